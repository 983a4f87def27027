// The tag popup of the provider settings: personal tags (the provider's own,
// at most five, kept on the server) and the app's default tags.
import type { tagRecord } from '@/api/types'

export const DEFAULT_TAGS = ['情绪价值', '底片全送', '亲子友好', '本地通', '赠送精修', '可化妆'] as const
/** What a provider without any chosen tag is offered instead of the defaults. */
export const STARTER_TAGS: readonly [string, boolean][] = [
  ['情绪价值', true],
  ['底片全送', true],
  ['亲子友好', false],
  ['本地通', false],
]
export const MAX_PERSONAL_TAGS = 5
export const MAX_TAG_LENGTH = 5

export interface PopupTag {
  /** Absent for a tag typed in the popup and not yet on the server. */
  id?: number
  tag: string
  checked: boolean
}

export const defaultTagList = (): PopupTag[] => DEFAULT_TAGS.map((tag) => ({ tag, checked: false }))

/**
 * The popup's lists as it opens: every tag checked that is chosen; without
 * any chosen tag the defaults give way to the starter four for good.
 */
export function openTagLists(personal: unknown, checkTags: readonly string[], defaults: readonly PopupTag[]) {
  const chosen = new Set(checkTags)
  const own = (Array.isArray(personal) ? (personal as tagRecord[]) : [])
    .filter((item) => item && typeof item.tag === 'string')
    .map((item) => ({ id: item.id, tag: item.tag, checked: chosen.has(item.tag) }))
  const defaultTags =
    checkTags.length === 0
      ? STARTER_TAGS.map(([tag, checked]) => ({ tag, checked }))
      : defaults.map((item) => ({ tag: item.tag, checked: chosen.has(item.tag) }))
  return { personal: own, defaults: defaultTags }
}

/** Why a typed tag cannot be added, or null. Length in characters, as the server counts. */
export function newTagProblem(text: string, personal: readonly PopupTag[], defaults: readonly PopupTag[]): string | null {
  const tag = text.trim()
  if (tag === '') return '请输入我的标签'
  if ([...tag].length > MAX_TAG_LENGTH) return '标签长度不能超过5个字'
  if ([...personal, ...defaults].some((item) => item.tag === tag)) return '已存在该标签'
  return null
}

/** The chosen texts: checked personal tags, then checked default tags, each in list order. */
export function checkedTags(personal: readonly PopupTag[], defaults: readonly PopupTag[]): string[] {
  return [...personal, ...defaults].filter((item) => item.checked).map((item) => item.tag)
}
