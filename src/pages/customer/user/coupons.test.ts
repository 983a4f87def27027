/*
 * Checks how couponCard turns a status into a state and a faded flag, and what it prints for
 * absent fields.
 */
import { describe, expect, it } from 'vitest'
import { couponCard } from './coupons'

describe('coupon card', () => {
  it.each([
    ['not yet used', 0, 'usable', false],
    ['used', 1, 'used', true],
    ['expired', 2, 'expired', true],
    ['of an unknown state', undefined, 'expired', true],
  ])('a coupon %s', (_name, status, state, faded) => {
    // The cast only quiets the type checker: undefined still arrives at run time, matches neither
    // 0 nor 1 and falls through to 'expired'.
    expect(couponCard({ status: status as number })).toMatchObject({ state, faded })
  })

  it('shows 0 for a missing amount and length, and the expiry as sent', () => {
    expect(couponCard({ title: '新人券', expire_at: '2027-01-31', status: 0 })).toEqual({
      state: 'usable', faded: false, title: '新人券', reduce: '0', hoursText: '约拍0小时可用', expireText: '有效期至 2027-01-31',
    })
    expect(couponCard({ reduce: '30.00', hours: 2, status: 0 })).toMatchObject({ reduce: '30.00', hoursText: '约拍2小时可用' })
  })
})
