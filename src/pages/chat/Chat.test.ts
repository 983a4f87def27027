import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import type { ImConversation, ImMessage } from '@/platform/im'
import Chat from './Chat.vue'

vi.mock('@/api/customer', () => ({ customerApi: { getImUsersig: async () => ({ code: 200, message: 'ok', data: 'sig' }) } }))

enableAutoUnmount(afterEach)

function conversation(id: string, fields: Partial<ImConversation> = {}): ImConversation {
  return {
    conversationID: `GROUP${id}`, type: 'GROUP', unreadCount: 0, isMuted: false, isPinned: false, draftText: '', groupAtInfoList: [],
    userID: '', groupName: `群${id}`, groupProfile: null, showName: `群${id}`, lastMessage: null, operationType: 0, ...fields,
  }
}
const message = (ID: string, text: string, flow: 'in' | 'out'): ImMessage => ({
  ID, conversationID: 'GROUPa', from: 'x', nick: '阿青', text, payload: { type: 'text', text }, time: 0, flow, isRevoked: false, atUserList: [],
})

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  setActivePinia(createPinia())
})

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
    expect(wrapper.findAll('[data-test="bubble"]').map((b) => b.text())).toEqual(['<b>几点</b>', '两点'])
    expect(wrapper.find('[data-test="bubble"] b').exists()).toBe(false)
    fakes.im.store.set({ currentConversation: conversation('b', { groupName: 'x'.repeat(25) }), messageList: [] })
    await flushPromises()
    expect(title(wrapper)).toBe(`${'x'.repeat(24)}...`)
    expect(wrapper.findAll('[data-test="bubble"]')).toHaveLength(0)
  })

  it('sends the trimmed text once, even on a double tap, and empties the input', async () => {
    const wrapper = await open(conversation('a'))
    await wrapper.get('[data-test="input"]').setValue('  你好  ')
    const send = wrapper.get('[data-test="send"]')
    await Promise.all([send.trigger('click'), send.trigger('click')])
    await flushPromises()
    expect(fakes.im.sent).toEqual(['你好'])
    expect((wrapper.get('[data-test="input"]').element as HTMLTextAreaElement).value).toBe('')
    expect(wrapper.findAll('[data-test="bubble"]').map((b) => b.text())).toEqual(['你好'])
  })

  it('keeps an oversized text in the input with a message', async () => {
    const wrapper = await open(conversation('a'))
    await wrapper.get('[data-test="input"]').setValue('字'.repeat(1001))
    await wrapper.get('[data-test="send"]').trigger('click')
    expect(fakes.im.sent).toEqual([])
    expect(fakes.ui.lastToast).toBe('消息不能超过1000字')
    expect((wrapper.get('[data-test="input"]').element as HTMLTextAreaElement).value).toHaveLength(1001)
  })

  it.each([
    [4, '您已被管理员移出群聊'],
    [5, '该群聊已被解散'],
    [8, '您已退出该群聊'],
  ])('operation type %i replaces the input with "%s"', async (operationType, text) => {
    const wrapper = await open(conversation('a', { operationType }))
    expect(wrapper.get('[data-test="not-in-group"]').text()).toBe(text)
    expect(wrapper.find('[data-test="input"]').exists()).toBe(false)
  })

  it('the emoji switch opens the panel and closes it the second time; an emoji goes into the input', async () => {
    const wrapper = await open(conversation('a'))
    await wrapper.get('[data-test="emoji-toggle"]').trigger('click')
    await wrapper.get('[data-test="emoji-panel"] button').trigger('click')
    expect((wrapper.get('[data-test="input"]').element as HTMLTextAreaElement).value).toBe('😀')
    await wrapper.get('[data-test="emoji-toggle"]').trigger('click')
    expect(wrapper.find('[data-test="emoji-panel"]').exists()).toBe(false)
  })

  it('without a conversation shows the placeholder; leaving switches the service to none', async () => {
    const empty = await open(null)
    expect(empty.find('[data-test="placeholder"]').exists()).toBe(true)
    empty.unmount()
    expect(fakes.im.switches).toEqual([''])
  })

  it('after a reload signs in again and reopens the conversation it showed; leaving forgets it', async () => {
    fakes = installFakes({ userInfo: { id: 15 }, userToken: 't', activeConversation: 'GROUPa' })
    fakes.im.store.set({ conversationList: [conversation('a')] })
    const wrapper = mount(Chat)
    await flushPromises()
    expect(fakes.im.logins.map((p) => p.userID)).toEqual(['M_15'])
    expect(title(wrapper)).toBe('群a')
    wrapper.unmount()
    expect(fakes.storage.get('activeConversation')).toBeUndefined()
  })
})
