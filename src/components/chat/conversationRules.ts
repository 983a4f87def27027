// Rules of the conversation page and its list, kept out of the templates.
import dayjs from 'dayjs'
import type { ImConversation } from '@/platform/im'
import type { Role } from '@/store/app'
import { pageUrl, routeOf } from '@/pages'

/** Long enough that the touch ending a long press does not close the menu it opened. */
export const MENU_GUARD_MS = 300
export const SWIPE_PX = 50
export const DRAFT_MARKER = '[草稿]'
export const GROUP_AT_MARKER = '[有人@我]'

export function messageTabRoute(role: Role): string {
  return routeOf(role === 2 ? 'providerMessageTab' : 'messageTab')
}

export function systemListRoute(role: Role, msgValue: number): string {
  return pageUrl(role === 2 ? 'providerSystemMessages' : 'systemMessages', { msgtotal: msgValue })
}

export function dividerText(role: Role): string {
  return role === 2 ? '拍摄订单群（在这里跟用户沟通需求呦~）' : '拍摄订单群（在这里跟Mirvo沟通需求呦~）'
}

/** What "unreadCounts" holds: the unread messages of all conversations. */
export function unreadTotal(list: readonly ImConversation[]): number {
  return list.reduce((sum, c) => sum + (c.unreadCount > 0 ? c.unreadCount : 0), 0)
}

/** A badge's text: at most 99, then "99+". */
export function badgeCount(n: number): string {
  return n > 99 ? '99+' : String(n)
}

/** "2025-03-01 10:00:00" → "2025-03-01". */
export function dateOf(createdAt: unknown): string {
  return typeof createdAt === 'string' ? createdAt.split(' ')[0] : ''
}

/** The marker before a row's last message. */
export function rowMarker(c: ImConversation, currentId: string): string {
  if (c.draftText && c.conversationID !== currentId) return DRAFT_MARKER
  if (c.type === 'GROUP' && c.groupAtInfoList.length > 0) return GROUP_AT_MARKER
  return ''
}

/** A touch's move: only a clear vertical swipe counts. */
export function swipeKind(dx: number, dy: number): 'vertical' | 'horizontal' | 'none' {
  if ((dy > SWIPE_PX || dy < -SWIPE_PX) && Math.abs(dx) < SWIPE_PX) return 'vertical'
  if (Math.abs(dx) > SWIPE_PX && Math.abs(dy) < SWIPE_PX) return 'horizontal'
  return 'none'
}

/** A close request counts only once the menu has been open longer than the guard. */
export function menuMayClose(openedAt: number | null, now: number): boolean {
  return openedAt !== null && now - openedAt > MENU_GUARD_MS
}

/** The row's time: the clock today, the date otherwise. */
export function lastMessageTime(unixSeconds: number | undefined, now: number = Date.now()): string {
  if (!unixSeconds) return ''
  const time = dayjs(unixSeconds * 1000)
  if (time.isSame(now, 'day')) return time.format('HH:mm')
  if (time.isSame(now, 'year')) return time.format('MM-DD')
  return time.format('YYYY-MM-DD')
}

/**
 * A row's name in two parts: the tail (its last word, e.g. the order number)
 * tells order groups apart and is never cut; the head is cut when space runs out.
 */
export function nameParts(name: string): { head: string; tail: string } {
  const cut = name.trimEnd().lastIndexOf(' ')
  if (cut <= 0 || name.length - cut > 24) return { head: name, tail: '' }
  return { head: name.slice(0, cut), tail: name.slice(cut + 1).trim() }
}

const TINTS = ['#fe71af', '#7c8cf8', '#44b49c', '#f5a623', '#5ab0f0', '#b37feb', '#ef6f6c', '#8fbf4e']

/**
 * A row's avatar: the first letter of the other party on a tint of the
 * conversation's own, so rows look different at a glance. An order group's
 * name starts with its members ("阿青·小满 …"): the user's own name is skipped.
 */
export function avatarOf(c: Pick<ImConversation, 'conversationID' | 'showName'>, selfName = ''): { letter: string; tint: string } {
  const members = nameParts(c.showName.trim()).head.split(' ')[0].split('·')
  const other = members.find((name) => name !== '' && name !== selfName) ?? c.showName.trim()
  const letter = [...other][0] ?? ''
  let hash = 0
  for (const ch of c.conversationID) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  return { letter, tint: TINTS[hash % TINTS.length] }
}
