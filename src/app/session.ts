// Logout, the same from either side's account page.
import { bus } from '@/app/bus'
import { reLaunch } from '@/app/navigate'
import { push } from '@/platform/push'
import { useAppStore } from '@/store/app'

/**
 * Ends the session on both sides and restarts on the customer home. The
 * current side's message tab signs out of the IM service on its bus event.
 */
export async function logout(): Promise<void> {
  const store = useAppStore()
  bus.emit(store.system === 2 ? 'handleLogout' : 'handleLogoutByUser')
  await store.logoutAsync()
  push.unRegisterPush().catch(() => undefined)
  await reLaunch('home').catch(() => undefined)
}
