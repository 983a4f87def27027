/*
 * Checks the device count at 0, 3 and 4, around both limits.
 */
import { expect, it } from 'vitest'
import { deviceProblem } from './deviceRules'

it.each([
  [0, '请选择常用设备'],
  [3, null],
  [4, '最多选择三个常用设备'],
])('%i devices → %s', (count, problem) => expect(deviceProblem(count)).toBe(problem))
