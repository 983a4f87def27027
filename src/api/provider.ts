// The provider catalogue: every server operation under "/mv/", one line each.
// Every request carries the current role's token, so call these only on role 2.
import { buildUrlParam, defaultOptions, get, post, setupHttp, type RequestOptions } from './http'
import type {
  agreementItem,
  agreementText,
  apiReply,
  balanceData,
  bankCard,
  cityRecord,
  introVideo,
  numeric,
  orderRecord,
  providerBillEntry,
  providerInfoBody,
  providerRecord,
  rankData,
  scheduleDate,
  slotOrder,
  slotRecord,
  systemMessageRecord,
  tagRecord,
  taskRecord,
  worksContent,
  worksPublishBody,
  worksRecord,
  worksRepublishBody,
} from './types'

export { buildUrlParam } from './http'
export { isOk } from './types'

type id = { id: numeric }
type paging = { page: number; limit: number }

export const providerApi = {
  // profile and settings
  /** "phone" on provider pages; nothing from the role switches, the rank list and the reward page. */
  getInfo: get<{ phone?: string } | void, providerRecord>('/mv/info'),
  /** The query object goes into the query string, the body (if any) is sent as JSON. */
  setInfo(
    query: { phone?: string; nickname?: string },
    body?: providerInfoBody,
    options: RequestOptions = defaultOptions(),
  ): Promise<apiReply<unknown>> {
    return setupHttp().post('/mv/info/update' + buildUrlParam(query), body, options)
  },
  setAvatar: post<{ url: string }, unknown>('/mv/avatar'),
  cities: get<void, cityRecord[]>('/mv/cities'),
  tagList: get<void, tagRecord[]>('/mv/tags'),
  addTag: post<{ tag: string }, unknown>('/mv/tag'),
  delTag: post<id, unknown>('/mv/tag/del'),

  // works and the introduction video
  getWorkList: get<paging, worksRecord[]>('/mv/workses'),
  getWorkDetail: get<id, worksRecord>('/mv/works'),
  getWorksContent: get<void, worksContent>('/mv/works/content'),
  worksPublish: post<worksPublishBody, unknown>('/mv/works/publish'),
  /** Answers with the new work's id. */
  worksRepublish: post<worksRepublishBody, { id: number }>('/mv/works/republish'),
  workDel: post<id, unknown>('/mv/works/del'),
  worksTop: post<id, unknown>('/mv/works/top'),
  worksUnTop: post<id, unknown>('/mv/works/untop'),
  addPromise: post<{ content: string }, unknown>('/mv/promise/add'),
  delPromise: post<id, unknown>('/mv/promise/del'),
  getVideo: get<void, introVideo>('/mv/video'),
  video: post<{ cover: string; url: string }, unknown>('/mv/video'),
  videoDel: post<void, unknown>('/mv/video/del'),

  // schedule
  getSlotDates: get<void, scheduleDate[]>('/mv/slot/dates'),
  getSlots: get<{ date: string }, slotRecord[]>('/mv/slots'),
  addSlot: post<{ is_disney: number; start: string; end: string; date: string }, unknown>('/mv/slot'),
  /** The slot's id as the only query parameter, no body. */
  delSlot(slotId: numeric, options: RequestOptions = defaultOptions()): Promise<apiReply<unknown>> {
    return setupHttp().post(`/mv/slot/del?id=${encodeURIComponent(String(slotId))}`, undefined, options)
  },
  getSlotOrders: get<{ date: string }, slotOrder[]>('/mv/slot/orders'),

  // orders
  /** "status" 6 waiting, 2 in progress, 3 done, 4 cancelled; none for all. */
  getOrders: get<paging & { status?: numeric }, orderRecord[]>('/mv/orders'),
  getOrderDetail: get<id, orderRecord>('/mv/order/detail'),
  orderArrive: post<id & { lat: numeric; lng: numeric }, unknown>('/mv/order/arrive'),
  /** "type" 1 offline, 2 online. */
  setWorkUrl: post<{ workurl: string; type: 1 | 2; orderid: numeric }, unknown>('/mv/order/update'),

  // money
  getBalance: get<void, balanceData>('/mv/pay/query_balance'),
  getBill: get<{ phone: string }, providerBillEntry[]>('/mv/bill'),
  getBankCardList: get<void, bankCard[]>('/mv/pay/bank_card_list'),
  bindCard: post<{ card: string; idcard: string; name: string; phone: string }, unknown>('/mv/pay/bind_card_apply'),
  bindPhoneApply: post<{ phone: string }, { trace_num: string }>('/mv/pay/bind_phone_apply'),
  bindPhone: post<{ phone: string; code: string; trace_num: string }, unknown>('/mv/pay/bind_phone_confirm'),
  payWithdraw: post<{ amount: numeric; card_id: numeric }, unknown>('/mv/pay/withdraw'),
  /** Sent with an empty object; answers with the signing page's "url". */
  signApply: post<Record<string, never>, { url: string }>('/mv/pay/sign_apply'),

  // ranks and rewards
  /** "tab" 1 last month, 2 this month. */
  getRank: get<{ tab: 1 | 2 }, rankData>('/mv/rank'),
  getTask: get<void, taskRecord[]>('/mv/tasks'),
  taskComplete: post<id, unknown>('/mv/task/complete'),

  // messages, IM and agreements
  msgTotal: get<void, number>('/mv/msg/total'),
  getMsg: get<paging & { index?: 99 | 1 }, systemMessageRecord[]>('/mv/msg'),
  userMsgIsRead: get<{ msgid: numeric }, unknown>('/mv/msg/is_read'),
  getImUsersig: get<void, string>('/mv/im/usersig'),
  mvAllAgreement: get<void, agreementItem[]>('/mv/protos'),
  mvGetProto: get<{ name: string }, agreementText>('/mv/proto'),
}

export type ProviderApi = typeof providerApi
