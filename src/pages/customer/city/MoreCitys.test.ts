/*
 * Mounts the city picker in a fake page stack with a mocked customer API and checks its lists, its
 * search, locating the device and where a pick leads. The default replies set in beforeEach serve
 * both city lists; a test overrides one with a single-use reply before opening the page, because
 * the requests start on mount. The "type" in the address decides whether a pick opens the home
 * page or the booking list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage, settle } from '@/platform/nav/testing'
import MoreCitys from './MoreCitys.vue'

/**
 * Vitest moves vi.mock above the imports, and its factory uses this object, so the object has to
 * be created in the hoisted phase too; a plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({ cities: vi.fn(), cityList: vi.fn(), getCity: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: api }))

enableAutoUnmount(afterEach)

const ROUTE = '/pages/componentA/more_citys/more_citys'
const HOME = '/pages/index/index'
const BOOKING = '/pages/componentA/photographing/photographing'
/**
 * Wraps data in the reply envelope that the API returns, with code 200 for success.
 */
const ok = (data: unknown) => ({ code: 200, message: '', data })

const ALL = [
  { id: 1, name: '上海' },
  { id: 2, name: '杭州' },
  { id: 3, name: '北京' },
  { id: 6, name: '深圳' },
]
/**
 * Each entry tests one side of the hot rule: "杭州" has the string "1", "广州" is hot but not open,
 * and "深圳" is open but not hot.
 */
const HOT = [
  { id: 1, name: '上海', is_hot: 1, is_open: 1 },
  { id: 2, name: '杭州', is_hot: '1', is_open: 1 },
  { id: 5, name: '广州', is_hot: 1, is_open: 0 },
  { id: 6, name: '深圳', is_hot: 0, is_open: 1 },
]

let fakes: Fakes
// The reset comes before the default replies because it also removes implementations, along with
// call counts and unused single-use replies. getCity gets no default, so a test that locates
// successfully must supply its own.
beforeEach(() => {
  fakes = installFakes()
  Object.values(api).forEach((fn) => fn.mockReset())
  api.cities.mockResolvedValue(ok(ALL))
  api.cityList.mockResolvedValue(ok(HOT))
  clearRegisteredPages()
  registerPage(ROUTE, MoreCitys)
  for (const route of [HOME, BOOKING]) registerPage(route, defineComponent({ render: () => h('div') }))
})

async function open(address: string) {
  const { wrapper } = await mountStack(address)
  await flushPromises()
  return wrapper
}
/**
 * A function rather than a constant, since the stack changes while a test runs. It relies on at
 * least one page being open.
 */
const top = () => getCurrentPages().at(-1)!
const active = (w: VueWrapper) => w.find('[data-test="active"]')

/**
 * Navigation finishes later than the click, so the stack must settle before a test reads the top
 * page.
 */
async function tapActive(w: VueWrapper) {
  await active(w).trigger('click')
  await settle()
}

describe('city picker', () => {
  // With type 2 the active city leads to the booking list. Name and id are carried over unchanged,
  // and the id stays the string "5" because it came from the address.
  it('opens the booking list for the city it was given, and asks both lists once each', async () => {
    const wrapper = await open(`${ROUTE}?type=2&id=5&cityName=${encodeURIComponent('杭州市')}`)
    expect(api.cities).toHaveBeenCalledWith({ page: 1, limit: 100 })
    expect(api.cityList).toHaveBeenCalledTimes(1)
    expect(api.cityList.mock.calls[0]).toEqual([])
    expect(active(wrapper).text()).toBe('杭州市')
    await tapActive(wrapper)
    expect(top().route).toBe(BOOKING)
    expect(top().query).toEqual({ cityName: '杭州市', cityId: '5' })
    // the picker stays below
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE, BOOKING])
  })

  // The address has an id but no name, so the page falls back to "上海市" instead of pairing id 5
  // with a wrong name. Four cities give three letters because "上海" and "深圳" share S.
  it('shows only hot cities marked with the number 1 and every city under its letter; a pick opens the home', async () => {
    const wrapper = await open(`${ROUTE}?type=1&id=5`)
    expect(active(wrapper).text()).toBe('上海市')
    expect(wrapper.findAll('[data-test="hot"] button').map((b) => b.text())).toEqual(['上海', '广州'])
    expect(wrapper.findAll('.van-index-anchor').map((a) => a.text())).toEqual(['B', 'H', 'S'])
    const hangzhou = wrapper.findAll('[data-test="city"]').find((c) => c.text() === '杭州')!
    // a double tap opens it once
    await hangzhou.trigger('click')
    await hangzhou.trigger('click')
    await settle()
    // The two entries are the picker and a single home page; a second navigation from the double
    // tap would make three.
    expect(getCurrentPages()).toHaveLength(2)
    expect(top().route).toBe(HOME)
    expect(top().query).toEqual({ cityName: '杭州', cityId: '2' })
  })

  it('finds cities by the typed name', async () => {
    const wrapper = await open(ROUTE)
    await wrapper.find('.van-search input').setValue('深')
    expect(wrapper.findAll('[data-test="found"] .van-cell').map((c) => c.text())).toEqual(['深圳'])
  })

  it('keeps one list when the other request fails', async () => {
    // One request rejects and the other succeeds with null data. Both must end as empty lists,
    // with the default city still shown, rather than break the page.
    api.cities.mockRejectedValueOnce(new Error('network'))
    api.cityList.mockResolvedValueOnce(ok(null))
    const wrapper = await open(ROUTE)
    expect(wrapper.findAll('[data-test="city"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="hot"]').exists()).toBe(false)
    expect(active(wrapper).text()).toBe('上海市')
  })

  it('locates the device: a served city becomes the active one, a place outside every city is refused', async () => {
    // The fake device position is passed on as lat and lng, and the returned city replaces the
    // active one under the name the service gives, here without "市".
    fakes.location.position = { latitude: 30.27, longitude: 120.15 }
    api.getCity.mockResolvedValueOnce(ok({ city_id: 2, city_name: '杭州' }))
    const wrapper = await open(ROUTE)
    await wrapper.find('[data-test="locate"]').trigger('click')
    await flushPromises()
    expect(api.getCity).toHaveBeenCalledWith({ lat: 30.27, lng: 120.15 })
    expect(active(wrapper).text()).toBe('杭州')

    // A place without a served city comes back with a name but an empty id. Tapping it shows the
    // toast and the picker remains on top.
    api.getCity.mockResolvedValueOnce(ok({ city_id: '', city_name: '苏州' }))
    await wrapper.find('[data-test="locate"]').trigger('click')
    await flushPromises()
    await tapActive(wrapper)
    expect(fakes.ui.lastToast).toBe('该城市暂未开放')
    expect(top().route).toBe(ROUTE)
  })

  // The failure text decides: "auth deny" means the user refused, which the settings can change,
  // so a dialog is shown; a timeout passes silently. In both cases no city is requested.
  it.each([
    ['a refused permission asks to open the settings', 'getLocation:fail auth deny', 1],
    ['another failure says nothing', 'getLocation:fail timeout', 0],
  ])('%s', async (_name, failure, modals) => {
    fakes.location.failWith = failure
    const wrapper = await open(ROUTE)
    await wrapper.find('[data-test="locate"]').trigger('click')
    await flushPromises()
    expect(api.getCity).not.toHaveBeenCalled()
    expect(fakes.ui.modals).toHaveLength(modals)
    if (modals) {
      expect(fakes.ui.modals[0]).toMatchObject({ title: '提示', content: '需要获取您的位置信息，请到设置中打开相关权限' })
      // Confirms the dialog on the user's behalf; the settings open only after this answer.
      fakes.ui.answerModal(true)
      await flushPromises()
      expect(fakes.system.settingsOpened).toBe(1)
    }
    expect(active(wrapper).text()).toBe('上海市')
  })
})
