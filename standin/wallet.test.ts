/*
 * Exercises the provider's money and signing routes over the test server: withdrawals, bank cards,
 * task rewards and the contract. Before each test demoSides supplies the server and one token for
 * each side, and the tests then send requests and check the replies, the stored state or both. The
 * expected figures rest on the seed, where provider 10001 starts with 1280.50 available, so
 * changing the seed means changing them too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { providerOperations } from '../contract/operations'
import { DEMO_PHONES } from './seed'
import { demoSides, type TestServer } from './testing'

const OTHER_PROVIDER = '13900000003'
const NEW_CARD = { card: '6217001234567890', idcard: '11010519900307123X', name: '张小满', phone: '13912345678' }

let s: TestServer
let provider: string
let customer: string
beforeEach(async () => {
  ;({ s, provider, customer } = await demoSides())
})

/**
 * The default token is read at call time, so it is the one beforeEach has just set.
 */
const balance = async (token = provider) => (await s.callOperation(providerOperations.getBalance, undefined, token)).data
const ownCard = () => s.world.state.bankCards.find((c) => c.provider_id === 10001)!

describe('withdrawal', () => {
  // The first two amounts lie one hundredth outside the 5-1000 limits; the last two do not count
  // as an amount and get another message.
  it.each([
    ['4.99', '每次提现限额5-1000元'],
    ['1000.01', '每次提现限额5-1000元'],
    ['abc', '请输入提现金额'],
    ['0', '请输入提现金额'],
  ])('%s is refused with %s and moves nothing', async (amount, message) => {
    const reply = await s.call('POST', '/mv/pay/withdraw', { amount, card_id: ownCard().id }, provider)
    expect([reply.code, reply.message]).toEqual([400, message])
    // Checks balance and records, so a refusal that still debited or left a withdrawal behind
    // would fail.
    expect((await balance()).balance.available).toBe('1280.50')
    expect(s.world.state.withdrawals).toEqual([])
  })

  it('moves the amount from the balance into a pending withdrawal to an own card only', async () => {
    // The second provider binds a real card, so the refusal below concerns ownership and not an
    // unknown id.
    const other = await s.switchToProvider(await s.login(OTHER_PROVIDER))
    const otherCard = (await s.call('POST', '/mv/pay/bind_card_apply', { ...NEW_CARD, card: '6217009999999999' }, other)).code
    expect(otherCard).toBe(200)
    const foreign = s.world.state.bankCards.find((c) => c.provider_id !== 10001)!
    expect((await s.call('POST', '/mv/pay/withdraw', { amount: '10', card_id: foreign.id }, provider)).message).toBe('请选择到账银行卡')
    expect((await s.call('POST', '/mv/pay/withdraw', { amount: '10', card_id: ownCard().id }, customer)).status).toBe(401)

    // "05" is read as 5, which also shows that the lower limit itself is allowed.
    expect((await s.call('POST', '/mv/pay/withdraw', { amount: '05', card_id: ownCard().id }, provider)).code).toBe(200)
    // 1280.50 less 5.00 leaves 1275.50; with 560.00 in transit the total is 1835.50. The fee of
    // 100 recorded below is not taken from the balance on top.
    expect((await balance()).balance).toEqual({ total: '1835.50', transit: '560.00', available: '1275.50' })
    expect(s.world.state.withdrawals).toEqual([expect.objectContaining({ provider_id: 10001, card_id: ownCard().id, amount: 500, fee: 100, status: 'pending' })])
    // The phone sent belongs to the other provider, yet the bill is that of the token's account.
    const bills = (await s.callOperation(providerOperations.getBill, { phone: '13900000003' }, provider)).data
    expect(bills[0]).toMatchObject({ title: '提现', amount: '-5.00' })
  })
})

it('binds cards to the token\'s provider and keeps numbers and phones masked in its list and the state dump', async () => {
  expect((await s.call('POST', '/mv/pay/bind_card_apply', NEW_CARD, provider)).code).toBe(200)
  expect((await s.call('POST', '/mv/pay/bind_card_apply', NEW_CARD, provider)).message).toBe('该银行卡已绑定')
  const list = await s.callOperation(providerOperations.getBankCardList, undefined, provider)
  expect(list.data.map(({ bankcard, phone }: { bankcard: string; phone: string }) => [bankcard, phone])).toEqual([['**** 0123', '138****0001'], ['**** 7890', '139****5678']])
  // Searches the raw reply text, so an unmasked number in any field fails, not just in the two
  // mapped above.
  for (const secret of [NEW_CARD.card, '6222021234567890123', NEW_CARD.phone, DEMO_PHONES.providerCustomer]) expect(list.text).not.toContain(secret)
  const dump = await s.app.request(`/__standin/state?phone=${DEMO_PHONES.providerCustomer}`)
  const text = await dump.text()
  expect(JSON.parse(text).data.provider.wallet.cards.map((c: { bankcard: string }) => c.bankcard)).toEqual(['**** 0123', '**** 7890'])
  for (const secret of [NEW_CARD.card, NEW_CARD.idcard, '6222021234567890123', NEW_CARD.phone]) expect(text).not.toContain(secret)
})

it('pays a task reward once, and only when its condition is met', async () => {
  const tasks = (await s.callOperation(providerOperations.getTask, undefined, provider)).data
  // Status 1 can be claimed and 0 has not met its condition; the claims below use one of each.
  expect(tasks.map((t: { status: number }) => t.status)).toEqual([2, 1, 1, 0])
  const claim = async (i: number) => (await s.call('POST', '/mv/task/complete', { id: tasks[i].id }, provider)).message
  expect(await claim(1)).toBe('领取成功')
  expect(await claim(1)).toBe('已领取过该奖励')
  expect(await claim(3)).toBe('未达到领取条件')
  // 50.00 above the starting 1280.50: the repeated claim paid nothing more.
  expect((await balance()).balance.available).toBe('1330.50')
})

describe('contract signing', () => {
  const me = () => s.world.state.providers.find((p) => p.id === 10001)!
  const profile = async () => (await s.callOperation(providerOperations.getInfo, { phone: DEMO_PHONES.providerCustomer }, provider)).data

  it('marks the provider signed once the signing mini program reports its address, and only for its ticket', async () => {
    me().bind_phone = 1
    const { url } = (await s.callOperation(providerOperations.signApply, {}, provider)).data
    // An unknown ticket must leave sign_contract at 0, which the next line confirms.
    expect((await s.call('POST', '/sandbox/sign', { url: 'https://sign.example.com/contract?ticket=forged' })).message).toBe('签约链接无效')
    expect((await profile()).sign_contract).toBe(0)
    expect((await s.call('POST', '/sandbox/sign', { url })).code).toBe(200)
    expect((await profile()).sign_contract).toBe(1)
    // The same address is refused a second time, so a ticket works for one signing.
    expect((await s.call('POST', '/sandbox/sign', { url })).code).not.toBe(200)
    expect((await s.call('POST', '/mv/pay/sign_apply', {}, provider)).message).toBe('您已完成签约')
  })
})
