// The loop of a works feed in a masonry list, on the shared paging rules
// (util/feed.ts): one request at a time, replies of an earlier run dropped,
// each page handed to the list, the next one only from the bottom once the
// list has placed the last.
//
//   const works = useWorksFeed({ start: 'position', locate: locateOnce, fetchPage: ({ page, limit, position }) => customerApi.specials(…) })
//   const { feed } = works                   // <WorksFeedList :works="works" />  <FeedTip :status="feed.tipStatus" />
//   works.restart()                          // a new filter: page 1 again (once the feed has started)
//   works.start(done)                        // a refresh: page 1 now; `done` once its reply is in
//
// A list of other cards binds `masonry` itself: <MasonryList ref="masonry" … @status="feed.masonryStatus">.
//
// What differs between the feeds are the options: when the first page is
// asked, who watches the bottom, how a reply is read, what follows a reply.
import { computed, ref, shallowRef, watch, type ComponentPublicInstance, type Ref } from 'vue'
import type { worksCard } from '@/api/types'
import type { Position } from '@/platform/location'
import { onLoad, onReachBottom, onReady, onShow, onUnload } from '@/platform/nav'
import type { MasonryListApi } from '@/components/feed/masonry'
import { createFeed, type Feed, type FeedBatch, type FeedOptions, type FeedStatus, type FeedTicket, type MasonryStatus } from '@/util/feed'

/** The paging state the loop drives: a plain feed, or one built on it (the booking list's two stages). */
export interface Pager<Ticket extends { readonly page: number }> {
  readonly waterfall: { status: FeedStatus; renderEnd: boolean }
  readonly canLoadMore: boolean
  begin(): Ticket | null
  accepts(ticket: Ticket): boolean
  fail(ticket: Ticket): unknown
  restart(): void
  /** Listener for the masonry list's status signal. */
  masonryStatus(status: MasonryStatus): void
}

type AnyPager = Pager<{ readonly page: number }>
type TicketOf<P> = P extends Pager<infer Ticket> ? Ticket : never

export interface WorksPageRequest<Ticket = FeedTicket> {
  ticket: Ticket
  page: number
  /** The page size of `paging` (10 by default). */
  limit: number
  /** The device position with `start: 'position'` (null when it could not be had), else null. */
  position: Position | null
  /** Whether a reply still belongs to the feed (no restart, no other request since). */
  isCurrent: () => boolean
}

/**
 * When the first page is asked: on the page's load, when it is ready (after
 * `startDelay` ms), once the device position is known (asked with `locate`
 * when the page is ready), from page 1 whenever the page is shown, or by the page itself
 * (`start()`, or `load()` as the home does on the banners' reply).
 */
export type FeedStart = 'load' | 'ready' | 'position' | 'show' | 'manual'

export interface WorksFeedOptions<T, R, P extends AnyPager> {
  start: FeedStart
  startDelay?: number
  /** With `start: 'position'`: asks the device position (locateOnce); the first page waits for its answer. */
  locate?: () => Promise<Position | null>
  /** Asks one page; a throw is a transport failure (the same page may be asked again). */
  fetchPage: (request: WorksPageRequest<TicketOf<P>>) => Promise<R>
  /** The paging state; by default a plain feed with `paging`. */
  feed?: P
  paging?: FeedOptions
  /** 'page': the page's onReachBottom asks; 'own': the page calls `reachBottom()` from its own scroll area. */
  bottom?: 'page' | 'own'
  /** A further condition for the bottom to ask (besides a started feed, no request out, the list done placing). */
  mayAskMore?: (feed: P) => boolean
  /** Feed states in which the list's columns are hidden. */
  hideWhen?: readonly FeedStatus[]
  /** The list's code loads with the first page (the home): pages wait, in order, until it is mounted. */
  lazyList?: boolean
  /** A request goes out. */
  onBegin?: () => void
  /** Reads a current reply into the feed; by default the reply's `data` list. Null: nothing to hand over. */
  receive?: (ticket: TicketOf<P>, reply: R, feed: P) => FeedBatch<T> | null
  /** A transport failure, current or not; by default `feed.fail`. */
  onFail?: (ticket: TicketOf<P>, feed: P) => void
  /** After each current reply was read, its page (null: none) handed to the list. */
  onReply?: (batch: FeedBatch<T> | null, feed: P) => void
}

export function useWorksFeed<T = worksCard, R = unknown, P extends AnyPager = Feed>(options: WorksFeedOptions<T, R, P>) {
  const rows = options.paging?.rows ?? 10
  const feed = (options.feed ?? createFeed({ ...options.paging, rows })) as P
  type Ticket = TicketOf<P>
  const hideWhen = options.hideWhen ?? ['fail', 'empty']
  const masonry = ref<MasonryListApi<T>>() as Ref<MasonryListApi<T> | undefined>
  const hideList = computed(() => hideWhen.includes(feed.waterfall.status))
  /** Whether the list is mounted (a lazy list: once the first page came). */
  const listShown = shallowRef(!options.lazyList)
  let position: Position | null = null
  /** The bottom asks nothing before the feed's start. */
  let started = false

  const receive =
    options.receive ??
    ((ticket: Ticket, reply: R) => (feed as unknown as Feed).receive<T>(ticket as unknown as FeedTicket, (reply as { data?: unknown } | undefined)?.data))
  const onFail = options.onFail ?? ((ticket: Ticket) => void feed.fail(ticket))

  function listReady(): Promise<MasonryListApi<T>> {
    if (masonry.value) return Promise.resolve(masonry.value)
    return new Promise((resolve) => {
      const stop = watch(masonry, (list) => {
        if (!list) return
        stop()
        resolve(list)
      })
    })
  }

  /** The list's template ref (WorksFeedList.vue). */
  function bindList(list: Element | ComponentPublicInstance | null): void {
    masonry.value = (list ?? undefined) as MasonryListApi<T> | undefined
  }

  let handedOver: Promise<void> = Promise.resolve()
  /** Hands a page to the list; a lazy list takes the pages in order once it is there. */
  function handOver(batch: FeedBatch<T>): void {
    if (!options.lazyList) {
      masonry.value?.render(batch.list, batch.first)
      return
    }
    listShown.value = true
    handedOver = handedOver.then(async () => (await listReady()).render(batch.list, batch.first))
  }

  /** Asks the next page; `done` runs once its reply (or failure) is in, unless a restart came first. */
  async function load(done?: () => void): Promise<void> {
    started = true
    const ticket = feed.begin() as Ticket | null
    if (ticket === null) return
    options.onBegin?.()
    let reply: R
    try {
      reply = await options.fetchPage({ ticket, page: ticket.page, limit: rows, position, isCurrent: () => feed.accepts(ticket) })
    } catch {
      if (feed.accepts(ticket)) done?.()
      onFail(ticket, feed)
      return
    }
    if (!feed.accepts(ticket)) return // a restart came since: this reply is not ours any more
    done?.()
    const batch = receive(ticket, reply, feed)
    if (batch) handOver(batch)
    options.onReply?.(batch, feed)
  }

  /** A new run from page 1 (refresh, another search, the page shown again). */
  function start(done?: () => void): void {
    feed.restart()
    void load(done)
  }

  /** Page 1 again under new filters; before the feed's start the first load is still to come. */
  function restart(): void {
    feed.restart()
    if (started) void load()
  }

  function reachBottom(): void {
    if (started && (options.mayAskMore?.(feed) ?? true) && feed.canLoadMore) void load()
  }

  switch (options.start) {
    case 'load':
      onLoad(() => void load())
      break
    case 'ready': {
      let timer: ReturnType<typeof setTimeout> | undefined
      onReady(() => {
        started = true
        if (options.startDelay) timer = setTimeout(() => void load(), options.startDelay)
        else void load()
      })
      onUnload(() => clearTimeout(timer))
      break
    }
    case 'position':
      onReady(async () => {
        position = (await options.locate?.()) ?? null
        void load()
      })
      break
    case 'show':
      onShow(() => start())
      break
  }
  if ((options.bottom ?? 'page') === 'page') onReachBottom(reachBottom)

  return { feed, masonry, bindList, hideList, listShown, load, start, restart, reachBottom }
}

/** What a feed's list needs of it (WorksFeedList.vue). */
export interface WorksFeedView {
  feed: Pick<AnyPager, 'masonryStatus'>
  bindList: (list: Element | ComponentPublicInstance | null) => void
  hideList: Readonly<Ref<boolean>>
}
