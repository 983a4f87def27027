// State changes that more than one operation makes: system messages, payments, cancellations.
import { commission, LATE_CANCEL_FEE_RATE } from './pricing'
import { nextId, type Extension, type Order, type Payment, type Side, type State } from './state'
import { fmtDateTime, yuan } from './util'
import { extensionsOf, orderGross } from './views'

/**
 * One day in milliseconds, the notice below which a customer's cancellation costs a fee.
 */
const DAY = 86_400_000

/**
 * Copies the order's number, start and address into the message as text, so later changes to the
 * order do not alter messages already sent. Without an order or money the matching fields are
 * empty strings. When money is given, cancel_at is the time of the call.
 */
export function notify(state: State, now: number, side: Side, ownerId: number, type: number, content: string, order?: Order, money?: { amount: number; refund: number }): void {
  state.messages.push({
    id: nextId(state, 'message'), side, owner_id: ownerId, type, is_read: 0, created_at: now, content,
    order_sn: order?.sn ?? '', start: order?.start_at ? fmtDateTime(order.start_at) : '', addr: order?.addr ?? '',
    amount: money ? yuan(money.amount) : '', refund_amount: money ? yuan(money.refund) : '',
    cancel_at: money ? fmtDateTime(now) : '', title: '',
  })
}

/**
 * The amount is stored with the sign the caller gives: payments by a member are negative, refunds
 * and provider income positive.
 */
function bill(state: State, now: number, side: Side, ownerId: number, title: string, amount: number, detail: string, orderId: number): void {
  state.bills.push({ id: nextId(state, 'bill'), side, owner_id: ownerId, title, amount, detail, created_at: now, order_id: orderId })
}

/** What a payment pays for, while it can still be paid. */
export function paymentTarget(state: State, payment: Payment): { order: Order; extension?: Extension } | undefined {
  // Status 1 is an unpaid order. Once it is paid (2), completed (3) or cancelled (4), an earlier
  // payment for it has no target any more.
  if (payment.kind === 'order') {
    const order = state.orders.find((o) => o.id === payment.target_id)
    return order && order.status === 1 ? { order } : undefined
  }
  const extension = state.extensions.find((e) => e.id === payment.target_id)
  const order = extension && state.orders.find((o) => o.id === extension.order_id)
  // An extension needs both conditions: it is itself unpaid, and its order is still paid and
  // running. Completing or cancelling the order therefore also ends the chance to pay for the
  // extension.
  return extension && order && extension.status === 1 && order.status === 2 ? { order, extension } : undefined
}

/** Settles a successful payment: the order is booked (and its slot), or the extension paid. */
export function settlePayment(state: State, now: number, payment: Payment): boolean {
  // Checked before anything is written, so a false result leaves the state untouched. Settling the
  // same payment twice also gives false, because the first call moved the target out of status 1.
  const target = paymentTarget(state, payment)
  if (!target) return false
  const method = payment.platform === 'wxapp' ? '微信支付' : '支付宝支付'
  const { order, extension } = target
  const provider = state.providers.find((p) => p.id === order.provider_id)
  payment.status = 'paid'
  // The extension branch returns early, so the order keeps its original paid_at and pay_method.
  if (extension) {
    extension.status = 2
    extension.paid_at = now
    bill(state, now, 'member', order.member_id, '支付延长拍摄', -extension.amount, method, order.id)
    notify(state, now, 'member', order.member_id, 10, `延长拍摄${extension.minutes}分钟已支付成功`, order)
    if (provider) notify(state, now, 'provider', provider.id, 4, `订单${order.sn}已延长拍摄${extension.minutes}分钟`, order)
    return true
  }
  order.status = 2
  order.paid_at = now
  order.pay_method = method
  // The temporary hold becomes a firm booking: status 1 marks the slot as taken, and held_by is
  // cleared because no unpaid order holds it now. An order without a slot skips this.
  const slot = state.slots.find((s) => s.id === order.slot_id)
  if (slot) {
    slot.status = 1
    slot.held_by = 0
  }
  bill(state, now, 'member', order.member_id, `支付订单-${provider?.nickname ?? ''}`, -order.pay_amount, method, order.id)
  notify(state, now, 'member', order.member_id, 0, `您已成功预约${provider?.nickname ?? 'Mirvo'}，请留意开拍时间`, order)
  if (provider) notify(state, now, 'provider', provider.id, 0, `您有一笔新订单${order.sn}，请按时到达`, order)
  return true
}

export type CancelResult = { ok: true; refund: number } | { ok: false; message: string }

/** Customer cancellation of an order or of an unpaid extension order. */
export function cancelByCustomer(state: State, now: number, memberId: number, id: number): CancelResult {
  // Extensions are looked up first, so an id that matches one never reaches the order search
  // below. The two kinds of id must not overlap.
  const extension = state.extensions.find((e) => e.id === id)
  if (extension) {
    const order = state.orders.find((o) => o.id === extension.order_id)
    // Someone else's order gets the same answer as a missing one, so the reply does not reveal
    // that it exists.
    if (!order || order.member_id !== memberId) return { ok: false, message: '订单不存在' }
    if (extension.status !== 1) return { ok: false, message: '该延长订单已支付或已取消' }
    extension.status = 4
    return { ok: true, refund: 0 }
  }
  const order = state.orders.find((o) => o.id === id && o.member_id === memberId)
  if (!order) return { ok: false, message: '订单不存在' }
  // Nothing was paid yet, so there is no fee, bill or message; only the slot and the coupon are
  // given back.
  if (order.status === 1) {
    order.status = 4
    order.cancelled_at = now
    releaseBooking(state, order)
    return { ok: true, refund: 0 }
  }
  if (order.status !== 2) return { ok: false, message: '该订单不可取消' }
  // A start_at of 0 means no fixed start, so this check is skipped for such orders.
  if (order.start_at && now >= order.start_at) return { ok: false, message: '订单已开拍，请联系客服' }
  if (order.arrived_at) return { ok: false, message: 'Mirvo已到达，请联系客服' }
  // With a start 23 hours away, 82,800,000 is below DAY and the cancellation is late. At exactly
  // 24 hours it is not, and neither is an order without a fixed start.
  const late = order.start_at > 0 && order.start_at - now < DAY
  order.service_charge = late ? Math.round(order.pay_amount * LATE_CANCEL_FEE_RATE) : 0
  // Taken as the remainder after rounding the fee, so fee and refund always add up to pay_amount.
  order.refund_amount = order.pay_amount - order.service_charge
  order.status = 4
  order.cancelled_at = now
  for (const e of extensionsOf(state, order)) if (e.status === 1) e.status = 4
  // paid_at is still set here, and releaseBooking relies on it to reopen the booked slot and to
  // keep the coupon as used.
  releaseBooking(state, order)
  bill(state, now, 'member', order.member_id, '订单退款', order.refund_amount, '原路退回', order.id)
  const money = { amount: order.pay_amount, refund: order.refund_amount }
  notify(state, now, 'member', order.member_id, 1, `订单${order.sn}已取消，退款将原路退回`, order, money)
  notify(state, now, 'member', order.member_id, 6, `订单${order.sn}退款${yuan(order.refund_amount)}元已原路退回`, order, money)
  notify(state, now, 'provider', order.provider_id, 1, `订单${order.sn}已被用户取消`, order, money)
  // The fee compensates the provider: it goes to the available balance at once, less commission,
  // while income from completed orders goes to transit.
  if (order.service_charge > 0) {
    const provider = state.providers.find((p) => p.id === order.provider_id)
    if (provider) provider.available += order.service_charge - commission(order.service_charge)
  }
  return { ok: true, refund: order.refund_amount }
}

export const PAY_EXPIRED = '订单已超时未支付，已自动取消，请重新下单'

/**
 * Cancels every unpaid order whose payment window has passed, so that it stops
 * holding its slot and its coupon. Run before each request is answered.
 */
export function expireUnpaidOrders(state: State, now: number, windowMs: number): void {
  for (const order of state.orders) {
    // An order expires at the exact end of its window: created at 1,000 with a window of 900,000,
    // it is kept at 900,999 and cancelled at 901,000.
    if (order.status !== 1 || order.created_at + windowMs > now) continue
    order.status = 4
    // Records when the window ended, not when a request happened to notice it, which may be much
    // later.
    order.cancelled_at = order.created_at + windowMs
    order.pay_expired = 1
    releaseBooking(state, order)
    notify(state, now, 'member', order.member_id, 1, `订单${order.sn}超时未支付，已自动取消`, order)
  }
}

/** Frees the slot of a cancelled order and hands back an unused coupon. */
function releaseBooking(state: State, order: Order): void {
  // Callers leave paid_at as it was, since it decides below whether a hold or a firm booking is
  // undone.
  const slot = state.slots.find((s) => s.id === order.slot_id)
  if (slot) {
    // Clears the hold only if it belongs to this order, so another order's hold on the slot
    // survives.
    if (slot.held_by === order.id) slot.held_by = 0
    // Only a paid order can have booked the slot, so cancelling an unpaid one never reopens a slot
    // that is taken.
    if (slot.status === 1 && order.paid_at) slot.status = 0
  }
  const coupon = state.coupons.find((c) => c.order_id === order.id)
  if (coupon && !order.paid_at) coupon.order_id = 0
}

/**
 * Does not look at the order's current status, so callers must pass a paid order and do so once; a
 * second call would add the hours and the income again.
 */
export function completeOrder(state: State, now: number, order: Order): void {
  order.status = 3
  order.completed_at = now
  const exts = extensionsOf(state, order)
  // Paid extensions become completed (3) and unpaid ones cancelled (4). This has to come before
  // the sums below, which count only status 3.
  for (const e of exts) if (e.status === 2) e.status = 3
  for (const e of exts) if (e.status === 1) e.status = 4
  const provider = state.providers.find((p) => p.id === order.provider_id)
  if (provider) {
    // Two booked hours and one completed extension of 60 minutes give 180 minutes, which adds 3 to
    // both hour counters.
    const minutes = order.hours * 60 + exts.filter((e) => e.status === 3).reduce((s, e) => s + e.minutes, 0)
    provider.total_hours += minutes / 60
    provider.this_month_hours += minutes / 60
    const gross = orderGross(order) + exts.filter((e) => e.status === 3).reduce((s, e) => s + e.amount, 0)
    // Income waits in transit rather than in available, and the provider's bill shows the same
    // amount after commission.
    provider.transit += gross - commission(gross)
    bill(state, now, 'provider', provider.id, '订单收入', gross - commission(gross), `订单${order.sn}`, order.id)
    notify(state, now, 'provider', provider.id, 5, `订单${order.sn}已完成拍摄`, order)
  }
  notify(state, now, 'member', order.member_id, 5, `订单${order.sn}拍摄已完成，快去评价吧`, order)
}
