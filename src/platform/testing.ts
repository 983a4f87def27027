// Fakes of the platform services for unit and component tests. Each fake
// records what was asked of it and lets the test decide the outcome.
import { installPlatform } from './registry'
import { createMemoryStorage } from './storage'
import { toastOptions, type ModalOptions, type ModalResult, type ToastOptions, type UiService, type ActionSheetOptions } from './ui'
import type { LaunchOptions, NetworkType, SystemInfo, SystemService } from './system'
import type { NotificationChannel, PushEvent, PushMessage, PushService } from './push'
import { WechatError, type LaunchMiniProgramOptions, type MiniProgramCard, type WechatService } from './wechat'
import { createPermissionRegistry } from './permission'
import { OneTapError, type OneTapAuth, type OneTapLoginOptions, type OneTapService, type PhoneLoginResult } from './oneTap'
import { PaymentError, type PaymentRequest, type PaymentService } from './payment'
import type { AlipayService } from './alipay'
import { LocationError, type CoordType, type LocationService, type PickedPlace, type Position, type PositionListener } from './location'
import { MediaError, type ChooseImageOptions, type ChooseVideoOptions, type MediaFile, type MediaService } from './media'
import {
  createImStore,
  type ImGroupMember,
  type ImGroupProfile,
  type ImLoginParams,
  type ImMessage,
  type ImSearchResult,
  type ImSendOptions,
  type ImService,
  type ImUser,
} from './im'

/**
 * The two ends of a promise a fake has handed out, queued so that the test can settle it later.
 */
interface Deferred<T> {
  resolve(value: T): void
  reject(error: unknown): void
}

/**
 * Records toasts and loading at once, but leaves modals and action sheets open: their promises
 * wait in queues until the test answers them. A test therefore starts the code, answers, and then
 * awaits it.
 */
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
      // Modals are answered in the order they were opened. With none open the call does nothing,
      // so answering too early is lost rather than kept for the next modal.
      pendingModals.shift()?.resolve({ confirm, cancel: !confirm })
    },
    /** Closes the oldest open modal without an answer, as a browser back does. */
    dismissModal() {
      // Both flags are false here, whereas answerModal(false) gives cancel: true, so code can tell
      // a refusal from a dismissal.
      pendingModals.shift()?.resolve({ confirm: false, cancel: false })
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
      // When toastOptions yields nothing, no toast is recorded and a running loading indicator
      // stays.
      if (!opts) return
      // A toast takes the place of the loading indicator, so loading is null after it even without
      // a hideLoading.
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
  // fake is the target and so stays the same object: the methods above and the test change one
  // shared state, and lastToast remains a getter. A spread copy would keep loading at null and
  // lastToast at undefined for good. The other fakes are joined in the same way.
  return Object.assign(fake, { service: ui })
}

/**
 * The given info is merged one level deep over the defaults, so a test that passes safeAreaInsets
 * replaces all four sides.
 */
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
      // The options count for this show only. After show({ arguments: 'a' }) the listeners have
      // seen "a", but getLaunchOptions still answers with fake.launch; set launch first when the
      // code reads both.
      const opts = { ...fake.launch, ...options }
      showListeners.forEach((fn) => fn(opts))
    },
    hide() {
      hideListeners.forEach((fn) => fn())
    },
  }
  const system: SystemService = {
    // A deep copy, so a caller that changes the nested insets does not change the fake.
    getSystemInfo: () => structuredClone(fake.info),
    getLaunchOptions: () => fake.launch,
    // Puts a new object in place instead of emptying the old one, so options that a caller fetched
    // earlier keep their arguments.
    clearLaunchArguments: () => void (fake.launch = { ...fake.launch, arguments: '' }),
    onAppShow: (fn) => void showListeners.push(fn),
    onAppHide: (fn) => void hideListeners.push(fn),
    getNetworkType: async () => fake.network,
    setClipboardData: async (text) => void (fake.clipboard = text),
    makePhoneCall: async (phone) => void fake.calls.push(phone),
    // Without options the spread adds nothing, and the record is just { url }.
    openURL: async (url, options) => void fake.opened.push({ url, ...options }),
    // One set holds both Android package names and iOS schemes, and a match on either is enough. A
    // check that names neither gives false.
    isAppInstalled: (check) => [check.android, check.ios].some((id) => id !== undefined && fake.installed.has(id)),
    openAppSettings: () => void fake.settingsOpened++,
  }
  return Object.assign(fake, { service: system })
}

/**
 * setRegistrationID and registerPush stay pending until the test confirms them, while
 * unregistering and creating a channel resolve at once.
 */
export function createFakePush() {
  const listeners: Record<PushEvent, ((m: PushMessage) => void)[]> = { NOTIFICATION_CLICKED: [], MESSAGE_RECEIVED: [] }
  // Ids and registrations wait in separate queues, so a test can confirm them in either order.
  const pendingIds: Deferred<void>[] = []
  const pendingRegs: Deferred<void>[] = []
  const fake = {
    registrationIds: [] as string[],
    registrations: [] as { sdkAppId: number; appKey: string }[],
    unregistered: 0,
    channels: [] as NotificationChannel[],
    /** Confirms (or fails) the oldest pending setRegistrationID. */
    confirmId(ok = true) {
      // The entry leaves the queue whether it is confirmed or failed, so each call settles one
      // request; with none pending it does nothing.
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
      // Only data is set, as for a notification whose title and description are not passed on.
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
  // Called after the record is made, so a failed attempt still shows in shares or launches. The
  // failure lasts until the test sets failWith back to null, and isInstalled is not affected by
  // it.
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
  // There is no separate service property here: the registry is both the test's handle and the
  // installed service.
  return createPermissionRegistry()
}

/** One-tap login: `next` decides the one-tap page, `phone` the "phone_login" step. */
export function createFakeOneTap() {
  // The answers are read at call time, so a test can change next or phone between two calls, for
  // instance to let a retry succeed after a OneTapError.
  const fake = {
    logins: [] as OneTapLoginOptions[],
    phoneLogins: [] as OneTapAuth[],
    closed: 0,
    /** What the one-tap page answers: an authorisation or a OneTapError. */
    next: { access_token: 'carrier-token', openid: 'carrier-openid' } as OneTapAuth | OneTapError,
    /** What the "phone_login" step answers: a result or an Error. */
    phone: { phoneNumber: '13800000002', phoneToken: 'phone-token-1' } as PhoneLoginResult | Error,
  }
  const oneTap: OneTapService = {
    async login(options) {
      fake.logins.push(options)
      // An Error in next means a refusal; since login is async, the throw reaches the caller as a
      // rejection.
      if (fake.next instanceof Error) throw fake.next
      return { ...fake.next }
    },
    async phoneLogin(auth) {
      fake.phoneLogins.push(auth)
      if (fake.phone instanceof Error) throw fake.phone
      return { ...fake.phone }
    },
    // Counts each call, even when no login came before it.
    closeAuthView: () => void fake.closed++,
  }
  return Object.assign(fake, { service: oneTap })
}

export type PaymentOutcome = 'success' | 'fail' | 'cancel'

/** WeChat Pay: answers at once with `outcome`, or, with `hold`, when the test calls `finish`. */
export function createFakePayment() {
  const pending: Deferred<void>[] = []
  const fake = {
    requests: [] as PaymentRequest[],
    outcome: 'success' as PaymentOutcome,
    hold: false,
    /** Answers the oldest held payment. */
    finish(outcome: PaymentOutcome = 'success') {
      // Settles with the outcome passed in, not with fake.outcome, which applies only to payments
      // that are not held. With nothing held the call has no effect.
      const d = pending.shift()
      if (outcome === 'success') d?.resolve()
      else d?.reject(new PaymentError(outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail'))
    },
  }
  const payment: PaymentService = {
    requestPayment(request) {
      fake.requests.push(request)
      // Read for each request: switching hold off later does not release payments that already
      // wait, they still need finish.
      if (fake.hold) return new Promise((resolve, reject) => pending.push({ resolve, reject }))
      if (fake.outcome === 'success') return Promise.resolve()
      // The "cancel" ending is what marks a customer's cancel in a PaymentError; any other errMsg
      // counts as a failure.
      return Promise.reject(new PaymentError(fake.outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail'))
    },
  }
  return Object.assign(fake, { service: payment })
}

/** Alipay: records the deep links; `failWith` makes opening fail. */
export function createFakeAlipay() {
  const fake = { opened: [] as string[], failWith: null as string | null }
  const alipay: AlipayService = {
    async openMiniProgram(link) {
      // Recorded before the failure, so a test can check the link of an attempt that did not open.
      fake.opened.push(link)
      if (fake.failWith !== null) throw new Error(fake.failWith)
    },
  }
  return Object.assign(fake, { service: alipay })
}

/** Location: `position` or `failWith` answer the requests; `emit` plays an update; `pick` answers the picker. */
export function createFakeLocation() {
  const listeners = new Set<PositionListener>()
  const fake = {
    position: { latitude: 31.2304, longitude: 121.4737 } as Position,
    /** errMsg of the next failures, e.g. "getLocation:fail auth deny". */
    failWith: null as string | null,
    watching: false,
    pickerCalls: [] as ({ latitude?: number; longitude?: number } | undefined)[],
    /** The coordinate type each picker call asked for. */
    pickerTypes: [] as (CoordType | undefined)[],
    /** What the place picker answers: a place or an errMsg. */
    pick: { name: '外滩', address: '上海市黄浦区中山东一路', latitude: 31.24, longitude: 121.49 } as PickedPlace | string,
    /** Where the running updates last put the device; null when they are stopped. */
    last: null as Position | null,
    /** How many starts asked the device for updates. */
    starts: 0,
    emit(position: Position) {
      // Updates reach listeners only between a start and a stop. An emit outside that span is
      // dropped and does not change last either.
      if (!fake.watching) return
      fake.last = { ...position }
      ;[...listeners].forEach((fn) => fn(position))
    },
    get listenerCount() {
      return listeners.size
    },
  }
  // Guards getLocation and the start only; the place picker fails through pick instead.
  const check = () => {
    if (fake.failWith !== null) throw new LocationError(fake.failWith)
  }
  const location: LocationService = {
    async getLocation() {
      check()
      return { ...fake.position }
    },
    // As the browser: the first fix follows a start, and a listener added
    // while the updates run is told the last position.
    async startLocationUpdate() {
      // Counts before the check, so failed starts and starts that join running updates are
      // included.
      fake.starts += 1
      check()
      // A second start shares the running updates and triggers no second first fix.
      if (fake.watching) return
      fake.watching = true
      const first = { ...fake.position }
      // The fix is queued before the start's promise resolves, so listeners have it by the time
      // code after the await runs. A stop in the same turn still prevents it, because emit then
      // finds watching false.
      queueMicrotask(() => fake.emit(first))
    },
    onLocationChange(listener) {
      // A wrapper per registration: the same function added twice is two entries, each with its
      // own remover.
      const entry: PositionListener = (p) => listener(p)
      listeners.add(entry)
      const known = fake.last
      // Between a start and its first fix last is still null, so a listener added then hears that
      // fix once, not twice. The has check drops the report if the listener was removed, or the
      // updates stopped, before the microtask runs.
      if (fake.watching && known) queueMicrotask(() => listeners.has(entry) && entry({ ...known }))
      return () => void listeners.delete(entry)
    },
    stopLocationUpdate() {
      fake.watching = false
      fake.last = null
      // A stop removes the listeners too, so after a new start they have to be added again.
      listeners.clear()
    },
    async chooseLocation(near, type) {
      fake.pickerCalls.push(near)
      fake.pickerTypes.push(type)
      // A string in pick is the errMsg of a failure, an object is the picked place.
      if (typeof fake.pick === 'string') throw new LocationError(fake.pick)
      return { ...fake.pick }
    },
  }
  return Object.assign(fake, { service: location })
}

/**
 * Media: `images` and `video` answer the pickers (files or an errMsg); `add`
 * puts a file of some size in the runtime; temporary files are kept in `files`.
 */
export function createFakeMedia() {
  // Both pickers answer with a cancel until a test sets images or video.
  const fake = {
    images: 'chooseImage:fail cancel' as MediaFile[] | string,
    video: 'chooseVideo:fail cancel' as MediaFile | string,
    imageCalls: [] as ChooseImageOptions[],
    videoCalls: [] as ChooseVideoOptions[],
    files: new Map<string, Blob>(),
    /** Every temporary file written, by name, and every path removed. */
    written: [] as string[],
    removed: [] as string[],
    /** When set, writing a temporary file fails. */
    failWrites: false,
    /** A file of `data` (or of that many zero bytes) at "album/NAME". */
    add(name: string, data: Blob | number): MediaFile {
      const blob = typeof data === 'number' ? new Blob([new Uint8Array(data)]) : data
      const path = `album/${name}`
      // Adding a file only makes it readable. To have it picked, a test also assigns the result,
      // as in media.images = [media.add('a.jpg', 1024)].
      fake.files.set(path, blob)
      return { path, name, size: blob.size }
    },
  }
  const blobOf = (path: string) => {
    const blob = fake.files.get(path)
    // Reached from async methods only, so an unknown or removed path rejects instead of throwing
    // at the caller.
    if (!blob) throw new MediaError('readFile:fail file not found')
    return blob
  }
  const media: MediaService = {
    async chooseImage(options = {}) {
      fake.imageCalls.push(options)
      if (typeof fake.images === 'string') throw new MediaError(fake.images)
      return fake.images.map((f) => ({ ...f }))
    },
    async chooseVideo(options = {}) {
      fake.videoCalls.push(options)
      if (typeof fake.video === 'string') throw new MediaError(fake.video)
      return { ...fake.video }
    },
    getFileSize: async (path) => blobOf(path).size,
    // The end is exclusive and is cut at the file's size, as Blob.slice does: for a file of 10
    // bytes, the range 8 to 16 gives 2 bytes.
    readRange: async (path, start, end) => blobOf(path).slice(start, end),
    async writeTempFile(name, data) {
      // Comes before the records, so a failed write appears neither in written nor in files.
      if (fake.failWrites) throw new MediaError('writeFile:fail')
      const path = `tmp/${name}`
      // written holds bare names while removed holds paths: "a.part" is written and "tmp/a.part"
      // is removed. Writing a name again replaces the file but adds a second entry.
      fake.written.push(name)
      fake.files.set(path, data)
      return path
    },
    removeTempFile(path) {
      fake.removed.push(path)
      fake.files.delete(path)
    },
  }
  return Object.assign(fake, { service: media })
}

/**
 * IM: `store` is the service's state; `loginFails`/`logoutFails` decide the
 * outcomes; `olderPages` are handed out by loadOlderMessages, newest page
 * first; `groups`, `members`, `contacts` and `searchResult` answer the look-ups.
 * Every call is recorded.
 */
export function createFakeIm() {
  // The store comes from createImStore, so watch and onSessionLost go straight to it, and a test
  // can set the state that the code under test will see.
  const store = createImStore()
  const fake = {
    store,
    inits: 0,
    logins: [] as ImLoginParams[],
    logouts: 0,
    switches: [] as string[],
    sent: [] as string[],
    sendOptions: [] as (ImSendOptions | undefined)[],
    reads: [] as string[],
    recalls: [] as string[],
    drafts: [] as { conversationID: string; text: string }[],
    forwards: [] as { mode: 'single' | 'merged'; messageIDs: string[]; to: string; title?: string }[],
    searches: [] as string[],
    olderPages: [] as ImMessage[][],
    groups: {} as Record<string, ImGroupProfile>,
    members: {} as Record<string, ImGroupMember[]>,
    contacts: { users: [] as ImUser[], groups: [] as ImGroupProfile[] },
    searchResult: { messages: [], conversations: [] } as ImSearchResult,
    loginFails: false,
    logoutFails: false,
    sendFails: false,
  }
  // Only undefined counts as missing: a group with an empty member list is found, a groupID that
  // was never set up rejects.
  const found = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} not found`)
    return value
  }
  const im: ImService = {
    init: () => void fake.inits++,
    async login(params) {
      fake.logins.push(params)
      if (fake.loginFails) throw new Error('login failed')
      return { data: { userID: params.userID } }
    },
    async logout() {
      fake.logouts++
      if (fake.logoutFails) throw new Error('logout failed')
    },
    watch: (key, listener) => store.watch(key, listener),
    onSessionLost: (listener) => store.onSessionLost(listener),
    async switchConversation(id) {
      fake.switches.push(id)
      // An id that is not in the list still becomes the current one, with null as its
      // conversation.
      const current = store.get().conversationList.find((c) => c.conversationID === id) ?? null
      store.set({ currentConversationID: id, currentConversation: current })
    },
    async loadOlderMessages() {
      const page = fake.olderPages.shift()
      // Older pages go in front. With messages [5] and olderPages [[3, 4], [1, 2]], the first call
      // gives [3, 4, 5] and the second [1, 2, 3, 4, 5]; isCompleted turns true with the second,
      // when no page is left.
      if (page) store.set({ messageList: [...page, ...store.get().messageList] })
      store.set({ isCompleted: fake.olderPages.length === 0 })
    },
    async markConversationRead(id) {
      // Only recorded: the store's conversations are not changed by a read.
      fake.reads.push(id)
    },
    async sendText(text, options) {
      // Pushed before the failure check, and the message ID is the length of this list. A failed
      // send therefore uses up a number: if the first send fails, the next message gets ID "2".
      fake.sent.push(text)
      fake.sendOptions.push(options)
      if (fake.sendFails) throw new Error('send failed')
      const id = store.get().currentConversationID
      const message: ImMessage = {
        ID: String(fake.sent.length),
        conversationID: id,
        from: 'me',
        nick: 'me',
        text,
        payload: { type: 'text', text },
        time: 0,
        flow: 'out',
        isRevoked: false,
        atUserList: options?.atUserList ?? [],
      }
      // The message joins the list only when the send succeeds, and a new array is set rather than
      // the old one changed.
      store.set({ messageList: [...store.get().messageList, message] })
      return message
    },
    async recallMessage(messageID) {
      fake.recalls.push(messageID)
      // Replaces the recalled message with a copy marked as revoked, so message objects read
      // earlier keep their state. An unknown ID is recorded but marks nothing.
      store.set({ messageList: store.get().messageList.map((m) => (m.ID === messageID ? { ...m, isRevoked: true } : m)) })
    },
    async setDraft(conversationID, text) {
      fake.drafts.push({ conversationID, text })
    },
    async forwardMessages(messageIDs, to) {
      fake.forwards.push({ mode: 'single', messageIDs, to })
    },
    async forwardMerged(messageIDs, to, title) {
      fake.forwards.push({ mode: 'merged', messageIDs, to, title })
    },
    getGroupProfile: async (groupID) => found(fake.groups[groupID], 'group'),
    getGroupMembers: async (groupID) => found(fake.members[groupID], 'group'),
    getContacts: async () => fake.contacts,
    async search(keyword) {
      fake.searches.push(keyword)
      // The same prepared result answers any keyword; a test checks the keyword itself through
      // searches.
      return fake.searchResult
    },
  }
  return Object.assign(fake, { service: im })
}

/** Installs a fresh fake of every service and returns the handles. */
export function installFakes(stored: Record<string, unknown> = {}) {
  // stored is the storage's content before the code under test runs, for example a saved login.
  const fakes = {
    storage: createMemoryStorage(stored),
    ui: createFakeUi(),
    system: createFakeSystem(),
    push: createFakePush(),
    wechat: createFakeWechat(),
    permission: createFakePermission(),
    oneTap: createFakeOneTap(),
    payment: createFakePayment(),
    alipay: createFakeAlipay(),
    location: createFakeLocation(),
    media: createFakeMedia(),
    im: createFakeIm(),
  }
  // The service handles look up the implementation on each access, so modules that were imported
  // earlier reach the new fakes as well. Handles from a previous installFakes are then no longer
  // connected. Storage and permission are passed whole because they are services themselves.
  installPlatform({
    storage: fakes.storage,
    ui: fakes.ui.service,
    system: fakes.system.service,
    push: fakes.push.service,
    wechat: fakes.wechat.service,
    permission: fakes.permission,
    oneTap: fakes.oneTap.service,
    payment: fakes.payment.service,
    alipay: fakes.alipay.service,
    location: fakes.location.service,
    media: fakes.media.service,
    im: fakes.im.service,
  })
  return fakes
}

/**
 * Derived from the return value, so a fake added above is part of the type without a second
 * declaration.
 */
export type Fakes = ReturnType<typeof installFakes>
