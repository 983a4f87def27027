/*
 * Checks what an order's detail page shows for each kind of order and delivery, and which prompt a
 * cancellation gets. The kind derived from the flags is passed on to the row and price rules, and
 * the prompt is computed against a fixed time given as an argument, so the real clock plays no
 * part.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { cancelPrompt, delivery, detailRows, orderKind, unitPriceText } from './detailRules'

describe('order detail rows', () => {
  // With both flags set, exempt wins over package. Only a package is priced for its whole
  // duration, the others per hour.
  it.each([
    [{ is_exempt: 1, is_activity: 1 }, 'exempt', { schedule: false, people: false, fees: false }, '300.00/小时'],
    [{ is_exempt: 0, is_activity: 1 }, 'package', { schedule: true, people: false, fees: true }, '300.00/3小时'],
    [{ is_exempt: 0, is_activity: 0 }, 'normal', { schedule: true, people: true, fees: true }, '300.00/小时'],
  ])('%o is %s', (flags, kind, rows, price) => {
    expect(orderKind(flags)).toBe(kind)
    expect(detailRows(orderKind(flags))).toEqual(rows)
    expect(unitPriceText({ price: '300.00', hours: 3 }, orderKind(flags))).toBe(price)
  })

  // A link is shown for type 2 only; type 1 drops it even when one is stored.
  it.each([
    [0, 'https://x', null],
    [1, '', { mode: '线下交片', link: '' }],
    [2, '', { mode: '线上交片', link: '' }],
    [2, 'https://pan.example.com/s/1', { mode: '线上交片', link: 'https://pan.example.com/s/1' }],
    [1, 'https://pan.example.com/s/1', { mode: '线下交片', link: '' }],
  ])('delivery %i with link "%s"', (jiao_type, work_url, shown) => {
    expect(delivery({ jiao_type, work_url })).toEqual(shown)
  })
})

describe('cancel prompt', () => {
  const now = dayjs('2025-03-05 12:00', 'YYYY-MM-DD HH:mm').valueOf()
  // Works in minutes so that fractions of an hour are possible: -1/60 becomes 11:59, one minute
  // before `now`.
  const at = (hours: number) => dayjs(now).add(hours * 60, 'minute').format('YYYY-MM-DD HH:mm')
  const free = '真的不拍了吗？（距离开拍超过了24小时，取消订单不扣除任何费用哦）'
  const fee = '距离开拍时间不足24小时，美照近在咫尺，如取消订单将扣除30%手续费哦'
  const unpaid = '美照近在咫尺，真的不拍了吗？'

  it.each([
    ['paid, 23 hours ahead', 2, at(23), { started: false, lessThan24: true, text: fee }],
    ['paid, 25 hours ahead', 2, at(25), { started: false, lessThan24: false, text: free }],
    ['paid, exactly 24 hours ahead', 2, at(24), { started: false, lessThan24: false, text: free }],
    ['unpaid, 1 hour ahead', 1, at(1), { started: false, lessThan24: true, text: unpaid }],
    ['unpaid, 3 days ahead', 1, at(72), { started: false, lessThan24: false, text: unpaid }],
    ['started a minute ago', 2, at(-1 / 60), { started: true }],
    ['exempt, no start', 2, '', { started: false, lessThan24: false, text: free }],
  ])('%s', (_, status, start_time, prompt) => {
    // Exactly 24 hours ahead still cancels free. Unpaid orders get the same text at either
    // distance, though `lessThan24` still differs, and an empty start counts as neither started
    // nor near.
    expect(cancelPrompt({ status, start_time }, now)).toEqual(prompt)
  })
})
