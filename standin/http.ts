// The response envelope and the registrar of a catalogue's operations by their names in the contract.
import type { Context, Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { customerUploads, CustomerOperations, OperationTable, ProviderOperations, providerUploads, ReplyOf, Side } from '../contract/operations'
import type { Member, Provider, State } from './state'
import { resolveToken, type Actor, type World } from './world'

declare const replyData: unique symbol
/** A response whose "data" on success is a `T`; a failure carries no data and fits every operation. */
export type Reply<T> = Response & { readonly [replyData]: T }

export function ok<T = null>(c: Context, data: T = null as T, message = 'success'): Reply<T> {
  return c.json({ code: 200, message, data }) as unknown as Reply<T>
}
/** `status`: the HTTP status, for replies read by it alone (200 by default). */
export function fail(c: Context, message: string, code = 400, status?: ContentfulStatusCode): Reply<never> {
  return c.json({ code, message, data: null }, status) as unknown as Reply<never>
}
/** A reply outside the envelope: the video upload's closing call answers with the bare address. */
export function bareText(c: Context, text: string): Reply<never> {
  return c.text(text) as unknown as Reply<never>
}
export function unauthorized(c: Context): Reply<never> {
  return c.json({ code: 401, message: '登录已过期，请重新登录', data: null }, 401) as unknown as Reply<never>
}

export type Body = Record<string, unknown>

const JSON_MAX = 1024 * 1024

/** The JSON body as an object; an empty body is {}; undefined when it is not a JSON object. */
export async function readBody(c: Context): Promise<Body | undefined> {
  const text = await c.req.text()
  if (!text.trim()) return {}
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : undefined
  } catch {
    return undefined
  }
}

export interface BaseCtx {
  c: Context
  world: World
  state: State
  now: number
  query: Record<string, string>
  /** The JSON body; a malformed one has already been refused. */
  body: Body
}
export interface PublicCtx extends BaseCtx {
  actor?: Actor
  /** The customer account when a customer token came with the request. */
  member?: Member
}
export interface MemberCtx extends BaseCtx {
  member: Member
}
export interface ProviderCtx extends BaseCtx {
  provider: Provider
  member: Member
}

type CtxOf<S extends Side> = S extends 'customer' ? MemberCtx : S extends 'provider' ? ProviderCtx : PublicCtx
type Handler<O extends OperationTable[string]> = (ctx: CtxOf<O['side']>) => Reply<ReplyOf<O>> | Promise<Reply<ReplyOf<O>>>

export interface Ops<T extends OperationTable> {
  /** Answers the operation `name` of the table with `handler`, once the caller's token fits its side. */
  handle<K extends keyof T & string>(name: K, handler: Handler<T[K]>): void
}

export type CustomerOps = Ops<CustomerOperations & typeof customerUploads>
export type ProviderOps = Ops<ProviderOperations & typeof providerUploads>

/** The context fields of the caller's side, or undefined when the token does not fit it (HTTP 401). */
function sideFields(side: Side, token: string, actor: Actor | undefined): object | undefined {
  if (side === 'public') return token && !actor ? undefined : { actor, member: actor?.side === 'member' ? actor.member : undefined }
  if (side === 'customer') return actor?.side === 'member' ? { member: actor.member } : undefined
  return actor?.side === 'provider' ? { provider: actor.provider, member: actor.member } : undefined
}

/**
 * Registers operations of one catalogue (the table's paths start with `prefix`, the app is mounted
 * there). A token that comes with a request must be valid (else HTTP 401), also on public
 * operations; private operations also need one of their side. Multipart operations read their
 * own body (`raw`, paths under the prefix).
 */
export function ops<T extends OperationTable>(app: Hono, world: World, table: T, prefix: string, { raw = [] as string[] } = {}): Ops<T> {
  // Operation bodies are small JSON objects; uploads set their own limits.
  const jsonLimit = bodyLimit({ maxSize: JSON_MAX, onError: (c) => c.json({ code: 413, message: '请求内容过大', data: null }, 413) })
  app.use('*', (c, next) => (raw.includes(c.req.path.replace(/^\/(member|mv)(?=\/)/, '')) ? next() : jsonLimit(c, next)))
  const base = async (c: Context, method: string, path: string): Promise<BaseCtx | Response> => {
    let body: Body = {}
    if (method === 'POST' && !raw.includes(path)) {
      const parsed = await readBody(c)
      if (!parsed) return fail(c, '请求格式错误')
      body = parsed
    }
    return { c, world, state: world.state, now: world.now(), query: c.req.query(), body }
  }
  return {
    handle(name, handler) {
      const { method, side } = table[name]
      if (!table[name].path.startsWith(`${prefix}/`)) throw new Error(`${name} is not under ${prefix}`)
      const path = table[name].path.slice(prefix.length)
      const answer = async (c: Context) => {
        const token = c.req.header('token')?.trim() ?? ''
        const fields = sideFields(side, token, token ? resolveToken(world, token) : undefined)
        if (!fields) return unauthorized(c)
        const ctx = await base(c, method, path)
        if (ctx instanceof Response) return ctx
        return handler({ ...ctx, ...fields } as CtxOf<T[typeof name]['side']>)
      }
      if (method === 'GET') app.get(path, answer)
      else app.post(path, answer)
    },
  }
}
