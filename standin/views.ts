// Records as the app reads them, built from the state.
import { CUSTOMER_MESSAGE_TYPES, PROVIDER_MESSAGE_TYPES } from './catalogues'
import { commission, couponStatus, isHeld } from './pricing'
import type { Coupon, Extension, Member, Message, Order, Provider, Slot, State, Work } from './state'
import { addDays, fmtDate, fmtDateTime, fmtStamp, localMs, parseClock, weekday, yuan } from './util'

/**
 * Milliseconds, the unit of start_at, completed_at and `now`, so booked hours can be added to them
 * directly.
 */
const HOUR = 3_600_000

/**
 * An unknown id gives an empty string, so a provider with no matching city still gets a complete
 * view.
 */
export function cityName(state: State, id: number): string {
  return state.cities.find((c) => c.id === id)?.name ?? ''
}
const itemName = (items: { id: number; name: string }[], id: number) => items.find((i) => i.id === id)?.name ?? ''

/**
 * The balance leaves as yuan text; the state itself counts money in hundredths, as the withdrawal
 * test shows by storing 5 yuan as 500.
 */
export function memberView(m: Member) {
  return {
    id: m.id, nickname: m.nickname, avatar: m.avatar, sex: m.sex, phone: m.phone, city: m.city,
    is_auth: m.is_auth, is_mirvo: m.is_mirvo, wxopenid: m.wxopenid, notices: m.notices, balance: yuan(m.balance),
  }
}

/**
 * The lists are copied so that changing the view cannot change the state. unseal_at is shown only
 * while it lies ahead: at the exact moment it is reached the field is already empty. Unknown mbti
 * or constellation ids give empty names.
 */
export function providerView(state: State, p: Provider, now: number) {
  return {
    id: p.id, nickname: p.nickname, avatar: p.avatar, intro: p.intro, devices: [...p.devices], tags: [...p.tags],
    accept_distance: p.accept_distance, bind_phone: p.bind_phone, sign_contract: p.sign_contract,
    mv_arrive_metre: p.mv_arrive_metre, late_times: p.late_times, sex: p.sex, city: cityName(state, p.city_id),
    cityid: p.city_id, addr: p.addr, lat: p.lat, lng: p.lng, total_hours: p.total_hours, is_disney: p.is_disney,
    is_activity: p.is_activity, is_exempt: p.is_exempt, notices: p.notices,
    unseal_at: p.unseal_at > now ? fmtDateTime(p.unseal_at) : '',
    mbtiid: p.mbti_id, constellationid: p.constellation_id,
    mbti: itemName(state.mbtis, p.mbti_id), constellation: itemName(state.constellations, p.constellation_id),
  }
}

/**
 * Answers with 1 or 0, not a boolean. Without a member the answer is 0 and the collections are not
 * searched.
 */
export function isCollected(state: State, member: Member | undefined, workId: number): number {
  return member && state.collections.some((c) => c.member_id === member.id && c.work_id === workId) ? 1 : 0
}

/** The customers' works card. */
export function workCard(state: State, w: Work, viewer?: Member) {
  // The provider may not be found; nickname and avatar then fall back to empty strings while
  // mirvo_id still carries the stored id. A work without images or categories likewise gets an
  // empty cover and cateid 0.
  const p = state.providers.find((x) => x.id === w.provider_id)
  return {
    id: w.id, isVideo: w.is_video === 1, video: w.video, cover: w.imgs[0] ?? '', cateid: w.category_ids[0] ?? 0,
    is_disney: w.is_disney, addr: w.addr, title: w.title, promise: [...w.promise], nickname: p?.nickname ?? '',
    avatar: p?.avatar ?? '', mirvo_id: w.provider_id, is_collect: isCollected(state, viewer, w.id),
    price: yuan(w.price), active_price: yuan(w.active_price), origin_price: yuan(w.origin_price),
  }
}

/**
 * Builds on workCard, so a change to the card's fields also reaches the detail page. None of the
 * keys added here replaces one from the card.
 */
export function workDetail(state: State, w: Work, viewer?: Member) {
  return {
    ...workCard(state, w, viewer), imgs: [...w.imgs], detail: w.detail, lat: w.lat, lng: w.lng,
    category_ids: [...w.category_ids], hotplace_ids: w.hotplace_id, special_ids: [...w.special_ids],
  }
}

/** A provider's own work, as its owner reads it. */
export function ownWorkView(w: Work) {
  // Carries the review state (status, review_remark), which workCard leaves out, and needs no
  // provider lookup because the reader is the owner.
  return {
    id: w.id, cover: w.imgs[0] ?? '', imgs: [...w.imgs], title: w.title, detail: w.detail, addr: w.addr, lat: w.lat,
    lng: w.lng, status: w.status, is_top: w.is_top, review_remark: w.review_remark, is_disney: w.is_disney,
    price: yuan(w.price), promise: [...w.promise], created_at: fmtStamp(w.created_at), isVideo: false,
    hotplace_ids: w.hotplace_id, category_ids: [...w.category_ids], special_ids: [...w.special_ids],
  }
}

/** Whether a customer may book the slot now. */
export function slotFree(state: State, s: Slot, now: number): boolean {
  // The time check uses the slot's end, not its start: a 10:00-12:00 slot still passes it at 11:00
  // and fails at exactly 12:00. An end that parseClock gives no value for is counted as 0.
  return s.status === 0 && !isHeld(state, s) && localMs(s.date, parseClock(s.end) ?? 0) > now
}

/**
 * Reduces the stored status to 0 for bookable and 1 for everything else, so a customer cannot tell
 * a held slot from a taken one.
 */
export function customerSlot(state: State, s: Slot, now: number) {
  return { id: s.id, start: s.start, end: s.end, status: slotFree(state, s, now) ? 0 : 1, is_disney: s.is_disney }
}

/** One day of a provider's schedule as customers see it; days outside the next 30 have no slots. */
export function dayRecord(state: State, provider: Provider, date: string, now: number, zoneOnly = false) {
  const first = fmtDate(now)
  const last = fmtDate(addDays(now, 30))
  // Dates are compared as text, which matches calendar order only while both sides are zero-padded
  // year-month-day. Both bounds are included: on 1 May the range runs through 31 May.
  const inRange = date >= first && date <= last
  // Slots with status 3 and slots already over vanish from the day, while taken or held ones stay
  // and are shown as not bookable. Filtering first yields a new array, so the sort does not
  // reorder state.slots. Starts are sorted as text and therefore need padded hours, "09:00" before
  // "10:00".
  const slots = inRange
    ? state.slots
        .filter((s) => s.provider_id === provider.id && s.date === date && s.status !== 3 && (!zoneOnly || s.is_disney === 1))
        .filter((s) => localMs(s.date, parseClock(s.end) ?? 0) > now)
        .sort((a, b) => a.start.localeCompare(b.start))
    : []
  // The short date drops the year: "2024-05-01" becomes "05-01", with the full form kept in
  // date_format. has_disney looks at the filtered slots, so it falls back to 0 once the day's last
  // such slot has ended.
  return {
    date: date.slice(5),
    date_format: date,
    week: weekday(date),
    has_disney: slots.some((s) => s.is_disney === 1) ? 1 : 0,
    times: slots.map((s) => customerSlot(state, s, now)),
  }
}

/** Today and the six days after it. */
export function nextWeek(state: State, provider: Provider, now: number) {
  // Offsets 0 to 6 all lie inside dayRecord's 30-day range, so that check never empties one of
  // these days.
  return Array.from({ length: 7 }, (_, i) => dayRecord(state, provider, fmtDate(addDays(now, i)), now))
}

export function mirvoView(state: State, p: Provider, now: number, viewer?: Member) {
  // Found through the provider's member_id, because the viewer is a member and provider ids are a
  // separate numbering. With no owner or no viewer the phone stays empty.
  const owner = state.members.find((m) => m.id === p.member_id)
  return {
    id: p.id, avatar: p.avatar, nickname: p.nickname, sex: p.sex, city: cityName(state, p.city_id), intro: p.intro,
    tags: [...p.tags], devices: [...p.devices], mbti: itemName(state.mbtis, p.mbti_id),
    constellation: itemName(state.constellations, p.constellation_id), is_exempt: p.is_exempt,
    is_activity: p.is_activity, is_disney: p.is_disney, price: yuan(p.price), disney_price: yuan(p.disney_price),
    active_price: yuan(p.active_price),
    // Only the owner learns the phone: enough for the page's own "no self-booking" check.
    phone: viewer && owner && viewer.id === owner.id ? owner.phone : '',
    days: nextWeek(state, p, now),
  }
}

/**
 * The status is worked out by couponStatus when the coupon is read, so callers must pass the
 * current `now`. The expiry is shown as a date without its time.
 */
export function couponView(c: Coupon, now: number) {
  return {
    id: c.id, title: c.title, reduce: yuan(c.reduce), hours: c.hours, remark: c.remark,
    expire_at: fmtDate(c.expire_at), status: couponStatus(c, now),
  }
}

export function messageView(m: Message) {
  // The side picks the table of type names, so a type number means something only together with
  // its side. A type missing from the table gets the general system-message label.
  const names = m.side === 'member' ? CUSTOMER_MESSAGE_TYPES : PROVIDER_MESSAGE_TYPES
  // order_id holds the order's sn, not its numeric id. Amounts pass through as stored, without the
  // yuan conversion the other views apply.
  return {
    id: m.id, type: m.type, type_name: names[m.type] ?? '系统消息', is_read: m.is_read, created_at: fmtStamp(m.created_at),
    content: m.content, order_id: m.order_sn, start: m.start, addr: m.addr, amount: m.amount,
    refund_amount: m.refund_amount, cancel_at: m.cancel_at, title: m.title,
  }
}

// ---- orders ----

export function extensionsOf(state: State, order: Order): Extension[] {
  // Returns extensions of every status; callers pick what counts. orderEnd takes the paid ones,
  // canExtend ignores status 4, and the order views list them all.
  return state.extensions.filter((e) => e.order_id === order.id)
}
const paidExt = (e: Extension) => e.status === 2 || e.status === 3

/** End of the shoot, paid extensions included. */
export function orderEnd(state: State, order: Order): number {
  // 0 stands for "no start time yet"; the order views turn it into an empty end_time.
  if (!order.start_at) return 0
  // A two-hour order starting at 10:00 with a paid 60-minute extension ends at 13:00; an extension
  // in status 1 would leave the end at 12:00.
  const extra = extensionsOf(state, order).filter(paidExt).reduce((sum, e) => sum + e.minutes * 60_000, 0)
  return order.start_at + order.hours * HOUR + extra
}

/** Start of the arrival window: the provider may report arrival from then on. */
export function arrivalOpens(order: Order): number {
  // The window is at least two hours long: mv_arrive_minute 30 still opens it 120 minutes before
  // the start, while 180 opens it three hours before.
  return order.start_at - Math.max(order.mv_arrive_minute, 120) * 60_000
}

/** Whether the provider may report arrival now: from the window's start until the shoot would end. */
export function arrivalOpen(state: State, order: Order, now: number): boolean {
  // The opening moment counts and the end does not. For a two-hour order at 14:00 with
  // mv_arrive_minute 60, that is from 12:00 until just before 16:00; paid extensions push the end
  // back. A recorded arrival closes the window.
  return order.status === 2 && !order.arrived_at && order.start_at > 0 && now >= arrivalOpens(order) && now < orderEnd(state, order)
}

/**
 * Gives 3 once arrival is recorded, even before the start; otherwise 2 from the start time on and
 * 1 before it. It does not look at order.status: callers use it for status 2 and send 0 otherwise.
 */
export function subStatus(order: Order, now: number): number {
  if (order.arrived_at) return 3
  return order.start_at && now >= order.start_at ? 2 : 1
}

/**
 * One extension at a time: any that is not in status 4 blocks another, a paid one included.
 * Without a start time orderEnd is 0, so the answer is false.
 */
export function canExtend(state: State, order: Order, now: number): boolean {
  return (
    order.status === 2 && order.arrived_at > 0 && now < orderEnd(state, order) &&
    !extensionsOf(state, order).some((e) => e.status !== 4)
  )
}

/**
 * The order of the checks matters, as each relies on those above it. For a two-hour order at 14:00
 * with arrival at 13:40, 13:50 gives waiting_for, 15:00 in_progress and 16:00 complete_btn.
 */
function showType(state: State, order: Order, now: number): string {
  if (order.status !== 2) return ''
  if (!order.arrived_at) return 'not_start'
  if (order.start_at && now < order.start_at) return 'waiting_for'
  if (order.start_at && now < orderEnd(state, order)) return 'in_progress'
  return 'complete_btn'
}

function slotText(state: State, order: Order): string {
  const slot = state.slots.find((s) => s.id === order.slot_id)
  return slot ? `${slot.date} ${slot.start}-${slot.end}` : ''
}

/** Order total before the coupon: what the provider's share is computed from. */
export function orderGross(order: Order): number {
  // Extension amounts are not part of this sum; providerOrderView passes each of them through
  // feeParts separately.
  return order.base_amount + order.person_amount + order.trans_amount
}

export function customerOrderView(state: State, order: Order, now: number) {
  const p = state.providers.find((x) => x.id === order.provider_id)
  const end = orderEnd(state, order)
  // Here amount is what the customer pays, whereas providerOrderView puts the gross total under
  // the same key. Each extension's end adds only its own minutes to the booked hours.
  return {
    id: order.id, ordersn: order.sn, sn: order.sn, mirvo_id: order.provider_id, avatar: p?.avatar ?? '',
    nickname: p?.nickname ?? '', price: yuan(order.unit_price), created_at: fmtStamp(order.created_at),
    is_exempt: order.is_exempt, is_activity: order.is_activity, is_disney: order.is_disney,
    start: order.start_at ? fmtDateTime(order.start_at) : '', start_time: order.start_at ? fmtDateTime(order.start_at) : '',
    end_time: end ? fmtDateTime(end) : '', slot: slotText(state, order), addr: order.addr, lat: order.lat, lng: order.lng,
    status: order.status, sub_status: order.status === 2 ? subStatus(order, now) : 0, publishable: order.publishable,
    show_type: showType(state, order, now), show_delay: canExtend(state, order, now) ? 'time-lapse' : '',
    star: order.star, modity_addr_times: order.modity_addr_times, pay_method: order.pay_method, hours: order.hours,
    base_amount: yuan(order.base_amount), person_count: order.person_count, person_amount: yuan(order.person_amount),
    trans_amount: yuan(order.trans_amount), reduce_amount: yuan(order.reduce_amount), amount: yuan(order.pay_amount),
    refund_amount: yuan(order.refund_amount), jiao_type: order.jiao_type, work_url: order.work_url,
    order_son: extensionsOf(state, order).map((e) => ({
      id: e.id, amount: yuan(e.amount), person_count: e.person_count, hours: e.minutes / 60,
      end: fmtDateTime(order.start_at + order.hours * HOUR + e.minutes * 60_000), status: e.status,
    })),
  }
}

/**
 * The fee has its own commission, separate from the one on the amount: if commission(2000) were
 * 200, a fee of 2000 would give a final receipt of 1800. A fee of 0 means not responsible and
 * nothing received.
 */
function feeParts(amount: number, fee: number) {
  return {
    commission_amount: yuan(commission(amount)),
    income_amount: yuan(amount - commission(amount)),
    is_responsible: fee > 0 ? 1 : 0,
    service_charge: yuan(fee),
    final_receipt_amount: yuan(fee > 0 ? fee - commission(fee) : 0),
  }
}

export function providerOrderView(state: State, order: Order, now: number) {
  const customer = state.members.find((m) => m.id === order.member_id)
  const end = orderEnd(state, order)
  const gross = orderGross(order)
  // The end > 0 test matters for an order without a start time: its end is 0, and every `now`
  // would otherwise count as past it.
  const ended = order.status === 3 || (order.status === 2 && order.arrived_at > 0 && end > 0 && now >= end)
  const sub = order.status === 2 ? subStatus(order, now) : 0
  // Income and commission come from the gross total, so a coupon does not lower them. A service
  // charge is passed on only for status 4, and the estimated payout date, seven days after
  // completion, appears only for status 3.
  return {
    id: order.id, ordersn: order.sn, sn: order.sn, avatar: customer?.avatar ?? '', nickname: customer?.nickname ?? '',
    is_exempt: order.is_exempt, is_activity: order.is_activity, is_disney: order.is_disney, price: yuan(order.unit_price),
    created_at: fmtStamp(order.created_at), start: order.start_at ? fmtDateTime(order.start_at) : '',
    start_time: order.start_at ? fmtDateTime(order.start_at) : '', end_time: end ? fmtDateTime(end) : '',
    slot: slotText(state, order), addr: order.addr, lat: order.lat, lng: order.lng, status: order.status,
    sub_status: sub, parent_id: 0, is_late: order.is_late,
    is_arrive: arrivalOpen(state, order, now) ? 1 : 0,
    is_end: ended ? 1 : 0, publishable: order.publishable, jiao_type: order.jiao_type, work_url: order.work_url,
    star: order.star, auto_arrive: order.auto_arrive, mv_arrive_minute: order.mv_arrive_minute,
    estimate_income: yuan(gross - commission(gross)),
    estimate_arrive_time: order.status === 3 && order.completed_at ? fmtDate(order.completed_at + 7 * 24 * HOUR) : '',
    pay_method: order.pay_method, hours: order.hours, base_amount: yuan(order.base_amount), person_count: order.person_count,
    person_amount: yuan(order.person_amount), trans_amount: yuan(order.trans_amount), reduce_amount: yuan(order.reduce_amount),
    pay_amount: yuan(order.pay_amount), amount: yuan(gross),
    ...feeParts(gross, order.status === 4 ? order.service_charge : 0),
    order_son: extensionsOf(state, order).map((e) => ({
      id: e.id, amount: yuan(e.amount), person_count: e.person_count, hours: e.minutes / 60,
      end: fmtDateTime(order.start_at + order.hours * HOUR + e.minutes * 60_000), status: e.status, ...feeParts(e.amount, 0),
    })),
  }
}

/**
 * The start keeps only its clock part, since slice(11) cuts off the date and the space.
 * start_timestamp is in whole seconds, unlike the milliseconds in the state.
 */
export function slotOrderView(state: State, order: Order, now: number) {
  return {
    id: order.id, addr: order.addr, lat: order.lat, lng: order.lng,
    start: order.start_at ? fmtDateTime(order.start_at).slice(11) : '', hours: order.hours, status: order.status,
    sub_status: order.status === 2 ? subStatus(order, now) : 0, auto_arrive: order.auto_arrive,
    mv_arrive_minute: order.mv_arrive_minute, start_timestamp: Math.floor(order.start_at / 1000),
  }
}
