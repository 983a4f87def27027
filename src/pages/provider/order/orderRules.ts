// What the provider's order list and order detail show and offer for an order
// in each state, and the checks of the delivery form; the pages only draw it.
import type { extensionOrder, numeric, orderRecord } from '@/api/types'
import { pageUrl } from '@/pages'


export const providerOrderDetailUrl = (id: numeric) => pageUrl('providerOrderDetail', { id })

/** The list's tabs, left to right, with the status each one asks for ("全部" asks for none). */
export const PROVIDER_ORDER_TABS: readonly { name: string; status?: number }[] = [
  { name: '全部' },
  { name: '待开拍', status: 6 },
  { name: '进行中', status: 2 },
  { name: '已完成', status: 3 },
  { name: '已取消', status: 4 },
]

export const PAGE_SIZE = 10

// ---- the card ------------------------------------------------------------------

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/

/** Whether a local date-time text lies in the past; an empty or unreadable one has not passed. */
function hasPassed(text: string | undefined, now: number): boolean {
  const parts = DATE_TIME.exec(String(text ?? '').trim())
  if (!parts) return false
  const [y, mo, d, h, mi, s] = parts.slice(1).map((x) => Number(x ?? 0))
  return new Date(y, mo - 1, d, h, mi, s).getTime() < now
}

export type ShootingPhase = 1 | 2 | 3

/** 3 once the end has passed, 2 once the start has, else 1. */
export function shootingPhase(order: Pick<orderRecord, 'start_time' | 'end_time'>, now: number): ShootingPhase {
  if (hasPassed(order.end_time, now)) return 3
  return hasPassed(order.start_time, now) ? 2 : 1
}

const PHASE_TEXT: Record<ShootingPhase, string> = { 1: '等待开始拍摄', 2: '美照拍摄中', 3: '拍摄已完成' }

export type CardFields = Partial<
  Pick<orderRecord, 'status' | 'sub_status' | 'is_end' | 'publishable' | 'is_late' | 'parent_id' | 'is_arrive' | 'jiao_type' | 'star'>
>

export interface OrderCardView {
  consent: '' | '同意发布' | '不同意发布'
  late: boolean
  /** "请按时到达指定地点" */
  onTimeNote: boolean
  /** The manual arrival button "已到达". */
  canArrive: boolean
  /** The shooting phase once the provider is at the place, else ''. */
  phaseText: string
  /** The delivery button with the rating beside it, once the shoot is over. */
  delivery: null | { label: '交片' | '已交片'; stars: number }
  cancelled: boolean
}

const num = (value: unknown) => Number(value) || 0

export function orderCard(order: CardFields, phase: ShootingPhase): OrderCardView {
  const status = num(order.status)
  const sub = num(order.sub_status)
  const ended = num(order.is_end) === 1
  const late = num(order.is_late) === 1
  const publishable = num(order.publishable)
  return {
    consent: ended && publishable === 1 ? '同意发布' : ended && publishable === -1 ? '不同意发布' : '',
    late,
    onTimeNote: !late && status === 2 && sub === 1,
    canArrive: num(order.parent_id) === 0 && !late && num(order.is_arrive) === 1 && status === 2 && (sub === 1 || sub === 2),
    phaseText: status === 2 && sub === 3 ? PHASE_TEXT[phase] : '',
    delivery: ended ? { label: num(order.jiao_type) === 0 ? '交片' : '已交片', stars: Math.min(5, Math.max(0, num(order.star))) } : null,
    cancelled: status === 4,
  }
}

/** State text of an extension order on a card. */
export function extensionStateText(ext: Pick<extensionOrder, 'status'>): string {
  const status = num(ext.status)
  if (status === 1) return '待付款'
  if (status === 2 || status === 3) return '已付款'
  return status === 4 ? '订单已取消' : ''
}

// ---- the detail ------------------------------------------------------------------

const STATUS_TEXT: Record<number, string> = { 2: '进行中 ', 3: '已完成', 4: '已取消' }

export const detailStatusText = (status: unknown) => STATUS_TEXT[num(status)] ?? ''

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export const amountText = (value: unknown) => `￥${shown(value)}`
export const deductionText = (value: unknown) => ` -￥${shown(value)}`

type FeeFields = Pick<orderRecord, 'is_responsible'> & { status?: number }

/**
 * The rows of a cancelled order (or extension) after its income: the handling
 * fee when the provider is answerable for the cancellation, and the actual income.
 */
export function cancelRows(record: FeeFields): { fee: boolean; actual: boolean } {
  const cancelled = num(record.status) === 4
  return { fee: cancelled && num(record.is_responsible) !== 0, actual: cancelled }
}

export function deliveryRows(order: Pick<orderRecord, 'jiao_type' | 'work_url'>): null | { mode: string; link: string } {
  const mode = num(order.jiao_type)
  if (mode <= 0) return null
  return { mode: mode === 1 ? '线下交片' : '线上交片', link: mode === 2 && order.work_url ? String(order.work_url) : '' }
}
