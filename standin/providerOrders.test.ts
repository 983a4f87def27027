// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { providerOperations } from '../contract/operations'
import { DEMO_PHONES } from './seed'
import type { Order } from './state'
import { testServer, type TestServer } from './testing'
import { orderEnd } from './views'

/**
 * Drives the provider's side of an order through requests to a test server: reporting arrival by
 * hand, then delivering the finished work. Before each test a new server and a provider token are
 * put into shared variables, which the helpers read when called. Orders are picked from the seeded
 * state by condition, and the clock is set relative to the picked order. Results are read back
 * through the detail and list requests, often from the customer's side too.
 */
let s: TestServer
let provider: string // provider 10001

beforeEach(async () => {
  s = testServer()
  provider = await s.switchToProvider(await s.login(DEMO_PHONES.providerCustomer))
})

const MINUTE = 60_000
/**
 * Takes the first paid order of provider 10001 that fits. With no match it yields undefined
 * despite the "!", and the test breaks at its first use of the order.
 */
const own = (pick: (o: Order) => boolean) => s.world.state.orders.find((o) => o.provider_id === 10001 && o.paid_at > 0 && pick(o))!
const customerOf = (order: Order) => s.login(s.world.state.members.find((m) => m.id === order.member_id)!.phone)
const mvDetail = async (id: number) => (await s.callOperation(providerOperations.getOrderDetail, { id }, provider)).data
/**
 * Sends the order's own coordinates, so distance cannot be the reason for a refusal. The default
 * token is read at each call and is therefore the current test's.
 */
const arrive = (order: Order, token = provider) => s.call('POST', '/mv/order/arrive', { id: order.id, lat: order.lat, lng: order.lng }, token)
const tabIds = async (status: number) =>
  (await s.callOperation(providerOperations.getOrders, { status, page: 1, limit: 50 }, provider)).data.map((o) => o.id)

describe('arrival reported by hand', () => {
  // Booked for tomorrow 14:00 by another customer, without arrival by location.
  const booked = () => own((o) => o.status === 2 && !o.arrived_at && !o.auto_arrive && o.start_at > 0)

  // Offsets are minutes from start_at, and a null refusal means the arrival is accepted.
  it.each([
    ['three hours early', -180, '还未到签到时间', 0],
    ['an hour early', -60, null, 0],
    ['ten minutes late', 10, null, 1],
    ['after the shoot would have ended', 'end', '订单拍摄时间已过，无法签到', 0],
  ] as const)('%s', async (_, offset, refusal, late) => {
    const order = booked()
    // For a 14:00 start, -180 sets the clock to 11:00 and 10 sets it to 14:10; "end" is one minute
    // past orderEnd.
    s.world.setNow(offset === 'end' ? orderEnd(s.world.state, order) + MINUTE : order.start_at + offset * MINUTE)
    // Read before the report, so that the flag shown to the provider is compared with the answer
    // the request then gives.
    expect((await mvDetail(order.id)).is_arrive).toBe(refusal ? 0 : 1)
    const reply = await arrive(order)
    expect(reply.message).toBe(refusal ?? '操作成功')
    const customer = (await s.call('GET', `/member/order/detail?id=${order.id}`, undefined, await customerOf(order))).data
    expect(customer.show_type).toBe(refusal ? 'not_start' : late ? 'in_progress' : 'waiting_for')
    expect((await mvDetail(order.id)).is_late).toBe(late)
  })

  // Only the latitude moves. One degree is about 111.2 km, so 0.0089 is roughly 990 m and 0.009
  // roughly 1001 m, one on each side of the 1000 m limit.
  it.each([
    ['990 m away', 0.0089, 200],
    ['1001 m away', 0.009, 400],
    ['1000 km away', 9, 400],
  ])('takes the arrival within the radius of the place only: %s', async (_, dLat, code) => {
    const order = booked()
    s.world.setNow(order.start_at - 30 * MINUTE)
    const reply = await s.call('POST', '/mv/order/arrive', { id: order.id, lat: order.lat + dLat, lng: order.lng }, provider)
    expect(reply.code).toBe(code)
    if (code !== 200) expect(reply.message).toMatch(/^您距离拍摄地点约\d+米，请到达1000米范围内再签到$/)
  })

  it('moves the order from "待开拍" to "进行中" once, and only for its own provider', async () => {
    const order = booked()
    s.world.setNow(order.start_at - 30 * MINUTE)
    const stranger = await s.switchToProvider(await s.login('13900000006'))
    expect((await arrive(order, stranger)).code).not.toBe(200)
    // Still in tab 6 after the stranger's try, so the refused call moved nothing.
    expect(await tabIds(6)).toContain(order.id)
    expect((await arrive(order)).code).toBe(200)
    expect((await arrive(order)).message).toBe('当前订单无需签到')
    expect(await tabIds(6)).not.toContain(order.id)
    expect(await tabIds(2)).toContain(order.id)
  })
})

describe('delivery', () => {
  // Done and not yet delivered.
  const done = () => own((o) => o.status === 3 && o.jiao_type === 0)

  // The long address has 24 + 230 = 254 characters, over the limit of 240. Two blanks count as no
  // address.
  it.each([
    [{ type: 0, workurl: 'https://pan.example.com/s/1' }, '请选择交片方式'],
    [{ type: 2, workurl: '  ' }, '请输入交片网址'],
    [{ type: 2, workurl: `https://pan.example.com/${'a'.repeat(230)}` }, '网址长度超过240个字符'],
  ])('refuses %j and keeps the order as it was', async (body, message) => {
    const order = done()
    expect((await s.call('POST', '/mv/order/update', { ...body, orderid: order.id }, provider)).message).toBe(message)
    expect(await mvDetail(order.id)).toMatchObject({ jiao_type: 0, work_url: '' })
  })

  // Type 1 drops whatever was typed. Type 2 trims the ends and keeps the rest as written, even
  // text around a link or an address without a scheme.
  it.each([
    [{ type: 1, workurl: 'https://typed.example.com/kept-in-the-field' }, 1, ''],
    [{ type: 2, workurl: ' https://pan.example.com/s/abc ' }, 2, 'https://pan.example.com/s/abc'],
    [{ type: 2, workurl: '链接: https://pan.baidu.com/s/1abc 提取码: x1y2' }, 2, '链接: https://pan.baidu.com/s/1abc 提取码: x1y2'],
    [{ type: 2, workurl: 'pan.example.com/s/1' }, 2, 'pan.example.com/s/1'],
  ])('records %j and the customer sees it', async (body, jiao_type, work_url) => {
    const order = done()
    expect((await s.call('POST', '/mv/order/update', { ...body, orderid: order.id }, provider)).message).toBe('保存成功')
    const customer = (await s.call('GET', `/member/order/detail?id=${order.id}`, undefined, await customerOf(order))).data
    expect(customer).toMatchObject({ jiao_type, work_url })
  })

  it('waits for the end of the shoot', async () => {
    // The order is neither finished nor arrived at, so its state is what refuses the delivery.
    const order = own((o) => o.status === 2 && !o.arrived_at && o.start_at > 0)
    const reply = await s.call('POST', '/mv/order/update', { type: 1, workurl: '', orderid: order.id }, provider)
    expect(reply.message).toBe('拍摄结束后才能交片')
  })
})
