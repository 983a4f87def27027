/*
 * Checks the rules behind the provider's order card and order detail, mostly as tables of a record
 * and the view it must give. Times are compared with a fixed clock, and the card receives its
 * shooting phase as an argument, so the phase and card rules are tested apart.
 */
import { describe, expect, it } from 'vitest'
import {
  cancelRows,
  deliveryRows,
  detailStatusText,
  extensionStateText,
  orderCard,
  shootingPhase,
  type CardFields,
} from './orderRules'

/**
 * Without an offset this text is read as local time, as are the order times in the rule, so the
 * results do not depend on the machine's time zone.
 */
const NOW = new Date('2026-03-05T10:00:00').getTime()

describe('shooting phase', () => {
  // The end is looked at before the start: with 07:00 to 09:59 both have passed, and the phase is
  // 3. The end "soon" cannot be parsed and counts as not passed, so the start at 09:30 decides and
  // gives 2.
  it.each([
    ['before the start', '2026-03-05 10:30', '2026-03-05 12:30', 1],
    ['after the start', '2026-03-05 09:30', '2026-03-05 11:30', 2],
    ['after the end', '2026-03-05 07:00', '2026-03-05 09:59', 3],
    ['with seconds and a short day', '2026-03-5 09:00:00', '2026-03-5 11:00:00', 2],
    ['with empty times', '', '', 1],
    ['with an unreadable end', '2026-03-05 09:30', 'soon', 2],
  ])('%s', (_, start_time, end_time, phase) => {
    expect(shootingPhase({ start_time, end_time }, NOW)).toBe(phase)
  })
})

describe('order card', () => {
  // Base record that each row below patches, so a row names only the fields that differ from a
  // booked order whose arrival is open.
  const booked: CardFields = { status: 2, sub_status: 1, is_end: 0, publishable: 0, is_late: 0, parent_id: 0, is_arrive: 1, jiao_type: 0, star: 0 }

  it.each([
    ['booked, arrival open', {}, { onTimeNote: true, canArrive: true, phaseText: '', delivery: null }],
    ['booked, arrival not yet open', { is_arrive: 0 }, { onTimeNote: true, canArrive: false }],
    ['start passed, not arrived', { sub_status: 2 }, { onTimeNote: false, canArrive: true }],
    ['an extension order', { parent_id: 12 }, { canArrive: false }],
    ['late', { is_late: 1 }, { late: true, onTimeNote: false, canArrive: false }],
    ['arrived', { sub_status: 3, is_arrive: 0 }, { canArrive: false, phaseText: '拍摄已完成' }],
    ['over, not delivered, consent given', { sub_status: 3, is_end: 1, publishable: 1 }, { consent: '同意发布', delivery: { label: '交片', stars: 0 } }],
    ['done, delivered, rated, consent refused', { status: 3, sub_status: 0, is_end: 1, jiao_type: 2, star: 4, publishable: -1 }, { consent: '不同意发布', delivery: { label: '已交片', stars: 4 }, onTimeNote: false, canArrive: false }],
    ['consent without the end', { publishable: 1 }, { consent: '' }],
    ['cancelled', { status: 4, sub_status: 0 }, { cancelled: true, onTimeNote: false, canArrive: false }],
  ])('%s', (_, fields, view) => {
    // toMatchObject compares only the fields a row lists. The phase is 3 throughout, yet its text
    // appears only for status 2 with sub_status 3.
    expect(orderCard({ ...booked, ...fields }, 3)).toMatchObject(view)
  })

  it.each([[1, '待付款'], [2, '已付款'], [3, '已付款'], [4, '订单已取消'], [9, '']])('extension status %i: "%s"', (status, text) => {
    expect(extensionStateText({ status })).toBe(text)
  })
})

describe('order detail', () => {
  // The space after "进行中" is part of the expected text. An undefined status is turned into 0,
  // which has no entry and reads as empty.
  it.each([[1, ''], [2, '进行中 '], [3, '已完成'], [4, '已取消'], [undefined, '']])('status %s reads "%s"', (status, text) => {
    expect(detailStatusText(status)).toBe(text)
  })

  // The first row has is_responsible 1 and still shows no fee, because both rows depend on status
  // 4.
  it.each([
    ['done', { status: 3, is_responsible: 1 }, { fee: false, actual: false }],
    ['cancelled, not answerable', { status: 4, is_responsible: 0 }, { fee: false, actual: true }],
    ['cancelled, answerable', { status: 4, is_responsible: 1 }, { fee: true, actual: true }],
  ])('fee rows of a %s order', (_, record, rows) => {
    expect(cancelRows(record)).toEqual(rows)
  })

  // The link survives only for type 2; type 1 drops the address even when the order has one, and
  // type 0 gives no rows.
  it.each([
    [0, 'https://a.example.com', null],
    [1, 'https://a.example.com', { mode: '线下交片', link: '' }],
    [2, '', { mode: '线上交片', link: '' }],
    [2, 'https://a.example.com', { mode: '线上交片', link: 'https://a.example.com' }],
  ])('delivery %i with "%s"', (jiao_type, work_url, rows) => {
    expect(deliveryRows({ jiao_type, work_url })).toEqual(rows)
  })
})
