// The nickname rule of both sides' nickname editors.

/** The customer's limit; the provider's editor passes its own. */
export const NICKNAME_MAX = 8

/** Why a nickname cannot be saved, or null. Length in 16-bit units, so a Chinese character counts one. */
export function nicknameProblem(nickname: string, max = NICKNAME_MAX): string | null {
  if (nickname.trim() === '') return '请输入昵称'
  if (nickname.length > max) return `昵称最多为${max}个字符`
  return null
}
