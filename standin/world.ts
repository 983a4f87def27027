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
  sms: SmsCode[]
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
    sms: [],
    forced: new Map(),
    signTickets: new Map(),
    log: opts.log,
    reset(now) {
      world.setNow(now)
      world.state = createSeed(world.now(), opts.seed)
      world.sessions.clear()
      world.sms = []
      world.forced.clear()
      world.signTickets.clear()
    },
  }
  return world
}

export function issueToken(world: World, side: Side, id: number): string {
  const token = randomBytes(24).toString('hex')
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

/** A fresh random code; printed on the console with the phone masked, never returned to the app. */
export function sendSms(world: World, phone: string, purpose: SmsPurpose, providerId = 0): SmsCode {
  const digits = purpose === 'login' ? 4 : 6
  const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0')
  // A new code replaces the open ones of the same phone and purpose.
  for (const s of world.sms) if (s.phone === phone && s.purpose === purpose) s.used = true
  const record: SmsCode = {
    phone, code, purpose, provider_id: providerId, trace: randomBytes(12).toString('hex'),
    expires: world.now() + SMS_MINUTES * 60_000, tries: 0, used: false, sent_at: world.now(),
  }
  world.sms.push(record)
  if (world.sms.length > 200) world.sms.splice(0, world.sms.length - 200)
  world.log(`[standin] SMS code for ${maskPhone(phone)}: ${code}`)
  return record
}

/** Checks a code once; a code is spent on success and after too many wrong tries. */
export function checkSms(world: World, phone: string, code: string, purpose: SmsPurpose, match: (s: SmsCode) => boolean = () => true): 'ok' | 'wrong' | 'expired' {
  const open = world.sms.filter((s) => s.phone === phone && s.purpose === purpose && !s.used && match(s)).at(-1)
  if (!open || open.expires <= world.now()) return 'expired'
  if (open.code !== code) {
    open.tries += 1
    if (open.tries >= SMS_TRIES) open.used = true
    return 'wrong'
  }
  open.used = true
  return 'ok'
}
