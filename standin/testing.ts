// Helpers for the stand-in's own tests: a fixed clock, JSON calls, logins.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll } from 'vitest'
import { customerOperations, operationUrl, type Operation, type ParamsOf, type ReplyOf } from '../contract/operations'
import { createStandin, type Standin } from './main'
import { DEMO_PHONES } from './seed'
import type { StandinOptions } from './world'

/** 10:00 local time on a fixed day, so seeded dates never depend on the hour a test runs. */
export const FIXED_NOW = new Date(2026, 5, 10, 10, 0, 0).getTime()

export interface Reply {
  status: number
  code: number | undefined
  message: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any
  text: string
}

/** A reply whose "data" is typed as its operation's, for the checks of a successful call. */
export interface OperationReply<T> extends Omit<Reply, 'data'> {
  data: T
}

export interface TestServer extends Standin {
  call(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<Reply>
  /** Calls an operation of the contract: a GET's params as its query, a POST's as its body. */
  callOperation<O extends Operation>(op: O, params?: ParamsOf<O>, token?: string): Promise<OperationReply<ReplyOf<O>>>
  /** Logs in by SMS code as a customer; returns the customer token. */
  login(phone: string): Promise<string>
  /** Customer token → provider token of the same account. */
  switchToProvider(customerToken: string): Promise<string>
  log: string[]
}

// Upload folders of this test file, removed when it is done.
const uploadDirs: string[] = []
afterAll(() => {
  for (const dir of uploadDirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

export function testServer(options: StandinOptions = {}): TestServer {
  const log: string[] = []
  const uploadDir = mkdtempSync(join(tmpdir(), 'standin-test-'))
  uploadDirs.push(uploadDir)
  const standin = createStandin({
    testMode: true,
    clock: () => FIXED_NOW,
    uploadDir,
    log: (line) => log.push(line),
    ...options,
  })
  const call: TestServer['call'] = async (method, path, body, token) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (token) headers.token = token
    const res = await standin.app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    const text = await res.text()
    let json: { code?: number; message?: string; data?: unknown } = {}
    try {
      json = JSON.parse(text)
    } catch {
      // not JSON: kept in `text`
    }
    return { status: res.status, code: json.code, message: json.message ?? '', data: json.data, text }
  }
  const callOperation: TestServer['callOperation'] = (op, params, token) =>
    call(op.method, operationUrl(op, params ?? undefined), op.method === 'POST' ? (params ?? {}) : undefined, token)
  return {
    ...standin,
    call,
    callOperation,
    log,
    async login(phone) {
      // Tests log the same number in again and again: this send is not the one the limits are for.
      const lifted = standin.world.limitsLifted
      standin.world.limitsLifted = true
      await callOperation(customerOperations.memberCode, { phone })
      standin.world.limitsLifted = lifted
      const code = standin.world.sms.filter((s) => s.phone === phone).at(-1)!.code
      const reply = await callOperation(customerOperations.memberLogin, { couponid: 0, phone, code })
      if (reply.code !== 200) throw new Error(`login failed: ${reply.message}`)
      return reply.data.token
    },
    async switchToProvider(customerToken) {
      const reply = await callOperation(customerOperations.switchMirvo, undefined, customerToken)
      if (reply.code !== 200) throw new Error(`switch failed: ${reply.message}`)
      return reply.data.token
    },
  }
}

/** A fresh server with the demo account logged in on both its sides. */
export async function demoSides(): Promise<{ s: TestServer; customer: string; provider: string }> {
  const s = testServer()
  const customer = await s.login(DEMO_PHONES.providerCustomer)
  return { s, customer, provider: await s.switchToProvider(customer) }
}
