// Leaving the provider side for the customer side; both tokens stay.
import { customerApi } from '@/api/customer'
import { callApiReply } from '@/api/call'
import { isOk } from '@/api/types'
import { getApp } from '@/app/app'
import { bus } from '@/app/bus'
import { reLaunch } from '@/app/navigate'
import { toast } from '@/platform/ui'
import { useAppStore } from '@/store/app'


/**
 * Moves the session back to the customer side. The role is stored before the
 * customer profile is asked for, so that request carries the customer token.
 */
export async function switchToCustomer(): Promise<void> {
  const store = useAppStore()
  bus.emit('handleLogout')
  await store.enterCustomerSideAsync()
  const res = await callApiReply(() => customerApi.userInfo())
  if (res && isOk(res) && res.data) {
    await store.setUserInfoAsync(res.data)
    getApp().registerPush(res.data.id)
  } else {
    // The role is already the customer's: go on to the customer home, which
    // reads the profile again, rather than stay on a provider page.
    if (res) toast(res.message)
    await store.setUserInfoAsync({})
  }
  await reLaunch('home').catch(() => undefined)
}
