import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import type { ImConversation, ImMessage } from '@/platform/im'
import { getCurrentPages } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage } from '@/platform/nav/testing'
import { ChatSearch, Contacts, Group, VideoPlay, WebView } from './chat.pages'

enableAutoUnmount(afterEach)

const CHAT = '/TUIKit/components/TUIChat/index'
/**
 * The keys must equal the routes used in the addresses below and in the pages' own navigation,
 * since the stack finds a component by its route.
 */
const pages = {
  '/TUIKit/components/TUIChat/video-play': VideoPlay,
  '/TUIKit/components/TUIChat/web-view': WebView,
  '/TUIKit/components/TUIContact/index': Contacts,
  '/TUIKit/components/TUIGroup/index': Group,
  '/TUIKit/components/TUISearch/index': ChatSearch,
}
/**
 * The notice contains tags so that a test can show they appear as characters and not as markup.
 */
const group = { groupID: 'g1', name: '小满·MV01', notification: '<b>准时</b>到', ownerID: 'P_1', memberCount: 2, selfMuteUntil: 0 }
/**
 * The cast covers a partial object: only the fields the search page needs for its list and its
 * jump are filled in.
 */
const conversation = { conversationID: 'GROUPg1', showName: '小满·MV01' } as ImConversation
const hit = { ID: 'm1', conversationID: 'GROUPg1', nick: '阿青', text: '三点见' } as ImMessage

let fakes: Fakes
// Routes are cleared and registered again for each test because the registry is shared module
// state, and the fakes are in place before a page is mounted.
beforeEach(() => {
  fakes = installFakes()
  setActivePinia(createPinia())
  clearRegisteredPages()
  for (const [route, page] of Object.entries(pages)) registerPage(route, page)
  registerPage(CHAT, { render: () => h('div', 'chat') })
})

/**
 * The query has to be part of the url, because the pages read their parameters from the address.
 */
async function open(url: string) {
  const { wrapper } = await mountStack(url)
  await flushPromises()
  return wrapper
}

describe('chat kit pages', () => {
  // The "//" row matters beside the site path accepted below: it too starts with a slash, but a
  // browser reads it as another host. The address is encoded so that it arrives as one query
  // value, and a refusal must leave no player or frame in the page.
  it.each([
    ['video-play', 'javascript:alert(1)'],
    ['video-play', '//evil.example/v.mp4'],
    ['web-view', 'javascript:alert(1)'],
    ['web-view', 'file:///etc/passwd'],
  ])('%s refuses %s', async (page, url) => {
    const wrapper = await open(`/TUIKit/components/TUIChat/${page}?url=${encodeURIComponent(url)}`)
    expect(wrapper.find('[data-test="refused"]').exists()).toBe(true)
    expect(wrapper.find('iframe, video').exists()).toBe(false)
  })

  // A full https address is kept as it is, and a path starting with a single slash is completed
  // with the page's own origin.
  it.each([
    ['https://cdn.example/v.mp4', 'https://cdn.example/v.mp4'],
    ['/imgs/video/a.mp4', `${window.location.origin}/imgs/video/a.mp4`],
  ])('video-play plays %s', async (url, src) => {
    const wrapper = await open(`/TUIKit/components/TUIChat/video-play?url=${encodeURIComponent(url)}`)
    expect(wrapper.get('[data-test="video"]').attributes('src')).toBe(src)
  })

  it('the group page shows the name, the notice as text and the members, and retries after a failure', async () => {
    const wrapper = await open('/TUIKit/components/TUIGroup/index?groupID=g1')
    // The fake has no group "g1" yet, so the first load fails. The data is added afterwards and
    // the button must request it again without a new mount.
    expect(wrapper.get('[data-test="failed"]').text()).toContain('群资料加载失败')
    fakes.im.groups.g1 = group
    fakes.im.members.g1 = [{ userID: 'P_1', nick: '小满', role: 'Owner', muteUntil: 0 }, { userID: 'M_2', nick: '阿青', role: 'Member', muteUntil: 4_000_000_000 }]
    await wrapper.get('[data-test="failed"] button').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="group-name"]').text()).toContain('小满·MV01')
    expect(wrapper.get('[data-test="group-notice"]').text()).toContain('<b>准时</b>到')
    // The label follows the nick directly in the text. The owner gets "群主", and a member whose
    // mute ends in the future (epoch seconds, year 2096) gets "禁言中".
    expect(wrapper.findAll('[data-test="group-member"]').map((m) => m.text())).toEqual(['小满群主', '阿青禁言中'])
  })

  it('contacts lists groups and peers; a peer opens the one-to-one chat', async () => {
    fakes.im.contacts = { users: [{ userID: 'P_1', nick: '小满' }], groups: [group] }
    const wrapper = await open('/TUIKit/components/TUIContact/index')
    expect(wrapper.get('[data-test="contact-group"]').text()).toBe('小满·MV01')
    await wrapper.get('[data-test="contact-user"]').trigger('click')
    await flushPromises()
    // A one-to-one conversation id is "C2C" followed by the user ID, so "P_1" becomes "C2CP_1".
    expect(fakes.im.switches).toEqual(['C2CP_1'])
    expect(getCurrentPages().at(-1)?.route).toBe(CHAT)
  })

  it('search asks for a keyword, then lists hits by text; a hit opens its conversation', async () => {
    fakes.im.searchResult = { messages: [hit], conversations: [conversation] }
    const wrapper = await open('/TUIKit/components/TUISearch/index')
    await wrapper.get('[data-test="search-go"]').trigger('click')
    expect(fakes.ui.lastToast).toBe('请输入搜索内容')
    await wrapper.get('[data-test="search-input"] input').setValue(' 三点 ')
    await wrapper.get('[data-test="search-go"]').trigger('click')
    await flushPromises()
    // Comparing the whole list proves two things: the first press with an empty field made no
    // request, and the surrounding spaces were trimmed before searching.
    expect(fakes.im.searches).toEqual(['三点'])
    expect(wrapper.get('[data-test="hit-conversation"]').text()).toBe('小满·MV01')
    await wrapper.get('[data-test="hit-message"]').trigger('click')
    await flushPromises()
    // The target comes from the conversationID of the message hit; the switch is recorded along
    // with the move to the chat page.
    expect(fakes.im.switches).toEqual(['GROUPg1'])
    expect(getCurrentPages().at(-1)?.route).toBe(CHAT)
  })
})
