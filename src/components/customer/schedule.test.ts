/*
 * Checks the rules that decide which day and slot of a photographer's week are chosen and what
 * each host passes on. Most cases share one four-day week whose slots are empty, booked or free in
 * different places, so a single fixture reaches both the toast and the selection branches. Picker
 * cases identify a slot by id, page cases by its position within the day, and the report functions
 * turn either kind of selection into the handed-on object. The remaining cases cover slot length
 * and calendar dates, with fixed dates passed in so that results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  calendarMaxDate,
  defaultSelection,
  initialSelection,
  isToday,
  pageReport,
  pickerReport,
  slotHours,
  tapPageDay,
  tapPickerDay,
  tapPickerSlot,
  type ScheduleDay,
  type ScheduleSlot,
} from './schedule'

const slot = (id: number, start: string, end: string, status = 0): ScheduleSlot => ({ id, start, end, status })
/**
 * The week label is built from the last digit of the date, so 2025-01-08 gives "周8". It is a
 * marker that reports can be matched against, not a real weekday.
 */
const day = (date: string, times: ScheduleSlot[]): ScheduleDay => ({ date: date.slice(5), date_format: date, week: '周' + date.slice(-1), times })

// Mon: no slots; Tue: booked then free; Wed: free, free, free; Thu: two slots
const week: ScheduleDay[] = [
  day('2025-01-06', []),
  day('2025-01-07', [slot(11, '09:00', '12:00', 1), slot(12, '13:00', '18:00')]),
  day('2025-01-08', [slot(21, '09:00', '11:00'), slot(22, '12:00', '14:00'), slot(23, '15:00', '18:00')]),
  day('2025-01-09', [slot(31, '10:00', '12:00'), slot(32, '14:00', '16:00', 1)]),
]

describe('picker selection', () => {
  it.each([
    ['a week without slots selects the first day and no slot', [day('2025-01-06', []), day('2025-01-07', [])], { dayIndex: 0, slotId: null }],
    ['the first day with slots starting with a booked slot preselects nothing', week, { dayIndex: 1, slotId: null }],
    ['a first free slot is preselected', week.slice(2), { dayIndex: 0, slotId: 21 }],
    ['an empty list selects nothing', [], { dayIndex: 0, slotId: null }],
    ['a missing "times" counts as no slots', [{ date: '01-06', date_format: '2025-01-06', week: '周一', times: null }, week[2]], { dayIndex: 1, slotId: 21 }],
  ])('%s', (_name, days, expected) => {
    // Only the first slot of the first day with slots is considered. In the full week that is
    // booked slot 11, so nothing is preselected although slot 12 is free.
    expect(defaultSelection(days)).toEqual(expected)
  })

  it.each([
    ['a slot id picks the day that holds it', 23, { dayIndex: 2, slotId: 23 }],
    ['a slot id given as text', '32', { dayIndex: 3, slotId: '32' }],
    ['an unknown slot id selects no day but keeps the id', 99, { dayIndex: -1, slotId: 99 }],
    ['0 behaves as no preselection', 0, { dayIndex: 1, slotId: null }],
    ['null behaves as no preselection', null, { dayIndex: 1, slotId: null }],
  ])('show: %s', (_name, id, expected) => {
    // Ids are compared as text, so '32' finds slot 32 but comes back as the string it was given.
    // That slot is booked, which shows that this lookup does not ask whether a slot is free.
    expect(initialSelection(week, id)).toEqual(expected)
  })

  it('a day tap preselects the first slot only when free, and refuses a day without slots', () => {
    expect(tapPickerDay(week, 0)).toEqual({ toast: '该日期暂无接单时段' })
    expect(tapPickerDay(week, 1)).toEqual({ selection: { dayIndex: 1, slotId: null } })
    expect(tapPickerDay(week, 3)).toEqual({ selection: { dayIndex: 3, slotId: 31 } })
  })

  it('a taken slot is refused and a free one of the same day selected', () => {
    const current = tapPickerDay(week, 1)
    // Narrows the result union for TypeScript, and stops the test with a clear message if the day
    // tap was refused.
    if (!('selection' in current)) throw new Error('day refused')
    expect(tapPickerSlot(current.selection, week[1].times![0])).toEqual({ toast: '该时段已被预约' })
    expect(tapPickerSlot(current.selection, week[1].times![1])).toEqual({ selection: { dayIndex: 1, slotId: 12 } })
  })

  it.each([
    ['a chosen slot', { dayIndex: 2, slotId: 22 }, { selectDayId: 22, showValue: '2025-01-08', week: '周8', date: '2025-01-08', start: '12:00', end: '14:00' }],
    ['no slot', { dayIndex: 1, slotId: null }, { selectDayId: null, showValue: '2025-01-07', week: '周7', date: '2025-01-07' }],
    ['a kept id that no day holds', { dayIndex: -1, slotId: 99 }, { selectDayId: 99, showValue: '', week: '', date: '' }],
  ])('the report of %s', (_name, selection, expected) => {
    const report = pickerReport(week, selection)
    expect(report).toEqual(expected)
    // toEqual ignores key order and keys holding undefined. Comparing the key lists pins the order
    // and proves that start and end are left out entirely when no slot matches.
    expect(Object.keys(report)).toEqual(Object.keys(expected))
  })
})

describe("photographer's page selection", () => {
  it('a day tap keeps the slot position, so the same position of the new day is chosen', () => {
    const onWed = { dayIndex: 2, slotIndex: 2 }
    // Position 2 on Wednesday is the third slot, id 23.
    expect(pageReport(week, onWed)?.selectDayId).toBe(23)
    const toThu = tapPageDay(week, onWed, 3)
    // The tap carries position 2 over without checking it against the new day. The check comes
    // later, when the report looks the slot up and finds none there.
    expect(toThu).toEqual({ selection: { dayIndex: 3, slotIndex: 2 } })
    // Thursday has two slots: nothing is chosen at the third position
    expect(pageReport(week, { dayIndex: 3, slotIndex: 2 })).toBeNull()
    expect(tapPageDay(week, onWed, 0)).toEqual({ toast: '该日期暂无接单时段' })
  })

  it('reports a free slot with its hours, and nothing for a booked one or no days', () => {
    expect(pageReport(week, { dayIndex: 2, slotIndex: 0 })).toEqual({
      start: '09:00', end: '11:00', date: '2025-01-08', selectDayId: 21, hours: 2, showValue: '2025-01-08',
    })
    expect(Object.keys(pageReport(week, { dayIndex: 2, slotIndex: 0 })!)).toEqual(['start', 'end', 'date', 'selectDayId', 'hours', 'showValue'])
    expect(pageReport(week, { dayIndex: 3, slotIndex: 1 })).toBeNull()
    // With no days the slot lookup yields undefined, so the report returns null before it reads a
    // date from the missing day.
    expect(pageReport([], { dayIndex: 0, slotIndex: 0 })).toBeNull()
  })

  it.each([
    ['09:30', '11:00', 2],
    ['10:00', '10:30', 2],
    ['08:00', '12:00', 4],
    ['13:00', '18:30', 5],
    ['22:00', '01:00', 2],
    ['', '', 2],
  ])('a slot %s-%s books %d hours', (start, end, hours) => {
    // Only the hour before the colon is read: 13:00-18:30 gives 18 - 13 = 5. Differences that are
    // zero, negative (1 - 22 = -21) or unreadable fall back to 2.
    expect(slotHours(start, end)).toBe(hours)
  })
})

describe('calendar', () => {
  it.each([
    [new Date(2025, 0, 15, 23, 59), '2025-02-14'],
    [new Date(2025, 0, 31, 8), '2025-03-02'],
    [new Date(2024, 1, 28), '2024-03-29'],
    [new Date(2025, 11, 20), '2026-01-19'],
  ])('offers 30 days after %s, up to %s', (today, last) => {
    // Date months count from 0, so the second row is 31 January: 28 days reach 28 February 2025
    // and two more reach 2 March. The 2024 row passes through a leap day.
    expect(calendarMaxDate(today)).toBe(last)
  })

  it('marks today by month and day', () => {
    const today = new Date(2025, 3, 3, 15)
    // The hours differ (midnight against 15:00) yet the day matches, so the time of day plays no
    // part.
    expect(isToday(new Date(2025, 3, 3), today)).toBe(true)
    expect(isToday(new Date(2025, 3, 4), today)).toBe(false)
    expect(isToday(new Date(2025, 4, 3), today)).toBe(false)
  })
})
