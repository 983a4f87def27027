// Prices are the server's: the bill and the submit run through the same quote.
import { ACTIVITY_CATEGORY, CATEGORIES, PACKAGES } from './catalogues'
import type { ActivityPackage, Coupon, Member, Provider, Slot, State } from './state'
import { distanceKm, localMs, parseClock, parseDateTime, fmtDate, toInt, toNum, cleanText } from './util'

/** Extra person, per hour: 30 yuan, 60 in the theme-park zone. */
export const PERSON_RATE = 3000
export const ZONE_PERSON_RATE = 6000
/** Extension: 15 yuan per extra person and half hour. */
export const EXTENSION_PERSON_RATE = 1500
/** The platform's share of an order. */
export const COMMISSION_RATE = 0.2
/** Share kept when a paid order is cancelled less than 24 hours before its start. */
export const LATE_CANCEL_FEE_RATE = 0.3
export const EXTENSION_OPTIONS = [30, 60, 90, 120]

export function commission(amount: number): number {
  return Math.round(amount * COMMISSION_RATE)
}

/** Free within 10 km of the provider's area, then 2 yuan per started km, at most 200 yuan. */
export function trafficFee(provider: Provider, lat: number, lng: number): number {
  if (!provider.lat || !provider.lng) return 0
  const km = distanceKm(provider.lat, provider.lng, lat, lng)
  if (km <= 10) return 0
  return Math.min(20000, Math.ceil(km - 10) * 200)
}

export function unitPrice(provider: Provider, cateid: number, zone: boolean): number {
  if (cateid === ACTIVITY_CATEGORY && provider.active_price > 0) return provider.active_price
  if (zone && provider.disney_price > 0) return provider.disney_price
  return provider.price
}

/** 0 usable, 1 used (or held by an order), 2 expired. */
export function couponStatus(coupon: Coupon, now: number): number {
  if (coupon.order_id) return 1
  return coupon.expire_at <= now ? 2 : 0
}

export function extensionPrice(unit: number, minutes: number, persons: number): number {
  return Math.round((unit * minutes) / 60) + EXTENSION_PERSON_RATE * (persons - 1) * (minutes / 30)
}

export type PlaceResult = { ok: true; addr: string; lat: number; lng: number } | { ok: false; message: string }

/** The meeting place that a booking sends, or why booking refuses it for this provider. */
export function meetingPlace(provider: Provider, body: Record<string, unknown>, wantsZone = false): PlaceResult {
  const addr = cleanText(body.addr, 100)
  const lat = toNum(body.lat)
  const lng = toNum(body.lng)
  if (!addr || lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return { ok: false, message: '请选择拍摄目的地~' }
  }
  if ((wantsZone || addr.includes('迪士尼')) && !provider.is_disney) return { ok: false, message: '超出Mirvo拍摄范围！' }
  return { ok: true, addr, lat, lng }
}

export type Mode = 'normal' | 'package' | 'exempt'

export interface Quote {
  provider: Provider
  mode: Mode
  slot?: Slot
  pkg?: ActivityPackage
  start_at: number
  hours: number
  extra: number
  zone: boolean
  cateid: number
  unit: number
  base: number
  person: number
  trans: number
  reduce: number
  total: number
  coupon?: Coupon
  addr: string
  lat: number
  lng: number
}

export type QuoteResult = { ok: true; quote: Quote } | { ok: false; message: string }

const fail = (message: string): QuoteResult => ({ ok: false, message })

/**
 * Prices a booking from "/member/order/bill" or "/member/order/submit". The two differ in
 * what they send: the bill names the package ("selectid") and the extra people, the submit
 * the package's hours and the total number of people.
 */
export function quote(state: State, now: number, member: Member, body: Record<string, unknown>, kind: 'bill' | 'submit'): QuoteResult {
  const provider = state.providers.find((p) => p.id === toInt(body.mirvo_id))
  if (!provider) return fail('Mirvo不存在')
  if (provider.member_id === member.id) return fail('Mirvo不能给自己下单~')

  const wantsZone = toInt(body.is_disney) === 1
  const place = meetingPlace(provider, body, wantsZone)
  if (!place.ok) return place
  const { addr, lat, lng } = place

  let cateid = 0
  if (body.cateid !== undefined && body.cateid !== '' && body.cateid !== null) {
    cateid = toInt(body.cateid) ?? -1
    if (!CATEGORIES.some((c) => c.id === cateid)) return fail('作品分类不存在')
  }

  const mode: Mode = provider.is_exempt ? 'exempt' : provider.is_activity ? 'package' : 'normal'
  const couponId = toInt(body.coupon_id) ?? 0
  let zone = wantsZone

  if (mode === 'exempt') {
    if (couponId > 0) return fail('该Mirvo不支持使用优惠券')
    const unit = unitPrice(provider, cateid, zone)
    return {
      ok: true,
      quote: { provider, mode, start_at: 0, hours: 1, extra: 0, zone, cateid, unit, base: unit, person: 0, trans: 0, reduce: 0, total: unit, addr, lat, lng },
    }
  }

  let pkg: ActivityPackage | undefined
  let hours: number
  let extra = 0
  if (mode === 'package') {
    if (kind === 'bill') {
      pkg = PACKAGES.find((p) => p.id === toInt(body.selectid))
      if (!pkg) return fail('请选择拍摄时类型半天或全天！')
      if (body.hours !== undefined && toNum(body.hours) !== pkg.hours) return fail('套餐时长有误')
    } else {
      pkg = PACKAGES.find((p) => p.hours === toNum(body.hours))
      if (!pkg) return fail('请选择拍摄时类型半天或全天！')
    }
    hours = pkg.hours
  } else {
    const h = toNum(body.hours)
    if (h === undefined || h <= 0 || h > 12 || !Number.isInteger(h * 2)) return fail('拍摄时长不能为空')
    hours = h
    const count = toInt(body.person_count)
    if (kind === 'bill') {
      if (count === undefined || count < 0 || count > 4) return fail('请选择拍摄人数！')
      extra = count
    } else {
      if (count === undefined || count < 1 || count > 5) return fail('请选择拍摄人数！')
      extra = count - 1
    }
  }

  const slot = state.slots.find((s) => s.id === toInt(body.slot_id) && s.provider_id === provider.id)
  if (!slot) return fail('请选择拍摄日期~')
  if (slot.status !== 0 || isHeld(state, slot)) return fail('该档期已被预约')
  const startAt = parseDateTime(body.start)
  if (startAt === undefined) return fail('请选择开拍时间~')
  if (fmtDate(startAt) !== slot.date) return fail('开拍时间不在Mirvo档期内')
  const startMin = new Date(startAt).getHours() * 60 + new Date(startAt).getMinutes()
  const slotStart = parseClock(slot.start) ?? 0
  const slotEnd = parseClock(slot.end) ?? 0
  if (startMin % 30 !== 0 || startMin < slotStart || startMin + hours * 60 > slotEnd) return fail('开拍时间不在Mirvo档期内')
  if (startAt <= now) return fail('开拍时间已过，请重新选择')
  if (slot.is_disney) zone = true
  if (mode === 'normal' && !zone && hours < 2) return fail('非迪士尼内拍摄2小时起拍')

  let coupon: Coupon | undefined
  if (couponId > 0) {
    coupon = state.coupons.find((c) => c.id === couponId && c.member_id === member.id)
    if (!coupon || couponStatus(coupon, now) !== 0 || coupon.hours > hours) return fail('优惠券不可用')
  }

  const unit = pkg ? pkg.price : unitPrice(provider, cateid, zone)
  const base = pkg ? pkg.price : Math.round(unit * hours)
  const person = Math.round(extra * (zone ? ZONE_PERSON_RATE : PERSON_RATE) * hours)
  const trans = trafficFee(provider, lat, lng)
  const reduce = coupon ? Math.min(coupon.reduce, base + person + trans) : 0
  return {
    ok: true,
    quote: {
      provider, mode, slot, pkg, start_at: localMs(slot.date, startMin), hours, extra, zone, cateid, unit,
      base, person, trans, reduce, total: base + person + trans - reduce, coupon, addr, lat, lng,
    },
  }
}

/** A slot is held while an unpaid order of it is open. */
export function isHeld(state: State, slot: Slot): boolean {
  if (!slot.held_by) return false
  return state.orders.some((o) => o.id === slot.held_by && o.status === 1)
}
