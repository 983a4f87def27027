/*
 * Exercises two paged works lists, the special zone and a theme's works, with the masonry list
 * replaced by a test double. Replies queued on the API mocks pass through the page into the shared
 * "rendered" array, which gets one entry per batch with its ids and whether it was the first.
 * Tests compare that array with the recorded requests to check paging, restarts and dropped
 * replies. The array outlives a single test, so beforeEach empties it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, type Fakes } from '@/platform/testing'
import { cards, ok, reachBottom, rendered } from '@/test/worksFeed'
import { clearRegisteredPages, mountStack, registerPage } from '@/platform/nav/testing'
import Zone from './Zone.vue'
import ThemeList from '../theme/ThemeList.vue'

const api = vi.hoisted(() => ({ specials: vi.fn(), worksSubjects: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: api }))

// The factory loads the same module the test imports from, so the double writes to the very
// "rendered" array that the tests read.
vi.mock('@/components/feed/MasonryList.vue', () => import('@/test/worksFeed'))

enableAutoUnmount(afterEach)

const ZONE = '/pages/componentA/zone/zone'
const THEME_LIST = '/pages/componentA/theme/list'

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  // Emptied in place: an imported binding can't be reassigned, and the double keeps using this
  // same array.
  rendered.length = 0
  Object.values(api).forEach((fn) => fn.mockReset())
  clearRegisteredPages()
  registerPage(ZONE, Zone)
  registerPage(THEME_LIST, ThemeList)
  registerPage('/pages/componentA/workdetails/workdetails', defineComponent({ render: () => h('div') }))
})

async function open(address: string) {
  const { wrapper } = await mountStack(address)
  await flushPromises()
  return wrapper
}

/**
 * "day" is the index of a cell in the date picker; null confirms without tapping a cell. Tapping
 * the cell that is already chosen takes the choice back.
 */
async function chooseDate(wrapper: VueWrapper, day: number | null) {
  await wrapper.find('[data-test="date-strip"]').trigger('click')
  if (day !== null) await wrapper.findAll('[data-test="date-day"]')[day].trigger('click')
  await wrapper.find('[data-test="date-confirm"]').trigger('click')
  await flushPromises()
}

describe('special zone', () => {
  it('pages 23 works by 10 with the position, ends on the empty fourth page and asks nothing more', async () => {
    fakes.location.position = { latitude: 31.14, longitude: 121.66 }
    api.specials
      .mockResolvedValueOnce(ok(cards(1, 10)))
      .mockResolvedValueOnce(ok(cards(11, 10)))
      .mockResolvedValueOnce(ok(cards(21, 3)))
      .mockResolvedValueOnce(ok([]))
    const wrapper = await open(`${ZONE}?id=1`)
    expect(api.specials).toHaveBeenLastCalledWith({ page: 1, limit: 10, id: '1', lat: 31.14, lng: 121.66, time: '' })
    // The load on opening is page 1, and three reaches bring pages 2, 3 and 4. The fourth reach
    // asks nothing, because the empty page 4 has ended the list. The short page of 3 works did not
    // end it.
    for (let i = 0; i < 4; i++) await reachBottom(wrapper)
    expect(api.specials.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 3, 4])
    // The empty fourth page adds no entry, so four requests leave three batches.
    expect(rendered.map((r) => [r.ids.length, r.first])).toEqual([[10, true], [10, false], [3, false]])
    expect(wrapper.text()).toContain('已加载全部')
    await reachBottom(wrapper)
    expect(api.specials).toHaveBeenCalledTimes(4)
  })

  it('a date with no works hides the list; another date loads again from page 1, and no date drops "time"', async () => {
    fakes.location.failWith = 'getLocation:fail auth deny'
    api.specials.mockResolvedValueOnce(ok(cards(1, 10))).mockResolvedValueOnce(ok([]))
    const wrapper = await open(`${ZONE}?id=1`)
    // a refused position asks for the settings, and the list loads without it
    expect(fakes.ui.modals).toMatchObject([{ title: '提示', content: '需要获取您的位置信息，请到设置中打开相关权限' }])
    // This matcher treats an undefined key like a missing one, so the assertion holds whether lat
    // and lng are left out or undefined.
    expect(api.specials).toHaveBeenLastCalledWith({ page: 1, limit: 10, id: '1', time: '' })

    await chooseDate(wrapper, 2)
    // The days on offer depend on the current date, so the chosen one is read from the request and
    // checked by its form. Call 0 was the load on opening and call 1 follows the first choice.
    const date = api.specials.mock.calls[1][0].time as string
    expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(wrapper.find('[data-test="date-strip"]').text()).toContain(date)
    expect(wrapper.text()).toContain('暂无内容')
    expect(wrapper.find('.masonry').attributes('data-hidden')).toBe('true')

    api.specials.mockResolvedValueOnce(ok(cards(5, 2)))
    await chooseDate(wrapper, 3)
    expect(api.specials.mock.calls[2][0]).toMatchObject({ page: 1 })
    expect(api.specials.mock.calls[2][0].time).not.toBe(date)
    expect(rendered.at(-1)).toEqual({ ids: [5, 6], first: true })
    expect(wrapper.find('.masonry').attributes('data-hidden')).toBe('false')

    // "确定" after unchoosing the date: the prompt again, and page 1 without a date
    api.specials.mockResolvedValueOnce(ok(cards(1, 10)))
    // Day 3 is still chosen from the step before, so tapping it again clears the date.
    await chooseDate(wrapper, 3)
    expect(wrapper.find('[data-test="date-strip"]').text()).toContain('选择你的拍摄日期')
    expect(api.specials.mock.calls[3][0]).toMatchObject({ page: 1, time: '' })
  })

  it('drops the reply of a request sent before the date changed', async () => {
    // The first request stays pending until the test calls answerOld, which lets the reply to the
    // newer request arrive first.
    let answerOld: (value: unknown) => void = () => {}
    api.specials.mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve))).mockResolvedValueOnce(ok(cards(50, 2)))
    const wrapper = await open(`${ZONE}?id=1`)
    await chooseDate(wrapper, 0)
    answerOld(ok(cards(1, 10)))
    await flushPromises()
    // Works 1 to 10 arrive last and leave no trace; had they been accepted, a second batch would
    // stand here.
    expect(rendered).toEqual([{ ids: [50, 51], first: true }])
  })
})

describe("a theme's works", () => {
  it('asks for the theme without a position and shows the empty state for an empty first page', async () => {
    // A successful reply whose data is null counts as an empty page.
    api.worksSubjects.mockResolvedValueOnce(ok(null))
    const wrapper = await open(`${THEME_LIST}?id=3`)
    expect(api.worksSubjects).toHaveBeenCalledWith({ page: 1, limit: 10, id: '3' })
    expect(wrapper.text()).toContain('暂无内容')
    expect(wrapper.find('.feed-tip__pic').attributes('src')).toMatch(/\/imgs\/icon\/empty\.png$/)
    // An empty first page ends the list as well, so reaching the bottom sends no second request.
    await reachBottom(wrapper)
    expect(api.worksSubjects).toHaveBeenCalledTimes(1)
  })
})
