/*
 * Covers an order from the booking checks to the bill popup. `checkBooking` returns a changed copy
 * of the form, and the bodies are built from that copy, so several tests run the check first and
 * pass its form on. The package test and the popup tests skip the check and start from a ready
 * form.
 */
import { describe, expect, it } from 'vitest'
import { billBody, billRows, checkBooking, needsTicketModal, submitBody, type BookingContext } from './billRules'
import { form, ready } from './testForms'

/**
 * These defaults pass the checks of normal mode: the phones differ, a slot is chosen and the
 * agreement is ticked. Each case overrides just the field it is about.
 */
const ctx = (fields: Partial<BookingContext> = {}): BookingContext => ({
  mode: 'normal', customerPhone: '13800000002', providerPhone: '13800000001', selectDayId: 41, selectid: null, agreement: true, ...fields,
})

describe('"约拍" checks', () => {
  // The rows follow the order of the checks. The first uses a bare form to show that the phone
  // comparison precedes the place, and the last has everything else filled in because the
  // agreement is looked at last.
  it.each([
    ['booking oneself comes first, before the place', form(), ctx({ providerPhone: '13800000002' }), 'Mirvo不能给自己下单~'],
    ['no place', ready({ addr: '' }), ctx(), '请选择拍摄目的地~'],
    ['no slot', ready(), ctx({ selectDayId: null }), '请选择拍摄日期~'],
    ['no start', ready({ start: '' }), ctx(), '请选择开拍时间~'],
    ['no duration', ready({ hours: 0 }), ctx(), '拍摄时长不能为空'],
    ['no people', ready({ person_count: 0 }), ctx(), '请选择拍摄人数！'],
    ['under 2 hours outside the park', ready({ hours: 1.5 }), ctx(), '非迪士尼内拍摄2小时起拍'],
    ['no package', ready({ hours: 4 }), ctx({ mode: 'package' }), '请选择拍摄时类型半天或全天！'],
    ['the agreement unticked, everything else chosen', ready(), ctx({ agreement: false }), '请阅读并勾选支付协议'],
  ])('stops on %s', (_name, f, c, message) => {
    expect(checkBooking(f, c)).toEqual({ ok: false, message })
  })

  // 1.5 hours is below the 2-hour minimum, which applies only while `is_disney` is 0.
  it('allows a short booking in the park', () => {
    expect(checkBooking(ready({ hours: 1.5, is_disney: 1 }), ctx()).ok).toBe(true)
  })

  // Two empty phones are equal, so the comparison must be skipped when the provider's is empty.
  it('does not mistake a provider record without a phone for the customer', () => {
    expect(checkBooking(ready(), ctx({ customerPhone: '', providerPhone: '' })).ok).toBe(true)
  })
})

describe('bill and submit bodies', () => {
  it('sends the extra people to the bill and all people to the submit', () => {
    // Three people give `add_person` 2, and the slot id 41 comes from the context rather than the
    // form.
    const checked = checkBooking(ready({ person_count: 3, coupon_id: 4, cateid: '2' }), ctx())
    // Narrows the result type so that `checked.form` can be read, and reports the refusal message
    // if the check fails.
    if (!checked.ok) throw new Error(checked.message)
    expect(billBody(checked.form, 'normal', null)).toEqual({
      exempt: 0, activity: 0, lng: 121.49, lat: 31.24, mirvo_id: '8', cateid: '2', slot_id: 41, start: '2025-01-07 10:00',
      hours: 2.5, is_disney: 0, person_count: 2, addr: '外滩', coupon_id: 4,
    })
    expect(submitBody(checked.form, 'normal')).toMatchObject({ person_count: 3, hours: 2.5 })
    // `toEqual` ignores the order of keys, so the order is compared separately as an array.
    expect(Object.keys(billBody(checked.form, 'normal', null))).toEqual(
      ['exempt', 'activity', 'lng', 'lat', 'mirvo_id', 'cateid', 'slot_id', 'start', 'hours', 'is_disney', 'person_count', 'addr', 'coupon_id'],
    )
  })

  it('books an exempt provider without slot, start or coupon, one hour for one person', () => {
    // The coupon 4 and the three people are there to be overwritten by the exempt branch.
    const checked = checkBooking(form({ exempt: 1, addr: '外滩', lat: 31.24, lng: 121.49, coupon_id: 4, person_count: 3 }), ctx({ mode: 'exempt', selectDayId: null }))
    if (!checked.ok) throw new Error(checked.message)
    const bill = billBody(checked.form, 'exempt', null)
    // The start is the single space that joins an empty date and time. `person_count` is 0 because
    // extra people are billed in normal mode only.
    expect(bill).toMatchObject({ exempt: 1, hours: 1, slot_id: 0, coupon_id: 0, start: ' ', person_count: 0 })
    expect(bill).not.toHaveProperty('cateid')
    expect(submitBody(checked.form, 'exempt')).toMatchObject({ person_count: 1 })
  })

  it('names the package in the bill only', () => {
    const f = ready({ activity: 1, hours: 4 })
    expect(billBody(f, 'package', 2)).toMatchObject({ selectid: 2, person_count: 0, hours: 4 })
    expect(submitBody(f, 'package')).not.toHaveProperty('selectid')
    // Outside normal mode the submit says 1 person, whatever the form holds.
    expect(submitBody(f, 'package').person_count).toBe(1)
  })
})

describe('bill popup', () => {
  // The amounts add up: 497.50 + 150.00 + 0.00 - 40.00 = 607.50.
  const bill = { price: '199.00', base_amount: '497.50', person_amount: '150.00', trans_amount: '0.00', reduce_amount: '40.00', sum_amount: '607.50' }

  it.each([
    ['normal, two extra people', 'normal', { add_person: 2 }, ['单人拍摄 (2.5小时)', '新增拍摄人数 (2人)', '交通费', '抵扣']],
    ['normal, alone', 'normal', {}, ['单人拍摄 (2.5小时)', '交通费', '抵扣']],
    ['exempt', 'exempt', { hours: 1, add_person: 0 }, ['单人拍摄 (1小时)']],
  ] as const)('%s', (_name, mode, fields, labels) => {
    // The transport row stays even at 0.00, while the extra-people row needs `add_person` above 0.
    expect(billRows(mode, ready(fields), bill).map((r) => r.label)).toEqual(labels)
  })

  it.each([
    [1, { has_card: false, useable: false }, true],
    [1, { has_card: true, useable: false }, true],
    [1, { has_card: 1, useable: 1 }, false],
    [0, { has_card: false, useable: false }, false],
  ])('park %s with card %j asks for a ticket: %s', (isDisney, card, expected) => {
    // The card must be both held and usable to avoid the ticket, and the flags count as yes in
    // boolean or numeric form. Outside the park the card does not matter.
    expect(needsTicketModal(ready({ is_disney: isDisney }), { ...bill, card_info: card })).toBe(expected)
  })
})
