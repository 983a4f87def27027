/*
 * Checks the day arithmetic and weekday labels against a clock frozen at a Thursday, 3 April 2025.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getDateFrontAndBack, getWeekDay } from './utils'

describe('date utilities', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // 3 April 2025, late in the evening local time: the day must not slip to UTC's.
    vi.setSystemTime(new Date(2025, 3, 3, 23, 30))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    [0, '2025/4/3'],
    [6, '2025/4/9'],
    [28, '2025/5/1'],
    [-3, '2025/3/31'],
    [272, '2025/12/31'],
    [273, '2026/1/1'],
  ])('getDateFrontAndBack("day", %i) is %s', (n, expected) => {
    // Day 272 is the last of the year (27 days left in April plus 245 from May to December), so
    // 273 crosses into 2026.
    expect(getDateFrontAndBack('day', n)).toBe(expected)
  })

  it.each([
    ['2025/4/3', '周四'],
    ['2025/4/6', '周日'],
    ['2025/4/12', '周六'],
    ['2025-04-07', '周一'],
    ['2025-04-08 09:30', '周二'],
    ['', ''],
    ['not a date', ''],
    ['2025/2/30', ''],
  ])('getWeekDay(%j) is %j', (text, expected) => {
    // Parsing is strict, so 2025/2/30 gives an empty label instead of rolling over into March.
    expect(getWeekDay(text)).toBe(expected)
  })

  it('labels each of the next seven days once', () => {
    const labels = Array.from({ length: 7 }, (_, i) => getWeekDay(getDateFrontAndBack('day', i)))
    expect(labels).toEqual(['周四', '周五', '周六', '周日', '周一', '周二', '周三'])
  })
})
