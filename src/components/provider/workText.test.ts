/*
 * Checks that a line break precedes the heading only after existing text.
 */
import { expect, it } from 'vitest'
import { appendHeading } from './workText'

it('appends a description heading on a line of its own', () => {
  expect(appendHeading('', '拍摄地点')).toBe('拍摄地点:')
  expect(appendHeading('外滩', '拍摄风格')).toBe('外滩\n拍摄风格:')
})
