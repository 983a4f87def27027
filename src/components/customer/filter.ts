// Rules of the booking list's filter popup (FilterNew.vue): the choices, the
// date chips and the result form that the page merges into its list queries.
import dayjs from 'dayjs'
import type { categoryItem } from '@/api/types'
import { ANY_DEVICE } from '@/util/devices'
import { getDateFrontAndBack, getWeekDay } from '@/util/utils'

/** The choices that are not option lists. */
export interface FilterForm {
  target_lat: number | null
  target_lng: number | null
  addr: string
  price: number[]
  devices: string[]
  /** "YYYY-MM-DD" */
  date: string[]
}

/** An option of a single-choice list, with the popup's check mark. */
export type OptionItem = categoryItem & { checked: boolean }

/** The form handed to the page ("result"), keys in the order they go out. */
export interface FilterResult extends FilterForm {
  categorys: number | []
  hotplaces: number | []
  mbtis: number | []
  constellations: number | []
}

export const PRICE_LIST: readonly number[] = [99, 129]

/** The hot place that is never offered as a choice (it stays in the list). */
export const OTHER_PLACE = '其他'

export const NO_RANGE_TOAST = '请选择开始和结束时间~'

export function initialForm(): FilterForm {
  return { target_lat: null, target_lng: null, addr: '', price: [], devices: [], date: [] }
}

/** Option items from the server's list, unchecked; anything that is not an item is left out. */
export function toOptions(list: unknown): OptionItem[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((x): x is categoryItem => !!x && typeof x === 'object' && 'id' in x)
    .map((x) => ({ ...x, checked: false }))
}

export const shownHotplaces = (list: readonly OptionItem[]) => list.filter((p) => p.name !== OTHER_PLACE)

/** Single choice: the checked item unchecks; another item becomes the only checked one. */
export function toggleSingle(list: readonly OptionItem[], id: number): OptionItem[] {
  return list.map((item) => ({ ...item, checked: item.id === id ? !item.checked : false }))
}

/** A price chip adds its price or removes it. */
export function togglePrice(prices: readonly number[], price: number): number[] {
  return prices.includes(price) ? prices.filter((p) => p !== price) : [...prices, price]
}

/**
 * A device chip: a chosen label goes; "不限" becomes the only choice; another
 * label joins unless "不限" is chosen (then nothing changes).
 */
export function toggleDevice(devices: readonly string[], label: string): string[] {
  if (devices.includes(label)) return devices.filter((d) => d !== label)
  if (label === ANY_DEVICE) return [ANY_DEVICE]
  if (devices.includes(ANY_DEVICE)) return [...devices]
  return [...devices, label]
}

/** The date popup's chips: today and the six days after it, "YYYY-MM-DD" + blank + weekday. */
export function dateChips(): string[] {
  return Array.from({ length: 7 }, (_, n) => {
    const day = getDateFrontAndBack('day', n)
    return `${dayjs(day, 'YYYY/M/D').format('YYYY-MM-DD')} ${getWeekDay(day)}`
  })
}

/** The date of a chip: its text up to the first blank. */
export const chipDate = (chip: string) => chip.split(' ')[0]

/** A chip toggles its date; the chosen dates stay in calendar order. */
export function toggleDate(dates: readonly string[], date: string): string[] {
  return dates.includes(date) ? dates.filter((d) => d !== date) : [...dates, date].sort()
}

/** What the "拍摄时间" row shows. */
export const datesText = (dates: readonly string[]) => (dates.length ? dates.join(' ~ ') : '请选择拍摄时间')

/**
 * The dates of a confirmed calendar range, every day from the first to the
 * last, so the server is asked for free slots on each of them. Empty when the
 * calendar reported nothing.
 */
export function rangeDates(value: Date | readonly (Date | null | undefined)[] | null | undefined): string[] {
  const ends = (Array.isArray(value) ? value : [value]).filter((d): d is Date => d instanceof Date)
  if (ends.length === 0) return []
  const first = dayjs(ends[0]).startOf('day')
  const last = dayjs(ends[ends.length - 1]).startOf('day')
  const days: string[] = []
  for (let d = first; !d.isAfter(last, 'day'); d = d.add(1, 'day')) days.push(d.format('YYYY-MM-DD'))
  return days
}

const checkedId = (list: readonly OptionItem[]): number | [] => list.find((x) => x.checked)?.id ?? []

/** "确定": the form with the checked option of each list; "不限" among the devices sends none. */
export function resultForm(
  form: FilterForm,
  lists: { categorys: readonly OptionItem[]; hotplace: readonly OptionItem[]; mbti: readonly OptionItem[]; constellation: readonly OptionItem[] },
): FilterResult {
  return {
    target_lat: form.target_lat,
    target_lng: form.target_lng,
    addr: form.addr,
    price: [...form.price],
    devices: form.devices.includes(ANY_DEVICE) ? [] : [...form.devices],
    date: [...form.date],
    categorys: checkedId(lists.categorys),
    hotplaces: checkedId(lists.hotplace),
    mbtis: checkedId(lists.mbti),
    constellations: checkedId(lists.constellation),
  }
}

/** A chip of the popup: its key, its text and whether it is chosen. */
export interface Chip<K extends string | number = string | number> {
  key: K
  label: string
  on: boolean
}

export const optionChips = (list: readonly OptionItem[]): Chip<number>[] => list.map((o) => ({ key: o.id, label: o.name, on: o.checked }))

/** Chips of plain values (prices, device labels, date chips), on where `chosen` says. */
export const valueChips = <T extends string | number>(values: readonly T[], chosen: (value: T) => boolean): Chip<T>[] =>
  values.map((v) => ({ key: v, label: String(v), on: chosen(v) }))
