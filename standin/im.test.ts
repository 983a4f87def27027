import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from './seed'
import { demoSides, type TestServer } from './testing'

async function imCall(s: TestServer, method: 'GET' | 'POST', path: string, body?: unknown, imToken?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (imToken) headers['im-token'] = imToken
  const res = await s.app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  const json = (await res.json()) as { code: number; message: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
  return { status: res.status, ...json }
}

/** Signs `token`'s account in to the IM stand-in through its side's signature. */
async function imLogin(s: TestServer, side: 'member' | 'mv', token: string): Promise<{ userID: string; imToken: string }> {
  const sig = (await s.call('GET', `/${side}/im/usersig`, undefined, token)).data as string
  const userID = sig.split('.')[0]
  const reply = await imCall(s, 'POST', '/im/login', { userID, userSig: sig })
  expect(reply.code).toBe(0)
  return { userID, imToken: reply.data.token }
}

async function sides() {
  const { s, provider } = await demoSides()
  const customer = await s.login(DEMO_PHONES.customer)
  return { s, customer: await imLogin(s, 'member', customer), provider: await imLogin(s, 'mv', provider) }
}

describe('IM sign-in', () => {
  it.each([
    ['another user id', (sig: string) => ({ userID: 'M_999', userSig: sig })],
    ['a changed signature', (sig: string) => ({ userID: sig.split('.')[0], userSig: `${sig}x` })],
    ['no signature', (sig: string) => ({ userID: sig.split('.')[0] })],
  ])('refuses %s', async (_name, body) => {
    const { s, customer } = await demoSides()
    const sig = (await s.call('GET', '/member/im/usersig', undefined, customer)).data as string
    const reply = await imCall(s, 'POST', '/im/login', body(sig))
    expect(reply).toMatchObject({ status: 401, code: 70001 })
  })

  it('a session ends with logout', async () => {
    const { s, customer } = await sides()
    await imCall(s, 'POST', '/im/logout', undefined, customer.imToken)
    expect((await imCall(s, 'GET', '/im/conversations', undefined, customer.imToken)).status).toBe(401)
  })
})

describe('order groups', () => {
  it("lists a group for each of the user's paid orders, with both sides as members", async () => {
    const { s, customer, provider } = await sides()
    const member = s.world.state.members.find((m) => m.phone === DEMO_PHONES.customer)!
    const paid = s.world.state.orders.filter((o) => o.member_id === member.id && o.paid_at > 0)
    const mine = (await imCall(s, 'GET', '/im/conversations', undefined, customer.imToken)).data
    expect(mine.map((c: { conversationID: string }) => c.conversationID).sort()).toEqual(paid.map((o) => `GROUPorder${o.id}`).sort())
    const theirs = (await imCall(s, 'GET', '/im/conversations', undefined, provider.imToken)).data
    const shared = paid.filter((o) => `P_${o.provider_id}` === provider.userID).map((o) => `GROUPorder${o.id}`)
    expect(shared.length).toBeGreaterThan(0)
    expect(theirs.map((c: { conversationID: string }) => c.conversationID)).toEqual(expect.arrayContaining(shared))
  })

  it('a message counts as unread for the other member until they mark the group read', async () => {
    const { s, customer, provider } = await sides()
    const list = (await imCall(s, 'GET', '/im/conversations', undefined, provider.imToken)).data
    const group = (await imCall(s, 'GET', '/im/conversations', undefined, customer.imToken)).data.find((c: { conversationID: string }) =>
      list.some((p: { conversationID: string }) => p.conversationID === c.conversationID),
    )
    const sent = await imCall(s, 'POST', '/im/send', { conversationID: group.conversationID, text: ' 您好<b>!</b> ' }, customer.imToken)
    expect(sent.data).toMatchObject({ from: customer.userID, text: '您好<b>!</b>', nick: '阿青' })

    const unread = async (imToken: string) =>
      (await imCall(s, 'GET', '/im/conversations', undefined, imToken)).data.find((c: { conversationID: string }) => c.conversationID === group.conversationID)
    expect(await unread(provider.imToken)).toMatchObject({ unreadCount: 1, lastMessage: { text: '您好<b>!</b>' } })
    expect((await unread(customer.imToken)).unreadCount).toBe(0)
    const messages = (await imCall(s, 'GET', `/im/messages?conversationID=${group.conversationID}`, undefined, provider.imToken)).data
    expect(messages.map((m: { text: string }) => m.text)).toEqual(['您好<b>!</b>'])
    await imCall(s, 'POST', '/im/read', { conversationID: group.conversationID }, provider.imToken)
    expect((await unread(provider.imToken)).unreadCount).toBe(0)
  })

  it('refuses readers and senders outside the group, and empty or oversized texts', async () => {
    const { s, customer, provider } = await sides()
    const member = s.world.state.members.find((m) => m.phone === DEMO_PHONES.customer)!
    const foreign = s.world.state.orders.find((o) => o.paid_at > 0 && o.member_id !== member.id && `P_${o.provider_id}` !== provider.userID)!
    const other = `GROUPorder${foreign.id}`
    expect((await imCall(s, 'GET', `/im/messages?conversationID=${other}`, undefined, customer.imToken)).code).toBe(10007)
    expect((await imCall(s, 'POST', '/im/send', { conversationID: other, text: 'hi' }, customer.imToken)).code).toBe(10007)
    const own = (await imCall(s, 'GET', '/im/conversations', undefined, customer.imToken)).data[0].conversationID
    for (const text of ['   ', 'x'.repeat(1001), 42, undefined]) {
      expect((await imCall(s, 'POST', '/im/send', { conversationID: own, text }, customer.imToken)).code).toBe(80001)
    }
    expect(s.world.state.im.messages).toEqual([])
  })
})
