// Everything the stand-in keeps while it runs: the seeded state, its clock, sessions,
// SMS codes and the replies a test has forced.
import { randomBytes, randomInt } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createSeed, SEED } from './seed'
import type { Member, Provider, Side, State } from './state'
import { maskPhone } from './util'

export interface StandinOptions {
  /** Turns on the hooks under "/__standin/". */
  testMode?: boolean
  /** The real clock; a test hook may shift it. */
  clock?: () => number
  seed?: number
  /** Built app served at "/". */
  distDir?: string
  /** Where uploads and video chunks are stored. */
  uploadDir?: string
  log?: (line: string) => void
  /** How long a forced "timeout" reply waits before it answers. */
  timeoutMs?: number
  /** Session length. */
  tokenDays?: number
  /** Serve the sandbox one-tap step ("/sandbox/phone_login"), which issues the single-use tokens that "/member/phoneLogin" requires. */
  trustOneTap?: boolean
  /** Key of the IM user signatures. */
  imSecret?: string
  /** How long an unpaid order holds its slot before it is cancelled. */
  payMinutes?: number
}

export interface Session {
  side: Side
  id: number
  expires: number
}

export type SmsPurpose = 'login' | 'bind'
export interface SmsCode {
  phone: string
  code: string
  purpose: SmsPurpose
  /** Owner of a payment-phone binding, 0 for a login. */
  provider_id: number
  trace: string
  expires: number
  tries: number
  used: boolean
  sent_at: number
}

export type ForcedReply = 401 | 500 | 'timeout' | 'empty' | 'badjson' | { code: number; message: string }

export interface World {
  state: State
  readonly options: Required<Omit<StandinOptions, 'imSecret'>> & { imSecret: string }
  now(): number
  /** Shifts the clock so that now() reads `ms`; `undefined` returns to the real clock. */
  setNow(ms: number | undefined): void
  sessions: Map<string, Session>
  /** The tokens of each account side ("member:1"), oldest first. */
  accountTokens: Map<string, string[]>
  sms: SmsCode[]
  /** Send times of the last hour, by purpose and phone: what the SMS limits count. */
  smsSends: Map<string, number[]>
  /** Test mode only: SMS sends are not limited. */
  limitsLifted: boolean
  forced: Map<string, ForcedReply[]>
  /** Contract-signing tickets handed out, with their provider's id. */
  signTickets: Map<string, number>
  log(line: string): void
  /** Back to the seed, built at `now` (the real clock when not given). */
  reset(now?: number): void
}

const DAY = 86_400_000

export function createWorld(options: StandinOptions = {}): World {
  const opts = {
    testMode: options.testMode ?? false,
    clock: options.clock ?? Date.now,
    seed: options.seed ?? SEED,
    distDir: options.distDir ?? join(process.cwd(), 'dist'),
    uploadDir: options.uploadDir ?? join(tmpdir(), 'standin-uploads'),
    log: options.log ?? ((line: string) => console.log(line)),
    timeoutMs: options.timeoutMs ?? 65_000,
    tokenDays: options.tokenDays ?? 30,
    trustOneTap: options.trustOneTap ?? options.testMode ?? false,
    payMinutes: options.payMinutes ?? 15,
    // A key of this run unless one is configured.
    imSecret: options.imSecret ?? randomBytes(32).toString('hex'),
  }
  let offset = 0
  const world: World = {
    state: createSeed(opts.clock(), opts.seed),
    options: opts,
    now: () => opts.clock() + offset,
    setNow(ms) {
      offset = ms === undefined ? 0 : ms - opts.clock()
    },
    sessions: new Map(),
    accountTokens: new Map(),
    sms: [],
    smsSends: new Map(),
    limitsLifted: false,
    forced: new Map(),
    signTickets: new Map(),
    log: opts.log,
    reset(now) {
      world.setNow(now)
      world.state = createSeed(world.now(), opts.seed)
      world.sessions.clear()
      world.accountTokens.clear()
      world.sms = []
      world.smsSends.clear()
      world.limitsLifted = false
      world.forced.clear()
      world.signTickets.clear()
    },
  }
  return world
}

/** Sessions that one account side keeps open; a login beyond them ends the oldest. */
const SESSIONS_PER_ACCOUNT = 10

export function issueToken(world: World, side: Side, id: number): string {
  const token = randomBytes(24).toString('hex')
  const key = `${side}:${id}`
  const tokens = (world.accountTokens.get(key) ?? []).filter((t) => world.sessions.has(t))
  tokens.push(token)
  while (tokens.length > SESSIONS_PER_ACCOUNT) world.sessions.delete(tokens.shift()!)
  world.accountTokens.set(key, tokens)
  world.sessions.set(token, { side, id, expires: world.now() + world.options.tokenDays * DAY })
  return token
}

export function revokeMemberSessions(world: World, member: Member): void {
  for (const [token, s] of world.sessions) {
    if ((s.side === 'member' && s.id === member.id) || (s.side === 'provider' && s.id === member.provider_id)) {
      world.sessions.delete(token)
    }
  }
}

export type Actor = { side: 'member'; member: Member } | { side: 'provider'; provider: Provider; member: Member }

/** The account behind a token: undefined for an unknown or expired one. */
export function resolveToken(world: World, token: string): Actor | undefined {
  const session = world.sessions.get(token)
  if (!session) return undefined
  if (session.expires <= world.now()) {
    world.sessions.delete(token)
    return undefined
  }
  const { state } = world
  if (session.side === 'member') {
    const member = state.members.find((m) => m.id === session.id && !m.cancelled)
    return member ? { side: 'member', member } : undefined
  }
  const provider = state.providers.find((p) => p.id === session.id)
  const member = provider && state.members.find((m) => m.id === provider.member_id && !m.cancelled)
  return provider && member ? { side: 'provider', provider, member } : undefined
}

const SMS_MINUTES = 5
const SMS_TRIES = 5
const MINUTE = 60_000
const HOUR = 60 * MINUTE
/** Sends per phone and purpose: one a minute, five an hour. */
const SENDS_PER_HOUR = 5
/** Phones whose sends are remembered before the stale ones are dropped. */
const SEND_RECORDS = 5000
const SMS_KEPT = 200

export type SmsSend = { ok: true; sms: SmsCode } | { ok: false; message: string }

/** Why a code may not be sent now, or undefined; the send times older than an hour are dropped. */
function sendRefusal(world: World, key: string, now: number): string | undefined {
  const recent = (world.smsSends.get(key) ?? []).filter((t) => t > now - HOUR)
  if (recent.length) world.smsSends.set(key, recent)
  else world.smsSends.delete(key)
  if (world.limitsLifted) return undefined
  const last = recent.at(-1)
  if (last !== undefined && last > now - MINUTE) return `验证码发送过于频繁，请${Math.ceil((last + MINUTE - now) / 1000)}秒后再试`
  if (recent.length >= SENDS_PER_HOUR) return '验证码发送次数过多，请1小时后再试'
  return undefined
}

function recordSend(world: World, key: string, now: number): void {
  const sends = world.smsSends
  if (sends.size >= SEND_RECORDS && !sends.has(key)) {
    for (const [k, times] of sends) if (times.at(-1)! <= now - HOUR) sends.delete(k)
    // Still full: forget the phone that was first recorded.
    if (sends.size >= SEND_RECORDS) sends.delete(sends.keys().next().value!)
  }
  // The limits look at no more than the last hour's five.
  sends.set(key, [...(sends.get(key) ?? []), now].slice(-SENDS_PER_HOUR))
}

/**
 * A fresh random code, unless the phone has had one too recently; printed on the
 * console with the phone masked, never returned to the app.
 */
export function sendSms(world: World, phone: string, purpose: SmsPurpose, providerId = 0): SmsSend {
  const now = world.now()
  const key = `${purpose}:${phone}`
  const refusal = sendRefusal(world, key, now)
  if (refusal) return { ok: false, message: refusal }
  recordSend(world, key, now)
  const digits = purpose === 'login' ? 4 : 6
  const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0')
  // A new code replaces the open ones of the same phone and purpose.
  for (const s of world.sms) if (s.phone === phone && s.purpose === purpose) s.used = true
  const record: SmsCode = {
    phone, code, purpose, provider_id: providerId, trace: randomBytes(12).toString('hex'),
    expires: now + SMS_MINUTES * MINUTE, tries: 0, used: false, sent_at: now,
  }
  world.sms.push(record)
  if (world.sms.length > SMS_KEPT) world.sms.splice(0, world.sms.length - SMS_KEPT)
  world.log(`[standin] SMS code for ${maskPhone(phone)}: ${code}`)
  return { ok: true, sms: record }
}

export type SmsCheck = 'ok' | 'wrong' | 'spent' | 'expired' | 'none'

/** What the login and binding pages say when a code is not taken. */
export const SMS_REFUSALS: Record<Exclude<SmsCheck, 'ok'>, string> = {
  wrong: '验证码错误',
  spent: '验证码错误次数过多，请重新获取',
  expired: '验证码已过期，请重新获取',
  none: '验证码已失效，请重新获取',
}

/** Checks a code once; a code is spent on success and after five wrong tries. */
export function checkSms(world: World, phone: string, code: string, purpose: SmsPurpose, match: (s: SmsCode) => boolean = () => true): SmsCheck {
  const open = world.sms.filter((s) => s.phone === phone && s.purpose === purpose && !s.used && match(s)).at(-1)
  if (!open) return 'none'
  if (open.expires <= world.now()) {
    open.used = true
    return 'expired'
  }
  if (open.code !== code) {
    open.tries += 1
    if (open.tries < SMS_TRIES) return 'wrong'
    open.used = true
    return 'spent'
  }
  open.used = true
  return 'ok'
}
