// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONES } from './seed'
import { FIXED_NOW, demoSides, type TestServer } from './testing'

/**
 * Checks who may call what with which token, and how SMS codes are limited, by sending requests to
 * a test server and reading the replies. The hook fills the three shared variables before each
 * test, so the tests hold no state of their own between runs. Time moves only when a test sets the
 * world's clock, counted from FIXED_NOW, and sent codes are read back from the world's SMS list.
 * The last group runs one set of cases over two routes to a code, so that login and phone binding
 * keep the same limits.
 */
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
    // The rows carry only a key because they are evaluated while tests are collected, before the
    // hook has assigned customer and provider. An empty string stands for no token.
    const token = { customer, provider, none: '', unknown: 'f'.repeat(48) }[which]
    const reply = await s.call('GET', path, undefined, token)
    // The HTTP status and the code in the body are separate values, and both have to say 401.
    expect(reply.status).toBe(401)
    expect(reply.code).toBe(401)
  })

  it('keeps the latest ten sessions of an account side, so that logins in a loop do not pile up', async () => {
    // Set before the loop, because ten logins of one phone follow without any clock move, while
    // the SMS tests below expect a second send within the minute to be refused.
    await s.call('POST', '/__standin/limits', { lifted: true })
    // The token from the hook is the oldest session: with the ten logins that makes eleven, one
    // more than is kept.
    const tokens = [customer]
    for (let i = 0; i < 10; i++) tokens.push(await s.login(DEMO_PHONES.providerCustomer))
    const statuses = await Promise.all(tokens.map(async (t) => (await s.call('GET', '/member/info', undefined, t)).status))
    // Promise.all keeps the order of its input, so the single 401 belongs to the oldest token and
    // the ten later ones still work.
    expect(statuses).toEqual([401, ...Array(10).fill(200)])
    // The provider token predates the loop too, yet survives it: the sessions of the two sides are
    // counted apart.
    expect((await s.call('GET', '/mv/info', undefined, provider)).status).toBe(200)
  })

  it('refuses an expired token', async () => {
    // Jumps 31 days ahead of the fixed start, by which time the tokens of both sides must have run
    // out.
    s.world.setNow(FIXED_NOW + 31 * 86_400_000)
    expect((await s.call('GET', '/member/info', undefined, customer)).status).toBe(401)
    expect((await s.call('GET', '/mv/info', undefined, provider)).status).toBe(401)
  })

  it('takes the identity from the token, never from a "phone" parameter', async () => {
    // The phone parameter names another account, while the id expected is still the one behind the
    // provider token.
    const reply = await s.call('GET', `/mv/info?phone=${DEMO_PHONES.customer}`, undefined, provider)
    expect(reply.data.id).toBe(10001)
    const other = await s.login(DEMO_PHONES.customer)
    const bills = await s.call('GET', `/mv/bill?phone=${DEMO_PHONES.customer}`, undefined, provider)
    expect(bills.code).toBe(200)
    // Logging in as the account named by the parameter does not help either, since that gives a
    // customer token and this is a provider operation.
    expect((await s.call('GET', '/mv/bill', undefined, other)).status).toBe(401)
  })

  it('accepts the provider token on the customer operations that provider pages call', async () => {
    // The provider token gets 401 on "/member/info" above, so being accepted here depends on the
    // operation and not just on the "/member" prefix.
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
    // The reply is a plain zero instead of a 401. The next call shows unread messages for a real
    // customer, so the zero comes from the missing token and not from an empty box.
    expect((await s.call('GET', '/member/msg/total')).data).toBe(0)
    expect((await s.call('GET', '/member/msg/total', undefined, customer)).data).toBeGreaterThan(0)
  })
})

describe('SMS codes', () => {
  const NEW_PHONE = '13700009999'
  // Takes the newest message of the phone, as a phone may have been sent several. It throws when
  // nothing was sent, so call it after a send.
  const lastCode = (phone: string) => s.world.sms.filter((x) => x.phone === phone).at(-1)!.code
  const login = (phone: string, code: string) => s.call('POST', '/member/login', { couponid: 0, phone, code })
  // Counts from FIXED_NOW and not from the current time: atMinute(1) followed by atMinute(4.9)
  // ends at 4.9 minutes, not 5.9.
  const atMinute = (minutes: number) => s.world.setNow(FIXED_NOW + minutes * 60_000)
  // Gives a code of the same length that is certain to be wrong: "0000" becomes "1111", and any
  // other four digits become "0000".
  const otherThan = (code: string) => (code === '0'.repeat(code.length) ? '1' : '0').repeat(code.length)

  // The two ways to a code: the login and the payment-phone binding.
  const purposes = {
    login: {
      send: () => s.call('GET', `/member/login/code?phone=${NEW_PHONE}`),
      check: (code: string) => login(NEW_PHONE, code),
    },
    bind: {
      send: () => s.call('POST', '/mv/pay/bind_phone_apply', { phone: NEW_PHONE }, provider),
      check: async (code: string) => {
        // Looks the trace number up at the time of the check, so that both purposes share the
        // signature check(code).
        const trace_num = s.world.sms.filter((x) => x.phone === NEW_PHONE).at(-1)!.trace
        return s.call('POST', '/mv/pay/bind_phone_confirm', { phone: NEW_PHONE, code, trace_num }, provider)
      },
    },
  }
  const both = Object.keys(purposes) as (keyof typeof purposes)[]

  it('creates an account on the first login, with the new-user coupon, and spends the code', async () => {
    await s.call('GET', `/member/login/code?phone=${NEW_PHONE}`)
    const code = lastCode(NEW_PHONE)
    const first = await login(NEW_PHONE, code)
    expect(first.data).toMatchObject({ phone: NEW_PHONE, new_user: true, coupon: { reduce: '20.00', hours: 2 } })
    // The same code a second time must fail, although no time has passed: the first login used it
    // up.
    expect((await login(NEW_PHONE, code)).code).not.toBe(200)
    // A profile saved as it came back is accepted: the default nickname fits the settings' limit.
    const profile = (await s.call('GET', '/member/info', undefined, first.data.token)).data
    expect((await s.call('POST', '/member/update', profile, first.data.token)).code).toBe(200)
    // A minute has to pass before the next send is accepted. The phone now has an account, so
    // neither the new-user flag nor the coupon comes back.
    atMinute(1)
    await s.call('GET', `/member/login/code?phone=${NEW_PHONE}`)
    expect((await login(NEW_PHONE, lastCode(NEW_PHONE))).data).toMatchObject({ new_user: false, coupon: null })
  })

  // Minutes of the sends in a row; the last one gets the reply given.
  const SENDS: [string, number[], string][] = [
    ['a second send within the minute', [0, 0.5], '验证码发送过于频繁，请30秒后再试'],
    ['a send a minute after the last', [0, 1], '验证码发送成功'],
    ['a sixth send within the hour', [0, 1, 2, 3, 4, 5], '验证码发送次数过多，请1小时后再试'],
    ['a sixth send once the first is an hour old', [0, 1, 2, 3, 4, 60.5], '验证码发送成功'],
  ]
  describe.each(both)('sent for the %s', (purpose) => {
    it.each(SENDS)('answers %s', async (_, minutes, message) => {
      // Plays the sends at their minutes. With [0, 1, 2, 3, 4, 60.5] the send of minute 0 is over
      // an hour old at the end, so only four count and the sixth passes; with minute 5 in last
      // place all five still count.
      for (const [i, minute] of minutes.entries()) {
        atMinute(minute)
        const reply = await purposes[purpose].send()
        // The sends before the last must succeed, or the final reply would not show the limit that
        // the row names.
        if (i < minutes.length - 1) expect(reply.code).toBe(200)
        else expect([reply.code === 200, reply.message]).toEqual([message === '验证码发送成功', message])
      }
    })

    it('counts the sends of one phone only', async () => {
      await purposes[purpose].send()
      expect((await purposes[purpose].send()).code).not.toBe(200)
      // Asks for another phone at the same moment, when the first phone is already being refused.
      expect((await s.call('GET', '/member/login/code?phone=13700008888')).code).toBe(200)
    })

    // Tries in a row, each at a minute after the send, with the reply each gets.
    it.each([
      ['voids a code at its fifth wrong guess', [0, 0, 0, 0, 0, 0].map((m, i) => [m, i < 5 ? 'wrong' : 'right'] as const), ['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取', '验证码已失效，请重新获取']],
      ['lets a code expire after five minutes', [[5, 'right'] as const], ['验证码已过期，请重新获取']],
      ['takes the code within its five minutes', [[1, 'wrong'] as const, [4.9, 'right'] as const], ['验证码错误', '绑定成功|登录成功']],
    ])('%s', async (_, tries, replies) => {
      // One send serves all the tries of a row, so wrong guesses add up on the same code.
      await purposes[purpose].send()
      const code = lastCode(NEW_PHONE)
      for (const [i, [minute, which]] of tries.entries()) {
        atMinute(minute)
        const reply = await purposes[purpose].check(which === 'right' ? code : otherThan(code))
        // A reply may be a pattern with alternatives, since the rows run for both purposes and
        // their success messages differ. The anchors keep a longer message from matching by its
        // beginning.
        expect(reply.message).toMatch(new RegExp(`^(${replies[i]})$`))
      }
    })
  })

  it('keeps a script to a few guesses an hour', async () => {
    // Sends every minute for an hour, each followed by ten guesses.
    let sent = 0
    for (let minute = 0; minute < 60; minute++) {
      atMinute(minute)
      if ((await purposes.login.send()).code !== 200) continue
      sent += 1
      // Eleven candidates, "0000" to "0010", leave at least ten after the real code is taken out,
      // so a guess is never right by chance.
      const guesses = Array.from({ length: 11 }, (_, i) => String(i).padStart(4, '0')).filter((g) => g !== lastCode(NEW_PHONE))
      for (const guess of guesses.slice(0, 10)) expect((await login(NEW_PHONE, guess)).code).not.toBe(200)
    }
    expect(sent).toBe(5)
    // Sends pass at minutes 0 to 4 and are refused from 5 to 59. Ten guesses are made on each code
    // but only five are counted, which gives 5 × 5 = 25.
    expect(s.world.sms.filter((x) => x.phone === NEW_PHONE).reduce((n, x) => n + x.tries, 0)).toBe(25)
  })

  it('binds the payment phone only with the code sent under its trace number', async () => {
    const { trace_num } = (await s.call('POST', '/mv/pay/bind_phone_apply', { phone: NEW_PHONE }, provider)).data
    const code = lastCode(NEW_PHONE)
    expect(code).toMatch(/^\d{6}$/)
    // The code is right and only the trace number is wrong. The next call then succeeds, so this
    // refusal must not use up the code.
    expect((await s.call('POST', '/mv/pay/bind_phone_confirm', { phone: NEW_PHONE, code, trace_num: 'x' }, provider)).code).not.toBe(200)
    expect((await s.call('POST', '/mv/pay/bind_phone_confirm', { phone: NEW_PHONE, code, trace_num }, provider)).code).toBe(200)
    expect((await s.call('GET', '/mv/info', undefined, provider)).data.bind_phone).toBe(1)
  })
})
