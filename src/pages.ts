// The page table: every route of the app, in four groups. Each group is split
// into chunks by area (its `*.pages.ts` modules under src/pages/<group>/), so a
// first screen loads only the pages it can open next. A page is registered by
// exporting its component from its area's module and naming that export as
// `page` in its entry below, under the page's name, e.g.
//   home: mainHome('/pages/index/index', '首页', { page: 'Home' }),
// and its query in PageQueries. A route without `page` has no `load`: the page
// stack refuses to open it.
import type { Component } from 'vue'

export type PageGroup = 'main' | 'customer' | 'provider' | 'chat'
/** 'own': the page draws its own top bar; 'system': the stack shows a title bar. */
export type PageBar = 'own' | 'system'

export interface PageEntry {
  /** With the leading "/". */
  route: string
  title: string
  bar: PageBar
  /** Pull-down refresh is on. */
  refresh: boolean
  group: PageGroup
  /** Loads the page component through its area's chunk; absent while the page is not built. */
  load?: () => Promise<Component>
}

/** Dynamic imports of each group's area modules; one chunk each. */
export const areaModules = {
  main: {
    home: () => import('./pages/main/home.pages'),
    entry: () => import('./pages/main/entry.pages'),
  },
  customer: {
    works: () => import('./pages/customer/works.pages'),
    browsing: () => import('./pages/customer/browsing.pages'),
    ordering: () => import('./pages/customer/ordering.pages'),
    account: () => import('./pages/customer/account.pages'),
  },
  provider: {
    home: () => import('./pages/provider/home.pages'),
    schedule: () => import('./pages/provider/schedule.pages'),
    orders: () => import('./pages/provider/orders.pages'),
    works: () => import('./pages/provider/works.pages'),
    account: () => import('./pages/provider/account.pages'),
  },
  chat: {
    chat: () => import('./pages/chat/chat.pages'),
  },
} satisfies Record<PageGroup, Record<string, () => Promise<unknown>>>

type Areas = typeof areaModules
type AreaExports<G extends PageGroup, A extends keyof Areas[G]> = Areas[G][A] extends () => Promise<infer M> ? M : never

const loadAll = (areas: Record<string, () => Promise<unknown>>) => Promise.all(Object.values(areas).map((load) => load()))

/** Loads every chunk of a group: the unit the preloading rule names. */
export const groupModules = {
  main: () => loadAll(areaModules.main),
  customer: () => loadAll(areaModules.customer),
  provider: () => loadAll(areaModules.provider),
  chat: () => loadAll(areaModules.chat),
} satisfies Record<PageGroup, () => Promise<unknown>>

interface EntryOptions<Page extends string> {
  bar?: PageBar
  refresh?: boolean
  /** The page component's export name in the area's module. */
  page?: Page
}

function area<G extends PageGroup, A extends keyof Areas[G] & string>(name: G, chunk: A) {
  return (route: string, title: string, options: EntryOptions<keyof AreaExports<G, A> & string> = {}): PageEntry => {
    const { page } = options
    const entry: PageEntry = { route, title, bar: options.bar ?? 'own', refresh: options.refresh ?? false, group: name }
    if (page) {
      const load = areaModules[name][chunk] as () => Promise<Record<string, unknown>>
      entry.load = async () => (await load())[page] as Component
    }
    return entry
  }
}

const mainHome = area('main', 'home')
const mainEntry = area('main', 'entry')
const customerWorks = area('customer', 'works')
const customerBrowsing = area('customer', 'browsing')
const customerOrdering = area('customer', 'ordering')
const customerAccount = area('customer', 'account')
const providerHome = area('provider', 'home')
const providerSchedule = area('provider', 'schedule')
const providerOrders = area('provider', 'orders')
const providerWorks = area('provider', 'works')
const providerAccount = area('provider', 'account')
const chat = area('chat', 'chat')

/** A query value as the page reads it back: text, after one decoding. */
export type QueryValue = string | number | boolean | null | undefined
type Query = Readonly<Record<string, QueryValue>>
type NoQuery = Readonly<Record<never, never>>

/** Each page's name and the query it reads on load; a page that takes none has NoQuery. */
export interface PageQueries {
  home: { cityName?: string; cityId?: QueryValue; new_user?: QueryValue; coupon?: string }
  login: NoQuery
  agreement: { title: string }
  h5: { url: string }
  banners: { imgs: string; url2: string }
  photographing: { type?: QueryValue; categoryid?: QueryValue; hotplaceid?: QueryValue; cityId?: QueryValue; cityName?: string }
  zone: { id: QueryValue }
  worksDetail: { id: QueryValue }
  theme: NoQuery
  themeDetails: { id: QueryValue; img: string }
  position: NoQuery
  positionSearch: NoQuery
  moreCitys: { type: QueryValue; id: QueryValue; cityName: string }
  search: NoQuery
  authentication: { type?: QueryValue }
  mirvo: { id: QueryValue }
  orderConfirm: Query
  themeList: { id: QueryValue }
  orderList: NoQuery
  orderDetail: { id: QueryValue }
  messageTab: NoQuery
  systemMessages: { msgtotal: QueryValue }
  accountCentre: NoQuery
  settings: NoQuery
  contactUs: NoQuery
  about: NoQuery
  wallet: NoQuery
  recharge: NoQuery
  coupons: NoQuery
  collect: NoQuery
  editName: { nickname: string }
  providerHome: NoQuery
  editSchedule: { time: string }
  providerMessageTab: NoQuery
  providerSystemMessages: { msgtotal: QueryValue }
  providerOrderList: NoQuery
  providerOrderDetail: { id: QueryValue }
  providerCentre: NoQuery
  providerEditName: NoQuery
  providerSettings: NoQuery
  publish: NoQuery
  ownWorks: { isClear?: boolean }
  providerNavbar: NoQuery
  ownWorksDetail: { id: QueryValue }
  uploadVideo: NoQuery
  editWork: { id: QueryValue }
  providerWallet: NoQuery
  withdraw: NoQuery
  bindBankCard: NoQuery
  bankCards: NoQuery
  editDistance: NoQuery
  reward: NoQuery
  rankList: NoQuery
  bindPhone: NoQuery
  providerWebView: { url: string }
  conversation: NoQuery
  chat: NoQuery
  videoPlay: { url: string }
  chatWebView: { url: string }
  contacts: NoQuery
  group: { groupID: string }
  chatSearch: NoQuery
}

export type PageName = keyof PageQueries

/** The query argument of a page: optional where every field is. */
export type QueryArg<N extends PageName> = Record<never, never> extends PageQueries[N] ? [query?: PageQueries[N]] : [query: PageQueries[N]]

/** Every page by its name; callers open pages by these names (see pageUrl). */
export const pages = {
  home: mainHome('/pages/index/index', '首页', { page: 'Home' }),
  login: mainEntry('/pages/login/login', '登录', { page: 'Login' }),
  agreement: mainEntry('/pages/agreement/agreement', '协议', { page: 'Agreement' }),
  h5: mainEntry('/pages/h5/h5', 'h5', { page: 'H5' }),

  banners: customerBrowsing('/pages/componentA/home/banners', 'banner详情图', { page: 'Banners' }),
  photographing: customerBrowsing('/pages/componentA/photographing/photographing', '用户端-约拍', { page: 'Photographing' }),
  zone: customerBrowsing('/pages/componentA/zone/zone', '用户端-专区详情', { page: 'Zone' }),
  worksDetail: customerWorks('/pages/componentA/workdetails/workdetails', '作品详情', { page: 'WorksDetail' }),
  theme: customerBrowsing('/pages/componentA/theme/theme', '拍摄主题', { page: 'Theme' }),
  themeDetails: customerBrowsing('/pages/componentA/theme/themedetails', '主题详情', { page: 'ThemeDetails' }),
  position: customerBrowsing('/pages/componentA/position/position', '用户端-筛选-定位', { page: 'Position' }),
  positionSearch: customerBrowsing('/pages/componentA/position/position_search', '用户端-筛选-定位2', { page: 'PositionSearch' }),
  moreCitys: customerBrowsing('/pages/componentA/more_citys/more_citys', '用户端-更多城市', { page: 'MoreCitys' }),
  search: customerBrowsing('/pages/componentA/search/search', '用户端-全局搜索', { page: 'Search' }),
  authentication: customerAccount('/pages/componentA/user/authentication', '用户端-实名认证', { page: 'Authentication' }),
  mirvo: customerBrowsing('/pages/componentA/mirvo/mirvo', '用户端-Mirvo主页', { page: 'Mirvo' }),
  orderConfirm: customerOrdering('/pages/componentA/order_confirm/order_confirm', '下单', { page: 'OrderConfirm' }),
  themeList: customerBrowsing('/pages/componentA/theme/list', '主题专区', { page: 'ThemeList' }),
  orderList: customerOrdering('/pages/componentA/order/order', '用户端-订单列表', { page: 'OrderList' }),
  orderDetail: customerOrdering('/pages/componentA/order/orderDetail', '用户端-订单详情', { page: 'OrderDetail' }),
  messageTab: customerAccount('/pages/componentA/news/index', '用户端-消息', { page: 'MessageTab' }),
  systemMessages: customerAccount('/pages/componentA/news/list', '用户端-消息', { page: 'SystemMessages' }),
  accountCentre: customerAccount('/pages/componentA/user/index', '用户端-我的', { page: 'AccountCentre' }),
  settings: customerAccount('/pages/componentA/user/set', '用户端-我的设置', { page: 'Settings' }),
  contactUs: customerAccount('/pages/componentA/user/contactUs', '用户端-联系我们', { page: 'ContactUs' }),
  about: customerAccount('/pages/componentA/user/about', '用户端-关于Mirvo', { page: 'About' }),
  wallet: customerAccount('/pages/componentA/user/wallet', '用户端-我的钱包', { page: 'Wallet' }),
  recharge: customerAccount('/pages/componentA/user/recharge', '用户端-充值', { page: 'Recharge' }),
  coupons: customerAccount('/pages/componentA/user/coupon', '用户端-优惠券', { page: 'Coupons' }),
  collect: customerAccount('/pages/componentA/user/collect', '用户端-我的收藏', { page: 'Collect' }),
  editName: customerAccount('/pages/componentA/user/editName', '用户端-修改昵称', { page: 'EditName' }),

  providerHome: providerHome('/componentB/homePage/index', 'Mirvo端-首页', { page: 'HomePage' }),
  editSchedule: providerSchedule('/componentB/homePage/editSchedule', 'Mirvo端-编辑档期', { page: 'EditSchedule' }),
  providerMessageTab: providerAccount('/componentB/news/index', 'Mirvo端-消息', { page: 'MessageTab' }),
  providerSystemMessages: providerAccount('/componentB/news/list', 'Mirvo端-消息', { page: 'SystemMessages' }),
  providerOrderList: providerOrders('/componentB/order/index', 'Mirvo端-订单', { refresh: true, page: 'ProviderOrderList' }),
  providerOrderDetail: providerOrders('/componentB/order/orderDetail', 'Mirvo端-订单详情', { page: 'ProviderOrderDetail' }),
  providerCentre: providerAccount('/componentB/user/index', 'Mirvo端-我的', { page: 'ProviderCentre' }),
  providerEditName: providerAccount('/componentB/user/editName', 'Mirvo端-编辑昵称', { page: 'ProviderEditName' }),
  providerSettings: providerAccount('/componentB/user/set', 'Mirvo端-我的设置', { page: 'ProviderSettings' }),
  publish: providerWorks('/componentB/publish/index', 'Mirvo端-发布', { page: 'Publish' }),
  ownWorks: providerWorks('/componentB/user/works', 'Mirvo端-我的作品', { refresh: true, page: 'OwnWorks' }),
  providerNavbar: providerWorks('/componentB/user/navbar', '用户端-我的作品', { page: 'ProviderNavbar' }),
  ownWorksDetail: providerWorks('/componentB/user/worksDetail', 'Mirvo端-作品详情', { page: 'OwnWorksDetail' }),
  uploadVideo: providerWorks('/componentB/user/uploadVideo', 'Mirvo端-上传视频', { page: 'UploadVideo' }),
  editWork: providerWorks('/componentB/user/editwork', 'Mirvo端-作品编辑', { page: 'EditWork' }),
  // The page draws its own bar, so this title is never shown.
  providerWallet: providerAccount('/componentB/user/wallet', 'Mirvo端-我的钱包', { page: 'Wallet' }),
  withdraw: providerAccount('/componentB/user/recharge', 'Mirvo端-提现', { page: 'Withdraw' }),
  bindBankCard: providerAccount('/componentB/user/changeBankCard', 'Mirvo端-绑定银行卡', { page: 'BindBankCard' }),
  bankCards: providerAccount('/componentB/user/myBankCard', '我的银行卡', { page: 'BankCards' }),
  editDistance: providerAccount('/componentB/user/editdistance', 'Mirvo端-最远拍摄距离', { page: 'EditDistance' }),
  reward: providerAccount('/componentB/user/reward', 'Mirvo端-奖励', { page: 'Reward' }),
  rankList: providerAccount('/componentB/user/list', 'Mirvo端-榜单', { page: 'RankList' }),
  bindPhone: providerAccount('/componentB/user/bindPhone', '', { page: 'BindPhone' }),
  providerWebView: providerAccount('/componentB/user/webView', '', { bar: 'system', page: 'ProviderWebView' }),

  conversation: chat('/TUIKit/components/TUIConversation/index', '腾讯云 IM', { page: 'Conversation' }),
  chat: chat('/TUIKit/components/TUIChat/index', '腾讯云 IM', { page: 'Chat' }),
  videoPlay: chat('/TUIKit/components/TUIChat/video-play', '腾讯云 IM', { bar: 'system', page: 'VideoPlay' }),
  chatWebView: chat('/TUIKit/components/TUIChat/web-view', '腾讯云 IM', { bar: 'system', page: 'WebView' }),
  contacts: chat('/TUIKit/components/TUIContact/index', '腾讯云 IM', { bar: 'system', page: 'Contacts' }),
  group: chat('/TUIKit/components/TUIGroup/index', '腾讯云 IM', { bar: 'system', page: 'Group' }),
  chatSearch: chat('/TUIKit/components/TUISearch/index', '聊天记录', { bar: 'system', page: 'ChatSearch' }),
} satisfies Record<PageName, PageEntry>

export const pageTable: readonly PageEntry[] = Object.values(pages)

/** The route of a page, e.g. for comparing with the current page's route. */
export function routeOf(name: PageName): string {
  return pages[name].route
}

/** A value as query text; an absent field becomes the empty text. */
function queryText(value: QueryValue): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Route plus query, keys in the given order, each value encoded once. */
export function routeUrl(route: string, entries: ReadonlyArray<readonly [string, QueryValue]>): string {
  if (entries.length === 0) return route
  return `${route}?${entries.map(([key, value]) => `${key}=${encodeURIComponent(queryText(value))}`).join('&')}`
}

/** The address of a page with its query, keys in the order given. */
export function pageUrl<N extends PageName>(name: N, ...[query]: QueryArg<N>): string {
  return routeUrl(routeOf(name), Object.entries(query ?? {}))
}

/** Settings that apply to every page. */
export const pageSettings = {
  /** The customer home; going back from it when it is the only page leaves the app. */
  entryPage: '/pages/index/index',
  defaultTitle: 'Mirvo',
  titleTextColor: '#000000',
  titleBarBackground: '#FFFFFF',
  pageBackground: '#FFFFFF',
} as const

/**
 * Once one of these routes has opened and the browser is idle, the chunks of
 * the named routes load ahead of the tap most likely next.
 */
export const warmRule: Readonly<Record<string, readonly string[]>> = {
  '/pages/index/index': ['/pages/componentA/workdetails/workdetails'],
  '/componentB/homePage/index': ['/componentB/homePage/editSchedule'],
}

/** Opening one of these routes preloads the named groups' chunks. */
export const preloadRule: Readonly<Record<string, readonly PageGroup[]>> = {
  '/pages/componentA/news/index': ['chat'],
  '/componentB/news/index': ['chat'],
}
