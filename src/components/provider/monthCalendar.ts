// Rules of the provider's month calendar: reading the pages' date texts,
// laying out a month (weeks start on Sunday; cells of neighbouring months stay
// empty), which days can be picked, and paging between this month and the next.
import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

const DATE_FORMATS = ['YYYY-MM-DD', 'YYYY-MM-D', 'YYYY-M-D', 'YYYY-M-DD']

/** A cell of the grid. Cells outside the shown month have no `fulldate` and are always disabled. */
export interface CalendarDay {
  /** "YYYY-MM-DD"; '' for a cell outside the shown month */
  fulldate: string
  year: number
  /** two digits */
  month: string
  date: number
  disable: boolean
  /** The marked-day item of this day, as the server sent it. */
  extraInfo?: unknown
}

/** What `change` reports for a picked day. */
export interface CalendarChange {
  year: number
  month: string
  date: number
  fulldate: string
  extraInfo: unknown
  range: Record<string, never>
  lunar: Record<string, never>
}

/** A year-month-day text with or without leading zeros; null when it is not one. */
export function parseDay(text: string | undefined | null): Dayjs | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  const day = dayjs(text.trim(), DATE_FORMATS, true)
  return day.isValid() ? day.startOf('day') : null
}

/** The day a marked item names: a date text, or an object with "date". */
export function markedDay(item: unknown): string | null {
  const raw = typeof item === 'string' ? item : item && typeof item === 'object' ? (item as { date?: unknown }).date : undefined
  return typeof raw === 'string' ? (parseDay(raw)?.format('YYYY-MM-DD') ?? null) : null
}

export interface GridBounds {
  start: Dayjs | null
  end: Dayjs | null
}

/** Both bounds belong to the range; a missing bound does not limit it. */
export function isDisabled(day: Dayjs, { start, end }: GridBounds): boolean {
  return (start !== null && day.isBefore(start, 'day')) || (end !== null && day.isAfter(end, 'day'))
}

/** The month of `shown` in weeks of seven cells. */
export function buildGrid(shown: Dayjs, bounds: GridBounds, selected: readonly unknown[]): CalendarDay[][] {
  const marks = new Map<string, unknown>()
  for (const item of Array.isArray(selected) ? selected : []) {
    const key = markedDay(item)
    if (key && !marks.has(key)) marks.set(key, item)
  }
  const first = shown.startOf('month')
  const cells: CalendarDay[] = []
  for (let i = 0; i < first.day(); i++) cells.push(emptyCell(first))
  for (let d = 1; d <= first.daysInMonth(); d++) {
    const day = first.date(d)
    const fulldate = day.format('YYYY-MM-DD')
    const cell: CalendarDay = { fulldate, year: day.year(), month: day.format('MM'), date: d, disable: isDisabled(day, bounds) }
    if (marks.has(fulldate)) cell.extraInfo = marks.get(fulldate)
    cells.push(cell)
  }
  while (cells.length % 7 !== 0) cells.push(emptyCell(first))
  const weeks: CalendarDay[][] = []
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7))
  return weeks
}

function emptyCell(month: Dayjs): CalendarDay {
  return { fulldate: '', year: month.year(), month: month.format('MM'), date: 0, disable: true }
}

/** The month shown after paging by `step` (-1 back, 1 forward); null when paging is not allowed. */
export function pageMonth(shown: Dayjs, step: -1 | 1, today: Dayjs): Dayjs | null {
  const current = today.startOf('month')
  const target = shown.startOf('month').add(step, 'month')
  return target.isBefore(current) || target.isAfter(current.add(1, 'month')) ? null : target
}

export function changeOf(day: CalendarDay): CalendarChange {
  return { year: day.year, month: day.month, date: day.date, fulldate: day.fulldate, extraInfo: day.extraInfo ?? {}, range: {}, lunar: {} }
}
