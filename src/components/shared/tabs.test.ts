/*
 * Runs pairs of unread counts through badgeValue and then badgeText, checking the hidden zero, the
 * cap above 99 and that unreadable input counts as 0.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, badgeValue } from './tabs'

describe('tab bar badge', () => {
  it.each([
    [undefined, 0, null],
    [0, 0, null],
    [5, 0, '5'],
    [0, 5, '5'],
    [3, 2, '5'],
    [99, 0, '99'],
    [100, 0, '99+'],
    [95, 10, '99+'],
    ['7', '3', '10'],
    [null, 4, '4'],
    ['', 4, '4'],
    ['garbage', 4, '4'],
  ])('IM %j + server %j shows %j', (im, server, text) => {
    expect(badgeText(badgeValue(im, server))).toBe(text)
  })
})
