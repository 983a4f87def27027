// The rank tags of the home's popular places.
import { iconUrl } from '@/config'

/** Rank tag of the hot place at a position counted from 1; position 7 has none. */
export function rankTag(position: number): string | null {
  return position === 7 ? null : iconUrl(`top${position}`)
}
