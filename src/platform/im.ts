// The IM port: what the message pages ask of an IM service. The browser build
// talks to the stand-in server's IM routes (web/imStandin.ts); an adapter over
// a vendor IM SDK would implement the same interface and be installed in its
// place in web/index.ts, with no change to the pages.
import { service } from './registry'

/** The sign-in parameters, passed as they come to the service. */
export interface ImLoginParams {
  SDKAppID: number
  userID: string
  userSig: string
  /** Files and pictures go through the service's upload plug-in. */
  useUploadPlugin: boolean
  /** The view framework the app runs on. */
  framework: string
}

export interface ImLoginResult {
  /** What the service says about the session; stored as it comes. */
  data: unknown
}

export interface ImLastMessage {
  text: string
  /** Unix seconds. */
  time: number
}

export interface ImConversation {
  /** "GROUP" + group id for a group, "C2C" + user id for a one-to-one chat. */
  conversationID: string
  type: 'C2C' | 'GROUP'
  unreadCount: number
  isMuted: boolean
  isPinned: boolean
  draftText: string
  /** Mentions of the user in a group since the last read. */
  groupAtInfoList: unknown[]
  /** The peer of a one-to-one chat; '' for a group. */
  userID: string
  /** The group's name; '' for a one-to-one chat. */
  groupName: string
  /** The name the list shows: the group's name or the peer's nickname. */
  showName: string
  lastMessage: ImLastMessage | null
  /** Above 0 when the user no longer belongs to the group: 4 removed, 5 dissolved, 8 left. */
  operationType: number
}

export interface ImMessage {
  ID: string
  conversationID: string
  /** Sender's IM user id. */
  from: string
  nick: string
  /** Plain text; shown as text, never as markup. */
  text: string
  /** Unix seconds. */
  time: number
  /** 'out' for the user's own messages. */
  flow: 'in' | 'out'
}

/** What the service keeps for the pages: reported at once on watching, then on every change. */
export interface ImState {
  conversationList: ImConversation[]
  currentConversationID: string
  currentConversation: ImConversation | null
  /** Messages of the current conversation, oldest first. */
  messageList: ImMessage[]
  /** Whether the service can be reached; the conversation page shows a strip while it cannot. */
  netState: 'connected' | 'disconnected'
}

export interface ImService {
  /** One-time set-up of the service; later calls do nothing. */
  init(): void
  login(params: ImLoginParams): Promise<ImLoginResult>
  logout(): Promise<void>
  /** Reports the current value, then every change, until the returned function is called. */
  watch<K extends keyof ImState>(key: K, listener: (value: ImState[K]) => void): () => void
  /** Makes a conversation current ('' for none); its messages load and count as read. */
  switchConversation(conversationID: string): Promise<void>
  /** Marks every message of a conversation as read. */
  markConversationRead(conversationID: string): Promise<void>
  /** Sends a text into the current conversation. */
  sendText(text: string): Promise<ImMessage>
}

declare module './registry' {
  interface Platform {
    im: ImService
  }
}

export const im = service('im')

export function emptyImState(): ImState {
  return { conversationList: [], currentConversationID: '', currentConversation: null, messageList: [], netState: 'connected' }
}

/** The observable state behind an adapter: `set` reports changed keys to their watchers. */
export function createImStore() {
  let state = emptyImState()
  const listeners = new Map<keyof ImState, Set<(value: never) => void>>()
  return {
    get: () => state,
    set(patch: Partial<ImState>) {
      state = { ...state, ...patch }
      for (const key of Object.keys(patch) as (keyof ImState)[]) {
        listeners.get(key)?.forEach((fn) => (fn as (value: unknown) => void)(state[key]))
      }
    },
    reset() {
      this.set(emptyImState())
    },
    watch<K extends keyof ImState>(key: K, listener: (value: ImState[K]) => void): () => void {
      const set = listeners.get(key) ?? new Set()
      listeners.set(key, set)
      const entry = listener as (value: never) => void
      set.add(entry)
      listener(state[key])
      return () => void set.delete(entry)
    },
    watcherCount: (key: keyof ImState) => listeners.get(key)?.size ?? 0,
  }
}

export type ImStore = ReturnType<typeof createImStore>
