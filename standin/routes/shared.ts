// Operations both catalogues carry: system messages, agreements, the IM user signature.
import { createHmac } from 'node:crypto'
import { fail, ok, type BaseCtx } from '../http'
import type { Side, State } from '../state'
import { paginate, toInt } from '../util'
import { messageView } from '../views'
import type { World } from '../world'

/** A signature of "M_1"/"P_10001" that an IM stand-in can check with the same key. */
export function userSig(world: World, userId: string): string {
  // The expiry is in whole seconds, seven days (604800) after the world's clock, not the system's.
  const expires = Math.floor(world.now() / 1000) + 7 * 86_400
  // The MAC covers both id and expiry, so changing either breaks it. verifyUserSig must build the
  // same string. base64url has no dots, which keeps the dot usable as separator.
  const mac = createHmac('sha256', world.options.imSecret).update(`${userId}:${expires}`).digest('base64url')
  return `${userId}.${expires}.${mac}`
}

/**
 * Returns the user id, or undefined when a part is missing, the time is over or the MAC differs.
 */
export function verifyUserSig(world: World, sig: string): string | undefined {
  const [userId, expires, mac] = sig.split('.')
  // The expiry goes back to milliseconds to compare with world.now().
  if (!userId || !expires || !mac || Number(expires) * 1000 < world.now()) return undefined
  const want = createHmac('sha256', world.options.imSecret).update(`${userId}:${expires}`).digest('base64url')
  return want === mac ? userId : undefined
}

function messagesOf(state: State, side: Side, ownerId: number, index: unknown) {
  // 99 keeps unread messages and 1 keeps read ones; any other or missing value keeps all.
  const filter = toInt(index)
  return state.messages
    .filter((m) => m.side === side && m.owner_id === ownerId)
    .filter((m) => (filter === 99 ? m.is_read === 0 : filter === 1 ? m.is_read !== 0 : true))
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

export function unreadCount(state: State, side: Side, ownerId: number): number {
  return state.messages.filter((m) => m.side === side && m.owner_id === ownerId && m.is_read === 0).length
}

/** A page of one side's system messages ("index" 99 unread, 1 read). */
export function messageList(ctx: BaseCtx, side: Side, ownerId: number) {
  return ok(ctx.c, paginate(messagesOf(ctx.state, side, ownerId, ctx.query.index), ctx.query.page, ctx.query.limit).map(messageView))
}

export function markMessageRead(ctx: BaseCtx, side: Side, ownerId: number) {
  // Side and owner are part of the search, so another user's message id is answered as not found.
  const msg = ctx.state.messages.find((m) => m.id === toInt(ctx.query.msgid) && m.side === side && m.owner_id === ownerId)
  if (!msg) return fail(ctx.c, '消息不存在')
  msg.is_read = 1
  return ok(ctx.c, null)
}

export function agreementList(ctx: BaseCtx, side: Side) {
  // An agreement can list both sides and then appears for both.
  return ok(ctx.c, ctx.state.agreements.filter((a) => a.sides.includes(side)).map((a) => ({ id: a.id, name: a.name })))
}

export function agreementText(ctx: BaseCtx, side: Side) {
  // The name must match exactly. An unknown one gives a successful reply with empty text, not a
  // failure.
  return ok(ctx.c, ctx.state.agreements.find((a) => a.sides.includes(side) && a.name === ctx.query.name)?.content ?? '')
}
