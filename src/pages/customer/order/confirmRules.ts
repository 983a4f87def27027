// Rules of order confirmation (OrderConfirm.vue): the booking form, its modes,
// the slot and time checks, coupons, people, the place, the rows shown and
// the bodies of the bill and the submit. The page only draws and asks.
import type { activityPackage, couponRecord, numeric, orderBillData } from '@/api/types'

export type OrderMode = 'normal' | 'package' | 'exempt'

/** The provider record's flags that fix the mode. */
export interface ModeFlags {
  is_exempt?: numeric
  is_activity?: numeric
}

/** Exempt before package before normal. */
export function orderMode(provider: ModeFlags): OrderMode {
  if (Number(provider.is_exempt) === 1) return 'exempt'
  if (Number(provider.is_activity) === 1) return 'package'
  return 'normal'
}

export interface OrderForm {
  mirvo_id: string
  /** Absent when the query has none. */
  cateid?: string
  slot_id: numeric
  /** "YYYY-MM-DD" */
  date: string
  /** "HH:MM" */
  start: string
  end: string
  hours: number
  person_count: number
  add_person: number
  activity: number
  exempt: number
  active_price: numeric
  is_disney: number
  addr: string
  lat?: number
  lng?: number
  coupon_id: numeric
  coupon_reduce?: numeric
}

export function newOrderForm(): OrderForm {
  return {
    mirvo_id: '',
    slot_id: 0,
    date: '',
    start: '',
    end: '',
    hours: 2,
    person_count: 1,
    add_person: 0,
    activity: 0,
    exempt: 0,
    active_price: 0,
    is_disney: 0,
    addr: '',
    coupon_id: '',
  }
}

/** A coordinate from the query or a place; absent when it is not a number. */
export function coordinate(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

// ---- schedule selection ---------------------------------------------------------

/** The schedule selection, from the query ("result") or the schedule picker. */
export interface ScheduleSelection {
  selectDayId: numeric | null
  showValue: string
  date: string
  week?: string
  start?: string
  end?: string
  hours?: number
}

/** The query's "result": the selection's JSON, or "null" for none. Anything unreadable is none. */
export function parseSelection(text: string | undefined): ScheduleSelection | null {
  if (!text || text === 'null') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const v = value as Record<string, unknown>
  const str = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '')
  const id = v.selectDayId
  const selection: ScheduleSelection = {
    selectDayId: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null,
    showValue: str(v.showValue),
    date: str(v.date),
    week: str(v.week),
  }
  if (str(v.start) && str(v.end)) {
    selection.start = str(v.start)
    selection.end = str(v.end)
  }
  return selection
}

/** "9:00" and "09:00" are the same time; texts compare only as two-digit "HH:MM". */
export function clock(text: string | undefined): string {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(String(text ?? '').trim())
  return m ? `${m[1].padStart(2, '0')}:${m[2].padStart(2, '0')}` : ''
}

function hourOf(text: string): number {
  return parseInt(clock(text).slice(0, 2), 10)
}
function minuteOf(text: string): number {
  return parseInt(clock(text).slice(3), 10)
}

/** Every whole hour from the slot's start hour to its end hour, both included, as "09", "10", … */
export function hourList(start: string, end: string): string[] {
  const from = hourOf(start)
  const to = hourOf(end)
  if (!Number.isFinite(from) || !Number.isFinite(to) || to < from) return []
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i).padStart(2, '0'))
}

export const MINUTES: readonly string[] = ['00', '30']

/** A slot's length in whole hours (minutes ignored). */
export function wholeHours(start: string, end: string): number {
  const h = hourOf(end) - hourOf(start)
  return Number.isFinite(h) ? h : 0
}

export interface ScheduleState {
  selectDayId: numeric | null
  /** The slot row's text. */
  slotText: string
  /** The selected slot's bounds. */
  dqDate: { start: string; end: string }
  hours: string[]
}

export function newScheduleState(): ScheduleState {
  return { selectDayId: 0, slotText: '', dqDate: { start: '', end: '' }, hours: [] }
}

export function hasSlot(id: unknown): boolean {
  return id !== null && id !== undefined && id !== '' && id !== 0 && id !== '0'
}

/**
 * Applies a schedule selection. A new slot clears the chosen start; the same
 * slot keeps the chosen time, and with it the duration of that time.
 */
export function applySelection(
  form: OrderForm,
  schedule: ScheduleState,
  selection: ScheduleSelection,
  mode: OrderMode,
): { form: OrderForm; schedule: ScheduleState } {
  const slot = hasSlot(selection.selectDayId) && selection.start && selection.end ? { start: selection.start, end: selection.end } : null
  const next: OrderForm = { ...form }
  const sameSlot = String(selection.selectDayId) === String(schedule.selectDayId)
  if (!sameSlot) next.start = ''
  next.slot_id = selection.selectDayId ?? 0
  next.date = selection.date
  if (slot && mode === 'normal' && !(sameSlot && next.start && next.end)) next.hours = wholeHours(slot.start, slot.end)
  return {
    form: next,
    schedule: {
      selectDayId: selection.selectDayId,
      slotText: slot ? `${selection.showValue} ${slot.start}-${slot.end}` : selection.showValue,
      dqDate: slot ?? { start: '', end: '' },
      hours: slot ? hourList(slot.start, slot.end) : schedule.hours,
    },
  }
}

// ---- time ------------------------------------------------------------------------

/** Positions of the time picker's columns; an unset column counts as its first entry. */
export interface TimePicks {
  startHour?: number
  startMinute?: number
  endHour?: number
  endMinute?: number
}

export const TIME_TOO_SHORT = '最少2小时起拍'
export const TIME_NOT_IN_SLOT = '开拍时间不在Mirvo档期内'
export const TIME_OUTSIDE_SLOT = '开拍时间不在Mirvo档期内!'

export type TimeResult = { ok: true; start: string; end: string; hours: number } | { ok: false; message: string }

/** Normal mode: start and end inside the slot, at least 2 hours, in half hours. */
export function checkTime(hours: readonly string[], picks: TimePicks, slot: { start: string; end: string }): TimeResult {
  const at = (list: readonly string[], index: number | undefined) => list[index ?? 0] ?? list[0] ?? '00'
  const startIndex = picks.startHour ?? 0
  const start = `${at(hours, picks.startHour)}:${at(MINUTES, picks.startMinute)}`
  const end = `${at(hours, picks.endHour)}:${at(MINUTES, picks.endMinute)}`
  const span = hourOf(end) - hourOf(start) + (minuteOf(end) - minuteOf(start)) / 60
  if (!(span >= 2)) return { ok: false, message: TIME_TOO_SHORT }
  if (startIndex + 2 >= hours.length) return { ok: false, message: TIME_NOT_IN_SLOT }
  if (start < clock(slot.start) || end > clock(slot.end)) return { ok: false, message: TIME_OUTSIDE_SLOT }
  return { ok: true, start, end, hours: span }
}

/**
 * Where the time picker opens before the customer has set it: at the slot's
 * first start on a half hour, ending the shortest span later, so its first
 * "确定" is a valid choice.
 */
export function openingPicks(hours: readonly string[], slot: { start: string; end: string }): TimePicks {
  const from = hourOf(slot.start) * 60 + Math.ceil(minuteOf(slot.start) / 30) * 30
  if (!Number.isFinite(from)) return {}
  const to = from + 2 * 60
  const position = (total: number) => {
    const hour = hours.indexOf(String(Math.floor(total / 60)).padStart(2, '0'))
    return hour < 0 ? null : { hour, minute: total % 60 === 30 ? 1 : 0 }
  }
  const start = position(from)
  const end = position(to)
  if (!start) return {}
  return { startHour: start.hour, startMinute: start.minute, endHour: end?.hour ?? hours.length - 1, endMinute: end?.minute ?? 0 }
}

/** Package mode: the start only, unchecked. */
export function packageStart(hours: readonly string[], picks: TimePicks): string {
  return `${hours[picks.startHour ?? 0] ?? hours[0] ?? '00'}:${MINUTES[picks.startMinute ?? 0] ?? '00'}`
}

// ---- coupons ---------------------------------------------------------------------

/** The coupons to offer for a duration: not yet used ("status" 0) and serving at most that many hours. */
export function usableCoupons(all: readonly couponRecord[], hours: number): couponRecord[] {
  return all.filter((c) => Number(c.status) === 0 && Number(c.hours) <= hours)
}

/** The first usable coupon becomes the chosen one ("" when none). */
export function chooseFirstCoupon(form: OrderForm, usable: readonly couponRecord[]): OrderForm {
  const first = usable[0]
  return { ...form, coupon_id: first ? first.id : '', coupon_reduce: first ? first.reduce : undefined }
}

export function couponRowText(form: OrderForm, usable: readonly couponRecord[]): string {
  if (form.coupon_id !== '' && form.coupon_id !== 0) return `${form.coupon_reduce ?? 0}元优惠券`
  return `${usable.length}张优惠券可用`
}

// ---- people ----------------------------------------------------------------------

export const PEOPLE: readonly number[] = [1, 2, 3, 4, 5]

export function peopleText(isDisney: number): string {
  return isDisney === 1 ? '每增加一人，增加60元/时' : '每增加一人，增加30元/时'
}

// ---- place -----------------------------------------------------------------------

export const ZONE_WORD = '迪士尼'
export const OUT_OF_RANGE = '超出Mirvo拍摄范围！'

export interface Place {
  name: string
  latitude: number
  longitude: number
}

/**
 * Takes a picked place. A theme-park place for a provider outside the zone is
 * refused and the form keeps its place; otherwise the theme-park flag follows
 * the place now in the form.
 */
export function takePlace(form: OrderForm, place: Place, providerIsDisney: unknown): { ok: true; form: OrderForm } | { ok: false; message: string } {
  const zone = place.name.includes(ZONE_WORD)
  if (zone && Number(providerIsDisney) !== 1) return { ok: false, message: OUT_OF_RANGE }
  return { ok: true, form: { ...form, addr: place.name, lat: place.latitude, lng: place.longitude, is_disney: zone ? 1 : 0 } }
}

// ---- rows ------------------------------------------------------------------------

export interface PriceSource {
  price?: numeric
  disney_price?: numeric
  active_price?: numeric
}

/** "拍摄价格" per hour in normal mode, "拍摄费用" of the package in package mode, none when exempt. */
export function priceRow(mode: OrderMode, form: OrderForm, provider: PriceSource): { label: string; text: string } | null {
  if (mode === 'exempt') return null
  if (mode === 'package') return { label: '拍摄费用', text: `￥${form.active_price}` }
  const unit = form.cateid === '7' ? provider.active_price : form.is_disney === 1 ? provider.disney_price : provider.price
  return { label: '拍摄价格', text: `￥${unit ?? 0}/小时` }
}

export function durationText(mode: OrderMode, hours: number): string {
  return mode === 'exempt' ? '1 小时' : `${hours} 小时`
}

export const TIME_PLACEHOLDER = '请选择开拍时间(2小时起拍)'

export function timeText(mode: OrderMode, form: OrderForm): string {
  if (mode === 'package') return form.start || TIME_PLACEHOLDER
  return form.start && form.end ? `${form.start}-${form.end}` : TIME_PLACEHOLDER
}

export function slotRowText(mode: OrderMode, form: OrderForm, schedule: ScheduleState): string {
  if (!hasSlot(schedule.selectDayId)) return `${form.date} 选择Mirvo档期`.trim()
  return mode === 'package' ? form.date : schedule.slotText
}

// ---- packages --------------------------------------------------------------------

export function choosePackage(form: OrderForm, pkg: activityPackage): OrderForm {
  return { ...form, active_price: pkg.price, hours: Number(pkg.hours) }
}

// ---- "约拍" ----------------------------------------------------------------------

export interface BookingContext {
  mode: OrderMode
  /** The customer's own phone and the provider's. */
  customerPhone?: string
  providerPhone?: string
  selectDayId: numeric | null
  /** The chosen package id, null when none. */
  selectid: numeric | null
  agreement: boolean
}

export type BookingResult = { ok: true; form: OrderForm } | { ok: false; message: string }

/** The checks of "约拍", in order; the first that fails stops the order. */
export function checkBooking(form: OrderForm, ctx: BookingContext): BookingResult {
  const stop = (message: string): BookingResult => ({ ok: false, message })
  if (ctx.providerPhone && ctx.customerPhone === ctx.providerPhone) return stop('Mirvo不能给自己下单~')
  if (!form.addr || form.lat === undefined || form.lng === undefined) return stop('请选择拍摄目的地~')
  let next: OrderForm
  if (ctx.mode === 'exempt') {
    next = { ...form, hours: 1, slot_id: 0, coupon_id: 0, start: '', add_person: 0, person_count: 1 }
  } else {
    next = { ...form, slot_id: ctx.selectDayId ?? 0 }
    if (!hasSlot(next.slot_id)) return stop('请选择拍摄日期~')
    if (!next.start) return stop('请选择开拍时间~')
    if (!next.hours) return stop('拍摄时长不能为空')
    if (ctx.mode === 'normal') {
      if (next.person_count < 1) return stop('请选择拍摄人数！')
      next.add_person = next.person_count - 1
      if (next.is_disney === 0 && next.hours < 2) return stop('非迪士尼内拍摄2小时起拍')
    } else if (!hasSlot(ctx.selectid)) {
      return stop('请选择拍摄时类型半天或全天！')
    }
  }
  if (!ctx.agreement) return stop('请阅读并勾选支付协议')
  return { ok: true, form: next }
}

// ---- bill and submit -------------------------------------------------------------

export interface BillBody {
  exempt: number
  activity: number
  selectid?: numeric
  lng: number
  lat: number
  mirvo_id: string
  cateid?: string
  slot_id: numeric
  start: string
  hours: number
  is_disney: number
  person_count: number
  addr: string
  coupon_id: numeric
}
export type SubmitBody = Omit<BillBody, 'selectid'>

/** The bill: the extra people, and the package by its id; keys in the order the server reads them. */
export function billBody(form: OrderForm, mode: OrderMode, selectid: numeric | null): BillBody {
  const exempt = mode === 'exempt'
  return {
    exempt: form.exempt,
    activity: form.activity,
    ...(hasSlot(selectid) ? { selectid: selectid! } : {}),
    lng: form.lng ?? 0,
    lat: form.lat ?? 0,
    mirvo_id: form.mirvo_id,
    ...(form.cateid !== undefined && form.cateid !== '' ? { cateid: form.cateid } : {}),
    slot_id: exempt ? 0 : form.slot_id,
    // An exempt booking has no start: both parts are empty.
    start: exempt ? ' ' : `${form.date} ${form.start}`,
    hours: exempt ? 1 : form.hours,
    is_disney: form.is_disney,
    person_count: mode === 'normal' ? form.add_person : 0,
    addr: form.addr,
    coupon_id: exempt ? 0 : form.coupon_id,
  }
}

/** The submit: the same fields but the package, with the total number of people. */
export function submitBody(form: OrderForm, mode: OrderMode): SubmitBody {
  const { selectid: _selectid, ...body } = billBody(form, mode, null)
  return { ...body, person_count: mode === 'normal' ? form.person_count : 1 }
}

export interface BillRow {
  label: string
  value: string
}

/** The rows of the bill popup between its heading and the total. */
export function billRows(mode: OrderMode, form: OrderForm, bill: Partial<orderBillData>): BillRow[] {
  const rows: BillRow[] = [{ label: '单人拍摄 (' + form.hours + '小时)', value: `￥${bill.base_amount ?? 0}` }]
  if (mode === 'exempt') return rows
  if (form.add_person > 0) rows.push({ label: `新增拍摄人数 (${form.add_person}人)`, value: `￥${bill.person_amount ?? 0}` })
  rows.push({ label: '交通费', value: `￥${bill.trans_amount ?? 0}` })
  rows.push({ label: '抵扣', value: `-￥${bill.reduce_amount ?? 0}` })
  return rows
}

/** A theme-park bill whose provider has no usable annual ticket card asks for a separate ticket. */
export function needsTicketModal(form: OrderForm, bill: Partial<orderBillData>): boolean {
  const card = bill.card_info
  if (form.is_disney !== 1 || !card) return false
  const yes = (v: unknown) => v === true || v === 1 || v === '1'
  return !yes(card.has_card) || !yes(card.useable)
}
