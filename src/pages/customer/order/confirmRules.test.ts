/*
 * Checks the booking rules as plain functions, without mounting a page: each call gets a form, a
 * mode and some context, and the returned value is compared. The cases follow a booking from
 * choosing the mode, time, slot, coupon and place, through the final checks, to the request bodies
 * and the bill popup. The mode (`normal`, `package` or `exempt`) runs through most of them and
 * decides which fields count. `form`, `ready` and `ctx` supply valid defaults, so a case spells
 * out just the values that matter to it.
 */
import { describe, expect, it } from 'vitest'
import type { couponRecord } from '@/api/types'
import {
  TIME_OUTSIDE_SLOT,
  TIME_TOO_SHORT,
  applySelection,
  billBody,
  billRows,
  checkBooking,
  checkTime,
  couponRowText,
  chooseFirstCoupon,
  hourList,
  needsTicketModal,
  newOrderForm,
  newScheduleState,
  openingPicks,
  orderMode,
  parseSelection,
  peopleText,
  priceRow,
  submitBody,
  takePlace,
  usableCoupons,
  type BookingContext,
  type OrderForm,
} from './confirmRules'

const form = (fields: Partial<OrderForm> = {}): OrderForm => ({ ...newOrderForm(), mirvo_id: '8', ...fields })

/** A form ready for "约拍" in normal mode. */
const ready = (fields: Partial<OrderForm> = {}) =>
  form({ slot_id: 41, date: '2025-01-07', start: '10:00', end: '12:30', hours: 2.5, addr: '外滩', lat: 31.24, lng: 121.49, ...fields })
/**
 * The two phone numbers differ and `selectDayId` equals the slot in `ready`, so `ready()` with
 * `ctx()` passes every check until a case changes something.
 */
const ctx = (fields: Partial<BookingContext> = {}): BookingContext => ({
  mode: 'normal', customerPhone: '13800000002', providerPhone: '13800000001', selectDayId: 41, selectid: null, agreement: true, ...fields,
})

describe('modes', () => {
  // Exempt wins when both flags are set. The strings matter because `'0'` is truthy in JavaScript,
  // so a plain truth test would take the third row for exempt.
  it.each([
    [{ is_exempt: 1, is_activity: 1 }, 'exempt'],
    [{ is_exempt: 0, is_activity: 1 }, 'package'],
    [{ is_exempt: '0', is_activity: '0' }, 'normal'],
    [{}, 'normal'],
  ])('%j is %s', (flags, mode) => {
    expect(orderMode(flags)).toBe(mode)
  })
})

describe('time picker', () => {
  const slot = { start: '10:00', end: '18:00' }
  const hours = hourList(slot.start, slot.end)
  // Turns clock times into column indexes, which is what `checkTime` takes: with hours from 10,
  // `12:30` becomes hour index 2 and minute index 1. Times need two-digit hours, and the hour must
  // be in the list, or `indexOf` gives -1.
  const pick = (start: string, end: string, list = hours) => ({
    startHour: list.indexOf(start.slice(0, 2)),
    startMinute: start.endsWith(':30') ? 1 : 0,
    endHour: list.indexOf(end.slice(0, 2)),
    endMinute: end.endsWith(':30') ? 1 : 0,
  })

  it('offers every whole hour of the slot, both bounds included', () => {
    expect(hours).toEqual(['10', '11', '12', '13', '14', '15', '16', '17', '18'])
    expect(hourList('9:00', '11:30')).toEqual(['09', '10', '11'])
  })

  // The second row lasts exactly two hours but ends after 18:00. In the fourth the slot starts at
  // 10:30, yet the hour column still offers 10, so 10:00 can be picked and has to be refused here.
  // The last row ends right on the bound, which is allowed.
  it.each([
    ['10:00', '11:30', slot, { ok: false, message: TIME_TOO_SHORT }],
    ['16:30', '18:30', slot, { ok: false, message: TIME_OUTSIDE_SLOT }],
    ['10:00', '12:30', slot, { ok: true, start: '10:00', end: '12:30', hours: 2.5 }],
    ['10:00', '12:00', { start: '10:30', end: '18:00' }, { ok: false, message: TIME_OUTSIDE_SLOT }],
    ['16:00', '18:00', slot, { ok: true, start: '16:00', end: '18:00', hours: 2 }],
  ])('%s to %s in %j', (start, end, bounds, expected) => {
    const list = hourList(bounds.start, bounds.end)
    expect(checkTime(list, pick(start, end, list), bounds)).toEqual(expected)
  })

  it('counts unset columns as their first entry', () => {
    // With no column touched, both times are 10:00, so the duration is zero and the length message
    // is the one shown.
    expect(checkTime(hours, {}, slot)).toEqual({ ok: false, message: TIME_TOO_SHORT })
  })

  // Minutes come in half hours, so a slot from 09:15 opens at 09:30, the first choice inside it.
  // The end is set two hours later, the shortest length that passes.
  it.each([
    [{ start: '09:30', end: '18:00' }, '09:30', '11:30'],
    [{ start: '10:00', end: '18:00' }, '10:00', '12:00'],
    [{ start: '09:15', end: '18:00' }, '09:30', '11:30'],
  ])('opens a fresh picker in %j at its first valid time, %s to %s', (bounds, start, end) => {
    const list = hourList(bounds.start, bounds.end)
    expect(checkTime(list, openingPicks(list, bounds), bounds)).toEqual({ ok: true, start, end, hours: 2 })
  })
})

describe('schedule selection', () => {
  const selection = { selectDayId: 41, showValue: '2025-01-07', date: '2025-01-07', start: '10:00', end: '18:00' }

  it('reads the query\'s JSON, and nothing from "null" or broken text', () => {
    expect(parseSelection(JSON.stringify(selection))).toMatchObject(selection)
    expect(parseSelection('null')).toBeNull()
    expect(parseSelection('{"selectDayId":')).toBeNull()
    // A selection without a chosen day is still an object and not null. If parsing gave null, `?.`
    // would yield undefined and `toBeNull` would fail.
    expect(parseSelection(JSON.stringify({ selectDayId: null, showValue: '', week: '', date: '' }))?.selectDayId).toBeNull()
  })

  it('takes a new slot: its text, bounds, hour list and whole hours; the chosen start is cleared', () => {
    // Moving from slot 40 to 41 makes the old start meaningless, so it is cleared. Until a new
    // time is picked the duration is that of the whole slot, 18 - 10 = 8 hours, while the list has
    // 9 entries because both ends count.
    const { form: next, schedule } = applySelection(ready({ slot_id: 40 }), { ...newScheduleState(), selectDayId: 40 }, selection, 'normal')
    expect(schedule).toMatchObject({ selectDayId: 41, slotText: '2025-01-07 10:00-18:00', dqDate: { start: '10:00', end: '18:00' } })
    expect(schedule.hours).toHaveLength(9)
    expect(next).toMatchObject({ slot_id: 41, date: '2025-01-07', start: '', hours: 8 })
  })

  it('keeps the chosen time and its duration when the same slot is confirmed again', () => {
    // `ready` and the schedule already hold slot 41, so the 2.5 chosen hours must survive instead
    // of being replaced by the slot's 8.
    const { form: next } = applySelection(ready(), { ...newScheduleState(), selectDayId: 41 }, selection, 'normal')
    expect(next).toMatchObject({ start: '10:00', end: '12:30', hours: 2.5 })
  })

  it('leaves the package duration alone', () => {
    const { form: next } = applySelection(form({ hours: 4 }), newScheduleState(), selection, 'package')
    expect(next.hours).toBe(4)
  })
})

describe('coupons', () => {
  const coupon = (id: number, hours: number, status = 0): couponRecord => ({ id, title: `券${id}`, reduce: id * 10, hours, expire_at: '2025-12-31', status })
  const all = [coupon(1, 3), coupon(2, 2, 1), coupon(3, 2, 2), coupon(4, 2), coupon(5, 1)]

  it('offers only unused coupons that serve the duration, used and expired ones never', () => {
    // Coupon 1 needs 3 hours, and coupons 2 and 3 drop out by status, which leaves 4 and 5 for 2.5
    // hours. At exactly 3 hours coupon 1 qualifies too, so the limit is inclusive.
    expect(usableCoupons(all, 2.5).map((c) => c.id)).toEqual([4, 5])
    expect(usableCoupons(all, 3).map((c) => c.id)).toEqual([1, 4, 5])
  })

  it('chooses the first usable one and names it in the row, or counts them', () => {
    const usable = usableCoupons(all, 2.5)
    const chosen = chooseFirstCoupon(form(), usable)
    expect(chosen).toMatchObject({ coupon_id: 4, coupon_reduce: 40 })
    expect(couponRowText(chosen, usable)).toBe('40元优惠券')
    expect(couponRowText(chooseFirstCoupon(form(), []), [])).toBe('0张优惠券可用')
  })
})

describe('place and price', () => {
  const disneyland = { name: '上海迪士尼乐园', latitude: 31.144, longitude: 121.657 }
  const bund = { name: '外滩', latitude: 31.24, longitude: 121.49 }

  it('refuses a theme-park place outside the zone and keeps the previous place', () => {
    // The failed result carries no form, so the caller has nothing to store and its earlier place
    // stays.
    expect(takePlace(ready(), disneyland, 0)).toEqual({ ok: false, message: '超出Mirvo拍摄范围！' })
  })

  it('lets the theme-park flag follow the place', () => {
    const inPark = takePlace(ready(), disneyland, 1)
    expect(inPark).toMatchObject({ ok: true, form: { addr: '上海迪士尼乐园', lat: 31.144, lng: 121.657, is_disney: 1 } })
    // The zone argument is 1 again, yet the flag returns to 0: being in the zone is not enough,
    // the place itself has to be the park. If the first step had failed, its failed result is
    // passed on and the check below reports it.
    const back = inPark.ok ? takePlace(inPark.form, bund, 1) : inPark
    expect(back).toMatchObject({ ok: true, form: { addr: '外滩', is_disney: 0 } })
  })

  // The first row sets both category 7 and the park flag, which shows that the activity price
  // comes first. The package price is read from the form's `active_price`, not from the 999 in the
  // price list.
  it.each([
    ['the activity price for category 7', 'normal', { cateid: '7', is_disney: 1 }, { label: '拍摄价格', text: '￥999/小时' }],
    ['the zone price in the park', 'normal', { is_disney: 1 }, { label: '拍摄价格', text: '￥299/小时' }],
    ['the hourly price', 'normal', {}, { label: '拍摄价格', text: '￥199/小时' }],
    ['the package price', 'package', { active_price: '1288.00' }, { label: '拍摄费用', text: '￥1288.00' }],
    ['nothing when exempt', 'exempt', {}, null],
  ] as const)('shows %s', (_name, mode, fields, row) => {
    expect(priceRow(mode, form(fields), { price: 199, disney_price: 299, active_price: 999 })).toEqual(row)
  })

  it('names the extra-person rate of the zone', () => {
    expect([peopleText(1), peopleText(0)]).toEqual(['每增加一人，增加60元/时', '每增加一人，增加30元/时'])
  })
})

describe('"约拍" checks', () => {
  // The first form also lacks a place, so its message proves the order of the checks. Most other
  // rows spoil a single value of a complete booking, so no earlier check can answer in its stead.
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

  it('allows a short booking in the park', () => {
    expect(checkBooking(ready({ hours: 1.5, is_disney: 1 }), ctx()).ok).toBe(true)
  })

  it('does not mistake a provider record without a phone for the customer', () => {
    // Both phones are empty and therefore equal, but two missing numbers must not count as the
    // same person.
    expect(checkBooking(ready(), ctx({ customerPhone: '', providerPhone: '' })).ok).toBe(true)
  })
})

describe('bill and submit bodies', () => {
  it('sends the extra people to the bill and all people to the submit', () => {
    const checked = checkBooking(ready({ person_count: 3, coupon_id: 4, cateid: '2' }), ctx())
    // Throwing here narrows the result to the successful variant for TypeScript, and a failing
    // check shows its own message instead of a confusing type error later.
    if (!checked.ok) throw new Error(checked.message)
    expect(billBody(checked.form, 'normal', null)).toEqual({
      exempt: 0, activity: 0, lng: 121.49, lat: 31.24, mirvo_id: '8', cateid: '2', slot_id: 41, start: '2025-01-07 10:00',
      hours: 2.5, is_disney: 0, person_count: 2, addr: '外滩', coupon_id: 4,
    })
    expect(submitBody(checked.form, 'normal')).toMatchObject({ person_count: 3, hours: 2.5 })
    // `toEqual` ignores the order of object keys, so the keys are compared as an array to pin the
    // order in which the bill body is built.
    expect(Object.keys(billBody(checked.form, 'normal', null))).toEqual(
      ['exempt', 'activity', 'lng', 'lat', 'mirvo_id', 'cateid', 'slot_id', 'start', 'hours', 'is_disney', 'person_count', 'addr', 'coupon_id'],
    )
  })

  it('books an exempt provider without slot, start or coupon, one hour for one person', () => {
    const checked = checkBooking(form({ exempt: 1, addr: '外滩', lat: 31.24, lng: 121.49, coupon_id: 4, person_count: 3 }), ctx({ mode: 'exempt', selectDayId: null }))
    if (!checked.ok) throw new Error(checked.message)
    const bill = billBody(checked.form, 'exempt', null)
    // Three people were entered, but an exempt booking is for one, so the bill gets 0 extra and
    // the submit gets 1. The coupon on the form is dropped as well, and `start` shrinks to the
    // space that joins date and time.
    expect(bill).toMatchObject({ exempt: 1, hours: 1, slot_id: 0, coupon_id: 0, start: ' ', person_count: 0 })
    expect(bill).not.toHaveProperty('cateid')
    expect(submitBody(checked.form, 'exempt')).toMatchObject({ person_count: 1 })
  })

  it('names the package in the bill only', () => {
    const f = ready({ activity: 1, hours: 4 })
    expect(billBody(f, 'package', 2)).toMatchObject({ selectid: 2, person_count: 0, hours: 4 })
    expect(submitBody(f, 'package')).not.toHaveProperty('selectid')
    expect(submitBody(f, 'package').person_count).toBe(1)
  })
})

describe('bill popup', () => {
  // The amounts agree with each other: 199 × 2.5 = 497.50 for the shoot, 2 extra people × 30 × 2.5
  // = 150.00, and 497.50 + 150.00 - 40.00 = 607.50.
  const bill = { price: '199.00', base_amount: '497.50', person_amount: '150.00', trans_amount: '0.00', reduce_amount: '40.00', sum_amount: '607.50' }

  // The row for extra people depends on `add_person`, even though the bill itself carries a person
  // amount. The transport row stays at 0.00 in normal mode, while an exempt booking shows just the
  // shoot.
  it.each([
    ['normal, two extra people', 'normal', { add_person: 2 }, ['单人拍摄 (2.5小时)', '新增拍摄人数 (2人)', '交通费', '抵扣']],
    ['normal, alone', 'normal', {}, ['单人拍摄 (2.5小时)', '交通费', '抵扣']],
    ['exempt', 'exempt', { hours: 1, add_person: 0 }, ['单人拍摄 (1小时)']],
  ] as const)('%s', (_name, mode, fields, labels) => {
    expect(billRows(mode, ready(fields), bill).map((r) => r.label)).toEqual(labels)
  })

  // In the park a card must be both owned and usable to skip the question, and the flags may be
  // booleans or 0/1 numbers. Outside the park the card does not matter.
  it.each([
    [1, { has_card: false, useable: false }, true],
    [1, { has_card: true, useable: false }, true],
    [1, { has_card: 1, useable: 1 }, false],
    [0, { has_card: false, useable: false }, false],
  ])('park %s with card %j asks for a ticket: %s', (isDisney, card, expected) => {
    expect(needsTicketModal(ready({ is_disney: isDisney }), { ...bill, card_info: card })).toBe(expected)
  })
})
