// The works lists outside the home feed (a theme's works, the special zone):
// the device position first, then pages of works into the masonry list, the
// next page on reaching the bottom once the list has placed the last one.
// A restart (the zone's date) begins again at page 1; replies of the earlier
// run are dropped (util/feed.ts).
import { computed, ref } from 'vue'
import type { apiReply, worksCard } from '@/api/types'
import type { Position } from '@/platform/location'
import { onReachBottom, onReady } from '@/platform/nav'
import type { MasonryListApi } from '@/components/feed/masonry'
import { createFeed } from '@/util/feed'
import { locateOnce } from './locate'

export interface WorksPageRequest {
  page: number
  limit: number
  /** The device position, null when it is not known. */
  position: Position | null
}

export function useWorksList(fetchPage: (request: WorksPageRequest) => Promise<apiReply<worksCard[]>>) {
  const feed = createFeed()
  const masonry = ref<MasonryListApi<worksCard>>()
  const hideList = computed(() => feed.waterfall.status === 'fail' || feed.waterfall.status === 'empty')
  let position: Position | null = null
  let located = false

  async function load(): Promise<void> {
    const ticket = feed.begin()
    if (!ticket) return
    let res
    try {
      res = await fetchPage({ page: ticket.page, limit: feed.ajax.rows, position })
    } catch {
      feed.fail(ticket)
      return
    }
    const batch = feed.receive<worksCard>(ticket, res?.data)
    if (!batch) return
    masonry.value?.render(batch.list, batch.first)
    feed.waterfall.status = 'render'
  }

  onReady(async () => {
    position = await locateOnce()
    located = true
    void load()
  })

  onReachBottom(() => {
    if (located && feed.canLoadMore) void load()
  })

  /** Page 1 again under new filters; before the position is known the first load is still to come. */
  function restart(): void {
    feed.restart()
    if (located) void load()
  }

  return { feed, masonry, hideList, restart }
}
