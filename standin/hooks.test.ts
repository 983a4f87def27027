// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandin } from './main'
import { createSeed, DEMO_PHONES } from './seed'
import { FIXED_NOW, testServer } from './testing'

describe('forced replies', () => {
  it.each([
    [401, (r: Response, text: string) => expect([r.status, JSON.parse(text).code]).toEqual([401, 401])],
    [500, (r: Response) => expect(r.status).toBe(500)],
    ['empty', (r: Response, text: string) => expect([r.status, text]).toEqual([200, ''])],
    ['badjson', (r: Response, text: string) => {
      expect(r.status).toBe(200)
      expect(() => JSON.parse(text)).toThrow()
    }],
    [{ code: 4001, message: '系统维护中' }, (r: Response, text: string) => expect(JSON.parse(text)).toEqual({ code: 4001, message: '系统维护中', data: null })],
    ['timeout', (r: Response) => expect(r.status).toBe(504)],
  ])('answers the next request with %j, then normally again', async (reply, check) => {
    // A short timeout keeps the 'timeout' case quick, as the forced reply really waits that long.
    const s = testServer({ timeoutMs: 30 })
    expect((await s.call('POST', '/__standin/force', { path: '/member/index', reply })).code).toBe(200)
    const started = Date.now()
    // Requested directly, so that the body stays raw text: the 'empty' and 'badjson' replies have
    // no valid JSON to parse.
    const res = await s.app.request('/member/index')
    check(res, await res.text())
    // Asks for 25 of the 30 ms, leaving slack for the rounding of timers and the clock.
    if (reply === 'timeout') expect(Date.now() - started).toBeGreaterThanOrEqual(25)
    // The queued reply was used up by the request before, so the same path must work normally
    // again.
    expect((await s.call('GET', '/member/index')).code).toBe(200)
  })

  it('refuses an unknown reply kind', async () => {
    const s = testServer()
    expect((await s.call('POST', '/__standin/force', { path: '/member/index', reply: 'slow' })).code).not.toBe(200)
  })
})

describe('test hooks', () => {
  it('exist only in test mode; the sandbox payment is always there', async () => {
    const { app } = createStandin({ log: () => {} })
    expect((await app.request('/__standin/reset', { method: 'POST' })).status).toBe(404)
    // The empty object names no payment and is refused, but with HTTP 200, which is enough to tell
    // a registered route from the 404 above.
    expect((await app.request('/sandbox/pay', { method: 'POST', body: '{}' })).status).toBe(200)
  })

  it('sets the clock and resets to the seed', async () => {
    const s = testServer()
    const token = await s.login(DEMO_PHONES.customer)
    const nextWeek = FIXED_NOW + 7 * 86_400_000
    expect((await s.call('POST', '/__standin/clock', { now: new Date(nextWeek).toISOString() })).data.now).toBe(nextWeek)
    await s.call('POST', '/member/update', { nickname: '改过' }, token)
    await s.call('POST', '/__standin/reset')
    expect(s.world.now()).toBe(FIXED_NOW)
    expect(s.world.state.members.find((m) => m.phone === DEMO_PHONES.customer)?.nickname).toBe('阿青')
    // The token was issued before the reset, so a 401 shows that sessions do not survive it.
    expect((await s.call('GET', '/member/info', undefined, token)).status).toBe(401)
    await s.call('POST', '/__standin/reset', { now: nextWeek })
    // Requires createSeed to be deterministic: two calls with the same time must build equal data.
    expect(s.world.state).toEqual(createSeed(nextWeek))
  })

  it('reads the last SMS code by phone, while the console shows the phone masked', async () => {
    const s = testServer()
    // The phone looked up later is asked for first and another one after it. If the hook ignored
    // the phone, it would return the second code and the log line below would not match.
    await s.call('GET', `/member/login/code?phone=${DEMO_PHONES.providerCustomer}`)
    await s.call('GET', `/member/login/code?phone=${DEMO_PHONES.customer}`)
    const { code } = (await s.call('GET', `/__standin/sms?phone=${DEMO_PHONES.providerCustomer}`)).data
    expect(code).toMatch(/^\d{4}$/)
    expect(s.log).toContain(`[standin] SMS code for 138****0001: ${code}`)
  })

  it('lifts the SMS send limits on request until the next reset', async () => {
    const s = testServer()
    const send = async () => (await s.call('GET', `/member/login/code?phone=${DEMO_PHONES.customer}`)).code
    // The sends run one after the other, because array elements are evaluated in order and each is
    // awaited. The second therefore meets the limit with 429.
    expect([await send(), await send()]).toEqual([200, 429])
    expect((await s.call('POST', '/__standin/limits', { lifted: true })).code).toBe(200)
    expect([await send(), await send()]).toEqual([200, 200])
    // The reset both drops the lifted flag and forgets earlier sends, which is why the next pair
    // starts with 200 again.
    await s.call('POST', '/__standin/reset')
    expect([await send(), await send()]).toEqual([200, 429])
  })

  it('keeps phone numbers, ID and card numbers and tokens out of its log', async () => {
    const s = testServer()
    const customer = await s.login(DEMO_PHONES.customer)
    // The replies of these three calls are not checked; they are made to pass personal data
    // through the server before the log is read.
    await s.call('POST', '/member/auth', { name: '王阿青', idcard: '11010519900307123X', phone: DEMO_PHONES.customer }, customer)
    const provider = await s.switchToProvider(await s.login(DEMO_PHONES.providerCustomer))
    await s.call('POST', '/mv/pay/bind_card_apply', { card: '6217001234567890', idcard: '11010519900307123X', name: '张小满', phone: DEMO_PHONES.providerCustomer }, provider)
    await s.call('POST', '/mv/pay/bind_phone_apply', { phone: '13912345678' }, provider)
    const log = s.log.join('\n')
    // The two session tokens are searched for along with the personal data, as they would open the
    // accounts just as well.
    for (const secret of [DEMO_PHONES.customer, DEMO_PHONES.providerCustomer, '13912345678', '11010519900307123X', '6217001234567890', customer, provider]) {
      expect(log).not.toContain(secret)
    }
  })
})
