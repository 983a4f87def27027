/*
 * Drives the IM sign-in and sign-out through the session's exported functions and the event bus,
 * with the platform faked and both signature requests mocked. `run` builds a new module registry
 * for each test, puts the stored values in place and returns the session together with the bus it
 * subscribes on. A test then opens a tab, resumes a session or emits a logout event, and reads the
 * outcome from the fake IM service, storage and UI. `fakes` is replaced on every `run`, so it may
 * be touched only after that call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Fakes } from '@/platform/testing'

/**
 * Mock factories are lifted above the imports, so the functions they refer to have to be created
 * by `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ customer: vi.fn(), provider: vi.fn(), redirectTo: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: { getImUsersig: () => api.customer() } }))
vi.mock('@/api/provider', () => ({ providerApi: { getImUsersig: () => api.provider() } }))
// The session asks for the page by the name "conversation"; mocking the platform layer below lets
// the tests check the URL that name turns into.
vi.mock('@/platform/nav', () => ({ redirectTo: (url: string) => api.redirectTo(url) }))

let fakes: Fakes

/** A fresh run: module state (init, subscriptions) and the bus start over. */
async function run(stored: Record<string, unknown> = { userInfo: { id: 15 } }) {
  // Has to come before the imports below. Without it the session's `initialised`, `subscribed` and
  // `signedIn` would carry over from the previous test, and counts such as `inits` would be wrong.
  vi.resetModules()
  const { installFakes } = await import('@/platform/testing')
  fakes = installFakes(stored)
  const session = await import('./imSession')
  // Taken from the same registry as the session; a bus imported at the top of the file would be
  // another instance, and its events would reach no handler.
  const { bus } = await import('@/app/bus')
  return { ...session, bus }
}

beforeEach(() => {
  // The two sides answer with different signatures, so a login also shows which server was asked.
  api.customer.mockReset().mockResolvedValue({ code: 200, message: 'ok', data: 'sig-m' })
  api.provider.mockReset().mockResolvedValue({ code: 200, message: 'ok', data: 'sig-p' })
  api.redirectTo.mockReset().mockResolvedValue(undefined)
})

describe('signing in from a message tab', () => {
  it.each([
    ['customer', 1, { userID: 'M_15', userSig: 'sig-m' }],
    ['provider', 1, { userID: 'P_15', userSig: 'sig-p' }],
    ['customer', 2, { userID: 'M_15', userSig: 'sig-m' }],
  ] as const)('the %s tab with stored role %i signs in with its own prefix', async (side, role, expected) => {
    // The third row stores role 2 but opens the customer tab: the prefix comes from the tab,
    // giving "M_15" and not "P_15".
    const { openMessageTab } = await run({ userInfo: { id: 15 }, system: role })
    expect(await openMessageTab(side)).toBe(true)
    expect(fakes.im.logins).toEqual([{ SDKAppID: expect.any(Number), ...expected, useUploadPlugin: true, framework: 'vue3' }])
    expect(fakes.storage.get('imUserInfo')).toEqual({ userID: expected.userID })
    expect(api.redirectTo).toHaveBeenCalledWith('/TUIKit/components/TUIConversation/index')
    expect(fakes.ui.loading).toBeNull()
    expect(fakes.im.inits).toBe(1)
  })

  // The last column counts the sign-in attempts. The first two rows stop before `im.login`; the
  // third gets that far, because the reply's code is not looked at.
  it.each([
    ['a rejected signature request', () => api.customer.mockRejectedValue(new Error('network')), 0],
    ['no envelope (login expired)', () => api.customer.mockResolvedValue(undefined), 0],
    ['a refused reply, whose data still goes to the sign-in, which fails', () => {
      api.customer.mockResolvedValue({ code: 500, message: 'x', data: null })
      fakes.im.loginFails = true
    }, 1],
  ])('%s leaves the blank tab, mask hidden, no message', async (_name, arrange, logins) => {
    const { openMessageTab } = await run()
    // Runs after `run`, since the third row sets a flag on the fakes just installed.
    arrange()
    expect(await openMessageTab('customer')).toBe(false)
    expect(fakes.im.logins).toHaveLength(logins)
    if (logins) expect(fakes.im.logins[0].userSig).toBe('')
    expect(api.redirectTo).not.toHaveBeenCalled()
    expect(fakes.ui.loading).toBeNull()
    expect(fakes.ui.toasts).toEqual([])
    expect(fakes.storage.get('imUserInfo')).toBeUndefined()
  })
})

describe('signing out on logout', () => {
  it('three visits and one logout sign out once; the other side’s event does nothing', async () => {
    const { openMessageTab, bus } = await run()
    // Each visit signs in again, but the logout handler is added only on the first, so one event
    // gives one sign-out.
    for (let i = 0; i < 3; i++) await openMessageTab('customer')
    bus.emit('handleLogout')
    expect(fakes.im.logouts).toBe(0)
    bus.emit('handleLogoutByUser')
    expect(fakes.im.logouts).toBe(1)
    expect(fakes.im.inits).toBe(1)
  })

  // The handlers are added by opening a tab or resuming, not by importing the module.
  it('a logout in a run without a message tab reaches nobody', async () => {
    const { bus } = await run()
    bus.emit('handleLogoutByUser')
    bus.emit('handleLogout')
    expect(fakes.im.logouts).toBe(0)
  })

  it('a switch to the provider side signs the customer out; the provider tab then signs in as P_', async () => {
    const { openMessageTab, bus } = await run({ userInfo: { id: 15 }, system: 1 })
    await openMessageTab('customer')
    bus.emit('handleLogoutByUser')
    // The profile id is read from storage at each sign-in, so the second login becomes "P_10001".
    fakes.storage.set('userInfo', { id: 10001 })
    fakes.storage.set('system', 2)
    await openMessageTab('provider')
    expect(fakes.im.logouts).toBe(1)
    expect(fakes.im.logins.map((p) => p.userID)).toEqual(['M_15', 'P_10001'])
  })
})

describe('the provider tab’s arrival radius', () => {
  // An absent value converts to NaN and both the empty string and "0" to 0; none is above 0, so
  // 1000 is used. The string "300" converts to 300.
  it.each([
    [undefined, 1000],
    ['', 1000],
    [0, 1000],
    ['0', 1000],
    [300, 300],
    ['300', 300],
  ])('"mv_arrive_metre" %j gives %i m', async (stored, metres) => {
    const { openMessageTab } = await run({ userInfo: { id: 3 }, mv_arrive_metre: stored })
    const watcher = vi.fn()
    // The watcher starts in a microtask of its own, which has run by the time the awaited sign-in
    // is done.
    await openMessageTab('provider', watcher)
    expect(watcher).toHaveBeenCalledWith(metres)
  })
})

describe('resuming the session after a reload of the conversation or chat page', () => {
  it.each([
    ['a customer', { userInfo: { id: 15 }, system: 1, userToken: 't' }, ['M_15']],
    ['a provider', { userInfo: { id: 7 }, system: 2, mirvoToken: 't' }, ['P_7']],
    ['a logged-out user', { userInfo: { id: 15 }, system: 1 }, []],
    ['a provider role with only a customer token', { userInfo: { id: 7 }, system: 2, userToken: 't' }, []],
  ])('%s signs in again as the stored role, staying on the page', async (_name, stored, userIDs) => {
    const { resumeImSession } = await run(stored)
    expect(await resumeImSession()).toBe(userIDs.length > 0)
    expect(fakes.im.logins.map((p) => p.userID)).toEqual(userIDs)
    expect(api.redirectTo).not.toHaveBeenCalled()
    expect(fakes.ui.loading).toBeNull()
  })

  it('does not sign in while the run holds a session, but again after a logout; the logout reaches IM once', async () => {
    const { openMessageTab, resumeImSession, bus } = await run({ userInfo: { id: 15 }, userToken: 't', activeConversation: 'GROUPa' })
    await openMessageTab('customer')
    // Returns at once because `signedIn` is still set, so the count stays at 1.
    await resumeImSession()
    expect(fakes.im.logins).toHaveLength(1)
    bus.emit('handleLogoutByUser')
    expect(fakes.im.logouts).toBe(1)
    expect(fakes.storage.get('activeConversation')).toBeUndefined()
    // The logout cleared `signedIn` while the token is still stored, which is the combination that
    // signs in again.
    await resumeImSession()
    expect(fakes.im.logins).toHaveLength(2)
  })

  it.each([
    ['kicked', '您的账号已在其他设备登录'],
    ['expired', '消息登录已过期，请重新进入消息'],
  ] as const)('a session lost (%s) is answered as a logout, with a word; a later visit signs in again', async (reason, text) => {
    const { openMessageTab, resumeImSession } = await run({ userInfo: { id: 15 }, userToken: 't', activeConversation: 'GROUPa' })
    await openMessageTab('customer')
    // Calls the listener that `initImOnce` registered, hence the tab visit first.
    fakes.im.store.sessionLost(reason)
    expect(fakes.im.logouts).toBe(1)
    expect(fakes.ui.lastToast).toBe(text)
    expect(fakes.storage.get('activeConversation')).toBeUndefined()
    await resumeImSession()
    expect(fakes.im.logins).toHaveLength(2)
  })

  it('a resumed session is signed out by the role’s logout event', async () => {
    const { resumeImSession, bus } = await run({ userInfo: { id: 15 }, userToken: 't' })
    // No tab is opened here: resuming adds the logout handler itself. With no role stored the side
    // is the customer's.
    await resumeImSession()
    bus.emit('handleLogoutByUser')
    expect(fakes.im.logouts).toBe(1)
  })
})
