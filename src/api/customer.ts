// The customer catalogue: every server operation under "/member/", one line each.
import { get, post } from './http'
import type {
  activityPackage,
  agreementItem,
  agreementText,
  categoryOptions,
  cityLocation,
  cityRecord,
  couponRecord,
  dayRecord,
  extensionOption,
  homeData,
  loginResult,
  memberBillEntry,
  memberRecord,
  mirvoData,
  numeric,
  orderBillBody,
  orderBillData,
  orderRecord,
  orderSubmitBody,
  paymentDescriptor,
  pulledCoupons,
  pushChannel,
  scheduleDate,
  systemMessageRecord,
  themeItem,
  worksCard,
  worksDetailData,
  worksFilterQuery,
} from './types'

export { buildUrlParam } from './http'
export { isOk } from './types'

type id = { id: numeric }
type paging = { page: number; limit: number }

export const customerApi = {
  // session, account and login
  memberCode: get<{ phone: string }, unknown>('/member/login/code'),
  memberLogin: post<{ couponid: numeric; phone: string; code: string }, loginResult>('/member/login'),
  /** "phone_token": the one-tap "phone_login" step's proof of the number. */
  phoneLogin: post<{ upperid: numeric; couponid: numeric; phone: string; phone_token: string }, loginResult>('/member/phoneLogin'),
  appPush: get<{ deviceBrand: string; system: string }, pushChannel | null>('/member/appPush'),
  userInfo: get<void, memberRecord>('/member/info'),
  /** The whole settings form, or only "nickname". */
  userUpdate: post<Partial<memberRecord>, unknown>('/member/update'),
  userAavatar: post<{ url: string }, unknown>('/member/avatar'),
  userCancel: get<void, unknown>('/member/cancel'),
  switchMirvo: post<void, { token: string }>('/member/switch/mirvo'),
  auth: post<{ name: string; idcard: string; phone: string }, unknown>('/member/auth'),
  toSetUpper: post<{ upperid: numeric }, unknown>('/member/setupper'),
  redbook: get<{ click_id: string }, unknown>('/member/redbook'),
  getImUsersig: get<void, string>('/member/im/usersig'),

  // home, discovery and works
  index: get<void, homeData>('/member/index'),
  /** "type" 1 home, 2 filter and publishing; the work editor sends nothing. */
  getCategory: get<{ type?: 1 | 2; cityid?: numeric } | void, categoryOptions>('/member/index/category'),
  memberWorks: get<paging & { cityid?: numeric }, worksCard[]>('/member/works'),
  /** The same operation as `memberWorks`, asked by city "id". */
  allMember: get<paging & { id?: numeric }, worksCard[]>('/member/works'),
  worksCities: get<worksFilterQuery, worksCard[]>('/member/works/cities'),
  worksNoCities: get<worksFilterQuery, worksCard[]>('/member/works/nocities'),
  search: get<paging & { keyword: string; lat?: numeric; lng?: numeric; cityid?: numeric }, worksCard[]>('/member/works/search'),
  specials: get<paging & id & { lat?: numeric; lng?: numeric; time?: string }, worksCard[]>('/member/works/specials'),
  subjects: get<paging, themeItem[]>('/member/subjects'),
  worksSubjects: get<paging & id & { cateid?: numeric; hotplace?: numeric }, worksCard[]>('/member/works/subjects'),
  worksDetail: get<id, worksDetailData>('/member/works/detail'),
  /** Adds or removes a favourite. */
  worksCollect: post<id, unknown>('/member/works/collect'),
  collectionsList: get<{ page: number }, worksCard[]>('/member/collections'),
  cities: get<paging, cityRecord[]>('/member/cities'),
  cityList: get<{ is_hot?: 1 } | void, cityRecord[]>('/member/all/city'),
  getCity: get<{ lat: numeric; lng: numeric }, cityLocation>('/member/city/location'),

  // a provider as customers see it
  mirvoIndex: get<id, mirvoData>('/member/mirvo/index'),
  mirvoWorks: get<id & paging, worksCard[]>('/member/mirvo/works'),
  mirvoSlots: get<id & { is_disney?: numeric }, dayRecord[]>('/member/mirvo/slots'),
  getSlotDates: get<id, scheduleDate[]>('/member/mirvo/dates'),
  weekDates: get<{ date: string; id: numeric }, dayRecord[]>('/member/works/weekdates'),

  // orders and payment
  traffic: get<{ mirvo_id: numeric; lng: numeric; lat: numeric }, numeric>('/member/order/traffic'),
  activity: post<void, activityPackage[]>('/member/order/activity'),
  /** "hours" from order confirmation, or "page" and "limit" from the coupon list. */
  allCoupons: get<{ hours?: numeric; page?: number; limit?: number }, couponRecord[]>('/member/coupons'),
  orderBill: post<orderBillBody, orderBillData>('/member/order/bill'),
  orderSubmit: post<orderSubmitBody, { id: number }>('/member/order/submit'),
  wxpay: post<id & { platform: 'wxapp' | 'alipay' }, paymentDescriptor>('/member/order/wxpay'),
  /** No "status" for the tab of all orders. */
  memberOrders: get<{ status?: numeric } | void, orderRecord[]>('/member/orders'),
  orderDetail: get<id, orderRecord>('/member/order/detail'),
  orderCancel: post<id, unknown>('/member/order/cancel'),
  complete: post<id, unknown>('/member/order/complete'),
  orderEvaluate: post<id & { star: number }, unknown>('/member/order/evaluate'),
  publishable: post<id & { publishable: 1 | -1 }, unknown>('/member/order/publishable'),
  updateAddr: post<id & { lat: numeric; lng: numeric; addr: string }, unknown>('/member/order/update/addr'),
  delayed: post<id, extensionOption[]>('/member/order/delayed'),
  orderDelayedSubmit: post<
    { order_id: numeric; start: string; end: string; selectimes: number; amount: numeric; person_count: number },
    { id: number }
  >('/member/order/delayed_submit'),
  pullCoupon: post<id, pulledCoupons>('/member/coupon/pull'),
  userBill: get<void, memberBillEntry[]>('/member/bill'),

  // messages, agreements, reports
  userMsgTotal: get<void, number>('/member/msg/total'),
  /** "index" 99 unread, 1 read; left out for the first page of the conversation list. */
  userGetMsg: get<paging & { index?: 99 | 1 }, systemMessageRecord[]>('/member/msg'),
  userMsgIsRead: get<{ msgid: numeric }, unknown>('/member/msg/is_read'),
  agreement: get<{ name: string }, agreementText>('/member/proto'),
  allAgreement: get<void, agreementItem[]>('/member/protos'),
  leaveMessage: post<{ name: string; phone: string; content: string }, unknown>('/member/leave/message'),
  userJubao: get<{ typename: string }, unknown>('/member/jubao'),
  toBlock: get<void, unknown>('/member/block'),
}

export type CustomerApi = typeof customerApi
