// Rules of the account pages: the profile line, the real-name form and the
// role switch's entry test.

/** The account never authorised the app in the WeChat mini program ("wxopenid" 0, "0" or ""). */
export function lacksWxAuth(wxopenid: unknown): boolean {
  return wxopenid === 0 || wxopenid === '0' || wxopenid === '' || wxopenid === undefined || wxopenid === null
}

/** The line under the nickname: the city (when known) and the id. */
export function cityLine(city: unknown, id: unknown): string {
  const place = typeof city === 'string' ? city.trim() : ''
  return `${place ? `${place} ` : ''}ID:${id ?? ''}`
}

/** 17 digits, then a digit or X in either case; the check digit is the server's business. */
export const ID_CARD_PATTERN = /^(\d{17}[\dXx])$/

export interface AuthForm {
  agreement: boolean
  name: string
  idcard: string
}

/** Why the real-name form cannot be sent, checked in the order the user meets them, or null. */
export function authProblem(form: AuthForm): string | null {
  if (!form.agreement) return '请勾选协议'
  if (form.name.trim() === '') return '真实姓名不能为空'
  if (form.idcard === '') return '身份证号不能为空'
  if (!ID_CARD_PATTERN.test(form.idcard)) return '身份证号输入错误'
  return null
}

/** After a successful authentication: only the account centre's way in ("type" 2) goes on to the switch. */
export function switchesAfterAuth(type: unknown): boolean {
  return Number(type) === 2
}
