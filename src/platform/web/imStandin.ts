// The IM port over the stand-in server's IM routes. The stand-in has no push
// channel, so while signed in the adapter polls the conversation list, the
// peers' online states and the current conversation's newest messages.
import {
  createImStore,
  type ImConversation,
  type ImGroupMember,
  type ImGroupProfile,
  type ImMessage,
  type ImSearchResult,
  type ImService,
  type ImSessionLostReason,
  type ImUser,
  type ImUserStatus,
} from '../im'

/**
 * Narrower than the platform's fetch, so a test can pass a function that answers from the app
 * itself.
 */
type Fetch = (url: string, init?: RequestInit) => Promise<Response>

export class ImError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ImError'
  }
}

export interface StandinImOptions {
  /** The IM routes' address, e.g. "https://host/im". */
  base: string
  fetch?: Fetch
  /** How often the lists are asked again while signed in. */
  pollMs?: number
}

/**
 * As sent by the server, a message has no flow, and a merged record nests messages of the same
 * shape; withFlow fills in both levels.
 */
type WireMessage = Omit<ImMessage, 'flow' | 'payload'> & {
  payload: Exclude<ImMessage['payload'], { type: 'merger' }> | { type: 'merger'; title: string; abstractList: string[]; messages: WireMessage[] }
}
interface MessagePage {
  messageList: WireMessage[]
  nextReqMessageID: string
  isCompleted: boolean
}

/** Service codes of a session that ended without a sign-out. */
const LOST: Record<number, ImSessionLostReason> = { 70001: 'expired', 70003: 'kicked' }

export function createStandinIm({ base, fetch: doFetch = (url, init) => fetch(url, init), pollMs = 3000 }: StandinImOptions) {
  const store = createImStore()
  // An empty token means signed out. The userID decides which messages count as the user's own.
  let session = { token: '', userID: '' }
  let timer: ReturnType<typeof setInterval> | undefined
  /** Where the next older page of the current conversation starts; '' once complete. */
  let nextReqMessageID = ''

  // Resolves with the reply's data when its code is 0 and otherwise throws an ImError. A fetch
  // that rejects passes through with its own error, and poll relies on that difference to
  // recognise an unreachable service.
  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    // Taken before the wait, because another login may replace the session while the request is
    // under way.
    const token = session.token
    const headers: Record<string, string> = { Accept: 'application/json' }
    if (body !== undefined) headers['Content-Type'] = 'application/json'
    if (token) headers['im-token'] = token
    const response = await doFetch(`${base}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    // Stays an empty object when the body cannot be parsed; its missing code then leads into the
    // failure branch below.
    let reply: { code?: unknown; message?: unknown; data?: unknown } = {}
    try {
      reply = (await response.json()) as typeof reply
    } catch {
      // An empty or malformed body is a failure like any other.
    }
    if (reply.code !== 0) {
      // A reply without a numeric code takes the HTTP status: a 500 with an empty body becomes
      // code 500 with the general message, while code 10017 with a text keeps both.
      const code = typeof reply.code === 'number' ? reply.code : response.status
      // Only the session still in use can be lost; a late answer to a replaced one is not news.
      if (LOST[code] && token && token === session.token) endSession(LOST[code])
      throw new ImError(code, typeof reply.message === 'string' ? reply.message : 'IM request failed')
    }
    return reply.data as T
  }

  // Clears the session and the store before telling the listeners, so they find the signed-out
  // state. The call that noticed the loss still throws its ImError afterwards.
  function endSession(reason: ImSessionLostReason) {
    stopPolling()
    session = { token: '', userID: '' }
    store.reset()
    store.sessionLost(reason)
  }

  // Compares the sender with the signed-in user, so the session must be set before messages are
  // mapped. Merged records are mapped recursively.
  const withFlow = (list: WireMessage[]): ImMessage[] =>
    list.map((m) => ({
      ...m,
      payload: m.payload.type === 'merger' ? { ...m.payload, messages: withFlow(m.payload.messages) } : m.payload,
      flow: m.from === session.userID ? 'out' : 'in',
    }))
  const query = (params: Record<string, string>) => new URLSearchParams(params).toString()

  // Gives null both when no conversation is open and when the open one is missing from the list.
  function currentOf(list: ImConversation[], id: string): ImConversation | null {
    return id ? (list.find((c) => c.conversationID === id) ?? null) : null
  }

  async function refreshConversations(): Promise<void> {
    const list = await call<ImConversation[]>('GET', '/conversations')
    // Read after the request, so a conversation opened while waiting is the one looked up in the
    // new list.
    const { currentConversationID } = store.get()
    // Conversations without notices do not count, as with the vendor's service.
    const totalUnreadCount = list.reduce((sum, c) => sum + (c.isMuted ? 0 : Math.max(0, c.unreadCount)), 0)
    // Unread counts of 3, 5 in a muted conversation and -1 give a total of 3.
    store.set({ conversationList: list, currentConversation: currentOf(list, currentConversationID), totalUnreadCount })
    if (list.some((c) => c.type === 'C2C')) {
      const statuses = await call<ImUserStatus[]>('GET', '/status')
      // Polls mostly bring the same statuses, so the store is written only when their JSON text
      // differs.
      if (JSON.stringify(statuses) !== JSON.stringify(store.get().userStatusList)) store.set({ userStatusList: statuses })
    }
  }

  /** Reads the newest page again and keeps the older pages already loaded in front of it. */
  async function refreshMessages(id: string, first: boolean): Promise<void> {
    const page = await call<MessagePage>('GET', `/messages?${query({ conversationID: id })}`)
    // The user may have switched while this page was loading; its messages must not land in the
    // other conversation.
    if (store.get().currentConversationID !== id) return
    const newest = withFlow(page.messageList)
    // IDs are compared as numbers. With 1 to 30 loaded and a new page of 21 to 32, the messages 1
    // to 20 are kept in front. An empty page gives Infinity, which keeps what is loaded.
    const oldestNew = Number(newest[0]?.ID ?? Infinity)
    const kept = first ? [] : store.get().messageList.filter((m) => Number(m.ID) < oldestNew)
    const list = [...kept, ...newest]
    if (first) {
      // Later refreshes leave the paging position alone, because loadOlderMessages may have moved
      // it further back.
      nextReqMessageID = page.nextReqMessageID
      store.set({ messageList: list, isCompleted: page.isCompleted })
    } else if (JSON.stringify(list) !== JSON.stringify(store.get().messageList)) {
      store.set({ messageList: list })
    }
    // Whatever arrives in the open conversation has been seen.
    const open = store.get().conversationList.find((c) => c.conversationID === id)
    if (open && open.unreadCount > 0) {
      await call('POST', '/read', { conversationID: id })
      // Fetches the list again so the unread count just cleared on the server also drops in the
      // store.
      await refreshConversations()
    }
  }

  // Does one round, conversations first, because refreshMessages looks up the unread count in the
  // list stored just before. Request failures end in the catch, so the timer can ignore the
  // promise.
  async function poll(): Promise<void> {
    // A hidden app asks nothing; the first round after it is shown again catches up.
    if (!session.token || document.visibilityState === 'hidden') return
    try {
      await refreshConversations()
      const id = store.get().currentConversationID
      if (id) await refreshMessages(id, false)
      if (store.get().netState !== 'connected') store.set({ netState: 'connected' })
    } catch (error) {
      // A missed round is made up by the next one; only an unreachable service shows.
      if (!(error instanceof ImError) && store.get().netState !== 'disconnected') store.set({ netState: 'disconnected' })
    }
  }

  // Ends the timer but not a request under way; late answers are sorted out by the token and
  // conversation checks.
  function stopPolling() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  // Throws with code -1, set here and not by the service, when nothing is open.
  function currentID(): string {
    const id = store.get().currentConversationID
    if (!id) throw new ImError(-1, 'no conversation is open')
    return id
  }

  const service: ImService = {
    init() {},
    async login(params) {
      // The session and its timer change only after this answer, so a login that cannot get
      // through leaves an earlier session running.
      const data = await call<{ userID: string; token: string }>('POST', '/login', { userID: params.userID, userSig: params.userSig })
      // The same user signing in again keeps the lists and the open conversation; another user
      // starts from an empty store.
      if (session.userID !== data.userID) store.reset()
      session = { token: data.token, userID: data.userID }
      // A repeated login would otherwise leave two timers running.
      stopPolling()
      timer = setInterval(() => void poll(), pollMs)
      // The sign-in stands even if this first list fails, since the next round asks again.
      await refreshConversations().catch(() => undefined)
      return { data: { userID: data.userID } }
    },
    async logout() {
      stopPolling()
      const signedIn = session.token !== ''
      try {
        // A failure here still reaches the caller, but the finally block has cleared the local
        // session by then.
        if (signedIn) await call('POST', '/logout')
      } finally {
        session = { token: '', userID: '' }
        store.reset()
      }
    },
    watch: (key, listener) => store.watch(key, listener),
    onSessionLost: (listener) => store.onSessionLost(listener),
    async switchConversation(id) {
      const list = store.get().conversationList
      // Emptied before the request, so loading older messages cannot use the previous
      // conversation's position.
      nextReqMessageID = ''
      store.set({ currentConversationID: id, currentConversation: currentOf(list, id), messageList: [], isCompleted: id === '' })
      // Without a session the choice is only stored and no message is asked for.
      if (id && session.token) await refreshMessages(id, true)
    },
    async loadOlderMessages() {
      const id = currentID()
      // The position is also empty while the first page is loading, so an early request for older
      // messages does nothing.
      if (store.get().isCompleted || !nextReqMessageID) return
      const page = await call<MessagePage>('GET', `/messages?${query({ conversationID: id, nextReqMessageID })}`)
      if (store.get().currentConversationID !== id) return
      nextReqMessageID = page.nextReqMessageID
      // The list is read again after the wait, so messages that arrived meanwhile stay behind the
      // older page.
      store.set({ messageList: [...withFlow(page.messageList), ...store.get().messageList], isCompleted: page.isCompleted })
    },
    async markConversationRead(id) {
      await call('POST', '/read', { conversationID: id })
      await refreshConversations()
    },
    async sendText(text, options) {
      const id = currentID()
      // An empty or missing mention list leaves the field out of the body altogether.
      const body = { conversationID: id, text, ...(options?.atUserList?.length ? { atUserList: options.atUserList } : {}) }
      const [sent] = withFlow([await call<WireMessage>('POST', '/send', body)])
      // Reached only after the service accepted the text, so a failed send adds nothing. If the
      // user has switched meanwhile, the message is returned but not listed.
      if (store.get().currentConversationID === id) store.set({ messageList: [...store.get().messageList, sent] })
      // The text is already sent. A failed refresh must not reject here, or the caller could take
      // it for a failed send and repeat it.
      await refreshConversations().catch(() => undefined)
      return sent
    },
    async recallMessage(messageID) {
      const id = currentID()
      await call('POST', '/recall', { conversationID: id, messageID })
      if (store.get().currentConversationID === id) {
        // Polls reread just the newest page, so for a message in an older page this local mark is
        // what shows the recall.
        store.set({ messageList: store.get().messageList.map((m) => (m.ID === messageID ? { ...m, isRevoked: true } : m)) })
      }
      await refreshConversations().catch(() => undefined)
    },
    async setDraft(conversationID, text) {
      await call('POST', '/draft', { conversationID, text })
      await refreshConversations().catch(() => undefined)
    },
    async forwardMessages(messageIDs, to) {
      // The messages are taken from the open conversation, so this fails before any request when
      // none is open.
      await call('POST', '/forward', { conversationID: currentID(), messageIDs, to, mode: 'single' })
      await refreshConversations().catch(() => undefined)
    },
    async forwardMerged(messageIDs, to, title) {
      await call('POST', '/forward', { conversationID: currentID(), messageIDs, to, mode: 'merged', title })
      await refreshConversations().catch(() => undefined)
    },
    getGroupProfile: (groupID) => call<ImGroupProfile>('GET', `/group?${query({ groupID })}`),
    getGroupMembers: (groupID) => call<ImGroupMember[]>('GET', `/members?${query({ groupID })}`),
    getContacts: () => call<{ users: ImUser[]; groups: ImGroupProfile[] }>('GET', '/contacts'),
    async search(keyword) {
      const found = await call<{ messages: WireMessage[]; conversations: ImConversation[] }>('GET', `/search?${query({ keyword })}`)
      return { messages: withFlow(found.messages), conversations: found.conversations } satisfies ImSearchResult
    },
  }
  // Adds the two polling controls to the port object itself, so tests can run a round or end the
  // timer.
  return Object.assign(service, { poll, stopPolling })
}
