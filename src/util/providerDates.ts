// The dates the provider side builds from the device clock.
import dayjs from 'dayjs'

/** Today as the provider side sends it from the clock: "YYYY-MM-D" (2026-03-5). */
export function todayShort(now = new Date()): string {
  return dayjs(now).format('YYYY-MM-D')
}

/** The last day that can be picked: today + 30 calendar days, "YYYY-MM-DD". */
export function lastSelectableDay(now = new Date()): string {
  return dayjs(now).add(30, 'day').format('YYYY-MM-DD')
}
