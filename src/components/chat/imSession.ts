// Signing in to the IM service from the two message tabs, and signing out
// again on the role's logout event. The IM session lives from here to the next
// logout. The conversation and chat pages use it, and only sign in again when
// a browser reload has ended it.
import { SDKAppID } from '@/config'
import { bus, type BusEvents } from '@/app/bus'
import { customerApi } from '@/api/customer'
import { providerApi } from '@/api/provider'
import { im, type ImSessionLostReason } from '@/platform/im'
import { redirectTo } from '@/app/navigate'
import { storage } from '@/platform/storage'
import { toast, ui } from '@/platform/ui'
import { storedRole, storedToken } from '@/store/app'

export type ImSide = 'customer' | 'provider'

/** Storage key of the conversation an open chat page shows, so a reload can reopen it. */
export const ACTIVE_CONVERSATION = 'activeConversation'
/** The view framework the app runs on, as the sign-in names it. */
export const IM_FRAMEWORK = 'vue3'

const LOGOUT_EVENT: Record<ImSide, keyof BusEvents> = { customer: 'handleLogoutByUser', provider: 'handleLogout' }
/** Each tab signs in with its own prefix, whatever the stored role. */
const USER_PREFIX: Record<ImSide, string> = { customer: 'M_', provider: 'P_' }

let initialised = false
const subscribed = new Set<ImSide>()
/** Whether this run holds an IM session: from a sign-in to the next logout event. */
let signedIn = false

const SESSION_LOST_TEXT: Record<ImSessionLostReason, string> = {
  kicked: '您的账号已在其他设备登录',
  expired: '消息登录已过期，请重新进入消息',
}

/** Ends this run's IM session: the same for a logout and for a session the service ended itself. */
function endSession(): Promise<void> {
  signedIn = false
  storage.remove(ACTIVE_CONVERSATION)
  return im.logout()
}

/** The service's one-time set-up; later calls do nothing. */
export function initImOnce(): void {
  if (initialised) return
  initialised = true
  im.init()
  // Signed in elsewhere or the signature expired: answered as a logout, with a word
  // to the user; the next visit of the message tab signs in again.
  im.onSessionLost((reason) => {
    toast(SESSION_LOST_TEXT[reason] ?? SESSION_LOST_TEXT.expired)
    endSession().catch(() => undefined)
  })
}

/** One sign-out handler per side for the whole run, however often its tab opens. */
export function subscribeLogout(side: ImSide): void {
  if (subscribed.has(side)) return
  subscribed.add(side)
  bus.on(LOGOUT_EVENT[side], () => {
    endSession().then(
      () => side === 'provider' && console.log('IM 退出成功'),
      () => side === 'provider' && console.log('IM 退出失败'),
    )
  })
}

/** The arrival radius in metres: 1000 when "mv_arrive_metre" is absent, empty or 0. */
export function arriveRadius(value: unknown): number {
  const metres = Number(value)
  return Number.isFinite(metres) && metres > 0 ? metres : 1000
}

function profileId(): string {
  const profile = storage.get<{ id?: unknown }>('userInfo')
  const id = profile && typeof profile === 'object' ? profile.id : undefined
  return id === undefined || id === null ? '' : String(id)
}

/**
 * Asks the side's server for the user signature and signs in with it; on
 * success the tab replaces itself with the conversation page (unless told to
 * stay). Failures leave the blank tab without a message.
 */
export async function signInToIm(side: ImSide, { redirect = true } = {}): Promise<boolean> {
  ui.showLoading('')
  let reply
  try {
    reply = side === 'provider' ? await providerApi.getImUsersig() : await customerApi.getImUsersig()
  } catch {
    reply = undefined
  }
  // No envelope: the login-expired modal is already up.
  if (!reply) {
    ui.hideLoading()
    return false
  }
  try {
    // The reply's code is not looked at: whatever stands in "data" goes to the sign-in.
    const result = await im.login({
      SDKAppID,
      userID: USER_PREFIX[side] + profileId(),
      userSig: typeof reply.data === 'string' ? reply.data : '',
      useUploadPlugin: true,
      framework: IM_FRAMEWORK,
    })
    storage.set('imUserInfo', result.data)
    signedIn = true
    if (redirect) await redirectTo('conversation').catch(() => undefined)
    ui.hideLoading()
    return true
  } catch (error) {
    ui.hideLoading()
    if (side === 'provider') console.log('登录失败', error)
    return false
  }
}

/** Everything a message tab does on each load. */
export function openMessageTab(side: ImSide, startArrivalWatcher?: (metres: number) => unknown): Promise<boolean> {
  initImOnce()
  subscribeLogout(side)
  if (side === 'provider' && startArrivalWatcher) {
    // Runs on its own timers; the sign-in does not wait for it.
    void Promise.resolve()
      .then(() => startArrivalWatcher(arriveRadius(storage.get('mv_arrive_metre'))))
      .catch(() => undefined)
  }
  return signInToIm(side)
}

/**
 * For the conversation and chat pages: a browser reload starts a new run
 * without an IM session, so sign in again as the stored role's side, without
 * leaving the page. Does nothing while signed in or logged out.
 */
export async function resumeImSession(): Promise<boolean> {
  if (signedIn) return true
  const side: ImSide = storedRole() === 2 ? 'provider' : 'customer'
  if (storedToken(side === 'provider' ? 2 : 1) === '') return false
  initImOnce()
  subscribeLogout(side)
  return signInToIm(side, { redirect: false })
}
