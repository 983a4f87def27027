// Rules of the login page (Login.vue): phone checks and where a login leads.
import type { loginResult } from '@/api/types'
import type { PageQueries } from '@/pages'

/** 11 digits, the first 1, the second 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** The typed number's problem, or null when it can be sent. */
export function phoneProblem(phone: string): string | null {
  if (phone.length !== 11) return '请输入正确的手机号'
  if (!PHONE_PATTERN.test(phone)) return '请输入有效的手机号码'
  return null
}

/** The home page's query after a login: with a new-user coupon it carries "new_user" and the coupon's JSON. */
export function homeAfterLogin(result: Pick<loginResult, 'coupon' | 'new_user'>): PageQueries['home'] {
  if (result.coupon === undefined || result.coupon === null) return {}
  return { new_user: String(result.new_user), coupon: JSON.stringify(result.coupon) }
}

/** A stored referrer or coupon id as the logins send it: 0 when absent. */
export function storedId(value: unknown): number | string {
  return value === undefined || value === null || value === '' ? 0 : (value as number | string)
}
