/*
 * Checks the pure ranking rules from tables of inputs and expected results, with no page mounted.
 * The rows sit on the edges: short lists, missing fields, a rank of 0 and hours beyond the full
 * bar.
 */
import { describe, expect, it } from 'vitest'
import type { rankLine } from '@/api/types'
import { hoursPercent, ownRankText, splitRanking } from './rankRules'

/**
 * The cast is enough because `splitRanking` moves lines without reading their fields.
 */
const line = (nickname: string): rankLine => ({ nickname }) as rankLine

describe('splitRanking', () => {
  it.each([
    [0, [null, null, null], 0],
    [2, ['a1', 'a2', null], 0],
    [5, ['a1', 'a2', 'a3'], 2],
  ])('%i providers', (count, places, rest) => {
    const list = Array.from({ length: count }, (_, i) => line(`a${i + 1}`))
    const ranking = splitRanking(list)
    expect(ranking.places.map((p) => p?.nickname ?? null)).toEqual(places)
    expect(ranking.rest.map((p) => p.nickname)).toEqual(list.slice(3).map((p) => p.nickname))
    expect(ranking.rest).toHaveLength(rest)
  })
})

describe('ownRankText', () => {
  it.each([
    [1, { rank: 2, amount: '600.00' }, '榜单第2名 平台奖励600.00元'],
    [1, { rank: 4 }, '榜单第4名 平台奖励0元'],
    [1, { rank: 0, amount: '0.00' }, '很遗憾未上榜'],
    [2, { rank: 3, amount: '300.00' }, '当前榜单第3名'],
    [2, {}, '很遗憾未上榜'],
    [2, null, '很遗憾未上榜'],
  ] as const)('tab %i, own line %j', (tab, my, text) => {
    expect(ownRankText(tab, my)).toBe(text)
  })
})

it.each([
  [undefined, 0],
  [0, 0],
  [57, 5],
  [290, 29],
  [999, 99],
  [1000, 100],
  [2500, 100],
  ['120', 12],
])('%s hours fill %i percent', (hours, percent) => {
  // 57 gives 5 and 999 gives 99, since the percentage is cut, not rounded; 2500 is capped at 100.
  expect(hoursPercent(hours)).toBe(percent)
})
