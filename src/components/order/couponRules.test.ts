/*
 * Follows one list of coupons through filtering by status and duration, choosing the first that
 * remains, and the text of the row.
 */
import { describe, expect, it } from 'vitest'
import type { couponRecord } from '@/api/types'
import { chooseFirstCoupon, couponRowText, usableCoupons } from './couponRules'
import { form } from './testForms'

describe('coupons', () => {
  // The reduction is ten times the id, so coupon 4 takes off 40.
  const coupon = (id: number, hours: number, status = 0): couponRecord => ({ id, title: `券${id}`, reduce: id * 10, hours, expire_at: '2025-12-31', status })
  const all = [coupon(1, 3), coupon(2, 2, 1), coupon(3, 2, 2), coupon(4, 2), coupon(5, 1)]

  it('offers only unused coupons that serve the duration, used and expired ones never', () => {
    expect(usableCoupons(all, 2.5).map((c) => c.id)).toEqual([4, 5])
    // The limit is inclusive: coupon 1 needs 3 hours, so it fits 3 but not 2.5.
    expect(usableCoupons(all, 3).map((c) => c.id)).toEqual([1, 4, 5])
  })

  it('chooses the first usable one and names it in the row, or counts them', () => {
    const usable = usableCoupons(all, 2.5)
    const chosen = chooseFirstCoupon(form(), usable)
    expect(chosen).toMatchObject({ coupon_id: 4, coupon_reduce: 40 })
    expect(couponRowText(chosen, usable)).toBe('40元优惠券')
    expect(couponRowText(chooseFirstCoupon(form(), []), [])).toBe('0张优惠券可用')
  })
})
