// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONES } from './seed'
import { FIXED_NOW, testServer, type TestServer } from './testing'
import { orderEnd } from './views'

/**
 * Drives the customer order endpoints of a test server through a booking's life: listing, arrival,
 * completion, cancellation, extension and change of place. A test picks a seeded order from
 * s.world.state by its properties, moves the clock with setNow where time matters, calls an
 * endpoint with a token and checks the reply or the order. The records in the state are the ones
 * the server works on, so a test can alter a provider before a call and read the order after it.
 */
let s: TestServer
let demo: string // 13800000001, also provider 10001
let other: string // 13800000002, a customer of provider 10001

// The tests move the clock and change orders, so they must not share a server. Tokens are fetched
// again because they belong to the new one.
beforeEach(async () => {
  s = testServer()
  demo = await s.login(DEMO_PHONES.providerCustomer)
  other = await s.login(DEMO_PHONES.customer)
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type View = any
const MINUTE = 60_000
const HOUR = 60 * MINUTE

/**
 * Returns only the data and drops the reply code, so a test that expects a refusal has to use
 * s.call itself.
 */
const detail = async (id: number, token: string): Promise<View> => (await s.call('GET', `/member/order/detail?id=${id}`, undefined, token)).data

/** What the customer order list draws under a card, by state. */
function footer(o: View): string[] {
  if (o.status === 1) return ['unpaid']
  // A booked order can give two entries, for example 'in_progress' and 'extend', which is why
  // footer returns a list and the test below flattens it.
  if (o.status === 2) return [o.show_type, ...(o.show_delay === 'time-lapse' ? ['extend'] : [])]
  if (o.status === 3) return [o.star ? 'rated' : 'evaluate']
  return ['cancelled']
}

describe('customer orders', () => {
  it("the demo customer's seeded orders reach every footer of the order list", async () => {
    const orders: View[] = (await s.call('GET', '/member/orders', undefined, demo)).data
    // Set equality works both ways: a footer that no seeded order reaches fails, and so does an
    // unexpected one.
    expect(new Set(orders.flatMap(footer))).toEqual(
      new Set(['unpaid', 'not_start', 'waiting_for', 'in_progress', 'extend', 'complete_btn', 'evaluate', 'rated', 'cancelled']),
    )
    // Keys pair the order's status with the extension's, so '2:4' is an extension of status 4 on a
    // booked order.
    const extensions = new Set(orders.flatMap((o) => o.order_son.map((e: View) => `${o.status}:${e.status}`)))
    for (const key of ['2:1', '2:2', '2:4', '3:3']) expect(extensions).toContain(key)
    expect(orders.some((o) => o.is_exempt === 1) && orders.some((o) => o.is_activity === 1) && orders.some((o) => o.is_disney === 1)).toBe(true)
    // Here one single order must meet all the conditions, while the three flags above may come
    // from different orders.
    expect(orders.some((o) => o.status === 3 && o.publishable === 0 && o.jiao_type === 2 && o.work_url)).toBe(true)
  })

  it('moves a booked order on with the arrival and the clock: waiting and shooting with an extension offered, then due to complete', async () => {
    const order = s.world.state.orders.find((o) => o.member_id === 2 && o.provider_id === 10001 && o.status === 2 && !o.arrived_at && o.auto_arrive)!
    expect(await detail(order.id, other)).toMatchObject({ show_type: 'not_start', show_delay: '' })
    const provider = await s.switchToProvider(demo)
    // Arrival is reported with the provider's token and at the order's own coordinates, so the
    // distance to the meeting place is zero.
    expect((await s.call('POST', '/mv/order/arrive', { id: order.id, lat: order.lat, lng: order.lng }, provider)).code).toBe(200)
    expect(await detail(order.id, other)).toMatchObject({ show_type: 'waiting_for', show_delay: 'time-lapse' })
    s.world.setNow(order.start_at + MINUTE)
    expect(await detail(order.id, other)).toMatchObject({ show_type: 'in_progress', show_delay: 'time-lapse' })
    // One minute past the end the order is still status 2; only show_type and show_delay follow
    // the clock, and the extension is no longer offered.
    s.world.setNow(orderEnd(s.world.state, order) + MINUTE)
    expect(await detail(order.id, other)).toMatchObject({ show_type: 'complete_btn', show_delay: '' })
    expect((await s.call('POST', '/member/order/complete', { id: order.id }, other)).code).toBe(200)
    expect(await detail(order.id, other)).toMatchObject({ status: 3, show_type: '', publishable: 0, star: 0 })
  })

  it.each([
    ['more than a day ahead: all of it', 25 * HOUR, 1],
    ['less than a day ahead: 70 %', 23 * HOUR, 0.7],
  ])('refunds a cancellation %s', async (_, ahead, share) => {
    const order = s.world.state.orders.find((o) => o.member_id === 1 && o.status === 2 && o.is_disney && !o.arrived_at)!
    // The clock is set relative to the order's start, so the 25 and 23 hour cases fall on either
    // side of the 24 hour limit whatever the seeded date.
    s.world.setNow(order.start_at - ahead)
    const reply = await s.call('POST', '/member/order/cancel', { id: order.id }, demo)
    expect(reply.code).toBe(200)
    // pay_amount is in hundredths: 60000 at a share of 0.7 gives 42000, shown as "420.00".
    const refund = (Math.round(order.pay_amount * share) / 100).toFixed(2)
    expect(await detail(order.id, demo)).toMatchObject({ status: 4, refund_amount: refund })
  })

  it('refuses to cancel an order that has started', async () => {
    const order = s.world.state.orders.find((o) => o.member_id === 1 && o.status === 2 && o.is_disney && !o.arrived_at)!
    s.world.setNow(order.start_at + MINUTE)
    expect((await s.call('POST', '/member/order/cancel', { id: order.id }, demo)).message).toBe('订单已开拍，请联系客服')
    expect((await detail(order.id, demo)).status).toBe(2)
  })

  it('takes the new end as the app writes it, and refuses an end that disagrees with the minutes', async () => {
    // An order without a fixed time can have start_at 0, which would also pass the comparison with
    // FIXED_NOW, so zero is ruled out first.
    const order = s.world.state.orders.find((o) => o.member_id === 1 && o.status === 2 && o.arrived_at && o.start_at > 0 && o.start_at <= FIXED_NOW)!
    const view = await detail(order.id, demo)
    const options: View[] = (await s.call('POST', '/member/order/delayed', { id: order.id }, demo)).data
    const hour = options.find((x) => x.times === 60)!
    const end = new Date(orderEnd(s.world.state, order) + HOUR)
    // The month and minutes are padded but the day and hour are not, so 5 March, 9:05 ends in
    // "03-5 9:05".
    const appEnd = `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${end.getDate()} ${end.getHours()}:${String(end.getMinutes()).padStart(2, '0')}`
    const form = { order_id: order.id, start: view.start_time, selectimes: 60, amount: hour.price, person_count: 1 }
    const early = new Date(orderEnd(s.world.state, order) + 30 * MINUTE)
    const wrongEnd = `${early.getFullYear()}-${early.getMonth() + 1}-${early.getDate()} ${early.getHours()}:${String(early.getMinutes()).padStart(2, '0')}`
    expect((await s.call('POST', '/member/order/delayed_submit', { ...form, end: wrongEnd }, demo)).code).not.toBe(200)
    const created = await s.call('POST', '/member/order/delayed_submit', { ...form, end: appEnd }, demo)
    expect(created.code).toBe(200)
    expect(created.data).toMatchObject({ amount: hour.price, hours: 1 })
  })
})

describe('the one change of place', () => {
  const change = (id: number, place: { lat: number; lng: number; addr: string }) => s.call('POST', '/member/order/update/addr', { id, ...place }, demo)
  const bookedOrder = () => {
    const order = s.world.state.orders.find((o) => o.member_id === 1 && o.status === 2 && !o.is_exempt && !o.is_disney)!
    const provider = s.world.state.providers.find((p) => p.id === order.provider_id)!
    // meetingPlace refuses an address containing 迪士尼 only when the provider's is_disney is falsy,
    // so the theme-park case depends on this.
    provider.is_disney = 0
    return { order, provider }
  }

  // 1.485 degrees of latitude is about 165 km. By trafficFee, some 155 km beyond the free 10 at
  // 200 each exceeds the cap, so the new fee would be 20000.
  it.each([
    ['a place 165 km away, whose traffic fee is more than was paid', (p: { lat: number; lng: number }) => ({ lat: p.lat + 1.485, lng: p.lng, addr: '远方的湖边' }), '新地点的交通费高于已支付的交通费，请在订单群中与Mirvo协商后再修改'],
    ['the theme park, outside the provider’s zones', () => ({ lat: 31.144, lng: 121.657, addr: '上海迪士尼乐园' }), '超出Mirvo拍摄范围！'],
    ['a place without coordinates', () => ({ lat: Number.NaN, lng: 121.4, addr: '外滩' }), '请选择拍摄目的地~'],
  ])('refuses %s and keeps the order as it was', async (_, placeFor, message) => {
    const { order, provider } = bookedOrder()
    // The copy is needed because order is the live record; comparing it with itself would pass
    // even after a change.
    const before = { ...order }
    const reply = await change(order.id, placeFor(provider))
    expect([reply.code, reply.message]).toEqual([400, message])
    expect(order).toEqual(before)
  })

  it('takes a place within the fee paid, once', async () => {
    const { order, provider } = bookedOrder()
    // 0.01 degrees of latitude is roughly 1.1 km, well inside the free 10 km, so the new fee is 0.
    const place = { lat: provider.lat + 0.01, lng: provider.lng, addr: '新天地' }
    expect((await change(order.id, place)).message).toBe('修改成功')
    expect(order).toMatchObject({ ...place, modity_addr_times: 1 })
    // The same place was accepted a moment ago, so this refusal can only come from the change
    // already used.
    expect((await change(order.id, place)).message).toBe('抱歉啦，地址只支持修改一次喔！')
  })
})
