/*
 * Mounts the real chat page against in-memory fakes of the platform and checks both what it
 * renders and what the fake messaging service recorded, such as sent texts, forwards, drafts and
 * conversation switches. open() seeds the fake store, mounts the page and waits for pending
 * promises; a test then acts through DOM events, by emitting from the MessageList child, or by
 * changing the store under the mounted page. The fakes and the Pinia instance are replaced before
 * each test, so the recorded arrays start afresh. Where a test needs other starting storage, it
 * installs a second set of fakes before mounting, because the page reads them as it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import type { ImConversation, ImMessage } from '@/platform/im'
import { h } from 'vue'
import { getCurrentPages } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage } from '@/platform/nav/testing'
import { chatEvents } from '@/components/chat/chatEvents'
import MessageList from '@/components/chat/MessageList.vue'
import Chat from './Chat.vue'

// Vitest lifts this call above the imports, so the page's modules already receive the stub when
// they load. It has one endpoint; a test that reaches another customerApi method must add it here.
vi.mock('@/api/customer', () => ({ customerApi: { getImUsersig: async () => ({ code: 200, message: 'ok', data: 'sig' }) } }))

// Unmounting also runs the page's leave logic, which writes to the fakes, so a page left mounted
// could act on state shared with the next test.
enableAutoUnmount(afterEach)

/**
 * The overrides are spread last and win over the defaults, but nothing is derived from them:
 * passing only groupName for id "b" leaves showName at "群b". That difference lets a test tell
 * which of the two fields the page displays.
 */
function conversation(id: string, fields: Partial<ImConversation> = {}): ImConversation {
  return {
    conversationID: `GROUP${id}`, type: 'GROUP', unreadCount: 0, isMuted: false, isPinned: false, draftText: '', groupAtInfoList: [],
    userID: '', groupName: `群${id}`, groupProfile: null, showName: `群${id}`, avatar: '', lastMessage: null, operationType: 0, ...fields,
  }
}
/**
 * The conversation is fixed to "GROUPa", which matches conversation('a'). Recalled messages and
 * other payloads are made by spreading this result and replacing fields.
 */
const message = (ID: string, text: string, flow: 'in' | 'out'): ImMessage => ({
  ID, conversationID: 'GROUPa', from: 'x', nick: '阿青', text, payload: { type: 'text', text }, time: 0, flow, isRevoked: false, atUserList: [],
})

let fakes: Fakes
// Both must exist before a mount, since the page picks up the platform and the active Pinia during
// setup.
beforeEach(() => {
  fakes = installFakes()
  setActivePinia(createPinia())
})

/**
 * Seeds the store before mounting, so the page finds its conversation at setup rather than seeing
 * it arrive as a switch. The set merges into the store: fields such as isCompleted or
 * conversationList that a test put there earlier survive, but currentConversation and messageList
 * are overwritten and have to be passed in here.
 */
async function open(current: ImConversation | null, messages: ImMessage[] = []) {
  fakes.im.store.set({ currentConversation: current, currentConversationID: current?.conversationID ?? '', messageList: messages })
  const wrapper = mount(Chat)
  await flushPromises()
  return wrapper
}
const title = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.get('.navbar-top-left__title').text()

describe('chat page', () => {
  it('shows the group name and its messages as text, and follows a switch to another conversation', async () => {
    const wrapper = await open(conversation('a'), [message('1', '<b>几点</b>', 'in'), message('2', '两点', 'out')])
    expect(title(wrapper)).toBe('群a')
    // The markup comes back as literal characters, which shows the text is escaped; the next check
    // confirms that no element was created from it.
    expect(wrapper.findAll('[data-test="bubble"]').map((b) => b.text())).toEqual(['<b>几点</b>', '两点'])
    expect(wrapper.find('[data-test="bubble"] b').exists()).toBe(false)
    // The 25-character name is one over what the title shows, so it is cut to 24 characters plus
    // "...". Only groupName is overridden, so the title must come from that field and not from
    // showName.
    fakes.im.store.set({ currentConversation: conversation('b', { groupName: 'x'.repeat(25) }), messageList: [] })
    await flushPromises()
    expect(title(wrapper)).toBe(`${'x'.repeat(24)}...`)
    expect(wrapper.findAll('[data-test="bubble"]')).toHaveLength(0)
  })

  it('sends the trimmed text once, even on a double tap, and empties the input', async () => {
    const wrapper = await open(conversation('a'))
    await wrapper.get('[data-test="input"]').setValue('  你好  ')
    const send = wrapper.get('[data-test="send"]')
    // Both clicks are dispatched before either is awaited, so the second lands before Vue can
    // re-render. A button disabled through the template would come too late; the page has to hold
    // its own state synchronously.
    await Promise.all([send.trigger('click'), send.trigger('click')])
    await flushPromises()
    expect(fakes.im.sent).toEqual(['你好'])
    expect((wrapper.get('[data-test="input"]').element as HTMLTextAreaElement).value).toBe('')
    expect(wrapper.findAll('[data-test="bubble"]').map((b) => b.text())).toEqual(['你好'])
  })

  it('keeps an oversized text in the input with a message', async () => {
    const wrapper = await open(conversation('a'))
    // One character over the limit of 1000. The text must stay in the input in full so the user
    // can shorten it, hence the length check of 1001 below.
    await wrapper.get('[data-test="input"]').setValue('字'.repeat(1001))
    await wrapper.get('[data-test="send"]').trigger('click')
    expect(fakes.im.sent).toEqual([])
    expect(fakes.ui.lastToast).toBe('消息不能超过1000字')
    expect((wrapper.get('[data-test="input"]').element as HTMLTextAreaElement).value).toHaveLength(1001)
  })

  // The codes 8 and 3 share one text, while 4 and 5 have their own. Each row expects the notice in
  // place of the input.
  it.each([
    [4, '您已被管理员移出群聊'],
    [5, '该群聊已被解散'],
    [8, '您已退出该群聊'],
    [3, '您已退出该群聊'],
  ])('operation type %i replaces the input, toolbar and select panel with "%s", and offers no group management', async (operationType, text) => {
    const wrapper = await open(conversation('a', { operationType }), [message('1', '好', 'out')])
    expect(wrapper.get('[data-test="not-in-group"]').text()).toBe(text)
    expect(wrapper.find('[data-test="input"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="group-manage"]').exists()).toBe(false)
    // Emitting from the child skips the menu and asks for select mode directly, so the page itself
    // has to withhold the panel when the user is no longer in the group.
    wrapper.findComponent(MessageList).vm.$emit('toggleSelect', true)
    await flushPromises()
    expect(wrapper.find('[data-test="select-panel"]').exists()).toBe(false)
  })

  it('the emoji switch opens the panel and closes it the second time; only the opening scrolls to the newest message', async () => {
    const wrapper = await open(conversation('a'))
    // The spy still calls through to the real emitter. It is set after mounting, so events raised
    // during startup do not count.
    const raised = vi.spyOn(chatEvents, 'emit')
    await wrapper.get('[data-test="emoji-toggle"]').trigger('click')
    expect(raised.mock.calls).toEqual([['scroll-to-bottom']])
    await wrapper.get('[data-test="emoji-panel"] button').trigger('click')
    expect((wrapper.get('[data-test="input"]').element as HTMLTextAreaElement).value).toBe('😀')
    await wrapper.get('[data-test="emoji-toggle"]').trigger('click')
    expect(wrapper.find('[data-test="emoji-panel"]').exists()).toBe(false)
    // The count is still 1 after picking an emoji and closing the panel, so neither of those
    // raised a scroll.
    expect(raised).toHaveBeenCalledTimes(1)
    // chatEvents is a module-level object shared by the tests, and the spy would otherwise stay on
    // it.
    raised.mockRestore()
  })

  it('without a conversation shows the placeholder; leaving switches the service to none', async () => {
    const empty = await open(null)
    expect(empty.find('[data-test="placeholder"]').exists()).toBe(true)
    empty.unmount()
    expect(fakes.im.switches).toEqual([''])
  })

  it('after a reload signs in again and reopens the conversation it showed; leaving forgets it', async () => {
    // Replaces the fakes from beforeEach with ones whose storage looks like that of a signed-in
    // user who had "GROUPa" open. The test mounts directly instead of using open(), which would
    // put a current conversation in the store and hide whether the page restores it by itself.
    fakes = installFakes({ userInfo: { id: 15 }, userToken: 't', activeConversation: 'GROUPa' })
    fakes.im.store.set({ conversationList: [conversation('a')] })
    const wrapper = mount(Chat)
    await flushPromises()
    // The messaging user ID is the stored customer id with a prefix: 15 becomes "M_15".
    expect(fakes.im.logins.map((p) => p.userID)).toEqual(['M_15'])
    expect(title(wrapper)).toBe('群a')
    wrapper.unmount()
    // Leaving removes the remembered id, so a later start does not reopen a conversation the user
    // has closed.
    expect(fakes.storage.get('activeConversation')).toBeUndefined()
  })
})

/**
 * Popups such as the forward picker and the member list are rendered into document.body, outside
 * the mounted wrapper, where wrapper.find cannot reach them. Matches come in document order, so
 * tests may pick by index.
 */
const body = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
/**
 * Reads the live value property, because a textarea's typed text is not reflected in its
 * attributes or markup.
 */
const inputValue = (wrapper: Awaited<ReturnType<typeof open>>) => (wrapper.get('[data-test="input"]').element as HTMLTextAreaElement).value

describe('chat page edge cases', () => {
  // Clears popup markup left in the body, which body() would otherwise match in the next test.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    ['a group id', 'GROUPorder12', true],
    ['a one-to-one id', 'C2CP_10001', false],
  ])('%s: group management leads to the group page only for a group', async (_name, id, group) => {
    fakes = installFakes()
    // Registered pages outlive a test, so the registry is emptied before this one sets up its own
    // two routes. The page runs in a page stack here because the click has to navigate.
    clearRegisteredPages()
    registerPage('/TUIKit/components/TUIChat/index', Chat)
    registerPage('/TUIKit/components/TUIGroup/index', { render: () => h('div', 'group') })
    fakes.im.store.set({ currentConversation: conversation('x', { conversationID: id }), currentConversationID: id })
    const { wrapper } = await mountStack('/TUIKit/components/TUIChat/index')
    await flushPromises()
    expect(wrapper.find('[data-test="group-manage"]').exists()).toBe(group)
    if (!group) return
    await wrapper.get('[data-test="group-manage"]').trigger('click')
    await flushPromises()
    // The group page takes the bare group id: "GROUPorder12" loses its "GROUP" prefix and becomes
    // "order12".
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/TUIKit/components/TUIGroup/index?groupID=order12')
  })

  // Text enters the input only for a re-edit of a message whose payload is text. The second row
  // has a display text, "[聊天记录]", but a merged payload, so the input stays empty; a reply request
  // does not copy the quoted text either.
  it.each([
    ['a recalled own text', { ...message('1', '三点见', 'out'), isRevoked: true }, 'reedit', '三点见'],
    ['a message without text', { ...message('1', '[聊天记录]', 'out'), payload: { type: 'merger', title: 't', abstractList: [], messages: [] } }, 'reedit', ''],
    ['a reply request', message('1', '三点见', 'in'), 'reply', ''],
  ] as const)('an editor request for %s', async (_name, m, kind, expected) => {
    const wrapper = await open(conversation('a'), [m as ImMessage])
    wrapper.findComponent(MessageList).vm.$emit('edit', m, kind)
    await flushPromises()
    expect(inputValue(wrapper)).toBe(expected)
  })

  it('re-edit of a recalled own text is offered under it, not under another\'s', async () => {
    const wrapper = await open(conversation('a'), [{ ...message('1', '三点见', 'out'), isRevoked: true }, { ...message('2', '好', 'in'), isRevoked: true }])
    const revoked = wrapper.findAll('[data-test="revoked"]')
    // A partial match, because the re-edit button sits inside the same element and adds its label
    // to the text. The other user's notice has no button and can be compared exactly.
    expect(revoked[0].text()).toContain('你撤回了一条消息')
    expect(revoked[1].text()).toBe('阿青撤回了一条消息')
    expect(revoked.map((r) => r.find('[data-test="reedit"]').exists())).toEqual([true, false])
    await wrapper.get('[data-test="reedit"]').trigger('click')
    expect(inputValue(wrapper)).toBe('三点见')
  })

  it.each([
    ['one by one', 'forward-single', { mode: 'single', messageIDs: ['1', '3'], to: 'GROUPb' }],
    ['merged', 'forward-merged', { mode: 'merged', messageIDs: ['1', '3'], to: 'GROUPb', title: '群a的聊天记录' }],
  ])('multiple select forwards %s into the picked conversation, then leaves the mode', async (_name, button, forward) => {
    // The mute time is in epoch seconds: 4,000,000,000 falls in the year 2096, so this group
    // counts as muted. Read as milliseconds it would be in early 1970 and the mute would already
    // be over.
    const mutedProfile = { groupID: 'm', name: '群m', notification: '', ownerID: '', memberCount: 2, selfMuteUntil: 4_000_000_000 }
    // Four conversations of which one qualifies as a target: "a" is the open one, "gone" has
    // operation type 5 and "m" is muted, which leaves "b".
    fakes.im.store.set({ conversationList: [conversation('a'), conversation('b'), conversation('gone', { operationType: 5 }), conversation('m', { groupProfile: mutedProfile })] })
    const wrapper = await open(conversation('a'), [message('1', '一', 'in'), message('2', '二', 'out'), message('3', '三', 'out')])
    // Opening the menu on the first message and choosing select also selects that message. Only
    // the third is tapped afterwards, yet the forward carries the ids "1" and "3".
    await wrapper.findAll('.message__press')[0].trigger('contextmenu')
    await wrapper.get('[data-test="menu-select"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="input"]').exists()).toBe(false)
    await wrapper.findAll('[data-test="message"]')[2].trigger('click')
    await wrapper.get(`[data-test="${button}"]`).trigger('click')
    await flushPromises()
    // Not the conversation itself, nor one the user has left or may not post in.
    expect(body('[data-test="forward-target"]').map((b) => b.textContent?.trim())).toEqual(['群b'])
    body('[data-test="forward-target"]')[0].click()
    await flushPromises()
    expect(fakes.im.forwards).toEqual([forward])
    expect(wrapper.find('[data-test="select-panel"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="input"]').exists()).toBe(true)
  })

  it('a forward with nothing selected asks for a selection', async () => {
    const wrapper = await open(conversation('a'), [message('1', '一', 'in')])
    // Without an argument the event enters select mode with no message selected, a state the
    // message menu does not produce because it selects the message it was opened on.
    wrapper.findComponent(MessageList).vm.$emit('toggleSelect')
    await flushPromises()
    await wrapper.get('[data-test="forward-merged"]').trigger('click')
    expect(fakes.ui.lastToast).toBe('请选择消息')
    expect(fakes.im.forwards).toEqual([])
  })

  // Both times are epoch seconds compared with the present: 4,000,000,000 is still ahead, while 1
  // is one second into 1970, so that mute has run out and the input is back.
  it.each([
    ['muted until later', 4_000_000_000, true],
    ['a mute that has ended', 1, false],
  ])('%s', async (_name, selfMuteUntil, muted) => {
    const groupProfile = { groupID: 'a', name: '群a', notification: '', ownerID: '', memberCount: 2, selfMuteUntil }
    const wrapper = await open(conversation('a', { groupProfile }))
    expect(wrapper.find('[data-test="muted"]').exists()).toBe(muted)
    if (muted) expect(wrapper.get('[data-test="muted"]').text()).toBe('您已被管理员禁言')
    expect(wrapper.find('[data-test="input"]').exists()).toBe(!muted)
  })

  it('pages older messages in front until the history is complete', async () => {
    fakes.im.olderPages = [[message('0', '更早', 'in')]]
    // Marks the history as incomplete, which makes the load button appear. The single older page
    // is then used up, the history becomes complete and the button goes away.
    fakes.im.store.set({ isCompleted: false })
    const wrapper = await open(conversation('a'), [message('1', '新', 'in')])
    await wrapper.get('[data-test="load-older"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="bubble"]').map((b) => b.text())).toEqual(['更早', '新'])
    expect(wrapper.find('[data-test="load-older"]').exists()).toBe(false)
  })

  it('"@" in a group picks a member; the message mentions only members still named in it', async () => {
    // Members are keyed by the bare group id, "a" for "GROUPa". The picked entry is the second
    // one, so a page that took the first member regardless would fail.
    fakes.im.members.a = [{ userID: 'M_2', nick: '阿青', role: 'Member', muteUntil: 0 }, { userID: 'P_1', nick: '小满', role: 'Owner', muteUntil: 0 }]
    const wrapper = await open(conversation('a'))
    await wrapper.get('[data-test="input"]').setValue('@')
    await flushPromises()
    body('[data-test="mention-member"]')[1].click()
    await flushPromises()
    expect(inputValue(wrapper)).toBe('@小满 ')
    await wrapper.get('[data-test="input"]').setValue('@小满 几点到')
    await wrapper.get('[data-test="send"]').trigger('click')
    await flushPromises()
    // The text holds only the nick "小满", while the service needs the user ID "P_1". The page must
    // remember the pick and match it against the final text when sending.
    expect(fakes.im.sendOptions).toEqual([{ atUserList: ['P_1'] }])
  })

  it('starts from the draft and keeps an unsent text as the draft when leaving', async () => {
    const wrapper = await open(conversation('a', { draftText: '草稿' }))
    expect(inputValue(wrapper)).toBe('草稿')
    await wrapper.get('[data-test="input"]').setValue('草稿改了')
    // No send happened, so unmounting has to store the edited text, not the draft it started from,
    // under the conversation's id.
    wrapper.unmount()
    expect(fakes.im.drafts).toEqual([{ conversationID: 'GROUPa', text: '草稿改了' }])
  })

  it('another conversation leaves multiple-select mode and shows its own name', async () => {
    const wrapper = await open(conversation('a'), [message('1', '一', 'in')])
    wrapper.findComponent(MessageList).vm.$emit('toggleSelect', true)
    await flushPromises()
    // Changes the conversation object alone and leaves currentConversationID as it was, so the
    // page must react to the object to leave select mode.
    fakes.im.store.set({ currentConversation: conversation('b') })
    await flushPromises()
    expect(wrapper.find('[data-test="select-panel"]').exists()).toBe(false)
    expect(title(wrapper)).toBe('群b')
    expect(wrapper.get('[data-test="chat-name"]').text()).toBe('群b')
  })

  it('closing the chat raises "closeChat" with the id and switches to no conversation', async () => {
    const wrapper = await open(conversation('a'))
    await wrapper.get('[data-test="close-chat"]').trigger('click')
    // emitted() lists one argument array per call, so this also proves that the event was raised
    // once.
    expect(wrapper.emitted('closeChat')).toEqual([['GROUPa']])
    expect(fakes.im.switches).toEqual([''])
  })

  it('shows the safety notice and links in a text open the web view, the text staying text', async () => {
    const wrapper = await open(conversation('a'), [message('1', '看 https://example.com/a?b=1 <i>x</i>', 'in')])
    expect(wrapper.get('[data-test="safety-notice"]').text()).toBe('温馨提示为保障双方交易安全，请在平台内沟通，避免私下交易～')
    expect(wrapper.get('[data-test="bubble"]').text()).toBe('看 https://example.com/a?b=1 <i>x</i>')
    // The link ends at the space and keeps its query string, while the tag after it remains plain
    // text in the bubble.
    expect(wrapper.get('[data-test="link"]').attributes('href')).toBe('https://example.com/a?b=1')
    expect(wrapper.find('[data-test="bubble"] i').exists()).toBe(false)
  })
})
