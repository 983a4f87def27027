/*
 * Drives the paging loop through a mounted component with a manual start, so a request goes out
 * only when a test calls `load` or `start`. Replies come from `fetchPage` functions the tests
 * supply, and the pages that reach the list are read back from the shared `rendered` array.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent, defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { cards, ok, rendered } from '@/test/worksFeed'
import WorksFeedList from './WorksFeedList.vue'
import { useWorksFeed } from './useWorksFeed'

// The replacement list comes from the same module that exports `rendered`, so the assertions read
// what that list recorded.
vi.mock('@/components/feed/MasonryList.vue', () => import('@/test/worksFeed'))

/** A reply the test hands over, or fails, when it chooses. */
function deferred() {
  let answer!: (value: unknown) => void
  let fail!: (error: Error) => void
  // The executor runs synchronously, so both functions are assigned before the return.
  const promise = new Promise<unknown>((resolve, reject) => ((answer = resolve), (fail = reject)))
  return { promise, answer, fail }
}

/** A page of its own with a manual feed; `gate` holds the list's code back as the home's lazy list waits for its chunk. */
function mountFeed(fetchPage: (page: number) => Promise<unknown>, gate?: Promise<unknown>) {
  let works!: ReturnType<typeof useWorksFeed>
  const List = gate ? defineAsyncComponent(() => gate.then(() => WorksFeedList)) : WorksFeedList
  mount(
    defineComponent({
      setup() {
        works = useWorksFeed({ start: 'manual', bottom: 'own', lazyList: !!gate, fetchPage: ({ page }) => fetchPage(page) })
        return () => (works.listShown.value ? h(List, { works }) : null)
      },
    }),
  )
  return works
}

beforeEach(() => {
  // Emptied in place: an imported binding cannot be reassigned, and the list module holds the same
  // array.
  rendered.length = 0
})

describe('works feed', () => {
  it('a lazy list takes the pages that came before its code, in order, once it is mounted', async () => {
    const gate = deferred()
    const works = mountFeed((page) => Promise.resolve(ok(cards(page * 10, 2))), gate.promise)
    await works.load()
    // `load` asks directly, without the `canLoadMore` check of `reachBottom`, so page 2 (ids 20
    // and 21) is fetched before page 1 is rendered.
    await works.load()
    await flushPromises()
    expect(rendered).toEqual([])
    gate.answer(null)
    await flushPromises()
    expect(rendered).toEqual([
      { ids: [10, 11], first: true },
      { ids: [20, 21], first: false },
    ])
  })

  it.each([
    ['replies', (d: ReturnType<typeof deferred>) => d.answer(ok(cards(1, 2)))],
    ['fails', (d: ReturnType<typeof deferred>) => d.fail(new Error('offline'))],
  ])("a second refresh drops the first one's request; its own request ends it whether it %s", async (_, settle) => {
    const replies = [deferred(), deferred()]
    let asked = 0
    const works = mountFeed(() => replies[asked++].promise)
    const [first, second] = [vi.fn(), vi.fn()]
    works.start(first)
    works.start(second)
    // The second `start` restarted the feed, so the first ticket is no longer accepted: `load`
    // returns before calling `first` or handing over card 50.
    replies[0].answer(ok(cards(50, 2)))
    await flushPromises()
    expect(rendered).toEqual([])
    settle(replies[1])
    await flushPromises()
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
    expect(rendered.map((r) => r.ids[0])).not.toContain(50)
  })
})
