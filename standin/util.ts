// Small helpers shared by the stand-in's routes: money, local dates, lenient input parsing.

/** Amounts are kept in cents and shown as yuan with two decimals ("12.30"). */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Yuan text or number → cents; undefined when it is not a plain amount with at most two decimals. */
export function parseYuan(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(text)
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local calendar date "YYYY-MM-DD". */
export function fmtDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
/** Local "HH:MM". */
export function fmtTime(ms: number): string {
  const d = new Date(ms)
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`
}
/** Local "YYYY-MM-DD HH:mm". */
export function fmtDateTime(ms: number): string {
  return `${fmtDate(ms)} ${fmtTime(ms)}`
}
/** Local "YYYY-MM-DD HH:mm:ss". */
export function fmtStamp(ms: number): string {
  const d = new Date(ms)
  return `${fmtDateTime(ms)}:${pad(d.getSeconds())}`
}

/** Start of the local day holding `ms`. */
export function dayStart(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}
/** The local day `days` calendar days after the day of `ms` (its start). */
export function addDays(ms: number, days: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime()
}

/** "YYYY-MM-D" or "YYYY-MM-DD" → canonical "YYYY-MM-DD"; undefined when it is no real date. */
export function parseDate(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined
  return `${y}-${pad(mo)}-${pad(d)}`
}

/** "HH:MM" → minutes after midnight; undefined when malformed. */
export function parseClock(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim())
  if (!m) return undefined
  const h = Number(m[1])
  const min = Number(m[2])
  if (h > 24 || min > 59 || (h === 24 && min > 0)) return undefined
  return h * 60 + min
}
export function fmtClock(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
}

/** Local time of a "YYYY-MM-DD" date plus minutes after midnight. */
export function localMs(date: string, minutes: number): number {
  const [y, m, d] = date.split('-').map(Number)
  return new Date(y, m - 1, d, 0, minutes).getTime()
}

/** "YYYY-MM-DD HH:mm" (also "YYYY-M-D H:mm", optional seconds) → local ms. */
export function parseDateTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^(\d{4}-\d{1,2}-\d{1,2})\s+(\d{1,2}:\d{2})(?::\d{2})?$/.exec(text.trim())
  if (!m) return undefined
  const date = parseDate(m[1])
  const clock = parseClock(m[2])
  if (date === undefined || clock === undefined) return undefined
  return localMs(date, clock)
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
export function weekday(date: string): string {
  return WEEKDAYS[new Date(localMs(date, 0)).getDay()]
}

/** A whole number from a number or a digit text; undefined otherwise. */
export function toInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (typeof value === 'string' && /^-?\d{1,12}$/.test(value.trim())) return Number(value.trim())
  return undefined
}

/** A finite number from a number or a numeric text; undefined otherwise. */
export function toNum(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return undefined
}

/** Ids sent as a list, a single id or a comma-joined text. */
export function toIdList(value: unknown): number[] | undefined {
  if (value === undefined || value === null || value === '') return []
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value]
  const ids: number[] = []
  for (const item of items) {
    const id = toInt(item)
    if (id === undefined) return undefined
    ids.push(id)
  }
  return ids
}

/** Plain text within a length, without control characters; undefined when it breaks either rule. */
export function cleanText(value: unknown, max: number, { multiline = false } = {}): string | undefined {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  const text = String(value)
  if ([...text].length > max) return undefined
  // eslint-disable-next-line no-control-regex
  const control = multiline ? /[\u0000-\u0009\u000b-\u001f\u007f]/ : /[\u0000-\u001f\u007f]/
  if (control.test(text)) return undefined
  return text
}

export const PHONE = /^1[3-9]\d{9}$/

/** "138****0001": the only form in which a phone number reaches the console. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}

/** "**** 0123": the only form in which a card number leaves the stand-in's own state. */
export function maskCard(card: string): string {
  return `**** ${card.slice(-4)}`
}

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const a = rad(lat1)
  const b = rad(lat2)
  const s =
    Math.sin((a - b) / 2) ** 2 + Math.cos(a) * Math.cos(b) * Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2
  return 2 * Math.asin(Math.sqrt(s)) * 6378.137
}

/** Page slice for "page" (from 1) and "limit" (default 10, at most 50). */
export function paginate<T>(items: T[], page: unknown, limit: unknown, fallbackLimit = 10): T[] {
  const p = Math.max(1, toInt(page) ?? 1)
  const l = Math.min(50, Math.max(1, toInt(limit) ?? fallbackLimit))
  return items.slice((p - 1) * l, p * l)
}
