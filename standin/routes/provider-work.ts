// Provider catalogue: schedule, orders, wallet, bank cards, contract, ranks and tasks.
import { randomBytes } from 'node:crypto'
import { notify } from '../actions'
import { fail, ok, type ProviderOps, type ProviderCtx } from '../http'
import { maskIdCard, ID_CARD } from './member-account'
import { agreementList, agreementText, markMessageRead, messageList, unreadCount, userSig } from './shared'
import { isHeld } from '../pricing'
import { nextId, type Order, type Provider, type State } from '../state'
import { addDays, cleanText, distanceKm, fmtDate, fmtStamp, localMs, maskCard, maskPhone, paginate, parseClock, parseDate, parseYuan, PHONE, toInt, toNum, yuan } from '../util'
import { arrivalOpens, orderEnd, providerOrderView, slotOrderView } from '../views'
import { checkSms, sendSms, SMS_REFUSALS, type World } from '../world'

const HOUR = 3_600_000
/**
 * A ban starts once late_times reaches this count. The refusal text in addSlot writes the 3 out by
 * hand, so change both together.
 */
const LATE_LIMIT = 3
/**
 * Money is counted in hundredths of a yuan, as the withdrawal limits show: 500 to 100000 stands
 * for 5 to 1000 yuan. Ranks past the third take the fallback of 10000 in rankOf.
 */
const RANK_REWARDS = [100000, 60000, 30000]
const RANK_SIZE = 10
/**
 * Stored on the withdrawal and quoted in the bill text. The balance itself drops by the requested
 * amount alone.
 */
const WITHDRAW_FEE = 100

/**
 * Both parts must hold. orderArrive only raises the count, so a ban ends when unseal_at passes,
 * and another late arrival after that starts a new one.
 */
function banned(p: Provider, now: number): boolean {
  return p.late_times >= LATE_LIMIT && p.unseal_at > now
}

/** Orders the provider sees: those that were paid at some point. */
function ownOrders(state: State, provider: Provider): Order[] {
  // Status is not tested, so an order cancelled after payment stays in the list while one
  // cancelled unpaid does not appear.
  return state.orders.filter((o) => o.provider_id === provider.id && o.paid_at > 0)
}

/**
 * Searches the caller's own paid orders, so another provider's order id gives undefined just as an
 * unknown id does, and callers answer both with the same refusal.
 */
function ownOrder(ctx: ProviderCtx, id: unknown): Order | undefined {
  return ownOrders(ctx.state, ctx.provider).find((o) => o.id === toInt(id))
}

function rankOf(state: State, tab: number) {
  // Tab 1 ranks by last month's hours, any other value by this month's.
  const hours = (p: Provider) => (tab === 1 ? p.last_month_hours : p.this_month_hours)
  const live = state.providers.filter((p) => hours(p) > 0 && state.members.some((m) => m.id === p.member_id && !m.cancelled))
  // The sort works on the array that filter made, so state.providers keeps its order. Equal hours
  // go to the lower id first. Four providers with 40, 40, 30 and 20 hours get 100000, 60000, 30000
  // and 10000.
  return live.sort((a, b) => hours(b) - hours(a) || a.id - b.id).slice(0, RANK_SIZE).map((p, i) => ({ p, hours: hours(p), amount: RANK_REWARDS[i] ?? 10000 }))
}

export function providerWorkOps(o: ProviderOps, world: World): void {
  o.handle('getSlotDates', (ctx) => {
    // Dates are compared and sorted as text, which relies on fmtDate giving a fixed-width form
    // with the year first. Both ends count, the same range that addSlot accepts.
    const first = fmtDate(ctx.now)
    const last = fmtDate(addDays(ctx.now, 30))
    // The Set lists a date once even when it has several windows, such as a morning and an
    // afternoon one.
    const dates = [...new Set(ctx.state.slots.filter((s) => s.provider_id === ctx.provider.id && s.date >= first && s.date <= last).map((s) => s.date))]
    return ok(ctx.c, dates.sort().map((date) => ({ date, info: '有档期' })))
  })

  o.handle('getSlots', (ctx) => {
    const date = parseDate(ctx.query.date)
    if (!date) return fail(ctx.c, '日期格式有误')
    const slots = ctx.state.slots
      .filter((s) => s.provider_id === ctx.provider.id && s.date === date)
      .sort((a, b) => a.start.localeCompare(b.start) || a.id - b.id)
    // A slot stored as 0 but held goes out as 1, so the app shows it as taken. The record is not
    // changed, so it shows as 0 again when the hold ends.
    return ok(ctx.c, slots.map((s) => ({ id: s.id, date: s.date, start: s.start, end: s.end, status: s.status === 0 && isHeld(ctx.state, s) ? 1 : s.status, is_disney: s.is_disney })))
  })

  o.handle('addSlot', (ctx) => {
    const { state, provider, now, body } = ctx
    if (banned(provider, now)) return fail(ctx.c, '由于您累计迟到次数已达3次及以上，目前暂时无法操作档期')
    const date = parseDate(body.date)
    if (!date || date < fmtDate(now) || date > fmtDate(addDays(now, 30))) return fail(ctx.c, '请选择30天内的日期')
    const start = parseClock(body.start)
    const end = parseClock(body.end)
    // Accepts half-hour marks from 06:00 to 22:30, that is 360 to 1350 minutes: 10:30 is 630 and
    // passes, 10:15 is 615 and fails. A time that could not be parsed is undefined and fails here
    // too, which is what makes the non-null assertions below valid.
    const onGrid = (m: number | undefined) => m !== undefined && m % 30 === 0 && m >= 6 * 60 && m <= 22 * 60 + 30
    if (!onGrid(start) || !onGrid(end)) return fail(ctx.c, '档期时间有误')
    if (end! <= start! || Math.floor(end! / 60) - Math.floor(start! / 60) < 2) return fail(ctx.c, '每个档期至少要有2小时起')
    // Customers need time to book and the provider to travel.
    if (localMs(date, start!) < now + 2 * HOUR) return fail(ctx.c, '最早只能设置两小时之后的档期')
    // Anything but 1 counts as an ordinary slot, so a missing or odd value does not ask for the
    // zone permission tested next.
    const zone = toInt(body.is_disney) === 1 ? 1 : 0
    if (zone && !provider.is_disney) return fail(ctx.c, '您暂未开通迪士尼专区')
    const overlaps = state.slots.some((s) => {
      // Status 3 slots do not block a new one; slots of other providers or dates are skipped as
      // well.
      if (s.provider_id !== provider.id || s.date !== date || s.status === 3) return false
      // Strict comparisons let windows touch. With 09:00-12:00 stored, 12:00-14:00 passes because
      // 12:00 is not after 12:00, while 11:30-14:00 is refused.
      return parseClock(s.start)! < end! && parseClock(s.end)! > start!
    })
    if (overlaps) return fail(ctx.c, '该时段与已有档期重叠')
    const slot = { id: nextId(state, 'slot'), provider_id: provider.id, date, start: body.start as string, end: body.end as string, status: 0, is_disney: zone, held_by: 0 }
    state.slots.push(slot)
    return ok(ctx.c, { id: slot.id }, '添加成功')
  })

  o.handle('delSlot', (ctx) => {
    const { state, provider } = ctx
    const slot = state.slots.find((s) => s.id === toInt(ctx.query.id) && s.provider_id === provider.id)
    if (!slot) return fail(ctx.c, '档期不存在')
    // Both tests are needed, because a held slot still has the stored status 0.
    if (slot.status !== 0 || isHeld(state, slot)) return fail(ctx.c, '该档期已被预约，无法删除')
    state.slots.splice(state.slots.indexOf(slot), 1)
    return ok(ctx.c, null, '删除成功')
  })

  o.handle('getSlotOrders', (ctx) => {
    const date = parseDate(ctx.query.date)
    if (!date) return fail(ctx.c, '日期格式有误')
    // Orders without a fixed time have start_at 0 and belong to no date, so they are left out of
    // the day view.
    const list = ownOrders(ctx.state, ctx.provider)
      .filter((x) => x.start_at && fmtDate(x.start_at) === date && (x.status === 2 || x.status === 3))
      .sort((a, b) => a.start_at - b.start_at)
    return ok(ctx.c, list.map((x) => slotOrderView(ctx.state, x, ctx.now)))
  })

  o.handle('getOrders', (ctx) => {
    const status = toInt(ctx.query.status)
    // A missing status means all orders. One that is present but unreadable becomes -1 and is
    // refused instead of being taken as missing.
    if (ctx.query.status !== undefined && ![2, 3, 4, 6].includes(status ?? -1)) return fail(ctx.c, '订单状态有误')
    // 6 is a filter value that splits stored status 2 by arrival: 6 gives the orders still waiting
    // for check-in, 2 those already checked in. 3 and 4 match the stored status directly.
    const match = (x: Order) =>
      status === undefined ? true : status === 6 ? x.status === 2 && !x.arrived_at : status === 2 ? x.status === 2 && x.arrived_at > 0 : x.status === status
    const list = ownOrders(ctx.state, ctx.provider)
      .filter(match)
      .sort((a, b) => b.paid_at - a.paid_at || b.id - a.id)
    return ok(ctx.c, paginate(list, ctx.query.page, ctx.query.limit).map((x) => providerOrderView(ctx.state, x, ctx.now)))
  })

  o.handle('getOrderDetail', (ctx) => {
    const order = ownOrder(ctx, ctx.query.id)
    return order ? ok(ctx.c, providerOrderView(ctx.state, order, ctx.now)) : fail(ctx.c, '订单不存在')
  })

  o.handle('orderArrive', (ctx) => {
    const { state, provider, now, body } = ctx
    const order = ownOrder(ctx, body.id)
    const lat = toNum(body.lat)
    const lng = toNum(body.lng)
    if (!order) return fail(ctx.c, '订单不存在')
    // Refusing a second check-in also keeps one order from raising late_times twice.
    if (order.status !== 2 || order.arrived_at) return fail(ctx.c, '当前订单无需签到')
    if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail(ctx.c, '获取位置失败，请重试')
    // Orders with start_at 0 have no set time, so the two window tests and the late test further
    // down skip them. Otherwise check-in runs from the opening moment up to, but not including,
    // the end of the order.
    if (order.start_at && now < arrivalOpens(order)) return fail(ctx.c, '还未到签到时间')
    if (order.start_at && now >= orderEnd(state, order)) return fail(ctx.c, '订单拍摄时间已过，无法签到')
    // The app's watcher tests the distance too, but the hand arrival does not: the server decides.
    if (order.lat && order.lng) {
      // Rounds down to whole metres before comparing, so 1000.9 metres counts as 1000 and still
      // passes a radius of 1000.
      const metres = Math.floor(distanceKm(order.lat, order.lng, lat, lng) * 1000)
      // A radius of zero or less counts as not set and falls back to 1000 metres.
      const radius = provider.mv_arrive_metre > 0 ? provider.mv_arrive_metre : 1000
      if (metres > radius) return fail(ctx.c, `您距离拍摄地点约${metres}米，请到达${radius}米范围内再签到`)
    }
    // Every refusal is above this line, so a failed check-in leaves order and provider untouched.
    Object.assign(order, { arrived_at: now, arrive_lat: lat, arrive_lng: lng })
    // Arriving exactly at start_at is on time; one millisecond later is late.
    if (order.start_at && now > order.start_at) {
      order.is_late = 1
      provider.late_times += 1
      // The count was raised just before, so the third late arrival (2 to 3) already sets the
      // 72-hour ban. Later ones move the deadline on from their own time.
      if (provider.late_times >= LATE_LIMIT) provider.unseal_at = now + 72 * HOUR
      notify(state, now, 'provider', provider.id, 11, `订单${order.sn}迟到，累计迟到${provider.late_times}次`, order)
    }
    notify(state, now, 'member', order.member_id, 3, `${provider.nickname}已到达拍摄地点`, order)
    return ok(ctx.c, null, '操作成功')
  })

  o.handle('setWorkUrl', (ctx) => {
    const { state, now, body } = ctx
    const order = ownOrder(ctx, body.orderid)
    if (!order) return fail(ctx.c, '订单不存在')
    // A status 2 order qualifies only when the provider checked in and the end has passed; status
    // 3 qualifies without further tests.
    const ended = order.status === 3 || (order.status === 2 && order.arrived_at > 0 && now >= orderEnd(state, order))
    if (!ended) return fail(ctx.c, '拍摄结束后才能交片')
    const type = toInt(body.type)
    if (type !== 1 && type !== 2) return fail(ctx.c, '请选择交片方式')
    // Stays empty for type 1, so changing a delivery from 2 to 1 clears the link saved before.
    let url = ''
    if (type === 2) {
      url = String(body.workurl ?? '').trim()
      if (!url) return fail(ctx.c, '请输入交片网址')
      // Any text: a link often comes with its extraction code, or without a scheme.
      if (url.length > 240) return fail(ctx.c, '网址长度超过240个字符')
    }
    order.jiao_type = type
    order.work_url = url
    notify(state, now, 'member', order.member_id, 7, type === 2 ? `订单${order.sn}已线上交片，请查看交片网址` : `订单${order.sn}已线下交片`, order)
    return ok(ctx.c, null, '保存成功')
  })

  o.handle('getBalance', (ctx) => {
    const p = ctx.provider
    // The reply turns this list into a 0 or 1 flag, not a count. The total sent beside it is
    // computed as available plus transit and is not stored.
    const cards = ctx.state.bankCards.filter((b) => b.provider_id === p.id)
    return ok(ctx.c, { balance: { total: yuan(p.available + p.transit), transit: yuan(p.transit), available: yuan(p.available) }, bind_card: cards.length ? 1 : 0 })
  })

  // The list is the token's provider's; a "phone" in the query changes nothing.
  o.handle('getBill', (ctx) =>
    ok(
      ctx.c,
      ctx.state.bills
        .filter((b) => b.side === 'provider' && b.owner_id === ctx.provider.id)
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
        .map((b) => ({ id: b.id, title: b.title, amount: (b.amount > 0 ? '+' : '') + yuan(b.amount), detail: b.detail, created_at: fmtStamp(b.created_at) })),
    ),
  )

  o.handle('getBankCardList', (ctx) =>
    // Masked as the withdrawal shows them: the full numbers never leave the server.
    ok(ctx.c, ctx.state.bankCards.filter((b) => b.provider_id === ctx.provider.id).map(({ id, bankcard, name, phone }) => ({ id, bankcard: maskCard(bankcard), name, phone: maskPhone(phone) }))),
  )

  o.handle('bindCard', (ctx) => {
    const { state, provider, body } = ctx
    const name = cleanText(body.name, 20)?.trim()
    const idcard = String(body.idcard ?? '').trim()
    // Spaces go first, so a number typed in groups of four passes the digit test and is compared
    // with stored cards as plain digits.
    const card = String(body.card ?? '').replace(/\s/g, '')
    const phone = String(body.phone ?? '').trim()
    if (!name) return fail(ctx.c, '请输入本人真实姓名')
    if (!ID_CARD.test(idcard)) return fail(ctx.c, '身份证号输入错误')
    if (!/^\d{12,19}$/.test(card)) return fail(ctx.c, '银行卡号输入错误')
    if (!PHONE.test(phone)) return fail(ctx.c, '手机号格式不正确')
    // The duplicate test comes before the limit, so rebinding a known card with five already bound
    // reports the duplicate. Cards of other providers are not compared.
    const mine = state.bankCards.filter((b) => b.provider_id === provider.id)
    if (mine.some((b) => b.bankcard === card)) return fail(ctx.c, '该银行卡已绑定')
    if (mine.length >= 5) return fail(ctx.c, '最多绑定5张银行卡')
    // The card number is kept in full because payWithdraw quotes its last four digits, while the
    // identity number is stored masked.
    state.bankCards.push({ id: nextId(state, 'card'), provider_id: provider.id, bankcard: card, name, phone, idcard: maskIdCard(idcard) })
    return ok(ctx.c, null, '绑定成功')
  })

  o.handle('bindPhoneApply', (ctx) => {
    const phone = String(ctx.body.phone ?? '')
    if (!PHONE.test(phone)) return fail(ctx.c, '请输入正确的手机号码')
    // The code is sent for the purpose 'bind' under this provider's id. The trace number returned
    // below has to come back in bindPhone.
    const sent = sendSms(world, phone, 'bind', ctx.provider.id)
    if (!sent.ok) return fail(ctx.c, sent.message, 429)
    return ok(ctx.c, { trace_num: sent.sms.trace }, '验证码发送成功')
  })

  o.handle('bindPhone', (ctx) => {
    const { provider, body } = ctx
    const phone = String(body.phone ?? '')
    const code = String(body.code ?? '')
    const trace = String(body.trace_num ?? '')
    if (!PHONE.test(phone)) return fail(ctx.c, '请输入正确的手机号码')
    // The code must match the phone and purpose, and also the trace and provider of the request,
    // so a code one provider asked for does not bind a phone for another.
    const result = checkSms(world, phone, code, 'bind', (s) => s.trace === trace && s.provider_id === provider.id)
    if (result !== 'ok') return fail(ctx.c, SMS_REFUSALS[result])
    // This flag is what signApply requires before it hands out a contract link.
    provider.bind_phone = 1
    provider.bind_phone_number = phone
    return ok(ctx.c, null, '绑定成功')
  })

  o.handle('payWithdraw', (ctx) => {
    const { state, provider, now, body } = ctx
    const amount = parseYuan(body.amount)
    // Unreadable and zero amounts get the prompt to enter an amount; the limits in the next test
    // are 5 and 1000 yuan in hundredths.
    if (amount === undefined || amount === 0) return fail(ctx.c, '请输入提现金额')
    if (amount < 500 || amount > 100000) return fail(ctx.c, '每次提现限额5-1000元')
    if (amount > provider.available) return fail(ctx.c, '提现金额不能超过余额')
    const card = state.bankCards.find((b) => b.id === toInt(body.card_id) && b.provider_id === provider.id)
    if (!card) return fail(ctx.c, '请选择到账银行卡')
    // Nothing after this can refuse, so the balance, the withdrawal and the negative bill change
    // together. Withdrawing 20000 from 128050 leaves 108050.
    provider.available -= amount
    state.withdrawals.push({ id: nextId(state, 'withdrawal'), provider_id: provider.id, card_id: card.id, amount, fee: WITHDRAW_FEE, status: 'pending', created_at: now })
    state.bills.push({
      id: nextId(state, 'bill'), side: 'provider', owner_id: provider.id, title: '提现', amount: -amount,
      detail: `提现至银行卡(${card.bankcard.slice(-4)})，手续费${yuan(WITHDRAW_FEE)}元`, created_at: now, order_id: 0,
    })
    return ok(ctx.c, null, '提现申请成功')
  })

  o.handle('signApply', (ctx) => {
    const p = ctx.provider
    if (!p.bind_phone) return fail(ctx.c, '请先绑定手机号')
    if (p.sign_contract) return fail(ctx.c, '您已完成签约')
    // Sixteen random bytes give 32 hex characters. The ticket leads back to the provider through
    // world.signTickets, and sign_contract is not changed here.
    const ticket = randomBytes(16).toString('hex')
    world.signTickets.set(ticket, p.id)
    return ok(ctx.c, { url: `https://sign.example.com/contract?ticket=${ticket}` })
  })

  o.handle('getRank', (ctx) => {
    const tab = toInt(ctx.query.tab) === 2 ? 2 : 1
    const ranked = rankOf(ctx.state, tab)
    const city = (p: Provider) => ctx.state.cities.find((c) => c.id === p.city_id)?.name ?? ''
    // Gives -1 outside the top ten, so the reply carries rank 0 and an amount of '0.00', while the
    // provider's own hours are still shown.
    const mine = ranked.findIndex((r) => r.p.id === ctx.provider.id)
    const myHours = tab === 1 ? ctx.provider.last_month_hours : ctx.provider.this_month_hours
    return ok(ctx.c, {
      list: ranked.map((r) => ({ avatar: r.p.avatar, nickname: r.p.nickname, sex: r.p.sex, city: city(r.p), hours: r.hours, amount: yuan(r.amount) })),
      my: { rank: mine + 1, hours: myHours, amount: mine >= 0 ? yuan(ranked[mine].amount) : '0.00', city: city(ctx.provider) },
    })
  })

  // The status is worked out on each request: 2 claimed, 1 target reached, 0 not yet. Claimed is
  // tested first, so a paid task does not become claimable again.
  o.handle('getTask', (ctx) =>
    ok(
      ctx.c,
      ctx.state.tasks
        .filter((t) => t.provider_id === ctx.provider.id)
        .map((t) => ({ id: t.id, title: t.title, amount: yuan(t.amount), status: t.claimed ? 2 : ctx.provider.total_hours >= t.target_hours ? 1 : 0 })),
    ),
  )

  o.handle('taskComplete', (ctx) => {
    const { state, provider, now } = ctx
    const task = state.tasks.find((t) => t.id === toInt(ctx.body.id) && t.provider_id === provider.id)
    if (!task) return fail(ctx.c, '任务不存在')
    if (task.claimed) return fail(ctx.c, '已领取过该奖励')
    if (provider.total_hours < task.target_hours) return fail(ctx.c, '未达到领取条件')
    // Set along with the payment, so a second request stops at the claimed test above.
    task.claimed = 1
    provider.available += task.amount
    state.bills.push({ id: nextId(state, 'bill'), side: 'provider', owner_id: provider.id, title: '任务奖励', amount: task.amount, detail: task.title, created_at: now, order_id: 0 })
    return ok(ctx.c, null, '领取成功')
  })

  // From here on the shared operations run with the side fixed to 'provider' and the id taken from
  // the context, not from the request.
  o.handle('msgTotal', (ctx) => ok(ctx.c, unreadCount(ctx.state, 'provider', ctx.provider.id)))
  o.handle('getMsg', (ctx) => messageList(ctx, 'provider', ctx.provider.id))
  o.handle('userMsgIsRead', (ctx) => markMessageRead(ctx, 'provider', ctx.provider.id))
  // The P_ prefix keeps provider ids apart from the M_ ids of members.
  o.handle('getImUsersig', (ctx) => ok(ctx.c, userSig(world, `P_${ctx.provider.id}`)))
  o.handle('mvAllAgreement', (ctx) => agreementList(ctx, 'provider'))
  o.handle('mvGetProto', (ctx) => agreementText(ctx, 'provider'))
}
