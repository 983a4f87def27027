/*
 * Checks how the session store loads from storage and what each flow leaves behind in two places:
 * the stored keys and the live state. The two are compared separately because they may differ on
 * purpose: the single-field setters change only the state, and an expired login changes only
 * storage. Each case seeds storage, builds a new store on it and then reads both sides.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes } from '@/platform/testing'
import { useAppStore, type AppStore } from './app'

/**
 * The fakes must be in place before the store is built, because its state reads storage at
 * creation. A new Pinia is needed as well, or useAppStore would hand back the store of an earlier
 * case.
 */
function storeWith(stored: Record<string, unknown>) {
  const fakes = installFakes(stored)
  setActivePinia(createPinia())
  return { store: useAppStore(), fakes }
}

describe('session store', () => {
  // Each row lists only the getters and fields it cares about. The role goes through Number, so
  // "2" selects the provider side, while an empty string becomes 0 and falls back to role 1.
  it.each([
    ['nothing stored', {}, { system: 1, getToken: '', isLogin: false, userInfo: {}, phoneNumber: '' }],
    ['customer logged in', { userToken: 'u1', system: 1 }, { system: 1, getToken: 'u1', isLogin: true }],
    ['provider with no customer token', { mirvoToken: 'p1', system: 2 }, { system: 2, getToken: 'p1', isLogin: true }],
    ['role stored as text "2"', { mirvoToken: 'p1', userToken: 'u1', system: '2' }, { system: 2, getToken: 'p1' }],
    ['role 2 without a provider token', { userToken: 'u1', system: 2 }, { getToken: '', isLogin: false }],
    ['empty stored values take the defaults', { userToken: '', userInfo: '', system: '' }, { system: 1, userInfo: {}, getToken: '' }],
    ['a profile is loaded as stored', { userInfo: { id: 7, nickname: 'A' }, phoneNumber: '13800000001' }, { userInfo: { id: 7, nickname: 'A' }, phoneNumber: '13800000001' }],
  ])('%s', (_name, stored, expected) => {
    const { store } = storeWith(stored)
    const seen = Object.fromEntries(Object.keys(expected).map((key) => [key, store[key as keyof typeof store]]))
    expect(seen).toEqual(expected)
  })

  it('switching the role switches the token that requests carry', async () => {
    // No role is stored, so the store starts on the customer side and gives u1.
    const { store } = storeWith({ userToken: 'u1', mirvoToken: 'p1' })
    expect(store.getToken).toBe('u1')
    await store.setSystemAsync(2)
    expect(store.getToken).toBe('p1')
    // The customer token u1 is still held here; login is judged by the current role's token alone.
    await store.setMirvoTokenAsync('')
    expect(store.isLogin).toBe(false)
  })

  it('writes the profile to storage itself, and only the profile', async () => {
    const { store, fakes } = storeWith({})
    await store.setUserTokenAsync('u9')
    await store.setSystemAsync(2)
    await store.setUserInfoAsync({ id: 3 } as never)
    // The token and the role set above are missing from storage because their setters touch only
    // the state.
    expect(fakes.storage.dump()).toEqual({ userInfo: { id: 3 } })
    // logout: the empty profile is stored too, so the next show registers no push
    await store.setUserInfoAsync({})
    expect(fakes.storage.get('userInfo')).toEqual({})
  })

  // Every session key is filled, so a flow that removes too much or too little shows up. cityId is
  // not a session key and must survive every flow.
  const signedIn = { userToken: 'u1', mirvoToken: 'p1', system: 2, phoneNumber: '13800000001', userInfo: { id: 3 }, registrationID: 'P_3', secondGo: true, cityId: '2' }

  // Columns: name, storage before, the flow, the whole storage after, and the store fields to
  // compare after.
  it.each([
    [
      'login stores the customer session before any request',
      {}, (s: AppStore) => s.loginAsync('u9', '13800000009'),
      { userToken: 'u9', phoneNumber: '13800000009', system: 1 },
      { system: 1, userToken: 'u9', phoneNumber: '13800000009', getToken: 'u9' },
    ],
    [
      'the switch to the provider side keeps the customer token and marks the device',
      { userToken: 'u1', system: 1 }, (s: AppStore) => s.enterProviderSideAsync('p9'),
      { userToken: 'u1', mirvoToken: 'p9', system: 2, secondGo: true },
      { system: 2, getToken: 'p9', userToken: 'u1' },
    ],
    [
      'the switch back keeps both tokens',
      { userToken: 'u1', mirvoToken: 'p1', system: 2 }, (s: AppStore) => s.enterCustomerSideAsync(),
      { userToken: 'u1', mirvoToken: 'p1', system: 1 },
      { system: 1, getToken: 'u1', mirvoToken: 'p1' },
    ],
    [
      'logout leaves no token on either side, the customer role and the phone number',
      signedIn, (s: AppStore) => s.logoutAsync(),
      { system: 1, phoneNumber: '13800000001', userInfo: {}, secondGo: true, cityId: '2' },
      { system: 1, userToken: '', mirvoToken: '', userInfo: {}, isLogin: false, phoneNumber: '13800000001' },
    ],
    [
      'cancellation takes both tokens and leaves push and the role',
      { ...signedIn, system: 1 }, (s: AppStore) => s.cancelAccountAsync(),
      { system: 1, phoneNumber: '13800000001', userInfo: {}, registrationID: 'P_3', secondGo: true, cityId: '2' },
      { userToken: '', mirvoToken: '', userInfo: {}, isLogin: false },
    ],
    [
      'an expired login drops the stored role\'s token from storage only',
      signedIn, (s: AppStore) => s.forgetStoredToken(),
      { ...signedIn, mirvoToken: undefined },
      { getToken: 'p1', isLogin: true },
    ],
  ])('%s', async (_name, stored, flow, storedAfter, expected) => {
    const { store, fakes } = storeWith(stored)
    await flow(store)
    // The JSON round trip drops keys that are undefined, so `mirvoToken: undefined` in a row means
    // the key is gone from storage.
    expect(fakes.storage.dump()).toEqual(JSON.parse(JSON.stringify(storedAfter)))
    const seen = Object.fromEntries(Object.keys(expected).map((key) => [key, store[key as keyof typeof store]]))
    expect(seen).toEqual(expected)
  })
})
