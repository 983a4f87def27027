// What the customer's order detail shows and offers for an order in each
// state: its rows, the delivery, the consent question and the cancel prompt.
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import type { orderRecord } from '@/api/types'
import type { OrderMode as OrderKind } from './orderForm'

dayjs.extend(customParseFormat)

export const DETAIL_STATUS_TEXT: Record<number, string> = { 1: '未支付 ', 2: '进行中 ', 3: '已完成', 4: '已取消' }
export const EXTENSION_STATUS_TEXT: Record<number, string> = { 1: '待付款', 2: '已付款', 3: '已付款', 4: '已取消' }

// An order's kind is the mode it was booked in: exempt before package, and an
// exempt provider's order has no slot, start or people.
export { orderMode as orderKind, type OrderMode as OrderKind } from './orderForm'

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
