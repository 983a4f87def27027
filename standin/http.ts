// The response envelope and the three kinds of operation: public, customer-only, provider-only.
import type { Context, Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { Member, Provider, State } from './state'
import { resolveToken, type Actor, type World } from './world'

export function ok(c: Context, data: unknown = null, message = 'success'): Response {
  return c.json({ code: 200, message, data })
}
export function fail(c: Context, message: string, code = 400): Response {
  return c.json({ code, message, data: null })
}
export function unauthorized(c: Context): Response {
  return c.json({ code: 401, message: '登录已过期，请重新登录', data: null }, 401)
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

type Method = 'GET' | 'POST'
type Handler<T> = (ctx: T) => Response | Promise<Response>

export interface Ops {
  pub(method: Method, path: string, handler: Handler<PublicCtx>): void
  member(method: Method, path: string, handler: Handler<MemberCtx>): void
  provider(method: Method, path: string, handler: Handler<ProviderCtx>): void
}

/**
 * Registers operations on a catalogue. A token that comes with a request must be valid
 * (else HTTP 401), also on public operations; private operations also need one of their side.
 * Multipart operations read their own body (`raw`).
 */
export function ops(app: Hono, world: World, { raw = [] as string[] } = {}): Ops {
  // Operation bodies are small JSON objects; uploads set their own limits.
  const jsonLimit = bodyLimit({ maxSize: JSON_MAX, onError: (c) => c.json({ code: 413, message: '请求内容过大', data: null }, 413) })
  app.use('*', (c, next) => (raw.includes(c.req.path.replace(/^\/(member|mv)(?=\/)/, '')) ? next() : jsonLimit(c, next)))
  const base = async (c: Context, method: Method, path: string): Promise<BaseCtx | Response> => {
    let body: Body = {}
    if (method === 'POST' && !raw.includes(path)) {
      const parsed = await readBody(c)
      if (!parsed) return fail(c, '请求格式错误')
      body = parsed
    }
    return { c, world, state: world.state, now: world.now(), query: c.req.query(), body }
  }
  const token = (c: Context) => c.req.header('token')?.trim() ?? ''
  const register = (method: Method, path: string, h: (c: Context) => Promise<Response>) => {
    if (method === 'GET') app.get(path, h)
    else app.post(path, h)
  }
  return {
    pub(method, path, handler) {
      register(method, path, async (c) => {
        const t = token(c)
        const actor = t ? resolveToken(world, t) : undefined
        if (t && !actor) return unauthorized(c)
        const ctx = await base(c, method, path)
        if (ctx instanceof Response) return ctx
        return handler({ ...ctx, actor, member: actor?.side === 'member' ? actor.member : undefined })
      })
    },
    member(method, path, handler) {
      register(method, path, async (c) => {
        const t = token(c)
        const actor = t ? resolveToken(world, t) : undefined
        if (!actor || actor.side !== 'member') return unauthorized(c)
        const ctx = await base(c, method, path)
        if (ctx instanceof Response) return ctx
        return handler({ ...ctx, member: actor.member })
      })
    },
    provider(method, path, handler) {
      register(method, path, async (c) => {
        const t = token(c)
        const actor = t ? resolveToken(world, t) : undefined
        if (!actor || actor.side !== 'provider') return unauthorized(c)
        const ctx = await base(c, method, path)
        if (ctx instanceof Response) return ctx
        return handler({ ...ctx, provider: actor.provider, member: actor.member })
      })
    },
  }
}
