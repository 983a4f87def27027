// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONES } from './seed'
import { testServer, type TestServer } from './testing'

/**
 * Checks that provider and customer endpoints act only for the account behind the token, and that
 * profile updates change only the permitted fields. The tests take a record from s.world.state,
 * send a request with the wrong token and confirm the refusal, in several cases repeating it with
 * the owner's token to show that the request itself was valid. The profile tests instead read the
 * profile before and after an update and compare the two.
 */
let s: TestServer
let mine: string
let theirs: string

// 10001 is the demo account's provider profile; 10005 belongs to another account.
const OTHER_PROVIDER_PHONE = '13900000006'

// A provider token takes two steps: the phone login gives a customer token, which is then
// exchanged.
beforeEach(async () => {
  s = testServer()
  mine = await s.switchToProvider(await s.login(DEMO_PHONES.providerCustomer))
  theirs = await s.switchToProvider(await s.login(OTHER_PROVIDER_PHONE))
})

/**
 * Requires held_by to be empty as well as status 0, since a slot with status 0 may still be held
 * by an unpaid order.
 */
const freeSlotOf = (providerId: number) => s.world.state.slots.find((x) => x.provider_id === providerId && x.status === 0 && !x.held_by)!

describe('ownership on provider writes', () => {
  it('deletes only own free slots', async () => {
    const other = freeSlotOf(10005)
    const refused = await s.call('POST', `/mv/slot/del?id=${other.id}`, undefined, mine)
    expect(refused.code).not.toBe(200)
    // toContain compares by identity, so this shows that the very same record is still in the
    // list.
    expect(s.world.state.slots).toContain(other)

    // Owning a slot is not enough: a booked one, status 1, must also be refused.
    const booked = s.world.state.slots.find((x) => x.provider_id === 10001 && x.status === 1)!
    expect((await s.call('POST', `/mv/slot/del?id=${booked.id}`, undefined, mine)).code).not.toBe(200)

    const own = freeSlotOf(10001)
    expect((await s.call('POST', `/mv/slot/del?id=${own.id}`, undefined, mine)).code).toBe(200)
    expect(s.world.state.slots).not.toContain(own)
  })

  it.each(['/mv/works/del', '/mv/works/top', '/mv/works/untop'])('refuses %s on another provider\'s work', async (path) => {
    const work = s.world.state.works.find((w) => w.provider_id === 10005)!
    // A deep copy, so that a change made in place, even in a nested value, shows up in the
    // comparison.
    const before = structuredClone(work)
    const reply = await s.call('POST', path, { id: work.id }, mine)
    expect(reply.code).not.toBe(200)
    // The work is looked up again by id, so a deletion would give undefined and fail.
    expect(s.world.state.works.find((w) => w.id === work.id)).toEqual(before)
    expect((await s.call('POST', path, { id: work.id }, theirs)).code).toBe(200)
  })

  it('reads and delivers only own orders', async () => {
    const order = s.world.state.orders.find((o) => o.provider_id === 10001 && o.status === 3)!
    expect((await s.call('GET', `/mv/order/detail?id=${order.id}`, undefined, theirs)).code).not.toBe(200)
    const delivery = { workurl: 'https://pan.example.com/s/x', type: 2, orderid: order.id }
    expect((await s.call('POST', '/mv/order/update', delivery, theirs)).code).not.toBe(200)
    // Only the token differs from the refused call, which ties the refusal to ownership and not to
    // the body.
    expect((await s.call('POST', '/mv/order/update', delivery, mine)).code).toBe(200)
  })

  it('lets a customer act only on own orders', async () => {
    const stranger = await s.login(DEMO_PHONES.customer)
    const order = s.world.state.orders.find((o) => o.member_id === 1 && o.status === 1)!
    expect((await s.call('GET', `/member/order/detail?id=${order.id}`, undefined, stranger)).code).not.toBe(200)
    expect((await s.call('POST', '/member/order/cancel', { id: order.id }, stranger)).code).not.toBe(200)
    // order is the live record, so its status shows that the refused cancellation had no effect.
    expect(order.status).toBe(1)
  })
})

describe('whitelisted profile fields', () => {
  it('"/member/update" changes the nickname and sex only', async () => {
    const customer = await s.login(DEMO_PHONES.customer)
    const form = { nickname: '新名字', sex: 2, balance: '99999.00', is_mirvo: 1, is_auth: 1, phone: '13999999999', wxopenid: 'x', id: 1 }
    // The protected fields are ignored, not rejected: the call succeeds, and the id stays 2
    // although the form sends 1.
    expect((await s.call('POST', '/member/update', form, customer)).code).toBe(200)
    const info = (await s.call('GET', '/member/info', undefined, customer)).data
    expect(info).toMatchObject({ id: 2, nickname: '新名字', sex: 2, balance: '0.00', is_mirvo: 0, is_auth: 0, phone: DEMO_PHONES.customer, wxopenid: '0' })
  })

  it('"/mv/info/update" keeps lateness, ban, hours and roles', async () => {
    const before = (await s.call('GET', '/mv/info', undefined, mine)).data
    const body = {
      ...before, nickname: '小满摄影', intro: '新的简介', late_times: 0, unseal_at: '', total_hours: 9999, is_disney: 1,
      is_activity: 1, bind_phone: 1, sign_contract: 1, mv_arrive_metre: 5000, id: 1,
    }
    expect((await s.call('POST', `/mv/info/update?phone=${DEMO_PHONES.providerCustomer}`, body, mine)).code).toBe(200)
    const after = (await s.call('GET', '/mv/info', undefined, mine)).data
    // Everything except nickname and intro must equal the earlier reading, so total_hours must not
    // become 9999.
    expect(after).toEqual({ ...before, nickname: '小满摄影', intro: '新的简介' })
  })

  // Each case breaks one limit: the nickname has 17 characters where 16 are allowed, and there are
  // four devices where three are.
  it.each([
    [{ nickname: '一二三四五六七八九十一二三四五六七' }, '昵称最多为16个字符'],
    [{ devices: ['单反相机', '微单相机', '手机', '拍立得'] }, '最多选择三个常用设备'],
    [{ avatar: 'https://elsewhere.example.com/a.png' }, '头像地址无效，请重新上传'],
  ])('refuses %j without changing anything', async (patch, message) => {
    const before = (await s.call('GET', '/mv/info', undefined, mine)).data
    // The new intro would be acceptable alone. Sending it with the bad field shows that a refused
    // update is not saved in part.
    const reply = await s.call('POST', '/mv/info/update', { ...before, intro: 'changed', ...patch }, mine)
    expect(reply.message).toBe(message)
    expect((await s.call('GET', '/mv/info', undefined, mine)).data).toEqual(before)
  })
})
