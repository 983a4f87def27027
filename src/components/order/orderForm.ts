// The booking form of order confirmation and its modes, with the rows that
// depend only on them: the price and the duration.
import type { activityPackage, numeric } from '@/api/types'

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

// ---- packages --------------------------------------------------------------------

export function choosePackage(form: OrderForm, pkg: activityPackage): OrderForm {
  return { ...form, active_price: pkg.price, hours: Number(pkg.hours) }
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
