/*
 * Runs the time picker and slot selection rules on plain objects, without a component. Clock texts
 * become column positions in an hour list built from the same slot, and checkTime turns those
 * positions back into a time or a refusal. The selection tests pass a form and a schedule state
 * through applySelection and compare only the fields they name.
 */
import { describe, expect, it } from 'vitest'
import { TIME_OUTSIDE_SLOT, TIME_TOO_SHORT, applySelection, checkTime, hourList, newScheduleState, openingPicks, parseSelection } from './timeRules'
import { form, ready } from './testForms'

describe('time picker', () => {
  const slot = { start: '10:00', end: '18:00' }
  const hours = hourList(slot.start, slot.end)
  // Minutes other than ":30" give position 0. With the 10 to 18 list, "16:30" becomes hour 6,
  // minute 1.
  const pick = (start: string, end: string, list = hours) => ({
    startHour: list.indexOf(start.slice(0, 2)),
    startMinute: start.endsWith(':30') ? 1 : 0,
    endHour: list.indexOf(end.slice(0, 2)),
    endMinute: end.endsWith(':30') ? 1 : 0,
  })

  it('offers every whole hour of the slot, both bounds included', () => {
    expect(hours).toEqual(['10', '11', '12', '13', '14', '15', '16', '17', '18'])
    expect(hourList('9:00', '11:30')).toEqual(['09', '10', '11'])
  })

  // 16:30 to 18:30 lasts two hours, so it passes the length check and fails only on its end. In
  // the 10:30 slot the list still begins at "10", so 10:00 can be picked and the bounds check must
  // refuse it.
  it.each([
    ['10:00', '11:30', slot, { ok: false, message: TIME_TOO_SHORT }],
    ['16:30', '18:30', slot, { ok: false, message: TIME_OUTSIDE_SLOT }],
    ['10:00', '12:30', slot, { ok: true, start: '10:00', end: '12:30', hours: 2.5 }],
    ['10:00', '12:00', { start: '10:30', end: '18:00' }, { ok: false, message: TIME_OUTSIDE_SLOT }],
    ['16:00', '18:00', slot, { ok: true, start: '16:00', end: '18:00', hours: 2 }],
  ])('%s to %s in %j', (start, end, bounds, expected) => {
    const list = hourList(bounds.start, bounds.end)
    expect(checkTime(list, pick(start, end, list), bounds)).toEqual(expected)
  })

  it('counts unset columns as their first entry', () => {
    // All four columns fall back to position 0, so the time is 10:00 to 10:00 with a span of 0.
    expect(checkTime(hours, {}, slot)).toEqual({ ok: false, message: TIME_TOO_SHORT })
  })

  // A start off the half hour is rounded up: 09:15 opens at 09:30 and ends two hours later.
  it.each([
    [{ start: '09:30', end: '18:00' }, '09:30', '11:30'],
    [{ start: '10:00', end: '18:00' }, '10:00', '12:00'],
    [{ start: '09:15', end: '18:00' }, '09:30', '11:30'],
  ])('opens a fresh picker in %j at its first valid time, %s to %s', (bounds, start, end) => {
    const list = hourList(bounds.start, bounds.end)
    expect(checkTime(list, openingPicks(list, bounds), bounds)).toEqual({ ok: true, start, end, hours: 2 })
  })
})

describe('schedule selection', () => {
  const selection = { selectDayId: 41, showValue: '2025-01-07', date: '2025-01-07', start: '10:00', end: '18:00' }

  it('reads the query\'s JSON, and nothing from "null" or broken text', () => {
    expect(parseSelection(JSON.stringify(selection))).toMatchObject(selection)
    expect(parseSelection('null')).toBeNull()
    expect(parseSelection('{"selectDayId":')).toBeNull()
    // A selection without a slot is still an object, unlike "null", which gives no selection at
    // all.
    expect(parseSelection(JSON.stringify({ selectDayId: null, showValue: '', week: '', date: '' }))?.selectDayId).toBeNull()
  })

  it('takes a new slot: its text, bounds, hour list and whole hours; the chosen start is cleared', () => {
    const { form: next, schedule } = applySelection(ready({ slot_id: 40 }), { ...newScheduleState(), selectDayId: 40 }, selection, 'normal')
    expect(schedule).toMatchObject({ selectDayId: 41, slotText: '2025-01-07 10:00-18:00', dqDate: { start: '10:00', end: '18:00' } })
    expect(schedule.hours).toHaveLength(9)
    expect(next).toMatchObject({ slot_id: 41, date: '2025-01-07', start: '', hours: 8 })
  })

  // Without the same-slot exception the slot's 8 whole hours would replace 2.5.
  it('keeps the chosen time and its duration when the same slot is confirmed again', () => {
    const { form: next } = applySelection(ready(), { ...newScheduleState(), selectDayId: 41 }, selection, 'normal')
    expect(next).toMatchObject({ start: '10:00', end: '12:30', hours: 2.5 })
  })

  // The fresh state holds id 0, so slot 41 counts as new; only the package mode keeps the 4.
  it('leaves the package duration alone', () => {
    const { form: next } = applySelection(form({ hours: 4 }), newScheduleState(), selection, 'package')
    expect(next.hours).toBe(4)
  })
})
