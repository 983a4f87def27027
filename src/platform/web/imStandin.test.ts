import { describe, expect, it } from 'vitest'
import { demoSides, type TestServer } from '../../../standin/testing'
import type { ImConversation } from '../im'
import { createStandinIm, ImError } from './imStandin'

/** An adapter whose requests go straight to the stand-in app; polling only when the test asks. */
function adapter(s: TestServer) {
  // The interval is one hour, so the timer does not fire during a test and cannot add requests of
  // its own.
  return createStandinIm({ base: '/im', fetch: async (url, init) => s.app.request(url, init), pollMs: 3_600_000 })
}

async function signIn(s: TestServer, side: 'member' | 'mv', token: string) {
  const im = adapter(s)
  const userSig = (await s.call('GET', `/${side}/im/usersig`, undefined, token)).data as string
  // The signature's text begins with the user ID up to the first dot, so the test needs no fixed
  // ID: 'M_7.abc' would give 'M_7'.
  const userID = userSig.split('.')[0]
  await im.login({ SDKAppID: 1, userID, userSig, useUploadPlugin: true, framework: 'vue3' })
  return im
}

const latest = <T>(im: ReturnType<typeof adapter>, key: 'conversationList' | 'messageList'): T => {
  let value: unknown
  // watch calls the listener at once with the current value, and the function it returns ends the
  // watch, so this reads the state once.
  im.watch(key, (v) => (value = v))()
  return value as T
}

describe('stand-in IM adapter', () => {
  it('signing in again while a poll of the old session is under way reports no lost session', async () => {
    const { s, customer: token } = await demoSides()
    // Doubles as a flag: while undefined the next matching request is held, and once set the later
    // ones pass.
    let hold: (() => void) | undefined
    const im = createStandinIm({
      base: '/im',
      fetch: async (url, init) => {
        // Login carries no token the first time, so it passes; the conversation list asked right
        // after it is the request that waits.
        if (hold === undefined && url.endsWith('/conversations') && (init?.headers as Record<string, string>)['im-token']) {
          await new Promise<void>((resolve) => (hold = resolve))
        }
        return s.app.request(url, init)
      },
      pollMs: 3_600_000,
    })
    const userSig = (await s.call('GET', '/member/im/usersig', undefined, token)).data as string
    const params = { SDKAppID: 1, userID: userSig.split('.')[0], userSig, useUploadPlugin: true, framework: 'vue3' }
    const first = im.login(params)
    // Yields to the event loop until the first login has reached its held request.
    while (!hold) await new Promise((resolve) => setTimeout(resolve, 0))
    const release = hold
    const lost: string[] = []
    im.onSessionLost((reason) => lost.push(reason))
    // The message tab signs in again on every visit; the old token's late answer is refused as kicked.
    await im.login(params)
    // The second login has finished by now, so the old token's answer meets a session that already
    // uses another token.
    release()
    await first
    expect(lost).toEqual([])
    expect(latest<ImConversation[]>(im, 'conversationList').length).toBeGreaterThan(0)
    im.stopPolling()
  })

  it('reports the service unreachable while polls cannot get through, and back once they do', async () => {
    const { s, customer: token } = await demoSides()
    let offline = false
    const im = createStandinIm({
      base: '/im',
      fetch: async (url, init) => {
        // fetch rejects with a TypeError when the network fails, and the adapter tells that apart
        // from its own ImError.
        if (offline) throw new TypeError('Failed to fetch')
        return s.app.request(url, init)
      },
      pollMs: 3_600_000,
    })
    const userSig = (await s.call('GET', '/member/im/usersig', undefined, token)).data as string
    await im.login({ SDKAppID: 1, userID: userSig.split('.')[0], userSig, useUploadPlugin: true, framework: 'vue3' })
    const states: string[] = []
    im.watch('netState', (state) => states.push(state))
    offline = true
    await im.poll()
    offline = false
    await im.poll()
    // The first 'connected' is the value handed over when the watch starts; the two polls add the
    // others.
    expect(states).toEqual(['connected', 'disconnected', 'connected'])
    im.stopPolling()
  })

  it('a refused signature fails the sign-in, and logout empties the state', async () => {
    const { s, customer: token } = await demoSides()
    const im = adapter(s)
    await expect(im.login({ SDKAppID: 1, userID: 'M_1', userSig: 'forged', useUploadPlugin: true, framework: 'vue3' })).rejects.toThrow()
    const signedIn = await signIn(s, 'member', token)
    expect(latest<ImConversation[]>(signedIn, 'conversationList').length).toBeGreaterThan(0)
    await signedIn.logout()
    expect(latest<ImConversation[]>(signedIn, 'conversationList')).toEqual([])
  })

  it.each([500, 'empty', 'badjson', { code: 10017, message: '您已被管理员禁言' }])(
    'a send answered with %j fails with the service message kept, and adds nothing',
    async (reply) => {
      const { s, customer: token } = await demoSides()
      const im = await signIn(s, 'member', token)
      const [group] = latest<ImConversation[]>(im, 'conversationList')
      await im.switchConversation(group.conversationID)
      const before = latest<unknown[]>(im, 'messageList')
      await s.call('POST', '/__standin/force', { path: '/im/send', reply })
      // One promise is checked twice, so the text is sent once.
      const failure = im.sendText('在吗')
      await expect(failure).rejects.toBeInstanceOf(ImError)
      // The other replies carry no message of the service that could be compared.
      if (typeof reply === 'object') await expect(failure).rejects.toThrow(reply.message)
      expect(latest<unknown[]>(im, 'messageList')).toEqual(before)
      im.stopPolling()
    },
  )
})
