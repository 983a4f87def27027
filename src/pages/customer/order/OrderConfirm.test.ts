/*
 * Drives the order confirmation page from outside, on a mounted page stack with the customer API
 * mocked and the platform replaced by fakes. Before each test the setup answers the API with one
 * bookable provider, and a test overrides the replies it cares about before it opens the page,
 * since the loads start on mounting. From there a test taps rows, emits the pickers' confirm
 * events and presses the booking button, which leads to the bill, then the submit, then the
 * payment. The checks read the rows' texts, the request bodies, the fakes' records and the page
 * left on top of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage, settle, tap } from '@/platform/nav/testing'
import type { couponRecord, dayRecord, mirvoData } from '@/api/types'
import { worksOrderUrl } from '../orderQuery'
import OrderConfirm from './OrderConfirm.vue'

/**
 * Vitest lifts vi.mock above the imports, so the factory below can refer to this object only
 * because vi.hoisted creates it even earlier. A plain const would not be initialised yet when the
 * page's import asks for the mocked module.
 */
const api = vi.hoisted(() => ({
  mirvoIndex: vi.fn(),
  activity: vi.fn(),
  allCoupons: vi.fn(),
  mirvoSlots: vi.fn(),
  traffic: vi.fn(),
  orderBill: vi.fn(),
  orderSubmit: vi.fn(),
  wxpay: vi.fn(),
  weekDates: vi.fn(),
  getSlotDates: vi.fn(),
}))
vi.mock('@/api/customer', () => ({ customerApi: api }))

// Unmounts what a test mounted once it ends, so a page from an earlier test can't go on reacting
// to shared state or calling the mocks during the next one.
enableAutoUnmount(afterEach)

const ROUTE = '/pages/componentA/order_confirm/order_confirm'
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
/**
 * The reply envelope of a successful request. A refusal is also a resolved promise, with another
 * code, as in the refused submit further down.
 */
const ok = <T,>(data: T) => ({ code: 200, message: 'ok', data })

/**
 * One day with one free slot of 10:00 to 18:00. Its hour column runs from "10" to "18", nine
 * entries, so hour index 0 means 10, 2 means 12 and 8 means 18 in the picks below.
 */
const days: dayRecord[] = [
  { date: '01-07', date_format: '2025-01-07', week: '周二', has_disney: 0, times: [{ id: 41, start: '10:00', end: '18:00', status: 0, is_disney: 0 }] },
]
/**
 * A provider in normal mode outside the theme-park zone: the exempt, package and zone flags are
 * all 0. The phone differs from the customer's, or the self-booking check would stop each booking
 * first.
 */
const provider = (fields: Partial<mirvoData> = {}): Partial<mirvoData> => ({
  id: 8, nickname: '小鹿', avatar: '/imgs/a.png', city: '上海', devices: ['单反', '无人机'], phone: '13800000001',
  price: '199.00', disney_price: '299.00', is_exempt: 0, is_activity: 0, is_disney: 0, ...fields,
})
/**
 * The discount follows from the id, so the row's text tells which coupon was chosen: id 3 shows as
 * 30元, id 2 as 20元.
 */
const coupon = (id: number, hours: number, status = 0): couponRecord => ({ id, title: `券${id}`, reduce: String(id * 10), hours, expire_at: '2025-12-31', status })
/**
 * The amounts fit a 2.5-hour booking for three people: 199 × 2.5 = 497.50, two extra people at 30
 * an hour for 2.5 hours = 150, and 497.50 + 150 − 20 = 627.50. The page shows the server's
 * figures, so they stay the same whatever a test books.
 */
const bill = { price: '199.00', base_amount: '497.50', person_amount: '150.00', trans_amount: '0.00', reduce_amount: '20.00', sum_amount: '627.50', card_info: { has_card: false, useable: false } }
/**
 * Has to agree with the slot in "days" above: same id 41, date and bounds.
 */
const selection = { selectDayId: 41, showValue: '2025-01-07', week: '周二', date: '2025-01-07', start: '10:00', end: '18:00' }
const fromWorks = worksOrderUrl({ mirvo_id: 8, cateid: 2, lat: 31.24, lng: 121.49, addr: '外滩', is_disney: 0 }, selection)

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes({ userToken: 'tok', userInfo: { id: 42, phone: '13800000002' } })
  setActivePinia(createPinia())
  // A reset drops the implementations as well as the recorded calls, so an override or an unused
  // one-time reply can't reach the next test. That is why the default replies are set again right
  // after it.
  Object.values(api).forEach((fn) => fn.mockReset())
  api.mirvoIndex.mockResolvedValue(ok(provider()))
  // At 8 hours, coupons 3 and 2 can be used and the first becomes the choice; 9 has status 1 and
  // is left out. At 2 or 2.5 hours coupon 3 drops out too, as it needs 3 hours, and 2 takes its
  // place.
  api.allCoupons.mockResolvedValue(ok([coupon(3, 3), coupon(2, 2), coupon(9, 2, 1)]))
  api.mirvoSlots.mockResolvedValue(ok(days))
  api.traffic.mockResolvedValue(ok(12))
  api.activity.mockResolvedValue(ok([{ id: 1, name: '半天', price: '688.00', hours: 4 }, { id: 2, name: '全天', price: '1288.00', hours: 8 }]))
  api.orderBill.mockResolvedValue(ok(bill))
  api.orderSubmit.mockResolvedValue(ok({ id: 501 }))
  api.wxpay.mockResolvedValue(ok({ payment_id: 'PAY1', amount: '627.50' }))
  api.weekDates.mockResolvedValue(ok(days))
  clearRegisteredPages()
  registerPage(ROUTE, OrderConfirm)
  // The places the page may navigate to. Stubs are enough, since the tests look at the route on
  // top and not at what those pages draw.
  for (const route of ['/pages/login/login', '/pages/componentA/order/order', '/pages/componentA/news/index', '/pages/componentA/zone/zone', '/pages/agreement/agreement']) {
    registerPage(route, stub(route))
  }
})

/**
 * Opens the page through its URL, so the query is parsed as in real use, and returns once the
 * opening loads and the navigation have come to rest. The default URL brings a place and a slot; a
 * bare provider id brings neither.
 */
async function open(url = fromWorks) {
  const { wrapper } = await mountStack(url)
  await flushPromises()
  await settle()
  return wrapper
}
const picker = (wrapper: VueWrapper, test: 'time-picker' | 'people-picker') =>
  wrapper.findAllComponents({ name: 'van-picker' }).find((p) => p.attributes('data-test') === test)!
/**
 * Takes positions in the columns, not times: each pair is an hour index and a minute index, where
 * minute 1 is "30". The third column separates start from end, so it gets a fixed 0. For example
 * [0, 0] and [2, 1] give 10:00 to 12:30.
 */
async function pickTime(wrapper: VueWrapper, start: [number, number], end: [number, number]) {
  await tap(wrapper, 'time')
  picker(wrapper, 'time-picker').vm.$emit('confirm', { selectedIndexes: [start[0], start[1], 0, end[0], end[1]], selectedValues: [], selectedOptions: [] })
  await flushPromises()
}
/**
 * The count is the total including the customer, from 1, so its position in the column is one
 * less.
 */
async function pickPeople(wrapper: VueWrapper, count: number) {
  await tap(wrapper, 'people')
  picker(wrapper, 'people-picker').vm.$emit('confirm', { selectedValues: [count], selectedIndexes: [count - 1], selectedOptions: [] })
  await flushPromises()
}
const top = () => getCurrentPages().at(-1)!
const text = (wrapper: VueWrapper, test: string) => wrapper.get(`[data-test="${test}"]`).text()

describe('opening', () => {
  it('takes the work\'s place and slot, and loads the provider, its coupons and days', async () => {
    const wrapper = await open()
    expect(api.traffic).toHaveBeenCalledWith({ mirvo_id: '8', lat: 31.24, lng: 121.49 })
    expect(api.mirvoIndex).toHaveBeenCalledWith({ id: '8' })
    // The 8 is the slot's whole length, 18 − 10, which stands as the duration until a time is
    // picked.
    expect(api.allCoupons).toHaveBeenCalledWith({ hours: 8 })
    expect(api.mirvoSlots).toHaveBeenCalledWith({ id: '8', is_disney: 0 })
    expect(text(wrapper, 'place')).toContain('外滩')
    expect(text(wrapper, 'traffic')).toBe('￥12')
    expect(text(wrapper, 'slot')).toContain('2025-01-07 10:00-18:00')
    expect(text(wrapper, 'price')).toBe('￥199.00/小时')
    expect(text(wrapper, 'coupon')).toContain('30元优惠券')
    expect(wrapper.get('[data-test="mirvo"]').text()).toContain('上海：ID8')
    expect(wrapper.text()).toContain('单反 / 无人机')
    expect(top().route).toBe(ROUTE)
  })

  it('sends a visitor without a session to the login page, and asks underneath only what needs no session', async () => {
    // Replaces the signed-in setup with one without a token, and the new Pinia keeps the earlier
    // session out of the stores. The "fakes" variable still points at the first set, so this test
    // checks the page stack and the API mocks instead.
    installFakes()
    setActivePinia(createPinia())
    await open()
    expect(top().route).toBe('/pages/login/login')
    expect(api.mirvoIndex).toHaveBeenCalled()
    expect(api.mirvoSlots).toHaveBeenCalled()
    expect(api.traffic).toHaveBeenCalled()
    // Without a token the coupons would be refused and the login-expired modal would cover the login page.
    expect(api.allCoupons).not.toHaveBeenCalled()
  })

  it('closes the slot popup with its own "取消", keeping the chosen slot', async () => {
    const wrapper = await open()
    await tap(wrapper, 'slot')
    const buttons = wrapper.findAll('.sheet .van-button').map((b) => b.text())
    expect(buttons).toEqual(expect.arrayContaining(['取消', '确定']))
    await tap(wrapper, 'schedule-cancel')
    expect(wrapper.findAllComponents({ name: 'van-popup' })[0].props('show')).toBe(false)
    expect(text(wrapper, 'slot')).toContain('2025-01-07 10:00-18:00')
  })

  it('books an exempt provider from its id alone: place, one hour and payment', async () => {
    // Both flags are set on purpose: orderMode tests exempt before package, so this provider must
    // still be treated as exempt.
    api.mirvoIndex.mockResolvedValue(ok(provider({ is_exempt: 1, is_activity: 1 })))
    const wrapper = await open(`${ROUTE}?mirvo_id=8`)
    expect(api.allCoupons).not.toHaveBeenCalled()
    expect(api.mirvoSlots).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="slot"]').exists()).toBe(false)
    expect(text(wrapper, 'duration')).toBe('1 小时')
    await tap(wrapper, 'place')
    await tap(wrapper, 'agreement')
    await tap(wrapper, 'book')
    // An exempt booking has no slot, coupon or start. The start is a single space, the joint
    // between an empty date and an empty time, and person_count is 0 because the bill counts extra
    // people in normal mode alone.
    expect(api.orderBill).toHaveBeenCalledWith(expect.objectContaining({ exempt: 1, hours: 1, slot_id: 0, coupon_id: 0, start: ' ', person_count: 0 }))
  })
})

describe('back from Alipay', () => {
  it('announces the payment without the opening loads masking the toast', async () => {
    // The stored flag and the launch arguments must both be in place before the page opens, as it
    // looks for a returning payment while opening.
    fakes.storage.set('backfromalipay', 1)
    fakes.system.launch = { query: {}, arguments: 'mirvo://sdk/backfromalipay/?code=cancel' }
    const events: string[] = []
    const { service } = fakes.ui
    const { showLoading, toast } = service
    // Records the order of the calls and still passes them on to the fake, so lastToast keeps
    // working.
    service.showLoading = (title) => (events.push('mask'), showLoading(title))
    service.toast = (options) => (events.push('toast'), toast(options))
    await open()
    expect(fakes.ui.lastToast).toBe('支付已取消')
    // Cuts the record at the first toast: loading masks before it are fine, but one after it would
    // cover the message.
    expect(events.slice(events.indexOf('toast'))).toEqual(['toast'])
    expect(top().route).toBe(ROUTE)
  })
})

describe('booking', () => {
  it('prices the chosen time, people and coupon, then submits and pays by WeChat Pay', async () => {
    const wrapper = await open()
    await pickTime(wrapper, [0, 0], [2, 1])
    expect(wrapper.get('[data-test="time"]').text()).toContain('10:00-12:30')
    expect(text(wrapper, 'duration')).toBe('2.5 小时')
    expect(text(wrapper, 'coupon')).toContain('20元优惠券')
    await pickPeople(wrapper, 3)
    await tap(wrapper, 'agreement')
    await tap(wrapper, 'book')
    // The bill carries the two extra people, while the submit below carries all three. The 20元
    // coupon is sent because picking 2.5 hours ruled out the first one.
    expect(api.orderBill).toHaveBeenCalledWith({
      exempt: 0, activity: 0, lng: 121.49, lat: 31.24, mirvo_id: '8', cateid: '2', slot_id: 41, start: '2025-01-07 10:00',
      hours: 2.5, is_disney: 0, person_count: 2, addr: '外滩', coupon_id: 2,
    })
    expect(text(wrapper, 'bill')).toContain('新增拍摄人数 (2人)')
    expect(text(wrapper, 'bill-total')).toBe('￥627.50')
    await tap(wrapper, 'bill-ok')
    expect(api.orderSubmit).toHaveBeenCalledWith(expect.objectContaining({ person_count: 3, hours: 2.5, coupon_id: 2 }))
    expect(api.orderSubmit.mock.calls[0][0]).not.toHaveProperty('selectid')
    expect(api.wxpay).toHaveBeenCalledWith({ id: 501, platform: 'wxapp' })
    expect(fakes.payment.requests).toHaveLength(1)
    // Paid: on to the message tab, where the order's group is.
    expect(top().route).toBe('/pages/componentA/news/index')
  })

  // The checks run in order and the first failure speaks, with the agreement last. So the first
  // case needs a valid time to get as far as the agreement, and the second ticks the agreement to
  // show that the time is what stops it.
  it.each([
    ['an unticked agreement', false, '请阅读并勾选支付协议'],
    ['no time', true, '请选择开拍时间~'],
  ])('sends no request with %s', async (_name, tick, message) => {
    const wrapper = await open()
    if (tick) await tap(wrapper, 'agreement')
    else await pickTime(wrapper, [0, 0], [2, 0])
    await tap(wrapper, 'book')
    expect(fakes.ui.lastToast).toBe(message)
    expect(api.orderBill).not.toHaveBeenCalled()
  })

  it('refuses a time outside the slot and clears it', async () => {
    const wrapper = await open()
    // Picks 16:30 to 18:30. The span is exactly 2 hours and the start is at index 6 of nine, so
    // both earlier checks pass and it is the end, later than 18:00, that fails. The message with
    // "!" belongs to that last check.
    await pickTime(wrapper, [6, 1], [8, 1])
    expect(fakes.ui.lastToast).toBe('开拍时间不在Mirvo档期内!')
    expect(wrapper.get('[data-test="time"]').text()).toContain('请选择开拍时间(2小时起拍)')
  })

  it('stops a customer booking their own provider account first', async () => {
    api.mirvoIndex.mockResolvedValue(ok(provider({ phone: '13800000002' })))
    // Opened without a place, which would be refused too, so the message proves that the phone
    // check comes first.
    const wrapper = await open(`${ROUTE}?mirvo_id=8`)
    await tap(wrapper, 'book')
    expect(fakes.ui.lastToast).toBe('Mirvo不能给自己下单~')
  })

  it('books once whatever the taps: a second "确定" in flight does nothing, a later one pays the same order', async () => {
    const wrapper = await open()
    await pickTime(wrapper, [0, 0], [2, 0])
    await tap(wrapper, 'pay-3')
    await tap(wrapper, 'agreement')
    await tap(wrapper, 'book')
    let answer!: (value: unknown) => void
    // Holds the submit open until the test calls "answer", so that the second tap falls while the
    // first is still in flight.
    api.orderSubmit.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const ok1 = wrapper.get('[data-test="bill-ok"]')
    await ok1.trigger('click')
    await ok1.trigger('click')
    answer(ok({ id: 501 }))
    await flushPromises()
    expect(api.orderSubmit).toHaveBeenCalledTimes(1)
    expect(fakes.alipay.opened).toHaveLength(1)
    expect(fakes.storage.get('backfromalipay')).toBe(1)
    // Back from Alipay without a result: the bill is still open, and "确定" pays order 501 again.
    await tap(wrapper, 'bill-ok')
    expect(api.orderSubmit).toHaveBeenCalledTimes(1)
    // The payment request goes through wxpay for Alipay as well, with the platform telling them
    // apart. Both calls name order 501: the page kept the id from the first submit and made no
    // second order.
    expect(api.wxpay.mock.calls).toEqual([[{ id: 501, platform: 'alipay' }], [{ id: 501, platform: 'alipay' }]])
  })

  it('keeps the bill open and the message shown when the submit is refused', async () => {
    // Resolves with a refusing code instead of rejecting, and brings no order id, so there is
    // nothing to pay.
    api.orderSubmit.mockResolvedValueOnce({ code: 400, message: '该档期已被预约', data: null })
    const wrapper = await open()
    await pickTime(wrapper, [0, 0], [2, 0])
    await tap(wrapper, 'agreement')
    await tap(wrapper, 'book')
    await tap(wrapper, 'bill-ok')
    expect(fakes.ui.lastToast).toBe('该档期已被预约')
    expect(wrapper.find('[data-test="bill"]').isVisible()).toBe(true)
    expect(api.wxpay).not.toHaveBeenCalled()
  })

})

describe('the theme park', () => {
  // What makes this a park place is the word 迪士尼 in its name; takePlace doesn't look at the
  // coordinates.
  const park = { name: '上海迪士尼乐园', address: '浦东', latitude: 31.144, longitude: 121.657 }

  it('keeps a provider outside the zone out of the park', async () => {
    fakes.location.pick = park
    const wrapper = await open()
    // Forgets the fee request made while opening but keeps the mocked reply, so the check at the
    // end speaks of the tap alone.
    api.traffic.mockClear()
    await tap(wrapper, 'place')
    expect(fakes.ui.lastToast).toBe('超出Mirvo拍摄范围！')
    expect(text(wrapper, 'place')).toContain('外滩')
    expect(api.traffic).not.toHaveBeenCalled()
  })

  it('prices a zone provider in the park and asks for a ticket without a card, leading to the zone', async () => {
    api.mirvoIndex.mockResolvedValue(ok(provider({ is_disney: 1 })))
    fakes.location.pick = park
    const wrapper = await open()
    await tap(wrapper, 'place')
    expect(api.traffic).toHaveBeenLastCalledWith({ mirvo_id: '8', lat: 31.144, lng: 121.657 })
    expect(text(wrapper, 'price')).toBe('￥299.00/小时')
    await tap(wrapper, 'people')
    expect(picker(wrapper, 'people-picker').props('title')).toBe('每增加一人，增加60元/时')
    await pickTime(wrapper, [0, 0], [2, 0])
    await tap(wrapper, 'agreement')
    await tap(wrapper, 'book')
    // The mocked bill's card_info has no card, and the form is now in the park, which together
    // call for the ticket modal.
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '该Mirvo无[迪士尼]门票年卡需要为其单独购买门票!', cancelText: '已知晓', confirmText: '去专区' })
    fakes.ui.answerModal(true)
    await flushPromises()
    await settle()
    expect(top().fullPath).toBe('/pages/componentA/zone/zone?id=1')
  })

  // Both cases arrive with the same park place and an is_disney of 1 from the work. The provider's
  // own flag decides the price and the rate per extra person, and the slots are asked for with
  // is_disney 0 either way.
  it.each([
    ['a zone provider takes the park price', 1, '￥299.00/小时', '每增加一人，增加60元/时'],
    ['a provider outside the zone keeps its price', 0, '￥199.00/小时', '每增加一人，增加30元/时'],
  ])('applies the place rule to a park place from the work: %s', async (_name, zone, price, people) => {
    api.mirvoIndex.mockResolvedValue(ok(provider({ is_disney: zone })))
    const wrapper = await open(worksOrderUrl({ mirvo_id: 8, cateid: 2, lat: park.latitude, lng: park.longitude, addr: park.name, is_disney: 1 }, selection))
    expect(api.mirvoSlots).toHaveBeenCalledWith({ id: '8', is_disney: 0 })
    expect(text(wrapper, 'price')).toBe(price)
    await tap(wrapper, 'people')
    expect(picker(wrapper, 'people-picker').props('title')).toBe(people)
  })

  it('offers the system settings when the place picker is refused the location', async () => {
    // A string here makes the fake picker fail with that text; "auth deny" is what marks it as a
    // refused permission.
    fakes.location.pick = 'chooseLocation:fail auth deny'
    const wrapper = await open()
    await tap(wrapper, 'place')
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '需要获取您的位置信息，请到设置中打开相关权限' })
    fakes.ui.answerModal(true)
    await flushPromises()
    expect(fakes.system.settingsOpened).toBe(1)
  })
})

describe('coupons popup', () => {
  it('unselects the chosen coupon on a second tap and gives it up', async () => {
    const wrapper = await open()
    await tap(wrapper, 'coupon')
    const items = wrapper.findAll('[data-test="coupon-item"]')
    expect(items).toHaveLength(2)
    // The first coupon was already chosen on opening, so this one tap unselects it. The row then
    // falls back to the number of usable coupons, before the popup is confirmed.
    await items[0].trigger('click')
    expect(text(wrapper, 'coupon')).toContain('2张优惠券可用')
    await items[1].trigger('click')
    await tap(wrapper, 'coupon-ok')
    expect(text(wrapper, 'coupon')).toContain('20元优惠券')
    await tap(wrapper, 'coupon')
    await tap(wrapper, 'coupon-give-up')
    expect(text(wrapper, 'coupon')).toContain('2张优惠券可用')
  })
})
