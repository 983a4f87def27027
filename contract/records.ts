// Records of the server's replies and the bodies the app sends. Field names
// are the server's (snake case); only the fields that pages read are typed.

/** A number the server may send as a number or as numeric text ("0.00"). */
export type numeric = number | string

/** The body of every catalogue reply. */
export interface responseEnvelope<T = unknown> {
  /** 200 on success; any other value is a failure. */
  code: number
  /** Text for the user; shown in a toast when "code" is not 200. */
  message: string
  data: T
}

/**
 * What a catalogue call resolves with: the envelope, or undefined after the
 * login-expired modal (the modal has spoken; show nothing more). An empty body
 * arrives as {}, which has no "code" and so fails `isOk`.
 */
export type apiReply<T> = responseEnvelope<T> | undefined

/** True for a successful reply; narrows away the 401 case and failures. */
export function isOk<T>(res: responseEnvelope<T> | undefined | null): res is responseEnvelope<T> & { code: 200 } {
  return !!res && typeof res === 'object' && res.code === 200
}

// ---- session and accounts -------------------------------------------------

/** The customer account from "/member/info". */
export interface memberRecord {
  id: number
  nickname: string
  avatar: string
  /** 1 male, 2 female */
  sex: number
  phone: string
  city: string
  is_auth: number
  is_mirvo: number
  /** 0 until the account has authorised the app in the mini program */
  wxopenid: string | number
  notices: string
  balance: string
}

/** The provider profile from "/mv/info". */
export interface providerRecord {
  id: number
  nickname: string
  avatar: string
  /** 1 male, 2 female */
  sex: number
  intro: string
  /** device labels */
  devices: string[]
  /** tag texts */
  tags: string[]
  /** maximum shooting distance, km */
  accept_distance: numeric
  bind_phone: number
  sign_contract: number
  mv_arrive_metre: numeric
  late_times: number
  /** order city */
  city: string
  cityid: number
  /** resident area */
  addr: string
  lat: numeric
  lng: numeric
  total_hours: numeric
  is_disney: number
  is_activity: number
  mbtiid: number
  constellationid: number
  notices: string
  /** end of a lateness ban, as the server writes it */
  unseal_at: string
}

/** The "data" of a successful login (SMS code or one-tap). */
export interface loginResult {
  token: string
  phone: string
  coupon: couponRecord | null
  new_user: boolean
}

/** The notification channel that the server names for a device brand. */
export interface pushChannel {
  brand: string
  channelID: string
  channelName: string
  channelDesc: string
  channelSound: string
}

// ---- discovery ------------------------------------------------------------

/** A category, hot place, MBTI type or constellation. Category 7 is the activity booking. */
export interface categoryItem {
  id: number
  name: string
  img: string
}

/** The server's option lists; "mbti" and "constellation" only for the filter and publishing. */
export interface categoryOptions {
  category: categoryItem[]
  hotplace: categoryItem[]
  mbti?: categoryItem[]
  constellation?: categoryItem[]
}

export interface banner {
  img: string
  /** an in-app route */
  url: string
  /** address of the detail picture */
  imgs: string
  /** route behind the detail page's button */
  url2: string
}

/** The "data" of `index`. */
export interface homeData {
  banners?: banner[]
  [section: string]: unknown
}

export interface cityRecord {
  id: number
  name: string
  /** 0 = not open yet */
  is_open?: number
  is_hot?: number
}

export interface cityLocation {
  city_id: number
  city_name: string
}

/** A theme of "/member/subjects". */
export interface themeItem {
  id: number
  img: string
  poster: string
}

/** A works card: a `worksRecord` as every customer feed sends it. */
export interface worksCard {
  id: number
  isVideo?: boolean | number
  video?: string
  cover: string
  /** 7 = activity booking, priced per day with "active_price" */
  cateid: number
  is_disney: number
  addr: string
  title: string
  promise: string[]
  nickname: string
  avatar: string
  mirvo_id: number
  /** 1 = in the favourites */
  is_collect: number
  /** per hour */
  price: numeric
  active_price?: numeric
  /** the struck price; "0.00" = none */
  origin_price: numeric
}

/** A published work. The customer detail, the provider's own rows and detail read different parts. */
export interface worksRecord {
  id: number
  imgs: string[]
  cover: string
  title: string
  detail: string
  addr: string
  lat: numeric
  lng: numeric
  cateid: number
  price: numeric
  active_price?: numeric
  origin_price?: numeric
  promise: string[]
  is_disney: number
  is_collect?: number
  mirvo_id?: number
  nickname?: string
  avatar?: string
  /** provider side: 0 under review, 1 approved, 2 rejected */
  status?: number
  /** 1 pinned */
  is_top?: number
  review_remark?: string
  created_at?: string
  /** the row of the introduction video */
  isVideo?: boolean | number
  videoUrl?: string
  /** own detail: one id (a number, its text, or a list holding it) */
  hotplace_ids?: numeric | numeric[]
  category_ids?: numeric[]
  special_ids?: numeric[]
}

/** The provider's own work, a row of their list or its detail: everything but "cateid". */
export type ownWorksRecord = Omit<worksRecord, 'cateid'>

/** The first row of the provider's own list while the introduction video is approved. */
export interface introVideoRow {
  id: 0
  isVideo: true
  videoUrl: string
  cover: string
  title: string
  addr: string
  status: number
  is_top: number
  review_remark: string
  is_disney: number
}

/** A bookable window of one provider on one date. */
export interface slotRecord {
  id: number
  /** "HH:MM" */
  start: string
  end: string
  /** 0 free, 1 booked, 3 the window of an earlier booking ("原接单时段") */
  status: number
  /** 1 = theme-park slot */
  is_disney: number
}

/** One date of a photographer's schedule as customers see it. */
export interface dayRecord {
  /** short label of the day card; identifies the day */
  date: string
  /** "yyyy-mm-dd" */
  date_format: string
  week: string
  has_disney: number | boolean
  times: slotRecord[]
}

/** A day to mark in a calendar ("data" of either `getSlotDates`), passed on as it comes. */
export interface scheduleDate {
  date: string
  info?: string
  [extra: string]: unknown
}

/** "data" of `worksDetail`. */
export interface worksDetailData {
  detail: worksRecord
  days: dayRecord[]
}

/** A photographer's booking profile from `mirvoIndex`. */
export interface mirvoData {
  id: number
  avatar: string
  nickname: string
  sex: number
  city: string
  intro: string
  tags: string[]
  devices: string[]
  mbti: string
  constellation: string
  phone?: string
  is_exempt: number
  is_activity: number
  is_disney: number
  price: numeric
  disney_price: numeric
  active_price?: numeric
  days: dayRecord[]
}

// ---- orders ---------------------------------------------------------------

/** A paid extension of an order ("order_son"). */
export interface extensionOrder {
  id: number
  amount: numeric
  hours: numeric
  end: string
  /** 1 unpaid, 2 or 3 paid, 4 cancelled */
  status: number
  person_count?: number
  commission_amount?: numeric
  income_amount?: numeric
  is_responsible?: number
  service_charge?: numeric
  final_receipt_amount?: numeric
}

/** One booking, as either side lists it or shows its detail. */
export interface orderRecord {
  id: number
  /** 1 unpaid, 2 booked or under way, 3 done, 4 cancelled */
  status: number
  sub_status?: number
  /** customer on the provider side, provider on the customer side */
  avatar: string
  nickname: string
  price: numeric
  hours?: numeric
  ordersn?: string
  sn?: string
  created_at: string
  is_exempt: number
  is_activity?: number
  slot?: string
  start: string
  /** "YYYY-MM-DD HH:mm", local time */
  start_time?: string
  end_time?: string
  addr: string
  lat: numeric
  lng: numeric
  modity_addr_times?: number
  pay_method?: string
  base_amount?: numeric
  person_count?: number
  person_amount?: numeric
  trans_amount?: numeric
  reduce_amount?: numeric
  pay_amount?: numeric
  amount?: numeric
  refund_amount?: numeric
  commission_amount?: numeric
  income_amount?: numeric
  is_responsible?: number
  service_charge?: numeric
  final_receipt_amount?: numeric
  estimate_income?: numeric
  estimate_arrive_time?: string
  /** 1 agreed, -1 refused, 0 not answered */
  publishable: number
  /** status 2: "not_start", "waiting_for", "in_progress", "complete_btn" */
  show_type?: string
  /** "time-lapse" when an extension is offered */
  show_delay?: string
  /** 0 not rated, else 1 to 5 */
  star: number
  /** 0 none yet, 1 offline, 2 online */
  jiao_type?: number
  work_url?: string
  is_end?: number
  is_late?: number
  is_arrive?: number
  parent_id?: number
  auto_arrive?: number
  order_son?: extensionOrder[]
}

/** An order of the provider's day from `getSlotOrders`. */
export interface slotOrder {
  id: number
  addr: string
  lat: numeric
  lng: numeric
  start: string
  hours: numeric
  status: number
  sub_status: number
  /** 1 = arrival by location */
  auto_arrive: number
  /** the arrival window, minutes before the start */
  mv_arrive_minute: numeric
  /** unix seconds */
  start_timestamp: number
}

export interface couponRecord {
  id: number
  title: string
  /** yuan off */
  reduce: numeric
  /** the booking length it serves */
  hours: numeric
  remark?: string
  expire_at: string
  /** 0 not yet used, 1 used, any other value expired */
  status: number
}

export interface activityPackage {
  id: number
  name: string
  price: numeric
  hours: numeric
}

/** "data" of `orderBill`. */
export interface orderBillData {
  price: numeric
  base_amount: numeric
  person_amount: numeric
  trans_amount: numeric
  reduce_amount: numeric
  sum_amount: numeric
  card_info?: { has_card: number | boolean; useable: number | boolean }
}

/** An extension choice from `delayed`. */
export interface extensionOption {
  /** minutes */
  times: number
  /** yuan, for one person */
  price: numeric
  timestr: string
  isable: number | boolean
}

/** Opaque to the app: handed to WeChat Pay or the Alipay mini program as it is. */
export type paymentDescriptor = Record<string, unknown>

/** A customer wallet entry. */
export interface memberBillEntry {
  id: number
  title: string
  created_at: string
  amount: numeric
  order_id?: number
}

/** `pullCoupon`'s "data": the received coupons are under its own "data". */
export interface pulledCoupons {
  data: couponRecord[]
}

// ---- messages, agreements -------------------------------------------------

export interface systemMessageRecord {
  id: number
  type: number
  type_name: string
  /** 0 unread */
  is_read: number
  created_at: string
  content: string
  order_id?: string | number
  start?: string
  addr?: string
  amount?: numeric
  refund_amount?: numeric
  cancel_at?: string
  /** provider side, type 9: the work's name */
  title?: string
}

/** An agreement's rich text; "" when there is none. */
export type agreementText = string

export interface agreementItem {
  id?: number
  name: string
}

// ---- provider side --------------------------------------------------------

export interface tagRecord {
  id: number
  tag: string
}

export interface promiseRecord {
  id: number
  content: string
}

export interface specialZone {
  id: number
  name: string
}

/** "data" of `getWorksContent`: the publishing choices. */
export interface worksContent {
  subjects?: { id: number; name: string }[]
  scenics?: { id: number; name: string }[]
  specials: specialZone[]
  promises: promiseRecord[]
  price: numeric
  disney_price: numeric
  active_price?: numeric
}

/** The introduction video: "status" 0 none, 1 processing, 2 in place, 3 failed. */
export interface introVideo {
  status: number
  cover: string
  url: string
}

export interface balanceData {
  balance: { total: numeric; transit: numeric; available: numeric }
  /** 1 when a bank card is bound */
  bind_card: number
}

/** A provider transaction; a "-" in "amount" marks money going out. */
export interface providerBillEntry {
  id: number
  title: string
  amount: string
  detail?: string
  created_at: string
}

export interface bankCard {
  id: number
  /** the card number */
  bankcard: string
  /** holder */
  name: string
  phone: string
}

export interface rankLine {
  avatar: string
  nickname: string
  sex: number
  city: string
  hours: numeric
  amount: numeric
}

export interface rankData {
  list: rankLine[]
  my: { rank?: number; hours?: numeric; amount?: numeric; city?: string }
}

export interface taskRecord {
  id: number
  title: string
  amount: numeric
  /** 0 not met, 1 met and not claimed, 2 claimed */
  status: number
}

// ---- request bodies -------------------------------------------------------

/** The customer filter form of the booking list (lists are sent joined by ","). */
export interface worksFilterQuery {
  page?: number
  limit?: number
  lat?: numeric
  lng?: numeric
  cateid?: numeric
  hotplaceid?: numeric
  scenic_id?: numeric
  /** city */
  id?: numeric
  target_lat?: numeric
  target_lng?: numeric
  addr?: string
  price?: readonly numeric[] | numeric
  devices?: readonly numeric[] | string
  categorys?: readonly numeric[] | string
  hotplaces?: readonly numeric[] | string
  mbtis?: readonly numeric[] | string
  constellations?: readonly numeric[] | string
  date?: readonly string[] | string
}

/** Body of `orderBill`; `orderSubmit` sends the same without "selectid". */
export interface orderBillBody {
  exempt: number
  activity: number
  selectid?: numeric
  lng: numeric
  lat: numeric
  mirvo_id: numeric
  cateid?: numeric
  slot_id: numeric
  /** date and "HH:MM" joined by a blank */
  start: string
  hours: number
  is_disney: number
  person_count: number
  addr: string
  coupon_id: numeric
}

export type orderSubmitBody = Omit<orderBillBody, 'selectid'>

/** Body of `worksPublish`. */
export interface worksPublishBody {
  imgs: string[]
  title: string
  detail: string
  addr: string
  lat: numeric
  lng: numeric
  mbti: numeric[]
  constellation: numeric[]
  hotplace: numeric[]
  categorys: numeric[]
  special_ids: numeric[]
  promise: string[]
}

/** Body of `worksRepublish`. */
export interface worksRepublishBody {
  imgs: string[]
  id: numeric
  price: numeric
  title: string
  detail: string
  addr: string
  lat: number
  lng: number
  hotplace: numeric[]
  categorys: numeric[]
  special_ids: numeric[]
  promise: string[]
}

/** Body of `setInfo` from the settings and distance pages: the whole profile with the changes. */
export type providerInfoBody = Partial<Omit<providerRecord, 'lat' | 'lng'>> & { lat?: number | ''; lng?: number | '' }
