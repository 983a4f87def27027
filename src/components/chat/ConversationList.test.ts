/*
 * Mounts the conversation page on a page stack with the platform services faked and both message
 * APIs mocked, then checks what it renders, stores and opens. `open` seeds the storage and the IM
 * store before mounting, so the page starts with its data; a test then changes the store, taps or
 * swipes, and flushes before it looks again. The API mocks are shared by all tests and get fresh
 * defaults before each, while `fakes` is replaced by each `open`. The action menu tests also take
 * over the clock, because the menu depends on elapsed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage } from '@/platform/nav/testing'
import type { ImConversation } from '@/platform/im'
import Conversation from '@/pages/chat/Conversation.vue'
import CustomTab from '@/components/shared/CustomTab.vue'

/**
 * vi.mock calls are moved above the imports, so the functions their factories use have to be
 * created by vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ userGetMsg: vi.fn(), userMsgTotal: vi.fn(), getMsg: vi.fn(), msgTotal: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: { userGetMsg: api.userGetMsg, userMsgTotal: api.userMsgTotal } }))
vi.mock('@/api/provider', () => ({ providerApi: { getMsg: api.getMsg, msgTotal: api.msgTotal } }))

// A page still mounted from an earlier test could react to the next one's events, so every wrapper
// is unmounted after its test.
enableAutoUnmount(afterEach)

const ROUTE = '/TUIKit/components/TUIConversation/index'
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
const message = { id: 7, type: 1, type_name: '订单', is_read: 0, created_at: '2025-03-01 10:00:00', content: '您的订单已支付' }

/**
 * The id gets the "GROUP" prefix, so 'a' becomes "GROUPa", the form the switch assertions expect.
 * The defaults make a quiet row without unread messages, draft or mention; `fields` is spread last
 * and overrides them.
 */
function conversation(id: string, fields: Partial<ImConversation> = {}): ImConversation {
  return {
    conversationID: `GROUP${id}`, type: 'GROUP', unreadCount: 0, isMuted: false, isPinned: false, draftText: '', groupAtInfoList: [],
    userID: '', groupName: `群${id}`, groupProfile: null, showName: `群${id}`, avatar: '', lastMessage: { text: `最后一条${id}`, time: 0 }, operationType: 0, ...fields,
  }
}

let fakes: Fakes
beforeEach(() => {
  // The reset also drops replies queued by an earlier test. The two totals are set afterwards,
  // since this loop gives every mock an empty list while a total is a number.
  Object.values(api).forEach((fn) => fn.mockReset().mockResolvedValue(ok([])))
  api.userMsgTotal.mockResolvedValue(ok(0))
  api.msgTotal.mockResolvedValue(ok(0))
  setActivePinia(createPinia())
  clearRegisteredPages()
  registerPage(ROUTE, Conversation)
  // The pages a tap can lead to are stubs: the tests only look at which address ends up on top of
  // the stack.
  for (const route of ['/TUIKit/components/TUIChat/index', '/pages/componentA/news/list', '/componentB/news/list']) {
    registerPage(route, { render: () => h('div', route) })
  }
})
// Runs after a failed test too, so a faked clock does not reach the next one.
afterEach(() => vi.useRealTimers())

/**
 * The order matters: the fakes have to be in place and filled before the page mounts and reads
 * them. The flush lets the requests sent on mounting settle, so callers see the loaded page.
 */
async function open(stored: Record<string, unknown> = {}, list: ImConversation[] = []) {
  fakes = installFakes(stored)
  fakes.im.store.set({ conversationList: list })
  const { wrapper } = await mountStack(ROUTE)
  await flushPromises()
  return wrapper
}
const rows = (wrapper: VueWrapper) => wrapper.findAll('[data-test="conversation"]')
/**
 * The full path includes the query, so a test can also check the `msgtotal` handed over.
 */
const topRoute = () => getCurrentPages().at(-1)?.fullPath

describe('conversation list', () => {
  it('sums the unread counts into "unreadCounts" on every report, and caps row badges at 99', async () => {
    // 3 + 0 + 120 = 123 in storage: the cap applies to the row's text only, not to the sum. Row b
    // has no badge element at all, hence `false` in the list below.
    const wrapper = await open({}, [conversation('a', { unreadCount: 3 }), conversation('b'), conversation('c', { unreadCount: 120 })])
    expect(fakes.storage.get('unreadCounts')).toBe(123)
    expect(rows(wrapper).map((r) => r.find('[data-test="unread"]').exists() && r.get('[data-test="unread"]').text())).toEqual(['3', false, '99+'])
    // An empty report has to write 0; otherwise the stored 123 would outlive the conversations it
    // counted.
    fakes.im.store.set({ conversationList: [] })
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(0)
    expect(fakes.storage.get('unreadCounts')).toBe(0)
  })

  it('shows the muted dot, the draft marker outside the current conversation, and message text as text', async () => {
    const wrapper = await open({}, [
      conversation('a', { unreadCount: 2, isMuted: true, draftText: '草稿a' }),
      conversation('b', { draftText: '草稿b', lastMessage: { text: '<img src=x onerror=alert(1)>', time: 0 } }),
    ])
    // Makes "GROUPa" the current conversation. `rowMarker` leaves out the draft of the current
    // one, so a loses its marker while b keeps it.
    await fakes.im.service.switchConversation('GROUPa')
    await flushPromises()
    const [a, b] = rows(wrapper)
    expect(a.find('[data-test="muted-dot"]').exists()).toBe(true)
    expect(a.find('[data-test="marker"]').exists()).toBe(false)
    expect(b.get('[data-test="marker"]').text()).toBe('[草稿]')
    expect(b.get('[data-test="last"]').text()).toBe('<img src=x onerror=alert(1)>')
    // The matching text alone is not enough: this also proves that no image element was built from
    // the message.
    expect(b.find('img[src="x"]').exists()).toBe(false)
  })

  it('shows the network strip while the service cannot be reached', async () => {
    const wrapper = await open()
    expect(wrapper.find('[data-test="net-strip"]').exists()).toBe(false)
    fakes.im.store.set({ netState: 'disconnected' })
    await flushPromises()
    expect(wrapper.get('[data-test="net-strip"]').text()).toBe('网络异常，请检查网络设置')
  })

  it('a tap opens the chat page and switches the conversation', async () => {
    const wrapper = await open({}, [conversation('a')])
    await rows(wrapper)[0].trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('/TUIKit/components/TUIChat/index')
    expect(fakes.im.switches).toEqual(['GROUPa'])
  })

  // An empty storage means the customer side, `system: 2` the provider side. `as const` keeps the
  // method names as literal types, so `api[list]` and `api[total]` type-check.
  it.each([
    ['customer', {}, 'userGetMsg', 'userMsgTotal', '拍摄订单群（在这里跟Mirvo沟通需求呦~）', '/pages/componentA/news/list', '/pages/componentA/news/index'],
    ['provider', { system: 2 }, 'getMsg', 'msgTotal', '拍摄订单群（在这里跟用户沟通需求呦~）', '/componentB/news/list', '/componentB/news/index'],
  ] as const)('the %s side loads its system entry and opens its list with the unread total', async (_side, stored, list, total, divider, listRoute, tab) => {
    api[list].mockResolvedValue(ok([message]))
    api[total].mockResolvedValue(ok(5))
    const wrapper = await open(stored)
    expect(api[list]).toHaveBeenCalledWith({ page: 1, limit: 10 })
    expect(wrapper.get('[data-test="divider"]').text()).toBe(divider)
    expect(wrapper.get('[data-test="system-content"]').text()).toBe('您的订单已支付')
    expect(wrapper.get('.system-entry__date').text()).toBe('2025-03-01')
    expect(wrapper.get('[data-test="system-badge"]').text()).toBe('5')
    expect(wrapper.findComponent(CustomTab).props('activeRouter')).toBe(tab)
    expect(wrapper.get('[data-tab="消息"]').classes()).toContain('custom-tab__item--active')
    await wrapper.get('.system-entry__main').trigger('click')
    await flushPromises()
    // The list page receives the same total the badge shows, 5 here, through its address.
    expect(topRoute()).toBe(`${listRoute}?msgtotal=5`)
  })

  it('a failed system-message list still asks for the unread total and shows it', async () => {
    // Only the list request fails. The badge can show 4 only if the total is requested regardless
    // of that failure.
    api.userGetMsg.mockRejectedValue(new Error('offline'))
    api.userMsgTotal.mockResolvedValue(ok(4))
    const wrapper = await open()
    expect(wrapper.get('[data-test="system-badge"]').text()).toBe('4')
    expect(wrapper.get('[data-test="system-content"]').text()).toBe('')
  })

  it('the system entry sticks under the top bar: status bar + navigation bar', async () => {
    // Both heights come from storage: 24 + 44 = 68 px.
    const wrapper = await open({ statusBarHeight: 24, navigationBarHeight: 44 })
    expect((wrapper.get('[data-test="system-entry"]').element as HTMLElement).style.top).toBe('68px')
  })

  it('order groups differ at a glance: the order number is never cut and the avatars differ', async () => {
    // `nameParts` cuts at the last space, so "MV2026123000001" becomes the tail and the rest the
    // head. `avatarOf` splits the first word at "·" and skips the user's own nickname 阿青, which
    // leaves 小满 or 森林 to give the letter.
    const wrapper = await open({ userInfo: { id: 2, nickname: '阿青' } }, [
      conversation('1', { showName: '阿青·小满 2026-12-30 MV2026123000001' }),
      conversation('2', { showName: '阿青·森林 2026-12-30 MV2026123000002' }),
      conversation('3', { showName: '阿青·小满 2026-12-31 MV2026123100003' }),
    ])
    const [a, , c] = rows(wrapper)
    expect(a.get('.row__name-tail').text()).toBe('MV2026123000001')
    expect(a.get('.row__name-head').text()).toBe('阿青·小满 2026-12-30')
    // The other party's letter, and a tint of each conversation's own.
    expect(rows(wrapper).map((r) => r.get('[data-test="avatar"]').text())).toEqual(['小', '森', '小'])
    // Rows a and c share the letter 小, so only the tint can tell them apart. It is hashed from the
    // conversation id: "GROUP1" and "GROUP3" differ by 2 in the last character, and so land on
    // different entries of the eight tints.
    const tint = (row: typeof a) => (row.get('[data-test="avatar"]').element as HTMLElement).style.background
    expect(tint(a)).not.toBe(tint(c))
  })

  it('a failed or empty system entry shows the arrow, no date, and still opens the list with 0', async () => {
    // The total keeps its default 0, so there is no badge and the arrow takes its place as the tap
    // target.
    api.userGetMsg.mockRejectedValue(new Error('offline'))
    const wrapper = await open()
    expect(wrapper.find('[data-test="system-badge"]').exists()).toBe(false)
    expect(wrapper.find('.system-entry__date').exists()).toBe(false)
    await wrapper.get('[data-test="system-arrow"]').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('/pages/componentA/news/list?msgtotal=0')
  })
})

describe('action menu', () => {
  // Holds the first row for 500 ms without a touchend. Fake timers must already be on and the list
  // must not be empty. `$nextTick` runs on promises, which the faked timers leave alone.
  async function longPress(wrapper: VueWrapper) {
    await rows(wrapper)[0].trigger('touchstart', { touches: [{ pageX: 120, pageY: 200, clientX: 120, clientY: 200 }] })
    vi.advanceTimersByTime(500)
    await wrapper.vm.$nextTick()
  }

  it('a tap within 300 ms of the long press leaves the menu open; after that it closes', async () => {
    const wrapper = await open({}, [conversation('a', { unreadCount: 1 })])
    // Switched on only after `open`, so mounting and its flush run on real timers. `Date` is faked
    // along with the timeouts because the menu's guard compares clock times, which must advance
    // together with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await longPress(wrapper)
    expect(wrapper.find('[data-test="action-menu"]').exists()).toBe(true)
    await wrapper.get('.conversation-page').trigger('click')
    expect(wrapper.find('[data-test="action-menu"]').exists()).toBe(true)
    // `menuMayClose` wants strictly more than 300 ms. Whenever during the press the menu opened,
    // another 301 ms is past the guard.
    vi.advanceTimersByTime(301)
    await wrapper.get('.conversation-page').trigger('click')
    expect(wrapper.find('[data-test="action-menu"]').exists()).toBe(false)
  })

  // The limit is 50 px on each axis: (10, 80) is vertical, (80, 10) horizontal, and (60, 60)
  // neither, because the other axis must stay below 50.
  it.each([
    ['a vertical swipe closes it', 10, 80, false],
    ['a diagonal swipe closes nothing', 60, 60, true],
    ['a horizontal swipe closes nothing', 80, 10, true],
  ])('%s', async (_name, dx, dy, stays) => {
    const wrapper = await open({}, [conversation('a')])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await longPress(wrapper)
    // Moves past the 300 ms guard first, so that only the direction of the swipe decides whether
    // the menu stays.
    vi.advanceTimersByTime(400)
    const page = wrapper.get('.conversation-page')
    await page.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
    // A lifted finger is reported in `changedTouches`, not in `touches`.
    await page.trigger('touchend', { changedTouches: [{ clientX: 100 + dx, clientY: 100 + dy }] })
    expect(wrapper.find('[data-test="action-menu"]').exists()).toBe(stays)
  })
})
