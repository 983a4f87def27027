// Customer catalogue: pricing, booking, payment descriptors and the order's life.
import { createHash, randomBytes } from 'node:crypto'
import { cancelByCustomer, completeOrder, notify, PAY_EXPIRED } from '../actions'
import { fail, ok, type CustomerOps } from '../http'
import { EXTENSION_OPTIONS, extensionPrice, meetingPlace, quote, trafficFee } from '../pricing'
import { nextId, type Order, type Payment, type State } from '../state'
import { fmtDate, parseDateTime, parseYuan, toInt, toNum, yuan } from '../util'
import { canExtend, customerOrderView, orderEnd } from '../views'

/**
 * Looks an order up by id and owner together, so another member's order gives the same undefined
 * as one that does not exist. An id that toInt cannot read matches nothing.
 */
function ownOrder(state: State, memberId: number, id: unknown): Order | undefined {
  return state.orders.find((o) => o.id === toInt(id) && o.member_id === memberId)
}

/** Extension choices of a running order; a choice that would run into the provider's next booking is not offered. */
function extensionOptions(state: State, order: Order) {
  const end = orderEnd(state, order)
  // Only orders of this provider in status 2 with a start time can block an extension; an unpaid
  // one in status 1 does not. The order itself is left out, as it would otherwise be compared with
  // its own end.
  const others = state.orders.filter((o) => o.provider_id === order.provider_id && o.id !== order.id && o.status === 2 && o.start_at)
  return EXTENSION_OPTIONS.map((minutes) => {
    const until = end + minutes * 60_000
    // The two spans overlap when the other order starts before the new end and ends after the
    // current one. With an end at 15:00 and 60 minutes more, a booking from 15:30 clashes, while
    // one starting exactly at 16:00, or one over by 15:00, does not.
    const clash = others.some((o) => o.start_at < until && orderEnd(state, o) > end)
    // The price shown is for one person; orderDelayedSubmit works it out again with the real head
    // count. Under an hour the label is in minutes, otherwise in hours, so 90 gives 1.5小时. A
    // clashing choice stays in the list with isable false.
    return {
      times: minutes,
      price: yuan(extensionPrice(order.unit_price, minutes, 1)),
      timestr: minutes < 60 ? `${minutes}分钟` : `${minutes / 60}小时`,
      isable: !clash,
    }
  })
}

/** Unsettled payment attempts kept per order or extension; an older one can no longer be paid. */
const ATTEMPTS_KEPT = 10

/** Every tap on "pay" makes an attempt: only the latest ones are kept, so that retries do not pile up. */
function dropStaleAttempts(state: State, latest: Payment): void {
  // Paid attempts are left out here, so they neither count towards the limit nor get dropped. New
  // payments are pushed at the end, which makes the front of this list the oldest.
  const attempts = state.payments.filter((p) => p.kind === latest.kind && p.target_id === latest.target_id && p.status !== 'paid')
  if (attempts.length <= ATTEMPTS_KEPT) return
  // With 11 unpaid attempts the slice is (0, 1), so just the oldest goes. The set holds the
  // payment objects themselves, not their ids.
  const stale = new Set(attempts.slice(0, attempts.length - ATTEMPTS_KEPT))
  // This puts a new array in state.payments, so a reference to the former array taken before the
  // call no longer follows the state.
  state.payments = state.payments.filter((p) => !stale.has(p))
}

/**
 * Registers the customer handlers. Each one checks its input first and returns fail before it has
 * changed anything, so new checks belong ahead of the first write. Booking, payment, completion
 * and rating are tied together by order.status: 1 can be paid, 2 can be moved, extended or
 * completed, 3 can be rated.
 */
export function memberOrderOps(o: CustomerOps): void {
  // Price information, also before a login (order confirmation can be opened from a shared card).
  o.handle('traffic', (ctx) => {
    const provider = ctx.state.providers.find((p) => p.id === toInt(ctx.query.mirvo_id))
    const lat = toNum(ctx.query.lat)
    const lng = toNum(ctx.query.lng)
    if (!provider) return fail(ctx.c, 'Mirvo不存在')
    if (lat === undefined || lng === undefined) return fail(ctx.c, '请选择拍摄目的地~')
    // Amounts are kept in hundredths of a yuan, so a fee of 1250 goes out as 12.5. An exempt
    // provider costs 0 whatever the distance, but the coordinates are still required.
    return ok(ctx.c, provider.is_exempt ? 0 : trafficFee(provider, lat, lng) / 100)
  })

  o.handle('activity', (ctx) =>
    ok(ctx.c, ctx.state.packages.map((p) => ({ id: p.id, name: p.name, price: yuan(p.price), hours: p.hours }))),
  )

  o.handle('orderBill', (ctx) => {
    // The bill and the submit both price through quote, told apart by the last argument; the order
    // therefore takes its amounts from a fresh quote and not from a bill sent back by the client.
    const result = quote(ctx.state, ctx.now, ctx.member, ctx.body, 'bill')
    if (!result.ok) return fail(ctx.c, result.message)
    const q = result.quote
    return ok(ctx.c, {
      price: yuan(q.unit), base_amount: yuan(q.base), person_amount: yuan(q.person), trans_amount: yuan(q.trans),
      reduce_amount: yuan(q.reduce), sum_amount: yuan(q.total), hours: q.hours, person_count: q.extra,
      card_info: { has_card: q.provider.disney_card === 1, useable: q.provider.disney_card === 1 && q.provider.disney_card_valid === 1 },
    })
  })

  o.handle('orderSubmit', (ctx) => {
    const { state, now, member } = ctx
    const result = quote(state, now, member, ctx.body, 'submit')
    if (!result.ok) return fail(ctx.c, result.message)
    const q = result.quote
    // Extensions draw their ids from this same 'order' sequence. wxpay depends on that, because it
    // receives a bare id that may stand for either.
    const id = nextId(state, 'order')
    // The sn is MV, the date without hyphens and the id padded to six digits, so id 42 ends in
    // 000042; longer ids are not cut. person_count includes the first person, hence extra + 1. For
    // a package, unit_price holds the provider's own price rather than the package's, and
    // extensions are later priced from it.
    const order: Order = {
      id, sn: `MV${fmtDate(now).replace(/-/g, '')}${String(id).padStart(6, '0')}`, member_id: member.id,
      provider_id: q.provider.id, slot_id: q.slot?.id ?? 0, is_exempt: q.mode === 'exempt' ? 1 : 0,
      is_activity: q.mode === 'package' ? 1 : 0, package_id: q.pkg?.id ?? 0, cateid: q.cateid, is_disney: q.zone ? 1 : 0,
      start_at: q.start_at, hours: q.hours, person_count: q.extra + 1, addr: q.addr, lat: q.lat, lng: q.lng,
      unit_price: q.pkg ? q.provider.price : q.unit, base_amount: q.base, person_amount: q.person, trans_amount: q.trans,
      reduce_amount: q.reduce, pay_amount: q.total, coupon_id: q.coupon?.id ?? 0, status: 1, created_at: now, paid_at: 0,
      pay_method: '', cancelled_at: 0, refund_amount: 0, service_charge: 0, arrived_at: 0, arrive_lat: 0, arrive_lng: 0,
      is_late: 0, completed_at: 0, star: 0, publishable: 0, jiao_type: 0, work_url: '', modity_addr_times: 0,
      auto_arrive: 1, mv_arrive_minute: 30,
    }
    // There is no await between the quote and these writes, so no other request in this process
    // can run between pricing the slot and holding it. Keep it that way when adding steps.
    state.orders.push(order)
    // The order holds its slot and its coupon until it is paid or cancelled.
    if (q.slot) q.slot.held_by = order.id
    if (q.coupon) q.coupon.order_id = order.id
    return ok(ctx.c, { id: order.id }, '下单成功')
  })

  o.handle('wxpay', (ctx) => {
    const { state, now, member, body } = ctx
    const platform = body.platform
    if (platform !== 'wxapp' && platform !== 'alipay') return fail(ctx.c, '暂不支持该支付方式')
    const id = toInt(body.id)
    let kind: Payment['kind'] = 'order'
    let amount = 0
    let orderSn = ''
    // The id is tried as one of the member's orders first and as an extension only after that.
    const order = ownOrder(state, member.id, id)
    if (order) {
      if (order.pay_expired) return fail(ctx.c, PAY_EXPIRED)
      if (order.status !== 1) return fail(ctx.c, '订单状态已变更，无需支付')
      amount = order.pay_amount
      orderSn = order.sn
    } else {
      const ext = state.extensions.find((e) => e.id === id)
      // An extension carries no member id that is checked here; ownership comes from its parent
      // order, so someone else's extension is reported as not found.
      const parent = ext && ownOrder(state, member.id, ext.order_id)
      if (!ext || !parent) return fail(ctx.c, '订单不存在')
      // Both states count: the extension must still be unpaid and its order still in status 2,
      // otherwise the extra time would be paid for an order that has already ended.
      if (ext.status !== 1 || parent.status !== 2) return fail(ctx.c, '订单状态已变更，无需支付')
      kind = 'extension'
      amount = ext.amount
      orderSn = `${parent.sn}-${ext.id}`
    }
    // The id cannot be undefined here, since both branches reach this point only after it matched
    // a stored record. kind and target_id together say what is being paid, and the amount is the
    // stored one, not one from the request.
    const payment: Payment = {
      id: `PAY${randomBytes(12).toString('hex')}`, kind, target_id: id!, member_id: member.id, platform, amount,
      status: 'pending', created_at: now,
    }
    state.payments.push(payment)
    // Must follow the push: the new attempt then counts as the newest and is among those kept.
    dropStaleAttempts(state, payment)
    const timestamp = String(Math.floor(now / 1000))
    const nonce = randomBytes(8).toString('hex')
    const sign = createHash('sha256').update(`${payment.id}|${amount}|${timestamp}|${nonce}`).digest('hex').slice(0, 32)
    // The wxapp form reuses the random part of the payment id as prepayid, with slice(3) taking
    // off the PAY prefix. Both forms carry payment_id, which leads back to the stored attempt.
    const descriptor =
      platform === 'wxapp'
        ? { appid: 'wx_standin_app', partnerid: '1900000109', prepayid: `wx${payment.id.slice(3)}`, package: 'Sign=WXPay', noncestr: nonce, timestamp, sign, payment_id: payment.id, amount: yuan(amount) }
        : { payment_id: payment.id, out_trade_no: orderSn, total_amount: yuan(amount), subject: 'Mirvo约拍订单', timestamp, sign }
    return ok(ctx.c, descriptor)
  })

  o.handle('memberOrders', (ctx) => {
    const status = ctx.query.status === undefined ? undefined : toInt(ctx.query.status)
    // No status at all means every order of the member, while a status that is present but
    // unreadable or outside 1 to 4 is an error and does not fall back to the full list.
    if (ctx.query.status !== undefined && (status === undefined || status < 1 || status > 4)) return fail(ctx.c, '订单状态有误')
    // filter returns a new array, so the sort leaves state.orders in its own order. Newest come
    // first, and equal times are settled by the higher id.
    const list = ctx.state.orders
      .filter((x) => x.member_id === ctx.member.id && (status === undefined || x.status === status))
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    return ok(ctx.c, list.map((x) => customerOrderView(ctx.state, x, ctx.now)))
  })

  o.handle('orderDetail', (ctx) => {
    const order = ownOrder(ctx.state, ctx.member.id, ctx.query.id)
    if (!order) return fail(ctx.c, '订单不存在')
    return ok(ctx.c, customerOrderView(ctx.state, order, ctx.now))
  })

  o.handle('orderCancel', (ctx) => {
    const id = toInt(ctx.body.id)
    if (id === undefined) return fail(ctx.c, '订单不存在')
    // The order is not looked up here, so the member id goes along with the order id.
    const result = cancelByCustomer(ctx.state, ctx.now, ctx.member.id, id)
    return result.ok ? ok(ctx.c, { refund_amount: yuan(result.refund) }, '取消成功') : fail(ctx.c, result.message)
  })

  o.handle('complete', (ctx) => {
    const order = ownOrder(ctx.state, ctx.member.id, ctx.body.id)
    if (!order) return fail(ctx.c, '订单不存在')
    // Status 2 alone is not enough: arrived_at starts at 0 and must have been set before the
    // customer can close the shoot.
    if (order.status !== 2 || !order.arrived_at) return fail(ctx.c, '当前订单还不能完成拍摄')
    completeOrder(ctx.state, ctx.now, order)
    return ok(ctx.c, null, '拍摄已完成')
  })

  o.handle('orderEvaluate', (ctx) => {
    const order = ownOrder(ctx.state, ctx.member.id, ctx.body.id)
    const star = toInt(ctx.body.star)
    if (!order) return fail(ctx.c, '订单不存在')
    if (star === undefined || star < 1 || star > 5) return fail(ctx.c, '请选择1到5星')
    if (order.status !== 3) return fail(ctx.c, '订单完成后才能评价')
    // A star of 0 means not rated yet. As only 1 to 5 are accepted, any stored rating is truthy
    // and blocks a second one.
    if (order.star) return fail(ctx.c, '您已评价过该订单')
    order.star = star
    notify(ctx.state, ctx.now, 'provider', order.provider_id, 7, `订单${order.sn}收到${star}星评价`, order)
    return ok(ctx.c, null, '评价成功')
  })

  o.handle('publishable', (ctx) => {
    const order = ownOrder(ctx.state, ctx.member.id, ctx.body.id)
    const answer = toInt(ctx.body.publishable)
    if (!order) return fail(ctx.c, '订单不存在')
    // 0 is the unanswered state in the order, so it is not accepted as an answer; the check below
    // relies on that to allow one choice only.
    if (answer !== 1 && answer !== -1) return fail(ctx.c, '参数错误')
    if (order.status !== 3) return fail(ctx.c, '订单完成后才能选择')
    if (order.publishable !== 0) return fail(ctx.c, '您已作出选择')
    order.publishable = answer
    return ok(ctx.c, null)
  })

  o.handle('updateAddr', (ctx) => {
    const { state, now, body } = ctx
    const order = ownOrder(state, ctx.member.id, body.id)
    if (!order) return fail(ctx.c, '订单不存在')
    if (order.status !== 2) return fail(ctx.c, '当前订单不能修改地点')
    if (order.modity_addr_times > 0) return fail(ctx.c, '抱歉啦，地址只支持修改一次喔！')
    const provider = state.providers.find((p) => p.id === order.provider_id)
    if (!provider) return fail(ctx.c, 'Mirvo不存在')
    // The booking's own place rules; the fee paid covers no farther place.
    const place = meetingPlace(provider, body)
    if (!place.ok) return fail(ctx.c, place.message)
    const { addr, lat, lng } = place
    // With 2000 paid for travel, a place costing 2500 is refused and one costing 1500 is accepted;
    // trans_amount stays at 2000 either way. Exempt orders skip the comparison.
    if (!order.is_exempt && trafficFee(provider, lat, lng) > order.trans_amount) {
      return fail(ctx.c, '新地点的交通费高于已支付的交通费，请在订单群中与Mirvo协商后再修改')
    }
    // The place and the counter change together and only after all checks, so a refused attempt
    // does not use up the one allowed change.
    Object.assign(order, { addr, lat, lng, modity_addr_times: order.modity_addr_times + 1 })
    notify(state, now, 'member', order.member_id, 2, `订单${order.sn}拍摄地点已修改为${addr}`, order)
    notify(state, now, 'provider', order.provider_id, 2, `订单${order.sn}拍摄地点已修改为${addr}`, order)
    return ok(ctx.c, null, '修改成功')
  })

  o.handle('delayed', (ctx) => {
    const order = ownOrder(ctx.state, ctx.member.id, ctx.body.id)
    if (!order) return fail(ctx.c, '订单不存在')
    if (!canExtend(ctx.state, order, ctx.now)) return fail(ctx.c, '当前订单暂不支持延长拍摄')
    return ok(ctx.c, extensionOptions(ctx.state, order))
  })

  o.handle('orderDelayedSubmit', (ctx) => {
    const { state, now, body } = ctx
    const order = ownOrder(state, ctx.member.id, body.order_id)
    if (!order) return fail(ctx.c, '此订单id不存在，暂不支持延迟拍摄~')
    if (!canExtend(state, order, now)) return fail(ctx.c, '只可延长一次喔')
    const minutes = toInt(body.selectimes)
    // The options are built anew instead of trusting the list the client saw earlier, so a booking
    // that reached status 2 in the meantime closes the choice. Unreadable minutes match no option.
    const option = extensionOptions(state, order).find((x) => x.times === minutes)
    if (!option || !option.isable) return fail(ctx.c, '延迟拍摄不存在，暂不支持延迟拍摄~')
    const persons = toInt(body.person_count)
    if (persons === undefined || persons < 1 || persons > 5) return fail(ctx.c, '拍摄人数至少一人起~')
    // The amount is the server's; one that differs from it is refused, never taken.
    const amount = extensionPrice(order.unit_price, option.times, persons)
    if (parseYuan(body.amount) !== amount) return fail(ctx.c, '支付金额有误，请重试~')
    const end = orderEnd(state, order)
    const sentEnd = parseDateTime(body.end)
    // The client may send either the present end or the extended one. For an order ending at 15:00
    // and 60 minutes more, 15:00 and 16:00 both pass; anything else, an unreadable time included,
    // is refused.
    if (sentEnd !== end && sentEnd !== end + option.times * 60_000) return fail(ctx.c, '开拍或结束时间不存在~')
    const ext = {
      id: nextId(state, 'order'), order_id: order.id, minutes: option.times, person_count: persons, amount,
      status: 1, created_at: now, paid_at: 0,
    }
    // The extension is stored in status 1 and has to be paid through wxpay with the id returned
    // here. The hours in the answer may be a fraction, 1.5 for 90 minutes.
    state.extensions.push(ext)
    return ok(ctx.c, { id: ext.id, amount: yuan(amount), hours: option.times / 60 })
  })
}
