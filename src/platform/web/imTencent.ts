// The IM port over the vendor's chat SDK (@tencentcloud/chat). Port calls map
// to SDK calls; SDK events keep the port's stores. The SDK module is handed in,
// so the app loads it only when a message page needs it (web/imDeferred.ts)
// and tests can give a fake shaped from its type declarations.
import type TencentCloudChat from '@tencentcloud/chat'
import type { ChatSDK, Conversation, Group, GroupMember, Message, SimplifiedMessage } from '@tencentcloud/chat'
import {
  createImStore,
  type ImConversation,
  type ImGroupMember,
  type ImGroupProfile,
  type ImMessage,
  type ImPayload,
  type ImService,
  type ImUser,
  type ImUserStatus,
} from '../im'

/**
 * The handler table and the module's EVENT map both use these names, so a new handler needs its
 * name added here first.
 */
type EventName =
  | 'SDK_READY'
  | 'SDK_NOT_READY'
  | 'MESSAGE_RECEIVED'
  | 'MESSAGE_MODIFIED'
  | 'MESSAGE_REVOKED'
  | 'CONVERSATION_LIST_UPDATED'
  | 'TOTAL_UNREAD_MESSAGE_COUNT_UPDATED'
  | 'USER_STATUS_UPDATED'
  | 'KICKED_OUT'
  | 'NET_STATE_CHANGE'
/**
 * Limits the constants the adapter may read, so a fake has to supply these and no others.
 */
type TypeName =
  | 'MSG_TEXT'
  | 'MSG_FACE'
  | 'MSG_VIDEO'
  | 'MSG_GRP_TIP'
  | 'MSG_GRP_SYS_NOTICE'
  | 'MSG_MERGER'
  | 'CONV_C2C'
  | 'CONV_GROUP'
  | 'MSG_REMIND_ACPT_NOT_NOTE'
  | 'MSG_REMIND_DISCARD'
  | 'KICKED_OUT_USERSIG_EXPIRED'
  | 'NET_STATE_CONNECTED'
  | 'NET_STATE_DISCONNECTED'
  | 'GRP_MBR_ROLE_MEMBER'

/** What the adapter uses of the SDK's module: its factory and the event and type names it reads. */
export interface ChatModule {
  create(options: { SDKAppID: number }): ChatInstance
  /**
   * The template type turns the SDK's declared constants into their string literals, so a plain
   * object of strings fits as well.
   */
  EVENT: { [K in EventName]: `${(typeof TencentCloudChat.EVENT)[K]}` }
  TYPES: { [K in TypeName]: `${(typeof TencentCloudChat.TYPES)[K]}` }
}

/** The SDK instance's members the adapter calls. */
export type ChatInstance = Pick<
  ChatSDK,
  | 'login'
  | 'logout'
  | 'isReady'
  | 'on'
  | 'off'
  | 'getConversationList'
  | 'getMessageList'
  | 'setMessageRead'
  | 'createTextMessage'
  | 'createTextAtMessage'
  | 'createForwardMessage'
  | 'createMergerMessage'
  | 'sendMessage'
  | 'revokeMessage'
  | 'setConversationDraft'
  | 'getGroupProfile'
  | 'getGroupList'
  | 'getGroupMemberList'
  | 'getGroupMemberProfile'
  | 'getUserStatus'
  | 'subscribeUserStatus'
  | 'searchCloudMessages'
>

/** What an SDK event hands its listeners. */
interface ChatEvent<T> {
  name: string
  data: T
}

export interface TencentImOptions {
  SDKAppID: number
  chat: ChatModule
  /** Unix seconds now; the mute state is compared with it. */
  now?: () => number
}

/**
 * Goes along with a merged record as the text for clients too old to show one.
 */
const COMPATIBLE_TEXT = '请升级到最新版本查看聊天记录'

/**
 * Builds the port without touching the SDK; init creates the instance and login fills the state.
 * The variables below are shared by the event handlers and the port's methods: both write them,
 * and publishConversations turns them into the store's view.
 */
export function createTencentIm({ SDKAppID, chat: mod, now = () => Math.floor(Date.now() / 1000) }: TencentImOptions) {
  const { EVENT, TYPES } = mod
  const store = createImStore()
  // Set once by init and kept over a logout, so successive users share one instance and one set of
  // handlers.
  let sdk: ChatInstance | undefined
  // Empty means signed out. It also decides which messages inside a merged record count as the
  // user's own.
  let userID = ''
  // Kept as the SDK gave them, so a membership notice or a loaded mute deadline can be worked into
  // the view without asking the SDK again.
  let conversations: Conversation[] = []
  /** The SDK's own message objects by id: recall and forwarding hand them back. */
  const raw = new Map<string, Message>()
  /** Group id → why the user is no longer a member (4 removed, 5 dissolved, 8 left), from the group's system notices. */
  const operations = new Map<string, number>()
  /** Group id → the user's own mute deadline (unix seconds). */
  const selfMute = new Map<string, number>()
  let nextReqMessageID = ''
  let ready: Promise<void> = Promise.resolve()
  let markReady = () => {}

  // A resolved promise cannot become pending again, so a new one is made and its resolver is kept
  // in markReady for the SDK_READY event.
  function resetReady() {
    ready = new Promise((resolve) => (markReady = resolve))
  }

  function instance(): ChatInstance {
    if (!sdk) throw new Error('IM is not initialised')
    return sdk
  }

  // Checks the user before waiting, so a call made while signed out fails at once instead of
  // waiting for a readiness that may not come.
  async function signedIn(): Promise<ChatInstance> {
    const chat = instance()
    if (!userID) throw new Error('IM is not signed in')
    await ready
    return chat
  }

  // ---- mapping SDK objects to the port's ----

  function groupView(g: Group): ImGroupProfile {
    // Muting the whole group binds ordinary members only. For them the deadline is the largest
    // safe integer, which no clock reaches; other roles fall back to their own deadline, or 0 when
    // none was loaded.
    const muteAll = g.muteAllMembers && (g.selfInfo as { role?: string } | undefined)?.role === TYPES.GRP_MBR_ROLE_MEMBER
    return {
      groupID: g.groupID,
      name: g.name ?? '',
      notification: g.notification ?? '',
      ownerID: g.ownerID ?? '',
      memberCount: g.memberCount ?? 0,
      selfMuteUntil: muteAll ? Number.MAX_SAFE_INTEGER : (selfMute.get(g.groupID) ?? 0),
    }
  }

  function conversationView(c: Conversation): ImConversation {
    // publishConversations passes on just the two known kinds, so whatever is not a group is a
    // one-to-one conversation.
    const isGroup = c.type === TYPES.CONV_GROUP
    const group = isGroup ? c.groupProfile : undefined
    const peer = isGroup ? undefined : c.userProfile
    const last = c.lastMessage as { messageForShow?: string; lastTime?: number } | undefined
    // The name is chosen with || so that empty strings are passed over: an empty remark and the
    // group name 'A' show 'A'. A last message without a time becomes null, and a group with no
    // recorded notice has operationType 0.
    return {
      conversationID: c.conversationID,
      type: isGroup ? 'GROUP' : 'C2C',
      unreadCount: c.unreadCount,
      isMuted: c.messageRemindType === TYPES.MSG_REMIND_ACPT_NOT_NOTE || c.messageRemindType === TYPES.MSG_REMIND_DISCARD,
      isPinned: c.isPinned,
      draftText: c.draftText ?? '',
      groupAtInfoList: (c.groupAtInfoList ?? []).map((a: { messageSequence?: number; atType?: 1 | 2 | 3 }) => ({
        messageID: String(a.messageSequence ?? ''),
        atType: a.atType ?? 1,
      })),
      userID: peer?.userID ?? '',
      groupName: group?.name ?? '',
      groupProfile: group ? groupView(group) : null,
      showName: c.remark || group?.name || peer?.nick || peer?.userID || c.conversationID,
      avatar: group?.avatar || peer?.avatar || '',
      lastMessage: last && last.lastTime ? { text: last.messageForShow ?? '', time: last.lastTime } : null,
      operationType: group ? (operations.get(group.groupID) ?? 0) : 0,
    }
  }

  // Fills missing fields with empty values and turns unknown kinds into 'other', so a new SDK
  // message type still gives a valid payload. For merged records it calls simplifiedView, which
  // calls back here for the inner messages.
  function payloadOf(type: string, p: Record<string, unknown>): ImPayload {
    switch (type) {
      case TYPES.MSG_TEXT:
        return { type: 'text', text: String(p.text ?? '') }
      case TYPES.MSG_FACE:
        return { type: 'face', index: Number(p.index ?? 0), data: String(p.data ?? '') }
      case TYPES.MSG_VIDEO:
        return { type: 'video', url: String(p.videoUrl ?? ''), snapshotUrl: String(p.snapshotUrl ?? ''), second: Number(p.videoSecond ?? 0) }
      case TYPES.MSG_MERGER:
        return {
          type: 'merger',
          title: String(p.title ?? ''),
          abstractList: Array.isArray(p.abstractList) ? p.abstractList.map(String) : [],
          messages: Array.isArray(p.messageList) ? (p.messageList as SimplifiedMessage[]).map(simplifiedView) : [],
        }
      case TYPES.MSG_GRP_TIP:
        return { type: 'tip', text: '群成员有变动' }
      default:
        return { type: 'other' }
    }
  }

  // Gives the one-line text of a message. forwardMerged uses it too, for the preview lines of a
  // merged record.
  function summaryOf(payload: ImPayload): string {
    switch (payload.type) {
      case 'text':
      case 'tip':
        return payload.text
      case 'face':
        return '[表情]'
      case 'merger':
        return '[聊天记录]'
      case 'video':
        return '[视频]'
      default:
        return '[消息]'
    }
  }

  // Views a message inside a merged record. Such messages are not entered in raw, so they cannot
  // be recalled or forwarded on their own, and their flow is worked out from the sender.
  function simplifiedView(m: SimplifiedMessage): ImMessage {
    // Only the first element of the body is shown; a message without one becomes 'other'.
    const body = (m.messageBody?.[0] ?? {}) as { type?: string; payload?: Record<string, unknown> }
    const payload = payloadOf(body.type ?? '', body.payload ?? {})
    return {
      ID: m.ID,
      conversationID: '',
      from: m.from,
      nick: m.nick || m.from,
      text: summaryOf(payload),
      payload,
      time: m.time,
      flow: m.from === userID ? 'out' : 'in',
      isRevoked: false,
      atUserList: [],
    }
  }

  function messageView(m: Message): ImMessage {
    // Mapping a message also registers it, and picked depends on that: a message that did not pass
    // through here cannot be recalled or forwarded. A changed message replaces its earlier object.
    raw.set(m.ID, m)
    const payload = payloadOf(String(m.type), (m.payload ?? {}) as Record<string, unknown>)
    return {
      ID: m.ID,
      conversationID: m.conversationID,
      from: m.from,
      nick: m.nameCard || m.nick || m.from,
      text: summaryOf(payload),
      payload,
      time: m.time,
      flow: m.flow === 'out' ? 'out' : 'in',
      isRevoked: m.isRevoked,
      atUserList: m.atUserList ?? [],
    }
  }

  // ---- keeping the stores ----

  function publishConversations() {
    // Conversations of other kinds, such as the SDK's system one, are left out.
    const list = conversations.filter((c) => c.type === TYPES.CONV_C2C || c.type === TYPES.CONV_GROUP).map(conversationView)
    const id = store.get().currentConversationID
    // The open conversation is looked up again so its view stays current; it becomes null once it
    // leaves the list, while its ID stays set.
    store.set({ conversationList: list, currentConversation: id ? (list.find((c) => c.conversationID === id) ?? null) : null })
  }

  async function watchPeers() {
    // Without a profile the ID is cut from the conversation's: 'C2CM_2' without its first three
    // characters is 'M_2'.
    const peers = conversations.filter((c) => c.type === TYPES.CONV_C2C).map((c) => c.userProfile?.userID ?? c.conversationID.slice(3))
    if (peers.length === 0) return
    const chat = instance()
    const reply = await chat.getUserStatus({ userIDList: peers })
    const statuses = ((reply?.data?.successUserList ?? []) as ImUserStatus[]).map(({ userID: id, statusType }) => ({ userID: id, statusType }))
    store.set({ userStatusList: statuses })
    // If subscribing fails, the statuses just read stay in the store.
    await chat.subscribeUserStatus({ userIDList: peers }).catch(() => undefined)
  }

  // Skips messages already listed by ID, so one that arrives both as a send reply and as an event
  // shows once. With 'a' and 'b' listed, a batch of 'b' and 'c' adds 'c'.
  function appendMessages(list: ImMessage[]) {
    const known = new Set(store.get().messageList.map((m) => m.ID))
    const fresh = list.filter((m) => !known.has(m.ID))
    if (fresh.length) store.set({ messageList: [...store.get().messageList, ...fresh] })
  }

  function replaceMessages(changed: Message[]) {
    const byId = new Map(changed.map((m) => [m.ID, m]))
    // Changes to messages outside the open conversation's list are dropped here, without writing
    // the store.
    if (!store.get().messageList.some((m) => byId.has(m.ID))) return
    store.set({ messageList: store.get().messageList.map((m) => (byId.has(m.ID) ? messageView(byId.get(m.ID)!) : m)) })
  }

  // Typing the event's data as never lets handlers for different data share one table, since a
  // handler's parameter only has to accept never. init registers the whole table in one loop.
  const handlers: [EventName, (event: ChatEvent<never>) => void][] = [
    ['SDK_READY', () => markReady()],
    ['SDK_NOT_READY', () => resetReady()],
    [
      'CONVERSATION_LIST_UPDATED',
      (event: ChatEvent<Conversation[]>) => {
        // The event's list replaces the previous one as a whole.
        conversations = event.data ?? []
        publishConversations()
      },
    ],
    ['TOTAL_UNREAD_MESSAGE_COUNT_UPDATED', (event: ChatEvent<number>) => store.set({ totalUnreadCount: Number(event.data) || 0 })],
    [
      'MESSAGE_RECEIVED',
      (event: ChatEvent<Message[]>) => {
        const list = event.data ?? []
        let membershipChanged = false
        for (const m of list) {
          const notice = m.payload as { operationType?: number; groupProfile?: { groupID?: string } } | undefined
          const groupID = notice?.groupProfile?.groupID
          // Ordinary messages have payloads of other shapes, so the message type is checked as
          // well. A notice without an operation type counts as 0 and is ignored.
          if (m.type === TYPES.MSG_GRP_SYS_NOTICE && groupID && [4, 5, 8].includes(notice.operationType ?? 0)) {
            operations.set(groupID, notice.operationType!)
            membershipChanged = true
          }
        }
        // Published once after the loop, so several notices in one batch cause a single update.
        if (membershipChanged) publishConversations()
        const id = store.get().currentConversationID
        // System notices change the membership state above but are not shown as messages.
        const mine = list.filter((m) => m.conversationID === id && m.type !== TYPES.MSG_GRP_SYS_NOTICE)
        if (mine.length) {
          appendMessages(mine.map(messageView))
          // Whatever arrives in the open conversation has been seen.
          void sdk?.setMessageRead({ conversationID: id }).catch(() => undefined)
        }
      },
    ],
    ['MESSAGE_REVOKED', (event: ChatEvent<Message[]>) => replaceMessages(event.data ?? [])],
    ['MESSAGE_MODIFIED', (event: ChatEvent<Message[]>) => replaceMessages(event.data ?? [])],
    [
      'USER_STATUS_UPDATED',
      (event: ChatEvent<ImUserStatus[]>) => {
        const changed = new Map((event.data ?? []).map((s) => [s.userID, s.statusType]))
        const kept = store.get().userStatusList.filter((s) => !changed.has(s.userID))
        // Merges by user: with A and B online, an event that B went offline keeps A and puts B's
        // new status at the end. If a user occurs twice in the event, the last status counts.
        store.set({ userStatusList: [...kept, ...[...changed].map(([id, statusType]) => ({ userID: id, statusType }))] })
      },
    ],
    [
      'KICKED_OUT',
      (event: ChatEvent<{ type?: string }>) => {
        // The state is emptied before the listeners are told, so they already see the user signed
        // out.
        forget()
        store.sessionLost(event.data?.type === TYPES.KICKED_OUT_USERSIG_EXPIRED ? 'expired' : 'kicked')
      },
    ],
    [
      'NET_STATE_CHANGE',
      (event: ChatEvent<{ state?: string }>) => {
        // Just the two settled states are taken over; while connecting, the last known state
        // stays.
        if (event.data?.state === TYPES.NET_STATE_CONNECTED) store.set({ netState: 'connected' })
        if (event.data?.state === TYPES.NET_STATE_DISCONNECTED) store.set({ netState: 'disconnected' })
      },
    ],
  ]

  /** Drops everything of the session that ended. */
  function forget() {
    userID = ''
    conversations = []
    raw.clear()
    operations.clear()
    selfMute.clear()
    nextReqMessageID = ''
    // Calls made after the next login then wait for that session's readiness and not the old
    // one's.
    resetReady()
    store.reset()
  }

  // Splits a conversation ID into what the SDK's message calls expect: 'GROUPg1' gives the group
  // 'g1' and 'C2CM_2' the user 'M_2'.
  const toOf = (conversationID: string) =>
    conversationID.startsWith('GROUP')
      ? { to: conversationID.slice(5), conversationType: TYPES.CONV_GROUP as TencentCloudChat.TYPES }
      : { to: conversationID.slice(3), conversationType: TYPES.CONV_C2C as TencentCloudChat.TYPES }

  function currentID(): string {
    const id = store.get().currentConversationID
    if (!id) throw new Error('no conversation is open')
    return id
  }

  // Looks up the SDK's objects and sorts them oldest first, whatever order they were chosen in.
  // One unknown ID rejects the whole choice before anything is sent.
  function picked(messageIDs: string[]): Message[] {
    const list = messageIDs.map((id) => raw.get(id))
    if (list.some((m) => !m)) throw new Error('message not found')
    return (list as Message[]).sort((a, b) => a.time - b.time)
  }

  async function send(chat: ChatInstance, message: Message) {
    const reply = await chat.sendMessage(message)
    // The message in the reply is preferred, and the one handed in serves when the reply has none.
    const sent = messageView((reply?.data?.message as Message | undefined) ?? message)
    // A message forwarded to another conversation is returned but not put into the open list.
    if (sent.conversationID === store.get().currentConversationID) appendMessages([sent])
    return sent
  }

  async function loadMute(chat: ChatInstance, groupID: string) {
    const reply = await chat.getGroupMemberProfile({ groupID, userIDList: [userID] })
    const me = ((reply?.data?.memberList ?? []) as GroupMember[])[0]
    // A deadline that has passed is stored as 0; one equal to the present second counts as passed.
    selfMute.set(groupID, me && me.muteUntil > now() ? me.muteUntil : 0)
    // groupView reads the deadline while mapping, so the views must be built again for it to show.
    publishConversations()
  }

  const service: ImService = {
    init() {
      // login calls init as well, so a second call must neither create another instance nor
      // register the handlers twice.
      if (sdk) return
      sdk = mod.create({ SDKAppID })
      // Calls made from here on wait for SDK_READY. The handlers are registered next, before a
      // login can raise that event.
      resetReady()
      for (const [name, handler] of handlers) sdk.on(EVENT[name], handler)
    },
    async login(params) {
      service.init()
      const chat = instance()
      // One user per instance: a new user's sign-in ends the previous session first.
      if (userID && userID !== params.userID) await service.logout().catch(() => undefined)
      const reply = await chat.login({ userID: params.userID, userSig: params.userSig })
      // Set before the first messages are mapped, because inner messages of merged records are
      // compared with it.
      userID = params.userID
      // The SDK can already be ready when login returns, and then no further event may come;
      // markReady releases the calls that wait.
      if (!chat.isReady()) await ready
      else markReady()
      // Asked for directly, so the list is in the store when login resolves, without depending on
      // an update event.
      const list = await chat.getConversationList()
      conversations = (list?.data?.conversationList ?? []) as Conversation[]
      publishConversations()
      // Online states are an extra; failing to read them does not fail the sign-in.
      await watchPeers().catch(() => undefined)
      return { data: reply?.data }
    },
    async logout() {
      const chat = instance()
      try {
        if (userID) await chat.logout()
      } finally {
        // Runs even if the SDK's logout fails, so nothing of the old session remains. The error
        // still goes to the caller, though login ignores it when changing users.
        forget()
      }
    },
    watch: (key, listener) => store.watch(key, listener),
    onSessionLost: (listener) => store.onSessionLost(listener),
    async switchConversation(id) {
      nextReqMessageID = ''
      const current = id ? (store.get().conversationList.find((c) => c.conversationID === id) ?? null) : null
      // The list is emptied before the request, so the previous conversation's messages do not
      // show under the new one. An empty ID closes the conversation and counts as complete.
      store.set({ currentConversationID: id, currentConversation: current, messageList: [], isCompleted: id === '' })
      if (!id) return
      const chat = await signedIn()
      const reply = await chat.getMessageList({ conversationID: id })
      // A later switch wins: the answer for a conversation no longer open is dropped and does not
      // move the paging position.
      if (store.get().currentConversationID !== id) return
      nextReqMessageID = String(reply?.data?.nextReqMessageID ?? '')
      store.set({ messageList: ((reply?.data?.messageList ?? []) as Message[]).map(messageView), isCompleted: Boolean(reply?.data?.isCompleted) })
      // The messages are already in the store, so they show even if this call fails.
      await chat.setMessageRead({ conversationID: id })
      // A group whose membership has ended is skipped, since the user has no member entry there to
      // ask for. Failing to load the deadline does not fail the switch.
      if (id.startsWith('GROUP') && !operations.has(id.slice(5))) await loadMute(chat, id.slice(5)).catch(() => undefined)
    },
    async loadOlderMessages() {
      const id = currentID()
      if (store.get().isCompleted) return
      const chat = await signedIn()
      const reply = await chat.getMessageList({ conversationID: id, nextReqMessageID })
      // Checked before the position is changed, so a late page cannot upset the paging of the
      // conversation opened since.
      if (store.get().currentConversationID !== id) return
      nextReqMessageID = String(reply?.data?.nextReqMessageID ?? '')
      const older = ((reply?.data?.messageList ?? []) as Message[]).map(messageView)
      // The current list is read after the wait, which keeps messages received meanwhile behind
      // the older ones.
      store.set({ messageList: [...older, ...store.get().messageList], isCompleted: Boolean(reply?.data?.isCompleted) })
    },
    async markConversationRead(conversationID) {
      await (await signedIn()).setMessageRead({ conversationID })
    },
    async sendText(text, options) {
      const id = currentID()
      const chat = await signedIn()
      // Mentions go out only in groups. In a one-to-one conversation, or with an empty list, a
      // plain text message is sent and the mentions are dropped.
      const at = options?.atUserList ?? []
      const target = toOf(id)
      const message =
        at.length && target.conversationType === TYPES.CONV_GROUP
          ? chat.createTextAtMessage({ ...target, payload: { text, atUserList: at } })
          : chat.createTextMessage({ ...target, payload: { text } })
      return send(chat, message)
    },
    async recallMessage(messageID) {
      const chat = await signedIn()
      // A message that was not loaded before throws here, ahead of the request.
      const [message] = picked([messageID])
      await chat.revokeMessage(message)
      // Marks the message at once on a copy, without waiting for an event; if it is not in the
      // open list, nothing changes.
      replaceMessages([{ ...message, isRevoked: true }])
    },
    async setDraft(conversationID, text) {
      await (await signedIn()).setConversationDraft({ conversationID, draftText: text })
    },
    async forwardMessages(messageIDs, toConversationID) {
      const chat = await signedIn()
      // Sent one after another so they arrive in time order. If one fails, those before it have
      // been sent and the rest are not.
      for (const message of picked(messageIDs)) {
        await send(chat, chat.createForwardMessage({ ...toOf(toConversationID), payload: message }))
      }
    },
    async forwardMerged(messageIDs, toConversationID, title) {
      const chat = await signedIn()
      const list = picked(messageIDs)
      // The preview takes up to three of the oldest chosen messages, with lines such as '阿青: 在吗'.
      const abstractList = list.slice(0, 3).map((m) => `${m.nick || m.from}: ${messageView(m).text}`)
      const message = chat.createMergerMessage({
        ...toOf(toConversationID),
        payload: { messageList: list, title, abstractList, compatibleText: COMPATIBLE_TEXT },
      })
      await send(chat, message)
    },
    async getGroupProfile(groupID) {
      const reply = await (await signedIn()).getGroupProfile({ groupID })
      // The mute deadline comes from an earlier loadMute, so it is 0 for a group not opened in
      // this session, unless the whole group is muted.
      return groupView(reply.data.group as Group)
    },
    async getGroupMembers(groupID) {
      // Asks for one page of up to 100 members. Mute deadlines that have passed are returned as 0.
      const reply = await (await signedIn()).getGroupMemberList({ groupID, count: 100, offset: 0 })
      return ((reply?.data?.memberList ?? []) as GroupMember[]).map(
        (m): ImGroupMember => ({ userID: m.userID, nick: m.nameCard || m.nick || m.userID, role: m.role, muteUntil: m.muteUntil > now() ? m.muteUntil : 0 }),
      )
    },
    async getContacts() {
      const chat = await signedIn()
      const groups = (((await chat.getGroupList())?.data?.groupList ?? []) as Group[]).map(groupView)
      // Keyed by user ID, so somebody met in several groups is listed once. Group entries are
      // written after the one-to-one ones, so their name wins.
      const users = new Map<string, ImUser>()
      for (const c of conversations) {
        if (c.type === TYPES.CONV_C2C && c.userProfile) users.set(c.userProfile.userID, { userID: c.userProfile.userID, nick: c.userProfile.nick || c.userProfile.userID })
      }
      for (const g of groups) {
        // Groups are asked one at a time, and a failure for one of them rejects the whole call.
        // The signed-in user is left out.
        for (const m of await service.getGroupMembers(g.groupID)) if (m.userID !== userID) users.set(m.userID, { userID: m.userID, nick: m.nick })
      }
      return { users: [...users.values()], groups }
    },
    async search(keyword) {
      const chat = await signedIn()
      const word = keyword.trim()
      // A search for blanks alone is refused here, before the cloud is asked.
      if (!word) throw new Error('请输入搜索内容')
      const reply = await chat.searchCloudMessages({ keywordList: [word] })
      // The results come in groups with a message list each and are flattened below. Mapping also
      // registers the messages, so a found one can be forwarded although its conversation was not
      // opened.
      const found = (reply?.data?.searchResultList ?? []) as { messageList?: Message[] }[]
      // Conversation names are matched locally without regard to case: 'AB' finds 'Cab'.
      const lower = word.toLowerCase()
      return {
        messages: found.flatMap((r) => (r.messageList ?? []).map(messageView)),
        conversations: store.get().conversationList.filter((c) => c.showName.toLowerCase().includes(lower)),
      }
    },
  }
  return service
}
