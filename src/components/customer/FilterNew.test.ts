/*
 * Mounts the filter popup under fake timers, works it through the page's DOM as a user would, and
 * checks what it hands over in its `result` event. `open` mounts it and moves the clock past the
 * delay after which it shows itself. The popup is teleported out of the wrapper, so `$$` and
 * `byText` search the whole document body, and `click` waits for the re-render before the next
 * lookup. Most tests end by pressing a button and comparing the latest payload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Calendar } from 'vant'
import { installFakes, type Fakes } from '@/platform/testing'
import FilterNew from './FilterNew.vue'

const api = vi.hoisted(() => ({ getCategory: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: api }))

// Unmounts what a test mounted once it ends, so a popup still open cannot answer the next test's
// body-wide lookups.
enableAutoUnmount(afterEach)

const item = (id: number, name: string) => ({ id, name, img: '' })
/**
 * Chips are found by name but choices go out as ids: "武康路" becomes 2 and "INFP" becomes 6. "其他"
 * stands in the middle of the list, so leaving it out must not shift the ids of its neighbours.
 */
const options = {
  hotplace: [item(1, '外滩'), item(9, '其他'), item(2, '武康路')],
  category: [item(1, '旅拍'), item(2, '个人写真')],
  mbti: [item(6, 'INFP')],
  constellation: [item(10, '摩羯座')],
}

let fakes: Fakes
beforeEach(() => {
  // Months count from 0, so this is 10 June 2026, a Wednesday, at 9:00; the date chips start from
  // it. `shouldAdvanceTime` keeps the fake clock moving with real time, so work waiting on a timer
  // can still finish.
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 9), shouldAdvanceTime: true })
  fakes = installFakes({ cityId: '2' })
  api.getCategory.mockReset().mockResolvedValue({ code: 200, message: '', data: options })
  // The popup teleports into the app column.
  document.body.innerHTML = '<div id="app"></div>'
})
afterEach(() => vi.useRealTimers())

async function open() {
  const wrapper = mount(FilterNew, { props: { city: '杭州' }, attachTo: document.body })
  // The asynchronous variant lets pending promises, such as the options reply, settle between
  // timers.
  await vi.advanceTimersByTimeAsync(1500)
  await flushPromises()
  return wrapper
}

/**
 * Queries anew on each call; elements kept from before a re-render may be stale.
 */
const $$ = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
const click = async (el: HTMLElement | undefined) => {
  // Throws when the lookup found nothing, so a missing option fails here and not in a later
  // comparison.
  el!.click()
  await flushPromises()
}
const byText = (selector: string, text: string) => $$(selector).find((el) => el.textContent?.trim() === text)
/**
 * One mount can emit several results; this takes the payload of the latest.
 */
const lastResult = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.emitted('result')!.at(-1)![0]

describe('filter popup', () => {
  it('loads the options for the stored city and opens by itself 1.5 s after it is created', async () => {
    const wrapper = mount(FilterNew, { attachTo: document.body })
    // Checked before the clock moves: the options are requested on creation, not when the popup
    // opens.
    expect(api.getCategory).toHaveBeenCalledWith({ type: 2, cityid: '2' })
    // 1400 ms is still too early; the further 100 ms reach the 1500 at which it opens.
    await vi.advanceTimersByTimeAsync(1400)
    expect($$('[data-test="filter-confirm"]')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(document.body.textContent).toContain('热门拍摄地推荐')
    // "其他" is never offered
    expect($$('[data-test="filter-hotplace"]').map((el) => el.textContent?.trim())).toEqual(['外滩', '武康路'])
    expect(wrapper.props('city')).toBe('上海')
  })

  it('"确定" hands over every choice; single choices move their check mark', async () => {
    const wrapper = await open()
    // Prices are a multiple choice, so 99 and 129 both go out, as numbers. Categories are a single
    // choice: the second click below takes the mark from the first.
    await click(byText('[data-test="filter-price"]', '99'))
    await click(byText('[data-test="filter-price"]', '129'))
    await click(byText('[data-test="filter-device"]', '手机'))
    await click(byText('[data-test="filter-hotplace"]', '武康路'))
    // Expands the first collapsed section, where the category and MBTI chips are looked up next.
    await click($$('.filter__more .van-collapse-item__title')[0])
    await click(byText('[data-test="filter-categorys"] .chip', '旅拍'))
    await click(byText('[data-test="filter-categorys"] .chip', '个人写真'))
    await click(byText('[data-test="filter-mbti"] .chip', 'INFP'))
    await click($$('[data-test="filter-place"]')[0])
    expect($$('[data-test="filter-categorys"] .chip--on').map((el) => el.textContent?.trim())).toEqual(['个人写真'])
    await click($$('[data-test="filter-confirm"]')[0])
    // The place comes from the fake chooser's answer. A single choice goes out as a bare id, while
    // the untouched constellation goes out as an empty array.
    expect(lastResult(wrapper)).toEqual({
      target_lat: 31.24, target_lng: 121.49, addr: '外滩', price: [99, 129], devices: ['手机'], date: [],
      categorys: 2, hotplaces: 2, mbtis: 6, constellations: [],
    })
  })

  it('"不筛选" hands over an empty form; checked options stay and go out with the next "确定"', async () => {
    const wrapper = await open()
    await click(byText('[data-test="filter-price"]', '99'))
    await click($$('.filter__more .van-collapse-item__title')[0])
    await click(byText('[data-test="filter-categorys"] .chip', '旅拍'))
    await click($$('[data-test="filter-cancel"]')[0])
    // An exact match: the option keys such as `categorys` are absent, not empty.
    expect(lastResult(wrapper)).toEqual({ target_lat: null, target_lng: null, addr: '', price: [], devices: [], date: [] })
    ;(wrapper.vm as unknown as { showPop(): void }).showPop()
    await flushPromises()
    expect($$('[data-test="filter-categorys"] .chip--on').map((el) => el.textContent?.trim())).toEqual(['旅拍'])
    await click($$('[data-test="filter-confirm"]')[0])
    // The price was emptied by "不筛选", but the category chip kept its mark and so goes out as 1.
    expect(lastResult(wrapper)).toMatchObject({ price: [], categorys: 1 })
  })

  it('date chips: the chosen days show joined, "重置" empties the form at once', async () => {
    const wrapper = await open()
    await click($$('[data-test="filter-dates"]')[0])
    const chips = $$('[data-test="filter-date-chip"]')
    expect(chips.map((c) => c.textContent?.trim()).slice(0, 2)).toEqual(['2026-06-10 周三', '2026-06-11 周四'])
    // The later day is clicked first; the joined text still runs from the 10th to the 11th.
    await click(chips[1])
    await click(chips[0])
    await click($$('[data-test="filter-dates-confirm"]')[0])
    expect($$('[data-test="filter-dates"]')[0].textContent).toContain('2026-06-10 ~ 2026-06-11')

    await click($$('[data-test="filter-dates"]')[0])
    expect($$('[data-test="filter-date-chip"]').filter((c) => c.classList.contains('chip--on'))).toHaveLength(2)
    // No confirmation follows: the reset alone changes the form, as the next line shows.
    await click($$('[data-test="filter-dates-reset"]')[0])
    expect($$('[data-test="filter-dates"]')[0].textContent).toContain('请选择拍摄时间')
    await click($$('[data-test="filter-confirm"]')[0])
    expect(lastResult(wrapper)).toMatchObject({ date: [] })
  })

  it('a confirmed range becomes the dates; a confirmation without dates is refused', async () => {
    const wrapper = await open()
    await click($$('[data-test="filter-dates"]')[0])
    const calendar = wrapper.findComponent(Calendar)
    // Emitted on the calendar component directly, which makes it possible to send a confirmation
    // without dates.
    calendar.vm.$emit('confirm', [])
    expect(fakes.ui.lastToast).toBe('请选择开始和结束时间~')
    // 30 June and 1 July: two neighbouring days across a month's end, which also shows the
    // zero-based month being formatted correctly.
    calendar.vm.$emit('confirm', [new Date(2026, 5, 30), new Date(2026, 6, 1)])
    await flushPromises()
    expect($$('[data-test="filter-dates"]')[0].textContent).toContain('2026-06-30 ~ 2026-07-01')
    await click($$('[data-test="filter-confirm"]')[0])
    expect(lastResult(wrapper)).toMatchObject({ date: ['2026-06-30', '2026-07-01'] })
  })

  it('a refused place chooser explains and offers the settings; the place stays', async () => {
    const wrapper = await open()
    // A string in place of a location makes the fake chooser fail with that message.
    fakes.location.pick = 'chooseLocation:fail auth deny'
    await click($$('[data-test="filter-place"]')[0])
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '需要获取您的位置信息，请到设置中打开相关权限' })
    fakes.ui.answerModal(true)
    await flushPromises()
    expect(fakes.system.settingsOpened).toBe(1)
    await click($$('[data-test="filter-confirm"]')[0])
    expect(lastResult(wrapper)).toMatchObject({ target_lat: null, addr: '' })
  })

  it('options that fail to load keep what they held, with the message', async () => {
    const wrapper = await open()
    // Queued only after `open` has loaded the options, so there is something to keep: three places
    // less "其他" leaves the two expected below.
    api.getCategory.mockResolvedValueOnce({ code: 500, message: '城市未开放', data: null })
    await (wrapper.vm as unknown as { getCategory(): Promise<void> }).getCategory()
    expect(fakes.ui.lastToast).toBe('城市未开放')
    expect($$('[data-test="filter-hotplace"]')).toHaveLength(2)
  })
})
