// Rules of the rank list and the reward page: podium places, the own line's
// text and the progress towards 1000 shooting hours.
import type { rankData, rankLine } from '@/api/types'

export type RankTab = 1 | 2

export interface Ranking {
  /** Places 1, 2 and 3; null where nobody is ranked. */
  places: (rankLine | null)[]
  /** Places 4 and below, in order. */
  rest: rankLine[]
}

export function splitRanking(list: rankLine[]): Ranking {
  return { places: [0, 1, 2].map((i) => list[i] ?? null), rest: list.slice(3) }
}

/** The podium's left-to-right order: places 3, 1, 2. */
export const PODIUM_ORDER = [3, 1, 2] as const

const or0 = (value: unknown) => (value === undefined || value === null || value === '' ? 0 : value)

/** The line under the own hours, by tab and whether the provider is ranked. */
export function ownRankText(tab: RankTab, my: rankData['my'] | null | undefined): string {
  const rank = Number(my?.rank) || 0
  if (!rank) return '很遗憾未上榜'
  return tab === 1 ? `榜单第${rank}名 平台奖励${or0(my?.amount)}元` : `当前榜单第${rank}名`
}

/** Whole percent of 1000 hours, cut not rounded, capped at a full bar. */
export function hoursPercent(totalHours: unknown): number {
  const hours = Number(totalHours) || 0
  return Math.min(100, Math.max(0, Math.floor(hours / 10)))
}

/** A figure the server may leave out, shown as 0. */
export const shown = (value: unknown): unknown => or0(value)
