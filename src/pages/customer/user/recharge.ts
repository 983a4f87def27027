// The recharge amount as the keypad builds it: starts with 1 to 9, at most
// one point and two decimals. Length and range are not limited here.

/** A keypad key: a digit (the number 0 included), "." or "" for backspace. */
export type KeypadKey = number | string

const DECIMALS = 2

function decimalsFull(amount: string): boolean {
  const point = amount.indexOf('.')
  return point >= 0 && amount.length - point - 1 >= DECIMALS
}

/** The amount after one key. */
export function inputValue(amount: string, key: KeypadKey): string {
  if (key === '') return amount.slice(0, -1)
  if (key === '.') return amount !== '' && !amount.includes('.') ? amount + '.' : amount
  const digit = String(key)
  if (!/^\d$/.test(digit)) return amount
  if (digit === '0' && amount === '') return amount
  return decimalsFull(amount) ? amount : amount + digit
}
