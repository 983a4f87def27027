/*
 * Exercises the IM endpoints through requests to a test server: sign-in, order groups, unread
 * counts, and the actions a user is refused. Accounts sign in to the ordinary API, fetch a
 * signature there and trade it at /im/login for an IM token, which later calls must carry. Both
 * users of a test act on the same server, so what one sends can be read by the other. Expectations
 * are largely computed from the server's state, and the seed must therefore keep a conversation of
 * each kind the tests pick. IM sign-in reports success with code 0, not the 200 of the ordinary
 * envelope.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from './seed'
import { userSig } from './routes/shared'
import { demoSides, type TestServer } from './testing'

/**
 * The IM token travels in the im-token header, apart from the token header that the ordinary
 * operations read. The HTTP status is returned beside the envelope because a refused session shows
 * in both.
 */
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
  // The signature starts with the user id up to the first dot, so a signature beginning "P_3."
  // belongs to user P_3.
  const userID = sig.split('.')[0]
  const reply = await imCall(s, 'POST', '/im/login', { userID, userSig: sig })
  // Stops at a failed sign-in instead of letting later calls fail with a missing token.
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
    // Starts from a genuine signature, and each case then spoils one part of the request, so the
    // refusal can be put down to that part.
    const sig = (await s.call('GET', '/member/im/usersig', undefined, customer)).data as string
    const reply = await imCall(s, 'POST', '/im/login', body(sig))
    expect(reply).toMatchObject({ status: 401, code: 70001 })
  })

  it('a session ends with logout', async () => {
    const { s, customer } = await sides()
    await imCall(s, 'POST', '/im/logout', undefined, customer.imToken)
    // The same token worked as a session before, so the 401 shows that logout ended it on the
    // server.
    expect((await imCall(s, 'GET', '/im/conversations', undefined, customer.imToken)).status).toBe(401)
  })
})

/**
 * The index signature lets the tests read further fields, such as unreadCount, without declaring
 * them.
 */
type View = { conversationID: string; type: string; lastMessage: unknown; showName: string; [key: string]: unknown }

describe('order groups', () => {
  it("lists a group for each of the user's paid orders, with both sides as members", async () => {
    const { s, customer, provider } = await sides()
    const member = s.world.state.members.find((m) => m.phone === DEMO_PHONES.customer)!
    // Only paid orders have a group, so unpaid ones are left out of the expected list.
    const paid = s.world.state.orders.filter((o) => o.member_id === member.id && o.paid_at > 0)
    const mine = (await imCall(s, 'GET', '/im/conversations', undefined, customer.imToken)).data.filter((c: View) => c.type === 'GROUP')
    // A group's conversation id is GROUP, then "order" and the order's id: order 12 has
    // GROUPorder12. Both lists are sorted because their order is not under test.
    expect(mine.map((c: View) => c.conversationID).sort()).toEqual(paid.map((o) => `GROUPorder${o.id}`).sort())
    const theirs = (await imCall(s, 'GET', '/im/conversations', undefined, provider.imToken)).data
    const shared = paid.filter((o) => `P_${o.provider_id}` === provider.userID).map((o) => `GROUPorder${o.id}`)
    expect(shared.length).toBeGreaterThan(0)
    // Checks for inclusion and not equality, since the provider's list may also hold groups with
    // other customers.
    expect(theirs.map((c: View) => c.conversationID)).toEqual(expect.arrayContaining(shared))
  })

  it('names each group after what tells it apart for both members: the customer, the provider, the day and the order number', async () => {
    const { s, provider } = await sides()
    const state = s.world.state
    const rows = (await imCall(s, 'GET', '/im/conversations', undefined, provider.imToken)).data.filter((c: View) => c.type === 'GROUP')
    for (const row of rows) {
      const order = state.orders.find((o) => `GROUPorder${o.id}` === row.conversationID)!
      const customer = state.members.find((m) => m.id === order.member_id)!
      // The provider's name can be fixed because the list was read with the demo provider's token;
      // the customer and the order number vary per row.
      expect(row.showName).toMatch(new RegExp(`^${customer.nickname}·Mirvo小满 \\d{4}-\\d{2}-\\d{2} ${order.sn}$`))
    }
    // Two bookings by the same pair on the same day differ only in the order number, so the names
    // must stay distinct through it.
    expect(new Set(rows.map((r: View) => r.showName)).size).toBe(rows.length)
  })

  it('a message counts as unread for the other member until they mark the group read', async () => {
    const { s, customer, provider } = await sides()
    const list = (await imCall(s, 'GET', '/im/conversations', undefined, provider.imToken)).data
    // Picks a group that both users see and that has no message yet, so that the exact counts and
    // the one-message history below hold.
    const group = (await imCall(s, 'GET', '/im/conversations', undefined, customer.imToken)).data.find(
      (c: View) => c.lastMessage === null && list.some((p: View) => p.conversationID === c.conversationID),
    )
    const sent = await imCall(s, 'POST', '/im/send', { conversationID: group.conversationID, text: ' 您好<b>!</b> ' }, customer.imToken)
    // Spaces around the text are trimmed, but the markup inside it comes back unchanged as text.
    expect(sent.data).toMatchObject({ from: customer.userID, text: '您好<b>!</b>', nick: '阿青' })

    // Fetches the list anew on each call, as the count must come from the server's present state.
    const unread = async (imToken: string) =>
      (await imCall(s, 'GET', '/im/conversations', undefined, imToken)).data.find((c: View) => c.conversationID === group.conversationID)
    expect(await unread(provider.imToken)).toMatchObject({ unreadCount: 1, lastMessage: { text: '您好<b>!</b>' } })
    // A sender's own message does not count as unread for the sender.
    expect((await unread(customer.imToken)).unreadCount).toBe(0)
    const messages = (await imCall(s, 'GET', `/im/messages?conversationID=${group.conversationID}`, undefined, provider.imToken)).data
    expect(messages.messageList.map((m: { text: string }) => m.text)).toEqual(['您好<b>!</b>'])
    // Marks the group read for the caller, here the provider, whose count falls from 1 to 0.
    await imCall(s, 'POST', '/im/read', { conversationID: group.conversationID }, provider.imToken)
    expect((await unread(provider.imToken)).unreadCount).toBe(0)
  })

  it('refuses readers and senders outside the group, and empty or oversized texts', async () => {
    const { s, customer, provider } = await sides()
    const member = s.world.state.members.find((m) => m.phone === DEMO_PHONES.customer)!
    // The order must be paid, so that its group exists, and must belong to neither of the two
    // users, or one of them would be a member.
    const foreign = s.world.state.orders.find((o) => o.paid_at > 0 && o.member_id !== member.id && `P_${o.provider_id}` !== provider.userID)!
    const other = `GROUPorder${foreign.id}`
    const before = s.world.state.im.messages.length
    expect((await imCall(s, 'GET', `/im/messages?conversationID=${other}`, undefined, customer.imToken)).code).toBe(10007)
    expect((await imCall(s, 'POST', '/im/send', { conversationID: other, text: 'hi' }, customer.imToken)).code).toBe(10007)
    const own = (await imCall(s, 'GET', '/im/conversations', undefined, customer.imToken)).data[0].conversationID
    // Covers blank text, 1001 characters, a number, and a missing field, since JSON leaves out a
    // key whose value is undefined.
    for (const text of ['   ', 'x'.repeat(1001), 42, undefined]) {
      expect((await imCall(s, 'POST', '/im/send', { conversationID: own, text }, customer.imToken)).code).toBe(80001)
    }
    // The count taken before the attempts shows that no refused text was stored.
    expect(s.world.state.im.messages).toHaveLength(before)
  })
})

describe('what a user may not do', () => {
  /** The seeded chats of the two demo users, by what they show. */
  async function seeded() {
    const { s, customer, provider } = await sides()
    const im = s.world.state.im
    const C = customer.userID
    const P = provider.userID
    // The conversation id is GROUP plus the group's own id. If the seed has no group that fits,
    // reading the id throws here, before any request is made.
    const group = (pick: (g: (typeof im.groups)[number]) => boolean) => `GROUP${im.groups.find(pick)!.id}`
    // A group of both users without messages; long below is its counterpart with messages, so the
    // two can never be the same group.
    const shared = group((g) => g.members.includes(C) && g.members.includes(P) && !im.messages.some((m) => m.conv === `GROUP${g.id}`))
    // The foreign group also excludes former membership, because someone who was removed can still
    // read the older messages. The removed and muted groups are picked by their entries for the
    // provider and the customer.
    return {
      s, customer, provider, shared,
      long: group((g) => g.members.includes(C) && g.members.includes(P) && im.messages.some((m) => m.conv === `GROUP${g.id}`)),
      foreign: group((g) => !g.members.includes(C) && !g.former[C]),
      removed: group((g) => g.former[P]?.operationType === 4),
      muted: group((g) => Boolean(g.mutedUntil[C])),
    }
  }
  type Seeded = Awaited<ReturnType<typeof seeded>>

  // The rows are functions because the table is built before any server exists, while user ids,
  // tokens and groups are known only inside the running test.
  it.each<[string, (x: Seeded) => [string, unknown, string], number]>([
    ['a one-to-one chat the service never opened', (x) => ['/im/send', { conversationID: `C2C${x.provider.userID}`, text: 'hi' }, x.customer.imToken], 10007],
    ['a chat with oneself', (x) => ['/im/send', { conversationID: `C2C${x.customer.userID}`, text: 'hi' }, x.customer.imToken], 10007],
    ['posting where muted', (x) => ['/im/send', { conversationID: x.muted, text: 'hi' }, x.customer.imToken], 10017],
    ['posting into a group one was removed from', (x) => ['/im/send', { conversationID: x.removed, text: 'hi' }, x.provider.imToken], 10007],
    ['mentioning someone outside the group', (x) => ['/im/send', { conversationID: x.shared, text: 'hi', atUserList: ['M_999'] }, x.customer.imToken], 80002],
    ['recalling the other member\'s message', (x) => ['/im/recall', { conversationID: x.long, messageID: 'OTHER' }, x.customer.imToken], 80004],
    ['forwarding from a group one cannot read', (x) => ['/im/forward', { conversationID: x.foreign, messageIDs: ['1'], to: x.shared, mode: 'single' }, x.customer.imToken], 10007],
    ['forwarding into a group one cannot read', (x) => ['/im/forward', { conversationID: x.long, messageIDs: ['FIRST'], to: x.foreign, mode: 'single' }, x.customer.imToken], 10007],
    ['forwarding a message of another conversation', (x) => ['/im/forward', { conversationID: x.shared, messageIDs: ['FIRST'], to: x.long, mode: 'merged', title: 't' }, x.customer.imToken], 80005],
    ['a merged forward without a title', (x) => ['/im/forward', { conversationID: x.long, messageIDs: ['FIRST'], to: x.shared, mode: 'merged', title: ' ' }, x.customer.imToken], 80001],
    ['a draft in a group one cannot read', (x) => ['/im/draft', { conversationID: x.foreign, text: 'x' }, x.customer.imToken], 10007],
    ['a page of another size than allowed', (x) => ['/im/messages?count=500', { conversationID: x.long }, x.customer.imToken], 80003],
  ])('refuses %s', async (_what, request, code) => {
    const x = await seeded()
    const [path, rawBody, token] = request(x)
    // The long group's messages in stored order. The replacement below matches the quoted words,
    // so just whole string values change and the inserted seq is a string as well.
    const long = x.s.world.state.im.messages.filter((m) => m.conv === x.long)
    // Placeholders name seeded messages: the long group's first one, and one of the provider's.
    const body = JSON.parse(
      JSON.stringify(rawBody)
        .replace('"FIRST"', `"${long[0].seq}"`)
        .replace('"OTHER"', `"${long.find((m) => m.from === x.provider.userID)!.seq}"`),
    )
    // A snapshot of the whole IM state, so that a refused request is caught changing anything in
    // it, be it messages, drafts or read marks.
    const before = JSON.stringify(x.s.world.state.im)
    // Reading is a GET, so the conversation moves from the body into the query, after the count
    // already in the path.
    const reply = path.startsWith('/im/messages')
      ? await imCall(x.s, 'GET', `${path}&conversationID=${body.conversationID}`, undefined, token)
      : await imCall(x.s, 'POST', path, body, token)
    expect(reply.code).toBe(code)
    expect(JSON.stringify(x.s.world.state.im)).toBe(before)
  })

  it('a removed member reads what was said before, not after', async () => {
    const x = await seeded()
    const read = async () => (await imCall(x.s, 'GET', `/im/messages?conversationID=${x.removed}`, undefined, x.provider.imToken)).data.messageList
    const before = await read()
    // Without this, two empty lists would compare equal below and prove nothing.
    expect(before.length).toBeGreaterThan(0)
    const group = x.s.world.state.im.groups.find((g) => `GROUP${g.id}` === x.removed)!
    const stayer = group.members[0]
    // Signed directly from the world, since the test holds no account token for this member to
    // fetch a signature with.
    const sig = userSigOf(x.s, stayer)
    const { data } = await imCall(x.s, 'POST', '/im/login', { userID: stayer, userSig: sig })
    await imCall(x.s, 'POST', '/im/send', { conversationID: x.removed, text: '后来的话' }, data.token)
    // The new message is in the group, yet the removed provider must get the same list as before
    // it.
    expect(await read()).toEqual(before)
  })

  it("a recalled message's words reach only its sender", async () => {
    const x = await seeded()
    const sent = await imCall(x.s, 'POST', '/im/send', { conversationID: x.shared, text: '发错了' }, x.customer.imToken)
    await imCall(x.s, 'POST', '/im/recall', { conversationID: x.shared, messageID: sent.data.ID }, x.customer.imToken)
    const seen = async (token: string) =>
      (await imCall(x.s, 'GET', `/im/messages?conversationID=${x.shared}`, undefined, token)).data.messageList.find((m: { ID: string }) => m.ID === sent.data.ID)
    // Sender and receiver both still see the entry, marked as revoked; the words remain in the
    // sender's copy and are gone from the text and the payload of the other.
    expect(await seen(x.customer.imToken)).toMatchObject({ isRevoked: true, text: '发错了', payload: { type: 'text', text: '发错了' } })
    expect(await seen(x.provider.imToken)).toMatchObject({ isRevoked: true, text: '', payload: { type: 'other' } })
  })

  it("gives the online states of one's one-to-one peers only", async () => {
    const x = await seeded()
    const states = (await imCall(x.s, 'GET', '/im/status', undefined, x.customer.imToken)).data
    // slice(3) drops the three-character prefix of a pair's key, and the bar separates the two
    // user ids. Comparing whole ids keeps M_1 from matching M_12.
    const peers = x.s.world.state.im.pairs.filter((k) => k.slice(3).split('|').includes(x.customer.userID)).length
    expect(states).toHaveLength(peers)
    // The provider shares groups with the customer but no one-to-one chat, and a shared group must
    // not reveal the online state.
    expect(states.map((st: { userID: string }) => st.userID)).not.toContain(x.provider.userID)
  })
})

/**
 * Defined after the tests that use it, which works because their bodies run once the module has
 * finished loading.
 */
const userSigOf = (s: TestServer, userId: string) => userSig(s.world, userId)
