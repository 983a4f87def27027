// Rules of the extension popup ("延长拍摄"): which option starts selected, the
// amount for the chosen people, the new end time, and the checks before the
// extension order is created. The server prices the extension again and
// refuses an amount that differs from its own.
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import type { extensionOption, numeric } from '@/api/types'

dayjs.extend(customParseFormat)

/** Extra person surcharge, in cents per half hour. */
export const EXTRA_PERSON_CENTS = 1500
/** Counts offered by the people picker. */
export const PEOPLE_CHOICES = [1, 2, 3, 4, 5] as const

export const isOffered = (option: Pick<extensionOption, 'isable'> | undefined): boolean =>
  !!option && (option.isable === true || Number(option.isable) === 1)

export interface Preselection {
  /** Position in the whole option list, offered or not. */
  position: number
  option?: extensionOption
}

/**
 * The option at the remembered position when it is offered; otherwise the
 * first offered one, so the popup never starts on an option it does not show.
 * Without any offered option nothing is selected and the position is kept.
 */
export function preselect(options: readonly extensionOption[], position: number): Preselection {
  if (isOffered(options[position])) return { position, option: options[position] }
  const first = options.findIndex(isOffered)
  return first < 0 ? { position } : { position: first, option: options[first] }
}

function cents(value: numeric | undefined): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** The option's price for one person, plus 15 yuan per extra person and half hour (yuan). */
export function extensionTotal(price: numeric | undefined, minutes: number, people: number): number {
  const extra = people > 1 && minutes > 0 ? EXTRA_PERSON_CENTS * (people - 1) * (minutes / 30) : 0
  return Math.round(cents(price) + extra) / 100
}

const END_FORMATS = ['YYYY-MM-DD HH:mm', 'YYYY-MM-DD HH:mm:ss']

/**
 * The order's end ("YYYY-MM-DD HH:mm", local time) plus the option's minutes,
 * as "YYYY-MM-D H:mm": 2025-03-05 23:30 + 60 gives "2025-03-6 0:30".
 * '' when the end is missing or not a time.
 */
export function extensionEnd(endTime: string | undefined | null, minutes: number): string {
  const end = dayjs((endTime ?? '').trim(), END_FORMATS, true)
  if (!end.isValid()) return ''
  return end.second(0).add(minutes, 'minute').format('YYYY-MM-D H:mm')
}

export interface ExtensionForm {
  order_id: numeric | ''
  start: string
  end: string
  /** minutes of the selected option; 0 when none */
  minutes: number
  person_count: number
  /** price of the selected option for one person */
  price: numeric
  total: number
}

/** The first failed check's toast, in the order the popup checks them; null when all pass. */
export function checkExtension(form: ExtensionForm): string | null {
  if (!form.start || !form.end) return '开拍或结束时间不存在~'
  if (form.order_id === '' || form.order_id === 0) return '此订单id不存在，暂不支持延迟拍摄~'
  if (!form.minutes) return '延迟拍摄不存在，暂不支持延迟拍摄~'
  if (!(form.person_count >= 1)) return '拍摄人数至少一人起~'
  if (!(cents(form.total) >= cents(form.price))) return '支付金额有误，请重试~'
  return null
}

/** An extension order this page created and has not seen paid. */
export interface CreatedExtension {
  order_id: numeric
  id: numeric
  minutes: number
  person_count: number
}

/**
 * The id of an extension order already created for the same order and the
 * same choice: paying again pays that one instead of creating a second.
 */
export function reusableExtension(created: CreatedExtension | null | undefined, form: ExtensionForm): numeric | null {
  if (!created) return null
  const same =
    String(created.order_id) === String(form.order_id) &&
    created.minutes === form.minutes &&
    created.person_count === form.person_count
  return same ? created.id : null
}
