/*
 * Feeds key sequences through inputValue, starting from an empty amount, and compares the text
 * that results.
 */
import { describe, expect, it } from 'vitest'
import { inputValue, type KeypadKey } from './recharge'

/**
 * Each key works on the amount left by the one before: [1, '.', 2, 3, 4] gives '1', '1.', '1.2',
 * '1.23', and the 4 is dropped.
 */
const type = (keys: KeypadKey[]) => keys.reduce<string>(inputValue, '')

describe('recharge keypad', () => {
  it.each<[string, KeypadKey[], string]>([
    ['refuses a leading 0', [0, 5], '5'],
    ['keeps two decimals', [1, '.', 2, 3, 4], '1.23'],
    ['takes 0 among the decimals', [1, '.', 2, 0, 0], '1.20'],
    ['takes 0 after a first digit', [1, 0, 0], '100'],
    ['refuses a leading point', ['.'], ''],
    ['takes one point only', [1, '.', '.', 5], '1.5'],
    ['backspace on nothing', [''], ''],
    ['backspace removes the last key', [1, 2, '.', 5, '', ''], '12'],
    ['backspace reopens the decimals', [1, '.', 2, 3, '', 9], '1.29'],
    ['ignores unknown keys', [1, 'x', 12], '1'],
  ])('%s', (_name, keys, amount) => {
    expect(type(keys)).toBe(amount)
  })
})
