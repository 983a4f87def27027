// Rules of the role tab bar: each role's five entries and the "消息" badge.
import type { Role } from '@/store/app'
import { routeOf, type PageName } from '@/pages'
import homeIcon from '@/assets/imgs/tab/home.svg'
import homeActiveIcon from '@/assets/imgs/tab/home-active.svg'
import orderIcon from '@/assets/imgs/tab/order.svg'
import orderActiveIcon from '@/assets/imgs/tab/order-active.svg'
import cameraIcon from '@/assets/imgs/tab/camara.svg'
import msgIcon from '@/assets/imgs/tab/msg.svg'
import msgActiveIcon from '@/assets/imgs/tab/msg-active.svg'
import myIcon from '@/assets/imgs/tab/my.svg'
import myActiveIcon from '@/assets/imgs/tab/my-active.svg'

export interface TabEntry {
  name: string
  page: PageName
  /** Route with the leading "/". */
  link: string
  activeIcon: string
  icon: string
  /** The middle entry, drawn above the bar. */
  raised: boolean
}

/** What the bar's `change` event carries. */
export type TabChange = Pick<TabEntry, 'name' | 'link'>

function entry(name: string, page: PageName, icon: string, activeIcon = icon, raised = false): TabEntry {
  return { name, page, link: routeOf(page), icon, activeIcon, raised }
}

const customerTabs: readonly TabEntry[] = [
  entry('首页', 'home', homeIcon, homeActiveIcon),
  entry('订单', 'orderList', orderIcon, orderActiveIcon),
  entry('约拍', 'photographing', cameraIcon, cameraIcon, true),
  entry('消息', 'messageTab', msgIcon, msgActiveIcon),
  entry('我的', 'accountCentre', myIcon, myActiveIcon),
]

const providerTabs: readonly TabEntry[] = [
  entry('首页', 'providerHome', homeIcon, homeActiveIcon),
  entry('订单', 'providerOrderList', orderIcon, orderActiveIcon),
  entry('发布', 'publish', cameraIcon, cameraIcon, true),
  entry('消息', 'providerMessageTab', msgIcon, msgActiveIcon),
  entry('我的', 'providerCentre', myIcon, myActiveIcon),
]

export function tabsOf(role: Role): readonly TabEntry[] {
  return role === 2 ? providerTabs : customerTabs
}

/** Entries that open the login page while the current role holds no token. */
export const LOGIN_ENTRIES: readonly string[] = ['消息', '订单', '我的']

export type BadgeValue = number | '99+'

function count(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** IM unread total ("unreadCounts", absent = 0) plus the server's unread system messages. */
export function badgeValue(imUnread: unknown, systemUnread: unknown): BadgeValue {
  const total = count(imUnread) + count(systemUnread)
  return total > 99 ? '99+' : total
}

/** The badge text, or null while it is hidden. */
export function badgeText(value: BadgeValue): string | null {
  return value === '99+' || value > 0 ? String(value) : null
}
