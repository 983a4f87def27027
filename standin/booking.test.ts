// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { customerOperations } from '../contract/operations'
import { couponStatus } from './pricing'
import { DEMO_PHONES } from './seed'
import type { Slot } from './state'
import { FIXED_NOW, testServer, type TestServer } from './testing'
import { fmtDate, localMs, parseClock } from './util'

/**
 * These are set anew before each test. The helpers below read them when called, so a test may
 * replace the server halfway.
 */
let s: TestServer
let demo: string // 13800000001, also provider 10001
let other: string // 13800000002

// The session tokens belong to the server just made, so both logins have to follow it.
beforeEach(async () => {
  s = testServer()
  demo = await s.login(DEMO_PHONES.providerCustomer)
  other = await s.login(DEMO_PHONES.customer)
})

/**
 * freeSlot compares dates as text, which works because the date format sorts in calendar order.
 */
const today = fmtDate(FIXED_NOW)
/**
 * Length of a slot in minutes, the unit of freeSlot's length option.
 */
const minutes = (slot: Slot) => parseClock(slot.end)! - parseClock(slot.start)!

/**
 * Picks the first seeded slot after today that is neither booked nor held, lies in or out of the
 * theme-park zone as asked, and is long enough. The default of 180 minutes leaves room for the
 * usual two-hour booking. Nothing is reserved, so two calls return the same slot until an order
 * takes it.
 */
function freeSlot(providerId: number, { zone = false, length = 180 } = {}): Slot {
  return s.world.state.slots.find(
    (x) => x.provider_id === providerId && x.date > today && x.status === 0 && !x.held_by && x.is_disney === (zone ? 1 : 0) && minutes(x) >= length,
  )!
}

/**
 * The predicate tests the hours a coupon requires, so a case can ask for one that fits a two-hour
 * booking or one that does not.
 */
function usableCoupon(memberId: number, hours: (h: number) => boolean) {
  return s.world.state.coupons.find((c) => c.member_id === memberId && couponStatus(c, FIXED_NOW) === 0 && hours(c.hours))!
}

/**
 * What a case wants to book; bodies fills in whatever is left out.
 */
interface Booking {
  provider: number
  /**
   * Without a slot the request carries slot_id 0 and a single space as start.
   */
  slot?: Slot
  hours?: number
  /**
   * Everyone in the picture, including the customer; 1 when left out.
   */
  persons?: number
  coupon?: number | ''
  place?: { addr: string; lat: number; lng: number }
  /**
   * Chooses a package; the request then counts as an activity and the number of people no longer
   * matters.
   */
  selectid?: number
  /**
   * Replaces the slot's own start, for a case that needs a time which does not fit.
   */
  start?: string
  exempt?: boolean
}

/** The two bodies order confirmation sends: the bill counts extra people, the submit all of them. */
function bodies(b: Booking) {
  const provider = s.world.state.providers.find((p) => p.id === b.provider)!
  // The default place has the provider's own coordinates, so distance never causes a refusal
  // unless a case sets a place.
  const place = b.place ?? { addr: '外滩', lat: provider.lat, lng: provider.lng }
  // Two people are sent as person_count 1 in the bill and 2 in the submit. A package or an exempt
  // booking is sent as 0 and 1, whatever number was given.
  const persons = b.persons ?? 1
  const common = {
    exempt: b.exempt ? 1 : 0, activity: b.selectid ? 1 : 0, lng: place.lng, lat: place.lat, mirvo_id: b.provider,
    slot_id: b.slot?.id ?? 0, start: b.slot ? (b.start ?? `${b.slot.date} ${b.slot.start}`) : ' ', hours: b.hours ?? 2,
    is_disney: place.addr.includes('迪士尼') ? 1 : 0, addr: place.addr, coupon_id: b.coupon ?? '',
  }
  return {
    bill: { ...common, ...(b.selectid ? { selectid: b.selectid } : {}), person_count: b.selectid || b.exempt ? 0 : persons - 1 },
    submit: { ...common, person_count: b.selectid || b.exempt ? 1 : persons },
  }
}

describe('pricing', () => {
  // The bookings are functions because the table is built before beforeEach has made a server;
  // calling freeSlot directly here would find none.
  it.each([
    ['two people with a coupon', () => ({ provider: 10005, slot: freeSlot(10005), persons: 2, coupon: usableCoupon(1, (h) => h <= 2).id }), '238.00'],
    ['a package', () => ({ provider: 10003, slot: freeSlot(10003, { length: 240 }), hours: 4, selectid: 1 }), '699.00'],
    ['an exempt provider, without slot', () => ({ provider: 10002, hours: 1, exempt: true, coupon: 0 as const }), '99.00'],
    ['a theme-park slot', () => ({ provider: 10004, slot: freeSlot(10004, { zone: true }), persons: 2, place: { addr: '上海迪士尼乐园', lat: 31.144, lng: 121.657 } }), undefined],
  ])('bills and submits the same total: %s', async (_label, booking, expected) => {
    // Called once, so the bill and the submit describe the same slot and coupon.
    const { bill, submit } = bodies(booking())
    const billed = await s.callOperation(customerOperations.orderBill, bill, demo)
    expect(billed.code).toBe(200)
    // The theme-park row gives no fixed total; for it only the agreement between bill and order is
    // checked.
    if (expected) expect(billed.data.sum_amount).toBe(expected)
    const submitted = await s.callOperation(customerOperations.orderSubmit, submit, demo)
    expect(submitted.code).toBe(200)
    const order = await s.callOperation(customerOperations.orderDetail, { id: submitted.data.id }, demo)
    // The order has to store the very total that the customer was shown in the bill.
    expect(order.data.amount).toBe(billed.data.sum_amount)
    expect(order.data.status).toBe(1)
  })

  it('prices the zone by its own hour and extra-person rates', async () => {
    const { bill } = bodies({ provider: 10004, slot: freeSlot(10004, { zone: true }), persons: 2, place: { addr: '上海迪士尼乐园', lat: 31.144, lng: 121.657 } })
    const billed = await s.callOperation(customerOperations.orderBill, bill, demo)
    // Two hours at 259.00 make the base of 518.00, and the one extra person adds 120.00.
    expect(billed.data).toMatchObject({ price: '259.00', base_amount: '518.00', person_amount: '120.00', card_info: { has_card: true, useable: true } })
  })

  // Each row prepares its obstacle inside the test and returns the booking to try, followed by the
  // message expected for it.
  it.each([
    ['the slot is taken', async () => {
      const slot = freeSlot(10005)
      // The other customer's unpaid order is enough to hold the slot.
      await s.call('POST', '/member/order/submit', bodies({ provider: 10005, slot }).submit, other)
      return { provider: 10005, slot }
    }, '该档期已被预约'],
    ['the time runs past the slot', async () => {
      const slot = freeSlot(10005)
      // Starts one hour before the slot ends: for an end of 18:00 the start is 17:00, and the
      // default two hours would run to 19:00.
      return { provider: 10005, slot, start: `${slot.date} ${slot.end.replace(/^(\d\d)/, (h) => String(Number(h) - 1).padStart(2, '0'))}` }
    }, '开拍时间不在Mirvo档期内'],
    ['the start has passed', async () => {
      const slot = freeSlot(10005)
      // Moves the clock to 60 minutes after the slot begins. The slot is chosen first, while it
      // still lies in the future.
      s.world.setNow(localMs(slot.date, parseClock(slot.start)! + 60))
      return { provider: 10005, slot }
    }, '开拍时间已过，请重新选择'],
    ['it is under two hours', async () => ({ provider: 10005, slot: freeSlot(10005), hours: 1.5 }), '非迪士尼内拍摄2小时起拍'],
    ['the coupon is another customer\'s', async () => ({ provider: 10005, slot: freeSlot(10005), coupon: usableCoupon(2, (h) => h <= 2).id }), '优惠券不可用'],
    ['the coupon needs more hours', async () => ({ provider: 10005, slot: freeSlot(10005), coupon: usableCoupon(1, (h) => h > 2).id }), '优惠券不可用'],
    ['the provider books themself', async () => ({ provider: 10001, slot: freeSlot(10001) }), 'Mirvo不能给自己下单~'],
    ['a theme-park place is outside the provider\'s range', async () => ({ provider: 10005, slot: freeSlot(10005), place: { addr: '上海迪士尼乐园', lat: 31.144, lng: 121.657 } }), '超出Mirvo拍摄范围！'],
  ])('refuses a booking when %s', async (_label, setup, message) => {
    const booking = await setup()
    // Counted after the setup, because the setup of the first row places an order itself.
    const before = s.world.state.orders.length
    const { bill, submit } = bodies(booking)
    // Both operations must refuse with the same message, so the customer learns of the problem at
    // the bill and cannot get round it by submitting directly.
    expect((await s.call('POST', '/member/order/submit', submit, demo)).message).toBe(message)
    expect((await s.call('POST', '/member/order/bill', bill, demo)).message).toBe(message)
    expect(s.world.state.orders.length).toBe(before)
  })
})

describe('payment', () => {
  it('settles an order and its slot through the sandbox, after a failed attempt', async () => {
    // Provider 10001 is the demo account, which may not book itself, so the other customer places
    // the order.
    const slot = freeSlot(10001)
    const { id } = (await s.call('POST', '/member/order/submit', bodies({ provider: 10001, slot }).submit, other)).data
    const provider = await s.switchToProvider(demo)
    // Asks the server again on each call, so the same helper shows the list before and after
    // payment. The limit of 50 is meant to fit all orders on one page.
    const providerOrderIds = async () => ((await s.call('GET', '/mv/orders?page=1&limit=50', undefined, provider)).data as { id: number }[]).map((o) => o.id)
    // The provider does not see an order until it is paid.
    expect(await providerOrderIds()).not.toContain(id)

    const first = (await s.call('POST', '/member/order/wxpay', { id, platform: 'alipay' }, other)).data
    expect((await s.call('POST', '/sandbox/pay', { payment_id: first.payment_id, outcome: 'fail' })).code).toBe(200)
    // A failed payment leaves the order unpaid, so the customer can try again.
    expect((await s.call('GET', `/member/order/detail?id=${id}`, undefined, other)).data.status).toBe(1)
    // A failed payment is finished: a later success for the same payment_id is refused, and a new
    // attempt is needed.
    expect((await s.call('POST', '/sandbox/pay', { payment_id: first.payment_id, outcome: 'success' })).code).not.toBe(200)

    const second = (await s.call('POST', '/member/order/wxpay', { id, platform: 'wxapp' }, other)).data
    expect((await s.call('POST', '/sandbox/pay', { payment_id: second.payment_id, outcome: 'success' })).code).toBe(200)
    // The method shown is that of the attempt that succeeded, not of the first one made through
    // alipay.
    expect((await s.call('GET', `/member/order/detail?id=${id}`, undefined, other)).data).toMatchObject({ status: 2, sub_status: 1, pay_method: '微信支付' })
    const slots = (await s.call('GET', `/mv/slots?date=${slot.date}`, undefined, provider)).data as { id: number; status: number }[]
    expect(slots.find((x) => x.id === slot.id)?.status).toBe(1)
    expect(await providerOrderIds()).toContain(id)
    const dayOrders = (await s.call('GET', `/mv/slot/orders?date=${slot.date}`, undefined, provider)).data as { id: number }[]
    expect(dayOrders.map((o) => o.id)).toContain(id)
    // A paid order has status 2 and so accepts no further payment.
    expect((await s.call('POST', '/member/order/wxpay', { id, platform: 'wxapp' }, other)).code).not.toBe(200)
  })

  describe('the payment window', () => {
    const MINUTE = 60_000
    // Reads the state without a request. Expiry runs when a request is answered, so moving the
    // clock alone changes nothing here.
    const order = (id: number) => s.world.state.orders.find((o) => o.id === id)!
    // Leaves an order with a held slot, a used coupon and an open payment. Coupon owner 2 is the
    // member behind the token in other.
    async function unpaidOrder() {
      const slot = freeSlot(10005)
      const coupon = usableCoupon(2, (h) => h <= 2)
      const { id } = (await s.call('POST', '/member/order/submit', bodies({ provider: 10005, slot, coupon: coupon.id }).submit, other)).data
      const pay = (await s.call('POST', '/member/order/wxpay', { id, platform: 'wxapp' }, other)).data
      return { id, slot, coupon, pay }
    }

    it('holds the slot and coupon for 15 minutes, then cancels the order and frees both', async () => {
      const { id, slot, coupon } = await unpaidOrder()
      // Uses the same slot and the same coupon again, so its success at the end proves that both
      // were freed.
      const rebook = () => s.call('POST', '/member/order/submit', bodies({ provider: 10005, slot, coupon: coupon.id }).submit, other)
      s.world.setNow(FIXED_NOW + 14 * MINUTE)
      expect((await rebook()).message).toBe('该档期已被预约')
      // Fifteen minutes is the first moment at which the order counts as expired; a minute earlier
      // the slot was still refused.
      s.world.setNow(FIXED_NOW + 15 * MINUTE)
      // This request triggers the expiry, and its answer must already show the order as cancelled.
      const list = (await s.call('GET', '/member/orders?status=4', undefined, other)).data as { id: number; status: number }[]
      expect(list.find((o) => o.id === id)).toMatchObject({ status: 4 })
      expect(order(id)).toMatchObject({ cancelled_at: FIXED_NOW + 15 * MINUTE, pay_expired: 1 })
      expect((await rebook()).code).toBe(200)
    })

    // One row pays through the order id, the other through a payment started while the window was
    // open. Neither way may revive the order.
    it.each([
      ['asks for a new payment', async (id: number) => s.call('POST', '/member/order/wxpay', { id, platform: 'alipay' }, other)],
      ['settles a payment begun in time', async (_id: number, paymentId: string) => s.call('POST', '/sandbox/pay', { payment_id: paymentId, outcome: 'success' })],
    ])('refuses to pay an order past its window when it %s', async (_, pay) => {
      const { id, pay: begun } = await unpaidOrder()
      s.world.setNow(FIXED_NOW + 16 * MINUTE)
      const reply = await pay(id, begun.payment_id)
      expect([reply.code, reply.message]).toEqual([400, '订单已超时未支付，已自动取消，请重新下单'])
      // Still cancelled and never marked as paid, so the late attempt left no trace on the order.
      expect(order(id)).toMatchObject({ status: 4, paid_at: 0 })
    })

    it('follows its setting', async () => {
      // Replaces the server made by beforeEach. The customer has to log in again, as the earlier
      // token came from the replaced one.
      s = testServer({ payMinutes: 30 })
      other = await s.login(DEMO_PHONES.customer)
      const { id } = await unpaidOrder()
      // Past the default of 15 minutes but within the 30 set here, so the order is unpaid only if
      // the setting is used.
      s.world.setNow(FIXED_NOW + 29 * MINUTE)
      expect((await s.call('GET', `/member/order/detail?id=${id}`, undefined, other)).data.status).toBe(1)
    })
  })

  it('keeps the latest ten payment attempts of an order; an older one can no longer be paid', async () => {
    const { id } = (await s.call('POST', '/member/order/submit', bodies({ provider: 10005, slot: freeSlot(10005) }).submit, other)).data
    const attempts: string[] = []
    // Eleven attempts, one more than is kept, made one after another so that the first is surely
    // the oldest.
    for (let i = 0; i < 11; i++) attempts.push((await s.call('POST', '/member/order/wxpay', { id, platform: 'wxapp' }, other)).data.payment_id)
    expect(s.world.state.payments.filter((p) => p.target_id === id)).toHaveLength(10)
    // The dropped attempt is unknown to the server, while the newest one below still settles the
    // order.
    expect((await s.call('POST', '/sandbox/pay', { payment_id: attempts[0], outcome: 'success' })).message).toBe('支付单不存在')
    expect((await s.call('POST', '/sandbox/pay', { payment_id: attempts[10], outcome: 'success' })).code).toBe(200)
  })

  it('refunds a cancellation more than a day ahead in full and frees the slot', async () => {
    // A full refund needs this slot to start at least 24 hours after FIXED_NOW; any closer and a
    // fee would be kept.
    const slot = freeSlot(10005)
    const { id } = (await s.call('POST', '/member/order/submit', bodies({ provider: 10005, slot }).submit, other)).data
    const pay = (await s.call('POST', '/member/order/wxpay', { id, platform: 'wxapp' }, other)).data
    await s.call('POST', '/sandbox/pay', { payment_id: pay.payment_id, outcome: 'success' })
    const cancelled = await s.call('POST', '/member/order/cancel', { id }, other)
    const order = (await s.call('GET', `/member/order/detail?id=${id}`, undefined, other)).data
    expect(cancelled.code).toBe(200)
    expect(order).toMatchObject({ status: 4, refund_amount: order.amount })
    // The payment had set the slot to 1; the cancellation puts it back to 0, open for booking.
    expect(s.world.state.slots.find((x) => x.id === slot.id)?.status).toBe(0)
  })
})

describe('order life', () => {
  // Seeded: 13800000002's order with provider 10001 starting 10:30, due for arrival at 10:00.
  const dueOrder = () => s.world.state.orders.find((o) => o.member_id === 2 && o.provider_id === 10001 && o.status === 2 && !o.arrived_at && o.auto_arrive)!

  it('runs from arrival to completion and one evaluation', async () => {
    const provider = await s.switchToProvider(demo)
    // Taken out before the arrival, because dueOrder looks for an order without one and would not
    // find this order afterwards. Sending the order's own coordinates puts the provider at the
    // agreed place.
    const { id, lat, lng } = dueOrder()
    expect((await s.call('POST', '/mv/order/arrive', { id, lat, lng }, provider)).code).toBe(200)
    expect((await s.call('GET', `/member/order/detail?id=${id}`, undefined, other)).data.show_type).toBe('waiting_for')
    // An evaluation is refused until the order is completed, and the same request succeeds after
    // that.
    expect((await s.call('POST', '/member/order/evaluate', { id, star: 5 }, other)).code).not.toBe(200)
    expect((await s.call('POST', '/member/order/complete', { id }, other)).code).toBe(200)
    expect((await s.call('POST', '/member/order/evaluate', { id, star: 5 }, other)).code).toBe(200)
    // The second evaluation must not replace the first: the provider still sees 5 stars below.
    expect((await s.call('POST', '/member/order/evaluate', { id, star: 1 }, other)).code).not.toBe(200)
    expect((await s.call('GET', `/mv/order/detail?id=${id}`, undefined, provider)).data).toMatchObject({ status: 3, star: 5, is_end: 1 })
  })

  it('computes the extension amount itself and refuses another one', async () => {
    // An order of the demo customer whose provider has already arrived, with a fixed start from
    // which an end time can be worked out.
    const order = s.world.state.orders.find((o) => o.member_id === 1 && o.status === 2 && o.arrived_at && o.start_at > 0)!
    const options = (await s.call('POST', '/member/order/delayed', { id: order.id }, demo)).data as { times: number; price: string; isable: boolean }[]
    const hour = options.find((x) => x.times === 60)!
    const end = (await s.call('GET', `/member/order/detail?id=${order.id}`, undefined, demo)).data.end_time
    const form = { order_id: order.id, start: '', end, selectimes: 60, person_count: 2 }
    // The second person adds 30 to the price of the hour, so a price of 100.00 would give 130.00.
    const right = (Number(hour.price) + 30).toFixed(2)
    // The price without the second person is refused, which shows that the server works out the
    // amount and does not take the client's.
    expect((await s.call('POST', '/member/order/delayed_submit', { ...form, amount: hour.price }, demo)).message).toBe('支付金额有误，请重试~')
    const created = await s.call('POST', '/member/order/delayed_submit', { ...form, amount: right }, demo)
    expect(created.data.amount).toBe(right)
    const pay = (await s.call('POST', '/member/order/wxpay', { id: created.data.id, platform: 'wxapp' }, demo)).data
    // The payment is for the extension, so it asks for the extension's amount and not for the
    // order's.
    expect(pay.amount).toBe(right)
    await s.call('POST', '/sandbox/pay', { payment_id: pay.payment_id, outcome: 'success' })
    const after = (await s.call('GET', `/member/order/detail?id=${order.id}`, undefined, demo)).data
    expect(after.order_son).toEqual([expect.objectContaining({ status: 2, hours: 1 })])
    expect(after.end_time > end).toBe(true)
    // With one paid extension on the order, the options for another are refused.
    expect((await s.call('POST', '/member/order/delayed', { id: order.id }, demo)).code).not.toBe(200)
  })

  it('withdraws only what is available', async () => {
    const provider = await s.switchToProvider(demo)
    const card = s.world.state.bankCards.find((c) => c.provider_id === 10001)!
    // The available balance is 1280.50, so this asks for one cent too much.
    expect((await s.call('POST', '/mv/pay/withdraw', { amount: '1280.51', card_id: card.id }, provider)).code).not.toBe(200)
    expect((await s.call('POST', '/mv/pay/withdraw', { amount: '100.5', card_id: card.id }, provider)).code).toBe(200)
    // 1280.50 less 100.50 leaves 1180.00; the refused request before it took nothing.
    expect((await s.call('GET', '/mv/pay/query_balance', undefined, provider)).data.balance.available).toBe('1180.00')
  })
})
