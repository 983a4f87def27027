/*
 * Mounts the system message list of either side with mocked APIs and checks its paging, tabs,
 * detail blocks and empty state. `open` queues one reply per page and mounts the route;
 * `reachBottom` then imitates scrolling to ask for the next page. The recorded calls are compared
 * as exactly as the rendered items, since a request too many or a wrong page number would not show
 * on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import { clearRegisteredPages, mountStack, registerPage } from '@/platform/nav/testing'
import type { systemMessageRecord } from '@/api/types'
import CustomerMessages from '@/pages/customer/news/SystemMessages.vue'
import ProviderMessages from '@/pages/provider/news/SystemMessages.vue'

/**
 * Both APIs name their read call `userMsgIsRead`, so each gets a mock of its own to tell which
 * side was called.
 */
const api = vi.hoisted(() => ({ userGetMsg: vi.fn(), getMsg: vi.fn(), memberRead: vi.fn(), providerRead: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: { userGetMsg: api.userGetMsg, userMsgIsRead: api.memberRead } }))
vi.mock('@/api/provider', () => ({ providerApi: { getMsg: api.getMsg, userMsgIsRead: api.providerRead } }))

enableAutoUnmount(afterEach)

const CUSTOMER = '/pages/componentA/news/list'
const PROVIDER = '/componentB/news/list'
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })

/**
 * The id is part of the content, so a test can tell from the text which messages are shown.
 */
function msg(id: number, fields: Partial<systemMessageRecord> = {}): systemMessageRecord {
  return {
    id, type: 2, type_name: '行程提醒', is_read: 0, created_at: '2025-03-01 10:00:00', content: `消息${id}`, order_id: `MV${id}`,
    start: '2025-03-05 16:30', addr: '武康路', amount: '398.00', refund_amount: '398.00', cancel_at: '2025-03-02 09:00', title: '', ...fields,
  }
}
const many = (from: number, count: number) => Array.from({ length: count }, (_, i) => msg(from + i))

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  setActivePinia(createPinia())
  // The reset drops pages an earlier test queued but never used. Once a test's own queue is empty,
  // every further request gets an empty page.
  Object.values(api).forEach((fn) => fn.mockReset().mockResolvedValue(ok([])))
  clearRegisteredPages()
  registerPage(CUSTOMER, CustomerMessages)
  registerPage(PROVIDER, ProviderMessages)
})

/**
 * The pages are queued before mounting because the first request goes out on opening. The address
 * always says 25, whatever number of messages is queued.
 */
async function open(route: string, ...pages: systemMessageRecord[][]) {
  const fn = route === PROVIDER ? api.getMsg : api.userGetMsg
  for (const page of pages) fn.mockResolvedValueOnce(ok(page))
  const { wrapper } = await mountStack(`${route}?msgtotal=25`)
  await flushPromises()
  return wrapper
}

/**
 * Never reset, so no two calls report the same scroll position, not even across tests.
 */
let height = 1000
async function reachBottom(wrapper: VueWrapper) {
  const body = wrapper.find('.nav-page__body')
  height += 500
  // The sizes are set by hand on the element. With scrollTop equal to scrollHeight the body counts
  // as past its end; `configurable` lets the next call define them again.
  Object.defineProperties(body.element, {
    scrollTop: { value: height, configurable: true },
    clientHeight: { value: 600, configurable: true },
    scrollHeight: { value: height, configurable: true },
  })
  await body.trigger('scroll')
  await flushPromises()
}
const items = (wrapper: VueWrapper) => wrapper.findAll('[data-test="system-message"]')

describe('system messages', () => {
  it('pages 25 unread messages as 10, 10 and 5, then asks nothing more', async () => {
    const wrapper = await open(CUSTOMER, many(1, 10), many(11, 10), many(21, 5))
    expect(wrapper.get('.van-tab .van-badge').text()).toBe('25')
    await reachBottom(wrapper)
    await reachBottom(wrapper)
    // The third page held 5 of 10 messages, which ends the list, so this scroll must not add a
    // fourth request.
    await reachBottom(wrapper)
    expect(api.userGetMsg.mock.calls.map(([q]) => q)).toEqual([1, 2, 3].map((page) => ({ page, limit: 10, index: 99 })))
    expect(items(wrapper)).toHaveLength(25)
    expect(fakes.ui.loading).toBeNull()
  })

  it('exactly 10 messages: the empty second page ends the list and keeps the 10', async () => {
    // A full first page cannot tell whether more follow, so a second request is needed. Its empty
    // reply ends the list, and the second scroll sends nothing.
    const wrapper = await open(CUSTOMER, many(1, 10), [])
    await reachBottom(wrapper)
    await reachBottom(wrapper)
    expect(api.userGetMsg).toHaveBeenCalledTimes(2)
    expect(items(wrapper)).toHaveLength(10)
  })

  it('a refused page shows its message, keeps the list, and is asked again at the next bottom', async () => {
    const wrapper = await open(CUSTOMER, many(1, 10))
    // Queued after `open` has used up page 1, so it answers the request for page 2.
    api.userGetMsg.mockResolvedValueOnce({ code: 500, message: '系统繁忙', data: null })
    await reachBottom(wrapper)
    expect(fakes.ui.lastToast).toBe('系统繁忙')
    expect(items(wrapper)).toHaveLength(10)
    await reachBottom(wrapper)
    // The page number moves on only after a success: page 2 is refused and asked for again, not
    // skipped.
    expect(api.userGetMsg.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 2])
  })

  it('the tabs ask for index 1 and then 99, each from page 1, and drop a reply for the tab left', async () => {
    const wrapper = await open(CUSTOMER, many(1, 3))
    // Holds back the reply for the second tab until the first one is chosen again. The replies are
    // used in call order: the pending one for index 1, then message 50 for index 99.
    let late!: (value: unknown) => void
    api.userGetMsg.mockReturnValueOnce(new Promise((resolve) => (late = resolve))).mockResolvedValueOnce(ok([msg(50)]))
    const tabs = wrapper.findAll('.van-tab')
    await tabs[1].trigger('click')
    await tabs[0].trigger('click')
    // Messages 30 to 33 arrive for a tab already left; had they been taken over, they would show
    // up in the list below.
    late(ok(many(30, 4)))
    await flushPromises()
    // `slice(1)` leaves out the request made on opening.
    expect(api.userGetMsg.mock.calls.slice(1).map(([q]) => q)).toEqual([{ page: 1, limit: 10, index: 1 }, { page: 1, limit: 10, index: 99 }])
    expect(items(wrapper).map((i) => i.get('[data-test="content"]').text())).toEqual(['消息50'])
  })

  it.each([
    ['customer type 6 adds the amount cells', CUSTOMER, msg(1, { type: 6 }), '拍摄信息', ['订单编号', '拍摄时间', '拍摄地点', '订单金额', '退款金额', '取消时间']],
    ['customer type 2 has the order cells only', CUSTOMER, msg(1, { type: 2 }), '拍摄信息', ['订单编号', '拍摄时间', '拍摄地点']],
    ['provider type 9 describes the work', PROVIDER, msg(1, { type: 9, title: '春日花海' }), '作品信息', ['作品名称', '审核时间', '拍摄地点']],
  ])('%s', async (_name, route, message, title, cells) => {
    const wrapper = await open(route, [message])
    expect(wrapper.get('[data-test="detail"] .van-collapse-item__title').text()).toBe(title)
    // The cells are read only after the block has been opened.
    await wrapper.get('[data-test="detail"] .van-collapse-item__title').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="cell"] .cell__title').map((c) => c.text())).toEqual(cells)
  })

  it('opening a block marks the message read, again on each opening; the list stays', async () => {
    const wrapper = await open(PROVIDER, [msg(7)])
    const title = () => wrapper.get('[data-test="detail"] .van-collapse-item__title')
    // Three taps open, close and open the block again: closing sends nothing, so two calls are
    // expected.
    await title().trigger('click')
    await title().trigger('click')
    await title().trigger('click')
    await flushPromises()
    expect(api.providerRead.mock.calls).toEqual([[{ msgid: 7 }], [{ msgid: 7 }]])
    expect(items(wrapper)).toHaveLength(1)
    expect(fakes.ui.loading).toBeNull()
  })

  it('shows the empty state and a type outside the table with its name only', async () => {
    const empty = await open(CUSTOMER, [])
    expect(empty.get('[data-test="empty"]').text()).toBe('暂无系统消息')
    // Takes the first page down at once, as the automatic unmount would come only after the test.
    empty.unmount()
    const wrapper = await open(CUSTOMER, [msg(1, { type: 42, type_name: '其他' })])
    expect(wrapper.find('.item__type .van-icon').exists()).toBe(false)
    expect(wrapper.get('[data-test="type-name"]').text()).toBe('其他')
  })
})
