/*
 * Mounts the provider's order detail with a mocked API and checks which rows and texts an order
 * leads to. order() builds a completed order whose fields a test overrides, and open() makes it
 * the API's reply before mounting the page at an address with or without an id. The tests then
 * look up the rendered rows by their data-test names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, type Fakes } from '@/platform/testing'
import { clearRegisteredPages, mountStack, registerPage } from '@/platform/nav/testing'
import type { orderRecord } from '@/api/types'
import OrderDetail from './OrderDetail.vue'

const api = vi.hoisted(() => ({ getOrderDetail: vi.fn() }))
vi.mock('@/api/provider', () => ({ providerApi: api }))

enableAutoUnmount(afterEach)

const ROUTE = '/componentB/order/orderDetail'

/**
 * The amounts fit together: 2 hours at 200.00 give 400.00, plus 60.00 for people and 12.00 for
 * traffic makes the amount of 472.00. Less the reduction of 20.00 that is 452.00 paid; less the
 * commission of 94.40 it is an income of 377.60. Keep them consistent when changing one. There is
 * no order_son by default.
 */
function order(fields: Partial<orderRecord> = {}): Partial<orderRecord> {
  return {
    id: 8, status: 3, sn: 'MV20260301000008', created_at: '2026-03-01 10:00', is_exempt: 0, slot: '2026-03-06 09:00-14:00',
    start: '2026-03-06 10:00', addr: '外滩', lat: 31.24, lng: 121.49, pay_method: '微信支付', price: '200.00', hours: 2,
    base_amount: '400.00', person_count: 2, person_amount: '60.00', trans_amount: '12.00', reduce_amount: '20.00',
    pay_amount: '452.00', amount: '472.00', commission_amount: '94.40', income_amount: '377.60', is_responsible: 0,
    service_charge: '0.00', final_receipt_amount: '0.00', jiao_type: 0, work_url: '', ...fields,
  }
}

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes({ mirvoToken: 'm', system: 2 })
  api.getOrderDetail.mockReset()
  clearRegisteredPages()
  registerPage(ROUTE, OrderDetail)
})

async function open(reply: unknown, address = `${ROUTE}?id=8`) {
  // The reply has to be set before mounting, because the page asks for the order as it loads.
  api.getOrderDetail.mockResolvedValue(reply)
  const { wrapper } = await mountStack(address)
  await flushPromises()
  return wrapper
}
const ok = (data: unknown) => ({ code: 200, message: '', data })
const has = (wrapper: VueWrapper, test: string) => wrapper.find(`[data-test="${test}"]`).exists()

describe('provider order detail', () => {
  // The rows that describe a booking; an exempt order shows none of them, an unpaid one shows them
  // all.
  const booking = ['row-slot', 'row-start', 'row-people', 'row-traffic', 'row-reduce']

  // Each case gives the overridden fields, the status text, the parts that must be there and those
  // that must not. A cancelled order shows the actual income in either case, but the fee row just
  // when is_responsible is 1. An empty order_son still brings up the extensions section, without
  // an item in it.
  it.each([
    ['an unpaid order', { status: 1 }, '', [...booking], ['row-fee', 'row-actual', 'delivery', 'extensions']],
    ['an exempt order', { status: 2, is_exempt: 1 }, '进行中', [], [...booking]],
    ['a cancelled order the provider is not answerable for', { status: 4, is_responsible: 0 }, '已取消', ['row-actual'], ['row-fee']],
    ['a cancelled order with a fee', { status: 4, is_responsible: 1, service_charge: '141.60' }, '已取消', ['row-fee', 'row-actual'], []],
    ['an offline delivery', { jiao_type: 1, work_url: 'https://a.example.com' }, '已完成', ['delivery'], ['delivery-link']],
    ['an online delivery without a link', { jiao_type: 2 }, '已完成', ['delivery'], ['delivery-link']],
    ['an empty list of extensions', { order_son: [] }, '已完成', ['extensions'], ['extension']],
  ])('%s', async (_, fields, status, shown, hidden) => {
    const wrapper = await open(ok(order(fields)))
    // The id comes from the page address, so it is sent as the string '8' and not as a number.
    expect(api.getOrderDetail).toHaveBeenCalledWith({ id: '8' })
    expect(wrapper.get('[data-test="status"]').text()).toBe(status)
    // The second argument names the part in the failure message, since the assertion alone would
    // just say that false is not true.
    for (const test of shown) expect(has(wrapper, test), test).toBe(true)
    for (const test of hidden) expect(has(wrapper, test), test).toBe(false)
  })

  it('shows the bill, the income, an online link as text, and each extension with its own fee and income', async () => {
    // Holds markup on purpose: were the link inserted as HTML, a b element would appear and the
    // text would lose its tags.
    const link = 'https://pan.example.com/s/<b>x</b>'
    // The first extension shows the expected income, 200.00 less 40.00. The second is cancelled
    // with is_responsible 1, so its fee of 30.00 and its final receipt of 24.00 are shown, not the
    // 80.00 it would have earned.
    const exts = [
      { id: 1, person_count: 1, hours: 1, end: '2026-03-06 13:00', amount: '200.00', commission_amount: '40.00', income_amount: '160.00', status: 3, is_responsible: 0 },
      { id: 2, person_count: 1, hours: 0.5, end: '2026-03-06 12:30', amount: '100.00', commission_amount: '20.00', income_amount: '80.00', status: 4, is_responsible: 1, service_charge: '30.00', final_receipt_amount: '24.00' },
    ]
    const wrapper = await open(ok(order({ jiao_type: 2, work_url: link, order_son: exts })))
    expect(wrapper.get('[data-test="paid"]').text()).toBe('￥452.00')
    expect(wrapper.get('[data-test="income"]').text()).toBe('订单总额￥472.00平台服务费 -￥94.40预计收入￥377.60')
    expect(wrapper.get('[data-test="delivery-link"]').text()).toBe(`交片网址${link}`)
    expect(wrapper.find('[data-test="delivery-link"] b').exists()).toBe(false)
    const [first, second] = wrapper.findAll('[data-test="extension"]')
    expect(first.text()).toBe('延长拍摄 1拍摄人数1 人延长时间1 小时结束时间2026-03-06 13:00延长费用￥200.00平台服务费 -￥40.00延长部分预计收入￥160.00')
    expect(second.text()).toContain('延长拍摄 2')
    expect(second.text()).toContain('手续费￥30.00延长部分实际收入￥24.00')
  })

  it('keeps its empty values when the order is refused, and asks nothing without an id', async () => {
    const refused = await open({ code: 400, message: '订单不存在', data: null })
    expect(fakes.ui.lastToast).toBe('订单不存在')
    expect(refused.get('[data-test="sn"]').text()).toBe('')
    // The first page is taken down before the second is mounted, and its request is forgotten, so
    // the check below counts just the page without an id.
    refused.unmount()
    api.getOrderDetail.mockClear()
    const bare = await open(ok(order()), ROUTE)
    expect(api.getOrderDetail).not.toHaveBeenCalled()
    // With no order loaded the amount is empty and the currency sign stands alone.
    expect(bare.get('[data-test="paid"]').text()).toBe('￥')
  })
})
