// Fakes of the platform services for unit and component tests. Each fake
// records what was asked of it and lets the test decide the outcome.
import { installPlatform } from './registry'
import { createMemoryStorage } from './storage'
import { toastOptions, type ModalOptions, type ModalResult, type ToastOptions, type UiService, type ActionSheetOptions } from './ui'
import type { LaunchOptions, NetworkType, SystemInfo, SystemService } from './system'
import type { NotificationChannel, PushEvent, PushMessage, PushService } from './push'
import { WechatError, type LaunchMiniProgramOptions, type MiniProgramCard, type WechatService } from './wechat'
import { createPermissionRegistry } from './permission'

interface Deferred<T> {
  resolve(value: T): void
  reject(error: unknown): void
}

export function createFakeUi() {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const sheets: ActionSheetOptions[] = []
  const pendingModals: Deferred<ModalResult>[] = []
  const pendingSheets: Deferred<number>[] = []
  const fake = {
    toasts,
    modals,
    sheets,
    loading: null as string | null,
    /** Answers the oldest open modal. */
    answerModal(confirm: boolean) {
      pendingModals.shift()?.resolve({ confirm, cancel: !confirm })
    },
    /** Taps a button of the oldest open action sheet (0 = cancel). */
    answerSheet(index: number) {
      pendingSheets.shift()?.resolve(index)
    },
    get lastToast(): string | undefined {
      return toasts.at(-1)?.title
    },
  }
  const ui: UiService = {
    toast(options) {
      const opts = toastOptions(options)
      if (!opts) return
      fake.loading = null
      toasts.push(opts)
    },
    showLoading(title = '加载中...') {
      fake.loading = title
    },
    hideLoading() {
      fake.loading = null
    },
    showModal(options) {
      modals.push(options)
      return new Promise((resolve, reject) => pendingModals.push({ resolve, reject }))
    },
    showActionSheet(options) {
      sheets.push(options)
      return new Promise((resolve, reject) => pendingSheets.push({ resolve, reject }))
    },
  }
  return Object.assign(fake, { service: ui })
}

export function createFakeSystem(info: Partial<SystemInfo> = {}) {
  const showListeners: ((o: LaunchOptions) => void)[] = []
  const hideListeners: (() => void)[] = []
  const fake = {
    info: {
      platform: 'ios',
      statusBarHeight: 20,
      safeAreaInsets: { top: 20, right: 0, bottom: 34, left: 0 },
      windowWidth: 375,
      windowHeight: 812,
      deviceBrand: 'apple',
      system: 'iOS 17.0',
      ...info,
    } as SystemInfo,
    launch: { query: {}, arguments: '' } as LaunchOptions,
    network: 'wifi' as NetworkType,
    clipboard: '',
    calls: [] as string[],
    opened: [] as { url: string; androidPackage?: string }[],
    installed: new Set<string>(),
    settingsOpened: 0,
    /** Brings the app to the foreground. */
    show(options: Partial<LaunchOptions> = {}) {
      const opts = { ...fake.launch, ...options }
      showListeners.forEach((fn) => fn(opts))
    },
    hide() {
      hideListeners.forEach((fn) => fn())
    },
  }
  const system: SystemService = {
    getSystemInfo: () => structuredClone(fake.info),
    getLaunchOptions: () => fake.launch,
    onAppShow: (fn) => void showListeners.push(fn),
    onAppHide: (fn) => void hideListeners.push(fn),
    getNetworkType: async () => fake.network,
    setClipboardData: async (text) => void (fake.clipboard = text),
    makePhoneCall: async (phone) => void fake.calls.push(phone),
    openURL: async (url, options) => void fake.opened.push({ url, ...options }),
    isAppInstalled: (check) => [check.android, check.ios].some((id) => id !== undefined && fake.installed.has(id)),
    openAppSettings: () => void fake.settingsOpened++,
  }
  return Object.assign(fake, { service: system })
}

export function createFakePush() {
  const listeners: Record<PushEvent, ((m: PushMessage) => void)[]> = { NOTIFICATION_CLICKED: [], MESSAGE_RECEIVED: [] }
  const pendingIds: Deferred<void>[] = []
  const pendingRegs: Deferred<void>[] = []
  const fake = {
    registrationIds: [] as string[],
    registrations: [] as { sdkAppId: number; appKey: string }[],
    unregistered: 0,
    channels: [] as NotificationChannel[],
    /** Confirms (or fails) the oldest pending setRegistrationID. */
    confirmId(ok = true) {
      const d = pendingIds.shift()
      if (ok) d?.resolve()
      else d?.reject(new Error('setRegistrationID failed'))
    },
    /** Confirms (or fails) the oldest pending registerPush. */
    confirmRegistration(ok = true) {
      const d = pendingRegs.shift()
      if (ok) d?.resolve()
      else d?.reject(new Error('registerPush failed'))
    },
    click(data: string | undefined) {
      listeners.NOTIFICATION_CLICKED.forEach((fn) => fn({ data }))
    },
    receive(message: PushMessage) {
      listeners.MESSAGE_RECEIVED.forEach((fn) => fn(message))
    },
    listenerCount: (event: PushEvent) => listeners[event].length,
  }
  const push: PushService = {
    addPushListener: (event, fn) => void listeners[event].push(fn),
    setRegistrationID(id) {
      fake.registrationIds.push(id)
      return new Promise((resolve, reject) => pendingIds.push({ resolve, reject }))
    },
    registerPush(sdkAppId, appKey) {
      fake.registrations.push({ sdkAppId, appKey })
      return new Promise((resolve, reject) => pendingRegs.push({ resolve, reject }))
    },
    unRegisterPush: async () => void fake.unregistered++,
    createNotificationChannel: async (channel) => void fake.channels.push(channel),
  }
  return Object.assign(fake, { service: push })
}

export function createFakeWechat() {
  const fake = {
    installed: true,
    shares: [] as MiniProgramCard[],
    launches: [] as LaunchMiniProgramOptions[],
    /** When set, the next calls fail with this errMsg. */
    failWith: null as string | null,
  }
  const check = () => {
    if (fake.failWith !== null) throw new WechatError(fake.failWith)
  }
  const wechat: WechatService = {
    isInstalled: async () => fake.installed,
    async shareMiniProgram(card) {
      fake.shares.push(card)
      check()
    },
    async launchMiniProgram(options) {
      fake.launches.push(options)
      check()
    },
  }
  return Object.assign(fake, { service: wechat })
}

/** The permission registry itself: `report('confirmed')` plays the system's question. */
export function createFakePermission() {
  return createPermissionRegistry()
}

/** Installs a fresh fake of every service and returns the handles. */
export function installFakes(stored: Record<string, unknown> = {}) {
  const fakes = {
    storage: createMemoryStorage(stored),
    ui: createFakeUi(),
    system: createFakeSystem(),
    push: createFakePush(),
    wechat: createFakeWechat(),
    permission: createFakePermission(),
  }
  installPlatform({
    storage: fakes.storage,
    ui: fakes.ui.service,
    system: fakes.system.service,
    push: fakes.push.service,
    wechat: fakes.wechat.service,
    permission: fakes.permission,
  })
  return fakes
}

export type Fakes = ReturnType<typeof installFakes>
