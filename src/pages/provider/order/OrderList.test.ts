/*
 * Drives the provider's order list through paging, tabs, pull-down, manual arrival and the
 * delivery popup, against a mocked API and a faked platform. Pages of orders are queued as
 * one-time replies, and once these run out the API answers with an empty page. A test scrolls,
 * switches tabs or taps a button on a card, then compares the recorded list queries, the cards and
 * the last toast. The order of queueing matters, as replies are handed out in the order of the
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages, startPullDownRefresh } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage, settle } from '@/platform/nav/testing'
import type { orderRecord } from '@/api/types'
import OrderList from './OrderList.vue'

const api = vi.hoisted(() => ({ getOrders: vi.fn(), orderArrive: vi.fn(), setWorkUrl: vi.fn(), getSlotOrders: vi.fn(), msgTotal: vi.fn() }))
vi.mock('@/api/provider', () => ({ providerApi: api }))

enableAutoUnmount(afterEach)

const ROUTE = '/componentB/order/index'
const DETAIL = '/componentB/order/orderDetail'
const ok = (data: unknown = null) => ({ code: 200, message: '', data })

/**
 * By default an order in progress whose card offers the arrival button, with auto_arrive 0 so that
 * it does not start the location watcher.
 */
function order(fields: Partial<orderRecord> = {}): Partial<orderRecord> {
  return {
    id: 1, avatar: '', nickname: '小满', is_exempt: 0, price: '200.00', ordersn: 'MV1', created_at: '2026-03-01 10:00',
    start: '2026-03-06 10:00', start_time: '2026-03-06 10:00', end_time: '2026-03-06 12:00', addr: '外滩', lat: 31.24, lng: 121.49,
    estimate_income: '360.00', is_end: 0, publishable: 0, is_late: 0, status: 2, sub_status: 1, parent_id: 0, is_arrive: 1,
    jiao_type: 0, work_url: '', star: 0, auto_arrive: 0, order_son: [], ...fields,
  }
}
/**
 * Numbers the orders on from "from", so pages can follow each other without repeated ids: many(3,
 * 11) gives 11, 12 and 13.
 */
const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => order({ id: from + i, ordersn: `MV${from + i}` }))

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes({ userToken: 'u', mirvoToken: 'm', system: 2, mv_arrive_metre: 500 })
  setActivePinia(createPinia())
  Object.values(api).forEach((fn) => fn.mockReset())
  api.getOrders.mockResolvedValue(ok([]))
  api.getSlotOrders.mockResolvedValue(ok([]))
  api.msgTotal.mockResolvedValue(ok(0))
  clearRegisteredPages()
  registerPage(ROUTE, OrderList, { refresh: true })
  registerPage(DETAIL, defineComponent({ render: () => h('div') }))
})

/**
 * Takes one list per request, in order: open(many(10), []) answers page 1 with ten orders and page
 * 2 with none. Replies not used up by the first load wait for the next requests.
 */
async function open(...pages: unknown[][]) {
  for (const list of pages) api.getOrders.mockResolvedValueOnce(ok(list))
  const { wrapper } = await mountStack(ROUTE)
  await flushPromises()
  return wrapper
}

/**
 * Kept outside reachBottom so that the body is taller at each call, as after a newly loaded page.
 */
let height = 1000
async function reachBottom(wrapper: VueWrapper) {
  const body = wrapper.find('.nav-page__body')
  height += 1000
  // The test DOM does no layout, so the sizes are set by hand. On the first call the height is
  // 2000 and scrollTop 1400; with the 600 in view that is exactly the bottom. They must be
  // configurable, or defining them again on the next call would throw.
  Object.defineProperties(body.element, {
    scrollTop: { value: height - 600, configurable: true },
    clientHeight: { value: 600, configurable: true },
    scrollHeight: { value: height, configurable: true },
  })
  await body.trigger('scroll')
  await flushPromises()
}
/**
 * Compares the whole tab text, so a name contained in another one cannot pick the wrong tab.
 */
const tab = async (wrapper: VueWrapper, name: string) => {
  await wrapper.findAll('.van-tab').find((t) => t.text() === name)!.trigger('click')
  await flushPromises()
}
const cards = (wrapper: VueWrapper) => wrapper.findAll('[data-test="order"]')
const queries = () => api.getOrders.mock.calls.map(([query]) => query)

describe('provider order list paging', () => {
  it('"全部" sends no status; a full page asks for the next, and an empty one ends the list', async () => {
    const wrapper = await open(many(10), [])
    expect(cards(wrapper)).toHaveLength(10)
    await reachBottom(wrapper)
    // The second scroll must stay without a request: page 2 came back empty, which ended the list.
    await reachBottom(wrapper)
    expect(queries()).toEqual([{ page: 1, limit: 10 }, { page: 2, limit: 10 }])
    expect(cards(wrapper)).toHaveLength(10)
  })

  it('each tab loads its own pages with its status, from page 1', async () => {
    const wrapper = await open([])
    // Ten orders fill the page and lead to page 2; the three on page 2 fall short of the limit of
    // 10, so the next scroll asks for nothing.
    api.getOrders.mockResolvedValueOnce(ok(many(10))).mockResolvedValueOnce(ok(many(3, 11)))
    await tab(wrapper, '待开拍')
    await reachBottom(wrapper)
    await reachBottom(wrapper)
    api.getOrders.mockResolvedValueOnce(ok(many(10, 20))).mockResolvedValueOnce(ok(many(10, 30)))
    await tab(wrapper, '进行中')
    await reachBottom(wrapper)
    // slice(1) leaves out the request "全部" made on opening. Page 1 appears again with status 2, so
    // a page number reached in one tab is not carried over to the next.
    expect(queries().slice(1)).toEqual([
      { status: 6, page: 1, limit: 10 },
      { status: 6, page: 2, limit: 10 },
      { status: 2, page: 1, limit: 10 },
      { status: 2, page: 2, limit: 10 },
    ])
    // Ids 20 to 39 from the two pages of this tab; the 13 orders of the other tab are not among
    // them.
    expect(cards(wrapper)).toHaveLength(20)
  })

  it('keeps the list and the page number when a page is refused', async () => {
    const wrapper = await open(many(10))
    api.getOrders.mockResolvedValueOnce({ code: 500, message: '系统繁忙', data: null })
    await reachBottom(wrapper)
    expect(fakes.ui.lastToast).toBe('系统繁忙')
    await reachBottom(wrapper)
    // Page 2 is asked for twice, because the refused request did not move the page number on.
    expect(queries().map((q) => q.page)).toEqual([1, 2, 2])
    expect(cards(wrapper)).toHaveLength(10)
  })

  it('a pull-down reloads the first page of the chosen tab after a second', async () => {
    const wrapper = await open([])
    await tab(wrapper, '已完成')
    api.getOrders.mockResolvedValueOnce(ok(many(2)))
    // Just setTimeout is faked, to pass the second without waiting. Real timers come back in the
    // finally block, before flushPromises, which may itself wait on a timer, and also when an
    // assertion fails.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      startPullDownRefresh()
      // These two calls are the first load and the tab change; the pull-down has not sent its own
      // yet.
      expect(api.getOrders).toHaveBeenCalledTimes(2)
      vi.advanceTimersByTime(1000)
    } finally {
      vi.useRealTimers()
    }
    await flushPromises()
    expect(queries().at(-1)).toEqual({ status: 3, page: 1, limit: 10 })
    expect(cards(wrapper)).toHaveLength(2)
  })

  it('starts the arrival watcher once an order asks for arrival by location', async () => {
    await open([order({ auto_arrive: 0 })])
    expect(api.getSlotOrders).not.toHaveBeenCalled()
    await open([order({ auto_arrive: 1 })])
    // The watcher fetches the slot orders itself, so this request is the sign that it started.
    expect(api.getSlotOrders).toHaveBeenCalledTimes(1)
  })
})

describe('provider order card', () => {
  it('shows an exempt order with a gift and without a start, and numbers its extensions', async () => {
    const exts = [{ id: 5, amount: '100.00', hours: 0.5, end: '2026-03-06 12:30', status: 3 }, { id: 6, amount: '200.00', hours: 1, end: '2026-03-06 13:00', status: 4 }]
    const wrapper = await open([order({ is_exempt: 1, order_son: exts })])
    const card = cards(wrapper)[0]
    expect(card.find('[data-test="gift"]').exists()).toBe(true)
    expect(card.find('[data-test="start"]').exists()).toBe(false)
    // The numbers 1 and 2 follow the position in the list, not the ids 5 and 6.
    expect(card.findAll('[data-test="extension"]').map((e) => e.text())).toEqual([
      expect.stringMatching(/^延长拍摄 1已付款.*100\.00.*0\.5 小时.*2026-03-06 12:30$/),
      expect.stringMatching(/^延长拍摄 2订单已取消/),
    ])
  })

  it('opens the detail from a tap on the card, but not from its buttons', async () => {
    const wrapper = await open([order({ is_end: 1, sub_status: 3, is_arrive: 0 })])
    // The button lies inside the card, so its click would also open the detail if it were passed
    // on to the card.
    await cards(wrapper)[0].find('[data-test="deliver"]').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE])
    await cards(wrapper)[0].trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: DETAIL, query: { id: '1' } })
  })
})

describe('manual arrival', () => {
  it('sends the position once, then starts the list again on "全部"', async () => {
    const wrapper = await open([])
    api.getOrders.mockResolvedValueOnce(ok([order({ id: 9 })]))
    await tab(wrapper, '待开拍')
    fakes.location.position = { latitude: 31.2401, longitude: 121.4902 }
    api.orderArrive.mockResolvedValue(ok())
    const button = cards(wrapper)[0].get('[data-test="arrive"]')
    // Not awaited yet: the click handler runs during trigger, so the loading mask can be checked
    // before the arrival request is answered.
    const tapped = button.trigger('click')
    expect(fakes.ui.loading).not.toBeNull()
    await tapped
    // A second tap on the same button, which must not send the arrival again.
    await button.trigger('click')
    await settle()
    expect(api.orderArrive.mock.calls).toEqual([[{ id: 9, lat: 31.2401, lng: 121.4902 }]])
    expect(fakes.ui.lastToast).toBe('操作成功')
    // The list starts afresh in place of the old one, so the stack still holds one page. The last
    // query has no status, although the arrival was sent from the "待开拍" tab.
    expect(getCurrentPages()).toHaveLength(1)
    expect(queries().at(-1)).toEqual({ page: 1, limit: 10 })
  })

  // The cases give the location failure, the server's reply, the toast and the number of dialogs.
  // A refused permission is the one that leads to a dialog and no toast; a server refusal without
  // a message falls back to a general text.
  it.each([
    ['the server refuses', null, { code: 400, message: '还未到签到时间' }, '还未到签到时间', 0],
    ['the permission is refused', 'getLocation:fail auth deny', null, undefined, 1],
    ['the position fails otherwise', 'getLocation:fail timeout', null, '定位失败，请检查定位后重试', 0],
    ['the server refuses without a message', null, { code: 400, message: '' }, '操作失败，请稍后重试', 0],
  ])('stays when %s', async (_, failWith, reply, message, modals) => {
    const wrapper = await open([order()])
    fakes.location.failWith = failWith
    if (reply) api.orderArrive.mockResolvedValue(reply)
    await cards(wrapper)[0].get('[data-test="arrive"]').trigger('click')
    await settle()
    expect(fakes.ui.lastToast).toBe(message)
    expect(fakes.ui.loading).toBeNull()
    expect(fakes.ui.modals.map((m) => m.content)).toEqual(modals ? ['需要获取您的位置信息，请到设置中打开相关权限'] : [])
    // The single call is the first load: a failed arrival does not reload the list.
    expect(api.getOrders).toHaveBeenCalledTimes(1)
  })
})

describe('delivery popup', () => {
  // An order whose shooting is over, so its card offers the delivery button.
  const over = (fields: Partial<orderRecord> = {}) => order({ id: 4, is_end: 1, sub_status: 3, is_arrive: 0, ...fields })
  const popup = (wrapper: VueWrapper) => wrapper.find('[data-test="delivery-popup"]')
  const link = (wrapper: VueWrapper) => popup(wrapper).find('[data-test="delivery-link"] input')

  async function openPopup(fields: Partial<orderRecord> = {}) {
    const wrapper = await open([over(fields)])
    await cards(wrapper)[0].get('[data-test="deliver"]').trigger('click')
    await flushPromises()
    return wrapper
  }
  const press = async (wrapper: VueWrapper, test: string) => {
    await popup(wrapper).get(`[data-test="${test}"]`).trigger('click')
    await flushPromises()
  }

  it('starts from the recorded delivery', async () => {
    const wrapper = await openPopup({ jiao_type: 2, work_url: 'https://pan.example.com/s/1' })
    expect(cards(wrapper)[0].get('[data-test="deliver"]').text()).toBe('已交片')
    // jiao_type 2 is the online delivery, so its choice comes up pressed and the recorded link
    // fills the input.
    expect(popup(wrapper).get('[data-test="delivery-2"]').attributes('aria-pressed')).toBe('true')
    expect((link(wrapper).element as HTMLInputElement).value).toBe('https://pan.example.com/s/1')
  })

  it('asks for a choice and a link, keeps the typed link offline, and saves once', async () => {
    const wrapper = await openPopup()
    expect(link(wrapper).exists()).toBe(false)
    await press(wrapper, 'delivery-confirm')
    expect(fakes.ui.lastToast).toBe('请选择交片方式')
    await press(wrapper, 'delivery-2')
    await press(wrapper, 'delivery-confirm')
    // The online choice needs a link; offline delivery, chosen below, is sent without asking for
    // one.
    expect(fakes.ui.lastToast).toBe('请输入交片网址')
    expect(api.setWorkUrl).not.toHaveBeenCalled()

    await link(wrapper).setValue('https://pan.example.com/s/2')
    await press(wrapper, 'delivery-1')
    expect(link(wrapper).exists()).toBe(false)
    api.setWorkUrl.mockResolvedValueOnce({ code: 400, message: '拍摄结束后才能交片' })
    await press(wrapper, 'delivery-confirm')
    expect(fakes.ui.lastToast).toBe('拍摄结束后才能交片')
    // A refused save leaves the popup open, so the provider can try again without entering
    // everything anew.
    expect(popup(wrapper).isVisible()).toBe(true)

    api.setWorkUrl.mockResolvedValue(ok())
    const confirm = popup(wrapper).get('[data-test="delivery-confirm"]')
    await confirm.trigger('click')
    await confirm.trigger('click')
    await settle()
    // slice(1) skips the refused attempt; the two taps after it add up to one request. Type 1 is
    // offline, yet the link typed earlier goes along, because switching the choice hides the input
    // without clearing it.
    expect(api.setWorkUrl.mock.calls.slice(1)).toEqual([[{ workurl: 'https://pan.example.com/s/2', type: 1, orderid: 4 }]])
    expect(fakes.ui.lastToast).toBe('保存成功')
    // The first load and one reload after the successful save; the refused save caused none.
    expect(api.getOrders).toHaveBeenCalledTimes(2)
  })
})
