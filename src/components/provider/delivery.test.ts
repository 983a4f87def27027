/*
 * Checks deliveryProblem by mode: 1 passes whatever the link holds, while 2 trims the text and
 * limits only its length.
 */
import { describe, expect, it } from 'vitest'
import { deliveryProblem } from './delivery'

describe('delivery form', () => {
  // The long link has 24 + 220 = 244 characters, four over the limit.
  it.each([
    [0, 'https://pan.example.com/s/1', '请选择交片方式'],
    [1, '', null],
    [1, 'javascript:alert(1)', null],
    [2, '   ', '请输入交片网址'],
    [2, `https://pan.example.com/${'a'.repeat(220)}`, '网址长度超过240个字符'],
    [2, '链接: https://pan.baidu.com/s/1abc 提取码: x1y2', null],
    [2, 'pan.example.com/s/1', null],
    [2, ' https://pan.example.com/s/1 ', null],
    [2, 'http://pan.example.com/s/1?pwd=ab', null],
  ] as const)('mode %i with "%s": %s', (mode, link, problem) => {
    expect(deliveryProblem(mode, link)).toBe(problem)
  })
})
