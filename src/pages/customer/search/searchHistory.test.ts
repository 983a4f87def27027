/*
 * Checks the stored search history against the fake storage: its order, its limit of 10 and its
 * reading of damaged values.
 */
import { describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/testing'
import { HISTORY_KEY, readHistory, rememberKeyword } from './searchHistory'

const searchAll = (keywords: string[]) => keywords.forEach(rememberKeyword)

describe('search history', () => {
  it('keeps the newest first and each keyword once', () => {
    const fakes = installFakes()
    searchAll(['A', 'B', 'A'])
    expect(fakes.storage.get(HISTORY_KEY)).toBe(JSON.stringify(['A', 'B']))
  })

  it('drops the oldest beyond 10 keywords', () => {
    installFakes()
    const keywords = Array.from({ length: 11 }, (_, i) => `k${i + 1}`)
    searchAll(keywords)
    // Of k1 to k11 the first is dropped, leaving k11 down to k2.
    expect(readHistory()).toEqual(keywords.slice(1).reverse())
  })

  it.each([
    ['absent', undefined],
    ['not JSON', '[oops'],
    ['not a list', '{"a":1}'],
  ])('reads an %s value as an empty history', (_name, stored) => {
    installFakes(stored === undefined ? {} : { [HISTORY_KEY]: stored })
    expect(readHistory()).toEqual([])
    // Writing starts from what readHistory returns, so an unreadable value is replaced by a fresh
    // list.
    rememberKeyword('外滩')
    expect(readHistory()).toEqual(['外滩'])
  })
})
