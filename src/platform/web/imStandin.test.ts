import { describe, expect, it } from 'vitest'
import { demoSides, type TestServer } from '../../../standin/testing'
import { DEMO_PHONES } from '../../../standin/seed'
import type { ImConversation } from '../im'
import { createStandinIm } from './imStandin'

/** An adapter whose requests go straight to the stand-in app; polling only when the test asks. */
function adapter(s: TestServer) {
  return createStandinIm({ base: '/im', fetch: async (url, init) => s.app.request(url, init), pollMs: 3_600_000 })
}

async function signIn(s: TestServer, side: 'member' | 'mv', token: string) {
  const im = adapter(s)
  const userSig = (await s.call('GET', `/${side}/im/usersig`, undefined, token)).data as string
  const userID = userSig.split('.')[0]
  await im.login({ SDKAppID: 1, userID, userSig, useUploadPlugin: true, framework: 'vue3' })
  return im
}

const latest = <T>(im: ReturnType<typeof adapter>, key: 'conversationList' | 'messageList'): T => {
  let value: unknown
  im.watch(key, (v) => (value = v))()
  return value as T
}

describe('stand-in IM adapter', () => {
  it('a message sent by the customer reaches the provider as unread and is read once the provider opens the group', async () => {
    const { s, provider: providerToken } = await demoSides()
    const customer = await signIn(s, 'member', await s.login(DEMO_PHONES.customer))
    const provider = await signIn(s, 'mv', providerToken)
    const theirs = latest<ImConversation[]>(provider, 'conversationList').map((c) => c.conversationID)
    const group = latest<ImConversation[]>(customer, 'conversationList').find((c) => theirs.includes(c.conversationID))!

    await customer.switchConversation(group.conversationID)
    const sent = await customer.sendText('今天几点见？')
    expect(sent).toMatchObject({ text: '今天几点见？', flow: 'out' })
    expect(latest<{ text: string }[]>(customer, 'messageList').map((m) => m.text)).toEqual(['今天几点见？'])

    await provider.poll()
    const seen = latest<ImConversation[]>(provider, 'conversationList').find((c) => c.conversationID === group.conversationID)!
    expect(seen).toMatchObject({ unreadCount: 1, lastMessage: { text: '今天几点见？' } })

    await provider.switchConversation(group.conversationID)
    expect(latest<{ flow: string }[]>(provider, 'messageList')).toMatchObject([{ flow: 'in', nick: '阿青' }])
    expect(latest<ImConversation[]>(provider, 'conversationList').find((c) => c.conversationID === group.conversationID)!.unreadCount).toBe(0)
    customer.stopPolling()
    provider.stopPolling()
  })

  it('reports the service unreachable while polls cannot get through, and back once they do', async () => {
    const { s, customer: token } = await demoSides()
    let offline = false
    const im = createStandinIm({
      base: '/im',
      fetch: async (url, init) => {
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
})
