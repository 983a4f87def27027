// Forms for the order rules' tests.
import { newOrderForm, type OrderForm } from './orderForm'

export const form = (fields: Partial<OrderForm> = {}): OrderForm => ({ ...newOrderForm(), mirvo_id: '8', ...fields })

/** A form ready for "约拍" in normal mode. */
export const ready = (fields: Partial<OrderForm> = {}) =>
  form({ slot_id: 41, date: '2025-01-07', start: '10:00', end: '12:30', hours: 2.5, addr: '外滩', lat: 31.24, lng: 121.49, ...fields })
