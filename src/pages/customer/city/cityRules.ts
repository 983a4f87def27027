// Rules of the city picker: what its query opens with, the two city lists
// as the server gives them, and where a tapped city leads.
import type { cityRecord } from '@/api/types'
import type { PageQuery } from '@/platform/nav/url'
import { pageUrl } from '@/pages'

/** A city as the picker's list shows it: the server item with its code and shown name. */
export type CityItem = Partial<cityRecord> & { cityCode: number | string; cityName: string }
export type ActiveCity = Pick<CityItem, 'cityCode' | 'cityName'>

/** Who opened the picker: 1 the home page, 2 the booking list. */
export type PickerType = 1 | 2

export const DEFAULT_ACTIVE_CITY: ActiveCity = Object.freeze({ cityCode: 1, cityName: '上海市' })
export const NOT_OPEN_TOAST = '该城市暂未开放'

export function pickerStart(query: PageQuery): { type: PickerType; activeCity: ActiveCity } {
  const type: PickerType = query.type === '2' ? 2 : 1
  const activeCity = query.id && query.cityName ? { cityCode: query.id, cityName: query.cityName } : { ...DEFAULT_ACTIVE_CITY }
  return { type, activeCity }
}

function asItem(city: cityRecord): CityItem {
  return { ...city, cityCode: city.id, cityName: city.name }
}

const isCity = (value: unknown): value is cityRecord => !!value && typeof value === 'object'

/** All cities ("data" of `cities`); a reply without a list gives none. */
export function allCities(data: unknown): CityItem[] {
  return Array.isArray(data) ? data.filter(isCity).map(asItem) : []
}

/** The hot cities of `cityList`: only items whose "is_hot" is the number 1. */
export function hotCities(data: unknown): CityItem[] {
  return Array.isArray(data) ? data.filter(isCity).filter((c) => c.is_hot === 1).map(asItem) : []
}

/** A located place the server maps to no city comes back without a code. */
export function hasCityCode(city: ActiveCity): boolean {
  const code = city.cityCode
  return code !== undefined && code !== null && code !== '' && Number(code) !== 0
}

/** Where a tapped city leads, or the refusal for a place without a city. */
export function cityTarget(type: PickerType, city: ActiveCity): { url: string } | { toast: string } {
  if (!hasCityCode(city)) return { toast: NOT_OPEN_TOAST }
  const query = { cityName: city.cityName, cityId: city.cityCode }
  return { url: pageUrl(type === 2 ? 'photographing' : 'home', query) }
}
