// The stand-in's in-memory data. Amounts are cents, times are epoch milliseconds
// (local-time texts are built when a reply is written).

export type Side = 'member' | 'provider'

export interface City {
  id: number
  name: string
  is_open: number
  is_hot: number
  lat: number
  lng: number
}

/** Category, hot place, MBTI type or constellation: a `categoryItem`. */
export interface Item {
  id: number
  name: string
  img: string
}
export interface HotPlace extends Item {
  city_id: number
  lat: number
  lng: number
}
export interface Special {
  id: number
  name: string
}
export interface Subject {
  id: number
  name: string
  img: string
  poster: string
}
export interface Banner {
  id: number
  img: string
  url: string
  imgs: string
  url2: string
}
export interface ActivityPackage {
  id: number
  name: string
  price: number
  hours: number
}

export interface Member {
  id: number
  phone: string
  nickname: string
  avatar: string
  sex: number
  city: string
  is_auth: number
  auth_name: string
  /** Only the masked form is kept. */
  auth_idcard: string
  is_mirvo: number
  wxopenid: string
  notices: string
  balance: number
  upper_id: number
  provider_id: number
  cancelled: number
  created_at: number
  click_ids: string[]
  blocks: number
  reports: string[]
}

export interface IntroVideo {
  /** 0 none, 1 processing, 2 in place, 3 failed. */
  status: number
  cover: string
  url: string
}

export interface Provider {
  id: number
  member_id: number
  nickname: string
  avatar: string
  sex: number
  intro: string
  devices: string[]
  tags: string[]
  city_id: number
  addr: string
  lat: number
  lng: number
  accept_distance: number
  bind_phone: number
  bind_phone_number: string
  sign_contract: number
  mv_arrive_metre: number
  late_times: number
  unseal_at: number
  total_hours: number
  is_exempt: number
  is_activity: number
  is_disney: number
  /** The zone's annual ticket card: held, and valid. */
  disney_card: number
  disney_card_valid: number
  notices: string
  mbti_id: number
  constellation_id: number
  price: number
  disney_price: number
  active_price: number
  available: number
  transit: number
  video: IntroVideo
  last_month_hours: number
  this_month_hours: number
}

export interface Tag {
  id: number
  provider_id: number
  tag: string
}
export interface PromiseItem {
  id: number
  provider_id: number
  content: string
}

export interface Work {
  id: number
  provider_id: number
  title: string
  detail: string
  imgs: string[]
  is_video: number
  video: string
  category_ids: number[]
  hotplace_id: number
  special_ids: number[]
  subject_ids: number[]
  promise: string[]
  addr: string
  lat: number
  lng: number
  /** 0: not tied to a city. */
  city_id: number
  price: number
  origin_price: number
  active_price: number
  is_disney: number
  /** 0 under review, 1 approved, 2 rejected. */
  status: number
  is_top: number
  review_remark: string
  created_at: number
}

export interface Slot {
  id: number
  provider_id: number
  date: string
  start: string
  end: string
  /** 0 free, 1 booked, 3 the window of an earlier booking. */
  status: number
  is_disney: number
  /** Unpaid order holding the slot, 0 when none. */
  held_by: number
}

export interface Order {
  id: number
  sn: string
  member_id: number
  provider_id: number
  slot_id: number
  is_exempt: number
  is_activity: number
  package_id: number
  cateid: number
  is_disney: number
  /** 0 for an exempt order, which has no start. */
  start_at: number
  hours: number
  person_count: number
  addr: string
  lat: number
  lng: number
  unit_price: number
  base_amount: number
  person_amount: number
  trans_amount: number
  reduce_amount: number
  pay_amount: number
  coupon_id: number
  /** 1 unpaid, 2 booked or in progress, 3 done, 4 cancelled. */
  status: number
  created_at: number
  paid_at: number
  pay_method: string
  cancelled_at: number
  /** Set when the order was cancelled for not being paid within the payment window. */
  pay_expired?: 1
  refund_amount: number
  service_charge: number
  arrived_at: number
  arrive_lat: number
  arrive_lng: number
  is_late: number
  completed_at: number
  star: number
  publishable: number
  jiao_type: number
  work_url: string
  modity_addr_times: number
  auto_arrive: number
  mv_arrive_minute: number
}

export interface Extension {
  id: number
  order_id: number
  minutes: number
  person_count: number
  amount: number
  /** 1 unpaid, 2 paid, 3 paid and the order done, 4 cancelled. */
  status: number
  created_at: number
  paid_at: number
}

export interface CouponTemplate {
  id: number
  title: string
  reduce: number
  hours: number
  remark: string
  days: number
}
export interface Coupon {
  id: number
  member_id: number
  template_id: number
  title: string
  reduce: number
  hours: number
  remark: string
  expire_at: number
  /** Held or used by this order; 0 when free. */
  order_id: number
}

export interface Message {
  id: number
  side: Side
  owner_id: number
  type: number
  is_read: number
  created_at: number
  content: string
  order_sn: string
  start: string
  addr: string
  amount: string
  refund_amount: string
  cancel_at: string
  title: string
}

export interface Agreement {
  id: number
  name: string
  sides: Side[]
  content: string
}

export interface BillEntry {
  id: number
  side: Side
  owner_id: number
  title: string
  amount: number
  detail: string
  created_at: number
  order_id: number
}

export interface BankCard {
  id: number
  provider_id: number
  bankcard: string
  name: string
  phone: string
  /** Only the masked form is kept. */
  idcard: string
}

/** A withdrawal waiting to be paid out; its amount has left the available balance. */
export interface Withdrawal {
  id: number
  provider_id: number
  card_id: number
  amount: number
  fee: number
  status: 'pending'
  created_at: number
}

export interface Task {
  id: number
  provider_id: number
  title: string
  amount: number
  target_hours: number
  claimed: number
}

export interface Payment {
  id: string
  kind: 'order' | 'extension'
  target_id: number
  member_id: number
  platform: 'wxapp' | 'alipay'
  amount: number
  status: 'pending' | 'paid' | 'failed' | 'cancelled'
  created_at: number
}

export interface Upload {
  path: string
  kind: 'image' | 'video'
  member_id: number
  provider_id: number
  size: number
}

export interface LeftMessage {
  id: number
  side: Side | ''
  owner_id: number
  name: string
  phone: string
  content: string
  created_at: number
}

export interface State {
  seq: Record<string, number>
  cities: City[]
  categories: Item[]
  hotplaces: HotPlace[]
  mbtis: Item[]
  constellations: Item[]
  specials: Special[]
  subjects: Subject[]
  banners: Banner[]
  packages: ActivityPackage[]
  members: Member[]
  providers: Provider[]
  tags: Tag[]
  promises: PromiseItem[]
  works: Work[]
  slots: Slot[]
  orders: Order[]
  extensions: Extension[]
  couponTemplates: CouponTemplate[]
  coupons: Coupon[]
  collections: { member_id: number; work_id: number }[]
  messages: Message[]
  agreements: Agreement[]
  bills: BillEntry[]
  bankCards: BankCard[]
  withdrawals: Withdrawal[]
  tasks: Task[]
  payments: Payment[]
  uploads: Upload[]
  leftMessages: LeftMessage[]
  im: ImState
}

/** The IM service the stand-in plays: one group per paid order, a few one-to-one chats, their messages and read marks. */
export interface ImGroup {
  id: string
  order_id: number
  name: string
  avatar: string
  ownerID: string
  notification: string
  /** IM user ids of the current members: "M_" + customer id, "P_" + provider id. */
  members: string[]
  /** Members no more → why (4 removed, 5 dissolved, 8 left) and the last message they may still read. */
  former: Record<string, { operationType: number; seq: number }>
  /** Member → epoch ms until which the member may not post. */
  mutedUntil: Record<string, number>
  created_at: number
}
export type ImPayloadRecord =
  | { type: 'text'; text: string }
  | { type: 'video'; url: string; snapshotUrl: string; second: number }
  | { type: 'merger'; title: string; abstractList: string[]; messages: ImMessageView[] }
export interface ImMessageView {
  ID: string
  conversationID: string
  from: string
  nick: string
  text: string
  payload: ImPayloadRecord | { type: 'other' }
  time: number
  isRevoked: boolean
  atUserList: string[]
}
export interface ImMessageRecord {
  seq: number
  /** "GROUP" + group id, or "C2C" + the two user ids in order joined by "|". */
  conv: string
  from: string
  nick: string
  /** What the message says as plain text; a summary for a merged record. */
  text: string
  payload: ImPayloadRecord
  at: string[]
  revoked: boolean
  created_at: number
}
export interface ImSession {
  userID: string
  /** Epoch seconds at which the signature it was opened with runs out. */
  expires: number
  /** The same user signed in again elsewhere. */
  kicked: boolean
}
export interface ImState {
  groups: ImGroup[]
  /** One-to-one chats: the pair keys of their conversations ("C2C" + the two ids in order joined by "|"). */
  pairs: string[]
  messages: ImMessageRecord[]
  /** "conv|userId" → seq of the last message read. */
  reads: Record<string, number>
  /** "conv|userId" → the user's unsent text. */
  drafts: Record<string, string>
  /** "conv|userId" of conversations the user gets no notices from. */
  quiet: string[]
  /** Service accounts that are no member or provider, with their names; they are always online. */
  accounts: Record<string, string>
  /** IM session token → its session. */
  sessions: Record<string, ImSession>
}

export function nextId(state: State, kind: string): number {
  state.seq[kind] = (state.seq[kind] ?? 0) + 1
  return state.seq[kind]
}
