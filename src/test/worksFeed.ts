// The fixture of works-feed page tests. Its default export stands in for the
// masonry list, whose own placing is not under test here (masonry.test.ts
// covers it): it takes each page at once, notes it in `rendered` and reports
// the end of its rendering.
//
//   vi.mock('@/components/feed/MasonryList.vue', () => import('@/test/worksFeed'))
//   beforeEach(() => (rendered.length = 0))
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/** A page handed to the list: its items' ids, and whether it replaced what was shown. */
export interface RenderedPage {
  ids: number[]
  first: boolean
}

export const rendered: RenderedPage[] = []

export default defineComponent({
  props: { hideList: Boolean, imageKey: { type: String, default: 'cover' } },
  emits: ['status'],
  setup(props, { emit, expose }) {
    expose({
      render(list: { id: number }[], first = false) {
        rendered.push({ ids: list.map((w) => w.id), first })
        emit('status', 'end')
      },
      clear() {},
    })
    return () => h('div', { class: 'masonry', 'data-hidden': String(props.hideList) })
  },
})

export const ok = (data: unknown) => ({ code: 200, message: '', data })

/** A works card as the feeds receive it. */
export const card = (id: number) => ({ id, cover: `/imgs/w${id}.png`, width: 3, height: 4, title: `作品${id}`, promise: [], mirvo_id: 1, is_collect: 0 })

/** Cards `from`, `from + 1`, … (`n` of them). */
export const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))

/**
 * Scrolls the top page's container to its bottom. The content is taller each
 * time, as when cards were added, so every call is a new arrival there.
 */
let height = 1000
export async function reachBottom(wrapper: VueWrapper): Promise<void> {
  const body = wrapper.findAll('.nav-page__body').at(-1)!
  height += 1000
  for (const key of ['scrollHeight', 'clientHeight']) Object.defineProperty(body.element, key, { value: height, configurable: true })
  await body.trigger('scroll')
  await flushPromises()
}
