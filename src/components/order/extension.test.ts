/*
 * Table-driven checks of the extension popup's pure rules, from picking an option to deciding
 * whether an existing extension order can be paid again. Nothing is mocked or shared, since each
 * function gets its whole input as arguments. The amounts are in yuan, while the code adds them up
 * in cents.
 */
import { describe, expect, it } from 'vitest'
import type { extensionOption } from '@/api/types'
import { checkExtension, extensionEnd, extensionTotal, preselect, reusableExtension, type ExtensionForm } from './extension'

describe('extension amount', () => {
  // The surcharge scales with half hours, fractions included: 199.99 for 45 minutes and two people
  // is 19999 + 1500 × 1 × 1.5 = 22249 cents, so 222.49. An unreadable price counts as 0.
  it.each([
    [200, 60, 3, 260],
    ['100.00', 30, 1, 100],
    ['100.00', 30, 2, 115],
    ['100.00', 30, 5, 160],
    ['88.80', 90, 2, 133.8],
    ['199.99', 45, 2, 222.49],
    ['not a price', 30, 1, 0],
  ])('%s yuan, %i minutes, %i people: %s', (price, minutes, people, total) => {
    expect(extensionTotal(price, minutes, people)).toBe(total)
  })
})

describe('extension end', () => {
  // Day and hour come out unpadded, and seconds are dropped before adding, so 18:30:59 plus 30
  // minutes is 19:00. Parsing is strict, which is why the slashed date gives ''.
  it.each([
    ['2025-03-05 18:30', 60, '2025-03-5 19:30'],
    ['2025-03-05 23:30', 60, '2025-03-6 0:30'],
    ['2025-12-31 23:45', 30, '2026-01-1 0:15'],
    ['2025-03-05 18:30:59', 30, '2025-03-5 19:00'],
    ['', 60, ''],
    [undefined, 60, ''],
    ['2025/03/05 18:30', 60, ''],
  ])('%s + %i minutes is "%s"', (end, minutes, text) => {
    expect(extensionEnd(end, minutes)).toBe(text)
  })
})

describe('preselected option', () => {
  // The flag may be a boolean or a number; true and 1 both count as offered.
  const opt = (times: number, isable: boolean | number): extensionOption => ({ times, price: times * 2, timestr: `${times}分钟`, isable })
  const options = [opt(30, false), opt(60, 1), opt(90, true)]

  it.each([
    ['the remembered offered position', 2, 2],
    ['the first offered one for a hidden position', 0, 1],
    ['the first offered one for a position past the end', 7, 1],
  ])('takes %s', (_, position, expected) => {
    expect(preselect(options, position)).toEqual({ position: expected, option: options[expected] })
  })

  it('selects nothing when no option is offered, or the list is empty', () => {
    expect(preselect([opt(30, 0)], 0)).toEqual({ position: 0 })
    expect(preselect([], 3)).toEqual({ position: 3 })
  })
})

describe('checks before the extension order is created', () => {
  const ok: ExtensionForm = { order_id: 12, start: '2025-03-05 16:30', end: '2025-03-5 19:30', minutes: 60, person_count: 1, price: '200.00', total: 200 }

  // Each row changes one valid form. The amount check is a lower bound in cents: 199.99 fails
  // against 200.00, while 260 passes.
  it.each([
    [{ start: '' }, '开拍或结束时间不存在~'],
    [{ end: '' }, '开拍或结束时间不存在~'],
    // the first failing check wins
    [{ end: '', order_id: '' as const }, '开拍或结束时间不存在~'],
    [{ order_id: '' as const }, '此订单id不存在，暂不支持延迟拍摄~'],
    [{ minutes: 0 }, '延迟拍摄不存在，暂不支持延迟拍摄~'],
    [{ person_count: 0 }, '拍摄人数至少一人起~'],
    [{ total: 199.99 }, '支付金额有误，请重试~'],
    [{ total: 260, person_count: 3 }, null],
    [{}, null],
  ])('%o gives %s', (change, message) => {
    expect(checkExtension({ ...ok, ...change })).toBe(message)
  })

  // Ids are compared as strings, so '12' matches 12.
  it('reuses a created extension order only for the same order and choice', () => {
    const created = { order_id: 12, id: 501, minutes: 60, person_count: 1 }
    expect(reusableExtension(created, ok)).toBe(501)
    expect(reusableExtension(created, { ...ok, order_id: '12' })).toBe(501)
    expect(reusableExtension(created, { ...ok, person_count: 2 })).toBeNull()
    expect(reusableExtension(created, { ...ok, minutes: 30 })).toBeNull()
    expect(reusableExtension(created, { ...ok, order_id: 13 })).toBeNull()
    expect(reusableExtension(null, ok)).toBeNull()
  })
})
