// A fake of the vendor's chat service for tests: one in-memory "cloud" that
// several SDK instances sign in to, so what one user sends reaches another as
// the SDK's events. Objects are built to the SDK's own declarations (Message,
// Conversation, Group, GroupMember, Profile), its event and type names are the
// SDK's, and replies carry the fields its documentation names.
import TencentCloudChat from '@tencentcloud/chat'
import type { Conversation, Group, GroupMember, Message, Profile, SimplifiedMessage } from '@tencentcloud/chat'
import type { ChatInstance, ChatModule } from './imTencent'

const { EVENT, TYPES } = TencentCloudChat
/**
 * Messages per getMessageList page. A conversation of 20 is read in two calls: the first returns
 * the newest 15, the second the remaining 5.
 */
const PAGE_SIZE = 15

/** An error as the SDK rejects with: a code and a message. */
export class FakeChatError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * A user is moved from members to former by endMembership. Current members can read and send;
 * former ones can still read the conversation but not send to it.
 */
interface CloudGroup {
  groupID: string
  name: string
  notification: string
  ownerID: string
  members: string[]
  /** Former members → operation type of the notice that ended their membership. */
  former: Map<string, number>
  /**
   * User id to the end of the mute, an absolute time in the same seconds as the cloud's now(), not
   * a duration.
   */
  muteUntil: Map<string, number>
}

/**
 * The list keeps this wrapper while revokeMessage swaps the message inside it, so a revocation
 * shows up in later reads. The seq is what read markers are compared with.
 */
interface Stored {
  message: Message
  seq: number
}

type Handler = (event: { name: string; data: unknown }) => void
/** The SDK declares its listeners as any function. */
type SdkListener = Parameters<ChatInstance['on']>[1]

/**
 * The maps and counters below are the shared state of one cloud, and instances made by its modules
 * see each other only through them. A second call gives an unrelated cloud. Time is in seconds;
 * pass a fixed now to make message times and mutes predictable.
 */
export function createFakeChatCloud(now: () => number = () => Math.floor(Date.now() / 1000)) {
  const users = new Map<string, string>()
  const groups = new Map<string, CloudGroup>()
  // Keys made by pairKey. A one-to-one conversation can be read or sent to only after addPair has
  // put its key here.
  const pairs = new Set<string>()
  /** Messages by cloud conversation key ("GROUP…" or "C2C" + sorted pair). */
  const messages = new Map<string, Stored[]>()
  // Highest seq each user has read, by conversation key, "|" and user id. A missing entry counts
  // as 0, so everything from others is unread.
  const reads = new Map<string, number>()
  const drafts = new Map<string, string>()
  /** System notices waiting for a user who is not signed in. */
  const pendingNotices = new Map<string, Message[]>()
  const alwaysOnline = new Set<string>()
  const instances = new Set<FakeInstance>()
  // One counter for the whole cloud, so the sequences inside a single conversation can have gaps
  // when messages go to others in between.
  let seq = 0
  let clock = now() - 86_400

  // Sorting gives both sides the same key: bob to amy and amy to bob both become "C2Camy|bob".
  // User ids must not contain "|", because the key is split on it again to find the two users.
  const pairKey = (a: string, b: string) => `C2C${[a, b].sort().join('|')}`
  const nickOf = (id: string) => users.get(id) ?? id

  function profile(userID: string): Profile {
    return {
      userID, nick: nickOf(userID), gender: TYPES.GENDER_UNKNOWN, birthday: 0, location: '', selfSignature: '',
      allowType: TYPES.ALLOW_TYPE_ALLOW_ANY, language: 0, avatar: '', messageSettings: 0, adminForbidType: TYPES.FORBID_TYPE_NONE,
      level: 0, role: 0, lastUpdatedNumber: 0, profileCustomField: [],
    }
  }

  // The role in selfInfo depends on the viewer, so the object has to be built for each user and
  // cannot be shared between them.
  function groupObject(g: CloudGroup, viewer: string): Group {
    return {
      groupID: g.groupID, name: g.name, avatar: '', type: TYPES.GRP_WORK, introduction: '', notification: g.notification,
      ownerID: g.ownerID, createTime: '0', infoSequence: 1, lastInfoTime: 0,
      selfInfo: { role: g.ownerID === viewer ? TYPES.GRP_MBR_ROLE_OWNER : TYPES.GRP_MBR_ROLE_MEMBER, messageRemindType: TYPES.MSG_REMIND_ACPT_AND_NOTE },
      lastMessage: {}, nextMessageSeq: seq + 1, memberCount: g.members.length, maxMemberCount: 200, muteAllMembers: false,
      joinOption: TYPES.JOIN_OPTIONS_DISABLE_APPLY, groupCustomField: [], isSupportTopic: false,
    }
  }

  function memberObject(g: CloudGroup, userID: string): GroupMember {
    return {
      userID, avatar: '', nick: nickOf(userID), role: String(g.ownerID === userID ? TYPES.GRP_MBR_ROLE_OWNER : TYPES.GRP_MBR_ROLE_MEMBER),
      joinTime: 0, nameCard: '', muteUntil: g.muteUntil.get(userID) ?? 0, memberCustomField: [],
    }
  }

  // Fills in an unsent message: no ID, time 0, status "unSend"; store() sets these on sending. The
  // given fields are spread last and therefore win over the defaults. The conversation type
  // follows from the id: a "GROUP" prefix means a group, anything else counts as C2C.
  function newMessage(fields: Partial<Message> & Pick<Message, 'type' | 'payload' | 'conversationID' | 'from' | 'to'>): Message {
    return {
      ID: '', conversationType: fields.conversationID.startsWith('GROUP') ? TYPES.CONV_GROUP : TYPES.CONV_C2C, flow: 'out',
      time: 0, status: 'unSend', isRevoked: false, priority: TYPES.MSG_PRIORITY_NORMAL, nick: nickOf(fields.from), avatar: '',
      isPeerRead: false, nameCard: '', atUserList: [], cloudCustomData: '', isDeleted: false, isModified: false,
      needReadReceipt: false, readReceiptInfo: {}, isBroadcastMessage: false, isSupportExtension: false, revoker: '',
      revokerInfo: { userID: '', nick: '', avatar: '' }, revokeReason: '', sequence: 0, hasRiskContent: false,
      ...fields,
    }
  }

  /** The cloud key and the viewer's conversation id of a conversation, when the viewer may read it. */
  function reach(viewer: string, conversationID: string): { key: string; group?: CloudGroup; member: boolean } | undefined {
    if (conversationID.startsWith('GROUP')) {
      const g = groups.get(conversationID.slice(5))
      // Former members get through with member set to false. Reading methods accept that, while
      // sendMessage checks the flag and refuses.
      if (!g || !(g.members.includes(viewer) || g.former.has(viewer))) return undefined
      return { key: conversationID, group: g, member: g.members.includes(viewer) }
    }
    // A C2C id names the other person, so the viewer is needed to find the key: "C2Camy" asked for
    // by bob leads to "C2Camy|bob".
    const key = pairKey(viewer, conversationID.slice(3))
    return pairs.has(key) ? { key, member: true } : undefined
  }

  /** A stored message as one viewer sees it. */
  function viewOf(stored: Stored, viewer: string): Message {
    const m = stored.message
    // The stored C2C id is the sender's, so it must be turned round for the recipient. When amy
    // writes to bob, "C2Cbob" is stored; bob sees "C2Camy" with flow "in", amy sees "C2Cbob" with
    // flow "out".
    const conversationID = m.conversationType === TYPES.CONV_GROUP ? m.conversationID : `C2C${m.from === viewer ? m.to : m.from}`
    return { ...m, conversationID, flow: m.from === viewer ? 'out' : 'in' }
  }

  // Builds the list afresh from the maps on each call, so it needs no upkeep when messages, reads
  // or drafts change. Groups come before pairs, each in the order they were added, not by latest
  // message. Conversations without messages are listed too, with an empty lastMessage.
  function conversationsOf(viewer: string): Conversation[] {
    const ids = [
      ...[...groups.values()].filter((g) => g.members.includes(viewer) || g.former.has(viewer)).map((g) => `GROUP${g.groupID}`),
      ...[...pairs].filter((k) => k.slice(3).split('|').includes(viewer)).map((k) => `C2C${k.slice(3).split('|').find((id) => id !== viewer)}`),
    ]
    return ids.map((conversationID): Conversation => {
      // The assertion holds because the ids above were picked by the same membership and pair
      // conditions that reach() tests.
      const { key, group } = reach(viewer, conversationID)!
      const list = messages.get(key) ?? []
      const read = reads.get(`${key}|${viewer}`) ?? 0
      // With messages 3, 5 and 8 from others and a read marker of 5, only 8 is unread. The at-info
      // below is taken from this same list, so a mention disappears once the conversation is read.
      const unread = list.filter((s) => s.seq > read && s.message.from !== viewer)
      const last = list.at(-1)
      return {
        conversationID,
        type: group ? TYPES.CONV_GROUP : TYPES.CONV_C2C,
        unreadCount: unread.length,
        lastMessage: last ? { messageForShow: last.message.isRevoked ? '撤回了一条消息' : String((last.message.payload as { text?: string }).text ?? '[消息]'), lastTime: last.message.time } : {},
        groupProfile: group ? groupObject(group, viewer) : (undefined as unknown as Group),
        userProfile: group ? (undefined as unknown as Profile) : profile(conversationID.slice(3)),
        groupAtInfoList: unread
          .filter((s) => s.message.atUserList.includes(viewer) || s.message.atUserList.includes(TYPES.MSG_AT_ALL))
          .map((s) => ({ groupID: group?.groupID, messageSequence: s.seq, atType: s.message.atUserList.includes(viewer) ? TYPES.CONV_AT_ME : TYPES.CONV_AT_ALL })),
        remark: '',
        isPinned: false,
        messageRemindType: TYPES.MSG_REMIND_ACPT_AND_NOTE,
        markList: [],
        customData: '',
        conversationGroupList: [],
        draftText: drafts.get(`${key}|${viewer}`) ?? '',
      }
    })
  }

  function unreadTotal(viewer: string): number {
    return conversationsOf(viewer).reduce((n, c) => n + c.unreadCount, 0)
  }

  // An instance whose login has not reached ready yet is left out. The result is a new array, so
  // callers may sign instances out while looping over it.
  const signedIn = (userID: string) => [...instances].filter((i) => i.userID === userID && i.ready)
  const isOnline = (userID: string) => alwaysOnline.has(userID) || signedIn(userID).length > 0

  /** Tells every signed-in member of a conversation that its list changed. */
  function refreshLists(userIDs: string[]) {
    // The set keeps a user who is named twice from getting the events twice.
    for (const id of new Set(userIDs)) {
      for (const i of signedIn(id)) {
        i.emit(EVENT.CONVERSATION_LIST_UPDATED, conversationsOf(id))
        i.emit(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, unreadTotal(id))
      }
    }
  }

  // For a group these are the current members only, so former members receive neither new messages
  // nor list updates.
  function audience(key: string, group?: CloudGroup): string[] {
    return group ? group.members : key.slice(3).split('|')
  }

  // Gives the message its ID, sequence and time and appends it to its conversation. It emits
  // nothing: sendMessage notifies the audience itself, and say() relies on the silence to prepare
  // history.
  function store(message: Message, group?: CloudGroup): Stored {
    seq += 1
    // Keeps times strictly increasing even when now() stands still: with now() fixed at 1000,
    // three messages get 1000, 1001 and 1002.
    clock = Math.max(clock + 1, now())
    const key = group ? `GROUP${group.groupID}` : pairKey(message.from, message.to)
    const stored: Stored = { message: { ...message, ID: `msg-${seq}`, sequence: seq, time: clock, status: 'success' }, seq }
    messages.set(key, [...(messages.get(key) ?? []), stored])
    // Sending also marks everything before the message as read for the sender.
    reads.set(`${key}|${message.from}`, seq)
    return stored
  }

  // One simulated device. It holds only its sign-in state and listeners; conversations live in the
  // cloud, so they survive a logout and are there for the user's next instance.
  class FakeInstance implements ChatInstance {
    userID = ''
    ready = false
    private handlers = new Map<string, Set<Handler>>()

    /**
     * Handlers run synchronously, before emit returns, so state has to be up to date before an
     * event is raised. An event without listeners is lost.
     */
    emit(name: string, data: unknown) {
      this.handlers.get(name)?.forEach((h) => h({ name, data }))
    }
    on(eventName: string, handler: SdkListener) {
      const set = this.handlers.get(eventName) ?? new Set()
      set.add(handler as Handler)
      this.handlers.set(eventName, set)
    }
    /**
     * Removes a handler only when given the same function object that was passed to on().
     */
    off(eventName: string, handler: SdkListener) {
      this.handlers.get(eventName)?.delete(handler as Handler)
    }
    isReady() {
      return this.ready
    }
    /**
     * Guard for the calls that need a signed-in user. In async methods the error arrives as a
     * rejection, but the create…Message methods throw it directly.
     */
    private me(): string {
      if (!this.ready) throw new FakeChatError(2999, 'sdk not ready')
      return this.userID
    }
    async login({ userID, userSig }: { userID: string; userSig: string }) {
      // The accepted signature is "sig:" followed by the user id, so "amy" signs in with
      // "sig:amy".
      if (userSig !== `sig:${userID}`) throw new FakeChatError(70001, 'userSig is invalid')
      // One place at a time: an older instance of the same user is signed out.
      for (const other of signedIn(userID)) {
        if (other === this) continue
        // The state is cleared before the event, so a KICKED_OUT handler that calls back into this
        // instance already finds it not ready.
        other.ready = false
        other.userID = ''
        other.emit(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_MULT_ACCOUNT })
      }
      // Has to be worked out before userID is overwritten, or a change of user would look like a
      // repeat. A repeat login raises no second SDK_READY.
      const repeatLogin = this.ready && this.userID === userID
      this.userID = userID
      if (!repeatLogin) {
        // The SDK reports ready after the login's answer, then hands over what came while away.
        queueMicrotask(() => {
          // Ready turns true in a microtask, so code that calls login() and goes on without
          // awaiting still gets the "sdk not ready" error.
          this.ready = true
          this.emit(EVENT.SDK_READY, {})
          const notices = pendingNotices.get(userID) ?? []
          // Removed before being handed out, so each waiting notice is delivered once. They follow
          // SDK_READY, together in one event.
          pendingNotices.delete(userID)
          if (notices.length) this.emit(EVENT.MESSAGE_RECEIVED, notices)
          for (const i of instances) if (i !== this && i.ready) i.emit(EVENT.USER_STATUS_UPDATED, [{ userID, statusType: TYPES.USER_STATUS_ONLINE, customStatus: '' }])
        })
      }
      return { data: { repeatLogin } }
    }
    async logout() {
      this.ready = false
      this.userID = ''
      this.emit(EVENT.SDK_NOT_READY, {})
    }
    async getConversationList() {
      return { data: { conversationList: conversationsOf(this.me()) } }
    }
    async getMessageList({ conversationID, nextReqMessageID }: { conversationID: string; nextReqMessageID?: string }) {
      const me = this.me()
      const r = reach(me, conversationID)
      if (!r) throw new FakeChatError(10007, 'not a member')
      const all = messages.get(r.key) ?? []
      // Pages run backwards from the end, oldest first within a page. With 20 messages the first
      // call has end 20 and returns indexes 5 to 19; passing back the ID of index 5 makes end 5,
      // which returns 0 to 4 and completes. The ID must come from an earlier page of the same
      // conversation.
      const end = nextReqMessageID ? all.findIndex((s) => s.message.ID === nextReqMessageID) : all.length
      const page = all.slice(Math.max(0, end - PAGE_SIZE), end)
      const isCompleted = end - PAGE_SIZE <= 0
      return { data: { messageList: page.map((s) => viewOf(s, me)), nextReqMessageID: page[0]?.message.ID ?? '', isCompleted } }
    }
    async setMessageRead({ conversationID }: { conversationID: string }) {
      const me = this.me()
      const r = reach(me, conversationID)
      if (!r) throw new FakeChatError(10007, 'not a member')
      const last = (messages.get(r.key) ?? []).at(-1)
      if (last) reads.set(`${r.key}|${me}`, last.seq)
      // Only the reader is told, since the unread counts of other users do not change. An empty
      // conversation stores no marker but still raises the events.
      refreshLists([me])
      return { data: {} }
    }
    /**
     * Only builds the object. Nothing is stored and no one is told until it is passed to
     * sendMessage, which returns a new object with the ID.
     */
    createTextMessage(options: { to: string; conversationType: TencentCloudChat.TYPES; payload: { text: string } }) {
      const from = this.me()
      const conversationID = options.conversationType === TYPES.CONV_GROUP ? `GROUP${options.to}` : `C2C${options.to}`
      return newMessage({ type: TYPES.MSG_TEXT, payload: { text: options.payload.text }, conversationID, from, to: options.to })
    }
    createTextAtMessage(options: { to: string; conversationType: TencentCloudChat.TYPES; payload: { text: string; atUserList: string[] } }) {
      return { ...this.createTextMessage(options), atUserList: options.payload.atUserList }
    }
    /**
     * Keeps the type and payload of the original, while sender, nick and target are those of the
     * forwarder.
     */
    createForwardMessage(options: { to: string; conversationType: TencentCloudChat.TYPES; payload: Message }) {
      const from = this.me()
      const conversationID = options.conversationType === TYPES.CONV_GROUP ? `GROUP${options.to}` : `C2C${options.to}`
      return newMessage({ type: options.payload.type, payload: options.payload.payload, conversationID, from, to: options.to })
    }
    createMergerMessage(options: {
      to: string
      conversationType: TencentCloudChat.TYPES
      payload: { messageList: Message[]; title: string; abstractList: string[]; compatibleText: string }
    }) {
      const from = this.me()
      const conversationID = options.conversationType === TYPES.CONV_GROUP ? `GROUP${options.to}` : `C2C${options.to}`
      const { messageList, title, abstractList, compatibleText } = options.payload
      if (!compatibleText) throw new FakeChatError(2003, 'compatibleText is required')
      // Each merged message becomes a body with a single element, a snapshot reduced to the fields
      // a merged record needs.
      const simplified = messageList.map(
        (m): SimplifiedMessage => ({ ID: m.ID, nick: m.nick, avatar: m.avatar, from: m.from, messageBody: [{ type: m.type, payload: m.payload }], time: m.time, cloudCustomData: '' }),
      )
      return newMessage({ type: TYPES.MSG_MERGER, payload: { title, abstractList, compatibleText, messageList: simplified }, conversationID, from, to: options.to })
    }
    async sendMessage(message: Message) {
      const me = this.me()
      const r = reach(me, message.conversationID)
      if (!r || !r.member) throw new FakeChatError(10007, 'not a member')
      // The mute ends at the given second: until 500 is refused at 499 and accepted at 500.
      // One-to-one conversations have no mute and fall back to 0.
      if ((r.group?.muteUntil.get(me) ?? 0) > now()) throw new FakeChatError(10017, 'muted')
      // Stored before any event goes out, so a handler that reads the conversation at once finds
      // the message there.
      const stored = store(message, r.group)
      for (const id of audience(r.key, r.group)) {
        // The sender gets the message as the return value instead of MESSAGE_RECEIVED, but does
        // take part in the list refresh below.
        if (id === me) continue
        for (const i of signedIn(id)) i.emit(EVENT.MESSAGE_RECEIVED, [viewOf(stored, id)])
      }
      refreshLists(audience(r.key, r.group))
      return { data: { message: viewOf(stored, me) } }
    }
    async revokeMessage(message: Message) {
      const me = this.me()
      const r = reach(me, message.conversationID)
      // Looked up by ID in the cloud, because the caller holds only a copy. The sender check below
      // uses the stored message, not what was passed in.
      const stored = r && (messages.get(r.key) ?? []).find((s) => s.message.ID === message.ID)
      if (!r || !stored || stored.message.from !== me) throw new FakeChatError(20016, 'cannot revoke')
      // Views handed out earlier are separate objects and keep isRevoked false; their holders
      // learn of the change from MESSAGE_REVOKED or by reading again.
      stored.message = { ...stored.message, isRevoked: true }
      for (const id of audience(r.key, r.group)) {
        if (id === me) continue
        for (const i of signedIn(id)) i.emit(EVENT.MESSAGE_REVOKED, [viewOf(stored, id)])
      }
      refreshLists(audience(r.key, r.group))
      return { data: { message: viewOf(stored, me) } }
    }
    async setConversationDraft({ conversationID, draftText }: { conversationID: string; draftText: string }) {
      const me = this.me()
      const r = reach(me, conversationID)
      if (!r) throw new FakeChatError(10007, 'not a member')
      drafts.set(`${r.key}|${me}`, draftText)
      refreshLists([me])
      return { data: {} }
    }
    /**
     * Stricter than reach(): former members are refused here, so they keep the history but lose
     * the group's profile and member list.
     */
    private group(groupID: string): CloudGroup {
      const g = groups.get(groupID)
      if (!g || !g.members.includes(this.me())) throw new FakeChatError(10007, 'not a member')
      return g
    }
    async getGroupProfile({ groupID }: { groupID: string }) {
      return { data: { group: groupObject(this.group(groupID), this.userID) } }
    }
    /**
     * Current groups only, while getConversationList also returns groups the user has left.
     */
    async getGroupList() {
      const me = this.me()
      return { data: { groupList: [...groups.values()].filter((g) => g.members.includes(me)).map((g) => groupObject(g, me)) } }
    }
    async getGroupMemberList({ groupID }: { groupID: string }) {
      const g = this.group(groupID)
      return { data: { memberList: g.members.map((id) => memberObject(g, id)) } }
    }
    /**
     * Asked-for users who are not current members are left out of the answer without an error.
     */
    async getGroupMemberProfile({ groupID, userIDList }: { groupID: string; userIDList: string[] }) {
      const g = this.group(groupID)
      return { data: { memberList: userIDList.filter((id) => g.members.includes(id)).map((id) => memberObject(g, id)) } }
    }
    async getUserStatus({ userIDList }: { userIDList: string[] }) {
      this.me()
      const successUserList = userIDList.map((userID) => ({
        userID,
        statusType: isOnline(userID) ? TYPES.USER_STATUS_ONLINE : TYPES.USER_STATUS_OFFLINE,
        customStatus: '',
      }))
      return { data: { successUserList, failureUserList: [] } }
    }
    /**
     * Keeps no subscription: login reports a user coming online to every other ready instance
     * whether it subscribed or not.
     */
    async subscribeUserStatus() {
      this.me()
      return { data: { failureUserList: [] } }
    }
    /**
     * A message matches when its text contains at least one keyword, case included; no keywords
     * find nothing. Revoked messages are skipped, and payloads without text are treated as empty
     * text. The totalCount is the number of conversations with a match, not of messages.
     */
    async searchCloudMessages({ keywordList = [] }: { keywordList?: string[] }) {
      const me = this.me()
      const searchResultList = conversationsOf(me).flatMap((c) => {
        const found = (messages.get(reach(me, c.conversationID)!.key) ?? []).filter(
          (s) => !s.message.isRevoked && keywordList.some((k) => String((s.message.payload as { text?: string }).text ?? '').includes(k)),
        )
        return found.length ? [{ conversationID: c.conversationID, messageCount: found.length, messageList: found.map((s) => viewOf(s, me)) }] : []
      })
      return { data: { totalCount: searchResultList.length, cursor: '', searchResultList } }
    }
  }

  const cloud = {
    /** A message object as the SDK builds one, for events a test raises itself. */
    message: newMessage,
    /** A module to hand the adapter; each create() is a new instance (one per simulated device). */
    module(): ChatModule & { instances: FakeInstance[] } {
      // The instances of this module in order of creation, so a test can reach the device its
      // adapter made. The cloud-wide set gets them as well, which is what lets modules exchange
      // messages.
      const mine: FakeInstance[] = []
      return {
        instances: mine,
        create() {
          const instance = new FakeInstance()
          instances.add(instance)
          mine.push(instance)
          return instance
        },
        EVENT,
        TYPES,
      }
    },
    addUser(userID: string, nick: string, { online = false } = {}) {
      users.set(userID, nick)
      // Makes the user count as online without any instance. Adding the user again without the
      // flag changes the nick but does not take this back.
      if (online) alwaysOnline.add(userID)
    },
    addGroup(groupID: string, name: string, members: string[], notification = '') {
      // Copies the member list, so later changes to the caller's array have no effect. Adding an
      // existing id starts its memberships and mutes over, while its messages stay, as they are
      // kept by conversation key.
      groups.set(groupID, { groupID, name, notification, ownerID: 'administrator', members: [...members], former: new Map(), muteUntil: new Map() })
    },
    addPair(a: string, b: string) {
      pairs.add(pairKey(a, b))
    },
    /** A message as if sent earlier; read by its sender. */
    say(conversationID: string, from: string, text: string, atUserList: string[] = []) {
      // For a C2C id the name is the recipient, as the sender sees it: say("C2Cbob", "amy", "hi")
      // is stored under "C2Camy|bob". Membership and mutes are not checked.
      const group = conversationID.startsWith('GROUP') ? groups.get(conversationID.slice(5)) : undefined
      const to = group ? group.groupID : conversationID.slice(3)
      store(newMessage({ type: TYPES.MSG_TEXT, payload: { text }, conversationID: group ? conversationID : `C2C${to}`, from, to, atUserList }), group)
    },
    // Moves the marker like setMessageRead, but raises no events and needs no sign-in. The user
    // must be able to reach the conversation, otherwise this throws.
    markRead(conversationID: string, userID: string) {
      const r = reach(userID, conversationID)!
      const last = (messages.get(r.key) ?? []).at(-1)
      if (last) reads.set(`${r.key}|${userID}`, last.seq)
    },
    setDraft(conversationID: string, userID: string, text: string) {
      drafts.set(`${reach(userID, conversationID)!.key}|${userID}`, text)
    },
    mute(groupID: string, userID: string, until: number) {
      groups.get(groupID)!.muteUntil.set(userID, until)
    },
    /** Ends a membership (4 removed, 5 dissolved, 8 left); the user hears of it by a group system notice. */
    endMembership(groupID: string, userID: string, operationType: 4 | 5 | 8) {
      // Ends the membership of this one user; with 5, too, the group and its other members remain
      // until the call is made for them.
      const g = groups.get(groupID)!
      g.members = g.members.filter((id) => id !== userID)
      g.former.set(userID, operationType)
      // The notice is not passed to store(), so it appears in no message list and reaches the user
      // only as an event.
      const notice = newMessage({
        type: TYPES.MSG_GRP_SYS_NOTICE,
        payload: { operationType, groupProfile: { groupID, name: g.name }, operatorID: 'administrator' },
        conversationID: '@TIM#SYSTEM',
        from: '@TIM#SYSTEM',
        to: userID,
      })
      const online = signedIn(userID)
      if (online.length) online.forEach((i) => i.emit(EVENT.MESSAGE_RECEIVED, [notice]))
      else pendingNotices.set(userID, [...(pendingNotices.get(userID) ?? []), notice])
    },
    /** The signature of a user runs out while signed in. */
    expire(userID: string) {
      // The other way to be signed out besides a second login; handlers tell the two apart by the
      // type in the event. Users marked as always online still count as online afterwards.
      for (const i of signedIn(userID)) {
        i.ready = false
        i.userID = ''
        i.emit(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_USERSIG_EXPIRED })
      }
    },
  }
  return cloud
}

/**
 * Derived from the returned object, so a helper added to the cloud is typed for tests without a
 * second declaration.
 */
export type FakeChatCloud = ReturnType<typeof createFakeChatCloud>
