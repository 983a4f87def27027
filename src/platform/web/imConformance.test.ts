// One table of IM port behaviours, run against every adapter: the stand-in
// adapter over the stand-in server (in-process), and the vendor adapter over a
// fake of the vendor's service. Each harness lays out the same scenario: a
// customer and a provider who share an empty order group and a group with
// three pages of history (the last three unread by the customer, one of them
// mentioning her, and her draft), a group the customer is muted in, groups the
// provider was removed from, that was dissolved and that the provider left,
// another group of the provider's to forward into, and the customer's
// one-to-one chats with an online and an offline peer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoSides, FIXED_NOW } from '../../../standin/testing'
import { DEMO_PHONES } from '../../../standin/seed'
import { IM_SERVICE_ID } from '../../../standin/im'
import { emptyImState, reeditText, type ImConversation, type ImService, type ImSessionLostReason, type ImState } from '../im'
import { createStandinIm } from './imStandin'
import { createTencentIm } from './imTencent'
import { createDeferredIm } from './imDeferred'
import { createFakeChatCloud } from './fakeChat'

/**
 * The two sides each harness signs in. The names double as the keys of `Harness.im`, so a row of a
 * test table can pick the port that acts.
 */
type Who = 'customer' | 'provider'

/**
 * What the tests need to know about a harness's data. The group entries are conversation IDs with
 * the `GROUP` prefix, while `getGroupProfile` and the contacts use the bare group ID, so tests cut
 * the prefix with `slice(5)`: `GROUPshared` becomes `shared`.
 */
interface Scenario {
  customerID: string
  providerID: string
  shared: string
  long: string
  /** Messages in `long`. */
  longCount: number
  muted: string
  removed: string
  dissolved: string
  left: string
  /** A group of the provider's, other than `shared`, that the provider may post into. */
  forwardTarget: string
  /**
   * A bare user ID, unlike the groups above; its conversation ID is this with `C2C` in front.
   */
  onlinePeer: string
  offlinePeer: string
}

/**
 * All that a test may use of a backend. Tests act through `im`, look things up through `ids`, and
 * call `sync` before they expect one side to see what the other did.
 */
interface Harness {
  im: Record<Who, ImService>
  ids: Scenario
  /** Lets what the service did reach the adapters' stores. */
  sync(): Promise<void>
  /** The same user signs in on another device. */
  signInElsewhere(who: Who): Promise<void>
  /** The user's signature runs out. */
  expire(who: Who): Promise<void>
  close(): void
}

/**
 * Finds the scenario in the seeded demo data instead of building it: each group is picked by a
 * property such as shared membership, message count or a mute. A change of the seed that leaves no
 * group with that property makes the lookup fail here, before any test body runs.
 */
async function standinHarness(): Promise<Harness> {
  const { s } = await demoSides()
  const state = s.world.state
  const customer = state.members.find((m) => m.phone === DEMO_PHONES.customer)!
  // The provider is reached through the member account that owns it: phone to member, then member
  // ID to the provider's `member_id`.
  const provider = state.providers.find((p) => p.member_id === state.members.find((m) => m.phone === DEMO_PHONES.providerCustomer)!.id)!
  const C = `M_${customer.id}`
  const P = `P_${provider.id}`
  const raws: ReturnType<typeof createStandinIm>[] = []
  // The polling interval is an hour, far longer than a test, so what the other side did arrives
  // when the harness calls `poll()`, not at a random moment. Each adapter is kept in `raws` so
  // that `close` can stop its timer.
  const adapter = () => {
    const raw = createStandinIm({ base: '/im', fetch: async (url, init) => s.app.request(url, init), pollMs: 3_600_000 })
    raws.push(raw)
    return raw
  }
  // The default argument is evaluated on each call, so every call without a second argument builds
  // a new adapter. `signInElsewhere` relies on this to act as another device.
  const signIn = async (who: Who, raw = adapter()) => {
    const token = who === 'customer' ? await s.login(DEMO_PHONES.customer) : await s.switchToProvider(await s.login(DEMO_PHONES.providerCustomer))
    // Customer and provider get their signature from different routes, `/member/im/usersig` and
    // `/mv/im/usersig`, each with a token for that role. The provider logs in as a member first
    // and then switches.
    const userSig = (await s.call('GET', `/${who === 'customer' ? 'member' : 'mv'}/im/usersig`, undefined, token)).data as string
    // The user ID is read from the signature, as the part before its first dot, so the two passed
    // to `login` agree.
    await raw.login({ SDKAppID: 1, userID: userSig.split('.')[0], userSig, useUploadPlugin: true, framework: 'vue3' })
    return raw
  }
  const messagesIn = (id: string) => state.im.messages.filter((m) => m.conv === `GROUP${id}`).length
  const groups = state.im.groups
  const both = groups.filter((g) => g.members.includes(C) && g.members.includes(P))
  // Finds a group the provider is no longer in by how the membership ended: 4 for removed, 5 for
  // dissolved, 8 for left. These are the codes the tests expect in `operationType`.
  const formerOf = (op: number) => `GROUP${groups.find((g) => g.former[P]?.operationType === op)!.id}`
  // Among the groups both belong to, the one with messages serves as `long` and the one without as
  // `shared`. Tests count on `shared` being empty at the start.
  const long = both.find((g) => messagesIn(g.id) > 0)!
  const ids: Scenario = {
    customerID: C,
    providerID: P,
    shared: `GROUP${both.find((g) => messagesIn(g.id) === 0)!.id}`,
    long: `GROUP${long.id}`,
    longCount: messagesIn(long.id),
    muted: `GROUP${groups.find((g) => g.mutedUntil[C])!.id}`,
    removed: formerOf(4),
    dissolved: formerOf(5),
    left: formerOf(8),
    forwardTarget: `GROUP${groups.find((g) => g.members.includes(P) && !g.members.includes(C) && !g.mutedUntil[P])!.id}`,
    onlinePeer: IM_SERVICE_ID,
    offlinePeer: `P_${state.providers.find((p) => p.nickname === '森林')!.id}`,
  }
  const c = await signIn('customer')
  const p = await signIn('provider')
  const byWho = { customer: c, provider: p }
  return {
    im: { customer: createDeferredIm(async () => c), provider: createDeferredIm(async () => p) },
    ids,
    // Polls both sides, so one `sync` brings either user up to date with what the other has
    // already sent.
    async sync() {
      await c.poll()
      await p.poll()
    },
    // The second sign-in happens on a new adapter; the first one learns of it from its next poll,
    // which is what reports the loss.
    async signInElsewhere(who) {
      await signIn(who)
      await byWho[who].poll()
    },
    // Moves the server's clock eight days past `FIXED_NOW` (8 × 86,400,000 ms). The clock is
    // shared by both users, so `who` only chooses whose adapter polls and notices.
    async expire(who) {
      s.world.setNow(FIXED_NOW + 8 * 86_400_000)
      await byWho[who].poll()
    },
    // Covers the adapters made by `signInElsewhere` too, not just the two in `im`.
    close: () => raws.forEach((r) => r.stopPolling()),
  }
}

/**
 * Builds the scenario from nothing in a fresh fake cloud, then signs both users in. The order of
 * the calls on `long` matters, since read marks apply to what has been said up to then.
 */
async function tencentHarness(): Promise<Harness> {
  const cloud = createFakeChatCloud()
  const [C, P, R, S, O] = ['M_2', 'P_10001', 'M_12', 'S_service', 'P_10005']
  cloud.addUser(C, '阿青')
  cloud.addUser(P, 'Mirvo小满')
  cloud.addUser(R, '小雨')
  cloud.addUser(S, 'Mirvo客服', { online: true })
  cloud.addUser(O, '森林')
  for (const [id, members] of [
    ['shared', [C, P]],
    ['long', [C, P]],
    ['muted', [C, O]],
    ['removed', [P, R]],
    ['dissolved', [P, R]],
    ['left', [P, R]],
    ['target', [P, R]],
  ] as const) {
    cloud.addGroup(id, `阿青·Mirvo小满 ${id}`, [...members])
  }
  const longCount = 45
  // Writes messages 1 to 42, the odd ones from the provider and the even ones from the customer.
  // The three said below bring the total to 45.
  for (let i = 1; i <= longCount - 3; i++) cloud.say('GROUPlong', i % 2 ? P : C, `第${i}条`)
  // Must stand between the loop and the next three messages: the customer has then read the first
  // 42, which leaves exactly the unread count of 3 that the tests expect.
  cloud.markRead('GROUPlong', C)
  cloud.say('GROUPlong', P, '照片初选已经发到群里了')
  cloud.say('GROUPlong', P, '@阿青 精修想要哪几张', [C])
  cloud.say('GROUPlong', P, '底片也打包好了')
  cloud.markRead('GROUPlong', P)
  cloud.setDraft('GROUPlong', C, '第3张和第7张')
  // The mute ends at a time in seconds, hence the division by 1000. It is taken from the real
  // clock plus one day, so it is still in force while the tests run.
  cloud.mute('muted', C, Math.floor(Date.now() / 1000) + 86_400)
  cloud.endMembership('removed', P, 4)
  // Dissolving ends the membership of everyone in the group, so both members get code 5, while the
  // removed and left groups lose only the provider.
  cloud.endMembership('dissolved', P, 5)
  cloud.endMembership('dissolved', R, 5)
  cloud.endMembership('left', P, 8)
  cloud.addPair(C, S)
  cloud.addPair(C, O)

  // Each call makes a separate adapter on the same cloud, so signing in again with the same user
  // ID counts as another device.
  const signIn = async (userID: string) => {
    const im = createTencentIm({ SDKAppID: 1, chat: cloud.module() })
    await im.login({ SDKAppID: 1, userID, userSig: `sig:${userID}`, useUploadPlugin: true, framework: 'vue3' })
    return im
  }
  const c = await signIn(C)
  const p = await signIn(P)
  // Resolves in a later timer task, after the promise callbacks already queued have run, so events
  // the cloud raised can reach the stores.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
  return {
    im: { customer: createDeferredIm(async () => c), provider: createDeferredIm(async () => p) },
    ids: {
      customerID: C, providerID: P, shared: 'GROUPshared', long: 'GROUPlong', longCount, muted: 'GROUPmuted',
      removed: 'GROUPremoved', dissolved: 'GROUPdissolved', left: 'GROUPleft', forwardTarget: 'GROUPtarget', onlinePeer: S, offlinePeer: O,
    },
    sync: flush,
    async signInElsewhere(who) {
      await signIn(who === 'customer' ? C : P)
      await flush()
    },
    async expire(who) {
      cloud.expire(who === 'customer' ? C : P)
      await flush()
    },
    close() {},
  }
}

/**
 * Reads a store's value through the port's public interface. It works because `watch` calls the
 * listener before it returns; the subscription is then dropped at once by calling the returned
 * function. The first test below checks that promise of `watch`.
 */
function current<K extends keyof ImState>(im: ImService, key: K): ImState[K] {
  let value: ImState[K] | undefined
  im.watch(key, (v) => (value = v))()
  return value as ImState[K]
}
const conversation = (im: ImService, id: string): ImConversation | undefined => current(im, 'conversationList').find((c) => c.conversationID === id)
const texts = (im: ImService) => current(im, 'messageList').map((m) => m.text)

// Runs the whole suite once per harness, so an expectation here has to hold for both adapters.
// Values that differ between them, such as IDs and message counts, must come from `h.ids`.
describe.each([
  ['the stand-in adapter over the stand-in server', standinHarness],
  ['the vendor adapter over a fake of the vendor service', tencentHarness],
])('IM port: %s', (_name, make) => {
  let h: Harness
  let customer: ImService
  let provider: ImService
  // Each test gets a new harness, so messages, drafts and lost sessions do not carry over.
  beforeEach(async () => {
    h = await make()
    ;({ customer, provider } = h.im)
    // Awaiting any call makes the deferred port load its adapter and copy the current values into
    // its own store. Tests that only read, such as the conversation list ones, would otherwise see
    // the empty state.
    await customer.switchConversation('')
    await provider.switchConversation('')
  })
  afterEach(() => h.close())

  it('every watch reports its current value at once, and each change after it', async () => {
    // Takes the keys from the empty state, so a field added to `ImState` is checked without a
    // change here.
    for (const key of Object.keys(emptyImState()) as (keyof ImState)[]) {
      const seen: unknown[] = []
      const stop = customer.watch(key, (v) => seen.push(v))
      // There is no `await` between `watch` and this line, so the report has to be synchronous.
      expect(seen, key).toHaveLength(1)
      stop()
    }
    const lists: number[] = []
    const stop = customer.watch('messageList', (list) => lists.push(list.length))
    await customer.switchConversation(h.ids.shared)
    await customer.sendText('在吗')
    stop()
    // `shared` starts empty, so the list ends with just the one text sent. The next check asks for
    // more reports than the initial one, without fixing how many, as adapters may differ in their
    // intermediate updates.
    expect(lists.at(-1)).toBe(1)
    expect(lists.length).toBeGreaterThan(1)
  })

  it.each<[string, Who, keyof Scenario, (c: ImConversation, ids: Scenario) => void]>([
    ['a group the user was removed from', 'provider', 'removed', (c) => expect(c.operationType).toBe(4)],
    ['a dissolved group', 'provider', 'dissolved', (c) => expect(c.operationType).toBe(5)],
    ['a group the user left', 'provider', 'left', (c) => expect(c.operationType).toBe(8)],
    [
      'unread messages, a mention of the user and a draft',
      'customer',
      'long',
      (c) => expect(c).toMatchObject({ unreadCount: 3, draftText: '第3张和第7张', groupAtInfoList: [{ atType: 1 }], operationType: 0 }),
    ],
    [
      'a group the user is in',
      'customer',
      'shared',
      (c, ids) => expect(c).toMatchObject({ type: 'GROUP', operationType: 0, unreadCount: 0, groupProfile: { groupID: ids.shared.slice(5) } }),
    ],
    ['a one-to-one chat', 'customer', 'onlinePeer', (c, ids) => expect(c).toMatchObject({ type: 'C2C', userID: ids.onlinePeer, groupProfile: null })],
  ])('lists %s', async (_what, who, key, check) => {
    // The peer is stored as a user ID and needs the `C2C` prefix; the other keys already hold
    // conversation IDs.
    const id = key === 'onlinePeer' ? `C2C${h.ids.onlinePeer}` : (h.ids[key] as string)
    const c = conversation(h.im[who], id)
    expect(c, id).toBeDefined()
    check(c!, h.ids)
  })

  it("shows one-to-one peers' online states", () => {
    const states = Object.fromEntries(current(customer, 'userStatusList').map((s) => [s.userID, s.statusType]))
    expect(states[h.ids.onlinePeer]).toBe(1)
    expect(states[h.ids.offlinePeer]).not.toBe(1)
  })

  it('opens with the newest page, pages back to the first message, and reads the conversation', async () => {
    await customer.switchConversation(h.ids.long)
    const first = current(customer, 'messageList')
    // Shows that opening loads only part of the history, without tying the test to a page size.
    expect(first.length).toBeLessThan(h.ids.longCount)
    expect(first.at(-1)!.text).toBe(texts(customer).at(-1))
    expect(current(customer, 'isCompleted')).toBe(false)
    // The limit of ten pages makes an adapter that never sets `isCompleted` fail the checks below
    // instead of looping forever.
    for (let page = 0; page < 10 && !current(customer, 'isCompleted'); page++) await customer.loadOlderMessages()
    const all = current(customer, 'messageList')
    expect(all).toHaveLength(h.ids.longCount)
    // Catches a message that is delivered twice where two pages meet; the length alone would not
    // tell a duplicate from a missing message.
    expect(new Set(all.map((m) => m.ID)).size).toBe(h.ids.longCount)
    expect(all.map((m) => m.time)).toEqual([...all.map((m) => m.time)].sort((a, b) => a - b))
    // Older pages go in front, so the page loaded first must still be the unchanged end of the
    // list.
    expect(all.slice(-first.length)).toEqual(first)
    // Once the history is complete, asking for more must add nothing.
    await customer.loadOlderMessages()
    expect(current(customer, 'messageList')).toHaveLength(h.ids.longCount)
    await h.sync()
    expect(conversation(customer, h.ids.long)).toMatchObject({ unreadCount: 0, groupAtInfoList: [] })
  })

  it('a text reaches the other member as unread; opening the conversation reads it', async () => {
    // The provider may have unread messages elsewhere, so the total is compared with this
    // baseline: plus one after the text, and back to it after reading.
    const before = current(provider, 'totalUnreadCount')
    await customer.switchConversation(h.ids.shared)
    const sent = await customer.sendText('明天几点见？')
    expect(sent).toMatchObject({ text: '明天几点见？', flow: 'out', payload: { type: 'text', text: '明天几点见？' }, from: h.ids.customerID })
    expect(texts(customer)).toEqual(['明天几点见？'])
    await h.sync()
    expect(conversation(provider, h.ids.shared)).toMatchObject({ unreadCount: 1, lastMessage: { text: '明天几点见？' } })
    expect(current(provider, 'totalUnreadCount')).toBe(before + 1)

    await provider.switchConversation(h.ids.shared)
    expect(current(provider, 'messageList')).toMatchObject([{ text: '明天几点见？', flow: 'in', nick: '阿青' }])
    await h.sync()
    expect(conversation(provider, h.ids.shared)!.unreadCount).toBe(0)
    expect(current(provider, 'totalUnreadCount')).toBe(before)
  })

  it('a mention marks the conversation of the member mentioned only', async () => {
    await provider.switchConversation(h.ids.shared)
    await provider.sendText('@阿青 记得带身份证', { atUserList: [h.ids.customerID] })
    await h.sync()
    expect(conversation(customer, h.ids.shared)!.groupAtInfoList).toMatchObject([{ atType: 1 }])
    expect(conversation(provider, h.ids.shared)!.groupAtInfoList).toEqual([])
  })

  it('a recalled text stays re-editable for its sender and shows recalled to the other member', async () => {
    await customer.switchConversation(h.ids.shared)
    await provider.switchConversation(h.ids.shared)
    const sent = await customer.sendText('地址发错了')
    // Lets the text reach the provider before it is recalled, so the recall has to change a
    // message already in the provider's open list.
    await h.sync()
    await customer.recallMessage(sent.ID)
    await h.sync()
    const mine = current(customer, 'messageList').find((m) => m.ID === sent.ID)!
    expect(mine.isRevoked).toBe(true)
    // The recalled message must keep its original text for the sender, since that is what
    // `reeditText` returns.
    expect(reeditText(mine)).toBe('地址发错了')
    expect(current(provider, 'messageList').find((m) => m.ID === sent.ID)?.isRevoked).toBe(true)
  })

  it('keeps a draft with its conversation and clears it', async () => {
    await customer.setDraft(h.ids.shared, '我再想想')
    await h.sync()
    expect(conversation(customer, h.ids.shared)!.draftText).toBe('我再想想')
    await customer.setDraft(h.ids.shared, '')
    await h.sync()
    expect(conversation(customer, h.ids.shared)!.draftText).toBe('')
  })

  it('forwards messages one by one, in the order they were sent', async () => {
    await provider.switchConversation(h.ids.shared)
    const a = await provider.sendText('一号机位')
    const b = await provider.sendText('二号机位')
    // The IDs are passed in reverse on purpose: the result must follow the order of sending, not
    // the order of selection.
    await provider.forwardMessages([b.ID, a.ID], h.ids.forwardTarget)
    await provider.switchConversation(h.ids.forwardTarget)
    // Looks only at the last two messages, because the target group may already hold others.
    expect(current(provider, 'messageList').slice(-2)).toMatchObject([
      { text: '一号机位', flow: 'out' },
      { text: '二号机位', flow: 'out' },
    ])
  })

  it('forwards messages merged into one record', async () => {
    await customer.switchConversation(h.ids.shared)
    await customer.sendText('白色裙子')
    await provider.switchConversation(h.ids.shared)
    await provider.sendText('收到')
    await h.sync()
    // `shared` was empty, so these are exactly the two texts just sent, one from each side. The
    // merged record must hold both.
    const ids = current(provider, 'messageList').map((m) => m.ID)
    await provider.forwardMerged(ids, h.ids.forwardTarget, '阿青和Mirvo小满的聊天记录')
    await provider.switchConversation(h.ids.forwardTarget)
    const merged = current(provider, 'messageList').at(-1)!
    expect(merged).toMatchObject({ text: '[聊天记录]', flow: 'out', payload: { type: 'merger', title: '阿青和Mirvo小满的聊天记录' } })
    // `toMatchObject` does not narrow the type, so the cast selects the merger variant of the
    // payload, which has `abstractList` and `messages`.
    const payload = merged.payload as Extract<typeof merged.payload, { type: 'merger' }>
    expect(payload.abstractList).toHaveLength(2)
    expect(payload.messages.map((m) => m.text)).toEqual(['白色裙子', '收到'])
  })

  it('a muted user sees the mute with the group and cannot post', async () => {
    await customer.switchConversation(h.ids.muted)
    expect(current(customer, 'currentConversation')!.groupProfile!.selfMuteUntil).toBeGreaterThan(0)
    const before = current(customer, 'messageList').length
    await expect(customer.sendText('你好')).rejects.toThrow()
    // A refused text must not stay behind in the list, for example as an unsent message.
    expect(current(customer, 'messageList')).toHaveLength(before)
  })

  it.each<[string, keyof Scenario]>([
    ['removed from', 'removed'],
    ['no more in a dissolved', 'dissolved'],
  ])('a user %s a group cannot post or forward into it', async (_what, key) => {
    await provider.switchConversation(h.ids[key] as string)
    await expect(provider.sendText('还在吗')).rejects.toThrow()
    // The second half posts in a group where the provider may write, so the rejection that follows
    // can only come from the target of the forward.
    await provider.switchConversation(h.ids.shared)
    const sent = await provider.sendText('转发这条')
    await expect(provider.forwardMessages([sent.ID], h.ids[key] as string)).rejects.toThrow()
  })

  it("gives a group's profile and members", async () => {
    const groupID = h.ids.shared.slice(5)
    const profile = await customer.getGroupProfile(groupID)
    expect(profile).toMatchObject({ groupID, name: conversation(customer, h.ids.shared)!.groupName })
    const members = (await customer.getGroupMembers(groupID)).map((m) => m.userID)
    expect(members).toEqual(expect.arrayContaining([h.ids.customerID, h.ids.providerID]))
    await expect(customer.getGroupProfile(h.ids.removed.slice(5))).rejects.toThrow()
  })

  it("lists the user's contacts: peers and groups", async () => {
    const { users, groups } = await customer.getContacts()
    // The provider must be listed as well, although the vendor harness pairs the customer
    // one-to-one only with the other two; they share just groups.
    expect(users.map((u) => u.userID)).toEqual(expect.arrayContaining([h.ids.onlinePeer, h.ids.offlinePeer, h.ids.providerID]))
    expect(users.map((u) => u.userID)).not.toContain(h.ids.customerID)
    expect(groups.map((g) => g.groupID)).toEqual(expect.arrayContaining([h.ids.shared.slice(5), h.ids.long.slice(5)]))
  })

  it('search finds messages by their text and conversations by their name', async () => {
    await customer.switchConversation(h.ids.shared)
    await customer.sendText('带上反光板')
    const found = await customer.search('反光板')
    expect(found.messages.map((m) => m.text)).toEqual(['带上反光板'])
    const name = conversation(customer, h.ids.shared)!.showName
    // A part of the name has to be enough, so only its first four characters are searched.
    const byName = await customer.search(name.slice(0, 4))
    expect(byName.conversations.map((c) => c.conversationID)).toContain(h.ids.shared)
  })

  // The rows receive the harness as a parameter because the table is built before `beforeEach` has
  // assigned the outer `h`.
  it.each<[ImSessionLostReason, (h: Harness) => Promise<void>]>([
    ['kicked', (h) => h.signInElsewhere('customer')],
    ['expired', (h) => h.expire('customer')],
  ])('a session lost (%s) is reported once and forgotten', async (reason, lose) => {
    const reasons: ImSessionLostReason[] = []
    customer.onSessionLost((r) => reasons.push(r))
    await customer.switchConversation(h.ids.long)
    await lose(h)
    // Comparing the whole array checks both the reason and that it was reported exactly once.
    expect(reasons).toEqual([reason])
    // The stores were filled by opening `long`, so the empty lists show that the loss cleared
    // them.
    expect(current(customer, 'conversationList')).toEqual([])
    expect(current(customer, 'messageList')).toEqual([])
  })

  it('no conversation empties the messages; signing out empties every store', async () => {
    await customer.switchConversation(h.ids.long)
    // An empty ID means that no conversation is open. It has to clear the messages of the previous
    // one, while `logout` below also empties the conversation list and the unread total.
    await customer.switchConversation('')
    expect(current(customer, 'currentConversation')).toBeNull()
    expect(current(customer, 'messageList')).toEqual([])
    await customer.logout()
    expect(current(customer, 'conversationList')).toEqual([])
    expect(current(customer, 'totalUnreadCount')).toBe(0)
  })
})
