/*
 * Feeds both date builders a fixed clock, covering the unpadded day of the one and the padded day
 * of the other, across a month end and a year end.
 */
import { describe, expect, it } from 'vitest'
import { lastSelectableDay, todayShort } from './providerDates'

describe('provider dates from the clock', () => {
  it.each([
    ['2026-03-05T10:00:00', '2026-03-5', '2026-04-04'],
    ['2026-12-20T23:59:00', '2026-12-20', '2027-01-19'],
  ])('on %s today is %s and the last selectable day %s', (now, today, last) => {
    expect([todayShort(new Date(now)), lastSelectableDay(new Date(now))]).toEqual([today, last])
  })
})
