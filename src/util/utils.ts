// Date helpers for the day lists of the filter popup and the zone's date
// picker. Everything is phone-local time.
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

const DAY_MS = 86_400_000
const WEEK_DAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const
/** Date texts the helpers read: the output of getDateFrontAndBack and the server's dates. */
const DATE_FORMATS = ['YYYY/M/D', 'YYYY/MM/DD', 'YYYY-M-D', 'YYYY-MM-DD'].flatMap((d) => [d, `${d} HH:mm`, `${d} HH:mm:ss`])

/** The date `n` days from now as "YYYY/M/D" without zero padding (2025/4/3). */
export function getDateFrontAndBack(kind: 'day', n: number): string {
  if (kind !== 'day') throw new Error(`getDateFrontAndBack: unknown kind "${String(kind)}"`)
  return dayjs(Date.now() + n * DAY_MS).format('YYYY/M/D')
}

/** "周日" … "周六" for a date text such as "2025/4/3"; '' when the text is not a date. */
export function getWeekDay(date: string): string {
  const day = dayjs(date.trim(), DATE_FORMATS, true)
  return day.isValid() ? WEEK_DAYS[day.day()] : ''
}
