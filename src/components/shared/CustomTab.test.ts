/*
 * Mounts the tab bar against faked platform services, mocked message-count requests and a mocked
 * navigation module. A test seeds the stored values and the current page with setup, mounts the
 * bar with mountTab, then reads the entries and badge or taps an entry and looks at the navigation
 * calls and emitted events. The order matters: setup activates the Pinia instance and fills the
 * page stack, so it has to run before mountTab. The cases cover the unread badge, where taps lead
 * with and without a login, and what changes with the role.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import { useAppStore } from '@/store/app'
import CustomTab from './CustomTab.vue'
import homeIcon from '@/assets/imgs/tab/home.svg'
import orderActiveIcon from '@/assets/imgs/tab/order-active.svg'

/**
 * vi.mock calls are moved above the imports, so the objects their factories return must be created
 * by vi.hoisted to exist by then.
 */
const customer = vi.hoisted(() => ({ userMsgTotal: vi.fn() }))
const provider = vi.hoisted(() => ({ msgTotal: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: customer }))
vi.mock('@/api/provider', () => ({ providerApi: provider }))
const nav = vi.hoisted(() => ({ getCurrentPages: vi.fn(), navigateTo: vi.fn(), redirectTo: vi.fn() }))
vi.mock('@/platform/nav', () => nav)

let fakes: Fakes
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })

/**
 * Starts a test from known stored values. Each call brings new fakes and a new Pinia, so a test
 * can call it twice and the second half inherits no store state. The page stack holds one page,
 * whose route drops the query while fullPath keeps it.
 */
function setup(stored: Record<string, unknown> = {}, currentPage = '/pages/componentA/order/order') {
  fakes = installFakes(stored)
  setActivePinia(createPinia())
  const [route] = currentPage.split('?')
  nav.getCurrentPages.mockReturnValue([{ route, query: {}, fullPath: currentPage, $vm: {} }])
}

async function mountTab(activeRouter = '/pages/componentA/order/order') {
  const wrapper = mount(CustomTab, { props: { activeRouter } })
  // The unread count is requested during mounting; without this wait the badge would be read
  // before the reply has been handled.
  await flushPromises()
  return wrapper
}

const names = (wrapper: Awaited<ReturnType<typeof mountTab>>) => wrapper.findAll('[data-tab]').map((b) => b.attributes('data-tab'))
const badge = (wrapper: Awaited<ReturnType<typeof mountTab>>) => wrapper.find('.custom-tab__badge')

beforeEach(() => {
  // Calls and replies would otherwise carry over from one test to the next. The reset also clears
  // the replies, so the default of zero system messages is set again below.
  for (const fn of [customer.userMsgTotal, provider.msgTotal, ...Object.values(nav)]) fn.mockReset()
  customer.userMsgTotal.mockResolvedValue(ok(0))
  provider.msgTotal.mockResolvedValue(ok(0))
})

describe('customTab badge', () => {
  // The badge shows IM unread plus the system count from the server: 90 + 9 gives "99", while 95 +
  // 10 = 105 is capped to "99+". A reply of 0 still lets the 5 IM messages show, but null data, a
  // refusal or an absent reply hides the badge even with 7 unread.
  it.each([
    ['nothing unread', undefined, ok(0), null, undefined],
    ['IM only', 5, ok(0), '5', undefined],
    ['system only', undefined, ok(5), '5', undefined],
    ['99', 90, ok(9), '99', undefined],
    ['100', 100, ok(0), '99+', undefined],
    ['IM 95 + system 10', 95, ok(10), '99+', undefined],
    ['no data', 7, ok(null), null, undefined],
    ['refused', 7, { code: 500, message: '服务繁忙', data: null }, null, '服务繁忙'],
    ['login expired', 7, undefined, null, undefined],
  ])('%s', async (_name, unreadCounts, reply, text, toastText) => {
    setup({ userToken: 'u1', unreadCounts })
    customer.userMsgTotal.mockResolvedValue(reply)
    const wrapper = await mountTab()
    // null in the table stands for no badge at all, as opposed to an empty one.
    expect(badge(wrapper).exists() ? badge(wrapper).text() : null).toBe(text)
    expect(fakes.ui.lastToast).toBe(toastText)
    // the badge sits on "消息" only
    if (text) expect(badge(wrapper).element.closest('[data-tab]')?.getAttribute('data-tab')).toBe('消息')
  })

  it('asks the provider catalogue on role 2 and survives a failed request', async () => {
    setup({ system: 2, mirvoToken: 'p1', unreadCounts: 2 })
    provider.msgTotal.mockResolvedValue(ok(3))
    // 2 IM messages plus 3 from the provider request.
    expect(badge(await mountTab('/componentB/order/index')).text()).toBe('5')
    expect(customer.userMsgTotal).not.toHaveBeenCalled()

    // Second half, back on the customer side: a rejected request must not break mounting, and the
    // 2 IM messages alone show no badge.
    setup({ userToken: 'u1', unreadCounts: 2 })
    customer.userMsgTotal.mockRejectedValue(new Error('timeout of 60000ms exceeded'))
    expect(badge(await mountTab()).exists()).toBe(false)
  })

  // The 4 stored IM messages don't show either, since the badge needs an answer from the server.
  it('asks nothing while the role has no token', async () => {
    setup({ unreadCounts: 4 })
    const wrapper = await mountTab()
    expect(customer.userMsgTotal).not.toHaveBeenCalled()
    expect(badge(wrapper).exists()).toBe(false)
  })
})

describe('customTab navigation', () => {
  // Home and photographing are open to visitors and replace the page. The other three open the
  // login page on top of it, so the user can come back, and raise no change event because the tab
  // didn't change.
  it.each([
    ['首页', 'redirect', '/pages/index/index'],
    ['约拍', 'redirect', '/pages/componentA/photographing/photographing'],
    ['订单', 'login', '/pages/login/login'],
    ['消息', 'login', '/pages/login/login'],
    ['我的', 'login', '/pages/login/login'],
  ])('logged out, %s leads to %s %s', async (name, kind, url) => {
    setup({}, '/pages/componentA/user/index')
    const wrapper = await mountTab('/pages/componentA/user/index')
    await wrapper.get(`[data-tab="${name}"]`).trigger('click')
    if (kind === 'login') {
      expect(nav.navigateTo).toHaveBeenCalledWith(url)
      expect(nav.redirectTo).not.toHaveBeenCalled()
      expect(wrapper.emitted('change')).toBeUndefined()
    } else {
      expect(nav.redirectTo).toHaveBeenCalledWith(url)
      // emitted() lists one argument array per event, hence the double brackets around the
      // payload.
      expect(wrapper.emitted('change')).toEqual([[{ name, link: url }]])
    }
  })

  // The change event is raised in all three cases, but the redirect is skipped when the target is
  // already shown. The home with "?cityId=3" doesn't count as the plain home, so tapping it there
  // still redirects and drops the query.
  it.each([
    ['the shown page', '/pages/componentA/order/order', '订单', null],
    ['the home with a query', '/pages/index/index?cityId=3', '首页', '/pages/index/index'],
    ['another page', '/pages/index/index', '我的', '/pages/componentA/user/index'],
  ])('logged in, tapping from %s', async (_name, current, tab, redirect) => {
    setup({ userToken: 'u1' }, current)
    const wrapper = await mountTab(current.split('?')[0])
    await wrapper.get(`[data-tab="${tab}"]`).trigger('click')
    expect(wrapper.emitted('change')).toHaveLength(1)
    if (redirect) expect(nav.redirectTo).toHaveBeenCalledWith(redirect)
    else expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('lights the entry of activeRouter', async () => {
    setup({ userToken: 'u1' })
    const wrapper = await mountTab('/pages/componentA/order/order')
    const active = wrapper.findAll('.custom-tab__item--active')
    expect(active.map((b) => b.attributes('data-tab'))).toEqual(['订单'])
    expect(active[0].get('img').attributes('src')).toBe(orderActiveIcon)
    expect(wrapper.get('[data-tab="首页"] img').attributes('src')).toBe(homeIcon)
  })
})

describe('customTab role', () => {
  // The redirect to the provider's home needs three things together: role 2, a provider token and
  // the customer home as the current page. Each of the other rows takes away one of them.
  it.each([
    ['role 2 with a provider token on the home', { system: 2, mirvoToken: 'p1' }, '/pages/index/index', true],
    ['role 2 without a provider token', { system: 2 }, '/pages/index/index', false],
    ['role 1 with a provider token', { system: 1, mirvoToken: 'p1' }, '/pages/index/index', false],
    ['role 2 on another page', { system: 2, mirvoToken: 'p1' }, '/componentB/order/index', false],
  ])('%s', async (_name, stored, current, redirects) => {
    setup(stored, current)
    const wrapper = await mountTab(current)
    if (redirects) expect(nav.redirectTo).toHaveBeenCalledWith('/componentB/homePage/index')
    else expect(nav.redirectTo).not.toHaveBeenCalled()
    // The middle entry follows the role alone, so role 2 shows "发布" even without a provider token.
    expect(names(wrapper)[2]).toBe(stored.system === 2 ? '发布' : '约拍')
  })

  it('rebuilds its entries when the store changes role', async () => {
    setup({ userToken: 'u1' })
    const wrapper = await mountTab()
    expect(names(wrapper)).toEqual(['首页', '订单', '约拍', '消息', '我的'])
    // Changing the store after mounting shows that the entries are reactive rather than read once.
    useAppStore().setSystem(2)
    await flushPromises()
    expect(names(wrapper)).toEqual(['首页', '订单', '发布', '消息', '我的'])
    await wrapper.get('[data-tab="首页"]').trigger('click')
    // The home entry keeps its name but not its target, which only a tap can reveal.
    expect(nav.redirectTo).toHaveBeenCalledWith('/componentB/homePage/index')
  })

  // Only the bottom inset matters: 34 pads the bar by 34px, while a top inset of 20 with bottom 0
  // counts the same as no insets stored.
  it.each([
    [{ top: 44, bottom: 34, left: 0, right: 0 }, true],
    [{ top: 20, bottom: 0, left: 0, right: 0 }, false],
    [undefined, false],
  ])('safe-area insets %j pad the bar: %s', async (safeAreaInsets, padded) => {
    setup({ safeAreaInsets })
    const wrapper = await mountTab()
    expect(wrapper.get('nav').classes('custom-tab__bar--inset')).toBe(padded)
    expect(wrapper.get('.custom-tab').attributes('style')).toContain(`--tab-inset: ${padded ? 34 : 0}px`)
  })
})
