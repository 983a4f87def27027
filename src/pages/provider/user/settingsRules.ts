// Rules of the provider settings: the device choice and the body that "保存" sends.
import type { providerInfoBody, providerRecord } from '@/api/types'

export const MAX_DEVICES = 3

/** Why a device choice cannot be confirmed, or null. */
export function deviceProblem(count: number): string | null {
  if (count === 0) return '请选择常用设备'
  if (count > MAX_DEVICES) return '最多选择三个常用设备'
  return null
}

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
