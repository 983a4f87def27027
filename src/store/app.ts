import { defineStore } from 'pinia'
import { storage } from '@/platform/storage'
import type { memberRecord, providerRecord } from '@/api/types'

export type Role = 1 | 2
/** The current role's profile; an empty object when logged out. */
export type Profile = memberRecord | providerRecord | Record<string, never>

function storedText(key: string): string {
  const value = storage.get<unknown>(key)
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** The stored role: "2" and 2 are the provider side, anything else the customer side. */
export function storedRole(): Role {
  return Number(storage.get<unknown>('system')) === 2 ? 2 : 1
}

function storedProfile(): Profile {
  const value = storage.get<unknown>('userInfo')
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Profile) : {}
}

/**
 * The session store `app`: both tokens, the role, the profile and the login
 * phone number. It mirrors storage but does not own it: writers store the key
 * themselves and then dispatch the action, except for the profile, which the
 * store writes itself.
 */
export const useAppStore = defineStore('app', {
  state: () => ({
    userToken: storedText('userToken'),
    userInfo: storedProfile(),
    mirvoToken: storedText('mirvoToken'),
    system: storedRole() as Role,
    // Also the getter of the same name: provider pages send it as "phone".
    phoneNumber: storedText('phoneNumber'),
  }),
  getters: {
    getToken: (state): string => (state.system === 1 ? state.userToken : state.mirvoToken),
    isLogin(): boolean {
      return this.getToken !== ''
    },
  },
  actions: {
    // Mutations: change the state only, but setUserInfo, which also stores the profile.
    setSystem(value: Role | number | string) {
      this.system = Number(value) === 2 ? 2 : 1
    },
    setUserToken(value: string) {
      this.userToken = value ?? ''
    },
    setMirvoToken(value: string) {
      this.mirvoToken = value ?? ''
    },
    setPhoneNumber(value: string) {
      this.phoneNumber = value ?? ''
    },
    setUserInfo(value: Profile) {
      this.userInfo = value ?? {}
      storage.set('userInfo', this.userInfo)
    },
    // Actions dispatched by pages.
    async setSystemAsync(value: Role | number | string) {
      this.setSystem(value)
    },
    async setUserTokenAsync(value: string) {
      this.setUserToken(value)
    },
    async setMirvoTokenAsync(value: string) {
      this.setMirvoToken(value)
    },
    async setPhoneNumberAsync(value: string) {
      this.setPhoneNumber(value)
    },
    async setUserInfoAsync(value: Profile) {
      this.setUserInfo(value)
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
