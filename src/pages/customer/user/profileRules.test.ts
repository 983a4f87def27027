/*
 * Table-driven checks of the pure account-page rules, run on plain values with nothing mounted or
 * mocked.
 */
import { describe, expect, it } from 'vitest'
import { authProblem, cityLine, lacksWxAuth, switchesAfterAuth } from './profileRules'

describe('lacksWxAuth', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [undefined, true],
    ['oAbc123', false],
    [12, false],
  ])('%j → %s', (value, expected) => expect(lacksWxAuth(value)).toBe(expected))
})

describe('cityLine', () => {
  // A missing city must also drop its separating space, so the line starts directly with "ID:7".
  it.each([
    ['上海', 7, '上海 ID:7'],
    ['', 7, 'ID:7'],
    [undefined, 7, 'ID:7'],
  ])('%j, %j → %s', (city, id, expected) => expect(cityLine(city, id)).toBe(expected))
})

describe('authProblem', () => {
  const good = { agreement: true, name: '张三', idcard: '11010519491231002X' }
  // The first row breaks all three fields, which pins the agreement as the first check. The number
  // is matched untrimmed, so one trailing blank fails it, while a blank name counts as empty.
  it.each([
    [{ agreement: false, name: '', idcard: '' }, '请勾选协议'],
    [{ ...good, name: ' ' }, '真实姓名不能为空'],
    [{ ...good, idcard: '' }, '身份证号不能为空'],
    [{ ...good, idcard: '11010519491231002' }, '身份证号输入错误'],
    [{ ...good, idcard: '1101051949123100211' }, '身份证号输入错误'],
    [{ ...good, idcard: '1101051949X2310021' }, '身份证号输入错误'],
    [{ ...good, idcard: '110105194912310021 ' }, '身份证号输入错误'],
    [{ ...good, idcard: '11010519491231002x' }, null],
    [good, null],
  ])('%j → %s', (form, expected) => expect(authProblem(form)).toBe(expected))
})

describe('switchesAfterAuth', () => {
  // Number('') is 0 and Number(undefined) is NaN, so neither equals 2.
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    ['1', false],
    [undefined, false],
    ['', false],
  ])('type %j → %s', (type, expected) => expect(switchesAfterAuth(type)).toBe(expected))
})
