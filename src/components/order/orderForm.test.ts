/*
 * Checks how a provider's flags fix the booking mode and which price row that mode shows. Flags
 * may arrive as numbers or strings, and missing ones mean normal.
 */
import { describe, expect, it } from 'vitest'
import { orderMode, priceRow } from './orderForm'
import { form } from './testForms'

describe('modes', () => {
  it.each([
    [{ is_exempt: 1, is_activity: 1 }, 'exempt'],
    [{ is_exempt: 0, is_activity: 1 }, 'package'],
    [{ is_exempt: '0', is_activity: '0' }, 'normal'],
    [{}, 'normal'],
  ])('%j is %s', (flags, mode) => {
    expect(orderMode(flags)).toBe(mode)
  })
})

describe('price', () => {
  // All rows share one provider with three distinct prices, so the text reveals which was taken.
  // The first row also sets is_disney, proving that category 7 wins over the zone price.
  it.each([
    ['the activity price for category 7', 'normal', { cateid: '7', is_disney: 1 }, { label: '拍摄价格', text: '￥999/小时' }],
    ['the zone price in the park', 'normal', { is_disney: 1 }, { label: '拍摄价格', text: '￥299/小时' }],
    ['the hourly price', 'normal', {}, { label: '拍摄价格', text: '￥199/小时' }],
    ['the package price', 'package', { active_price: '1288.00' }, { label: '拍摄费用', text: '￥1288.00' }],
    ['nothing when exempt', 'exempt', {}, null],
  ] as const)('shows %s', (_name, mode, fields, row) => {
    expect(priceRow(mode, form(fields), { price: 199, disney_price: 299, active_price: 999 })).toEqual(row)
  })
})
