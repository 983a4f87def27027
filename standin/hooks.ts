// The sandbox payment endpoint (always on) and the test hooks under "/__standin/" (test mode only).
import type { Context, Hono, MiddlewareHandler } from 'hono'
import { PAY_EXPIRED, settlePayment, paymentTarget } from './actions'
import { fail, ok, readBody, unauthorized } from './http'
import { nextId } from './state'
import { maskCard, maskPhone } from './util'
import { memberView, customerOrderView, providerOrderView, providerView, couponView } from './views'
import type { ForcedReply, World } from './world'

/** The browser's sandbox pay sheets settle a payment here with the id its descriptor carried. */
export function sandboxRoutes(app: Hono, world: World): void {
  app.post('/sandbox/pay', async (c) => {
    const body = await readBody(c)
    if (!body) return fail(c, '请求格式错误')
    const { state } = world
    // Compared strictly, so an id sent with another type than the stored one finds nothing.
    const payment = state.payments.find((p) => p.id === body.payment_id)
    if (!payment) return fail(c, '支付单不存在')
    // Any earlier outcome is final here: a failed or cancelled payment cannot be settled by a
    // second call, and a success cannot be applied twice.
    if (payment.status !== 'pending') return fail(c, '该支付单已处理')
    const outcome = body.outcome
    if (outcome === 'fail' || outcome === 'cancel') {
      payment.status = outcome === 'fail' ? 'failed' : 'cancelled'
      return ok(c, { payment_id: payment.id, status: payment.status })
    }
    if (outcome !== 'success') return fail(c, '支付结果有误')
    // The target is looked up first, and without one settlePayment is not called at all. If either
    // step fails, the payment leaves 'pending' as failed, so the sheet cannot try it again.
    if (!paymentTarget(state, payment) || !settlePayment(state, world.now(), payment)) {
      payment.status = 'failed'
      // Looked up just to choose the message: an order whose time to pay ran out gets its own
      // text, anything else the general one.
      const order = payment.kind === 'order' ? state.orders.find((o) => o.id === payment.target_id) : undefined
      return fail(c, order?.pay_expired ? PAY_EXPIRED : '订单状态已变更，支付失败')
    }
    return ok(c, { payment_id: payment.id, status: payment.status })
  })

  // The sandbox signing mini program reports a signed contract with the address it was opened at.
  app.post('/sandbox/sign', async (c) => {
    // A body that is not a JSON object has no refusal of its own; it yields no ticket and ends in
    // the invalid-link reply below.
    const body = await readBody(c)
    let ticket: string | null = null
    try {
      // The URL constructor throws on a missing or relative address, which the catch turns into
      // "no ticket".
      ticket = new URL(String(body?.url ?? '')).searchParams.get('ticket')
    } catch {
      ticket = null
    }
    const providerId = ticket ? world.signTickets.get(ticket) : undefined
    const provider = world.state.providers.find((p) => p.id === providerId)
    if (!ticket || !provider) return fail(c, '签约链接无效')
    // A ticket works once. It is removed only after its provider was found, and reporting the same
    // address again is refused.
    world.signTickets.delete(ticket)
    provider.sign_contract = 1
    return ok(c, { sign_contract: 1 })
  })
}

/**
 * The number 401 and the object { code: 401, message } are different requests: the first gives
 * HTTP 401, the second HTTP 200 with 401 in the envelope. A text such as "401" is not accepted.
 */
function isForcedReply(value: unknown): value is ForcedReply {
  if (value === 401 || value === 500 || value === 'timeout' || value === 'empty' || value === 'badjson') return true
  if (!value || typeof value !== 'object') return false
  const r = value as Record<string, unknown>
  return typeof r.code === 'number' && typeof r.message === 'string'
}

/** Answers the next request of a path as a test asked for. */
export function forcedReplies(world: World): MiddlewareHandler {
  return async (c: Context, next) => {
    // The key is the path without its query string and without the method, so a reply queued for a
    // path meets whichever request to it comes first.
    const queue = world.forced.get(c.req.path)
    // Replies leave in the order they were queued, one per request; two queued replies affect the
    // next two requests.
    const reply = queue?.shift()
    if (queue && queue.length === 0) world.forced.delete(c.req.path)
    if (reply === undefined) return next()
    if (reply === 401) return unauthorized(c)
    if (reply === 500) return c.json({ code: 500, message: '服务器开小差了', data: null }, 500)
    if (reply === 'empty') return c.body(null, 200)
    // The JSON is cut off under a success status, so a client fails while parsing and not on the
    // status.
    if (reply === 'badjson') return c.body('{"code":200,"data":', 200, { 'Content-Type': 'application/json' })
    if (reply === 'timeout') {
      await new Promise((r) => setTimeout(r, world.options.timeoutMs))
      return c.json({ code: 504, message: '请求超时', data: null }, 504)
    }
    return c.json({ code: reply.code, message: reply.message, data: null })
  }
}

/**
 * Three results to keep apart: a number is the time in milliseconds, null means no time was given,
 * and undefined means it could not be read. 0 is a valid time, not a missing one, while "tomorrow"
 * parses to NaN and becomes undefined. A string of digits is read as date text, not as
 * milliseconds.
 */
function parseNow(value: unknown): number | undefined | null {
  if (value === null || value === undefined || value === '') return null
  const ms = typeof value === 'number' ? value : Date.parse(String(value))
  return Number.isFinite(ms) ? ms : undefined
}

export function testHooks(app: Hono, world: World): void {
  // { now } seeds at that time and keeps the clock there (running); without it, the real clock.
  app.post('/__standin/reset', async (c) => {
    const now = parseNow((await readBody(c))?.now)
    if (now === undefined) return fail(c, 'now must be an ISO time or epoch milliseconds')
    // Turns null into undefined for "no time given"; the ?? operator leaves a time of 0 intact.
    world.reset(now ?? undefined)
    return ok(c, { now: world.now() })
  })

  // { now: ISO text or epoch ms } shifts the clock, which keeps running; { now: null } returns to real time.
  app.post('/__standin/clock', async (c) => {
    const body = await readBody(c)
    const now = parseNow(body?.now)
    if (now === undefined) return fail(c, 'now must be an ISO time or epoch milliseconds')
    world.setNow(now ?? undefined)
    return ok(c, { now: world.now() })
  })

  app.get('/__standin/sms', (c) => {
    const phone = c.req.query('phone')
    // The newest matching message wins; without a phone it is the newest of all.
    const last = world.sms.filter((s) => !phone || s.phone === phone).at(-1)
    // The 404 is the envelope's code. No HTTP status is passed, so the response itself is a 200.
    if (!last) return fail(c, 'no SMS code sent', 404)
    return ok(c, { phone: last.phone, code: last.code, purpose: last.purpose, trace_num: last.trace })
  })

  // { lifted: true } stops limiting SMS sends (a reset limits them again); the guesses per code stay limited.
  app.post('/__standin/limits', async (c) => {
    const lifted = (await readBody(c))?.lifted
    if (typeof lifted !== 'boolean') return fail(c, 'lifted must be true or false')
    world.limitsLifted = lifted
    // Forgets the sends made while the limits were lifted; otherwise they would count against a
    // phone as soon as limiting resumes.
    if (!lifted) world.smsSends.clear()
    return ok(c, { lifted })
  })

  app.post('/__standin/force', async (c) => {
    const body = await readBody(c)
    const path = body?.path
    // Keeps forced replies to the app's own paths, so the hooks and the sandbox endpoints stay
    // reachable whatever a test has queued.
    if (typeof path !== 'string' || !/^\/(member|mv|im)\//.test(path)) return fail(c, 'path must start with /member/, /mv/ or /im/')
    if (!isForcedReply(body?.reply)) return fail(c, 'reply must be 401, 500, "timeout", "empty", "badjson" or { code, message }')
    const queue = world.forced.get(path) ?? []
    queue.push(body.reply)
    world.forced.set(path, queue)
    return ok(c, { path, pending: queue.length })
  })

  // The process's memory in MB, after a collection when node runs with --expose-gc: for the benchmark.
  app.get('/__standin/memory', (c) => {
    const collect = (globalThis as { gc?: () => void }).gc
    // Collecting before the reading leaves garbage out of heapUsed. Without the flag gc is
    // undefined and skipped, and collected reports false.
    collect?.()
    // One decimal: 157810688 bytes give 150.5.
    const mb = (bytes: number) => Math.round((bytes / 1048576) * 10) / 10
    const { rss, heapUsed, external } = process.memoryUsage()
    return ok(c, { collected: Boolean(collect), rss: mb(rss), heapUsed: mb(heapUsed), external: mb(external) })
  })

  // { cityId, count } fills the city's feed up to `count` approved works with
  // copies of its own, placed after the originals, for long-feed tests.
  app.post('/__standin/works/fill', async (c) => {
    const body = await readBody(c)
    const cityId = Number(body?.cityId)
    const count = Number(body?.count)
    if (!Number.isInteger(cityId) || cityId < 1) return fail(c, 'cityId must be a city id')
    // A missing count becomes NaN and is refused here, while null becomes 0 and simply adds
    // nothing. The upper bound limits how many clones one call can create.
    if (!Number.isInteger(count) || count < 0 || count > 5000) return fail(c, 'count must be 0 to 5000')
    const { state } = world
    const originals = state.works.filter((w) => w.city_id === cityId && w.status === 1)
    if (originals.length === 0) return fail(c, 'the city has no works', 404)
    // Starting from the oldest time and counting down by 1 ms per copy places the copies behind
    // the originals in a newest-first list, and in a fixed order among themselves.
    let oldest = Math.min(...originals.map((w) => w.created_at))
    // Works already there count towards the target. With 3 originals and count 8, n runs from 3 to
    // 7 and adds 5 copies of originals 0, 1, 2, 0, 1, titled with 4 to 8. Repeating the call adds
    // nothing.
    for (let n = originals.length; n < count; n++) {
      const source = originals[n % originals.length]
      const id = nextId(state, 'work')
      // The deep clone keeps nested lists from being shared with the source, and clearing is_top
      // stops copies of a pinned work from being pinned too.
      state.works.push({ ...structuredClone(source), id, title: `${source.title} ${n + 1}`, is_top: 0, created_at: --oldest })
    }
    return ok(c, { works: Math.max(count, originals.length) })
  })

  // A look at the data behind one account, for end-to-end tests.
  app.get('/__standin/state', (c) => {
    const { state } = world
    const now = world.now()
    const phone = c.req.query('phone')
    const accounts = state.members.map((m) => ({ id: m.id, phone: m.phone, nickname: m.nickname, is_mirvo: m.is_mirvo, provider_id: m.provider_id, cancelled: m.cancelled }))
    if (!phone) return ok(c, { now, accounts, payments: state.payments })
    // Cancelled accounts are passed over, so a phone that was registered again leads to its
    // current account.
    const member = state.members.find((m) => m.phone === phone && !m.cancelled)
    if (!member) return fail(c, 'no such account', 404)
    const provider = state.providers.find((p) => p.id === member.provider_id)
    // The customer's orders include unpaid ones, the provider's only those with a paid_at. For an
    // account without a provider the provider field is undefined and drops out of the JSON.
    return ok(c, {
      now,
      member: memberView(member),
      orders: state.orders.filter((o) => o.member_id === member.id).map((o) => customerOrderView(state, o, now)),
      coupons: state.coupons.filter((x) => x.member_id === member.id).map((x) => couponView(x, now)),
      payments: state.payments.filter((p) => p.member_id === member.id),
      leftMessages: state.leftMessages.filter((x) => x.side === 'member' && x.owner_id === member.id).map(({ name, content }) => ({ name, content })),
      provider: provider && {
        profile: providerView(state, provider, now),
        orders: state.orders.filter((o) => o.provider_id === provider.id && o.paid_at).map((o) => providerOrderView(state, o, now)),
        slots: state.slots.filter((s) => s.provider_id === provider.id),
        // Amounts in fen; card numbers and phones masked, ID numbers left out.
        wallet: {
          available: provider.available,
          transit: provider.transit,
          bind_phone: provider.bind_phone,
          cards: state.bankCards.filter((b) => b.provider_id === provider.id).map((b) => ({ id: b.id, bankcard: maskCard(b.bankcard), name: b.name, phone: maskPhone(b.phone) })),
          withdrawals: state.withdrawals.filter((w) => w.provider_id === provider.id),
        },
        tasks: state.tasks.filter((t) => t.provider_id === provider.id),
      },
    })
  })
}
