// Checks of the bank-card form and the payment-phone binding, in the order
// the pages run them: the first missing field is the one named.

export interface CardForm {
  name: string
  idcard: string
  card: string
  phone: string
}

const CARD_CHECKS: [keyof CardForm, string][] = [
  ['name', '请输入本人真实姓名'],
  ['idcard', '请输入身份证号'],
  ['card', '请输入银行卡号'],
  ['phone', '请输入实名手机号'],
]

export function cardFormRefusal(form: CardForm): string | null {
  return CARD_CHECKS.find(([field]) => !form[field])?.[1] ?? null
}

export function bindPhoneRefusal(phone: string, traceNum: string, code: string): string | null {
  if (!phone) return '请输入手机号码'
  if (!traceNum) return '请获取验证码'
  if (!code) return '请输入验证码'
  return null
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/**
 * The SMS code count-down: shows `seconds` until started, then counts down
 * once a second and reports the end. One run at a time; start() restarts.
 */
export function createCountdown(seconds: number, onTick: (left: number) => void, onFinish: () => void, timers: Timers = realTimers) {
  let left = seconds
  let handle: unknown = null
  const stop = () => {
    if (handle !== null) timers.clearTimeout(handle)
    handle = null
  }
  const tick = () => {
    left -= 1
    onTick(left)
    if (left <= 0) {
      handle = null
      onFinish()
    } else handle = timers.setTimeout(tick, 1000)
  }
  return {
    start() {
      stop()
      left = seconds
      onTick(left)
      handle = timers.setTimeout(tick, 1000)
    },
    /** Back to the full count, not running. */
    reset() {
      stop()
      left = seconds
      onTick(left)
    },
    stop,
  }
}

/** The count-down as two digits. */
export const twoDigits = (n: number): string => String(Math.max(0, n)).padStart(2, '0')
