// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONES } from './seed'
import { FIXED_NOW, demoSides, type TestServer } from './testing'

let s: TestServer
let customer: string
let provider: string

beforeEach(async () => {
  ;({ s, customer, provider } = await demoSides())
})

describe('tokens by side', () => {
  it.each([
    ['a customer token on a provider operation', '/mv/info', 'customer'],
    ['a provider token on a customer operation', '/member/info', 'provider'],
    ['no token on a customer login-only operation', '/member/orders', 'none'],
    ['no token on a provider operation', '/mv/orders?page=1&limit=10', 'none'],
    ['an unknown token on a public operation', '/member/index', 'unknown'],
  ])('%s is HTTP 401', async (_label, path, which) => {
    const token = { customer, provider, none: '', unknown: 'f'.repeat(48) }[which]
    const reply = await s.call('GET', path, undefined, token)
    expect(reply.status).toBe(401)
    expect(reply.code).toBe(401)
  })

  it('refuses an expired token', async () => {
    s.world.setNow(FIXED_NOW + 31 * 86_400_000)
    expect((await s.call('GET', '/member/info', undefined, customer)).status).toBe(401)
    expect((await s.call('GET', '/mv/info', undefined, provider)).status).toBe(401)
  })

  it('takes the identity from the token, never from a "phone" parameter', async () => {
    const reply = await s.call('GET', `/mv/info?phone=${DEMO_PHONES.customer}`, undefined, provider)
    expect(reply.data.id).toBe(10001)
    const other = await s.login(DEMO_PHONES.customer)
    const bills = await s.call('GET', `/mv/bill?phone=${DEMO_PHONES.customer}`, undefined, provider)
    expect(bills.code).toBe(200)
    expect((await s.call('GET', '/mv/bill', undefined, other)).status).toBe(401)
  })

  it('accepts the provider token on the customer operations that provider pages call', async () => {
    expect((await s.call('GET', '/member/index/category?type=2&cityid=1', undefined, provider)).code).toBe(200)
    const message = { name: '小满', phone: DEMO_PHONES.providerCustomer, content: '想了解签约流程' }
    expect((await s.call('POST', '/member/leave/message', message, provider)).code).toBe(200)
  })
})

describe('logged out', () => {
  it.each([
    '/member/index',
    '/member/index/category?type=1&cityid=1',
    '/member/works?page=1&limit=10&cityid=1',
    '/member/works/cities?page=1&limit=10&id=1',
    '/member/works/nocities?page=1&limit=10&id=1',
    '/member/works/search?keyword=%E5%A4%96%E6%BB%A9&page=1&limit=10',
    '/member/works/specials?page=1&limit=10&id=1',
    '/member/subjects?page=1&limit=10',
    '/member/works/subjects?page=1&limit=10&id=1',
    '/member/works/detail?id=1',
    '/member/mirvo/index?id=10001',
    '/member/mirvo/works?id=10001&page=1&limit=10',
    '/member/mirvo/slots?id=10001',
    '/member/mirvo/dates?id=10001',
    '/member/works/weekdates?date=2026-06-12&id=10001',
    '/member/cities?page=1&limit=100',
    '/member/all/city?is_hot=1',
    '/member/protos',
    '/member/proto?name=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE',
    '/mv/protos',
    '/member/appPush?deviceBrand=Xiaomi&system=Android%2014',
  ])('browses %s', async (path) => {
    const reply = await s.call('GET', path)
    expect(reply.status).toBe(200)
    expect(reply.code).toBe(200)
  })

  it('counts no unread messages without a token, so no login-expired modal shows', async () => {
    expect((await s.call('GET', '/member/msg/total')).data).toBe(0)
    expect((await s.call('GET', '/member/msg/total', undefined, customer)).data).toBeGreaterThan(0)
  })
})

describe('SMS codes', () => {
  const NEW_PHONE = '13700009999'
  const lastCode = (phone: string) => s.world.sms.filter((x) => x.phone === phone).at(-1)!.code
  const login = (phone: string, code: string) => s.call('POST', '/member/login', { couponid: 0, phone, code })

  it('creates an account on the first login, with the new-user coupon, and spends the code', async () => {
    await s.call('GET', `/member/login/code?phone=${NEW_PHONE}`)
    const code = lastCode(NEW_PHONE)
    const first = await login(NEW_PHONE, code)
    expect(first.data).toMatchObject({ phone: NEW_PHONE, new_user: true, coupon: { reduce: '20.00', hours: 2 } })
    expect((await login(NEW_PHONE, code)).code).not.toBe(200)
    // A profile saved as it came back is accepted: the default nickname fits the settings' limit.
    const profile = (await s.call('GET', '/member/info', undefined, first.data.token)).data
    expect((await s.call('POST', '/member/update', profile, first.data.token)).code).toBe(200)
    await s.call('GET', `/member/login/code?phone=${NEW_PHONE}`)
    expect((await login(NEW_PHONE, lastCode(NEW_PHONE))).data).toMatchObject({ new_user: false, coupon: null })
  })

  it('gives up a code after five wrong tries', async () => {
    await s.call('GET', `/member/login/code?phone=${NEW_PHONE}`)
    const code = lastCode(NEW_PHONE)
    const wrong = code === '0000' ? '0001' : '0000'
    for (let i = 0; i < 5; i++) expect((await login(NEW_PHONE, wrong)).message).toBe('验证码错误')
    expect((await login(NEW_PHONE, code)).code).not.toBe(200)
  })

  it('binds the payment phone only with the code sent under its trace number', async () => {
    const { trace_num } = (await s.call('POST', '/mv/pay/bind_phone_apply', { phone: NEW_PHONE }, provider)).data
    const code = lastCode(NEW_PHONE)
    expect(code).toMatch(/^\d{6}$/)
    expect((await s.call('POST', '/mv/pay/bind_phone_confirm', { phone: NEW_PHONE, code, trace_num: 'x' }, provider)).code).not.toBe(200)
    expect((await s.call('POST', '/mv/pay/bind_phone_confirm', { phone: NEW_PHONE, code, trace_num }, provider)).code).toBe(200)
    expect((await s.call('GET', '/mv/info', undefined, provider)).data.bind_phone).toBe(1)
  })
})
