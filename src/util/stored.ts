// Readers of the values the app keeps in storage, with the defaults every page uses.
import { storage } from '@/platform/storage'

/** A stored value as text; `fallback` when it is absent or empty. */
export function storedText(key: string, fallback: string): string {
  const value = storage.get<unknown>(key)
  return value === undefined || value === null || value === '' ? fallback : String(value)
}

/** A stored positive number; `fallback` otherwise. */
export function storedPositive(key: string, fallback: number): number {
  const value = Number(storage.get<unknown>(key))
  return Number.isFinite(value) && value > 0 ? value : fallback
}

/** The current city: "cityId" (default "1") and "cityName" (default "上海"). */
export const storedCityId = (): string => storedText('cityId', '1')
export const storedCityName = (): string => storedText('cityName', '上海')

/** The bar heights stored at launch: "statusBarHeight" (default 0) and "navigationBarHeight" (default 40). */
export function storedBarHeights(): { statusBar: number; navigationBar: number } {
  return { statusBar: storedPositive('statusBarHeight', 0), navigationBar: storedPositive('navigationBarHeight', 40) }
}
