// The switch to the provider side, shared by the account centre, the settings
// and the real-name authentication.
import { ref } from 'vue'
import { customerApi } from '@/api/customer'
import { providerApi } from '@/api/provider'
import { callApi } from '@/api/call'
import { getApp } from '@/app/app'
import { bus } from '@/app/bus'
import { navigateTo, reLaunch } from '@/app/navigate'
import { toast } from '@/platform/ui'
import { switchedBefore, useAppStore } from '@/store/app'
import { throttle } from '@/util/throttle'
import { lacksWxAuth } from './profileRules'

export const SWITCH_THROTTLE_MS = 2000

/**
 * Asks the server for a provider token and moves the session to the provider
 * side. The role is stored before the provider profile is asked for, so that
 * request carries the provider token. Resolves false when the server refused.
 */
export async function switchToProvider(options: { registerPush: boolean }): Promise<boolean> {
  const store = useAppStore()
  const res = await callApi(() => customerApi.switchMirvo(), { loading: '' })
  if (!res) return false
  const token = res.data?.token
  if (typeof token !== 'string' || token === '') {
    // Nothing usable came back: stay on the customer side rather than store an empty session.
    toast(res.message || '切换失败，请稍后再试')
    return false
  }
  bus.emit('handleLogoutByUser')
  await store.enterProviderSideAsync(token)
  const info = await callApi(() => providerApi.getInfo())
  if (info?.data) {
    await store.setUserInfoAsync(info.data)
    if (options.registerPush) getApp().registerPush(info.data.id)
  } else {
    // The provider home reads the profile again; the customer's must not stand in for it meanwhile.
    await store.setUserInfoAsync({})
  }
  await reLaunch('providerHome').catch(() => undefined)
  return true
}

/** The profile fields the entry looks at. */
export interface SwitchProfile {
  is_auth?: unknown
  wxopenid?: unknown
}

export interface SwitchEntryOptions {
  profile: () => SwitchProfile
  /** Toast when the account never authorised the app in the WeChat mini program. */
  wxToast: string
}

/**
 * The entry of the switch in the account centre and the settings: the WeChat
 * test, the consent popup (skipped once a switch has succeeded on this device),
 * the real-name test and the throttled sequence.
 */
export function useSwitchEntry(options: SwitchEntryOptions) {
  const popupShown = ref(false)
  const ticked = ref(false)
  const run = throttle(() => void switchToProvider({ registerPush: true }), SWITCH_THROTTLE_MS)

  function switchStep() {
    if (!options.profile().is_auth) {
      // The authentication page goes on to the switch after its success, instead of back to this page.
      void navigateTo('authentication', { type: 2 }).catch(() => undefined)
      return
    }
    if (popupShown.value && !ticked.value) {
      toast('请勾选Mirvo用户协议')
      return
    }
    popupShown.value = false
    run()
  }

  function openPopup() {
    if (lacksWxAuth(options.profile().wxopenid)) {
      toast(options.wxToast)
      return
    }
    if (switchedBefore()) {
      switchStep()
      return
    }
    popupShown.value = true
  }

  return { popupShown, ticked, openPopup, switchStep }
}
