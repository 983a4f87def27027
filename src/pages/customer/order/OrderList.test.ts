/*
 * Mounts the order list page on a fake platform, with the customer API replaced by mock functions,
 * and checks what the customer sees and what is sent to the server. A test queues the replies
 * first, opens the page, then presses buttons found by their text or by `data-test` marks. Replies
 * are consumed in the order they were queued, so the number and order of API calls matter as much
 * as their arguments. Toasts, storage, Alipay launches and payment requests are read back from
 * `fakes`, which is rebuilt before each test along with the store and the page registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage, settle } from '@/platform/nav/testing'
import type { extensionOption, orderRecord } from '@/api/types'
import MyModal from '@/components/shared/MyModal.vue'
import AllowModal from '@/components/shared/AllowModal.vue'
import OrderList from './OrderList.vue'

/**
 * Vitest moves `vi.mock` calls above the imports, so the object its factory returns must be
 * created through `vi.hoisted`; a plain const would not exist yet when the page's imports are
 * resolved.
 */
const api = vi.hoisted(() => ({
  memberOrders: vi.fn(),
  orderCancel: vi.fn(),
  orderEvaluate: vi.fn(),
  complete: vi.fn(),
  delayed: vi.fn(),
  orderDelayedSubmit: vi.fn(),
  wxpay: vi.fn(),
  publishable: vi.fn(),
  agreement: vi.fn(),
  userMsgTotal: vi.fn(),
}))
vi.mock('@/api/customer', () => ({ customerApi: api }))

// Pages are unmounted after each test, so a page left over from an earlier one cannot react to a
// later platform event such as `fakes.system.show()` and consume a queued reply.
enableAutoUnmount(afterEach)

const ROUTE = '/pages/componentA/order/order'
const DETAIL = '/pages/componentA/order/orderDetail'
const ok = (data: unknown = null) => ({ code: 200, message: 'ok', data })
/**
 * A refusal is a resolved reply with a code other than 200, not a rejected promise. A transport
 * failure has to be simulated with `mockRejectedValueOnce` instead.
 */
const refused = (message: string) => ({ code: 400, message, data: null })

/**
 * The defaults describe a booked order (status 2) that has not started and has no extensions.
 * `fields` is spread last, so a test names just the values its case depends on.
 */
function order(id: number, fields: Partial<orderRecord> = {}): orderRecord {
  return {
    id, status: 2, avatar: '/imgs/a.png', nickname: `Mirvo${id}`, price: '200.00', ordersn: `MV${id}`, created_at: '2025-03-01 10:00:00',
    is_exempt: 0, start: '2025-03-05 16:30', start_time: '2025-03-05 16:30', end_time: '2025-03-05 18:30', addr: '武康大楼',
    lat: '31.2', lng: '121.4', publishable: 0, show_type: 'not_start', show_delay: '', star: 0, order_son: [],
    ...fields,
  }
}

const option = (times: number, price: string, isable: boolean | number): extensionOption => ({ times, price, timestr: `${times}分钟`, isable })

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  setActivePinia(createPinia())
  // `mockReset` also drops replies queued with the `Once` variants, so one a test left unused
  // cannot leak into the next. The two defaults below must be set after it, or they would be wiped
  // as well.
  Object.values(api).forEach((fn) => fn.mockReset())
  api.publishable.mockResolvedValue(ok())
  api.wxpay.mockResolvedValue(ok({ payment_id: 'PAY1' }))
  clearRegisteredPages()
  registerPage(ROUTE, OrderList)
  registerPage(DETAIL, { render: () => h('div', 'detail') })
  registerPage('/pages/componentA/news/index', { render: () => h('div', 'news') })
})
// Restoring the clock here as well covers a test that fails while fake timers are active;
// otherwise the tests after it would wait on a frozen clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Each argument is the reply to one list request: the first serves the load on mount, the next
 * ones serve later reloads. They must be queued before mounting, because the page asks for its
 * list as it opens. A reload without a queued list gets undefined from the mock.
 */
async function open(...lists: orderRecord[][]) {
  for (const list of lists) api.memberOrders.mockResolvedValueOnce(ok(list))
  const { wrapper } = await mountStack(ROUTE)
  await flushPromises()
  return wrapper
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('[data-test="order"]')
type Scope = Pick<DOMWrapper<Element>, 'findAll'>
/**
 * Takes the first button whose whole text matches. A card also contains the buttons of its
 * extension orders, so a test that wants an extension's button has to pass the extension element
 * as the scope.
 */
const button = (scope: Scope, text: string) => scope.findAll('button').find((b) => b.text() === text)
const tap = async (scope: Scope, text: string) => {
  const target = button(scope, text)
  if (!target) throw new Error(`no button "${text}"`)
  await target.trigger('click')
  await flushPromises()
}
/**
 * Finds the dialog by title whether or not it is open, so visibility has to be checked through its
 * `show` prop.
 */
const modal = (wrapper: VueWrapper, title: string) => wrapper.findAllComponents(MyModal).find((m) => m.props('title') === title)!
const consent = (wrapper: VueWrapper) => wrapper.findComponent(AllowModal).findAllComponents(MyModal)[0]
const popup = (wrapper: VueWrapper, name: string) => wrapper.get(`[data-test="${name}"]`)

describe('order list', () => {
  it('asks each tab for its status and shows the latest reply only', async () => {
    const wrapper = await open([])
    expect(api.memberOrders).toHaveBeenLastCalledWith({ status: undefined })
    expect(wrapper.get('[data-test="empty"]').text()).toBe('暂无订单，快去约拍吧~')

    // The promise executor runs at once, so `answerPaid` is assigned before the tabs are clicked.
    // It holds back the reply for status 1 until the later request for status 4 has been answered.
    let answerPaid!: (value: unknown) => void
    api.memberOrders.mockReturnValueOnce(new Promise((resolve) => (answerPaid = resolve)))
    api.memberOrders.mockResolvedValueOnce(ok([order(4, { status: 4 })]))
    const tabs = wrapper.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '待付款', '已预约', '已完成', '已取消'])
    await tabs[1].trigger('click')
    await tabs[4].trigger('click')
    await flushPromises()
    // The older reply arrives last. If the page showed whatever came in most recently, the card
    // would turn into Mirvo1 while the tab for status 4 is selected.
    answerPaid(ok([order(1, { status: 1 })]))
    await flushPromises()
    // `slice(1)` skips the request made on mount, leaving one per tab click.
    expect(api.memberOrders.mock.calls.slice(1)).toEqual([[{ status: 1 }], [{ status: 4 }]])
    expect(cards(wrapper).map((c) => c.find('.card__name').text())).toEqual(['Mirvo4'])
    expect(fakes.ui.loading).toBeNull()
  })

  it('keeps the shown list when a reload brings no list', async () => {
    const wrapper = await open([order(1)])
    // Two different ways to get no list: a success without `data`, then a refusal. Both must leave
    // the first card in place, and the refusal must also show its message.
    api.memberOrders.mockResolvedValueOnce({ code: 200, message: '' }).mockResolvedValueOnce(refused('系统繁忙'))
    await wrapper.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    await wrapper.findAll('.van-tab')[3].trigger('click')
    await flushPromises()
    expect(fakes.ui.lastToast).toBe('系统繁忙')
    expect(cards(wrapper)).toHaveLength(1)
  })

  it('draws each state with its footer and its extension orders', async () => {
    // The three orders cover different branches. `publishable` 0 means no answer yet and draws no
    // consent tag, while -1 draws the refusal tag; extension status 1, 2 and 3 give the pay
    // buttons, paid and completed; `is_exempt` 1 hides the start time.
    const wrapper = await open([
      order(1, { status: 2, show_type: 'complete_btn', show_delay: 'time-lapse', publishable: 0, order_son: [{ id: 11, amount: '200.00', hours: 1, end: '2025-03-5 19:30', status: 2 }] }),
      order(2, { status: 3, star: 4, publishable: -1, order_son: [{ id: 21, amount: '100.00', hours: 0.5, end: '2025-03-5 19:00', status: 3 }, { id: 22, amount: '100.00', hours: 1, end: '', status: 1 }] }),
      order(3, { status: 1, is_exempt: 1 }),
    ])
    const [booked, done, unpaid] = cards(wrapper)
    expect(booked.get('[data-test="footer"]').text()).toBe('完成拍摄延长拍摄')
    expect(booked.find('[data-test="consent-tag"]').exists()).toBe(false)
    expect(booked.get('[data-test="ext-footer"]').text()).toBe('已付款')
    expect(done.get('[data-test="consent-tag"]').text()).toBe('不同意发布')
    expect(done.find('[data-test="stars"]').exists()).toBe(true)
    expect(done.findAll('[data-test="extension"]').map((e) => [e.get('.ext__title').text(), e.get('[data-test="ext-footer"]').text()])).toEqual([
      ['延长拍摄 1', '已完成'],
      ['延长拍摄 2', '取消订单去支付'],
    ])
    expect(unpaid.find('[data-test="start"]').exists()).toBe(false)
    expect(unpaid.get('[data-test="footer"]').text()).toBe('取消订单去支付')

    // buttons act on the card without opening the detail; the card itself opens it
    await tap(unpaid, '取消订单')
    // The footer button sits inside the clickable card, so a stack that still holds one page shows
    // that the click did not reach the card's own handler.
    expect(getCurrentPages()).toHaveLength(1)
    await done.trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.fullPath).toBe(`${DETAIL}?id=2`)
  })

  it('cancels with the left button, keeps the dialog on a refusal, and "再想想" keeps the order', async () => {
    const wrapper = await open([order(1, { status: 1 })], [order(1, { status: 4 })])
    await tap(cards(wrapper)[0], '取消订单')
    const dialog = modal(wrapper, '真的不拍了吗？')
    expect(dialog.get('[data-test="body"]').text()).toBe('美照近在咫尺，真的不拍了吗？')

    api.orderCancel.mockResolvedValueOnce(refused('订单状态已变更'))
    // The roles are swapped compared with an ordinary dialog: the element marked `cancel` sends
    // the cancellation of the order, and the one marked `confirm` just closes the dialog.
    await dialog.get('[data-test="cancel"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.lastToast).toBe('订单状态已变更')
    expect(dialog.props('show')).toBe(true)

    await dialog.get('[data-test="confirm"]').trigger('click')
    expect(dialog.props('show')).toBe(false)

    await tap(cards(wrapper)[0], '取消订单')
    api.orderCancel.mockResolvedValueOnce(ok())
    await dialog.get('[data-test="cancel"]').trigger('click')
    await flushPromises()
    expect(api.orderCancel).toHaveBeenLastCalledWith({ id: 1 })
    expect(fakes.ui.lastToast).toBe('取消成功')
    expect(dialog.props('show')).toBe(false)
    // This footer comes from the second list given to `open`, where the order has status 4, so it
    // also proves that a successful cancellation reloads the list.
    expect(cards(wrapper)[0].get('[data-test="footer"]').text()).toBe('订单已取消')
  })

  it('rates with the last value and reloads', async () => {
    const wrapper = await open([order(2, { status: 3 })], [order(2, { status: 3, star: 5 })])
    await tap(cards(wrapper)[0], '去评价')
    api.orderEvaluate.mockResolvedValueOnce(ok())
    await modal(wrapper, '评价').get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    // No star is clicked in this test, so the 5 is the value the dialog starts with.
    expect(api.orderEvaluate).toHaveBeenCalledWith({ id: 2, star: 5 })
    expect(fakes.ui.lastToast).toBe('评价成功')
    expect(cards(wrapper)[0].find('[data-test="stars"]').exists()).toBe(true)
  })

  it.each([
    ['a cancel', { status: 1 }, '取消订单', '真的不拍了吗？', 'orderCancel', '取消成功'],
    ['a rating', { status: 3 }, '去评价', '评价', 'orderEvaluate', '评价成功'],
  ] as const)('leaves the success toast of %s up while the list reloads', async (_, fields, action, title, call, message) => {
    const wrapper = await open([order(1, fields)], [order(1, fields)])
    await tap(cards(wrapper)[0], action)
    api[call].mockResolvedValueOnce(ok())
    // One toast slot: a mask shown after the toast would replace it.
    const events: string[] = []
    const { service } = fakes.ui
    // The original functions are taken out before they are replaced; the wrappers note the event
    // and then call them, so `lastToast` keeps working.
    const { showLoading, toast } = service
    service.showLoading = (text) => (events.push('mask'), showLoading(text))
    service.toast = (options) => (events.push('toast'), toast(options))
    await modal(wrapper, title).get(`[data-test="${call === 'orderCancel' ? 'cancel' : 'confirm'}"]`).trigger('click')
    await flushPromises()
    expect(fakes.ui.lastToast).toBe(message)
    expect(api.memberOrders).toHaveBeenCalledTimes(2)
    // Nothing may follow the first toast: `['mask', 'toast']` is cut to `['toast']` and passes,
    // `['toast', 'mask']` fails. If no toast was shown, `indexOf` gives -1, the slice keeps the
    // last event at most, and the comparison fails too.
    expect(events.slice(events.indexOf('toast'))).toEqual(['toast'])
  })

  // The question about publishing does not depend on the outcome of the completion call: success,
  // refusal and a rejected promise all lead to the consent dialog.
  it.each([
    ['accepted', ok()],
    ['refused', refused('当前订单还不能完成拍摄')],
    ['failed in transport', new Error('Network Error')],
  ])('asks for consent after "完成拍摄" was %s, and reloads on the answer', async (_, reply) => {
    const wrapper = await open([order(1, { show_type: 'complete_btn' })], [order(1, { status: 3, publishable: 1 })])
    if (reply instanceof Error) api.complete.mockRejectedValueOnce(reply)
    else api.complete.mockResolvedValueOnce(reply)
    await tap(cards(wrapper)[0], '完成拍摄')
    expect(api.complete).toHaveBeenCalledWith({ id: 1 })
    expect(consent(wrapper).props('show')).toBe(true)
    // The answer is accepted by the default `publishable` reply from `beforeEach`. The reload then
    // takes the second list, whose `publishable` of 1 draws the agreeing tag.
    await consent(wrapper).get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(api.publishable).toHaveBeenCalledWith({ id: 1, publishable: 1 })
    expect(cards(wrapper)[0].get('[data-test="consent-tag"]').text()).toBe('同意发布')
  })

  it('starts the pull-down at rest and reloads 1 s after a pull', async () => {
    const wrapper = await open([])
    const refresh = wrapper.findComponent({ name: 'van-pull-refresh' })
    expect(refresh.props('modelValue')).toBe(false)
    // The clock is faked only after the page has mounted, so the mount runs on real time and just
    // the delay started by the pull is under the test's control.
    vi.useFakeTimers()
    api.memberOrders.mockResolvedValueOnce(ok([order(9)]))
    // The real component sends both events on a pull: the first switches the bound value on, the
    // second asks for the reload. Emitting both lets the last line of the test prove that the page
    // switches the value off again.
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    // At 999 ms the mount's request is still the only one; the next millisecond triggers the
    // second. Together the two steps pin the delay to exactly 1 s.
    await vi.advanceTimersByTimeAsync(999)
    expect(api.memberOrders).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await flushPromises()
    expect(api.memberOrders).toHaveBeenCalledTimes(2)
    expect(cards(wrapper)).toHaveLength(1)
    expect(refresh.props('modelValue')).toBe(false)
  })

  describe('paying', () => {
    it('pays the chosen id once per tap by Alipay, keeps the popup open, and resets the method on cancel', async () => {
      // Order 1 is itself unpaid, while order 2 is booked and has unpaid extension 21. Paying from
      // the extension must send 21, not the id of the card around it.
      const wrapper = await open([order(1, { status: 1 }), order(2, { order_son: [{ id: 21, amount: '100.00', hours: 1, end: '', status: 1 }] })])
      await tap(cards(wrapper)[1].get('[data-test="extension"]'), '去支付')
      const pay = popup(wrapper, 'pay-popup')
      expect(pay.text()).toContain('选择支付方式')
      await pay.get('[data-test="pay-3"]').trigger('click')
      // The second click comes before the pending payment request has been flushed, so it stands
      // for a quick double tap and must not start another payment.
      await pay.get('[data-test="pay-confirm"]').trigger('click')
      await pay.get('[data-test="pay-confirm"]').trigger('click')
      await flushPromises()
      expect(api.wxpay).toHaveBeenCalledTimes(1)
      expect(api.wxpay).toHaveBeenCalledWith({ id: 21, platform: 'alipay' })
      expect(fakes.alipay.opened).toHaveLength(1)
      // an extension's return keeps the customer on the list
      expect(fakes.storage.get('backfromalipay')).toBe(2)
      expect(pay.isVisible()).toBe(true)

      await pay.get('[data-test="pay-cancel"]').trigger('click')
      await tap(cards(wrapper)[0], '去支付')
      // No method is picked this time. The `wxapp` platform in the request shows that closing the
      // popup dropped the earlier Alipay choice.
      await pay.get('[data-test="pay-confirm"]').trigger('click')
      await flushPromises()
      expect(api.wxpay).toHaveBeenLastCalledWith({ id: 1, platform: 'wxapp' })
    })

    it('after an extension is paid in Alipay, announces it and reads the list again', async () => {
      // The flag is stored before mounting, as if the customer had left for Alipay earlier. The
      // launch arguments below must likewise be in place before `show()`, since that event makes
      // the app look at them.
      fakes.storage.set('backfromalipay', 2)
      const unpaid = { id: 21, amount: '100.00', hours: 1, end: '', status: 1 }
      const wrapper = await open([order(2, { order_son: [unpaid] })], [order(2, { order_son: [{ ...unpaid, status: 2 }] })])
      expect(cards(wrapper)[0].get('[data-test="extension"]').text()).toContain('去支付')
      fakes.system.launch = { query: {}, arguments: 'mirvo://sdk/backfromalipay/?code=success' }
      fakes.system.show()
      await flushPromises()
      await settle()
      expect(fakes.ui.lastToast).toBe('支付成功')
      expect(getCurrentPages().at(-1)?.route).toBe(ROUTE)
      expect(api.memberOrders).toHaveBeenCalledTimes(2)
      expect(cards(wrapper)[0].get('[data-test="extension"]').text()).not.toContain('去支付')
    })
  })

  describe('extension', () => {
    // The session ends at 23:30 so that an extension of an hour runs past midnight and the date
    // has to move on as well.
    const running = order(5, { status: 2, show_type: 'in_progress', show_delay: 'time-lapse', start_time: '2025-03-05 16:30', end_time: '2025-03-05 23:30' })
    // The 30 minute option is not offered. The other two carry `true` and 1, and both forms must
    // count as available.
    const options = [option(30, '100.00', false), option(60, '200.00', true), option(90, '300.00', 1)]

    async function openDelay(reply: unknown = ok(options)) {
      const wrapper = await open([running])
      api.delayed.mockResolvedValueOnce(reply)
      await tap(cards(wrapper)[0], '延长拍摄')
      return wrapper
    }

    async function choosePeople(wrapper: VueWrapper, count: number) {
      await popup(wrapper, 'delay-people').trigger('click')
      const people = popup(wrapper, 'people-popup')
      expect(people.text()).toContain('每增加一人，增加15元/半小时')
      // The picker starts at one person, so a count of 3 is found at index 2.
      await people.findAll('.van-picker-column__item')[count - 1].trigger('click')
      await people.get('.van-picker__confirm').trigger('click')
      await flushPromises()
    }

    it('preselects the first offered option, prices the people, and creates the extension with the shown amount and end', async () => {
      const wrapper = await openDelay()
      expect(api.delayed).toHaveBeenCalledWith({ id: 5 })
      const sheet = popup(wrapper, 'delay-popup')
      expect(sheet.text()).toContain('延长拍摄（只可延长一次喔）')
      expect(sheet.findAll('[data-test="delay-option"]').map((o) => o.text())).toEqual(['60分钟', '90分钟'])
      expect(sheet.get('.delay__option--on').text()).toBe('60分钟')
      // 23:30 plus 60 minutes is half past midnight on the next day. Day and hour are written
      // without a leading zero, and the same text is sent on submit.
      expect(sheet.get('[data-test="delay-end"]').text()).toBe('2025-03-6 0:30')
      expect(sheet.get('[data-test="delay-total"]').text()).toBe('￥200')

      await choosePeople(wrapper, 3)
      // Two extra people at 15 yuan per half hour add 2 × 15 × 2 = 60 to the 200 for 60 minutes.
      // With 90 minutes it is 300 + 2 × 15 × 3 = 390, so changing the option must reprice the
      // people already chosen.
      expect(sheet.get('[data-test="delay-total"]').text()).toBe('￥260')
      await sheet.findAll('[data-test="delay-option"]')[1].trigger('click')
      expect(sheet.get('[data-test="delay-total"]').text()).toBe('￥390')
      expect(sheet.get('[data-test="delay-end"]').text()).toBe('2025-03-6 1:00')

      api.orderDelayedSubmit.mockResolvedValueOnce(ok({ id: 77 }))
      await sheet.get('[data-test="delay-submit"]').trigger('click')
      await sheet.get('[data-test="delay-submit"]').trigger('click')
      await flushPromises()
      expect(api.orderDelayedSubmit).toHaveBeenCalledTimes(1)
      // `start` stays the start of the original booking, not its former end, and `amount` is sent
      // as a number although the option prices are strings.
      expect(api.orderDelayedSubmit).toHaveBeenCalledWith({
        order_id: 5, start: '2025-03-05 16:30', end: '2025-03-6 1:00', selectimes: 90, amount: 390, person_count: 3,
      })
      // straight to WeChat Pay with the new extension order, no pay popup
      expect(api.wxpay).toHaveBeenCalledWith({ id: 77, platform: 'wxapp' })
      expect(fakes.payment.requests).toHaveLength(1)
    })

    it('pays a created but unpaid extension again instead of creating a second one', async () => {
      const wrapper = await openDelay()
      const sheet = popup(wrapper, 'delay-popup')
      // The second reply with id 78 is there to expose a mistake: if the page created another
      // order, 78 would turn up in the payment calls below.
      api.orderDelayedSubmit.mockResolvedValueOnce(ok({ id: 77 })).mockResolvedValueOnce(ok({ id: 78 }))
      // the payment descriptor is refused the first time: the page stays with the popup
      api.wxpay.mockResolvedValueOnce(refused('支付通道繁忙'))
      await sheet.get('[data-test="delay-submit"]').trigger('click')
      await flushPromises()
      expect(fakes.ui.lastToast).toBe('支付通道繁忙')
      // The choice is unchanged, so the page reuses order 77. This time `wxpay` has no queued
      // reply and falls back to the accepting default.
      await sheet.get('[data-test="delay-submit"]').trigger('click')
      await flushPromises()
      expect(api.orderDelayedSubmit).toHaveBeenCalledTimes(1)
      expect(api.wxpay.mock.calls).toEqual([[{ id: 77, platform: 'wxapp' }], [{ id: 77, platform: 'wxapp' }]])
    })

    it('creates another extension order for another choice, which the server may refuse', async () => {
      const wrapper = await openDelay()
      const sheet = popup(wrapper, 'delay-popup')
      api.orderDelayedSubmit.mockResolvedValueOnce(ok({ id: 77 })).mockResolvedValueOnce(refused('只可延长一次喔'))
      api.wxpay.mockResolvedValueOnce(refused('支付通道繁忙'))
      await sheet.get('[data-test="delay-submit"]').trigger('click')
      await flushPromises()
      await choosePeople(wrapper, 2)
      await sheet.get('[data-test="delay-submit"]').trigger('click')
      await flushPromises()
      expect(api.orderDelayedSubmit).toHaveBeenCalledTimes(2)
      // Two people for 60 minutes cost 200 + 15 × 2 = 230. Order 77 was created for one person at
      // 200, so it cannot be paid for this choice and a new order is requested.
      expect(api.orderDelayedSubmit).toHaveBeenLastCalledWith(expect.objectContaining({ amount: 230, person_count: 2 }))
      expect(fakes.ui.lastToast).toBe('只可延长一次喔')
    })

    // The replies are functions, so each promise is created when the page asks for the options;
    // the first one never settles. Pending and refused options give the same message, while an
    // answer with nothing available has its own.
    it.each([
      ['the options have not arrived', () => new Promise(() => {}), '开拍或结束时间不存在~'],
      ['no option is offered', () => Promise.resolve(ok([option(30, '100.00', false)])), '延迟拍摄不存在，暂不支持延迟拍摄~'],
      ['the options are refused', () => Promise.resolve(refused('当前订单暂不支持延长拍摄')), '开拍或结束时间不存在~'],
    ])('refuses to submit when %s', async (_, reply, message) => {
      const wrapper = await open([running])
      api.delayed.mockImplementationOnce(reply)
      await tap(cards(wrapper)[0], '延长拍摄')
      await popup(wrapper, 'delay-submit').trigger('click')
      await flushPromises()
      expect(fakes.ui.lastToast).toBe(message)
      expect(api.orderDelayedSubmit).not.toHaveBeenCalled()
    })

    it('keeps the popup with the message when the server refuses the extension', async () => {
      const wrapper = await openDelay()
      api.orderDelayedSubmit.mockResolvedValueOnce(refused('支付金额有误，请重试~'))
      await popup(wrapper, 'delay-submit').trigger('click')
      await flushPromises()
      expect(fakes.ui.lastToast).toBe('支付金额有误，请重试~')
      // Without a created extension there is no id to pay for, so the refusal has to end the flow
      // before any payment request.
      expect(api.wxpay).not.toHaveBeenCalled()
      expect(popup(wrapper, 'delay-popup').isVisible()).toBe(true)
    })

    it('keeps the people picker open while its column moves', async () => {
      const wrapper = await openDelay()
      await popup(wrapper, 'delay-people').trigger('click')
      const people = popup(wrapper, 'people-popup')
      await people.get('.van-picker').trigger('touchmove')
      await people.get('.van-picker__confirm').trigger('click')
      expect(fakes.ui.lastToast).toBe('滑动太快啦，试试慢一点哦')
      expect(people.isVisible()).toBe(true)
      // The touch marks the column as moving, and confirming then could take a value the customer
      // has not settled on. The `transitionend` event ends the movement, after which the same
      // button is accepted.
      await people.get('.van-picker-column__wrapper').trigger('transitionend')
      await people.findAll('.van-picker-column__item')[1].trigger('click')
      await people.get('.van-picker__confirm').trigger('click')
      await flushPromises()
      expect(popup(wrapper, 'delay-people').text()).toContain('2人')
    })
  })
})
