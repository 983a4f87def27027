/*
 * Opens the detail page on one order and checks its rows, cancelling, changing the place, rating,
 * the delivery link and the consent to publish. The replies of `orderDetail` are queued in the
 * order of the loads: the first serves the opening, the next the reload after an action that
 * succeeded. What a test passes second to `open` is therefore the order as the server would give
 * it afterwards. Start times are computed from the current clock, since the cancelling rules
 * depend on the hours left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { installFakes, type Fakes } from '@/platform/testing'
import { installPlatform } from '@/platform/registry'
import { clearRegisteredPages, mountStack, registerPage } from '@/platform/nav/testing'
import type { orderRecord } from '@/api/types'
import MyModal from '@/components/shared/MyModal.vue'
import AllowModal from '@/components/shared/AllowModal.vue'
import OrderDetail from './OrderDetail.vue'

const api = vi.hoisted(() => ({
  orderDetail: vi.fn(),
  orderCancel: vi.fn(),
  orderEvaluate: vi.fn(),
  updateAddr: vi.fn(),
  publishable: vi.fn(),
  agreement: vi.fn(),
}))
vi.mock('@/api/customer', () => ({ customerApi: api }))

enableAutoUnmount(afterEach)

const ROUTE = '/pages/componentA/order/orderDetail'
const ok = (data: unknown = null) => ({ code: 200, message: 'ok', data })
/**
 * Converted to minutes so that fractions work: at(-1 / 60) is one minute ago. The format drops the
 * seconds, so the result can lie up to a minute earlier than asked.
 */
const at = (hours: number) => dayjs().add(hours * 60, 'minute').format('YYYY-MM-DD HH:mm')

/**
 * By default an order that can still be cancelled and moved: status 2, starting in 48 hours, place
 * not changed yet. The amounts agree: 2 hours at 200.00 are 400.00, and 400.00 + 60.00 + 12.00 -
 * 20.00 gives 452.00.
 */
function order(fields: Partial<orderRecord> = {}): orderRecord {
  return {
    id: 31, status: 2, sn: 'MV20250301000031', created_at: '2025-03-01 10:00:00', is_exempt: 0, is_activity: 0,
    slot: '2025-03-08 10:00-14:00', start: '2025-03-08 10:00', start_time: at(48), addr: '武康大楼', lat: '31.2', lng: '121.4',
    modity_addr_times: 0, pay_method: '微信支付', price: '200.00', hours: 2, base_amount: '400.00', person_count: 2,
    person_amount: '60.00', trans_amount: '12.00', reduce_amount: '20.00', amount: '452.00', star: 0, refund_amount: '0.00',
    jiao_type: 0, work_url: '', publishable: 0, avatar: '', nickname: '', order_son: [],
    ...fields,
  }
}

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  // `orderDetail` gets no default afterwards, so a test has to queue one reply for each load it
  // causes; a load beyond those receives undefined.
  Object.values(api).forEach((fn) => fn.mockReset())
  api.publishable.mockResolvedValue(ok())
  clearRegisteredPages()
  registerPage(ROUTE, OrderDetail)
})

async function open(...replies: unknown[]) {
  for (const reply of replies) api.orderDetail.mockResolvedValueOnce(reply)
  const { wrapper } = await mountStack(`${ROUTE}?id=31`)
  await flushPromises()
  return wrapper
}

const has = (wrapper: VueWrapper, test: string) => wrapper.find(`[data-test="${test}"]`).exists()
const click = async (wrapper: VueWrapper, selector: string) => {
  await wrapper.get(selector).trigger('click')
  await flushPromises()
}
/**
 * The page holds several MyModal instances at once, mounted even while closed, so they are told
 * apart by title and their `show` prop is what tells whether one is open.
 */
const modal = (wrapper: VueWrapper, title: string) => wrapper.findAllComponents(MyModal).find((m) => m.props('title') === title)!
/**
 * The consent question is the first MyModal inside AllowModal; reordering the dialogs there would
 * change what the helpers below look at.
 */
const consent = (wrapper: VueWrapper) => wrapper.findComponent(AllowModal).findAllComponents(MyModal)[0]
const consentOpen = (wrapper: VueWrapper) => consent(wrapper).props('show')
const press = async (dialog: VueWrapper, button: 'cancel' | 'confirm' | 'close') => {
  await dialog.get(`[data-test="${button}"]`).trigger('click')
  await flushPromises()
}
const CANCEL = '真的不拍了吗？'

describe('order detail', () => {
  // Columns: name, fields, rows shown, rows hidden, unit price. A package is priced for its whole
  // length, so 4 hours read "200.00/4小时", while the other kinds show a price per hour.
  it.each([
    ['exempt', { is_exempt: 1, start_time: '', slot: '', start: '' }, [], ['row-slot', 'row-start', 'row-people', 'row-traffic', 'row-reduce'], '200.00/小时'],
    ['package', { is_activity: 1, hours: 4 }, ['row-slot', 'row-start', 'row-traffic', 'row-reduce'], ['row-people'], '200.00/4小时'],
    ['zone', { is_disney: 1 } as Partial<orderRecord>, ['row-slot', 'row-start', 'row-people', 'row-traffic', 'row-reduce'], [], '200.00/小时'],
  ])('shows the rows of a %s order', async (_, fields, shown, hidden, unit) => {
    const wrapper = await open(ok(order(fields)))
    expect(api.orderDetail).toHaveBeenCalledWith({ id: '31' })
    // The second argument names the row in the failure message, which the loop would otherwise
    // hide.
    for (const row of shown) expect(has(wrapper, row), row).toBe(true)
    for (const row of hidden) expect(has(wrapper, row), row).toBe(false)
    expect(wrapper.get('[data-test="costs"]').text()).toContain(`单价￥ ${unit}`)
    expect(wrapper.get('[data-test="status"]').text()).toContain('进行中')
  })

  it('keeps what it showed when a reload is refused', async () => {
    // The second reply answers the reload that follows the rating. The rating itself succeeds, so
    // the last toast is the message of the failed reload, and the address has to survive it.
    const wrapper = await open(ok(order({ status: 3, star: 0, publishable: 1 })), { code: 500, message: '系统繁忙', data: null })
    api.orderEvaluate.mockResolvedValueOnce(ok())
    await click(wrapper, '[data-test="evaluate"]')
    await press(modal(wrapper, '评价'), 'confirm')
    expect(fakes.ui.lastToast).toBe('系统繁忙')
    expect(wrapper.get('[data-test="addr"]').text()).toBe('武康大楼')
  })

  it.each([
    ['refused', () => api.orderDetail.mockResolvedValueOnce({ code: 500, message: '系统繁忙', data: null })],
    ['without a reply', () => api.orderDetail.mockRejectedValueOnce(new Error('Network Error'))],
  ])('a first load %s shows the failure, and its retry the order', async (_, fail) => {
    // Runs before `open` so that the failure is first in the queue; the order passed to `open` is
    // then what the retry receives.
    fail()
    const wrapper = await open(ok(order()))
    expect(wrapper.get('[data-test="load-failed"]').text()).toContain('订单加载失败')
    await click(wrapper, '[data-test="retry"]')
    expect(has(wrapper, 'load-failed')).toBe(false)
    expect(wrapper.get('[data-test="addr"]').text()).toBe('武康大楼')
  })

  describe('cancelling', () => {
    it('refuses an order that has started, without a dialog', async () => {
      // One minute past the start is enough for the refusal, which comes as a toast before any
      // dialog opens.
      const wrapper = await open(ok(order({ start_time: at(-1 / 60) })))
      await click(wrapper, '[data-test="cancel-order"]')
      expect(fakes.ui.lastToast).toBe('订单已开拍，请联系客服')
      expect(modal(wrapper, CANCEL).props('show')).toBe(false)
    })

    // 23 and 25 hours lie on either side of the 24-hour limit. For status 2 that decides between
    // the 30% fee and none; for status 1 the text names no fee even at 23 hours.
    it.each([
      [2, 23, '距离开拍时间不足24小时，美照近在咫尺，如取消订单将扣除30%手续费哦'],
      [2, 25, '真的不拍了吗？（距离开拍超过了24小时，取消订单不扣除任何费用哦）'],
      [1, 23, '美照近在咫尺，真的不拍了吗？'],
    ])('status %i, %i hours ahead, tells the fee and cancels with the left button', async (status, hours, text) => {
      const wrapper = await open(ok(order({ status, start_time: at(hours) })), ok(order({ status: 4, refund_amount: '452.00' })))
      await click(wrapper, '[data-test="cancel-order"]')
      expect(modal(wrapper, CANCEL).get('[data-test="body"]').text()).toBe(text)
      api.orderCancel.mockResolvedValueOnce(ok())
      // In this dialog the left button, "cancel", is the one that cancels the order, while
      // "confirm" just closes it; swapping the two handlers would cancel orders by mistake.
      await press(modal(wrapper, CANCEL), 'cancel')
      expect(api.orderCancel).toHaveBeenCalledWith({ id: 31 })
      expect(fakes.ui.lastToast).toBe('取消成功')
      // The refund is the amount of the reloaded order and is not worked out on the page: it reads
      // 452.00 even in the row whose text announces a fee.
      expect(wrapper.get('[data-test="refund"]').text()).toBe('退回金额￥452.00')
    })

    it('a second "确认" while the dialog closes after the reply does not cancel again', async () => {
      const wrapper = await open(ok(order()), ok(order({ status: 4 })))
      await click(wrapper, '[data-test="cancel-order"]')
      // Set for any number of calls, so a second cancel would succeed as well and only the call
      // count can reveal it.
      api.orderCancel.mockResolvedValue(ok())
      const dialog = modal(wrapper, CANCEL)
      dialog.vm.$emit('cancel')
      await flushPromises()
      // By now the first request is finished, so a guard that lasts only while it is in flight
      // would let this one through.
      dialog.vm.$emit('cancel')
      await flushPromises()
      expect(api.orderCancel).toHaveBeenCalledTimes(1)
    })

    it('"再想想" only closes the dialog', async () => {
      const wrapper = await open(ok(order()))
      await click(wrapper, '[data-test="cancel-order"]')
      await press(modal(wrapper, CANCEL), 'confirm')
      expect(api.orderCancel).not.toHaveBeenCalled()
      expect(modal(wrapper, CANCEL).props('show')).toBe(false)
    })
  })

  describe('changing the place', () => {
    it('sends the picked place once and reloads', async () => {
      const wrapper = await open(ok(order()), ok(order({ addr: '外滩', modity_addr_times: 1 })))
      api.updateAddr.mockResolvedValueOnce(ok())
      await click(wrapper, '[data-test="change-addr"]')
      // The place is the fake picker's default pick, sent with the id of the loaded order, a
      // number, and not the text from the address.
      expect(api.updateAddr).toHaveBeenCalledWith({ id: 31, lat: 31.24, lng: 121.49, addr: '外滩' })
      expect(fakes.ui.lastToast).toBe('修改成功')
      expect(wrapper.get('[data-test="addr"]').text()).toBe('外滩')

      await click(wrapper, '[data-test="change-addr"]')
      expect(fakes.ui.lastToast).toBe('抱歉啦，地址只支持修改一次喔！')
      // The second tap is refused before the picker opens: the reloaded order has
      // modity_addr_times 1, and the single picker call is the one from the first tap.
      expect(fakes.location.pickerCalls).toHaveLength(1)
    })

    it('leads to the settings when the picker is denied, and does nothing when it is cancelled', async () => {
      const wrapper = await open(ok(order()))
      fakes.location.pick = 'chooseLocation:fail auth deny'
      await click(wrapper, '[data-test="change-addr"]')
      expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '需要获取您的位置信息，请到设置中打开相关权限' })
      fakes.ui.answerModal(true)
      await flushPromises()
      expect(fakes.system.settingsOpened).toBe(1)

      fakes.location.pick = 'chooseLocation:fail cancel'
      await click(wrapper, '[data-test="change-addr"]')
      // Still the one modal from the denied attempt: a cancelled picker asks nothing and sends
      // nothing.
      expect(fakes.ui.modals).toHaveLength(1)
      expect(api.updateAddr).not.toHaveBeenCalled()
    })

    it('is offered only while the order is booked', async () => {
      expect(has(await open(ok(order({ status: 1 }))), 'change-addr')).toBe(false)
    })
  })

  describe('delivery', () => {
    it('shows the link as text and copies it', async () => {
      const link = 'https://pan.example.com/s/1?<img src=x onerror=alert(1)>'
      const wrapper = await open(ok(order({ status: 3, publishable: 1, jiao_type: 2, work_url: link })))
      const line = wrapper.get('[data-test="delivery-link"]')
      expect(line.text()).toContain(link)
      // If the page inserted the link as HTML, the tag inside it would become an img element; as
      // text it stays readable and is copied unchanged.
      expect(line.find('img').exists()).toBe(false)
      await click(wrapper, '[data-test="copy"]')
      expect(fakes.system.clipboard).toBe(link)
      expect(fakes.ui.toasts.at(-1)).toEqual({ title: '链接已复制', icon: 'success' })
    })

    it.each([
      [{ jiao_type: 2, work_url: '' }, '线上交片', false],
      [{ jiao_type: 1, work_url: '' }, '线下交片', false],
    ])('%o shows %s without a link line', async (fields, mode, link) => {
      const wrapper = await open(ok(order({ status: 3, publishable: 1, ...fields })))
      expect(wrapper.get('[data-test="delivery"]').text()).toContain(mode)
      expect(has(wrapper, 'delivery-link')).toBe(link)
    })

    it('tells a failed copy for 2 s', async () => {
      const wrapper = await open(ok(order({ status: 3, publishable: 1, jiao_type: 2, work_url: 'https://x.example/s' })))
      // Swapped in after mounting, which works because the page reaches the platform service at
      // the moment of the copy. Spreading the fake keeps its other functions, and only the
      // clipboard fails.
      installPlatform({ system: { ...fakes.system.service, setClipboardData: () => Promise.reject(new Error('denied')) } })
      await click(wrapper, '[data-test="copy"]')
      expect(fakes.ui.toasts.at(-1)).toEqual({ title: '复制失败', duration: 2000 })
    })
  })

  it('asks for consent after every load while a finished order has no answer, the one after rating included', async () => {
    // Status 3 with publishable 0 is a finished order whose consent question has no answer, the
    // state that opens the dialog on loading.
    const done = order({ status: 3, star: 0, publishable: 0 })
    const wrapper = await open(ok(done), ok({ ...done, star: 4 }))
    expect(consentOpen(wrapper)).toBe(true)
    // Closing gives no answer, so publishable stays 0 and the next load may ask again.
    await press(consent(wrapper), 'close')
    expect(consentOpen(wrapper)).toBe(false)

    api.orderEvaluate.mockResolvedValueOnce(ok())
    await click(wrapper, '[data-test="evaluate"]')
    await press(modal(wrapper, '评价'), 'confirm')
    // 5 is what the dialog sends when no star is tapped. The reloaded order says 4, so the stars
    // shown afterwards come from the server's reply.
    expect(api.orderEvaluate).toHaveBeenCalledWith({ id: 31, star: 5 })
    expect(fakes.ui.lastToast).toBe('评价成功')
    expect(has(wrapper, 'stars')).toBe(true)
    expect(has(wrapper, 'evaluate')).toBe(false)
    expect(consentOpen(wrapper)).toBe(true)

    // Queued for the reload after the answer; with publishable 1 the question does not come back.
    api.orderDetail.mockResolvedValueOnce(ok({ ...done, star: 4, publishable: 1 }))
    await press(consent(wrapper), 'confirm')
    expect(api.publishable).toHaveBeenCalledWith({ id: 31, publishable: 1 })
    expect(consentOpen(wrapper)).toBe(false)
  })

  it('keeps the rating dialog open with the message when rating is refused', async () => {
    const wrapper = await open(ok(order({ status: 3, publishable: 1 })))
    api.orderEvaluate.mockResolvedValueOnce({ code: 400, message: '您已评价过该订单', data: null })
    await click(wrapper, '[data-test="evaluate"]')
    await press(modal(wrapper, '评价'), 'confirm')
    expect(fakes.ui.lastToast).toBe('您已评价过该订单')
    expect(modal(wrapper, '评价').props('show')).toBe(true)
    // A refused rating causes no reload, so the single call is the one from opening the page.
    expect(api.orderDetail).toHaveBeenCalledTimes(1)
  })
})
