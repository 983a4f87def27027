import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes } from '@/platform/testing'
import { useAppStore } from './app'

function storeWith(stored: Record<string, unknown>) {
  const fakes = installFakes(stored)
  setActivePinia(createPinia())
  return { store: useAppStore(), fakes }
}

describe('session store', () => {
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
    const { store } = storeWith({ userToken: 'u1', mirvoToken: 'p1' })
    expect(store.getToken).toBe('u1')
    await store.setSystemAsync(2)
    expect(store.getToken).toBe('p1')
    await store.setMirvoTokenAsync('')
    expect(store.isLogin).toBe(false)
  })

  it('writes the profile to storage itself, and only the profile', async () => {
    const { store, fakes } = storeWith({})
    await store.setUserTokenAsync('u9')
    await store.setSystemAsync(2)
    await store.setUserInfoAsync({ id: 3 } as never)
    expect(fakes.storage.dump()).toEqual({ userInfo: { id: 3 } })
    // logout: the empty profile is stored too, so the next show registers no push
    await store.setUserInfoAsync({})
    expect(fakes.storage.get('userInfo')).toEqual({})
  })
})
