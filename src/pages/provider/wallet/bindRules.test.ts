/*
 * Checks the form refusals, the restartable count-down and its two-digit display. The refusal
 * tables blank out single fields to pin which message wins, and the count-down runs on fake timers
 * so that its ticks can be listed exactly.
 */
import { describe, expect, it, vi } from 'vitest'
import { bindPhoneRefusal, cardFormRefusal, createCountdown, twoDigits } from './bindRules'

describe('form checks', () => {
  // A complete form that passes; each row blanks some of its fields. With name and card both
  // empty, the name is reported because it is checked first.
  const full = { name: '张三', idcard: '110105199003071234', card: '6217001234567890', phone: '13912345678' }
  it.each([
    [{}, null],
    [{ name: '' }, '请输入本人真实姓名'],
    [{ name: '', card: '' }, '请输入本人真实姓名'],
    [{ idcard: '' }, '请输入身份证号'],
    [{ card: '' }, '请输入银行卡号'],
    [{ phone: '' }, '请输入实名手机号'],
  ])('card form %j', (patch, refusal) => {
    expect(cardFormRefusal({ ...full, ...patch })).toBe(refusal)
  })

  it.each([
    ['', '', '', '请输入手机号码'],
    ['13912345678', '', '123456', '请获取验证码'],
    ['13912345678', 't1', '', '请输入验证码'],
    ['13912345678', 't1', '123456', null],
  ])('phone %j trace %j code %j', (phone, trace, code, refusal) => {
    expect(bindPhoneRefusal(phone, trace, code)).toBe(refusal)
  })
})

describe('createCountdown', () => {
  it('shows the full count until started, counts down once a second and ends once', () => {
    vi.useFakeTimers()
    const ticks: number[] = []
    const done = vi.fn()
    const countdown = createCountdown(3, (left) => ticks.push(left), done)
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual([])
    countdown.start()
    vi.advanceTimersByTime(2000)
    // Two seconds in, the ticks are 3, 2 and 1. The end is reported only with the 0 at three
    // seconds.
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual([3, 2, 1, 0])
    expect(done).toHaveBeenCalledTimes(1)
    // a fresh start counts the whole time again
    countdown.start()
    vi.advanceTimersByTime(1000)
    expect(ticks.slice(-2)).toEqual([3, 2])
    countdown.stop()
    vi.advanceTimersByTime(5000)
    // The second run was stopped at 2, so it never reports an end and the count stays at one.
    expect(done).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it.each([
    [60, '60'],
    [5, '05'],
    [0, '00'],
  ])('%i shows as %s', (n, text) => {
    expect(twoDigits(n)).toBe(text)
  })
})
