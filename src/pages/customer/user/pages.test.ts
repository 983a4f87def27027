// The small account pages: wallet, coupons, favourites, about, contact us.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages, navigateTo } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage, settle } from '@/platform/nav/testing'
import Wallet from './Wallet.vue'
import Coupons from './Coupons.vue'
import Collect from './Collect.vue'
import About from './About.vue'
import ContactUs from './ContactUs.vue'

/**
 * vi.mock calls are lifted above the imports, so the mocks their factories return have to be
 * created in vi.hoisted; a plain const would not be initialised yet.
 */
const customer = vi.hoisted(() => ({
  userInfo: vi.fn(), userBill: vi.fn(), allCoupons: vi.fn(), collectionsList: vi.fn(), allAgreement: vi.fn(), leaveMessage: vi.fn(),
}))
const provider = vi.hoisted(() => ({ mvAllAgreement: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: customer }))
vi.mock('@/api/provider', () => ({ providerApi: provider }))

// Unmounts the wrappers after each test, so a page left from one test cannot react to events or
// timers in the next.
enableAutoUnmount(afterEach)

const ok = (data: unknown) => ({ code: 200, message: '', data })
/**
 * A refusal still resolves, with a code other than 200; a lost connection is played by
 * mockRejectedValue instead. Pages have to cope with both.
 */
const refused = (message: string) => ({ code: 400, message, data: null })
const top = () => getCurrentPages().at(-1)!

let fakes: Fakes
beforeEach(() => {
  // mockReset also drops queued "once" replies, so one that a test left unused cannot answer a
  // request of the next test.
  Object.values({ ...customer, ...provider }).forEach((fn) => fn.mockReset())
  clearRegisteredPages()
  const blank = defineComponent({ render: () => h('div') })
  // Blank targets are enough here, because the tests look only at the route and query on top of
  // the stack, not at what the target page draws.
  for (const route of ['/pages/index/index', '/pages/componentA/order/orderDetail', '/pages/componentA/photographing/photographing', '/pages/agreement/agreement']) {
    registerPage(route, blank)
  }
})
// Covers a test that fails while its timers are still faked: without this the following tests
// would wait on a clock that nobody advances.
afterEach(() => vi.useRealTimers())

/**
 * Brings a page up in the state a user would meet: storage first, then the home page, then the
 * page itself on top, with its first requests answered. Replies have to be set on the mocks before
 * calling this. Each call replaces fakes, so later assertions read the toasts of the page opened
 * last.
 */
async function open(route: string, page: Component, stored: Record<string, unknown> = {}): Promise<VueWrapper> {
  fakes = installFakes(stored)
  registerPage(route, page)
  // A page below, so that going back has somewhere to go.
  const { wrapper } = await mountStack('/pages/index/index')
  // Navigating rather than mounting directly gives the page a real stack entry, which the route,
  // query and going-back assertions depend on.
  await navigateTo(route)
  await settle()
  await flushPromises()
  return wrapper
}

/** The page's scroll box at its bottom, as the page stack sees it. */
async function reachBottom(wrapper: VueWrapper, height: number) {
  // Pages below stay in the stack with their own scroll box, so the last match belongs to the page
  // on top.
  const body = wrapper.findAll('.nav-page__body').at(-1)!.element as HTMLElement
  // Both heights are given the same value, so with scrollTop at 0 the distance left is 900 - 0 -
  // 900 = 0, which counts as the bottom. The properties are configurable so that a second call can
  // redefine them.
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: height })
  body.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

describe('wallet', () => {
  const ROUTE = '/pages/componentA/user/wallet'

  it('shows the balance and the records, and opens the order of a record that has one', async () => {
    customer.userInfo.mockResolvedValue(ok({ balance: '88.50' }))
    customer.userBill.mockResolvedValue(
      ok([
        { id: 1, title: '支付订单-小鹿', created_at: '2026-12-01 10:00:00', amount: '-198.00', order_id: 31 },
        { id: 2, title: '充值', created_at: '2026-11-30 09:00:00', amount: '+100.00', order_id: 0 },
      ]),
    )
    const wrapper = await open(ROUTE, Wallet)
    expect(wrapper.get('[data-test="balance"]').text()).toBe('￥88.50')
    const bills = wrapper.findAll('[data-test="bill"]')
    expect(bills.map((b) => b.text())).toEqual(['支付订单-小鹿2026-12-01 10:00:00-198.00', '充值2026-11-30 09:00:00+100.00'])
    // The top-up is tapped first, while the wallet is still on top: its order_id 0 names no order,
    // so the route must not change. After the other tap this could no longer be seen.
    await bills[1].trigger('click')
    await settle()
    expect(top().route).toBe(ROUTE)
    await bills[0].trigger('click')
    await settle()
    // The id left as the number 31 but arrives as '31', since query values are strings.
    expect(top()).toMatchObject({ route: '/pages/componentA/order/orderDetail', query: { id: '31' } })
  })

  it('keeps "0.00" and the empty text when both requests are refused, and says nothing', async () => {
    customer.userInfo.mockResolvedValue(refused('系统繁忙'))
    // One request is refused and the other rejects, so both kinds of failure are covered in one
    // run; neither may raise a toast.
    customer.userBill.mockRejectedValue(new Error('offline'))
    const wrapper = await open(ROUTE, Wallet)
    expect(wrapper.get('[data-test="balance"]').text()).toBe('￥0.00')
    expect(wrapper.get('[data-test="no-bills"]').text()).toBe('暂时没有交易记录哦')
    expect(fakes.ui.toasts).toEqual([])
  })
})

describe('coupons', () => {
  const ROUTE = '/pages/componentA/user/coupon'
  const coupon = (id: number, status: number) => ({ id, title: `券${id}`, reduce: '20.00', hours: 2, expire_at: '2027-01-31', status })
  // Ten matches the page limit the list asks with, so a batch counts as a full page: tenFrom(11)
  // gives ids 11 to 20.
  const tenFrom = (first: number) => Array.from({ length: 10 }, (_, i) => coupon(first + i, 0))
  // Raises the list's own load event instead of scrolling, because that event is what makes the
  // page fetch more.
  const listEnd = async (wrapper: VueWrapper) => {
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
  }

  it('shows the used and expired pictures in place of "去使用", and "去使用" opens the booking list', async () => {
    // The first request gets the three cards and any later one an empty page, so an extra load
    // cannot add cards to the count.
    customer.allCoupons.mockResolvedValueOnce(ok([coupon(1, 0), coupon(2, 1), coupon(3, 2)])).mockResolvedValue(ok([]))
    const wrapper = await open(ROUTE, Coupons)
    const cards = wrapper.findAll('[data-test="coupon"]')
    // Each pair reads [has the use button, is faded]; only status 0 gives [true, false].
    expect(cards.map((c) => [c.find('[data-test="use"]').exists(), c.classes('coupon--faded')])).toEqual([[true, false], [false, true], [false, true]])
    expect(cards[1].get('[data-test="used"]').attributes('src')).toMatch(/\/imgs\/icon\/sign\.png$/)
    expect(cards[2].get('[data-test="expired"]').attributes('src')).toMatch(/\/imgs\/icon\/expire\.png$/)
    await cards[0].get('[data-test="use"]').trigger('click')
    await settle()
    expect(top().route).toBe('/pages/componentA/photographing/photographing')
  })

  it('appends pages at the list end and stops after an empty page', async () => {
    // Opening takes page 1, the first list end page 2 and the second the empty page 3. The third
    // list end must send nothing, which the exact list of calls below proves.
    customer.allCoupons.mockResolvedValueOnce(ok(tenFrom(1))).mockResolvedValueOnce(ok(tenFrom(11))).mockResolvedValueOnce(ok([]))
    const wrapper = await open(ROUTE, Coupons)
    await listEnd(wrapper)
    await listEnd(wrapper)
    await listEnd(wrapper)
    expect(customer.allCoupons.mock.calls.map(([p]) => p)).toEqual([1, 2, 3].map((page) => ({ page, limit: 10 })))
    expect(wrapper.findAll('[data-test="coupon"]')).toHaveLength(20)
  })

  it('toasts a refused page once, keeps the list and asks again only when told to; without coupons shows the empty state', async () => {
    // Page 1 succeeds, page 2 is refused, and whatever is asked afterwards comes back empty.
    customer.allCoupons.mockResolvedValueOnce(ok(tenFrom(1))).mockResolvedValueOnce(refused('请稍后再试')).mockResolvedValue(ok([]))
    const wrapper = await open(ROUTE, Coupons)
    await listEnd(wrapper)
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['请稍后再试'])
    expect(wrapper.findAll('[data-test="coupon"]')).toHaveLength(10)
    // Two calls are the first page and the refused one, so the failure did not start a retry by
    // itself.
    expect(customer.allCoupons).toHaveBeenCalledTimes(2)
    await wrapper.get('.van-list__error-text').trigger('click')
    await flushPromises()
    // The retry asks for page 2 again: a refused page must not advance the page number, or its ten
    // coupons would be skipped.
    expect(customer.allCoupons).toHaveBeenLastCalledWith({ page: 2, limit: 10 })

    customer.allCoupons.mockResolvedValue(ok([]))
    const empty = await open(ROUTE, Coupons)
    expect(empty.get('[data-test="empty"]').text()).toBe('多多关注，优惠券马上来~')
  })
})

describe('favourites', () => {
  const ROUTE = '/pages/componentA/user/collect'

  it.each([
    ['an empty first page', ok([])],
    ['a refused first page', refused('系统繁忙')],
  ])('%s shows the empty tip and asks no more', async (_name, reply) => {
    // The same reply serves every call, so a second request would succeed unnoticed; only the call
    // count further down reveals it.
    customer.collectionsList.mockResolvedValue(reply)
    const wrapper = await open(ROUTE, Collect)
    expect(wrapper.get('[data-test="empty"]').text()).toBe('乱花渐欲迷人眼，您怎么一个也没选！')
    expect(wrapper.get('[data-test="empty"] img').attributes('src')).toMatch(/\/imgs\/icon\/empty-collect\.png$/)
    // Reaching the bottom is what would normally ask for page 2; after an empty or refused first
    // page it must have no effect.
    await reachBottom(wrapper, 900)
    expect(customer.collectionsList).toHaveBeenCalledTimes(1)
    expect(customer.collectionsList).toHaveBeenCalledWith({ page: 1 })
  })
})

describe('about', () => {
  const ROUTE = '/pages/componentA/user/about'

  // The rows carry the mock itself, so each one states which catalogue has to answer for the
  // stored role; the other mock has no reply set.
  it.each([
    ['the provider catalogue on role 2', { system: 2 }, provider.mvAllAgreement],
    ['the customer catalogue without a role', {}, customer.allAgreement],
  ])('lists the agreements of %s and opens one by its name', async (_name, stored, ask) => {
    // The second name holds "&", which would split the query if it were put into the address
    // unencoded, cutting the title short.
    ask.mockResolvedValue(ok([{ id: 1, name: '用户协议' }, { id: 2, name: '隐私 & 政策' }]))
    const wrapper = await open(ROUTE, About, stored)
    const cells = wrapper.findAll('[data-test="agreement"]')
    expect(cells.map((c) => c.text())).toEqual(['用户协议', '隐私 & 政策'])
    await cells[1].trigger('click')
    await settle()
    expect(top()).toMatchObject({ route: '/pages/agreement/agreement', query: { title: '隐私 & 政策' } })
  })

  it('toasts a refusal and shows "暂无协议"', async () => {
    customer.allAgreement.mockResolvedValue(refused('服务维护中'))
    const wrapper = await open(ROUTE, About)
    expect(fakes.ui.lastToast).toBe('服务维护中')
    expect(wrapper.get('[data-test="empty"]').text()).toBe('暂无协议')
  })
})

describe('contact us', () => {
  const ROUTE = '/pages/componentA/user/contactUs'

  async function fill(wrapper: VueWrapper, form: { name: string; phone: string; content: string }) {
    await wrapper.get('[data-test="name"] input').setValue(form.name)
    await wrapper.get('[data-test="phone"] input').setValue(form.phone)
    await wrapper.get('[data-test="content"] textarea').setValue(form.content)
  }
  // The message is three blanks on purpose: contactProblem lets it pass, and the send test expects
  // it to arrive untrimmed.
  const form = { name: '小满', phone: '13800000002', content: '   ' }

  it('sends the form once, however often it is tapped, and goes back 2000 ms after "留言成功"', async () => {
    // The promise executor runs at once, so answer is assigned before it is used. Holding the
    // reply back keeps the request pending across both taps.
    let answer!: (value: unknown) => void
    customer.leaveMessage.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = await open(ROUTE, ContactUs)
    await fill(wrapper, form)
    // Faked only after the page is open and filled, so those waits ran on real timers. Just the
    // two timeout functions are replaced, leaving other scheduling alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const send = wrapper.get('[data-test="send"]')
    await send.trigger('click')
    await send.trigger('click')
    // The reply comes after the second tap, so the single call counted below means that the tap
    // was ignored while the request was running.
    answer(ok(null))
    await flushPromises()
    expect(customer.leaveMessage).toHaveBeenCalledTimes(1)
    expect(customer.leaveMessage).toHaveBeenCalledWith(form)
    expect(fakes.ui.toasts.at(-1)).toEqual({ title: '留言成功', icon: 'success' })
    // Stops one millisecond short of the delay to show that the page is still there; the next
    // single millisecond completes 2000.
    vi.advanceTimersByTime(1999)
    expect(top().route).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    // Real timers return before settle, so that the navigation just started can finish without
    // anyone advancing the clock.
    vi.useRealTimers()
    await settle()
    expect(top().route).toBe('/pages/index/index')
  })

  it('refuses a bad phone number before asking, and keeps the form after a refusal', async () => {
    customer.leaveMessage.mockResolvedValue(refused('留言太频繁'))
    const wrapper = await open(ROUTE, ContactUs)
    // The blanks inside the number fail the format check, so the toast has to come from the page
    // itself, with the request mock untouched.
    await fill(wrapper, { ...form, phone: '138 0000 0002' })
    await wrapper.get('[data-test="send"]').trigger('click')
    expect(fakes.ui.lastToast).toBe('手机号格式不正确')
    expect(customer.leaveMessage).not.toHaveBeenCalled()

    await wrapper.get('[data-test="phone"] input').setValue(form.phone)
    await wrapper.get('[data-test="send"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.lastToast).toBe('留言太频繁')
    expect((wrapper.get('[data-test="name"] input').element as HTMLInputElement).value).toBe('小满')
    // Sending again has to reach the server, which shows that the guard against double taps is
    // released after a refusal too.
    await wrapper.get('[data-test="send"]').trigger('click')
    await flushPromises()
    expect(customer.leaveMessage).toHaveBeenCalledTimes(2)
  })
})
