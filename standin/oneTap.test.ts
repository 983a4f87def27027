// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONES } from './seed'
import { FIXED_NOW, testServer, type TestServer } from './testing'

let s: TestServer
// A new server for each test, so tokens, spent authorisations and new accounts do not carry over.
beforeEach(() => {
  s = testServer()
})

const NEW_PHONE = '13700008888'
let nonce = 0
/**
 * The counter keeps rising across tests, so each call makes a fresh authorisation. Padding meets
 * the eight-digit minimum of the step's pattern: the first call ends in ".00000001".
 */
const carrier = (phone: string) => ({ access_token: `sandbox.${phone}.${(++nonce).toString(16).padStart(8, '0')}`, openid: 'oid' })
const step = (body: unknown) => s.call('POST', '/sandbox/phone_login', body)
/**
 * The body is spread last, so a test can replace the zero referrer and coupon.
 */
const login = (body: Record<string, unknown>) => s.call('POST', '/member/phoneLogin', { upperid: 0, couponid: 0, ...body })

async function tokenFor(phone: string): Promise<string> {
  const reply = await step(carrier(phone))
  expect(reply.data.phoneNumber).toBe(phone)
  return reply.data.phone_token
}

describe('one-tap login', () => {
  it('logs in only with the step\'s token for that number, once', async () => {
    expect((await login({ phone: DEMO_PHONES.customer })).code).not.toBe(200)
    const token = await tokenFor(DEMO_PHONES.customer)
    // takePhoneToken deletes the entry before it compares the phone, which is why the right number
    // fails with this token on the next try.
    expect((await login({ phone: DEMO_PHONES.providerCustomer, phone_token: token })).code).not.toBe(200)
    // A token tried for the wrong number is spent too.
    expect((await login({ phone: DEMO_PHONES.customer, phone_token: token })).code).not.toBe(200)
    const fresh = await tokenFor(DEMO_PHONES.customer)
    const ok = await login({ phone: DEMO_PHONES.customer, phone_token: fresh })
    expect(ok.data).toMatchObject({ phone: DEMO_PHONES.customer, new_user: false })
    // The session token from the login must open the account of that same number.
    expect((await s.call('GET', '/member/info', undefined, ok.data.token)).data.phone).toBe(DEMO_PHONES.customer)
    expect((await login({ phone: DEMO_PHONES.customer, phone_token: fresh })).code).not.toBe(200)
  })

  it('lets a token expire after five minutes', async () => {
    const token = await tokenFor(DEMO_PHONES.customer)
    // The token expires 300,000 ms after issue, and this is 1 ms later. The check is expires >
    // now, so the exact instant would be refused as well.
    s.world.setNow(FIXED_NOW + 5 * 60_000 + 1)
    expect((await login({ phone: DEMO_PHONES.customer, phone_token: token })).message).toBe('登录凭证已失效，请重新登录')
  })

  it('takes the referrer and the scanned coupon for a new account', async () => {
    const referrer = s.world.state.members.find((m) => m.phone === DEMO_PHONES.customer)!
    const template = s.world.state.couponTemplates.find((t) => t.id !== 1)!
    const reply = await login({ phone: NEW_PHONE, phone_token: await tokenFor(NEW_PHONE), upperid: referrer.id, couponid: template.id })
    expect(reply.data).toMatchObject({ new_user: true, coupon: expect.objectContaining({ reduce: expect.any(String) }) })
    const member = s.world.state.members.find((m) => m.phone === NEW_PHONE)!
    expect(member.upper_id).toBe(referrer.id)
    // Matching on both member and template means a coupon from another template would not satisfy
    // this.
    expect(s.world.state.coupons.some((c) => c.member_id === member.id && c.template_id === template.id)).toBe(true)
  })

  // Each row fails at a different point: the nonce is missing, the second digit is outside 3 to 9,
  // or the token is well formed but openid is absent.
  it.each([
    ['a malformed authorisation', { access_token: 'sandbox.13700008888', openid: 'oid' }],
    ['a number that is not a phone', { access_token: 'sandbox.12700008888.0000abcd', openid: 'oid' }],
    ['no openid', { access_token: 'sandbox.13700008888.0000abcd' }],
  ])('refuses the step for %s', async (_name, body) => {
    expect((await step(body)).code).not.toBe(200)
  })

  it('turns one authorisation into one token only', async () => {
    // Built once and sent twice, since a second carrier() call would carry a new nonce and be
    // accepted.
    const auth = carrier(NEW_PHONE)
    expect((await step(auth)).code).toBe(200)
    expect((await step(auth)).code).not.toBe(200)
  })

  it('answers only where one-tap is trusted', async () => {
    // Replaces the server from beforeEach; step() reads `s` when called, so it reaches this one.
    // The refusal comes before the body is read, so even a valid authorisation gets it.
    s = testServer({ trustOneTap: false })
    expect((await step(carrier(NEW_PHONE))).message).toBe('一键登录暂不可用，请使用验证码登录')
  })
})
