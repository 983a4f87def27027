/*
 * Checks what the order card and the order detail page show for given order records, plus the
 * prompt before cancelling. Each table row pairs the relevant fields with the complete expected
 * result, so an unexpected extra action, tag or row fails as well. The order's kind is worked out
 * first and then passed on to the row and price rules, while the cancel prompt gets the current
 * time as an argument.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import {
  cancelPrompt,
  cardFooter,
  consentTag,
  delivery,
  detailRows,
  extensionFooter,
  orderDetailUrl,
  orderKind,
  unitPriceText,
} from './orderRules'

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
    // The spread comes after the default, so a row's own star replaces the 0. That value matters
    // for status 3, where 0 offers a rating and 4 shows the stars instead.
    expect(cardFooter({ star: 0, ...order })).toEqual(footer)
  })

  it.each([
    [2, 1, '同意发布'],
    [3, -1, '不同意发布'],
    [3, 0, null],
    [1, 1, null],
    [4, -1, null],
  ])('status %i with publishable %i tags %s', (status, publishable, tag) => {
    // Both fields count: consent shows a tag for status 2 or 3, but neither value does for the
    // unpaid or cancelled rows, and 0 means no tag even at status 3.
    expect(consentTag({ status, publishable })).toBe(tag)
  })

  it.each([
    [1, 2, { actions: ['cancel', 'pay'] }],
    [2, 3, { actions: [], text: '已完成' }],
    [3, 3, { actions: [], text: '已完成' }],
    [2, 2, { actions: [], text: '已付款' }],
    [4, 2, { actions: [], text: '订单已取消' }],
  ])('extension status %i under order status %i', (status, orderStatus, footer) => {
    // The parent order's status matters too: a paid extension (2) reads as paid while the order is
    // at 2, and as completed once the order reaches 3.
    expect(extensionFooter({ status }, orderStatus)).toEqual(footer)
  })

  it('encodes the id into the detail route once', () => {
    expect(orderDetailUrl(12)).toBe('/pages/componentA/order/orderDetail?id=12')
    // Unencoded, the & and = would start a second query parameter; encoded twice, %26 would become
    // %2526.
    expect(orderDetailUrl('1&x=2')).toBe('/pages/componentA/order/orderDetail?id=1%26x%3D2')
  })
})

describe('order detail rows', () => {
  it.each([
    [{ is_exempt: 1, is_activity: 1 }, 'exempt', { schedule: false, people: false, fees: false }, '300.00/小时'],
    [{ is_exempt: 0, is_activity: 1 }, 'package', { schedule: true, people: false, fees: true }, '300.00/3小时'],
    [{ is_exempt: 0, is_activity: 0 }, 'normal', { schedule: true, people: true, fees: true }, '300.00/小时'],
  ])('%o is %s', (flags, kind, rows, price) => {
    // With both flags set, exempt wins over package. The kind found here drives the next two
    // checks, and the 3 hours appear in the price text only for a package.
    expect(orderKind(flags)).toBe(kind)
    expect(detailRows(orderKind(flags))).toEqual(rows)
    expect(unitPriceText({ price: '300.00', hours: 3 }, orderKind(flags))).toBe(price)
  })

  it.each([
    [0, 'https://x', null],
    [1, '', { mode: '线下交片', link: '' }],
    [2, '', { mode: '线上交片', link: '' }],
    [2, 'https://pan.example.com/s/1', { mode: '线上交片', link: 'https://pan.example.com/s/1' }],
    [1, 'https://pan.example.com/s/1', { mode: '线下交片', link: '' }],
  ])('delivery %i with link "%s"', (jiao_type, work_url, shown) => {
    // The link is kept only for type 2, where it may be empty; type 1 drops a link that is
    // present, and type 0 shows nothing even with one.
    expect(delivery({ jiao_type, work_url })).toEqual(shown)
  })
})

describe('cancel prompt', () => {
  // A fixed moment keeps the 24-hour boundary exact on every run. It lies on a whole minute, so
  // formatting the start times without seconds loses nothing.
  const now = dayjs('2025-03-05 12:00', 'YYYY-MM-DD HH:mm').valueOf()
  // Working in minutes allows fractions of an hour: -1 / 60 gives a start one minute before now.
  const at = (hours: number) => dayjs(now).add(hours * 60, 'minute').format('YYYY-MM-DD HH:mm')
  const free = '真的不拍了吗？（距离开拍超过了24小时，取消订单不扣除任何费用哦）'
  const fee = '距离开拍时间不足24小时，美照近在咫尺，如取消订单将扣除30%手续费哦'
  const unpaid = '美照近在咫尺，真的不拍了吗？'

  it.each([
    ['paid, 23 hours ahead', 2, at(23), { started: false, lessThan24: true, text: fee }],
    ['paid, 25 hours ahead', 2, at(25), { started: false, lessThan24: false, text: free }],
    ['paid, exactly 24 hours ahead', 2, at(24), { started: false, lessThan24: false, text: free }],
    ['unpaid, 1 hour ahead', 1, at(1), { started: false, lessThan24: true, text: unpaid }],
    ['unpaid, 3 days ahead', 1, at(72), { started: false, lessThan24: false, text: unpaid }],
    ['started a minute ago', 2, at(-1 / 60), { started: true }],
    ['exempt, no start', 2, '', { started: false, lessThan24: false, text: free }],
  ])('%s', (_, status, start_time, prompt) => {
    // Exactly 24 hours ahead still counts as free; the fee text needs less. An unpaid order keeps
    // its own text whichever side of the limit it is on, a started one returns no text, and an
    // empty start counts as not started.
    expect(cancelPrompt({ status, start_time }, now)).toEqual(prompt)
  })
})
