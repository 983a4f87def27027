// The page table: every route of the app, in four groups. Each group is one
// lazy chunk (its index module under src/pages/), so a page is registered by
// exporting its component from the group's index module and naming that
// export as `page` in its entry below, e.g.
//   main('/pages/index/index', '首页', { page: 'Home' }),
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
  /** Loads the page component through its group's chunk; absent while the page is not built. */
  load?: () => Promise<Component>
}

/** Dynamic imports of the group index modules; one chunk each. */
export const groupModules = {
  main: () => import('./pages/main'),
  customer: () => import('./pages/customer'),
  provider: () => import('./pages/provider'),
  chat: () => import('./pages/chat'),
} satisfies Record<PageGroup, () => Promise<unknown>>

type GroupExports<G extends PageGroup> = Awaited<ReturnType<(typeof groupModules)[G]>>

interface EntryOptions<G extends PageGroup> {
  bar?: PageBar
  refresh?: boolean
  /** The page component's export name in the group's index module. */
  page?: keyof GroupExports<G> & string
}

function group<G extends PageGroup>(name: G) {
  return (route: string, title: string, options: EntryOptions<G> = {}): PageEntry => {
    const { page } = options
    const entry: PageEntry = { route, title, bar: options.bar ?? 'own', refresh: options.refresh ?? false, group: name }
    if (page) {
      entry.load = async () => {
        const mod = (await groupModules[name]()) as Record<string, unknown>
        return mod[page] as Component
      }
    }
    return entry
  }
}

const main = group('main')
const customer = group('customer')
const provider = group('provider')
const chat = group('chat')

export const pageTable: readonly PageEntry[] = [
  main('/pages/index/index', '首页', { page: 'Home' }),
  main('/pages/login/login', '登录', { page: 'Login' }),
  main('/pages/agreement/agreement', '协议', { page: 'Agreement' }),
  main('/pages/h5/h5', 'h5', { page: 'H5' }),

  customer('/pages/componentA/home/banners', 'banner详情图', { page: 'Banners' }),
  customer('/pages/componentA/photographing/photographing', '用户端-约拍', { page: 'Photographing' }),
  customer('/pages/componentA/zone/zone', '用户端-专区详情', { page: 'Zone' }),
  customer('/pages/componentA/workdetails/workdetails', '作品详情', { page: 'WorksDetail' }),
  customer('/pages/componentA/theme/theme', '拍摄主题', { page: 'Theme' }),
  customer('/pages/componentA/theme/themedetails', '主题详情', { page: 'ThemeDetails' }),
  customer('/pages/componentA/position/position', '用户端-筛选-定位', { page: 'Position' }),
  customer('/pages/componentA/position/position_search', '用户端-筛选-定位2', { page: 'PositionSearch' }),
  customer('/pages/componentA/more_citys/more_citys', '用户端-更多城市', { page: 'MoreCitys' }),
  customer('/pages/componentA/search/search', '用户端-全局搜索', { page: 'Search' }),
  customer('/pages/componentA/user/authentication', '用户端-实名认证', { page: 'Authentication' }),
  customer('/pages/componentA/mirvo/mirvo', '用户端-Mirvo主页', { page: 'Mirvo' }),
  customer('/pages/componentA/order_confirm/order_confirm', '下单', { page: 'OrderConfirm' }),
  customer('/pages/componentA/theme/list', '主题专区', { page: 'ThemeList' }),
  customer('/pages/componentA/order/order', '用户端-订单列表', { page: 'OrderList' }),
  customer('/pages/componentA/order/orderDetail', '用户端-订单详情', { page: 'OrderDetail' }),
  customer('/pages/componentA/news/index', '用户端-消息', { page: 'MessageTab' }),
  customer('/pages/componentA/news/list', '用户端-消息', { page: 'SystemMessages' }),
  customer('/pages/componentA/user/index', '用户端-我的', { page: 'AccountCentre' }),
  customer('/pages/componentA/user/set', '用户端-我的设置', { page: 'Settings' }),
  customer('/pages/componentA/user/contactUs', '用户端-联系我们', { page: 'ContactUs' }),
  customer('/pages/componentA/user/about', '用户端-关于Mirvo', { page: 'About' }),
  customer('/pages/componentA/user/wallet', '用户端-我的钱包', { page: 'Wallet' }),
  customer('/pages/componentA/user/recharge', '用户端-充值', { page: 'Recharge' }),
  customer('/pages/componentA/user/coupon', '用户端-优惠券', { page: 'Coupons' }),
  customer('/pages/componentA/user/collect', '用户端-我的收藏', { page: 'Collect' }),
  customer('/pages/componentA/user/editName', '用户端-修改昵称', { page: 'EditName' }),

  provider('/componentB/homePage/index', 'Mirvo端-首页', { page: 'HomePage' }),
  provider('/componentB/homePage/editSchedule', 'Mirvo端-编辑档期', { page: 'EditSchedule' }),
  provider('/componentB/news/index', 'Mirvo端-消息', { page: 'MessageTab' }),
  provider('/componentB/news/list', 'Mirvo端-消息', { page: 'SystemMessages' }),
  provider('/componentB/order/index', 'Mirvo端-订单', { refresh: true, page: 'ProviderOrderList' }),
  provider('/componentB/order/orderDetail', 'Mirvo端-订单详情', { page: 'ProviderOrderDetail' }),
  provider('/componentB/user/index', 'Mirvo端-我的', { page: 'ProviderCentre' }),
  provider('/componentB/user/editName', 'Mirvo端-编辑昵称', { page: 'ProviderEditName' }),
  provider('/componentB/user/set', 'Mirvo端-我的设置', { page: 'ProviderSettings' }),
  provider('/componentB/publish/index', 'Mirvo端-发布', { page: 'Publish' }),
  provider('/componentB/user/works', 'Mirvo端-我的作品', { refresh: true, page: 'OwnWorks' }),
  provider('/componentB/user/navbar', '用户端-我的作品', { page: 'ProviderNavbar' }),
  provider('/componentB/user/worksDetail', 'Mirvo端-作品详情', { page: 'OwnWorksDetail' }),
  provider('/componentB/user/uploadVideo', 'Mirvo端-上传视频', { page: 'UploadVideo' }),
  provider('/componentB/user/editwork', 'Mirvo端-作品编辑', { page: 'EditWork' }),
  // The page draws its own bar, so this title is never shown.
  provider('/componentB/user/wallet', 'Mirvo端-我的钱包', { page: 'Wallet' }),
  provider('/componentB/user/recharge', 'Mirvo端-提现', { page: 'Withdraw' }),
  provider('/componentB/user/changeBankCard', 'Mirvo端-绑定银行卡', { page: 'BindBankCard' }),
  provider('/componentB/user/myBankCard', '我的银行卡', { page: 'BankCards' }),
  provider('/componentB/user/editdistance', 'Mirvo端-最远拍摄距离', { page: 'EditDistance' }),
  provider('/componentB/user/reward', 'Mirvo端-奖励', { page: 'Reward' }),
  provider('/componentB/user/list', 'Mirvo端-榜单', { page: 'RankList' }),
  provider('/componentB/user/bindPhone', '', { page: 'BindPhone' }),
  provider('/componentB/user/webView', '', { bar: 'system', page: 'ProviderWebView' }),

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

/** Opening one of these routes preloads the named groups' chunks. */
export const preloadRule: Readonly<Record<string, readonly PageGroup[]>> = {
  '/pages/componentA/news/index': ['chat'],
  '/componentB/news/index': ['chat'],
}
