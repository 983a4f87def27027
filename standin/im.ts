// The IM service as the stand-in plays it under "/im/": sign-in with the user
// signature that "/member/im/usersig" and "/mv/im/usersig" hand out, one group
// per paid order with its customer and provider as members, a few one-to-one
// chats, text messages with mentions, recall, forwarding, drafts, paging,
// unread counts and read marks, mute and membership states. Only members post
// into a group, and only into chats they have; a former member still reads what
// was said before they left.
import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { readBody } from './http'
import { verifyUserSig } from './routes/shared'
import type { ImGroup, ImMessageRecord, ImMessageView, ImPayloadRecord, ImSession, State } from './state'
import { cleanText, fmtDate } from './util'
import type { World } from './world'

export const IM_TEXT_MAX = 1000
/**
 * Page size used when a request names no count; imSeed.ts also sizes its long history by it.
 */
export const IM_PAGE_SIZE = 15
/**
 * A larger count is refused with 80003, not cut down to this.
 */
export const IM_PAGE_MAX = 50
export const IM_FORWARD_MAX = 30
/**
 * Stands in a message's mention list for everyone, so the send route lets it past the member check
 * and conversationView counts it for every reader.
 */
export const IM_AT_ALL = '__kImSDK_MesssageAtALL__'
export const IM_SERVICE_ID = 'S_service'
/**
 * Owns each order group without being listed in its members, so code that lists members has to add
 * it separately.
 */
export const IM_ADMIN_ID = 'administrator'

function imOk(c: Context, data: unknown = null) {
  return c.json({ code: 0, message: 'ok', data })
}
/**
 * The cast only satisfies the type checker; the status really sent is the one passed in, such as
 * 401 for session failures.
 */
function imFail(c: Context, code: number, message: string, status = 400) {
  return c.json({ code, message, data: null }, status as 400)
}

export const memberImId = (id: number) => `M_${id}`
export const providerImId = (id: number) => `P_${id}`
/**
 * Sorting gives both sides the same key: M_1 with P_2 and P_2 with M_1 both yield "C2CM_1|P_2".
 * accessList later splits the key on "|", so a user id must not contain that character.
 */
export const pairKey = (a: string, b: string) => `C2C${[a, b].sort().join('|')}`

/**
 * An order group's name tells it apart for both members: the customer, the
 * provider, the day and the order number.
 */
export function orderGroupName(customer: string, provider: string, day: string, sn: string): string {
  return `${customer}·${provider} ${day} ${sn}`
}

/** Creates the group of every paid order that has none yet. */
export function ensureOrderGroups(state: State): void {
  // Matching on order_id makes repeated calls harmless. accessOf and accessList call this on each
  // use, so an order paid while the service runs gets its group the next time anyone looks.
  const known = new Set(state.im.groups.map((g) => g.order_id))
  for (const order of state.orders) {
    if (!order.paid_at || known.has(order.id)) continue
    const provider = state.providers.find((p) => p.id === order.provider_id)
    const member = state.members.find((m) => m.id === order.member_id)
    // Orders without a start time are named after the day they were paid.
    const day = order.start_at ? fmtDate(order.start_at) : fmtDate(order.paid_at)
    state.im.groups.push({
      id: `order${order.id}`,
      order_id: order.id,
      name: orderGroupName(member?.nickname ?? '用户', provider?.nickname ?? 'Mirvo', day, order.sn),
      avatar: provider?.avatar ?? '',
      ownerID: IM_ADMIN_ID,
      notification: '',
      members: [memberImId(order.member_id), providerImId(order.provider_id)],
      former: {},
      mutedUntil: {},
      created_at: order.paid_at,
    })
  }
}

/**
 * Drops the two-character prefix to get the numeric id, so "M_7" looks up member 7. An id that
 * cannot be resolved comes back unchanged, and knownUser relies on that to tell strangers apart.
 */
export function nickOf(state: State, userId: string): string {
  const id = Number(userId.slice(2))
  if (userId.startsWith('M_')) return state.members.find((m) => m.id === id)?.nickname ?? userId
  if (userId.startsWith('P_')) return state.providers.find((p) => p.id === id)?.nickname ?? userId
  return state.im.accounts[userId] ?? userId
}

function avatarOf(state: State, userId: string): string {
  const id = Number(userId.slice(2))
  if (userId.startsWith('M_')) return state.members.find((m) => m.id === id)?.avatar ?? ''
  if (userId.startsWith('P_')) return state.providers.find((p) => p.id === id)?.avatar ?? ''
  return ''
}

/** Whether a user id names someone the service knows. */
function knownUser(state: State, userId: string): boolean {
  return nickOf(state, userId) !== userId
}

/** A conversation as one user sees it: where its messages live and what the user may do there. */
interface Access {
  /**
   * Key under which messages, read marks, drafts and do-not-disturb entries are stored, the same
   * for every participant. conversationID is the viewer's own name for it: in the chat
   * "C2CM_1|P_2", M_1 uses "C2CP_2" and P_2 uses "C2CM_1".
   */
  conv: string
  conversationID: string
  group?: ImGroup
  /** The other side of a one-to-one chat. */
  peer?: string
  /** Last seq the user may read (Infinity while a member). */
  readUpTo: number
  /**
   * False for former members. A mute is not reflected here; postProblem checks it separately.
   */
  canPost: boolean
}

/**
 * The gate that the conversation routes go through. A malformed id, an unknown conversation and
 * one the user was never in all give undefined, so callers answer them alike.
 */
function accessOf(state: State, userId: string, conversationID: unknown): Access | undefined {
  if (typeof conversationID !== 'string') return undefined
  if (conversationID.startsWith('GROUP')) {
    ensureOrderGroups(state)
    const group = state.im.groups.find((g) => g.id === conversationID.slice(5))
    if (!group) return undefined
    // Current membership is tested before the former list, so a user found in both counts as a
    // member with full reading and posting.
    if (group.members.includes(userId)) return { conv: conversationID, conversationID, group, readUpTo: Infinity, canPost: true }
    const former = group.former[userId]
    // The test is on the record, not on its seq: someone who left before anything was said has seq
    // 0 and still gets access, but sees no messages because seqs start at 1.
    return former ? { conv: conversationID, conversationID, group, readUpTo: former.seq, canPost: false } : undefined
  }
  if (conversationID.startsWith('C2C')) {
    const peer = conversationID.slice(3)
    // The peer comes from the request, so the rebuilt key must match a pair already in the state;
    // naming an arbitrary user opens nothing.
    const conv = pairKey(userId, peer)
    // A one-to-one chat is reached only where the service opened it.
    if (peer === userId || !state.im.pairs.includes(conv)) return undefined
    return { conv, conversationID, peer, readUpTo: Infinity, canPost: true }
  }
  return undefined
}

/** The conversations a user has: their groups, past and present, and their one-to-one chats. */
function accessList(state: State, userId: string): Access[] {
  // Has to run before the filter below. The call inside accessOf would come too late for a group
  // that is not in the list yet.
  ensureOrderGroups(state)
  // The filter repeats accessOf's own membership conditions, which is why the non-null assertion
  // after it holds.
  const groups = state.im.groups
    .filter((g) => g.members.includes(userId) || g.former[userId])
    .map((g) => accessOf(state, userId, `GROUP${g.id}`)!)
  // Turns the shared key back into the viewer's id: for P_2, "C2CM_1|P_2" splits into M_1 and P_2,
  // the other one is M_1, and accessOf receives "C2CM_1".
  const pairs = state.im.pairs
    .filter((key) => key.slice(3).split('|').includes(userId))
    .map((key) => accessOf(state, userId, `C2C${key.slice(3).split('|').find((id) => id !== userId)}`)!)
  return [...groups, ...pairs]
}

/**
 * Keeps the log's order, which is ascending seq because messages are appended with the next
 * number. Callers depend on it when they take the last element as the newest. Recalled messages
 * stay in the result.
 */
function visibleMessages(state: State, a: Access): ImMessageRecord[] {
  return state.im.messages.filter((m) => m.conv === a.conv && m.seq <= a.readUpTo)
}

/**
 * Works both as a yes/no test and as a time in milliseconds: 0 means not muted, and a mute ending
 * exactly now has already ended. One-to-one chats pass no group and so give 0.
 */
export function mutedUntil(group: ImGroup | undefined, userId: string, now: number): number {
  const until = group?.mutedUntil[userId] ?? 0
  return until > now ? until : 0
}

function messageView(state: State, m: ImMessageRecord, viewer: string, conversationID: string): ImMessageView {
  // A recalled message keeps its words for its sender only, who may edit and send them again.
  const hidden = m.revoked && m.from !== viewer
  // The ID is the seq as a string, the form that paging, recall and forwarding expect back. Times
  // go out in whole seconds while records hold milliseconds.
  return {
    ID: String(m.seq),
    conversationID,
    from: m.from,
    nick: m.nick,
    text: hidden ? '' : m.text,
    payload: hidden ? { type: 'other' } : m.payload,
    time: Math.floor(m.created_at / 1000),
    isRevoked: m.revoked,
    atUserList: m.at,
  }
}

function conversationView(state: State, a: Access, userId: string, now: number) {
  // Unread count, mentions and last message all derive from this list, so for a former member they
  // stop at the point of leaving.
  const messages = visibleMessages(state, a)
  // Without a mark the value is 0, below the first seq, so everything from others counts as
  // unread.
  const read = state.im.reads[`${a.conv}|${userId}`] ?? 0
  const unread = messages.filter((m) => m.seq > read && m.from !== userId)
  const last = messages.at(-1)
  const group = a.group
  const name = group?.name ?? ''
  // atType is 1 when the user is named, 2 for a mention of everyone and 3 for both: a list holding
  // M_1 and IM_AT_ALL gives M_1 a 3 and the other members a 2.
  const groupAtInfoList = unread
    .filter((m) => m.at.includes(userId) || m.at.includes(IM_AT_ALL))
    .map((m) => ({ messageID: String(m.seq), atType: m.at.includes(userId) ? (m.at.includes(IM_AT_ALL) ? 3 : 1) : 2 }))
  // sortTime is in milliseconds and for ordering only; the routes strip it before replying. A
  // group with no messages sorts by its creation time. operationType stays 0 unless the user has
  // left the group.
  return {
    conversationID: a.conversationID,
    type: group ? 'GROUP' : 'C2C',
    unreadCount: unread.length,
    isMuted: state.im.quiet.includes(`${a.conv}|${userId}`),
    isPinned: false,
    draftText: state.im.drafts[`${a.conv}|${userId}`] ?? '',
    groupAtInfoList,
    userID: a.peer ?? '',
    groupName: name,
    groupProfile: group ? groupProfileView(group, userId, now) : null,
    showName: group ? name : nickOf(state, a.peer!),
    avatar: group ? group.avatar : avatarOf(state, a.peer!),
    lastMessage: last ? { text: last.revoked ? `${last.nick}撤回了一条消息` : last.text, time: Math.floor(last.created_at / 1000) } : null,
    operationType: group?.former[userId]?.operationType ?? 0,
    // Newest activity first, as IM lists do.
    sortTime: last?.created_at ?? group?.created_at ?? 0,
  }
}

function groupProfileView(group: ImGroup, userId: string, now: number) {
  return {
    groupID: group.id,
    name: group.name,
    notification: group.notification,
    ownerID: group.ownerID,
    memberCount: group.members.length,
    selfMuteUntil: Math.floor(mutedUntil(group, userId, now) / 1000),
  }
}

/** A sessions's user when it is live; otherwise the failure to answer with. */
function sessionUser(state: State, token: string, nowMs: number): string | { code: number; message: string } {
  // Success is a string and failure an object, which is how authed tells them apart. The kicked
  // test precedes the expiry test, so a replaced session reports 70003 even after its signature
  // has run out.
  const s: ImSession | undefined = state.im.sessions[token]
  if (!s) return { code: 70002, message: '未登录' }
  if (s.kicked) return { code: 70003, message: '账号已在其他地方登录' }
  // expires is in seconds and nowMs in milliseconds. A session is still live at the exact moment
  // of expiry, and isOnline uses the matching comparison.
  if (s.expires * 1000 < nowMs) return { code: 70001, message: 'userSig 已过期' }
  return s.userID
}

/** Whether a user is online: signed in now, or a service account. */
function isOnline(state: State, userId: string, nowMs: number): boolean {
  if (state.im.accounts[userId]) return true
  return Object.values(state.im.sessions).some((s) => s.userID === userId && !s.kicked && s.expires * 1000 >= nowMs)
}

function cleanMessageText(value: unknown): string | undefined {
  // Blank text becomes undefined through the final "||", so callers need a single falsy check for
  // wrong type, rejected text and whitespace.
  return typeof value === 'string' ? cleanText(value, IM_TEXT_MAX, { multiline: true })?.trim() || undefined : undefined
}

export function imRoutes(app: Hono, world: World): void {
  // Reads world.state on every call instead of holding one object, so the handlers follow along if
  // the world's state is replaced.
  const state = () => world.state
  // Stores the seq of the newest message at or below upTo. With no such message the existing mark
  // is left alone.
  const markRead = (conv: string, userId: string, upTo = Infinity) => {
    const last = state().im.messages.filter((m) => m.conv === conv && m.seq <= upTo).at(-1)
    if (last) state().im.reads[`${conv}|${userId}`] = last.seq
  }
  // Appends without checking permission, so callers must ask postProblem first. The nickname is
  // stored with the message, and a later rename does not alter old ones. markRead has to follow
  // the push, because it finds the sender's new message in the log.
  const post = (a: Access, userId: string, text: string, payload: ImPayloadRecord, at: string[] = []) => {
    const im = state().im
    // One counter runs across all conversations, so seqs within a single conversation may have
    // gaps; only their order matters. The first message gets 1.
    const seq = (im.messages.at(-1)?.seq ?? 0) + 1
    const record: ImMessageRecord = { seq, conv: a.conv, from: userId, nick: nickOf(state(), userId), text, payload, at, revoked: false, created_at: world.now() }
    im.messages.push(record)
    // The sender has read everything up to their own message.
    markRead(a.conv, userId)
    return record
  }
  /** Why a user may not post into a conversation; '' when they may. */
  const postProblem = (a: Access, userId: string): { code: number; message: string } | undefined => {
    if (!a.canPost) return { code: 10007, message: '不是群成员' }
    if (mutedUntil(a.group, userId, world.now())) return { code: 10017, message: '您已被管理员禁言' }
    return undefined
  }

  // Every route but the sign-in needs a live session.
  const authed = (handler: (c: Context, userId: string) => Response | Promise<Response>) => (c: Context) => {
    const user = sessionUser(state(), c.req.header('im-token')?.trim() ?? '', world.now())
    if (typeof user !== 'string') return imFail(c, user.code, user.message, 401)
    return handler(c, user)
  }
  // Adds the conversation lookup on top of the session check, so handlers start with a resolved
  // Access. GET values arrive as query strings, so numbers need converting there. An unreadable
  // POST body becomes an empty object and then fails the lookup.
  const withAccess = (
    handler: (c: Context, userId: string, a: Access, body: Record<string, unknown>) => Response | Promise<Response>,
  ) =>
    authed(async (c, userId) => {
      const body = c.req.method === 'GET' ? c.req.query() : ((await readBody(c)) ?? {})
      const a = accessOf(state(), userId, body.conversationID)
      if (!a) return imFail(c, 10007, '不是群成员')
      return handler(c, userId, a, body)
    })

  app.post('/im/login', async (c) => {
    const body = (await readBody(c)) ?? {}
    const userId = typeof body.userSig === 'string' ? verifyUserSig(world, body.userSig) : undefined
    // A valid signature is not enough: the user it was issued for must also be the one the request
    // claims to be.
    if (!userId || userId !== body.userID) return imFail(c, 70001, 'userSig 无效或已过期', 401)
    const sessions = state().im.sessions
    // One place at a time: an older session of the same user is signed out by this one.
    for (const s of Object.values(sessions)) if (s.userID === userId) s.kicked = true
    const token = randomBytes(24).toString('hex')
    // The session ends with the signature: the expiry in seconds is its second dot-separated part,
    // so "x.1700000000.y" gives 1700000000. The cast holds because only a string could have
    // produced a userId.
    sessions[token] = { userID: userId, expires: Number((body.userSig as string).split('.')[1]), kicked: false }
    return imOk(c, { userID: userId, token })
  })

  app.post('/im/logout', (c) => {
    // Needs no live session; removing an unknown token does nothing, so signing out twice also
    // succeeds.
    delete state().im.sessions[c.req.header('im-token')?.trim() ?? '']
    return imOk(c)
  })

  app.get(
    '/im/conversations',
    authed((c, userId) => {
      const list = accessList(state(), userId)
        .map((a) => conversationView(state(), a, userId, world.now()))
        .sort((a, b) => b.sortTime - a.sortTime)
        .map(({ sortTime: _, ...view }) => view)
      return imOk(c, list)
    }),
  )

  // Online states of the user's one-to-one peers; other users' states are not given out.
  app.get(
    '/im/status',
    authed((c, userId) => {
      // Only one-to-one entries carry a peer, so groups drop out here.
      const peers = accessList(state(), userId).flatMap((a) => (a.peer ? [a.peer] : []))
      return imOk(c, peers.map((id) => ({ userID: id, statusType: isOnline(state(), id, world.now()) ? 1 : 2 })))
    }),
  )

  // The newest page, or the page before the message "nextReqMessageID".
  app.get(
    '/im/messages',
    withAccess((c, userId, a, query) => {
      // An empty cursor means the newest page, just like a missing one; Number('') would be 0 and
      // select nothing.
      const before = query.nextReqMessageID === undefined || query.nextReqMessageID === '' ? Infinity : Number(query.nextReqMessageID)
      const count = query.count === undefined ? IM_PAGE_SIZE : Number(query.count)
      // Must come before the slice: a count of 0 would turn slice(-count) into slice(0) and return
      // the whole history.
      if (!Number.isInteger(count) || count < 1 || count > IM_PAGE_MAX || Number.isNaN(before)) return imFail(c, 80003, '分页参数无效')
      const older = visibleMessages(state(), a).filter((m) => m.seq < before)
      // With 20 visible messages numbered 1 to 20 and a count of 15, the first page is 6 to 20 and
      // the cursor is "6". The next request then finds 1 to 5, which is all that is left, so it is
      // complete and the cursor is empty.
      const page = older.slice(-count)
      const isCompleted = page.length === older.length
      return imOk(c, {
        messageList: page.map((m) => messageView(state(), m, userId, a.conversationID)),
        nextReqMessageID: isCompleted ? '' : String(page[0].seq),
        isCompleted,
      })
    }),
  )

  app.post(
    '/im/read',
    withAccess((c, userId, a) => {
      // A former member's mark is capped at the last message they may read, not moved to the
      // group's newest.
      markRead(a.conv, userId, a.readUpTo)
      return imOk(c)
    }),
  )

  app.post(
    '/im/send',
    withAccess((c, userId, a, body) => {
      const problem = postProblem(a, userId)
      if (problem) return imFail(c, problem.code, problem.message)
      const text = cleanMessageText(body.text)
      if (!text) return imFail(c, 80001, '消息内容无效')
      const at = body.atUserList === undefined ? [] : body.atUserList
      // Outside a group there are no members to match, so IM_AT_ALL is the only mention accepted
      // there. Non-string entries fail the member test too, which justifies the cast below.
      if (!Array.isArray(at) || at.some((id) => id !== IM_AT_ALL && !a.group?.members.includes(id as string))) {
        return imFail(c, 80002, '提醒的成员不在群内')
      }
      const record = post(a, userId, text, { type: 'text', text }, [...new Set(at as string[])])
      return imOk(c, messageView(state(), record, userId, a.conversationID))
    }),
  )

  app.post(
    '/im/recall',
    withAccess((c, userId, a, body) => {
      // IDs are compared as strings, so a numeric messageID in the body matches nothing.
      const message = visibleMessages(state(), a).find((m) => String(m.seq) === body.messageID)
      if (!message || message.from !== userId || !a.canPost) return imFail(c, 80004, '只能撤回自己的消息')
      // Only the flag changes. The record keeps its place and its words, so paging and read marks
      // are unaffected, and messageView hides the content from everyone but the sender.
      message.revoked = true
      return imOk(c)
    }),
  )

  app.post(
    '/im/draft',
    withAccess((c, userId, a, body) => {
      const text = typeof body.text === 'string' ? cleanText(body.text, IM_TEXT_MAX, { multiline: true }) : undefined
      if (text === undefined) return imFail(c, 80001, '草稿内容无效')
      const key = `${a.conv}|${userId}`
      // A blank draft removes the entry; any other is stored untrimmed, so spaces at the end are
      // not lost here.
      if (text.trim()) state().im.drafts[key] = text
      else delete state().im.drafts[key]
      return imOk(c)
    }),
  )

  // Copies of messages of one conversation ("conversationID") into another ("to"), each on its own or merged.
  app.post(
    '/im/forward',
    withAccess((c, userId, from, body) => {
      const to = accessOf(state(), userId, body.to)
      if (!to) return imFail(c, 10007, '不是群成员')
      // Posting rights matter only in the target. Reading access is enough for the source, so a
      // former member can forward what they may still see.
      const problem = postProblem(to, userId)
      if (problem) return imFail(c, problem.code, problem.message)
      const ids = body.messageIDs
      if (!Array.isArray(ids) || ids.length === 0 || ids.length > IM_FORWARD_MAX) return imFail(c, 80005, '请选择要转发的消息')
      const visible = visibleMessages(state(), from)
      const picked = ids.map((id) => visible.find((m) => String(m.seq) === id && !m.revoked))
      // One missing, unreadable or recalled message refuses the whole request before anything is
      // posted.
      if (picked.some((m) => !m)) return imFail(c, 80005, '消息不存在或已撤回')
      // Copies follow the original order, not the order of selection: IDs "9" and "4" are
      // forwarded as 4, then 9.
      const messages = (picked as ImMessageRecord[]).sort((x, y) => x.seq - y.seq)
      if (body.mode === 'merged') {
        const title = typeof body.title === 'string' ? cleanText(body.title, 60)?.trim() : undefined
        if (!title) return imFail(c, 80001, '聊天记录标题无效')
        // The views are built now and stored in the payload, so recalling an original later does
        // not change the merged copy. The preview takes the first three messages.
        const payload: ImPayloadRecord = {
          type: 'merger',
          title,
          abstractList: messages.slice(0, 3).map((m) => `${m.nick}: ${m.text}`),
          messages: messages.map((m) => messageView(state(), m, userId, from.conversationID)),
        }
        // This fixed text is what the conversation list shows and what search matches; the words
        // of the merged messages are not searched.
        post(to, userId, '[聊天记录]', payload)
      } else if (body.mode === 'single') {
        // Each copy is a new message under the forwarder's name. No mention list is passed, so
        // forwarding notifies nobody again.
        for (const m of messages) post(to, userId, m.text, m.payload)
      } else {
        return imFail(c, 80005, '转发方式无效')
      }
      return imOk(c)
    }),
  )

  // Former members get the group as well, since accessOf still grants them reading; the profile
  // and member routes therefore answer them too.
  const groupOf = (userId: string, groupID: unknown) => {
    const a = accessOf(state(), userId, `GROUP${typeof groupID === 'string' ? groupID : ''}`)
    return a?.group
  }

  app.get(
    '/im/group',
    authed((c, userId) => {
      const group = groupOf(userId, c.req.query('groupID'))
      if (!group) return imFail(c, 10007, '不是群成员')
      return imOk(c, groupProfileView(group, userId, world.now()))
    }),
  )

  app.get(
    '/im/members',
    authed((c, userId) => {
      const group = groupOf(userId, c.req.query('groupID'))
      if (!group) return imFail(c, 10007, '不是群成员')
      const members = [group.ownerID, ...group.members].map((id) => ({
        userID: id,
        nick: id === IM_ADMIN_ID ? '平台管理员' : nickOf(state(), id),
        role: id === group.ownerID ? 'Owner' : 'Member',
        muteUntil: Math.floor(mutedUntil(group, id, world.now()) / 1000),
      }))
      return imOk(c, members)
    }),
  )

  app.get(
    '/im/contacts',
    authed((c, userId) => {
      const list = accessList(state(), userId)
      const ids = new Set<string>()
      for (const a of list) {
        if (a.peer) ids.add(a.peer)
        // Groups the user has left contribute no contacts. The set removes people met in several
        // groups or chats.
        for (const id of a.group && a.canPost ? a.group.members : []) if (id !== userId) ids.add(id)
      }
      return imOk(c, {
        users: [...ids].filter((id) => knownUser(state(), id)).map((id) => ({ userID: id, nick: nickOf(state(), id) })),
        groups: list.filter((a) => a.group && a.canPost).map((a) => groupProfileView(a.group!, userId, world.now())),
      })
    }),
  )

  app.get(
    '/im/search',
    authed((c, userId) => {
      const keyword = cleanText(c.req.query('keyword') ?? '', 50)?.trim().toLowerCase()
      if (!keyword) return imFail(c, 80006, '请输入搜索内容')
      const list = accessList(state(), userId)
      const views = list.map((a) => conversationView(state(), a, userId, world.now()))
      // Recalled messages are skipped even for their sender, who can still see the words in the
      // conversation itself.
      const messages = list.flatMap((a) =>
        visibleMessages(state(), a)
          .filter((m) => !m.revoked && m.text.toLowerCase().includes(keyword))
          .map((m) => messageView(state(), m, userId, a.conversationID)),
      )
      // Sorting uses whole seconds, so messages from the same second keep the order in which the
      // conversations were walked.
      return imOk(c, {
        messages: messages.sort((x, y) => y.time - x.time),
        conversations: views.filter((v) => v.showName.toLowerCase().includes(keyword)).map(({ sortTime: _, ...view }) => view),
      })
    }),
  )
}
