// The IM port over the stand-in server's IM routes. The stand-in has no push
// channel, so while signed in the adapter polls the conversation list and the
// current conversation's messages.
import { createImStore, type ImConversation, type ImMessage, type ImService } from '../im'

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

export function createStandinIm({ base, fetch: doFetch = (url, init) => fetch(url, init), pollMs = 3000 }: StandinImOptions) {
  const store = createImStore()
  let session = { token: '', userID: '' }
  let timer: ReturnType<typeof setInterval> | undefined

  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { Accept: 'application/json' }
    if (body !== undefined) headers['Content-Type'] = 'application/json'
    if (session.token) headers['im-token'] = session.token
    const response = await doFetch(`${base}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    let reply: { code?: unknown; message?: unknown; data?: unknown } = {}
    try {
      reply = (await response.json()) as typeof reply
    } catch {
      // An empty or malformed body is a failure like any other.
    }
    if (reply.code !== 0) {
      throw new ImError(typeof reply.code === 'number' ? reply.code : response.status, typeof reply.message === 'string' ? reply.message : 'IM request failed')
    }
    return reply.data as T
  }

  const withFlow = (list: Omit<ImMessage, 'flow'>[]): ImMessage[] =>
    list.map((m) => ({ ...m, flow: m.from === session.userID ? 'out' : 'in' }))
  const notYet = async (): Promise<never> => {
    throw new ImError(-1, 'not supported yet')
  }

  function currentOf(list: ImConversation[], id: string): ImConversation | null {
    return id ? (list.find((c) => c.conversationID === id) ?? null) : null
  }

  async function refreshConversations(): Promise<void> {
    const list = await call<ImConversation[]>('GET', '/conversations')
    const { currentConversationID } = store.get()
    store.set({ conversationList: list, currentConversation: currentOf(list, currentConversationID) })
  }

  async function refreshMessages(id: string): Promise<void> {
    const list = withFlow(await call<Omit<ImMessage, 'flow'>[]>('GET', `/messages?conversationID=${encodeURIComponent(id)}`))
    if (store.get().currentConversationID !== id) return
    const known = store.get().messageList
    if (list.length !== known.length || list.at(-1)?.ID !== known.at(-1)?.ID) store.set({ messageList: list })
    // Whatever arrives in the open conversation has been seen.
    const open = store.get().conversationList.find((c) => c.conversationID === id)
    if (open && open.unreadCount > 0) {
      await call('POST', '/read', { conversationID: id })
      await refreshConversations()
    }
  }

  async function poll(): Promise<void> {
    // A hidden app asks nothing; the first round after it is shown again catches up.
    if (!session.token || document.visibilityState === 'hidden') return
    try {
      await refreshConversations()
      const id = store.get().currentConversationID
      if (id) await refreshMessages(id)
      if (store.get().netState !== 'connected') store.set({ netState: 'connected' })
    } catch (error) {
      // A missed round is made up by the next one; only an unreachable service shows.
      if (!(error instanceof ImError) && store.get().netState !== 'disconnected') store.set({ netState: 'disconnected' })
    }
  }

  function stopPolling() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  const service: ImService = {
    init() {},
    async login(params) {
      const data = await call<{ userID: string; token: string }>('POST', '/login', { userID: params.userID, userSig: params.userSig })
      if (session.userID !== data.userID) store.reset()
      session = { token: data.token, userID: data.userID }
      stopPolling()
      timer = setInterval(() => void poll(), pollMs)
      await refreshConversations().catch(() => undefined)
      return { data: { userID: data.userID } }
    },
    async logout() {
      stopPolling()
      const signedIn = session.token !== ''
      try {
        if (signedIn) await call('POST', '/logout')
      } finally {
        session = { token: '', userID: '' }
        store.reset()
      }
    },
    watch: (key, listener) => store.watch(key, listener),
    async switchConversation(id) {
      const list = store.get().conversationList
      store.set({ currentConversationID: id, currentConversation: currentOf(list, id), messageList: [] })
      if (id && session.token) await refreshMessages(id)
    },
    async markConversationRead(id) {
      await call('POST', '/read', { conversationID: id })
      await refreshConversations()
    },
    async sendText(text) {
      const id = store.get().currentConversationID
      if (!id) throw new ImError(-1, 'no conversation is open')
      const [sent] = withFlow([await call<Omit<ImMessage, 'flow'>>('POST', '/send', { conversationID: id, text })])
      if (store.get().currentConversationID === id) store.set({ messageList: [...store.get().messageList, sent] })
      await refreshConversations().catch(() => undefined)
      return sent
    },
    onSessionLost: (listener) => store.onSessionLost(listener),
    loadOlderMessages: notYet,
    recallMessage: notYet,
    setDraft: notYet,
    forwardMessages: notYet,
    forwardMerged: notYet,
    getGroupProfile: notYet,
    getGroupMembers: notYet,
    getContacts: notYet,
    search: notYet,
  }
  return Object.assign(service, { poll, stopPolling })
}
