// Checks of the message form, in the order the user is told about them.
import { PHONE_PATTERN } from '@/pages/main/login'

export interface ContactForm {
  name: string
  phone: string
  content: string
}

export function isValidChineseMobile(phone: string): boolean {
  return PHONE_PATTERN.test(phone)
}

/** What keeps the form from being sent, or null. The message counts blanks as text. */
export function contactProblem(form: ContactForm): string | null {
  if (form.name === '') return '姓名不能为空'
  if (form.phone === '') return '手机号不能为空'
  if (!isValidChineseMobile(form.phone)) return '手机号格式不正确'
  if (form.content === '') return '留言不能为空'
  return null
}
