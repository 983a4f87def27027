/*
 * Checks the date chooser's rules under a frozen clock: the seven labels, the single choice and
 * the confirmed value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { confirmChoice, toggleLabel, weekLabels } from './mvDate'

describe('shooting-date chooser rules', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a Sunday', new Date(2025, 3, 6, 23, 50), '2025-04-06 周日', '2025-04-12 周六'],
    ['the last days of a year', new Date(2025, 11, 29, 8), '2025-12-29 周一', '2026-01-04 周日'],
  ])('opened on %s, runs seven days from today', (_name, now, first, last) => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    const labels = weekLabels()
    expect(labels).toHaveLength(7)
    // Month 3 is April, so 6 April plus six days ends on the 12th; 29 December runs into 4 January
    // of the next year.
    expect([labels[0], labels[6]]).toEqual([first, last])
  })

  it('chooses one label at a time and unchooses it on a second tap', () => {
    expect(toggleLabel([], 'a')).toEqual(['a'])
    expect(toggleLabel(['a'], 'b')).toEqual(['b'])
    expect(toggleLabel(['b'], 'b')).toEqual([])
  })

  it.each([
    [['2025-04-08 周二'], { label: '2025-04-08 周二', value: '2025-04-08' }],
    [[], { label: '', value: [] }],
  ])('confirming %j reports %j', (chosen, expected) => {
    // Without a choice the value is an empty list, not an empty string, while the label is ''.
    expect(confirmChoice(chosen)).toEqual(expected)
  })
})
