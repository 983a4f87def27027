// "约拍" and the bill: the checks before it, the bodies of the bill and the
// submit, and the rows of the bill sheet.
import type { numeric, orderBillBody, orderBillData } from '@/api/types'
import type { OrderForm, OrderMode } from './orderForm'
import { hasSlot } from './timeRules'

export interface BookingContext {
  mode: OrderMode
  /** The customer's own phone and the provider's. */
  customerPhone?: string
  providerPhone?: string
  selectDayId: numeric | null
  /** The chosen package id, null when none. */
  selectid: numeric | null
  agreement: boolean
}

export type BookingResult = { ok: true; form: OrderForm } | { ok: false; message: string }

/** The checks of "约拍", in order; the first that fails stops the order. */
export function checkBooking(form: OrderForm, ctx: BookingContext): BookingResult {
  const stop = (message: string): BookingResult => ({ ok: false, message })
  if (ctx.providerPhone && ctx.customerPhone === ctx.providerPhone) return stop('Mirvo不能给自己下单~')
  if (!form.addr || form.lat === undefined || form.lng === undefined) return stop('请选择拍摄目的地~')
  let next: OrderForm
  if (ctx.mode === 'exempt') {
    next = { ...form, hours: 1, slot_id: 0, coupon_id: 0, start: '', add_person: 0, person_count: 1 }
  } else {
    next = { ...form, slot_id: ctx.selectDayId ?? 0 }
    if (!hasSlot(next.slot_id)) return stop('请选择拍摄日期~')
    if (!next.start) return stop('请选择开拍时间~')
    if (!next.hours) return stop('拍摄时长不能为空')
    if (ctx.mode === 'normal') {
      if (next.person_count < 1) return stop('请选择拍摄人数！')
      next.add_person = next.person_count - 1
      if (next.is_disney === 0 && next.hours < 2) return stop('非迪士尼内拍摄2小时起拍')
    } else if (!hasSlot(ctx.selectid)) {
      return stop('请选择拍摄时类型半天或全天！')
    }
  }
  if (!ctx.agreement) return stop('请阅读并勾选支付协议')
  return { ok: true, form: next }
}

// ---- bill and submit -------------------------------------------------------------

/** The contract's body, with the form's own types for the place and the ids. */
export type BillBody = orderBillBody & { lng: number; lat: number; mirvo_id: string; cateid?: string }
export type SubmitBody = Omit<BillBody, 'selectid'>

/** The bill: the extra people, and the package by its id; keys in the order the server reads them. */
export function billBody(form: OrderForm, mode: OrderMode, selectid: numeric | null): BillBody {
  const exempt = mode === 'exempt'
  return {
    exempt: form.exempt,
    activity: form.activity,
    ...(hasSlot(selectid) ? { selectid: selectid! } : {}),
    lng: form.lng ?? 0,
    lat: form.lat ?? 0,
    mirvo_id: form.mirvo_id,
    ...(form.cateid !== undefined && form.cateid !== '' ? { cateid: form.cateid } : {}),
    slot_id: exempt ? 0 : form.slot_id,
    // An exempt booking has no start: both parts are empty.
    start: exempt ? ' ' : `${form.date} ${form.start}`,
    hours: exempt ? 1 : form.hours,
    is_disney: form.is_disney,
    person_count: mode === 'normal' ? form.add_person : 0,
    addr: form.addr,
    coupon_id: exempt ? 0 : form.coupon_id,
  }
}

/** The submit: the same fields but the package, with the total number of people. */
export function submitBody(form: OrderForm, mode: OrderMode): SubmitBody {
  const { selectid: _selectid, ...body } = billBody(form, mode, null)
  return { ...body, person_count: mode === 'normal' ? form.person_count : 1 }
}

export interface BillRow {
  label: string
  value: string
}

/** The rows of the bill popup between its heading and the total. */
export function billRows(mode: OrderMode, form: OrderForm, bill: Partial<orderBillData>): BillRow[] {
  const rows: BillRow[] = [{ label: '单人拍摄 (' + form.hours + '小时)', value: `￥${bill.base_amount ?? 0}` }]
  if (mode === 'exempt') return rows
  if (form.add_person > 0) rows.push({ label: `新增拍摄人数 (${form.add_person}人)`, value: `￥${bill.person_amount ?? 0}` })
  rows.push({ label: '交通费', value: `￥${bill.trans_amount ?? 0}` })
  rows.push({ label: '抵扣', value: `-￥${bill.reduce_amount ?? 0}` })
  return rows
}

/** A theme-park bill whose provider has no usable annual ticket card asks for a separate ticket. */
export function needsTicketModal(form: Pick<OrderForm, 'is_disney'>, bill: Partial<orderBillData>): boolean {
  const card = bill.card_info
  if (form.is_disney !== 1 || !card) return false
  const yes = (v: unknown) => v === true || v === 1 || v === '1'
  return !yes(card.has_card) || !yes(card.useable)
}
