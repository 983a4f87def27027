// The IM service as the stand-in plays it under "/im/": sign-in with the user
// signature that "/member/im/usersig" and "/mv/im/usersig" hand out, one group
// per paid order with its customer and provider as members, text messages,
// unread counts and read marks. Only members read or post into a group.
import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { readBody } from './http'
import { verifyUserSig } from './routes/shared'
import type { ImGroup, State } from './state'
import { cleanText, fmtDate } from './util'
import type { World } from './world'

export const IM_TEXT_MAX = 1000

function imOk(c: Context, data: unknown = null) {
  return c.json({ code: 0, message: 'ok', data })
}
function imFail(c: Context, code: number, message: string, status = 400) {
  return c.json({ code, message, data: null }, status as 400)
}

export const memberImId = (id: number) => `M_${id}`
export const providerImId = (id: number) => `P_${id}`

/** Creates the group of every paid order that has none yet. */
export function ensureOrderGroups(state: State): void {
  const known = new Set(state.im.groups.map((g) => g.order_id))
  for (const order of state.orders) {
    if (!order.paid_at || known.has(order.id)) continue
    const provider = state.providers.find((p) => p.id === order.provider_id)
    const day = order.start_at ? fmtDate(order.start_at) : fmtDate(order.paid_at)
    const group: ImGroup = {
      id: `order${order.id}`,
      order_id: order.id,
      name: `${provider?.nickname ?? 'Mirvo'}的拍摄订单群 ${day} ${order.sn}`,
      members: [memberImId(order.member_id), providerImId(order.provider_id)],
      created_at: order.paid_at,
    }
    state.im.groups.push(group)
  }
}

function nickOf(state: State, userId: string): string {
  const id = Number(userId.slice(2))
  if (userId.startsWith('M_')) return state.members.find((m) => m.id === id)?.nickname ?? userId
  return state.providers.find((p) => p.id === id)?.nickname ?? userId
}

function conversationView(state: State, group: ImGroup, userId: string) {
  const messages = state.im.messages.filter((m) => m.group_id === group.id)
  const read = state.im.reads[`${group.id}|${userId}`] ?? 0
  const last = messages.at(-1)
  return {
    conversationID: `GROUP${group.id}`,
    type: 'GROUP',
    unreadCount: messages.filter((m) => m.seq > read && m.from !== userId).length,
    isMuted: false,
    isPinned: false,
    draftText: '',
    groupAtInfoList: [],
    userID: '',
    groupName: group.name,
    groupProfile: { groupID: group.id, name: group.name, notification: '', ownerID: '', memberCount: group.members.length, selfMuteUntil: 0 },
    showName: group.name,
    lastMessage: last ? { text: last.text, time: Math.floor(last.created_at / 1000) } : null,
    operationType: 0,
    // Newest activity first, as IM lists do.
    sortTime: last?.created_at ?? group.created_at,
  }
}

function messageView(m: State['im']['messages'][number]) {
  return {
    ID: String(m.seq),
    conversationID: `GROUP${m.group_id}`,
    from: m.from,
    nick: m.nick,
    text: m.text,
    payload: { type: 'text', text: m.text },
    time: Math.floor(m.created_at / 1000),
    isRevoked: false,
    atUserList: [],
  }
}

export function imRoutes(app: Hono, world: World): void {
  const state = () => world.state
  const session = (c: Context) => state().im.sessions[c.req.header('im-token')?.trim() ?? '']
  /** The group behind a conversation id, when the user belongs to it. */
  const memberGroup = (userId: string, conversationID: unknown) => {
    if (typeof conversationID !== 'string' || !conversationID.startsWith('GROUP')) return undefined
    ensureOrderGroups(state())
    const group = state().im.groups.find((g) => g.id === conversationID.slice(5))
    return group?.members.includes(userId) ? group : undefined
  }
  const markRead = (groupId: string, userId: string) => {
    const last = state().im.messages.filter((m) => m.group_id === groupId).at(-1)
    if (last) state().im.reads[`${groupId}|${userId}`] = last.seq
  }

  app.post('/im/login', async (c) => {
    const body = (await readBody(c)) ?? {}
    const userId = typeof body.userSig === 'string' ? verifyUserSig(world, body.userSig) : undefined
    if (!userId || userId !== body.userID) return imFail(c, 70001, 'userSig 无效或已过期', 401)
    const token = randomBytes(24).toString('hex')
    state().im.sessions[token] = userId
    return imOk(c, { userID: userId, token })
  })

  app.post('/im/logout', (c) => {
    delete state().im.sessions[c.req.header('im-token')?.trim() ?? '']
    return imOk(c)
  })

  app.get('/im/conversations', (c) => {
    const userId = session(c)
    if (!userId) return imFail(c, 70002, '未登录', 401)
    ensureOrderGroups(state())
    const list = state()
      .im.groups.filter((g) => g.members.includes(userId))
      .map((g) => conversationView(state(), g, userId))
      .sort((a, b) => b.sortTime - a.sortTime)
      .map(({ sortTime: _, ...view }) => view)
    return imOk(c, list)
  })

  app.get('/im/messages', (c) => {
    const userId = session(c)
    if (!userId) return imFail(c, 70002, '未登录', 401)
    const group = memberGroup(userId, c.req.query('conversationID'))
    if (!group) return imFail(c, 10007, '不是群成员')
    return imOk(c, state().im.messages.filter((m) => m.group_id === group.id).map(messageView))
  })

  app.post('/im/read', async (c) => {
    const userId = session(c)
    if (!userId) return imFail(c, 70002, '未登录', 401)
    const group = memberGroup(userId, ((await readBody(c)) ?? {}).conversationID)
    if (!group) return imFail(c, 10007, '不是群成员')
    markRead(group.id, userId)
    return imOk(c)
  })

  app.post('/im/send', async (c) => {
    const userId = session(c)
    if (!userId) return imFail(c, 70002, '未登录', 401)
    const body = (await readBody(c)) ?? {}
    const group = memberGroup(userId, body.conversationID)
    if (!group) return imFail(c, 10007, '不是群成员')
    const text = typeof body.text === 'string' ? cleanText(body.text, IM_TEXT_MAX, { multiline: true })?.trim() : undefined
    if (!text) return imFail(c, 80001, '消息内容无效')
    const im = state().im
    const seq = (im.messages.at(-1)?.seq ?? 0) + 1
    const record = { seq, group_id: group.id, from: userId, nick: nickOf(state(), userId), text, created_at: world.now() }
    im.messages.push(record)
    // The sender has read everything up to their own message.
    markRead(group.id, userId)
    return imOk(c, messageView(record))
  })
}
