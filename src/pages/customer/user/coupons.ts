// How one coupon of the coupon list is drawn: faded unless still usable, and
// what stands at its end by its state.
import type { couponRecord } from '@/api/types'

/** 0 still usable ("去使用"), 1 used, anything else expired. */
export type CouponState = 'usable' | 'used' | 'expired'

export interface CouponCard {
  state: CouponState
  faded: boolean
  title: string
  reduce: string
  hoursText: string
  expireText: string
}

const orZero = (value: unknown): string => (value === undefined || value === null || value === '' ? '0' : String(value))

export function couponState(status: unknown): CouponState {
  if (status === 0) return 'usable'
  if (status === 1) return 'used'
  return 'expired'
}

export function couponCard(coupon: Partial<couponRecord>): CouponCard {
  const state = couponState(coupon.status)
  return {
    state,
    faded: state !== 'usable',
    title: coupon.title ?? '',
    reduce: orZero(coupon.reduce),
    hoursText: `约拍${orZero(coupon.hours)}小时可用`,
    expireText: `有效期至 ${coupon.expire_at ?? ''}`,
  }
}
