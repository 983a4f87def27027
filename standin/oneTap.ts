// The one-tap login's "phone_login" step, played by the stand-in in its sandbox:
// it vouches for the number that the sandbox carrier names and issues a
// short-lived, single-use token, without which "/member/phoneLogin" logs no one in.
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { fail, ok, readBody } from './http'
import type { State } from './state'
import type { World } from './world'

const TOKEN_MS = 5 * 60_000
/** What the browser's sandbox one-tap page hands over: "sandbox.<phone>.<nonce>". */
const SANDBOX_ACCESS_TOKEN = /^sandbox\.(1[3-9]\d{9})\.[0-9a-f]{8,64}$/

interface PhoneToken {
  phone: string
  expires: number
}

interface OneTapStore {
  tokens: Map<string, PhoneToken>
  /** Carrier authorisations already turned into a token. */
  spent: Set<string>
}

// Kept per seeded state, so a reset forgets every token with the rest.
const stores = new WeakMap<State, OneTapStore>()

function store(world: World): OneTapStore {
  let s = stores.get(world.state)
  if (!s) stores.set(world.state, (s = { tokens: new Map(), spent: new Set() }))
  return s
}

export function issuePhoneToken(world: World, phone: string): string {
  const { tokens } = store(world)
  const now = world.now()
  for (const [key, t] of tokens) if (t.expires <= now) tokens.delete(key)
  const token = randomBytes(24).toString('hex')
  tokens.set(token, { phone, expires: now + TOKEN_MS })
  return token
}

/** Spends a token: true only once, before it expires, and for the number it was issued for. */
export function takePhoneToken(world: World, token: unknown, phone: string): boolean {
  if (typeof token !== 'string' || token === '') return false
  const { tokens } = store(world)
  const entry = tokens.get(token)
  if (!entry) return false
  tokens.delete(token)
  return entry.phone === phone && entry.expires > world.now()
}

export function oneTapRoutes(app: Hono, world: World): void {
  app.post('/sandbox/phone_login', async (c) => {
    // The sandbox carrier checks nothing, so it answers only where one-tap is trusted.
    if (!world.options.trustOneTap) return fail(c, '一键登录暂不可用，请使用验证码登录')
    const body = await readBody(c)
    const accessToken = body?.access_token
    const openid = body?.openid
    const match = typeof accessToken === 'string' ? SANDBOX_ACCESS_TOKEN.exec(accessToken) : null
    if (!match || typeof openid !== 'string' || openid === '') return fail(c, '一键登录认证失败')
    const { spent } = store(world)
    if (spent.has(accessToken as string)) return fail(c, '一键登录认证已失效，请重试')
    spent.add(accessToken as string)
    const phone = match[1]
    return ok(c, { phoneNumber: phone, phone_token: issuePhoneToken(world, phone) })
  })
}
