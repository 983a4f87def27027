import { pickSandboxOutcome } from '../sandbox/sandboxSheet'
import { OPEN_CANCELLED, type LaunchOptions, type NetworkType, type SafeAreaInsets, type SystemInfo, type SystemService } from '../system'

function detectPlatform(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

/** Reads env(safe-area-inset-*) through a probe element. */
function readSafeAreaInsets(): SafeAreaInsets {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  }
  probe.remove()
  return insets
}

/** The pairs of an address behind "?", before any page route ("#"). */
function queryOf(address: string): Record<string, string> {
  const query: Record<string, string> = {}
  const text = address.split('#')[0]
  const q = text.indexOf('?')
  if (q >= 0) {
    new URLSearchParams(text.slice(q + 1)).forEach((value, key) => {
      query[key] = value
    })
  }
  return query
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

/** The browser's system service, with what only the browser's other services call. */
export interface WebSystemService extends SystemService {
  /**
   * The app is opened again at an address while it runs (the sandbox's return
   * from another app): the address becomes the launch arguments and the app shows.
   */
  reopen(address: string): void
}

/**
 * The browser's system service. In the sandbox the "phone" has every other app
 * installed, and an address for another app (a map app's scheme) opens a
 * sandbox sheet that shows it instead of leaving the page.
 */
export function createWebSystem(sandbox = false): WebSystemService {
  // Kept here rather than read from the address: a return from another app
  // arrives while the app runs, and a return once acted on is cleared.
  let launch: LaunchOptions = { query: queryOf(window.location.href), arguments: window.location.href }
  const showListeners: ((options: LaunchOptions) => void)[] = []
  const current = (): LaunchOptions => ({ query: { ...launch.query }, arguments: launch.arguments })
  const fireShow = () => showListeners.forEach((listener) => listener(current()))
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') fireShow()
  })
  return {
    getSystemInfo(): SystemInfo {
      const ua = navigator.userAgent
      const insets = readSafeAreaInsets()
      return {
        platform: detectPlatform(ua),
        statusBarHeight: insets.top,
        safeAreaInsets: insets,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        deviceBrand: /iphone|ipad|mac/i.test(ua) ? 'apple' : 'web',
        system: (ua.match(/(Android [\d.]+|OS [\d_]+)/)?.[1] ?? 'web').replace(/_/g, '.'),
      }
    },
    getLaunchOptions: current,
    clearLaunchArguments() {
      launch = { ...launch, arguments: '' }
    },
    reopen(address) {
      launch = { query: queryOf(address), arguments: address }
      fireShow()
    },
    onAppShow(listener) {
      showListeners.push(listener)
    },
    onAppHide(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') listener()
      })
    },
    async getNetworkType(): Promise<NetworkType> {
      if (!navigator.onLine) return 'none'
      const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
      const kind = connection?.type === 'wifi' ? 'wifi' : connection?.effectiveType
      return kind === 'wifi' || kind === '4g' || kind === '3g' || kind === '2g' ? kind : 'unknown'
    },
    async setClipboardData(text) {
      await navigator.clipboard.writeText(text)
    },
    async makePhoneCall(phoneNumber) {
      window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
    },
    async openURL(url) {
      if (sandbox && !/^https?:/i.test(url)) {
        const outcome = await pickSandboxOutcome({ service: '打开其他应用', details: [url] })
        if (outcome === 'cancel') throw new Error(OPEN_CANCELLED)
        if (outcome !== 'success') throw new Error('openURL:fail')
        return
      }
      const opened = window.open(url, '_blank', 'noopener')
      if (!opened && !/^https?:/i.test(url)) throw new Error('openURL:fail no app to open it')
    },
    isAppInstalled() {
      // A browser cannot see other apps; the sandbox pretends they are all there.
      return sandbox
    },
    openAppSettings() {
      // No settings page to open from a browser.
    },
  }
}
