/*
 * Checks how the coupon id is cut out of a scanned address and how the coupon's JSON is parsed,
 * with null for unusable input.
 */
import { describe, expect, it } from 'vitest'
import { parseLaunchCoupon, scannedCouponId } from './launchArgs'

describe('launch arguments', () => {
  it.each([
    ['https://m.example.com/wxqrcode?id=12', '12'],
    ['https://m.example.com/wxqrcode?id=12&uid=3', '12&u'], // up to the second "id="
    ['https://m.example.com/wxqrcode?code=12', null],
    ['https://m.example.com/wxqrcode?id=', null],
    ['https://m.example.com/other?id=12', null],
    [undefined, null],
  ])('scanned %s brings coupon %s', (q, id) => {
    expect(scannedCouponId(q)).toBe(id)
  })

  // `[1]` is valid JSON and its `typeof` is "object", so only the array check refuses it.
  it.each([
    ['{"reduce":"20.00","hours":2}', { reduce: '20.00', hours: 2 }],
    ['not json', null],
    ['[1]', null],
    [undefined, null],
  ])('new-user coupon %s', (text, coupon) => {
    expect(parseLaunchCoupon(text)).toEqual(coupon)
  })
})
