// Rules of the provider settings: the body that "保存" sends.
import type { providerInfoBody, providerRecord } from '@/api/types'

/** A coordinate as the server takes it: a number, or "" when missing, 0 or not a number. */
export function coordinate(value: unknown): number | '' {
  if (value === '' || value === null || value === undefined) return ''
  const number = Number(value)
  return Number.isFinite(number) && number !== 0 ? number : ''
}

/** The whole profile with the coordinates as numbers and the chosen devices and tags as lists. */
export function profileBody(form: Partial<providerRecord>, devices: string[], tags: string[]): providerInfoBody {
  return { ...form, lat: coordinate(form.lat), lng: coordinate(form.lng), devices: [...devices], tags: [...tags] }
}
