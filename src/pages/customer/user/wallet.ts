// Rules of the wallet page.
import type { memberBillEntry } from '@/api/types'
import { pageUrl } from '@/pages'


export type BillEntry = Partial<memberBillEntry> & { item?: { order_id?: unknown } | null }

const orderId = (value: unknown): number | null => {
  const id = Number(value)
  return Number.isInteger(id) && id > 0 ? id : null
}

/**
 * The order a bill entry belongs to, or null (top-ups, withdrawals). The
 * entry's own "order_id" decides; its "item" copy serves when that is absent.
 */
export function billOrderId(entry: BillEntry): number | null {
  if (entry.order_id !== undefined && entry.order_id !== null) return orderId(entry.order_id)
  return orderId(entry.item?.order_id)
}

/** The order detail of a bill entry, or null when it names no order. */
export function billOrderUrl(entry: BillEntry): string | null {
  const id = billOrderId(entry)
  return id === null ? null : pageUrl('orderDetail', { id })
}
