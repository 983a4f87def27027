// The app object: launch, show and hide handlers and push registration by role.
// Loading this module adds the two push listeners, once for the whole run.
import { SDKAppID, appKey } from '@/config'
import { storage } from '@/platform/storage'
import { system } from '@/platform/system'
import { push } from '@/platform/push'
import { reLaunch, isRoute } from '@/platform/nav'
import { rememberPushRegistration, storedProfileId, storedPushRegistration, storedRole } from '@/store/app'

/** "M_" + id on the customer side, "P_" + id on the provider side. */
export function roleUserId(id: string | number): string {
  return `${storedRole() === 2 ? 'P_' : 'M_'}${id}`
}

/** Registers the device for push under the stored role's user id, unless it already is. */
export function registerPush(id: string | number): void {
  const userId = roleUserId(id)
  if (storedPushRegistration() === userId) return
  // Both calls go out at once; the id is stored only on the plugin's confirmation,
  // so an unconfirmed registration is tried again on the next show.
  push.setRegistrationID(userId).then(
    () => rememberPushRegistration(userId),
    () => {},
  )
  push.registerPush(SDKAppID, appKey).catch(() => {})
}

/** On every show: register push when a profile is stored. */
export function isLoginApp(): void {
  const id = storedProfileId()
  if (id !== undefined) registerPush(id)
}

/** The route a clicked notification asks for, when it is one of the app's pages. */
export function notificationRoute(data: string | undefined): string | null {
  if (typeof data !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object') return null
  const path = (parsed as { path?: unknown }).path
  if (typeof path !== 'string' || path === '') return null
  // Only the app's own routes: a payload must not open an arbitrary address.
  return isRoute(path) ? path : null
}

function onLaunch(): void {
  const info = system.getSystemInfo()
  storage.set('statusBarHeight', info.statusBarHeight)
  storage.set('safeAreaInsets', info.safeAreaInsets)
  storage.set('navigationBarHeight', info.platform === 'android' ? 48 : 40)
}

function onShow(): void {
  isLoginApp()
}

function onHide(): void {
  // Nothing to do when the app goes to the background.
}

push.addPushListener('NOTIFICATION_CLICKED', (message) => {
  const route = notificationRoute(message.data)
  if (route) void reLaunch(route)
})
push.addPushListener('MESSAGE_RECEIVED', () => {
  // Messages received while the app runs are not acted upon.
})

/** The app object pages reach through `getApp()`. */
export const appObject = { registerPush, isLoginApp, onLaunch, onShow, onHide }

export function getApp(): typeof appObject {
  return appObject
}

/** Runs launch and the first show, then follows the runtime's show and hide events. */
export function startAppLifecycle(): void {
  onLaunch()
  onShow()
  system.onAppShow(onShow)
  system.onAppHide(onHide)
}
