/*
 * Checks the slot picker's verdicts and the deletion rule as plain functions, without mounting a
 * component. Readable times become wheel positions, checkPick judges them against a clock passed
 * in by the test, and the returned object is compared whole. Because the clock is an argument, the
 * results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { HOURS, MINUTES, SHORT_SLOT, TOO_EARLY, canDelete, checkPick, type WheelPositions } from './slotRules'

/** The wheel positions of "HH:MM" to "HH:MM". */
function wheels(start: string, end: string): WheelPositions {
  // Give only times the wheels offer: "06:15" would yield -1 for the minute, and checkPick would
  // fall back to "00" instead of failing. "13:30" to "22:30" becomes [7, 1, 16, 1].
  const [sh, sm] = start.split(':')
  const [eh, em] = end.split(':')
  return [HOURS.indexOf(sh), MINUTES.indexOf(sm), HOURS.indexOf(eh), MINUTES.indexOf(em)]
}

// 10 June 2026; the edited day is given as month and day of the month.
const at = (time: string) => new Date(`2026-06-10T${time}:00`)
const today = { month: 6, dates: 10 }
const tomorrow = { month: 6, dates: 11 }

describe('slot picker check', () => {
  // At 10:20 today the earliest start hour is 10 + 3 = 13, so 12:00 is refused and 13:00 passes;
  // at 10:55 it is still 13. At 20:05 it is 23, past the last wheel hour. 06:30 to 08:00 passes
  // because 8 - 6 = 2.
  it.each([
    ['06:00 to 08:00 tomorrow', wheels('06:00', '08:00'), tomorrow, '10:20', { start: '06:00', end: '08:00' }],
    ['06:30 to 08:00 (whole hours count)', wheels('06:30', '08:00'), tomorrow, '10:20', { start: '06:30', end: '08:00' }],
    ['06:00 to 07:30', wheels('06:00', '07:30'), tomorrow, '10:20', SHORT_SLOT],
    ['20:00 to 08:00 (end before start)', wheels('20:00', '08:00'), tomorrow, '10:20', SHORT_SLOT],
    ['today at 10:20, 12:00 to 14:00', wheels('12:00', '14:00'), today, '10:20', TOO_EARLY],
    ['today at 10:20, 13:00 to 15:00', wheels('13:00', '15:00'), today, '10:20', { start: '13:00', end: '15:00' }],
    ['today at 10:55, 13:30 to 22:30', wheels('13:30', '22:30'), today, '10:55', { start: '13:30', end: '22:30' }],
    ['today at 20:05, 22:00 to 22:30', wheels('22:00', '22:30'), today, '20:05', TOO_EARLY],
    ['no wheel moved, editing today', null, today, '10:20', SHORT_SLOT],
  ])('%s', (_, positions, edited, now, want) => {
    const result = checkPick(positions, edited, at(now))
    // A string in the last column is the expected refusal, an object the accepted times.
    expect(result).toEqual(typeof want === 'string' ? { ok: false, message: want } : { ok: true, slot: { is_disney: 0, ...want } })
  })

  it('offers the hours 06 to 22 in half hours', () => {
    expect([HOURS[0], HOURS.at(-1), HOURS.length, MINUTES]).toEqual(['06', '22', 17, ['00', '30']])
  })
})

describe('slots of a day', () => {
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [3, false],
  ])('a slot of status %j can be deleted: %s', (status, want) => {
    expect(canDelete({ status })).toBe(want)
  })
})
