/*
 * Pins the wallet rules with tables of inputs and results: how key presses build the amount text,
 * how cards and phones are masked, which message stops a withdrawal and which amounts count as
 * income. The functions are pure, so no setup is needed.
 */
import { describe, expect, it } from 'vitest'
import { exceedsAvailable, isIncome, keypadInput, maskedCard, maskedPhone, withdrawRefusal, type KeypadKey } from './walletRules'

/**
 * Feeds the keys through keypadInput one by one, each press working on the text left by the one
 * before.
 */
const type = (keys: KeypadKey[], start = '') => keys.reduce(keypadInput, start)

describe('keypadInput', () => {
  // In the last row the text goes 1, 1., 1.2, 1.23, back to 1.2, then 1.24: a backspace makes room
  // for another decimal.
  it.each<[KeypadKey[], string]>([
    [[0, 0], '0'],
    [[0, 5], '05'],
    [['.', 5], '5'],
    [[1, '.', 2, 3, 4], '1.23'],
    [[1, '.', 0, 0, 0], '1.00'],
    [[1, '.', '.', 5], '1.5'],
    [[1, 2, '.'], '12.'],
    [[''], ''],
    [[1, 2, ''], '1'],
    [[1, '.', 2, 3, '', 4], '1.24'],
  ])('%j gives %j', (keys, text) => {
    expect(type(keys)).toBe(text)
  })
})

describe('card and phone masking', () => {
  // Non-digits are dropped before the last four are taken, so an already masked number comes out
  // in the same form.
  it.each([
    ['6222021234567890123', '**** **** **** 0123'],
    ['6217001234567890', '**** **** **** 7890'],
    ['**** 7890', '**** **** **** 7890'],
    ['', ''],
    [undefined, ''],
  ])('card %s', (number, masked) => {
    expect(maskedCard(number)).toBe(masked)
  })

  // Fewer than seven characters are hidden completely, as keeping three and four would reveal them
  // all.
  it.each([
    ['13800000001', '138****0001'],
    ['138****0001', '138****0001'],
    ['12345', '****'],
    ['', ''],
  ])('phone %s', (phone, masked) => {
    expect(maskedPhone(phone)).toBe(masked)
  })
})

describe('withdrawRefusal', () => {
  // The order of checks decides rows that break several rules: 2000 with an unknown balance skips
  // both balance checks and meets the 1000 cap. Exactly 50 of 50 and exactly 1000 pass, since both
  // limits are inclusive.
  it.each<[string, unknown, unknown, string | null]>([
    ['', '50.00', 1, '请输入提现金额'],
    ['0.', '50.00', 1, '请输入提现金额'],
    ['0.00', '50.00', 1, '请输入提现金额'],
    ['10', '0.00', 1, '余额不足'],
    ['50.01', '50.00', 1, '提现金额不能超过余额'],
    ['50', 50, 1, null],
    ['12.', '50', 1, null],
    ['05', '50', 1, null],
    ['1000', '2000', 1, null],
    ['1000.01', '2000', 1, '单次提现额度为1000元'],
    ['20', '50', undefined, '请选择到账银行卡'],
    // an unknown balance leaves the server to decide
    ['2000', undefined, 1, '单次提现额度为1000元'],
    ['900', undefined, 1, null],
    ['', undefined, 1, '请输入提现金额'],
    ['900', undefined, undefined, '请选择到账银行卡'],
  ])('%j of %j to card %j', (amount, available, card, refusal) => {
    expect(withdrawRefusal(amount, available, card)).toBe(refusal)
  })

  // An empty amount counts as 0 and an unknown balance as no limit, so neither gives a warning.
  it.each([
    ['60', '50.00', true],
    ['50', '50.00', false],
    ['', '0', false],
    ['60', undefined, false],
  ])('%j above %j: %s', (amount, available, above) => {
    expect(exceedsAvailable(amount, available)).toBe(above)
  })
})

// Only a minus sign makes an amount outgoing, so an unsigned one is income.
it.each([
  ['+20.00', true],
  ['-200.00', false],
  ['20.00', true],
])('%s counts as income: %s', (amount, income) => {
  expect(isIncome(amount)).toBe(income)
})
