// The data the stand-in starts with, built from a fixed seed relative to "now".
import {
  AGREEMENTS, BANNERS, CATEGORIES, CITIES, CONSTELLATIONS, COUPON_TEMPLATES, CUSTOMER_MESSAGE_TYPES,
  DEVICES, HOTPLACES, MBTIS, PACKAGES, PROMISE_TEXTS, PROVIDER_MESSAGE_TYPES, SPECIALS, SUBJECTS, ZONE_PLACE,
} from './catalogues'
import { commission, PERSON_RATE, trafficFee, unitPrice, ZONE_PERSON_RATE, LATE_CANCEL_FEE_RATE } from './pricing'
import { createRng, type Rng } from './prng'
import type { Member, Order, Provider, Slot, State, Work } from './state'
import { nextId } from './state'
import { seedIm } from './imSeed'
import { addDays, fmtClock, fmtDate, fmtDateTime, localMs, yuan } from './util'

/**
 * Changing this number, or the order or count of the rng calls below, gives different data from
 * that point on.
 */
export const SEED = 20240607
/**
 * Lookup keys as well as data: the tests find the two demo accounts by these numbers.
 */
export const DEMO_PHONES = { providerCustomer: '13800000001', customer: '13800000002' }

const HOUR = 3_600_000
const DAY = 24 * HOUR

/**
 * Builds new arrays and objects on each call, so two states share nothing.
 */
export function emptyState(): State {
  return {
    seq: {},
    cities: [], categories: [], hotplaces: [], mbtis: [], constellations: [], specials: [], subjects: [],
    banners: [], packages: [], members: [], providers: [], tags: [], promises: [], works: [], slots: [],
    orders: [], extensions: [], couponTemplates: [], coupons: [], collections: [], messages: [], agreements: [],
    bills: [], bankCards: [], withdrawals: [], tasks: [], payments: [], uploads: [], leftMessages: [],
    im: { groups: [], pairs: [], messages: [], reads: {}, drafts: {}, quiet: [], accounts: {}, sessions: {} },
  }
}

/**
 * Adds a member and returns the live record, so later writes such as owner.provider_id show up in
 * state. The given fields are spread last and win over the defaults. Avatars repeat after twelve:
 * id 1 gets m2, id 12 gets m1.
 */
export function newMember(state: State, phone: string, now: number, fields: Partial<Member> = {}): Member {
  const id = nextId(state, 'member')
  const member: Member = {
    id, phone, nickname: `用户${phone.slice(-4)}`, avatar: `/imgs/avatar/m${(id % 12) + 1}.png`, sex: 0,
    city: '', is_auth: 0, auth_name: '', auth_idcard: '', is_mirvo: 0, wxopenid: '0', notices: '', balance: 0,
    upper_id: 0, provider_id: 0, cancelled: 0, created_at: now, click_ids: [], blocks: 0, reports: [],
    ...fields,
  }
  state.members.push(member)
  return member
}

/**
 * One row of the provider table below. Prices are in hundredths of a yuan, so 12900 is 129 yuan.
 */
interface ProviderSpec {
  nickname: string
  sex: number
  city: number
  price: number
  /**
   * Spread last when createSeed builds the provider, so a flag here overrides any default there.
   */
  flags?: Partial<Provider>
  /**
   * The first row needs at least three works, because createSeed edits own[0], own[1] and own[2].
   */
  works: number
  /** The owner has not done the real-name step: the switch sends them there first. */
  ownerUnauthenticated?: true
}

/**
 * Row order matters. createSeed names the first six by position, gives row 0 to the demo account,
 * and treats the row at TRAVEL_PROVIDER_INDEX differently. A new row belongs after the existing
 * ones.
 */
const PROVIDERS: ProviderSpec[] = [
  { nickname: 'Mirvo小满', sex: 2, city: 1, price: 12900, works: 7, flags: { disney_price: 19900 } },
  { nickname: '鹿鹿', sex: 2, city: 1, price: 9900, works: 3, flags: { is_exempt: 1 } },
  { nickname: '阿Ken', sex: 1, city: 1, price: 15900, works: 4, flags: { is_activity: 1, active_price: 19900 } },
  { nickname: '七七', sex: 2, city: 1, price: 15900, works: 5, flags: { is_disney: 1, disney_price: 25900, disney_card: 1, disney_card_valid: 1 } },
  { nickname: '森林', sex: 1, city: 1, price: 9900, works: 4 },
  { nickname: '糖糖', sex: 2, city: 1, price: 19900, works: 5 },
  { nickname: '小鹿', sex: 2, city: 2, price: 12900, works: 4 },
  { nickname: '北北', sex: 1, city: 3, price: 15900, works: 3 },
  { nickname: '晴天', sex: 2, city: 4, price: 9900, works: 3, ownerUnauthenticated: true },
  { nickname: '远方', sex: 2, city: 1, price: 19900, works: 4 },
]
/** The last provider takes travel works that are not tied to a city. */
const TRAVEL_PROVIDER_INDEX = 9

const INTROS = [
  '喜欢记录旅途里自然的笑容，擅长引导不会摆拍的你。',
  '摄影五年，风格清新自然，底片全送。',
  '会拍也会修，陪你逛吃逛喝顺便出大片。',
  '温柔耐心，专注人像与街拍。',
]
const STYLES = ['日系清新', '城市漫游', '胶片质感', '复古港风', '森系少女', '夜景氛围', '甜美写真', '纪实抓拍']
/**
 * Each entry is the plan of one whole day, with one or two windows. Hours and minutes need two
 * digits, because the code below cuts them out by position.
 */
const SLOT_PLANS: [string, string][][] = [
  [['09:00', '18:00']],
  [['10:00', '18:00']],
  [['13:00', '20:00']],
  [['09:30', '16:30']],
  [['09:00', '12:00'], ['14:00', '20:00']],
  [['08:00', '11:30'], ['13:30', '19:00']],
]

function photoPath(workId: number, n: number): string {
  return `/imgs/works/${workId}-${n}.png`
}

/**
 * Adds `count` works for one provider. A travel provider's works get city_id 0; for the others
 * that happens by chance in about 8 percent.
 */
function buildWorks(state: State, rng: Rng, provider: Provider, count: number, now: number, travel: boolean): void {
  // Only zone providers take places in the theme park.
  const places = HOTPLACES.filter((p) => p.city_id === provider.city_id && p.name !== '其他' && p.id !== ZONE_PLACE)
  for (let i = 0; i < count; i++) {
    // Taken first, because the photo paths, the video name and the choice of video works depend on
    // it.
    const id = nextId(state, 'work')
    // The first two works of a zone provider are placed in the zone, so it has some whatever the
    // draws give. The rest pick from the places of the provider's city.
    const place = provider.is_disney && i < 2 ? HOTPLACES.find((p) => p.id === ZONE_PLACE)! : rng.pick(places)
    const style = rng.pick(STYLES)
    // Picks ids such as 4 and 13. The test on i keeps a provider's first work a photo work.
    const isVideo = (id % 9 === 4) && i > 0
    // Category 7 goes to every second work of an activity provider, starting with the first. The
    // list for all other works leaves 7 out, so it does not turn up there.
    const categories = provider.is_activity && i % 2 === 0 ? [7, rng.int(1, 6)] : rng.sample([1, 2, 3, 4, 5, 6, 8], rng.int(1, 2))
    // Follows the place, not the provider, and then decides price, special and is_disney together
    // so that they agree.
    const zone = place.id === ZONE_PLACE ? 1 : 0
    // Several fields draw from rng in the order they are written, so moving a line changes the
    // data after it. The coordinates shift by at most 0.002 degrees around the place. An
    // origin_price of 0 means no former price; otherwise it lies above the price, for example
    // 12900 plus 3 times 1000 gives 15900.
    const work: Work = {
      id,
      provider_id: provider.id,
      title: `${place.name}·${style}`,
      detail: `拍摄地点:${place.name}\n拍摄风格:${style}\n拍摄设备:${provider.devices[0] ?? '微单相机'}\n成片数量:精修9张，底片全送`,
      imgs: Array.from({ length: rng.int(3, 6) }, (_, n) => photoPath(id, n + 1)),
      is_video: isVideo ? 1 : 0,
      video: isVideo ? `/imgs/video/w${id}.mp4` : '',
      category_ids: [...new Set(categories)],
      hotplace_id: place.id,
      special_ids: zone ? [1] : rng.chance(0.2) ? [2] : [],
      subject_ids: rng.chance(0.5) ? [rng.int(1, SUBJECTS.length)] : [],
      promise: rng.sample(PROMISE_TEXTS, rng.int(2, 3)),
      addr: place.name,
      lat: Number((place.lat + (rng.next() - 0.5) * 0.004).toFixed(6)),
      lng: Number((place.lng + (rng.next() - 0.5) * 0.004).toFixed(6)),
      city_id: travel || rng.chance(0.08) ? 0 : provider.city_id,
      price: zone ? provider.disney_price : provider.price,
      origin_price: rng.chance(0.4) ? (zone ? provider.disney_price : provider.price) + rng.int(3, 8) * 1000 : 0,
      active_price: provider.active_price,
      is_disney: zone,
      status: 1,
      is_top: 0,
      review_remark: '',
      created_at: now - rng.int(2, 90) * DAY - rng.int(0, 86_399) * 1000,
    }
    state.works.push(work)
  }
}

function buildSlots(state: State, rng: Rng, provider: Provider, now: number): void {
  // Orders of exempt providers have no start time and no slot, so there are no windows to offer.
  if (provider.is_exempt) return
  const today = fmtDate(now)
  // Covers today and the 29 days after it, which lies inside the range that getSlotDates reads.
  for (let day = 0; day < 30; day++) {
    // About two days in three get windows; the others stay empty.
    if (!rng.chance(0.65)) continue
    const date = fmtDate(addDays(now, day))
    // The plan is drawn once per day, before the loop starts, so both windows of a split day come
    // from the same plan.
    for (const [start, end] of rng.pick(SLOT_PLANS)) {
      // A window that is over already would only clutter today.
      if (date === today && localMs(date, Number(end.slice(0, 2)) * 60) <= now) continue
      // The zone draw happens only for zone providers, since the && stops early for the rest.
      // held_by 0 means that no order holds the window.
      state.slots.push({
        id: nextId(state, 'slot'), provider_id: provider.id, date, start, end, status: 0,
        is_disney: provider.is_disney && rng.chance(0.5) ? 1 : 0, held_by: 0,
      })
    }
  }
}

/** Whole-hour or half-hour start near `ms`. */
function halfHour(ms: number, up: boolean): number {
  const step = 30 * 60_000
  // Rounds on the epoch, so it meets local half hours where the zone offset is a multiple of 30
  // minutes. 10:47 goes down to 10:30 or up to 11:00, and a time already on a half hour stays.
  return (up ? Math.ceil(ms / step) : Math.floor(ms / step)) * step
}

/**
 * What createSeed says about one order. buildOrder works out the prices, slot and bills, and reads
 * an omitted field as zero or as the plain case.
 */
interface OrderSpec {
  member: Member
  provider: Provider
  start: number
  hours: number
  persons?: number
  /**
   * As buildOrder treats them: 1 unpaid and holding its slot, 2 booked, 3 completed, 4 cancelled.
   */
  status: number
  zone?: boolean
  arrived?: number
  /**
   * Has to be given by hand; buildOrder does not compare arrived with start.
   */
  late?: boolean
  completed?: boolean
  star?: number
  publishable?: number
  jiao?: number
  workUrl?: string
  /**
   * For status 4 this also tells whether the order was paid. With a time it was paid and then
   * cancelled; without one it was cancelled unpaid and leaves no bills.
   */
  cancelledAt?: number
  autoArrive?: boolean
  packageId?: number
  couponId?: number
  extensions?: { minutes: number; status: number }[]
}

/**
 * Adds an order together with its slot, extensions and bills, and marks its coupon as used.
 * Coupons and the providers' free windows must exist before the call, because it looks the first
 * up and replaces the second.
 */
function buildOrder(state: State, rng: Rng, now: number, spec: OrderSpec): Order {
  const { member, provider } = spec
  // Drawn for a zone order too, although its address and coordinates are then replaced by the
  // zone's.
  const place = rng.pick(HOTPLACES.filter((p) => p.city_id === provider.city_id && p.name !== '其他'))
  const zone = spec.zone ?? false
  const exempt = provider.is_exempt === 1
  const pkg = PACKAGES.find((p) => p.id === spec.packageId)
  // An exempt order counts as one hour and a package brings its own length, so spec.hours matters
  // for ordinary orders only.
  const hours = exempt ? 1 : pkg ? pkg.hours : spec.hours
  const persons = exempt || pkg ? 1 : spec.persons ?? 1
  const lat = zone ? 31.144 : place.lat
  const lng = zone ? 121.657 : place.lng
  const unit = pkg ? pkg.price : unitPrice(provider, 0, zone)
  // A package price covers the whole shoot, so it is not multiplied by the hours.
  const base = pkg ? pkg.price : unit * hours
  // The first person is included in the base. Two persons for three hours pay the rate 1 times 3,
  // one person pays nothing extra.
  const person = (persons - 1) * (zone ? ZONE_PERSON_RATE : PERSON_RATE) * hours
  const trans = exempt ? 0 : trafficFee(provider, lat, lng)
  // Without a couponId nothing matches, and the reduction is 0.
  const coupon = state.coupons.find((c) => c.id === spec.couponId)
  const reduce = coupon ? coupon.reduce : 0
  // 0 stands for no fixed time; the provider routes skip their time checks on it.
  const startAt = exempt ? 0 : spec.start
  // Counts back from the earlier of now and the start, so that an order is placed before its shoot
  // and not in the future. A shoot three days ahead counts from now, one three days ago from its
  // start.
  const ordered = (exempt ? now - 2 * DAY : Math.min(now, spec.start)) - rng.int(1, 3) * DAY - rng.int(0, 600) * 60_000
  // An unpaid order is a few minutes old: an older one would be past its payment window.
  const created = spec.status === 1 ? now - 3 * 60_000 : ordered
  // Statuses 2 and 3 are paid, and 4 is when a cancellation time was given.
  const paid = spec.status !== 1 && !(spec.status === 4 && !spec.cancelledAt)

  let slotId = 0
  if (!exempt) {
    const date = fmtDate(spec.start)
    // Minutes since local midnight, to match the clock strings of the slots.
    const startMin = new Date(spec.start).getHours() * 60 + new Date(spec.start).getMinutes()
    // The booked window, and on some days the earlier window around it.
    if (paid && spec.status !== 4 && rng.chance(0.5)) {
      // Starts an hour before the shoot, but not before 06:00, and ends two hours after it, at
      // 23:00 at the latest. A 10:00 shoot of two hours gives 09:00-14:00. With status 3 it can
      // lie over the booked slot, because the overlap test in addSlot ignores that status.
      state.slots.push({
        id: nextId(state, 'slot'), provider_id: provider.id, date, start: fmtClock(Math.max(360, startMin - 60)),
        end: fmtClock(Math.min(23 * 60, startMin + hours * 60 + 120)), status: 3, is_disney: zone ? 1 : 0, held_by: 0,
      })
    }
    // The booking replaces the free windows it would overlap.
    const endMin = Math.min(24 * 60, startMin + hours * 60 + 60)
    // Puts a new array in place of state.slots. A 10:00 shoot of two hours takes 10:00-13:00 with
    // its spare hour, so a free 09:00-18:00 window is removed and a 13:00-20:00 one stays, since
    // touching is no overlap. Booked, held and status 3 slots are kept.
    state.slots = state.slots.filter(
      (s) => !(s.provider_id === provider.id && s.date === date && s.status === 0 && !s.held_by &&
        Number(s.start.slice(0, 2)) * 60 + Number(s.start.slice(3)) < endMin && Number(s.end.slice(0, 2)) * 60 + Number(s.end.slice(3)) > startMin),
    )
    // Starts as free; its final state is set once the order has an id.
    const slot: Slot = {
      id: nextId(state, 'slot'), provider_id: provider.id, date, start: fmtClock(startMin),
      end: fmtClock(endMin), status: 0, is_disney: zone ? 1 : 0, held_by: 0,
    }
    state.slots.push(slot)
    slotId = slot.id
  }

  const id = nextId(state, 'order')
  // The number joins MV, the date digits and the id padded to six places, so id 7 ends in 000007.
  // Completion is set to the planned end without extensions, or to a day ago for an exempt order.
  // A package order keeps the provider's hourly price in unit_price, because the extension amounts
  // below are computed from it.
  const order: Order = {
    id,
    sn: `MV${fmtDate(created).replace(/-/g, '')}${String(id).padStart(6, '0')}`,
    member_id: member.id, provider_id: provider.id, slot_id: slotId, is_exempt: exempt ? 1 : 0,
    is_activity: pkg ? 1 : 0, package_id: pkg?.id ?? 0, cateid: pkg ? 7 : 0, is_disney: zone ? 1 : 0,
    start_at: startAt, hours, person_count: persons, addr: zone ? '上海迪士尼乐园' : place.name, lat, lng,
    unit_price: pkg ? provider.price : unit, base_amount: base, person_amount: person, trans_amount: trans,
    reduce_amount: reduce, pay_amount: base + person + trans - reduce, coupon_id: coupon?.id ?? 0,
    status: spec.status, created_at: created, paid_at: paid ? created + 120_000 : 0,
    pay_method: paid ? (id % 2 ? '微信支付' : '支付宝支付') : '',
    cancelled_at: spec.cancelledAt ?? (spec.status === 4 ? created + 600_000 : 0),
    refund_amount: 0, service_charge: 0, arrived_at: spec.arrived ?? 0, arrive_lat: spec.arrived ? lat : 0,
    arrive_lng: spec.arrived ? lng : 0, is_late: spec.late ? 1 : 0,
    completed_at: spec.completed ? (exempt ? now - DAY : startAt + hours * HOUR) : 0, star: spec.star ?? 0,
    publishable: spec.publishable ?? 0, jiao_type: spec.jiao ?? 0, work_url: spec.workUrl ?? '',
    modity_addr_times: 0, auto_arrive: spec.autoArrive ? 1 : 0, mv_arrive_minute: 60,
  }
  // Closes the link from the other side: the order already names its coupon, and a non-zero
  // order_id marks the coupon as used.
  if (coupon) coupon.order_id = order.id
  state.orders.push(order)
  // An exempt order has slotId 0 and finds nothing here.
  const slot = state.slots.find((s) => s.id === slotId)
  if (slot) {
    // An unpaid order holds its slot while the status stays 0; orders 2 and 3 book it with status
    // 1. A cancelled order changes neither, so its window stays free.
    if (order.status === 1) slot.held_by = order.id
    else if (order.status === 2 || order.status === 3) slot.status = 1
  }
  if (order.status === 4 && paid) {
    // Cancelling a full day or more before the start is free; after that a share of the payment is
    // kept.
    const early = order.start_at - order.cancelled_at >= DAY
    order.service_charge = early ? 0 : Math.round(order.pay_amount * LATE_CANCEL_FEE_RATE)
    // Computed from the rounded charge, so charge and refund add up to pay_amount exactly.
    order.refund_amount = order.pay_amount - order.service_charge
  }
  // Extensions take ids from the 'order' sequence, so an extension and an order do not share an
  // id. They date from one hour into the shoot, and statuses 2 and 3 count as paid. 30 minutes at
  // 9900 an hour cost 4950.
  for (const ext of spec.extensions ?? []) {
    state.extensions.push({
      id: nextId(state, 'order'), order_id: order.id, minutes: ext.minutes, person_count: 1,
      amount: Math.round((order.unit_price * ext.minutes) / 60), status: ext.status,
      created_at: order.start_at + HOUR, paid_at: ext.status === 2 || ext.status === 3 ? order.start_at + HOUR + 60_000 : 0,
    })
  }
  // Money out is negative and money in is positive. An unpaid order leaves no trace in the bills.
  if (paid) {
    state.bills.push({
      id: nextId(state, 'bill'), side: 'member', owner_id: member.id, title: `支付订单-${provider.nickname}`,
      amount: -order.pay_amount, detail: order.pay_method, created_at: order.paid_at, order_id: order.id,
    })
    // An order without a refund gets no zero bill.
    if (order.refund_amount) {
      state.bills.push({
        id: nextId(state, 'bill'), side: 'member', owner_id: member.id, title: '订单退款',
        amount: order.refund_amount, detail: '原路退回', created_at: order.cancelled_at, order_id: order.id,
      })
    }
    if (order.status === 3) {
      // reduce_amount is left out on purpose of the sum: a coupon lowers what the member pays, not
      // what the provider earns. The commission comes off afterwards.
      const income = order.base_amount + order.person_amount + order.trans_amount
      state.bills.push({
        id: nextId(state, 'bill'), side: 'provider', owner_id: provider.id, title: '订单收入',
        amount: income - commission(income), detail: `订单${order.sn}`, created_at: order.completed_at, order_id: order.id,
      })
    }
  }
  return order
}

/**
 * Writes two messages per type for one owner, the first unread and the second read, so both list
 * filters have content. It draws from the owner's orders, so it must run after buildOrder.
 */
function buildMessages(state: State, rng: Rng, now: number, side: 'member' | 'provider', ownerId: number): void {
  const types = side === 'member' ? CUSTOMER_MESSAGE_TYPES : PROVIDER_MESSAGE_TYPES
  const orders = state.orders.filter((o) => (side === 'member' ? o.member_id : o.provider_id) === ownerId)
  // The position in the catalogue is the type number; reordering that list changes what types 1, 6
  // and 9 below refer to.
  types.forEach((name, type) => {
    for (let copy = 0; copy < 2; copy++) {
      // An owner without orders gets texts that name the platform, with empty order fields.
      const order = orders.length ? rng.pick(orders) : undefined
      const money = type === 1 || type === 6
      // Used for provider messages of type 9, which tell about a reviewed work and not an order.
      const work = state.works.find((w) => w.provider_id === ownerId)
      // For the two money types the refund falls back to the paid amount when the order had no
      // refund, so the field is filled whenever there is an order.
      state.messages.push({
        id: nextId(state, 'message'), side, owner_id: ownerId, type, is_read: copy === 0 ? 0 : 1,
        created_at: now - rng.int(1, 240) * HOUR,
        content: side === 'provider' && type === 9 ? `您的作品《${work?.title ?? ''}》已通过审核` : `【${name}】${order ? `订单${order.sn}` : '平台'}有新的动态，请及时查看。`,
        order_sn: order?.sn ?? '',
        start: side === 'provider' && type === 9 ? fmtDateTime(now - rng.int(1, 48) * HOUR) : order && order.start_at ? fmtDateTime(order.start_at) : '',
        addr: order?.addr ?? '',
        amount: money && order ? yuan(order.pay_amount) : '',
        refund_amount: money && order ? yuan(order.refund_amount || order.pay_amount) : '',
        cancel_at: money ? fmtDateTime(now - rng.int(1, 72) * HOUR) : '',
        title: side === 'provider' && type === 9 ? work?.title ?? '' : '',
      })
    }
  })
}

/** Builds the whole seed. The same `now` always gives the same state. */
export function createSeed(now: number, seed = SEED): State {
  // One generator serves all builders, so an extra draw in one of them shifts the data of those
  // after it.
  const rng = createRng(seed)
  const state = emptyState()
  // Deep copies throughout, so that changes to a running state do not reach the catalogue
  // constants and the next createSeed.
  state.cities = structuredClone(CITIES)
  state.categories = structuredClone(CATEGORIES)
  state.hotplaces = structuredClone(HOTPLACES)
  state.mbtis = structuredClone(MBTIS)
  state.constellations = structuredClone(CONSTELLATIONS)
  state.specials = structuredClone(SPECIALS)
  state.subjects = structuredClone(SUBJECTS)
  state.banners = structuredClone(BANNERS)
  state.packages = structuredClone(PACKAGES)
  state.couponTemplates = structuredClone(COUPON_TEMPLATES)
  // Agreements get their ids from their position, starting at 1.
  state.agreements = AGREEMENTS.map((a, i) => ({ id: i + 1, ...structuredClone(a) }))

  // The two demo accounts come first, so they always get ids 1 and 2.
  const demo = newMember(state, DEMO_PHONES.providerCustomer, now - 200 * DAY, {
    nickname: '小满', sex: 2, city: '上海', is_auth: 1, auth_name: '张小满', auth_idcard: '310***********0021',
    is_mirvo: 1, wxopenid: 'oStandinDemo0001', notices: '端午假期订单火爆，请提前预约档期~', balance: 0,
  })
  // Keeps newMember's defaults for is_mirvo and provider_id: this is the account without a
  // provider, as the test expects.
  const customer = newMember(state, DEMO_PHONES.customer, now - 120 * DAY, { nickname: '阿青', sex: 1, city: '上海' })

  // The first provider becomes 10001, the id that the test and the demo video paths use.
  state.seq.provider = 10000
  PROVIDERS.forEach((spec, index) => {
    // Row 0 belongs to the demo member; each other row gets its own member, with phone endings
    // from 03 to 11.
    const owner = index === 0 ? demo : newMember(state, `139000000${String(index + 2).padStart(2, '0')}`, now - 300 * DAY, {
      nickname: spec.nickname, sex: spec.sex, is_auth: spec.ownerUnauthenticated ? 0 : 1, is_mirvo: 1, wxopenid: `oStandin${index + 2}`,
    })
    const city = state.cities.find((c) => c.id === spec.city)!
    // Most rows get drawn values, while row 0 has fixed ones for the demo wallet, hours and late
    // count. Its phone is unbound and its contract unsigned, so binding and then signing can both
    // be tried on it. The flags come last and override the zeros above them.
    const provider: Provider = {
      id: nextId(state, 'provider'), member_id: owner.id, nickname: spec.nickname,
      avatar: `/imgs/avatar/p${index + 1}.png`, sex: spec.sex, intro: rng.pick(INTROS),
      devices: rng.sample(DEVICES, rng.int(1, 3)), tags: rng.sample(['情绪价值', '底片全送', '亲子友好', '本地通', '赠送精修'], 2),
      city_id: city.id, addr: `${city.name}市中心`, lat: city.lat + 0.01, lng: city.lng + 0.01,
      accept_distance: rng.pick([10, 20, 30, 50]), bind_phone: index === 0 ? 0 : 1, bind_phone_number: '', sign_contract: index === 0 ? 0 : 1,
      mv_arrive_metre: 1000, late_times: index === 0 ? 1 : 0, unseal_at: 0, total_hours: index === 0 ? 120 : rng.int(20, 600),
      is_exempt: 0, is_activity: 0, is_disney: 0, disney_card: 0, disney_card_valid: 0, notices: index === 0 ? '请准时到达拍摄地点，迟到3次将暂停接单' : '',
      mbti_id: rng.int(1, 16), constellation_id: rng.int(1, 12), price: spec.price, disney_price: 0, active_price: 0,
      available: index === 0 ? 128050 : rng.int(0, 3000) * 100, transit: index === 0 ? 56000 : rng.int(0, 1000) * 100,
      video: index === 0 ? { status: 2, cover: '/imgs/video/cover-10001.png', url: '/imgs/video/intro-10001.mp4' } : { status: 0, cover: '', url: '' },
      last_month_hours: rng.int(5, 80), this_month_hours: rng.int(0, 40),
      ...spec.flags,
    }
    // The member points to the provider and the provider to the member; both must be set for
    // lookups from either side.
    owner.provider_id = provider.id
    state.providers.push(provider)
    buildWorks(state, rng, provider, spec.works, now, index === TRAVEL_PROVIDER_INDEX)
    buildSlots(state, rng, provider, now)
    // The demo provider has 120 hours and the first task claimed, so its four tasks show each
    // status: 10 claimed, 50 and 100 ready, 500 not reached.
    for (const [i, target] of [10, 50, 100, 500].entries()) {
      state.tasks.push({
        id: nextId(state, 'task'), provider_id: provider.id, title: `累计拍摄满${target}小时`,
        amount: [2000, 5000, 10000, 50000][i], target_hours: target, claimed: index === 0 && i === 0 ? 1 : 0,
      })
    }
  })
  // Names taken by position in PROVIDERS, so moving a row there would give these orders to the
  // wrong kind of provider.
  const [p1, pExempt, pPackage, pZone, p5, p6] = state.providers

  // The demo provider's own works cover every review state, one pinned.
  const own = state.works.filter((w) => w.provider_id === p1.id)
  // buildWorks gives every work status 1, so these lines supply statuses 0 and 2, the pin and the
  // refusal remark.
  own[0].is_top = 1
  own[1].status = 0
  own[2].status = 2
  own[2].review_remark = '图片清晰度不足，请重新上传'
  // These are records of their own; the provider's displayed tags are set separately on the next
  // line and share just one entry with them.
  for (const text of ['温柔耐心', '会引导']) state.tags.push({ id: nextId(state, 'tag'), provider_id: p1.id, tag: text })
  p1.tags = ['情绪价值', '底片全送', '温柔耐心']
  for (const text of ['准时不迟到', '修图10张']) state.promises.push({ id: nextId(state, 'promise'), provider_id: p1.id, content: text })
  state.bankCards.push({ id: nextId(state, 'card'), provider_id: p1.id, bankcard: '6222021234567890123', name: '张小满', phone: DEMO_PHONES.providerCustomer, idcard: '310***********0021' })

  // Customers who order from the demo provider. They are picked by index below, so keep their
  // order.
  const extraCustomers = ['小雨', '安安', '木子', '一一'].map((name, i) =>
    newMember(state, `137000000${String(i + 11).padStart(2, '0')}`, now - 60 * DAY, { nickname: name, sex: 2, city: '上海' }),
  )

  // Coupons of the demo accounts in every state.
  const grant = (member: Member, templateId: number, expireAt: number) => {
    // The assertion holds as long as the template ids passed below exist in the catalogue.
    const t = state.couponTemplates.find((c) => c.id === templateId)!
    // Copies the title, reduction, hours and remark, so the coupon does not depend on its template
    // afterwards. order_id 0 means unused.
    const coupon = { id: nextId(state, 'coupon'), member_id: member.id, template_id: t.id, title: t.title, reduce: t.reduce, hours: t.hours, remark: t.remark, expire_at: expireAt, order_id: 0 }
    state.coupons.push(coupon)
    return coupon
  }
  grant(demo, 1, now + 20 * DAY)
  grant(demo, 2, now + 10 * DAY)
  grant(demo, 3, now + 40 * DAY)
  // Kept in a variable because the completed order below spends it, and buildOrder then fills in
  // its order_id.
  const usedCoupon = grant(demo, 2, now + 5 * DAY)
  // Expired two days ago, which gives the demo account the expired case.
  grant(demo, 1, now - 2 * DAY)
  grant(customer, 1, now + 25 * DAY)
  grant(customer, 3, now - 1 * DAY)

  // A local clock time on a day counted from today, negative for the past: onDay(-3, 13, 50) is
  // 13:50 three days ago.
  const onDay = (days: number, h: number, m = 0) => localMs(fmtDate(addDays(now, days)), h * 60 + m)

  // The demo customer's orders, one of every kind.
  buildOrder(state, rng, now, { member: demo, provider: p5, start: onDay(3, 10), hours: 2, status: 1 })
  buildOrder(state, rng, now, { member: demo, provider: pZone, start: onDay(2, 9), hours: 3, persons: 2, status: 2, zone: true })
  // Lies 30 to 60 minutes back, so a two-hour shoot is still running whenever the seed is built.
  // At 10:47 it gives 10:00.
  const inProgress = halfHour(now - 30 * 60_000, false)
  buildOrder(state, rng, now, { member: demo, provider: p6, start: inProgress, hours: 2, status: 2, arrived: inProgress - 10 * 60_000 })
  // The completed case with coupon, online delivery and a paid extension.
  buildOrder(state, rng, now, {
    member: demo, provider: p5, start: onDay(-3, 14), hours: 2, status: 3, arrived: onDay(-3, 13, 50), completed: true,
    jiao: 2, workUrl: 'https://pan.example.com/s/mirvo-demo-001', couponId: usedCoupon.id, extensions: [{ minutes: 60, status: 3 }],
  })
  buildOrder(state, rng, now, { member: demo, provider: pPackage, start: onDay(-10, 9), hours: 4, packageId: 1, status: 3, arrived: onDay(-10, 8, 40), completed: true, star: 5, publishable: 1, jiao: 1 })
  // Cancelled 51 hours before the start, more than a day, so everything is refunded.
  buildOrder(state, rng, now, { member: demo, provider: p6, start: onDay(-4, 15), hours: 2, status: 4, cancelledAt: onDay(-6, 12) })
  // Without cancelledAt this one was cancelled before payment and is missing from the provider's
  // order list.
  buildOrder(state, rng, now, { member: demo, provider: p5, start: onDay(1, 16), hours: 2, status: 4 })
  // The start and hours given here are placeholders; an exempt order gets start 0 and one hour
  // anyway.
  buildOrder(state, rng, now, { member: demo, provider: pExempt, start: 0, hours: 1, status: 2 })
  // The rest of a booked order's life, so the order list shows every footer: the Mirvo waits at the
  // place (with an unpaid extension order), and a shoot that is over but not yet completed.
  buildOrder(state, rng, now, {
    member: demo, provider: p5, start: halfHour(now + 90 * 60_000, true), hours: 2, status: 2, arrived: now - 5 * 60_000,
    extensions: [{ minutes: 30, status: 1 }],
  })
  // Ended yesterday but still status 2, with one cancelled-looking and one paid extension side by
  // side.
  buildOrder(state, rng, now, {
    member: demo, provider: p5, start: onDay(-1, 10), hours: 2, status: 2, arrived: onDay(-1, 9, 50),
    extensions: [{ minutes: 60, status: 4 }, { minutes: 60, status: 2 }],
  })

  // The demo provider's orders, from other customers.
  const dueStart = halfHour(now + 15 * 60_000, true)
  // Starts 15 to 45 minutes from now without an arrival, so getOrders lists it under filter 6.
  buildOrder(state, rng, now, { member: customer, provider: p1, start: dueStart, hours: 2, status: 2, autoArrive: true })
  buildOrder(state, rng, now, { member: extraCustomers[0], provider: p1, start: onDay(1, 14), hours: 3, persons: 2, status: 2 })
  // Checked in and over since yesterday but still status 2: the second case in which setWorkUrl
  // accepts a delivery.
  buildOrder(state, rng, now, { member: customer, provider: p1, start: onDay(-1, 10), hours: 2, status: 2, arrived: onDay(-1, 9, 45), extensions: [{ minutes: 30, status: 2 }] })
  buildOrder(state, rng, now, { member: customer, provider: p5, start: inProgress, hours: 2, status: 2, arrived: inProgress - 5 * 60_000, extensions: [{ minutes: 60, status: 1 }] })
  buildOrder(state, rng, now, {
    member: extraCustomers[2], provider: p1, start: onDay(-6, 13), hours: 2, status: 3, arrived: onDay(-6, 12, 55), completed: true,
    star: 4, publishable: 1, jiao: 1, extensions: [{ minutes: 30, status: 3 }, { minutes: 60, status: 4 }],
  })
  buildOrder(state, rng, now, { member: extraCustomers[3], provider: p1, start: onDay(-8, 10), hours: 3, status: 3, arrived: onDay(-8, 9, 50), completed: true, publishable: -1 })
  // Cancelled nine hours before the start, less than a day, so this is the case with a service
  // charge.
  buildOrder(state, rng, now, { member: extraCustomers[0], provider: p1, start: onDay(-2, 18), hours: 2, status: 4, cancelledAt: onDay(-2, 9) })
  // Arrived 20 minutes after the start; it accounts for the single late arrival in the provider's
  // late_times.
  buildOrder(state, rng, now, { member: extraCustomers[1], provider: p1, start: onDay(-12, 10), hours: 2, status: 3, arrived: onDay(-12, 10, 20), late: true, completed: true, star: 3, jiao: 2, workUrl: 'https://pan.example.com/s/mirvo-demo-002' })

  // A withdrawal and a reward on the demo provider's wallet.
  state.bills.push({ id: nextId(state, 'bill'), side: 'provider', owner_id: p1.id, title: '提现', amount: -20000, detail: '提现至招商银行(0123)', created_at: now - 15 * DAY, order_id: 0 })
  // Matches the claimed 10-hour task, with the same amount of 2000.
  state.bills.push({ id: nextId(state, 'bill'), side: 'provider', owner_id: p1.id, title: '任务奖励', amount: 2000, detail: '累计拍摄满10小时', created_at: now - 20 * DAY, order_id: 0 })

  // Published works of other providers only, so the demo member does not collect its own.
  for (const work of state.works.filter((w) => w.status === 1 && w.provider_id !== p1.id).slice(0, 3)) {
    state.collections.push({ member_id: demo.id, work_id: work.id })
  }

  // Runs after the orders and the work edits, because the texts quote order numbers and work
  // titles.
  buildMessages(state, rng, now, 'member', demo.id)
  buildMessages(state, rng, now, 'member', customer.id)
  buildMessages(state, rng, now, 'provider', p1.id)
  seedIm(state, now)

  return state
}
