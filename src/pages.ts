// The page table: every route of the app, in four groups. Each group is split
// into chunks by area (its `*.pages.ts` modules under src/pages/<group>/), so a
// first screen loads only the pages it can open next. A page is registered by
// exporting its component from its area's module and naming that export as
// `page` in its entry below, e.g.
//   mainHome('/pages/index/index', '首页', { page: 'Home' }),
// A route without `page` has no `load`: the page stack refuses to open it.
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
const providerOrders = area('provider', 'orders')
const providerWorks = area('provider', 'works')
const providerAccount = area('provider', 'account')
const chat = area('chat', 'chat')

export const pageTable: readonly PageEntry[] = [
  mainHome('/pages/index/index', '首页', { page: 'Home' }),
  mainEntry('/pages/login/login', '登录', { page: 'Login' }),
  mainEntry('/pages/agreement/agreement', '协议', { page: 'Agreement' }),
  mainEntry('/pages/h5/h5', 'h5', { page: 'H5' }),

  customerBrowsing('/pages/componentA/home/banners', 'banner详情图', { page: 'Banners' }),
  customerBrowsing('/pages/componentA/photographing/photographing', '用户端-约拍', { page: 'Photographing' }),
  customerBrowsing('/pages/componentA/zone/zone', '用户端-专区详情', { page: 'Zone' }),
  customerWorks('/pages/componentA/workdetails/workdetails', '作品详情', { page: 'WorksDetail' }),
  customerBrowsing('/pages/componentA/theme/theme', '拍摄主题', { page: 'Theme' }),
  customerBrowsing('/pages/componentA/theme/themedetails', '主题详情', { page: 'ThemeDetails' }),
  customerBrowsing('/pages/componentA/position/position', '用户端-筛选-定位', { page: 'Position' }),
  customerBrowsing('/pages/componentA/position/position_search', '用户端-筛选-定位2', { page: 'PositionSearch' }),
  customerBrowsing('/pages/componentA/more_citys/more_citys', '用户端-更多城市', { page: 'MoreCitys' }),
  customerBrowsing('/pages/componentA/search/search', '用户端-全局搜索', { page: 'Search' }),
  customerAccount('/pages/componentA/user/authentication', '用户端-实名认证', { page: 'Authentication' }),
  customerBrowsing('/pages/componentA/mirvo/mirvo', '用户端-Mirvo主页', { page: 'Mirvo' }),
  customerOrdering('/pages/componentA/order_confirm/order_confirm', '下单', { page: 'OrderConfirm' }),
  customerBrowsing('/pages/componentA/theme/list', '主题专区', { page: 'ThemeList' }),
  customerOrdering('/pages/componentA/order/order', '用户端-订单列表', { page: 'OrderList' }),
  customerOrdering('/pages/componentA/order/orderDetail', '用户端-订单详情', { page: 'OrderDetail' }),
  customerAccount('/pages/componentA/news/index', '用户端-消息', { page: 'MessageTab' }),
  customerAccount('/pages/componentA/news/list', '用户端-消息', { page: 'SystemMessages' }),
  customerAccount('/pages/componentA/user/index', '用户端-我的', { page: 'AccountCentre' }),
  customerAccount('/pages/componentA/user/set', '用户端-我的设置', { page: 'Settings' }),
  customerAccount('/pages/componentA/user/contactUs', '用户端-联系我们', { page: 'ContactUs' }),
  customerAccount('/pages/componentA/user/about', '用户端-关于Mirvo', { page: 'About' }),
  customerAccount('/pages/componentA/user/wallet', '用户端-我的钱包', { page: 'Wallet' }),
  customerAccount('/pages/componentA/user/recharge', '用户端-充值', { page: 'Recharge' }),
  customerAccount('/pages/componentA/user/coupon', '用户端-优惠券', { page: 'Coupons' }),
  customerAccount('/pages/componentA/user/collect', '用户端-我的收藏', { page: 'Collect' }),
  customerAccount('/pages/componentA/user/editName', '用户端-修改昵称', { page: 'EditName' }),

  providerHome('/componentB/homePage/index', 'Mirvo端-首页', { page: 'HomePage' }),
  providerHome('/componentB/homePage/editSchedule', 'Mirvo端-编辑档期', { page: 'EditSchedule' }),
  providerAccount('/componentB/news/index', 'Mirvo端-消息', { page: 'MessageTab' }),
  providerAccount('/componentB/news/list', 'Mirvo端-消息', { page: 'SystemMessages' }),
  providerOrders('/componentB/order/index', 'Mirvo端-订单', { refresh: true, page: 'ProviderOrderList' }),
  providerOrders('/componentB/order/orderDetail', 'Mirvo端-订单详情', { page: 'ProviderOrderDetail' }),
  providerAccount('/componentB/user/index', 'Mirvo端-我的', { page: 'ProviderCentre' }),
  providerAccount('/componentB/user/editName', 'Mirvo端-编辑昵称', { page: 'ProviderEditName' }),
  providerAccount('/componentB/user/set', 'Mirvo端-我的设置', { page: 'ProviderSettings' }),
  providerWorks('/componentB/publish/index', 'Mirvo端-发布', { page: 'Publish' }),
  providerWorks('/componentB/user/works', 'Mirvo端-我的作品', { refresh: true, page: 'OwnWorks' }),
  providerWorks('/componentB/user/navbar', '用户端-我的作品', { page: 'ProviderNavbar' }),
  providerWorks('/componentB/user/worksDetail', 'Mirvo端-作品详情', { page: 'OwnWorksDetail' }),
  providerWorks('/componentB/user/uploadVideo', 'Mirvo端-上传视频', { page: 'UploadVideo' }),
  providerWorks('/componentB/user/editwork', 'Mirvo端-作品编辑', { page: 'EditWork' }),
  // The page draws its own bar, so this title is never shown.
  providerAccount('/componentB/user/wallet', 'Mirvo端-我的钱包', { page: 'Wallet' }),
  providerAccount('/componentB/user/recharge', 'Mirvo端-提现', { page: 'Withdraw' }),
  providerAccount('/componentB/user/changeBankCard', 'Mirvo端-绑定银行卡', { page: 'BindBankCard' }),
  providerAccount('/componentB/user/myBankCard', '我的银行卡', { page: 'BankCards' }),
  providerAccount('/componentB/user/editdistance', 'Mirvo端-最远拍摄距离', { page: 'EditDistance' }),
  providerAccount('/componentB/user/reward', 'Mirvo端-奖励', { page: 'Reward' }),
  providerAccount('/componentB/user/list', 'Mirvo端-榜单', { page: 'RankList' }),
  providerAccount('/componentB/user/bindPhone', '', { page: 'BindPhone' }),
  providerAccount('/componentB/user/webView', '', { bar: 'system', page: 'ProviderWebView' }),

  chat('/TUIKit/components/TUIConversation/index', '腾讯云 IM', { page: 'Conversation' }),
  chat('/TUIKit/components/TUIChat/index', '腾讯云 IM', { page: 'Chat' }),
  chat('/TUIKit/components/TUIChat/video-play', '腾讯云 IM', { bar: 'system', page: 'VideoPlay' }),
  chat('/TUIKit/components/TUIChat/web-view', '腾讯云 IM', { bar: 'system', page: 'WebView' }),
  chat('/TUIKit/components/TUIContact/index', '腾讯云 IM', { bar: 'system', page: 'Contacts' }),
  chat('/TUIKit/components/TUIGroup/index', '腾讯云 IM', { bar: 'system', page: 'Group' }),
  chat('/TUIKit/components/TUISearch/index', '聊天记录', { bar: 'system', page: 'ChatSearch' }),
]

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
}

/** Opening one of these routes preloads the named groups' chunks. */
export const preloadRule: Readonly<Record<string, readonly PageGroup[]>> = {
  '/pages/componentA/news/index': ['chat'],
  '/componentB/news/index': ['chat'],
}
