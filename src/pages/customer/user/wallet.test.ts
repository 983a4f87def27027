/*
 * Checks which of an entry's two order ids decides the link, and which values give null instead.
 */
import { describe, expect, it } from 'vitest'
import { billOrderUrl, type BillEntry } from './wallet'

describe('bill entry order', () => {
  // An own id of 0 is present, so the item's 9 is not consulted. '3&x=1' turns into NaN and never
  // reaches the query.
  it.each<[string, BillEntry, string | null]>([
    ['its own order id', { order_id: 12 }, '/pages/componentA/order/orderDetail?id=12'],
    ['the item copy when its own is absent', { item: { order_id: 7 } }, '/pages/componentA/order/orderDetail?id=7'],
    ['no order: 0', { order_id: 0, item: { order_id: 0 } }, null],
    ['no order: its own 0 wins over the item', { order_id: 0, item: { order_id: 9 } }, null],
    ['no order at all', { title: '充值' }, null],
    ['an id that is no number', { order_id: '3&x=1' as unknown as number }, null],
  ])('%s', (_name, entry, url) => {
    expect(billOrderUrl(entry)).toBe(url)
  })
})
