/*
 * Mounts the booking list in the test page stack and checks which queries it sends, what it
 * stores, and how the city choice and the filter behave. beforeEach gives every API call used by a
 * normal opening a default reply; a test that needs another reply or a refused position sets it
 * before calling open(), which mounts the page and lets the first load finish. Later steps read
 * the newest call, or clear the mock first, to tell a reload from that first load. The tests about
 * the filter opening by itself run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Popup } from 'vant'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages, navigateBack } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage, settle } from '@/platform/nav/testing'
import FilterNew from '@/components/customer/FilterNew.vue'
import Photographing from './Photographing.vue'

/**
 * This object is the whole customerApi for the page and its children; calling an endpoint that is
 * not listed would throw.
 */
const api = vi.hoisted(() => ({
  cityList: vi.fn(),
  worksCities: vi.fn(),
  worksNoCities: vi.fn(),
  allMember: vi.fn(),
  getCategory: vi.fn(),
  worksCollect: vi.fn(),
}))
vi.mock('@/api/customer', () => ({ customerApi: api }))

// Unmounts each page after its test, so its timers and observers do not run on into the next one.
enableAutoUnmount(afterEach)

const ROUTE = '/pages/componentA/photographing/photographing'
const CITY_PICKER = '/pages/componentA/more_citys/more_citys'
const ok = <T,>(data: T) => ({ code: 200, message: '', data })
/**
 * The start id keeps lists apart: works(2, 100) gives ids 100 and 101, which cannot be confused
 * with the city works 1 to 3.
 */
const works = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `作品${from + i}`, cover: '' }))
const hotCities = [
  { id: 1, name: '上海', is_open: 1 },
  { id: 2, name: '杭州', is_open: 1 },
  { id: 5, name: '广州', is_open: 0 },
]

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  // The filter teleports into the app column.
  document.body.innerHTML = '<div id="app"></div>'
  // A fresh store for each test, so a city chosen in one does not become the starting city of
  // another.
  setActivePinia(createPinia())
  // Must come before the replies below, because mockReset removes them along with the recorded
  // calls.
  Object.values(api).forEach((fn) => fn.mockReset())
  api.cityList.mockResolvedValue(ok(hotCities))
  // Three works are fewer than the limit of 10, so the first page is also the last and the page
  // goes straight on to worksNoCities.
  api.worksCities.mockResolvedValue(ok(works(3)))
  api.worksNoCities.mockResolvedValue(ok([]))
  api.allMember.mockResolvedValue(ok(works(2, 100)))
  api.getCategory.mockResolvedValue(ok({ hotplace: [], category: [], mbti: [], constellation: [] }))
  // Registrations outlast a single test, so they are cleared before the routes are registered
  // again.
  clearRegisteredPages()
  registerPage(ROUTE, Photographing)
  registerPage(CITY_PICKER, defineComponent({ render: () => h('div') }))
})
afterEach(() => {
  vi.useRealTimers()
  // Removes the IntersectionObserver that one test replaces globally.
  vi.unstubAllGlobals()
})

async function open(address = ROUTE) {
  const { wrapper } = await mountStack(address)
  await flushPromises()
  return wrapper
}

/**
 * A function, because the top page changes as tests navigate and has to be read at the time of the
 * check.
 */
const top = () => getCurrentPages().at(-1)!
const lastQuery = (fn: typeof api.worksCities) => fn.mock.calls.at(-1)![0]

/**
 * Opens the city popup through the chip and clicks the city whose text matches exactly; a name
 * missing from hotCities makes the click throw.
 */
async function tapCity(wrapper: VueWrapper, name: string) {
  await wrapper.find('[data-test="city-chip"]').trigger('click')
  const city = wrapper.findAll('.cities__city').find((c) => c.text() === name)!
  await city.trigger('click')
  await flushPromises()
}

describe('booking list', () => {
  it('asks the city works with the position and city, then the others at once after a short page', async () => {
    await open()
    expect(api.cityList).toHaveBeenCalledWith({ is_hot: 1 })
    // No city is given in the address, so the query carries city '1' as text, along with the
    // position from the fake location service.
    expect(api.worksCities).toHaveBeenCalledWith({ page: 1, limit: 10, lat: 31.2304, lng: 121.4737, cateid: 0, hotplaceid: 0, id: '1' })
    expect(lastQuery(api.worksNoCities)).toMatchObject({ page: 1, id: '1' })
    // A second call would mean page 2 was requested although page 1 came back short.
    expect(api.worksCities).toHaveBeenCalledTimes(1)
  })

  it('asks page 1 once per open, with the position, even when the bottom is in sight before the position comes', async () => {
    // The sentinel is in sight from the start, as on a screen with nothing placed yet.
    class InSight {
      /**
       * Reports an intersection as soon as observe is called, so the load is triggered while the
       * position is still pending.
       */
      constructor(private readonly report: IntersectionObserverCallback) {}
      observe() {
        this.report([{ isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
      }
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', InSight)
    // Replaced once getLocation is called; until answer() runs, the position promise stays open
    // and the test controls when it arrives.
    let answer: () => void = () => {}
    vi.spyOn(fakes.location.service, 'getLocation').mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve({ latitude: 31.2304, longitude: 121.4737 }))),
    )
    const wrapper = await open()
    // A second trigger besides the observer: neither may send a query without the position.
    wrapper.find('.booking__scroll').element.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(api.worksCities).not.toHaveBeenCalled()
    answer()
    await flushPromises()
    // The early triggers must not be replayed as extra requests once the position is there.
    expect(api.worksCities).toHaveBeenCalledTimes(1)
    expect(lastQuery(api.worksCities)).toMatchObject({ page: 1, lat: 31.2304 })
  })

  // Without the filter there is nobody to ask for its options, hence no getCategory call. The
  // category arrives as text in the address and is sent as the number 7, in both the city query
  // and the one for the others.
  it('opened for category 7: no filter, the contact button at the top, and the category in every query', async () => {
    const wrapper = await open(`${ROUTE}?type=0&categoryid=7`)
    expect(wrapper.findComponent(FilterNew).exists()).toBe(false)
    expect(api.getCategory).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="activity-kefu"]').exists()).toBe(true)
    expect(lastQuery(api.worksCities)).toMatchObject({ cateid: 7, hotplaceid: 0 })
    expect(lastQuery(api.worksNoCities)).toMatchObject({ cateid: 7, hotplaceid: 0 })
  })

  it('a filter result starts a new run with its keys after the page\'s own', async () => {
    const wrapper = await open(`${ROUTE}?cityId=2&cityName=${encodeURIComponent('杭州')}`)
    expect(fakes.storage.get('cityId')).toBe('2')
    // the filter is created after the launch city is stored
    expect(api.getCategory).toHaveBeenCalledWith({ type: 2, cityid: '2' })
    // Drops the first load, so the query read below can only come from the filter result.
    api.worksCities.mockClear()
    // Emits the result directly instead of operating the filter, so only the page's handling of it
    // is tested.
    wrapper.findComponent(FilterNew).vm.$emit('result', { target_lat: null, target_lng: null, addr: '', price: [99], devices: [], date: ['2026-06-10'], categorys: 3, hotplaces: [], mbtis: [], constellations: [] })
    await flushPromises()
    const query = lastQuery(api.worksCities)
    expect(query).toMatchObject({ page: 1, id: '2', price: [99], date: ['2026-06-10'], categorys: 3 })
    // toMatchObject ignores key order, so the order of the page's own seven keys is checked
    // separately.
    expect(Object.keys(query).slice(0, 7)).toEqual(['page', 'limit', 'lat', 'lng', 'cateid', 'hotplaceid', 'id'])
  })

  it('a refused position explains and offers the settings, and the list loads without it', async () => {
    fakes.location.failWith = 'getLocation:fail auth deny'
    await open()
    expect(fakes.ui.modals[0]).toMatchObject({ title: '提示', content: '需要获取您的位置信息，请到设置中打开相关权限' })
    // The query still goes out, with null coordinates in place of a position.
    expect(api.worksCities).toHaveBeenCalledWith(expect.objectContaining({ lat: null, lng: null }))
  })

  it('nothing found: the empty tip and the recommendations for the city', async () => {
    // worksNoCities is empty by default, so both lists come back without works and the
    // recommendations step in.
    api.worksCities.mockResolvedValue(ok([]))
    const wrapper = await open()
    expect(wrapper.find('[data-test="nothing-found"]').text()).toContain('暂未找到符合条件的Mirvo')
    expect(api.allMember).toHaveBeenCalledWith({ page: 1, limit: 10, id: '1' })
    expect(wrapper.text()).toContain('为您推荐平台其他优秀Mirvo')
  })

  it('a failing city list shows its message and falls back to the recommendations', async () => {
    api.worksCities.mockResolvedValue({ code: 500, message: '服务繁忙', data: null })
    await open()
    expect(fakes.ui.lastToast).toBe('服务繁忙')
    // A failure differs from an empty reply: the other works are skipped and the recommendations
    // follow directly.
    expect(api.worksNoCities).not.toHaveBeenCalled()
    expect(api.allMember).toHaveBeenCalled()
  })

  it('a hot city: one not open only says so; another becomes current and reloads the filter and the list', async () => {
    const wrapper = await open(`${ROUTE}?type=1&hotplaceid=4`)
    await tapCity(wrapper, '广州')
    expect(fakes.ui.lastToast).toBe('该城市即将上线，敬请期待')
    // Cleared after the city that is not open, so the query checked below belongs to 杭州.
    api.worksCities.mockClear()
    await tapCity(wrapper, '杭州')
    expect(fakes.storage.get('cityId')).toBe('2')
    expect(fakes.storage.get('cityName')).toBe('杭州')
    expect(wrapper.find('[data-test="city-chip"]').text()).toContain('杭州')
    // The hot place from the address stays in the query when the city changes, while paging starts
    // again at 1.
    expect(lastQuery(api.worksCities)).toMatchObject({ page: 1, id: '2', hotplaceid: 4 })
    expect(wrapper.findComponent(Popup).props('show')).toBe(false)
  })

  it('a hot city reloads the options of the filter on the page, also for the current city', async () => {
    const wrapper = await open()
    await tapCity(wrapper, '上海')
    await tapCity(wrapper, '杭州')
    // One request on opening, one for tapping 上海, which is already current, and one for 杭州. The
    // works are asked for equally often, since each run ends after its short first page.
    expect(api.getCategory.mock.calls.map(([q]) => q.cityid)).toEqual(['1', '1', '2'])
    expect(api.worksCities).toHaveBeenCalledTimes(3)
  })

  it('"重新定位" opens the city picker for the current city', async () => {
    const wrapper = await open()
    await wrapper.find('[data-test="city-chip"]').trigger('click')
    await wrapper.find('.cities__locate').trigger('click')
    await settle()
    expect(top().route).toBe(CITY_PICKER)
    // Address values come back as decoded text, so the id is '1' and not a number.
    expect(top().query).toEqual({ type: '2', id: '1', cityName: '上海' })
  })

  it('the tab bar\'s "约拍" opens and closes the filter that is on the page', async () => {
    // shouldAdvanceTime lets the fake clock also move with real time, so waits inside the page
    // stack still finish while the test can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const wrapper = await open()
    // Goes through FilterNew first, because the page has a city popup of its own that a plain
    // search for Popup could find.
    const shown = () => wrapper.findComponent(FilterNew).findComponent(Popup).props('show')
    expect(shown()).toBe(false)
    // The filter opens by itself after 1.5 s, so the first tap on the tab closes it and the second
    // opens it again.
    await vi.advanceTimersByTimeAsync(1500)
    expect(shown()).toBe(true)
    await wrapper.find('[data-tab="约拍"]').trigger('click')
    expect(shown()).toBe(false)
    await wrapper.find('[data-tab="约拍"]').trigger('click')
    expect(shown()).toBe(true)
  })
  it('does not open by itself on the way back when a page covered the list at 1.5 s; an open filter closes under the page opened over it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const wrapper = await open()
    const shown = () => wrapper.findComponent(FilterNew).findComponent(Popup).props('show')
    await wrapper.find('[data-test="city-chip"]').trigger('click')
    await wrapper.find('.cities__locate').trigger('click')
    await settle()
    // The 1.5 s run out while the city picker covers the list; the missed opening must not be made
    // up for on return.
    await vi.advanceTimersByTimeAsync(1500)
    expect(top().route).toBe(CITY_PICKER)
    await navigateBack(1)
    await settle()
    expect(shown()).toBe(false)

    // Second case: the filter is opened by hand, and the page opened over it has to close it for
    // good, not just hide it until the way back.
    await wrapper.find('[data-tab="约拍"]').trigger('click')
    await wrapper.find('[data-test="city-chip"]').trigger('click')
    await wrapper.find('.cities__locate').trigger('click')
    await settle()
    expect(shown()).toBe(false)
    await navigateBack(1)
    await settle()
    expect(shown()).toBe(false)
  })

  it('a back while the filter is open closes it and stays on the list', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Starts with a page beneath the list, so a back that was not absorbed by the filter would
    // really leave the list.
    const { wrapper, history } = await mountStack([
      { path: '/pages/index/index', depth: 1 },
      { path: ROUTE, depth: 2 },
    ])
    registerPage('/pages/index/index', defineComponent({ render: () => h('div') }))
    await flushPromises()
    const shown = () => wrapper.findComponent(FilterNew).findComponent(Popup).props('show')
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(shown()).toBe(true)
    // This back is used up by closing the filter, which is why the list is still the top page
    // afterwards.
    history.back()
    await settle()
    expect(shown()).toBe(false)
    expect(top().route).toBe(ROUTE)
    // Closed by its own buttons, the filter leaves no entry behind: the next back leaves.
    await wrapper.find('[data-tab="约拍"]').trigger('click')
    await settle()
    expect(shown()).toBe(true)
    await wrapper.find('[data-tab="约拍"]').trigger('click')
    await settle()
    // Index 1 of two entries is the position the test started from; an entry left by the closed
    // filter would show as a greater depth or index.
    expect([history.index, history.depth]).toEqual([1, 2])
  })

})
