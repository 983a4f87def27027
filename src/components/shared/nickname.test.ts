/*
 * Checks the default nickname limit at its edge, eight characters passing and nine failing, in
 * Chinese and Latin text alike.
 */
import { describe, expect, it } from 'vitest'
import { nicknameProblem } from './nickname'

describe('nicknameProblem', () => {
  it.each([
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
    ['一二三四五六七八', null],
    ['一二三四五六七八九', '昵称最多为8个字符'],
    ['abcdefgh', null],
    ['abcdefghi', '昵称最多为8个字符'],
  ])('%j → %s', (name, expected) => expect(nicknameProblem(name)).toBe(expected))
})
