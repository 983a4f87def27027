// Rules of the delivery sheet: the way the pictures went and the link's limits.

/** 0 none chosen yet, 1 offline, 2 online. */
export type DeliveryMode = 0 | 1 | 2

export const LINK_INPUT_MAX = 200
export const LINK_MAX = 240

export const deliveryMode = (value: unknown): DeliveryMode => {
  const mode = Number(value) || 0
  return mode === 1 || mode === 2 ? mode : 0
}

/**
 * Why the delivery form cannot be saved, or null. The link is any text a
 * provider pastes (often an address with its code); the customer sees it as
 * text and copies it.
 */
export function deliveryProblem(mode: DeliveryMode, link: string): string | null {
  if (mode === 0) return '请选择交片方式'
  if (mode === 1) return null
  const text = link.trim()
  if (!text) return '请输入交片网址'
  return text.length > LINK_MAX ? '网址长度超过240个字符' : null
}
