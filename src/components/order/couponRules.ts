// The coupons offered on order confirmation and the text of their row.
import type { couponRecord } from '@/api/types'
import type { OrderForm } from './orderForm'

/** The coupons to offer for a duration: not yet used ("status" 0) and serving at most that many hours. */
export function usableCoupons(all: readonly couponRecord[], hours: number): couponRecord[] {
  return all.filter((c) => Number(c.status) === 0 && Number(c.hours) <= hours)
}

/** The chosen coupon, or none ("" and no reduction). */
export function takeCoupon(form: OrderForm, coupon: couponRecord | null): OrderForm {
  return { ...form, coupon_id: coupon ? coupon.id : '', coupon_reduce: coupon?.reduce }
}

/** The first usable coupon becomes the chosen one ("" when none). */
export function chooseFirstCoupon(form: OrderForm, usable: readonly couponRecord[]): OrderForm {
  return takeCoupon(form, usable[0] ?? null)
}

export function couponRowText(form: OrderForm, usable: readonly couponRecord[]): string {
  if (form.coupon_id !== '' && form.coupon_id !== 0) return `${form.coupon_reduce ?? 0}元优惠券`
  return `${usable.length}张优惠券可用`
}
