// Every server operation once: its name, method, path, side (who may call it),
// what it is sent (the query of a GET, the JSON body of a POST) and the "data"
// of its reply. The app's catalogues are built from these tables and the
// stand-in registers its handlers by the same names, so both sides agree on
// every reply field at compile time.
import type {
  activityPackage,
  agreementItem,
  agreementText,
  balanceData,
  bankCard,
  categoryOptions,
  cityLocation,
  cityRecord,
  couponRecord,
  dayRecord,
  extensionOption,
  homeData,
  introVideo,
  introVideoRow,
  loginResult,
  memberBillEntry,
  memberRecord,
  mirvoData,
  numeric,
  orderBillBody,
  orderBillData,
  orderRecord,
  orderSubmitBody,
  ownWorksRecord,
  paymentDescriptor,
  providerBillEntry,
  providerInfoBody,
  providerRecord,
  pulledCoupons,
  pushChannel,
  rankData,
  scheduleDate,
  slotOrder,
  slotRecord,
  systemMessageRecord,
  tagRecord,
  taskRecord,
  themeItem,
  worksCard,
  worksContent,
  worksDetailData,
  worksFilterQuery,
  worksPublishBody,
  worksRepublishBody,
} from './records'

/** public: any caller (a token, if sent, must be valid); customer, provider: a token of that side. */
export type Side = 'public' | 'customer' | 'provider'

export interface Operation<P = unknown, R = unknown, S extends Side = Side> {
  method: 'GET' | 'POST'
  path: string
  side: S
  /** Types only, never set: what the operation is sent … */
  readonly params?: P
  /** … and the "data" of its successful reply. */
  readonly reply?: R
}

export type OperationTable = Record<string, Operation>
export type ParamsOf<O> = O extends Operation<infer P, unknown> ? P : never
export type ReplyOf<O> = O extends Operation<unknown, infer R> ? R : never

type Method = Operation['method']
const pub = <P, R>(method: Method, path: string): Operation<P, R, 'public'> => ({ method, path, side: 'public' })
const customer = <P, R>(method: Method, path: string): Operation<P, R, 'customer'> => ({ method, path, side: 'customer' })
const provider = <P, R>(method: Method, path: string): Operation<P, R, 'provider'> => ({ method, path, side: 'provider' })

type id = { id: numeric }
type paging = { page: number; limit: number }

/** Operations under "/member/". */
export const customerOperations = {
  // session, account and login
  memberCode: pub<{ phone: string }, unknown>('GET', '/member/login/code'),
  memberLogin: pub<{ couponid: numeric; phone: string; code: string }, loginResult>('POST', '/member/login'),
  /** "phone_token": the one-tap "phone_login" step's proof of the number. */
  phoneLogin: pub<{ upperid: numeric; couponid: numeric; phone: string; phone_token: string }, loginResult>('POST', '/member/phoneLogin'),
  appPush: pub<{ deviceBrand: string; system: string }, pushChannel | null>('GET', '/member/appPush'),
  userInfo: customer<void, memberRecord>('GET', '/member/info'),
  /** The whole settings form, or only "nickname". */
  userUpdate: customer<Partial<memberRecord>, unknown>('POST', '/member/update'),
  userAavatar: customer<{ url: string }, unknown>('POST', '/member/avatar'),
  userCancel: customer<void, unknown>('GET', '/member/cancel'),
  switchMirvo: customer<void, { token: string }>('POST', '/member/switch/mirvo'),
  auth: customer<{ name: string; idcard: string; phone: string }, unknown>('POST', '/member/auth'),
  toSetUpper: customer<{ upperid: numeric }, unknown>('POST', '/member/setupper'),
  redbook: pub<{ click_id: string }, unknown>('GET', '/member/redbook'),
  getImUsersig: customer<void, string>('GET', '/member/im/usersig'),

  // home, discovery and works
  index: pub<void, homeData>('GET', '/member/index'),
  /** "type" 1 home, 2 filter and publishing; the work editor sends nothing. */
  getCategory: pub<{ type?: 1 | 2; cityid?: numeric } | void, categoryOptions>('GET', '/member/index/category'),
  memberWorks: pub<paging & { cityid?: numeric }, worksCard[]>('GET', '/member/works'),
  /** The same operation as `memberWorks`, asked by city "id"; the stand-in serves both under that name. */
  allMember: pub<paging & { id?: numeric }, worksCard[]>('GET', '/member/works'),
  worksCities: pub<worksFilterQuery, worksCard[]>('GET', '/member/works/cities'),
  worksNoCities: pub<worksFilterQuery, worksCard[]>('GET', '/member/works/nocities'),
  search: pub<paging & { keyword: string; lat?: numeric; lng?: numeric; cityid?: numeric }, worksCard[]>('GET', '/member/works/search'),
  specials: pub<paging & id & { lat?: numeric; lng?: numeric; time?: string }, worksCard[]>('GET', '/member/works/specials'),
  subjects: pub<paging, themeItem[]>('GET', '/member/subjects'),
  worksSubjects: pub<paging & id & { cateid?: numeric; hotplace?: numeric }, worksCard[]>('GET', '/member/works/subjects'),
  worksDetail: pub<id, worksDetailData>('GET', '/member/works/detail'),
  /** Adds or removes a favourite. */
  worksCollect: customer<id, unknown>('POST', '/member/works/collect'),
  collectionsList: customer<{ page: number }, worksCard[]>('GET', '/member/collections'),
  cities: pub<paging, cityRecord[]>('GET', '/member/cities'),
  cityList: pub<{ is_hot?: 1 } | void, cityRecord[]>('GET', '/member/all/city'),
  getCity: pub<{ lat: numeric; lng: numeric }, cityLocation>('GET', '/member/city/location'),

  // a provider as customers see it
  mirvoIndex: pub<id, mirvoData>('GET', '/member/mirvo/index'),
  mirvoWorks: pub<id & paging, worksCard[]>('GET', '/member/mirvo/works'),
  mirvoSlots: pub<id & { is_disney?: numeric }, dayRecord[]>('GET', '/member/mirvo/slots'),
  getSlotDates: pub<id, scheduleDate[]>('GET', '/member/mirvo/dates'),
  weekDates: pub<{ date: string; id: numeric }, dayRecord[]>('GET', '/member/works/weekdates'),

  // orders and payment
  traffic: pub<{ mirvo_id: numeric; lng: numeric; lat: numeric }, numeric>('GET', '/member/order/traffic'),
  activity: pub<void, activityPackage[]>('POST', '/member/order/activity'),
  /** "hours" from order confirmation, or "page" and "limit" from the coupon list. */
  allCoupons: customer<{ hours?: numeric; page?: number; limit?: number }, couponRecord[]>('GET', '/member/coupons'),
  orderBill: customer<orderBillBody, orderBillData>('POST', '/member/order/bill'),
  orderSubmit: customer<orderSubmitBody, { id: number }>('POST', '/member/order/submit'),
  wxpay: customer<id & { platform: 'wxapp' | 'alipay' }, paymentDescriptor>('POST', '/member/order/wxpay'),
  /** No "status" for the tab of all orders. */
  memberOrders: customer<{ status?: numeric } | void, orderRecord[]>('GET', '/member/orders'),
  orderDetail: customer<id, orderRecord>('GET', '/member/order/detail'),
  orderCancel: customer<id, unknown>('POST', '/member/order/cancel'),
  complete: customer<id, unknown>('POST', '/member/order/complete'),
  orderEvaluate: customer<id & { star: number }, unknown>('POST', '/member/order/evaluate'),
  publishable: customer<id & { publishable: 1 | -1 }, unknown>('POST', '/member/order/publishable'),
  updateAddr: customer<id & { lat: numeric; lng: numeric; addr: string }, unknown>('POST', '/member/order/update/addr'),
  delayed: customer<id, extensionOption[]>('POST', '/member/order/delayed'),
  orderDelayedSubmit: customer<
    { order_id: numeric; start: string; end: string; selectimes: number; amount: numeric; person_count: number },
    { id: number }
  >('POST', '/member/order/delayed_submit'),
  pullCoupon: customer<id, pulledCoupons>('POST', '/member/coupon/pull'),
  userBill: customer<void, memberBillEntry[]>('GET', '/member/bill'),

  // messages, agreements, reports
  userMsgTotal: pub<void, number>('GET', '/member/msg/total'),
  /** "index" 99 unread, 1 read; left out for the first page of the conversation list. */
  userGetMsg: customer<paging & { index?: 99 | 1 }, systemMessageRecord[]>('GET', '/member/msg'),
  userMsgIsRead: customer<{ msgid: numeric }, unknown>('GET', '/member/msg/is_read'),
  agreement: pub<{ name: string }, agreementText>('GET', '/member/proto'),
  allAgreement: pub<void, agreementItem[]>('GET', '/member/protos'),
  leaveMessage: pub<{ name: string; phone: string; content: string }, unknown>('POST', '/member/leave/message'),
  userJubao: customer<{ typename: string }, unknown>('GET', '/member/jubao'),
  toBlock: customer<void, unknown>('GET', '/member/block'),
}

/** Operations under "/mv/". Every request carries the current role's token. */
export const providerOperations = {
  // profile and settings
  /** "phone" on provider pages; nothing from the role switches, the rank list and the reward page. */
  getInfo: provider<{ phone?: string } | void, providerRecord>('GET', '/mv/info'),
  /** The query goes into the query string, the body (if any) is sent as JSON. */
  setInfo: provider<{ query: { phone?: string; nickname?: string }; body?: providerInfoBody }, unknown>('POST', '/mv/info/update'),
  setAvatar: provider<{ url: string }, unknown>('POST', '/mv/avatar'),
  cities: provider<void, cityRecord[]>('GET', '/mv/cities'),
  tagList: provider<void, tagRecord[]>('GET', '/mv/tags'),
  addTag: provider<{ tag: string }, unknown>('POST', '/mv/tag'),
  delTag: provider<id, unknown>('POST', '/mv/tag/del'),

  // works and the introduction video
  getWorkList: provider<paging, (introVideoRow | ownWorksRecord)[]>('GET', '/mv/workses'),
  getWorkDetail: provider<id, ownWorksRecord>('GET', '/mv/works'),
  getWorksContent: provider<void, worksContent>('GET', '/mv/works/content'),
  worksPublish: provider<worksPublishBody, unknown>('POST', '/mv/works/publish'),
  /** Answers with the new work's id. */
  worksRepublish: provider<worksRepublishBody, { id: number }>('POST', '/mv/works/republish'),
  workDel: provider<id, unknown>('POST', '/mv/works/del'),
  worksTop: provider<id, unknown>('POST', '/mv/works/top'),
  worksUnTop: provider<id, unknown>('POST', '/mv/works/untop'),
  addPromise: provider<{ content: string }, unknown>('POST', '/mv/promise/add'),
  delPromise: provider<id, unknown>('POST', '/mv/promise/del'),
  getVideo: provider<void, introVideo>('GET', '/mv/video'),
  video: provider<{ cover: string; url: string }, unknown>('POST', '/mv/video'),
  videoDel: provider<void, unknown>('POST', '/mv/video/del'),

  // schedule
  getSlotDates: provider<void, scheduleDate[]>('GET', '/mv/slot/dates'),
  getSlots: provider<{ date: string }, slotRecord[]>('GET', '/mv/slots'),
  addSlot: provider<{ is_disney: number; start: string; end: string; date: string }, unknown>('POST', '/mv/slot'),
  /** The slot's id as the only query parameter, no body. */
  delSlot: provider<{ id: numeric }, unknown>('POST', '/mv/slot/del'),
  getSlotOrders: provider<{ date: string }, slotOrder[]>('GET', '/mv/slot/orders'),

  // orders
  /** "status" 6 waiting, 2 in progress, 3 done, 4 cancelled; none for all. */
  getOrders: provider<paging & { status?: numeric }, orderRecord[]>('GET', '/mv/orders'),
  getOrderDetail: provider<id, orderRecord>('GET', '/mv/order/detail'),
  orderArrive: provider<id & { lat: numeric; lng: numeric }, unknown>('POST', '/mv/order/arrive'),
  /** "type" 1 offline, 2 online. */
  setWorkUrl: provider<{ workurl: string; type: 1 | 2; orderid: numeric }, unknown>('POST', '/mv/order/update'),

  // money
  getBalance: provider<void, balanceData>('GET', '/mv/pay/query_balance'),
  getBill: provider<{ phone: string }, providerBillEntry[]>('GET', '/mv/bill'),
  getBankCardList: provider<void, bankCard[]>('GET', '/mv/pay/bank_card_list'),
  bindCard: provider<{ card: string; idcard: string; name: string; phone: string }, unknown>('POST', '/mv/pay/bind_card_apply'),
  bindPhoneApply: provider<{ phone: string }, { trace_num: string }>('POST', '/mv/pay/bind_phone_apply'),
  bindPhone: provider<{ phone: string; code: string; trace_num: string }, unknown>('POST', '/mv/pay/bind_phone_confirm'),
  payWithdraw: provider<{ amount: numeric; card_id: numeric }, unknown>('POST', '/mv/pay/withdraw'),
  /** Sent with an empty object; answers with the signing page's "url". */
  signApply: provider<Record<string, never>, { url: string }>('POST', '/mv/pay/sign_apply'),

  // ranks and rewards
  /** "tab" 1 last month, 2 this month. */
  getRank: provider<{ tab: 1 | 2 }, rankData>('GET', '/mv/rank'),
  getTask: provider<void, taskRecord[]>('GET', '/mv/tasks'),
  taskComplete: provider<id, unknown>('POST', '/mv/task/complete'),

  // messages, IM and agreements
  msgTotal: provider<void, number>('GET', '/mv/msg/total'),
  getMsg: provider<paging & { index?: 99 | 1 }, systemMessageRecord[]>('GET', '/mv/msg'),
  userMsgIsRead: provider<{ msgid: numeric }, unknown>('GET', '/mv/msg/is_read'),
  getImUsersig: provider<void, string>('GET', '/mv/im/usersig'),
  mvAllAgreement: pub<void, agreementItem[]>('GET', '/mv/protos'),
  mvGetProto: pub<{ name: string }, agreementText>('GET', '/mv/proto'),
}

/** Multipart uploads: sent as form data by `uploadFile`, not by the catalogues. "data" is the stored file's address. */
export const customerUploads = {
  avatarUpload: customer<FormData, string>('POST', '/member/upload/avatar'),
}
export const providerUploads = {
  imageUpload: provider<FormData, string>('POST', '/mv/upload'),
  /** One chunk of an introduction video. */
  videoUpload: provider<FormData, { index: number; total: number }>('POST', '/mv/video/upload'),
}

export type CustomerOperations = typeof customerOperations
export type ProviderOperations = typeof providerOperations

/** The path with the query of a GET (keys with an undefined value left out), for test clients of the table. */
export function operationUrl(op: Operation, params?: object): string {
  if (op.method !== 'GET' || !params) return op.path
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) if (value !== undefined) query.set(key, String(value))
  const text = query.toString()
  return text ? `${op.path}?${text}` : op.path
}
