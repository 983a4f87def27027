/*
 * Checks the tag on both sides of the untagged place 7.
 */
import { expect, it } from 'vitest'
import { rankTag } from './rankTag'

it.each([
  [1, '/imgs/icon/top1.png'],
  [7, null],
  [8, '/imgs/icon/top8.png'],
])('hot place %i has rank tag %s', (position, tag) => {
  expect(rankTag(position)).toBe(tag)
})
