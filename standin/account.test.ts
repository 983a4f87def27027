// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONES } from './seed'
import { testServer, type TestServer } from './testing'

let s: TestServer
// Each test gets a new server, because the tests below change members and orders in its state
// directly.
beforeEach(() => {
  s = testServer()
})
/**
 * Finds the member in the server's own state, so writing to the result, as one case below does
 * with is_auth, changes what the server sees.
 */
const memberOf = (phone: string) => s.world.state.members.find((m) => m.phone === phone)!

describe('the switch to the provider side', () => {
  it('hands an entitled, authenticated account a provider token of its own profile', async () => {
    const provider = await s.switchToProvider(await s.login(DEMO_PHONES.providerCustomer))
    expect((await s.call('GET', '/mv/info', undefined, provider)).data).toMatchObject({ id: 10001 })
  })

  // Each row gives a label, a phone, a step that prepares the account and the expected message.
  // The second row uses the same entitled account as the test above, so only the missing
  // authentication can cause the refusal.
  it.each([
    ['a plain customer', DEMO_PHONES.customer, () => {}, '您还不是Mirvo，暂不能切换'],
    ['an entitled account without real-name authentication', DEMO_PHONES.providerCustomer, () => void (memberOf(DEMO_PHONES.providerCustomer).is_auth = 0), '请先完成实名认证'],
  ])('refuses %s', async (_, phone, arrange, message) => {
    const token = await s.login(phone)
    // Runs after login, so the account loses its authentication while its session is already open.
    arrange()
    const reply = await s.call('POST', '/member/switch/mirvo', {}, token)
    expect(reply.code).not.toBe(200)
    expect(reply.message).toBe(message)
    expect(reply.data?.token).toBeUndefined()
  })
})

describe('real-name authentication', () => {
  // The number ends in a lower-case x, a check character that has to be accepted like a digit.
  const form = { name: '王阿青', idcard: '11010519900307123x', phone: '' }

  it('keeps only a masked number and is done once', async () => {
    const token = await s.login(DEMO_PHONES.customer)
    expect((await s.call('POST', '/member/auth', form, token)).code).toBe(200)
    const member = memberOf(DEMO_PHONES.customer)
    // The 18 characters become the first three, eleven asterisks and the last four.
    expect([member.is_auth, member.auth_idcard]).toEqual([1, '110***********123x'])
    // The full number must not reach the log either, although the request body carried it.
    expect(s.log.join('\n')).not.toContain(form.idcard)
    expect((await s.call('POST', '/member/auth', form, token)).message).toBe('你已完成实名认证')
  })

  // Each row spoils one field of the valid form: 16 characters instead of 18, a name of one space,
  // a phone of three digits.
  it.each([
    [{ ...form, idcard: '1101051990030712' }, '身份证号输入错误'],
    [{ ...form, name: ' ' }, '真实姓名不能为空'],
    [{ ...form, phone: '123' }, '手机号格式不正确'],
  ])('refuses %j', async (body, message) => {
    const token = await s.login(DEMO_PHONES.customer)
    expect((await s.call('POST', '/member/auth', body, token)).message).toBe(message)
    expect(memberOf(DEMO_PHONES.customer).is_auth).toBe(0)
  })
})

describe('account cancellation', () => {
  it('ends every session of the account', async () => {
    // A new account, with no orders.
    const token = await s.login('13700000099')
    expect((await s.call('GET', '/member/cancel', undefined, token)).code).toBe(200)
    // The same token worked one line earlier, so the 401 comes from the cancellation.
    expect((await s.call('GET', '/member/info', undefined, token)).status).toBe(401)
  })

  it('is refused while an order is in progress', async () => {
    const token = await s.login(DEMO_PHONES.customer)
    const member = memberOf(DEMO_PHONES.customer)
    // Takes over another member's order and sets it to status 2, paid but not completed, so the
    // test does not depend on which orders the customer was seeded with.
    const order = s.world.state.orders.find((o) => o.member_id !== member.id)!
    order.member_id = member.id
    order.status = 2
    expect((await s.call('GET', '/member/cancel', undefined, token)).message).toBe('您有未完成的订单，暂不能注销')
    expect(member.cancelled).toBe(0)
  })
})

it('takes as avatar only a picture the account uploaded itself', async () => {
  const token = await s.login(DEMO_PHONES.customer)
  const reply = await s.call('POST', '/member/avatar', { url: '/imgs/avatar/p1.png' }, token)
  expect(reply.message).toBe('头像地址无效，请重新上传')
  expect(memberOf(DEMO_PHONES.customer).avatar).not.toBe('/imgs/avatar/p1.png')
})
