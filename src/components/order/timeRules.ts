// Slot and time of order confirmation: the schedule selection, the time
// picker's columns and checks, and the texts of their rows.
import type { numeric } from '@/api/types'
import type { OrderForm, OrderMode } from './orderForm'

// ---- schedule selection ---------------------------------------------------------

/** The schedule selection, from the query ("result") or the schedule picker. */
export interface ScheduleSelection {
  selectDayId: numeric | null
  showValue: string
  date: string
  week?: string
  start?: string
  end?: string
  hours?: number
}

/** The query's "result": the selection's JSON, or "null" for none. Anything unreadable is none. */
export function parseSelection(text: string | undefined): ScheduleSelection | null {
  if (!text || text === 'null') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const v = value as Record<string, unknown>
  const str = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '')
  const id = v.selectDayId
  const selection: ScheduleSelection = {
    selectDayId: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null,
    showValue: str(v.showValue),
    date: str(v.date),
    week: str(v.week),
  }
  if (str(v.start) && str(v.end)) {
    selection.start = str(v.start)
    selection.end = str(v.end)
  }
  return selection
}

/** "9:00" and "09:00" are the same time; texts compare only as two-digit "HH:MM". */
export function clock(text: string | undefined): string {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(String(text ?? '').trim())
  return m ? `${m[1].padStart(2, '0')}:${m[2].padStart(2, '0')}` : ''
}

function hourOf(text: string): number {
  return parseInt(clock(text).slice(0, 2), 10)
}
function minuteOf(text: string): number {
  return parseInt(clock(text).slice(3), 10)
}

/** Every whole hour from the slot's start hour to its end hour, both included, as "09", "10", … */
export function hourList(start: string, end: string): string[] {
  const from = hourOf(start)
  const to = hourOf(end)
  if (!Number.isFinite(from) || !Number.isFinite(to) || to < from) return []
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i).padStart(2, '0'))
}

export const MINUTES: readonly string[] = ['00', '30']

/** A slot's length in whole hours (minutes ignored). */
export function wholeHours(start: string, end: string): number {
  const h = hourOf(end) - hourOf(start)
  return Number.isFinite(h) ? h : 0
}

export interface ScheduleState {
  selectDayId: numeric | null
  /** The slot row's text. */
  slotText: string
  /** The selected slot's bounds. */
  dqDate: { start: string; end: string }
  hours: string[]
}

export function newScheduleState(): ScheduleState {
  return { selectDayId: 0, slotText: '', dqDate: { start: '', end: '' }, hours: [] }
}

export function hasSlot(id: unknown): boolean {
  return id !== null && id !== undefined && id !== '' && id !== 0 && id !== '0'
}

/**
 * Applies a schedule selection. A new slot clears the chosen start; the same
 * slot keeps the chosen time, and with it the duration of that time.
 */
export function applySelection(
  form: OrderForm,
  schedule: ScheduleState,
  selection: ScheduleSelection,
  mode: OrderMode,
): { form: OrderForm; schedule: ScheduleState } {
  const slot = hasSlot(selection.selectDayId) && selection.start && selection.end ? { start: selection.start, end: selection.end } : null
  const next: OrderForm = { ...form }
  const sameSlot = String(selection.selectDayId) === String(schedule.selectDayId)
  if (!sameSlot) next.start = ''
  next.slot_id = selection.selectDayId ?? 0
  next.date = selection.date
  if (slot && mode === 'normal' && !(sameSlot && next.start && next.end)) next.hours = wholeHours(slot.start, slot.end)
  return {
    form: next,
    schedule: {
      selectDayId: selection.selectDayId,
      slotText: slot ? `${selection.showValue} ${slot.start}-${slot.end}` : selection.showValue,
      dqDate: slot ?? { start: '', end: '' },
      hours: slot ? hourList(slot.start, slot.end) : schedule.hours,
    },
  }
}

// ---- time ------------------------------------------------------------------------

/** Positions of the time picker's columns; an unset column counts as its first entry. */
export interface TimePicks {
  startHour?: number
  startMinute?: number
  endHour?: number
  endMinute?: number
}

export const TIME_TOO_SHORT = '最少2小时起拍'
export const TIME_NOT_IN_SLOT = '开拍时间不在Mirvo档期内'
export const TIME_OUTSIDE_SLOT = '开拍时间不在Mirvo档期内!'

export type TimeResult = { ok: true; start: string; end: string; hours: number } | { ok: false; message: string }

/** Normal mode: start and end inside the slot, at least 2 hours, in half hours. */
export function checkTime(hours: readonly string[], picks: TimePicks, slot: { start: string; end: string }): TimeResult {
  const at = (list: readonly string[], index: number | undefined) => list[index ?? 0] ?? list[0] ?? '00'
  const startIndex = picks.startHour ?? 0
  const start = `${at(hours, picks.startHour)}:${at(MINUTES, picks.startMinute)}`
  const end = `${at(hours, picks.endHour)}:${at(MINUTES, picks.endMinute)}`
  const span = hourOf(end) - hourOf(start) + (minuteOf(end) - minuteOf(start)) / 60
  if (!(span >= 2)) return { ok: false, message: TIME_TOO_SHORT }
  if (startIndex + 2 >= hours.length) return { ok: false, message: TIME_NOT_IN_SLOT }
  if (start < clock(slot.start) || end > clock(slot.end)) return { ok: false, message: TIME_OUTSIDE_SLOT }
  return { ok: true, start, end, hours: span }
}

/**
 * Where the time picker opens before the customer has set it: at the slot's
 * first start on a half hour, ending the shortest span later, so its first
 * "确定" is a valid choice.
 */
export function openingPicks(hours: readonly string[], slot: { start: string; end: string }): TimePicks {
  const from = hourOf(slot.start) * 60 + Math.ceil(minuteOf(slot.start) / 30) * 30
  if (!Number.isFinite(from)) return {}
  const to = from + 2 * 60
  const position = (total: number) => {
    const hour = hours.indexOf(String(Math.floor(total / 60)).padStart(2, '0'))
    return hour < 0 ? null : { hour, minute: total % 60 === 30 ? 1 : 0 }
  }
  const start = position(from)
  const end = position(to)
  if (!start) return {}
  return { startHour: start.hour, startMinute: start.minute, endHour: end?.hour ?? hours.length - 1, endMinute: end?.minute ?? 0 }
}

/** Package mode: the start only, unchecked. */
export function packageStart(hours: readonly string[], picks: TimePicks): string {
  return `${hours[picks.startHour ?? 0] ?? hours[0] ?? '00'}:${MINUTES[picks.startMinute ?? 0] ?? '00'}`
}

export const TIME_PLACEHOLDER = '请选择开拍时间(2小时起拍)'

export function timeText(mode: OrderMode, form: OrderForm): string {
  if (mode === 'package') return form.start || TIME_PLACEHOLDER
  return form.start && form.end ? `${form.start}-${form.end}` : TIME_PLACEHOLDER
}

export function slotRowText(mode: OrderMode, form: OrderForm, schedule: ScheduleState): string {
  if (!hasSlot(schedule.selectDayId)) return `${form.date} 选择Mirvo档期`.trim()
  return mode === 'package' ? form.date : schedule.slotText
}
