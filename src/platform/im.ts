// The IM port: what the message pages ask of an IM service. The browser build
// talks to the stand-in server's IM routes (web/imStandin.ts) or, with
// VITE_IM=tencent, to the vendor's SDK (web/imTencent.ts); both implement this
// interface, are chosen in web/index.ts and load on first use
// (web/imDeferred.ts), with no change to the pages. Every adapter passes the
// table in web/imConformance.test.ts.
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

/** A mention of the user in a group: 1 the user, 2 everyone, 3 both. */
export interface ImGroupAtInfo {
  messageID: string
  atType: 1 | 2 | 3
}

export interface ImGroupProfile {
  groupID: string
  name: string
  /** The group's notice; '' when it has none. */
  notification: string
  ownerID: string
  memberCount: number
  /** Unix seconds until which the signed-in user may not post here; 0 when not muted. Known once the conversation has been current. */
  selfMuteUntil: number
}

export interface ImConversation {
  /** "GROUP" + group id for a group, "C2C" + user id for a one-to-one chat. */
  conversationID: string
  type: 'C2C' | 'GROUP'
  unreadCount: number
  /** Messages arrive without a notice (the list shows a plain dot). */
  isMuted: boolean
  isPinned: boolean
  draftText: string
  /** Mentions of the user in a group since the last read. */
  groupAtInfoList: ImGroupAtInfo[]
  /** The peer of a one-to-one chat; '' for a group. */
  userID: string
  /** The group's name; '' for a one-to-one chat. */
  groupName: string
  /** The group's profile; null for a one-to-one chat. */
  groupProfile: ImGroupProfile | null
  /** The name the list shows: the group's name or the peer's nickname. */
  showName: string
  /** The group's or the peer's picture; '' when there is none. */
  avatar: string
  lastMessage: ImLastMessage | null
  /** Above 0 when the user no longer belongs to the group: 4 removed, 5 dissolved, 8 (and any other) left. */
  operationType: number
}

/** What a message carries, by kind. */
export type ImPayload =
  | { type: 'text'; text: string }
  | { type: 'face'; index: number; data: string }
  | { type: 'merger'; title: string; abstractList: string[]; messages: ImMessage[] }
  | { type: 'video'; url: string; snapshotUrl: string; second: number }
  | { type: 'tip'; text: string }
  | { type: 'other' }

export interface ImMessage {
  ID: string
  conversationID: string
  /** Sender's IM user id. */
  from: string
  nick: string
  /** What the message says as plain text (a summary for non-text kinds); shown as text, never as markup. */
  text: string
  payload: ImPayload
  /** Unix seconds. */
  time: number
  /** 'out' for the user's own messages. */
  flow: 'in' | 'out'
  /** Recalled by its sender; the payload of the user's own recalled text is kept for re-editing. */
  isRevoked: boolean
  /** The user ids a group message mentions; IM_AT_ALL for everyone. */
  atUserList: string[]
}

/** Online state of a one-to-one peer: 1 online, anything else offline. */
export interface ImUserStatus {
  userID: string
  statusType: number
}

export interface ImUser {
  userID: string
  nick: string
}

/** What the service keeps for the pages: reported at once on watching, then on every change. */
export interface ImState {
  conversationList: ImConversation[]
  currentConversationID: string
  currentConversation: ImConversation | null
  /** Unread messages over all conversations. */
  totalUnreadCount: number
  /** Messages of the current conversation, oldest first. */
  messageList: ImMessage[]
  /** True once the oldest message of the current conversation is loaded. */
  isCompleted: boolean
  /** Whether the list shows the online dot of one-to-one peers. */
  displayOnlineStatus: boolean
  /** Online states of the one-to-one peers in the conversation list. */
  userStatusList: ImUserStatus[]
  /** Whether the service can be reached; the conversation page shows a strip while it cannot. */
  netState: 'connected' | 'disconnected'
}

/** Why a session ended without the user signing out. */
export type ImSessionLostReason = 'kicked' | 'expired'

export interface ImSendOptions {
  /** User ids to mention in a group; IM_AT_ALL for everyone. */
  atUserList?: string[]
}

export interface ImSearchResult {
  messages: ImMessage[]
  conversations: ImConversation[]
}

export interface ImService {
  /** One-time set-up of the service; later calls do nothing. */
  init(): void
  login(params: ImLoginParams): Promise<ImLoginResult>
  logout(): Promise<void>
  /** Reports the current value, then every change, until the returned function is called. */
  watch<K extends keyof ImState>(key: K, listener: (value: ImState[K]) => void): () => void
  /** Called when the session ends without a sign-out (signed in elsewhere, signature expired). */
  onSessionLost(listener: (reason: ImSessionLostReason) => void): () => void
  /** Makes a conversation current ('' for none); its newest page of messages loads and counts as read. */
  switchConversation(conversationID: string): Promise<void>
  /** Puts the page before the oldest loaded message in front of the current list; nothing once complete. */
  loadOlderMessages(): Promise<void>
  /** Marks every message of a conversation as read. */
  markConversationRead(conversationID: string): Promise<void>
  /** Sends a text (emoji are part of it) into the current conversation. */
  sendText(text: string, options?: ImSendOptions): Promise<ImMessage>
  /** Recalls one of the user's own messages of the current conversation. */
  recallMessage(messageID: string): Promise<void>
  /** Keeps an unsent text with a conversation ('' clears it). */
  setDraft(conversationID: string, text: string): Promise<void>
  /** Sends copies of messages of the current conversation to another one, each on its own. */
  forwardMessages(messageIDs: string[], toConversationID: string): Promise<void>
  /** Sends messages of the current conversation to another one as one merged record. */
  forwardMerged(messageIDs: string[], toConversationID: string, title: string): Promise<void>
  getGroupProfile(groupID: string): Promise<ImGroupProfile>
  getGroupMembers(groupID: string): Promise<ImGroupMember[]>
  /** The people the user chats with one-to-one or in groups, and the user's groups. */
  getContacts(): Promise<{ users: ImUser[]; groups: ImGroupProfile[] }>
  /** Messages and conversations whose text or name holds the keyword. */
  search(keyword: string): Promise<ImSearchResult>
}

export interface ImGroupMember extends ImUser {
  /** "Owner", "Admin" or "Member". */
  role: string
  /** Unix seconds until which the member may not post; 0 when not muted. */
  muteUntil: number
}

/** The mention of everyone in atUserList. */
export const IM_AT_ALL = '__kImSDK_MesssageAtALL__'

declare module './registry' {
  interface Platform {
    im: ImService
  }
}

export const im = service('im')

/** Whether the user may not post into a conversation at a time (unix seconds). */
export function isSelfMuted(c: ImConversation | null, nowSeconds: number): boolean {
  return (c?.groupProfile?.selfMuteUntil ?? 0) > nowSeconds
}

/** The text a message gives back to the input for re-editing; null when it has none. */
export function reeditText(m: ImMessage): string | null {
  return m.payload.type === 'text' ? m.payload.text : null
}

export function emptyImState(): ImState {
  return {
    conversationList: [],
    currentConversationID: '',
    currentConversation: null,
    totalUnreadCount: 0,
    messageList: [],
    isCompleted: true,
    displayOnlineStatus: true,
    userStatusList: [],
    netState: 'connected',
  }
}

/** The observable state behind an adapter: `set` reports changed keys to their watchers. */
export function createImStore() {
  let state = emptyImState()
  const listeners = new Map<keyof ImState, Set<(value: never) => void>>()
  const lostListeners = new Set<(reason: ImSessionLostReason) => void>()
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
    onSessionLost(listener: (reason: ImSessionLostReason) => void): () => void {
      lostListeners.add(listener)
      return () => void lostListeners.delete(listener)
    },
    sessionLost(reason: ImSessionLostReason) {
      lostListeners.forEach((fn) => fn(reason))
    },
  }
}

export type ImStore = ReturnType<typeof createImStore>
