// The place of a booking: a theme-park place is only for providers in the zone.
import type { OrderForm } from './orderForm'

export const ZONE_WORD = '迪士尼'
export const OUT_OF_RANGE = '超出Mirvo拍摄范围！'

export interface Place {
  name: string
  latitude: number
  longitude: number
}

/**
 * Takes a picked place. A theme-park place for a provider outside the zone is
 * refused and the form keeps its place; otherwise the theme-park flag follows
 * the place now in the form.
 */
export function takePlace(form: OrderForm, place: Place, providerIsDisney: unknown): { ok: true; form: OrderForm } | { ok: false; message: string } {
  const zone = place.name.includes(ZONE_WORD)
  if (zone && Number(providerIsDisney) !== 1) return { ok: false, message: OUT_OF_RANGE }
  return { ok: true, form: { ...form, addr: place.name, lat: place.latitude, lng: place.longitude, is_disney: zone ? 1 : 0 } }
}
