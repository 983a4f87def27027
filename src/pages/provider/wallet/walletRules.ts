// Rules of the provider wallet: the amount keypad, card and phone masking and the
// withdrawal checks. Amounts are compared as numbers but sent as typed.

/** What the amount keypad reports: a digit as a number, "." or "" for backspace. */
export type KeypadKey = number | '.' | ''

const DECIMALS = 2
export const WITHDRAW_MAX = 1000

/** The amount text after one key press; at most one leading 0, no leading point, two decimals. */
export function keypadInput(text: string, key: KeypadKey): string {
  if (key === '') return text.slice(0, -1)
  if (key === '.') return text !== '' && !text.includes('.') ? text + '.' : text
  if (key === 0 && text === '0') return text
  const point = text.indexOf('.')
  if (point >= 0 && text.length - point - 1 >= DECIMALS) return text
  return text + String(key)
}

/**
 * A card number as it may be shown: "**** **** **** " and its last four digits;
 * empty when there is none. Takes a full number as well as one the server masked.
 */
export function maskedCard(bankcard: unknown): string {
  const text = typeof bankcard === 'string' || typeof bankcard === 'number' ? String(bankcard) : ''
  const tail = text.replace(/\D/g, '').slice(-4)
  return tail ? `**** **** **** ${tail}` : ''
}

/** A phone number with its middle four digits hidden ("138****0001"). */
export function maskedPhone(phone: unknown): string {
  const text = typeof phone === 'string' || typeof phone === 'number' ? String(phone) : ''
  return text.length >= 7 ? `${text.slice(0, 3)}****${text.slice(-4)}` : text ? '****' : ''
}

/** A balance figure as a number; undefined while unknown (absent or not numeric). */
export function amountValue(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/**
 * The toast that stops a withdrawal, or null when it may be sent. `available`
 * is undefined while the balance is unknown: the server then decides.
 */
export function withdrawRefusal(amount: string, available: unknown, cardId: unknown): string | null {
  const value = Number(amount) || 0
  const limit = amountValue(available)
  if (value === 0) return '请输入提现金额'
  if (limit === 0) return '余额不足'
  if (limit !== undefined && value > limit) return '提现金额不能超过余额'
  if (value > WITHDRAW_MAX) return '单次提现额度为1000元'
  if (cardId === undefined || cardId === null || cardId === '' || cardId === 0) return '请选择到账银行卡'
  return null
}

/** A typed amount that the (re)loaded balance no longer covers. */
export function exceedsAvailable(amount: string, available: unknown): boolean {
  const value = Number(amount) || 0
  const limit = amountValue(available)
  return value > 0 && limit !== undefined && value > limit
}

/** Money coming in: the amount text holds no "-". */
export const isIncome = (amount: unknown): boolean => !String(amount ?? '').includes('-')
