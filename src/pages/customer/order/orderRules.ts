// What the customer's order list and order detail show and offer for an order
// in each state; the pages only draw it.
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import type { extensionOrder, orderRecord } from '@/api/types'
import { pageUrl } from '@/pages'

dayjs.extend(customParseFormat)


export const orderDetailUrl = (id: number | string) => pageUrl('orderDetail', { id })

/** The list's tabs, left to right, with the status each one asks for ("全部" asks for none). */
export const ORDER_TABS: readonly { name: string; status?: number }[] = [
  { name: '全部' },
  { name: '待付款', status: 1 },
  { name: '已预约', status: 2 },
  { name: '已完成', status: 3 },
  { name: '已取消', status: 4 },
]

export type CardAction = 'cancel' | 'pay' | 'complete' | 'extend' | 'evaluate'

export interface CardFooter {
  /** Buttons, left to right. */
  actions: CardAction[]
  /** A state tag or text beside or instead of the buttons. */
  tag?: string
  /** Read-only stars of a rated order. */
  stars?: number
}

const PROGRESS_TAGS: Record<string, string> = {
  not_start: '未开始',
  waiting_for: 'Mirvo正在等待您',
  in_progress: '美照拍摄中',
}

/** The footer of an order card in the list. */
export function cardFooter(order: Pick<orderRecord, 'status' | 'show_type' | 'show_delay' | 'star'>): CardFooter {
  switch (Number(order.status)) {
    case 1:
      return { actions: ['cancel', 'pay'] }
    case 2: {
      const actions: CardAction[] = []
      if (order.show_type === 'complete_btn') actions.push('complete')
      if (order.show_delay === 'time-lapse') actions.push('extend')
      const tag = PROGRESS_TAGS[order.show_type ?? '']
      return tag ? { actions, tag } : { actions }
    }
    case 3: {
      const star = Number(order.star) || 0
      return star === 0 ? { actions: ['evaluate'] } : { actions: [], stars: star }
    }
    case 4:
      return { actions: [], tag: '订单已取消' }
    default:
      return { actions: [] }
  }
}

/** The consent tag of a booked or done order; none while unanswered. */
export function consentTag(order: Pick<orderRecord, 'status' | 'publishable'>): string | null {
  const status = Number(order.status)
  if (status !== 2 && status !== 3) return null
  const publishable = Number(order.publishable)
  if (publishable === 1) return '同意发布'
  if (publishable === -1) return '不同意发布'
  return null
}

/** An extension order's own footer in the list: its buttons, or its state text. */
export function extensionFooter(ext: Pick<extensionOrder, 'status'>, orderStatus: number): { actions: CardAction[]; text?: string } {
  const status = Number(ext.status)
  if (status === 1) return { actions: ['cancel', 'pay'] }
  if (status === 2 || status === 3) return { actions: [], text: Number(orderStatus) === 3 ? '已完成' : '已付款' }
  if (status === 4) return { actions: [], text: '订单已取消' }
  return { actions: [] }
}

// ---- order detail ----------------------------------------------------------

export const DETAIL_STATUS_TEXT: Record<number, string> = { 1: '未支付 ', 2: '进行中 ', 3: '已完成', 4: '已取消' }
export const EXTENSION_STATUS_TEXT: Record<number, string> = { 1: '待付款', 2: '已付款', 3: '已付款', 4: '已取消' }

export type OrderKind = 'exempt' | 'package' | 'normal'

/** Exempt before package: an exempt provider's order has no slot, start or people. */
export function orderKind(order: Pick<orderRecord, 'is_exempt' | 'is_activity'>): OrderKind {
  if (Number(order.is_exempt) === 1) return 'exempt'
  if (Number(order.is_activity) === 1) return 'package'
  return 'normal'
}

/** Which rows of the detail an order of this kind shows. */
export function detailRows(kind: OrderKind) {
  return {
    /** "Mirvo档期" and "开拍时间" */
    schedule: kind !== 'exempt',
    /** "拍摄人数" */
    people: kind === 'normal',
    /** "交通费" and "抵扣" */
    fees: kind !== 'exempt',
  }
}

/** "单价" text: per package for a package order, else per hour. */
export function unitPriceText(order: Pick<orderRecord, 'price' | 'hours'>, kind: OrderKind): string {
  return kind === 'package' ? `${order.price ?? ''}/${order.hours ?? ''}小时` : `${order.price ?? ''}/小时`
}

/** The delivery card: null before any delivery; the link only for an online delivery that has one. */
export function delivery(order: Pick<orderRecord, 'jiao_type' | 'work_url'>): { mode: string; link: string } | null {
  const type = Number(order.jiao_type) || 0
  if (type <= 0) return null
  const link = type === 2 && typeof order.work_url === 'string' ? order.work_url.trim() : ''
  return { mode: type === 1 ? '线下交片' : '线上交片', link }
}

/** A finished order whose consent to publishing is still open. */
export const needsConsent = (order: Pick<orderRecord, 'status' | 'publishable'>): boolean =>
  Number(order.status) === 3 && Number(order.publishable) === 0

export const DAY_MS = 86_400_000

export type CancelPrompt = { started: true } | { started: false; lessThan24: boolean; text: string }

/**
 * What "取消订单" tells before cancelling. A missing or unreadable start (an
 * exempt order has none) counts as not started and more than a day away; the
 * fee itself is the server's.
 */
export function cancelPrompt(order: Pick<orderRecord, 'status' | 'start_time'>, now: number): CancelPrompt {
  const start = dayjs((order.start_time ?? '').trim(), ['YYYY-MM-DD HH:mm', 'YYYY-MM-DD HH:mm:ss'], true)
  const startMs = start.isValid() ? start.valueOf() : null
  if (startMs !== null && startMs < now) return { started: true }
  const lessThan24 = startMs !== null && startMs - now < DAY_MS
  if (Number(order.status) === 1) return { started: false, lessThan24, text: '美照近在咫尺，真的不拍了吗？' }
  if (lessThan24) return { started: false, lessThan24, text: '距离开拍时间不足24小时，美照近在咫尺，如取消订单将扣除30%手续费哦' }
  return { started: false, lessThan24, text: '真的不拍了吗？（距离开拍超过了24小时，取消订单不扣除任何费用哦）' }
}
