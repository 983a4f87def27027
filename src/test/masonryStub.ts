// The masonry list for page tests, where its own placing is not under test
// (masonry.test.ts covers it): it takes each page at once, notes it and
// reports the end of its rendering.
//
//   const rendered = vi.hoisted(() => [] as RenderedPage[])
//   vi.mock('@/components/customer/MasonryList.vue', async () => (await import('@/test/masonryStub')).masonryStub(rendered))
import { defineComponent, h } from 'vue'

/** A page handed to the list: its items' ids, and whether it replaced what was shown. */
export interface RenderedPage {
  ids: number[]
  first: boolean
}

export function masonryStub(rendered: RenderedPage[]) {
  return {
    default: defineComponent({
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
    }),
  }
}
