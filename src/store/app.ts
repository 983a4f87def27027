import { defineStore } from 'pinia'
import { storage } from '@/platform/storage'
import type { memberRecord, providerRecord } from '@/api/types'

export type Role = 1 | 2
/** The current role's profile; an empty object when logged out. */
export type Profile = memberRecord | providerRecord | Record<string, never>

/** The storage keys of the session; only this module writes them. */
export type SessionKey =
  | 'userToken'
  | 'mirvoToken'
  | 'system'
  | 'phoneNumber'
  | 'userInfo'
  | 'registrationID'
  /** Set by the first switch to the provider side; the consent popup is skipped from then on. */
  | 'secondGo'

const readKey = <T = unknown>(key: SessionKey) => storage.get<T>(key)
const writeKey = (key: SessionKey, value: unknown) => storage.set(key, value)
const removeKey = (key: SessionKey) => storage.remove(key)

function storedText(key: SessionKey): string {
  const value = readKey(key)
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** The stored role: "2" and 2 are the provider side, anything else the customer side. */
export function storedRole(): Role {
  return Number(readKey('system')) === 2 ? 2 : 1
}

/**
 * The token stored for a side. A 401 removes it from storage while the store
 * keeps its copy, so the checks that must see that removal read this.
 */
export const storedToken = (role: Role): string => storedText(role === 2 ? 'mirvoToken' : 'userToken')

/** The stored profile's user id for push, or undefined when no profile is stored. */
export function storedProfileId(): string | number | undefined {
  const profile = readKey('userInfo')
  if (!profile || typeof profile !== 'object' || Object.keys(profile).length === 0) return undefined
  const id = (profile as { id?: string | number | null }).id
  return id === undefined || id === null || id === '' ? undefined : id
}

/** The push user id the device is registered under, as the plugin confirmed it. */
export const storedPushRegistration = (): unknown => readKey('registrationID')
/** Kept on the push plugin's confirmation; no state mirrors it, so the app object writes it without the store. */
export const rememberPushRegistration = (userId: string) => writeKey('registrationID', userId)

/** Whether a switch to the provider side has succeeded on this device. */
export const switchedBefore = (): boolean => Boolean(readKey('secondGo'))

function storedProfile(): Profile {
  const value = readKey('userInfo')
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Profile) : {}
}

/**
 * The session store `app`: both tokens, the role, the profile and the login
 * phone number. The single-field actions change the state only (but the
 * profile, which is stored too); the session flows below store their keys and
 * dispatch them, so every write of a session key happens here.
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
      writeKey('userInfo', this.userInfo)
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
    // Session flows. Each stores the role before the first request of the new
    // side can go out, so `getToken` already gives that side's token.
    /** A customer login: token, phone number and role 1; the profile follows. */
    async loginAsync(token: string, phone: string) {
      writeKey('userToken', token)
      writeKey('phoneNumber', phone)
      writeKey('system', 1)
      this.setSystem(1)
      this.setUserToken(token)
      this.setPhoneNumber(phone)
    },
    /** The switch to the provider side with the token the server gave; the profile follows. */
    async enterProviderSideAsync(token: string) {
      writeKey('mirvoToken', token)
      this.setMirvoToken(token)
      writeKey('system', 2)
      this.setSystem(2)
      writeKey('secondGo', true)
    },
    /** The switch back to the customer side; both tokens stay. */
    async enterCustomerSideAsync() {
      writeKey('system', 1)
      this.setSystem(1)
    },
    /**
     * Logout on either side: no token is left on either, the device stops being
     * registered for push, and the role is the customer's. The phone number stays.
     */
    async logoutAsync() {
      removeKey('userToken')
      removeKey('mirvoToken')
      removeKey('registrationID')
      this.setUserInfo({})
      this.setSystem(1)
      writeKey('system', 1)
      this.setUserToken('')
      this.setMirvoToken('')
    },
    /** Account cancellation: both tokens go with the account; push and the role stay as they are. */
    async cancelAccountAsync() {
      removeKey('userToken')
      removeKey('mirvoToken')
      this.setUserInfo({})
      this.setUserToken('')
      this.setMirvoToken('')
    },
    /** An expired login: the stored role's token leaves storage; the store keeps its copy until the next login, switch or start. */
    forgetStoredToken() {
      removeKey(storedRole() === 1 ? 'userToken' : 'mirvoToken')
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
