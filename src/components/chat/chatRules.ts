// Rules of the chat page, kept out of the templates.
import { navigateTo } from '@/app/navigate'
import type { ImMessage } from '@/platform/im'

export const TITLE_MAX = 24
export const MESSAGE_MAX = 1000
export type ChatType = 'C2C' | 'GROUP'

/** The top bar's title: the group's name, cut after 24 characters. */
export function groupTitle(name: unknown): string {
  if (typeof name !== 'string' || name === '') return ''
  const chars = [...name]
  return chars.length > TITLE_MAX ? `${chars.slice(0, TITLE_MAX).join('')}...` : name
}

/** What a conversation id says: "GROUP" + group id, anything else one-to-one. */
export function conversationKind(id: string): { chatType: ChatType; isGroup: boolean; groupId: string } {
  if (id.startsWith('GROUP')) return { chatType: 'GROUP', isGroup: true, groupId: id.slice('GROUP'.length) }
  return { chatType: 'C2C', isGroup: false, groupId: '' }
}

/** Why the input is gone: '' while the user still belongs to the conversation. */
export function notInGroupText(operationType: unknown): string {
  const type = Number(operationType)
  if (!(type > 0)) return ''
  if (type === 4) return '您已被管理员移出群聊'
  if (type === 5) return '该群聊已被解散'
  return '您已退出该群聊'
}

/** Asking for the open panel closes it; any other panel opens. */
export function nextToolbar(current: string, requested: string): string {
  return current === requested ? 'none' : requested
}

/** The problem with a text about to be sent; '' when it may go. */
export function messageProblem(text: string): string {
  if (text.trim() === '') return '请输入消息'
  if ([...text].length > MESSAGE_MAX) return `消息不能超过${MESSAGE_MAX}字`
  return ''
}

/** The time above a message: the clock today, else the date and the clock. */
export function messageTime(unixSeconds: number, now: number = Date.now()): string {
  const date = new Date(unixSeconds * 1000)
  const today = new Date(now)
  const pad = (n: number) => String(n).padStart(2, '0')
  const clock = `${pad(date.getHours())}:${pad(date.getMinutes())}`
  if (date.toDateString() === today.toDateString()) return clock
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${clock}`
}

/** A toggle request: with a value it sets the mode, without one it flips it. */
export function nextSelectMode(current: boolean, requested?: boolean): boolean {
  return requested === undefined ? !current : requested
}

/** The chat's feature settings, read once by the page. */
export const chatFeatures = { mention: true } as const


export interface HeaderExtension {
  label: string
  /** Called with the group id. */
  onClick(groupID: string): void
}

/** The chat header's extensions of a group chat; the first opens group management. */
export function headerExtensions(isGroup: boolean): HeaderExtension[] {
  if (!isGroup) return []
  return [{ label: '群管理', onClick: (groupID) => void navigateTo('group', { groupID }) }]
}

/** The title of a merged forward, after the source conversation. */
export function mergedTitle(showName: string): string {
  return showName ? `${showName}的聊天记录` : '聊天记录'
}

/** A message that multiple select and the long-press menu take: not recalled, not a tip. */
export const selectable = (m: ImMessage) => !m.isRevoked && m.payload.type !== 'tip'

/** The tip standing for a recalled message. */
export function recalledText(m: ImMessage): string {
  return m.flow === 'out' ? '你撤回了一条消息' : `${m.nick || '对方'}撤回了一条消息`
}

/** A mention being typed: the text after the last "@" up to the caret, or null. */
export function mentionQuery(text: string): string | null {
  const at = text.lastIndexOf('@')
  if (at < 0) return null
  const query = text.slice(at + 1)
  return /\s/.test(query) ? null : query
}

/** The user ids still mentioned in a text: a picked member counts only while "@nick" is in it. */
export function mentionedIds(text: string, picked: readonly { userID: string; nick: string }[]): string[] {
  return [...new Set(picked.filter((m) => text.includes(`@${m.nick}`)).map((m) => m.userID))]
}

/** A text cut into plain runs and http(s) links; a link opens in the web view. */
export function linkParts(text: string): { text: string; url: string | null }[] {
  const parts: { text: string; url: string | null }[] = []
  let last = 0
  for (const match of text.matchAll(/https?:\/\/[^\s<>"'，。！？）]+/g)) {
    if (match.index > last) parts.push({ text: text.slice(last, match.index), url: null })
    parts.push({ text: match[0], url: match[0] })
    last = match.index + match[0].length
  }
  if (last < text.length) parts.push({ text: text.slice(last), url: null })
  return parts
}
