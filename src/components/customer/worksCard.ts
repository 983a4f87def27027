// Rules of the works card (WaterfallContent.vue): price display, badges and
// the favourite toggle with its login gate. Also used by the works detail.
import { customerApi } from '@/api/customer'
import { isOk, type numeric, type worksCard } from '@/api/types'
import { toast, ui } from '@/platform/ui'
import { navigateTo, redirectTo } from '@/app/navigate'
import { storedToken } from '@/store/app'

/** Category 7 is the activity booking, priced per day. */
export const ACTIVITY_CATEGORY = 7

export const isActivity = (item: Pick<worksCard, 'cateid'>): boolean => Number(item.cateid) === ACTIVITY_CATEGORY

/** The zone badge shows only for the number 1 (the text "1" is not the zone). */
export const isZoneWork = (item: Pick<worksCard, 'is_disney'>): boolean => item.is_disney === 1

/** An origin price is present unless absent, empty or zero ("0.00" = none). */
export function hasOriginPrice(origin: numeric | null | undefined): boolean {
  if (origin === undefined || origin === null || origin === '') return false
  return String(origin) !== '0.00' && Number(origin) !== 0
}

export interface CardPrice {
  /** The "惠" mark. */
  deal: boolean
  /** The amount shown after "￥", as the server sent it. */
  amount: string
  unit: '/天' | '/时'
  /** The struck origin price (after "￥", before "/时"), or null. */
  struck: string | null
}

export function cardPrice(item: Pick<worksCard, 'cateid' | 'price' | 'active_price' | 'origin_price'>): CardPrice {
  const deal = hasOriginPrice(item.origin_price)
  const text = (v: numeric | null | undefined) => (v === undefined || v === null ? '' : String(v))
  if (isActivity(item)) return { deal, amount: text(item.active_price), unit: '/天', struck: null }
  return { deal, amount: text(item.price), unit: '/时', struck: deal ? text(item.origin_price) : null }
}

/** The works detail of a card. */
export function openWorksDetail(id: numeric): Promise<void> {
  return navigateTo('worksDetail', { id })
}

/** The photographer's page. */
export function openMirvo(id: numeric): Promise<void> {
  return navigateTo('mirvo', { id })
}

/**
 * True when a customer token is stored. Otherwise asks "请登录" and, on
 * confirmation, replaces the page with the login page; resolves false.
 */
export async function requireCustomerLogin(): Promise<boolean> {
  if (storedToken(1) !== '') return true
  const { confirm } = await ui.showModal({ title: '提示', content: '请登录', showCancel: true, cancelText: '暂不登录' })
  if (confirm) void redirectTo('login')
  return false
}

/**
 * Adds the work to the favourites or removes it. On success the item's own
 * "is_collect" flips (so the feed that holds it keeps the new state) and the
 * result is true; otherwise nothing changes.
 */
export async function toggleCollect(item: Pick<worksCard, 'id' | 'is_collect'>): Promise<boolean> {
  if (!(await requireCustomerLogin())) return false
  let res
  try {
    res = await customerApi.worksCollect({ id: item.id })
  } catch {
    return false
  }
  if (!res) return false // login expired: the interceptor's modal has spoken
  if (!isOk(res)) {
    toast(res.message)
    return false
  }
  const wasCollected = item.is_collect === 1
  toast(wasCollected ? '已取消收藏' : '收藏成功')
  item.is_collect = wasCollected ? 0 : 1
  return true
}
