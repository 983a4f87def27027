/*
 * Checks the pure rules of the order list with plain records, so no page is mounted. Tables pair
 * an order's state with the exact footer or tag expected, and the last test fixes the detail
 * address. The footer rows cover each status from 1 to 4, and status 2 is split further by
 * show_type and show_delay.
 */
import { describe, expect, it } from 'vitest'
import { cardFooter, consentTag, extensionFooter, orderDetailUrl } from './orderRules'

describe('order card footer', () => {
  it.each([
    ['unpaid', { status: 1 }, { actions: ['cancel', 'pay'] }],
    ['not started', { status: 2, show_type: 'not_start' }, { actions: [], tag: '未开始' }],
    ['waiting', { status: 2, show_type: 'waiting_for' }, { actions: [], tag: 'Mirvo正在等待您' }],
    ['shooting, extension offered', { status: 2, show_type: 'in_progress', show_delay: 'time-lapse' }, { actions: ['extend'], tag: '美照拍摄中' }],
    ['ready to complete and extend', { status: 2, show_type: 'complete_btn', show_delay: 'time-lapse' }, { actions: ['complete', 'extend'] }],
    ['ready to complete', { status: 2, show_type: 'complete_btn', show_delay: '' }, { actions: ['complete'] }],
    ['done, not rated', { status: 3, star: 0 }, { actions: ['evaluate'] }],
    ['done, rated', { status: 3, star: 4 }, { actions: [], stars: 4 }],
    ['cancelled', { status: 4 }, { actions: [], tag: '订单已取消' }],
  ])('%s', (_, order, footer) => {
    // The default star comes before the spread, so a row's own star wins: the rated row keeps 4,
    // the unpaid row gets 0.
    expect(cardFooter({ star: 0, ...order })).toEqual(footer)
  })

  it.each([
    [2, 1, '同意发布'],
    [3, -1, '不同意发布'],
    [3, 0, null],
    [1, 1, null],
    [4, -1, null],
  ])('status %i with publishable %i tags %s', (status, publishable, tag) => {
    expect(consentTag({ status, publishable })).toBe(tag)
  })

  it.each([
    [1, 2, { actions: ['cancel', 'pay'] }],
    [2, 3, { actions: [], text: '已完成' }],
    [3, 3, { actions: [], text: '已完成' }],
    [2, 2, { actions: [], text: '已付款' }],
    [4, 2, { actions: [], text: '订单已取消' }],
  ])('extension status %i under order status %i', (status, orderStatus, footer) => {
    expect(extensionFooter({ status }, orderStatus)).toEqual(footer)
  })

  it('encodes the id into the detail route once', () => {
    expect(orderDetailUrl(12)).toBe('/pages/componentA/order/orderDetail?id=12')
    // The "&" and "=" must become %26 and %3D, or the id would bring in a second key "x". Encoding
    // twice would give %2526 instead.
    expect(orderDetailUrl('1&x=2')).toBe('/pages/componentA/order/orderDetail?id=1%26x%3D2')
  })
})
