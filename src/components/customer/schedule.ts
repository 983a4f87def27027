// Rules of a photographer's bookable week: which day and slot are selected,
// what a tap changes, and what the hosts hand on to order confirmation.
// Two hosts use them with slightly different rules: the schedule picker
// (selection by slot id) and the photographer's page (selection by the slot's
// position within the day).
import dayjs from 'dayjs'

/** A bookable window as customers see it. */
export interface ScheduleSlot {
  id: number | string
  start: string
  end: string
  /** 0 free, 1 booked; anything else counts as not free. */
  status: number | string
  is_disney?: unknown
}

/** One date of a schedule. */
export interface ScheduleDay {
  /** Short label of the day card; identifies the day. */
  date: string
  /** "YYYY-MM-DD" */
  date_format: string
  week: string
  has_disney?: unknown
  times?: ScheduleSlot[] | null
}

export type SlotId = ScheduleSlot['id'] | null

/** The picker's selection: a day position (-1: none) and a slot id (null: none). */
export interface PickerSelection {
  dayIndex: number
  slotId: SlotId
}

/** What the picker reports to its host, in the order order confirmation reads it. */
export interface PickerReport {
  selectDayId: SlotId
  showValue: string
  week: string
  date: string
  start?: string
  end?: string
}

export function slotsOf(day: ScheduleDay | undefined): ScheduleSlot[] {
  return Array.isArray(day?.times) ? day.times : []
}

export function hasSlots(day: ScheduleDay | undefined): boolean {
  return slotsOf(day).length > 0
}

export function isFree(slot: ScheduleSlot | undefined): boolean {
  return slot !== undefined && String(slot.status) === '0'
}

/** Booked slots are drawn greyed; other non-free states are not. */
export function isBooked(slot: ScheduleSlot): boolean {
  return String(slot.status) === '1'
}

/** The theme-park flag of a day ("has_disney") or a slot ("is_disney"). */
export function isZone(flag: unknown): boolean {
  return flag === 1 || flag === true
}

/** A preselected slot id counts only when it is not null, 0 or empty. */
export function hasSlotId(id: unknown): id is number | string {
  return id !== null && id !== undefined && id !== 0 && id !== '' && id !== '0'
}

export function sameSlot(a: SlotId | undefined, b: SlotId | undefined): boolean {
  return hasSlotId(a) && hasSlotId(b) && String(a) === String(b)
}

/** The first day that has a slot, or the first day when none has. */
export function firstBookableDay(days: readonly ScheduleDay[]): number {
  const index = days.findIndex(hasSlots)
  return index < 0 ? 0 : index
}

/** Selects a day and preselects its first slot when that slot is free. */
function selectDay(days: readonly ScheduleDay[], dayIndex: number): PickerSelection {
  const first = slotsOf(days[dayIndex])[0]
  return { dayIndex, slotId: isFree(first) ? first.id : null }
}

/** The selection a freshly loaded week starts with. */
export function defaultSelection(days: readonly ScheduleDay[]): PickerSelection {
  return selectDay(days, firstBookableDay(days))
}

/** The selection of `show`: the day holding the given slot, else the default one. */
export function initialSelection(days: readonly ScheduleDay[], slotId: unknown): PickerSelection {
  if (!hasSlotId(slotId)) return defaultSelection(days)
  const dayIndex = days.findIndex((day) => slotsOf(day).some((slot) => sameSlot(slot.id, slotId)))
  return { dayIndex, slotId }
}

/**
 * The selection of a week loaded for `show`: the slot chosen before stays
 * chosen while the week still offers it free; otherwise the week's default.
 */
export function keptSelection(days: readonly ScheduleDay[], slotId: unknown): PickerSelection {
  if (hasSlotId(slotId)) {
    const dayIndex = days.findIndex((day) => slotsOf(day).some((slot) => sameSlot(slot.id, slotId) && isFree(slot)))
    if (dayIndex >= 0) return { dayIndex, slotId }
  }
  return defaultSelection(days)
}

export type TapResult<T> = { selection: T } | { toast: string }

export const NO_SLOTS_TOAST = '该日期暂无接单时段'
export const TAKEN_TOAST = '该时段已被预约'
export const NO_THIRTY_DAYS_TOAST = '该Mirvo近30天暂未排期！'

/** Picker: a tap on a day card. */
export function tapPickerDay(days: readonly ScheduleDay[], dayIndex: number): TapResult<PickerSelection> {
  if (!hasSlots(days[dayIndex])) return { toast: NO_SLOTS_TOAST }
  return { selection: selectDay(days, dayIndex) }
}

/** Picker: a tap on a slot of the selected day. */
export function tapPickerSlot(current: PickerSelection, slot: ScheduleSlot): TapResult<PickerSelection> {
  if (!isFree(slot)) return { toast: TAKEN_TOAST }
  return { selection: { ...current, slotId: slot.id } }
}

/** Picker: the host's reading of the current choice. */
export function pickerReport(days: readonly ScheduleDay[], selection: PickerSelection): PickerReport {
  const day = days[selection.dayIndex]
  const slot = slotsOf(day).find((s) => sameSlot(s.id, selection.slotId))
  const date = day?.date_format ?? ''
  const report: PickerReport = { selectDayId: selection.slotId, showValue: String(date), week: day?.week ?? '', date }
  if (slot) {
    report.start = slot.start
    report.end = slot.end
  }
  return report
}

/** Hours of a slot as the photographer's page sends them: whole hours, 2 at least when the hours cancel out. */
export function slotHours(start: string, end: string): number {
  const hours = parseInt(String(end), 10) - parseInt(String(start), 10)
  // Same hour (10:00-10:30) books the minimum; a slot whose bounds cannot be
  // read or run backwards must not send a nonsense length either.
  return Number.isFinite(hours) && hours > 0 ? hours : 2
}

/** Photographer's page: a selection by day position and slot position. */
export interface PageSelection {
  dayIndex: number
  slotIndex: number
}

/** Photographer's page: a tap on a day keeps the slot position. */
export function tapPageDay(days: readonly ScheduleDay[], current: PageSelection, dayIndex: number): TapResult<PageSelection> {
  if (!hasSlots(days[dayIndex])) return { toast: NO_SLOTS_TOAST }
  return { selection: { dayIndex, slotIndex: current.slotIndex } }
}

/** Photographer's page: the chosen slot, only when it exists and is free. */
export function pageChosenSlot(days: readonly ScheduleDay[], selection: PageSelection): ScheduleSlot | undefined {
  const slot = slotsOf(days[selection.dayIndex])[selection.slotIndex]
  return isFree(slot) ? slot : undefined
}

/** The selection JSON of the photographer's page, in the order order confirmation reads it. */
export interface PageReport {
  start: string
  end: string
  date: string
  selectDayId: ScheduleSlot['id']
  hours: number
  showValue: string
}

export function pageReport(days: readonly ScheduleDay[], selection: PageSelection): PageReport | null {
  const slot = pageChosenSlot(days, selection)
  if (!slot) return null
  const date = days[selection.dayIndex].date_format
  return { start: slot.start, end: slot.end, date, selectDayId: slot.id, hours: slotHours(slot.start, slot.end), showValue: String(date) }
}

/** Last date the calendar offers: today plus 30 days, as "YYYY-MM-DD". */
export function calendarMaxDate(today: Date = new Date()): string {
  return dayjs(today).add(30, 'day').format('YYYY-MM-DD')
}

/** The calendar marks today (same month and day of the month) with "今日". */
export function isToday(date: Date, today: Date = new Date()): boolean {
  return date.getMonth() === today.getMonth() && date.getDate() === today.getDate()
}

/** A date of the calendar as the week request wants it. */
export function dateParam(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD')
}
