/*
 * Exercises the navigation bar in two halves: how stored heights, props and the slot decide its
 * layout, and what the share menu's entries do. The customer requests and the navigation module
 * are mocked, while toasts and WeChat shares are read back from the platform fakes. Fakes, Pinia
 * and mocks are renewed before each test, so a test needs to set only the reply or failure it is
 * about. The menu tests first open the share sheet with openSheet and then judge an outcome by the
 * toast and by which popups remain open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import NavbarTopLeft from './NavbarTopLeft.vue'

const api = vi.hoisted(() => ({ userJubao: vi.fn(), toBlock: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: api }))
const nav = vi.hoisted(() => ({
  navigateBack: vi.fn(),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  closeOnBack: vi.fn(),
  getCurrentPages: vi.fn(() => [{}, {}]),
}))
vi.mock('@/platform/nav', () => nav)

let fakes: Fakes
beforeEach(() => {
  // The fakes come before mounting because the bar takes its heights from stored values; a test
  // that needs others calls installFakes again before it mounts.
  fakes = installFakes()
  setActivePinia(createPinia())
  Object.values(api).forEach((fn) => fn.mockReset())
  Object.values(nav).forEach((fn) => fn.mockReset())
})

/**
 * Taken from the component itself, so a renamed or mistyped prop in a table is a type error.
 */
type Props = InstanceType<typeof NavbarTopLeft>['$props']

function mountBar(props: Props = {}, slots: Record<string, string> = {}) {
  return mount(NavbarTopLeft, { props, slots })
}

// The bar's two popups, in template order.
const popupShown = (wrapper: ReturnType<typeof mountBar>, popup: 'share-sheet' | 'report') =>
  wrapper.findAllComponents({ name: 'van-popup' })[popup === 'share-sheet' ? 0 : 1].props('show')

/**
 * The result follows this fixed list, not the order on the page, so the tables check which icons
 * are present and not where they stand.
 */
const icons = (wrapper: ReturnType<typeof mountBar>) =>
  ['back', 'slot', 'home', 'share', 'search'].filter((name) => wrapper.find(`[data-test="${name}"]`).exists())

describe('navbarTopLeft layout', () => {
  // The spacer equals the bar's whole height, title row plus status bar: 40 + 0 = 40 with nothing
  // stored, 48 + 24 = 72 with both heights stored.
  it.each([
    [{}, '40px', '0px', '40px'],
    [{ statusBarHeight: 24, navigationBarHeight: 48 }, '48px', '24px', '72px'],
  ])('with %j stored the title row is %s, the bar starts %s down, the spacer is %s', (stored, row, top, spacer) => {
    // Replaces the fakes from beforeEach, and must do so before the bar is mounted.
    installFakes(stored)
    const wrapper = mountBar()
    expect(wrapper.get('[data-test="title-row"]').attributes('style')).toContain(`height: ${row}`)
    expect(wrapper.get('[data-test="bar"]').attributes('style')).toContain(`padding-top: ${top}`)
    expect(wrapper.get('[data-test="spacer"]').attributes('style')).toContain(`height: ${spacer}`)
  })

  // isShow and leftShow each override the single icon switches, so even isBackHome and isSearch
  // show nothing. The "right" slot takes the place of the back icon, and therefore disappears
  // along with it when isBack is false.
  it.each<[string, Props, Record<string, string>, string[]]>([
    ['defaults', {}, {}, ['back', 'share']],
    ['every icon', { isBackHome: true, isSearch: true }, {}, ['back', 'home', 'share', 'search']],
    ['isShow false', { isShow: false, isBackHome: true, isSearch: true }, {}, []],
    ['leftShow false', { leftShow: false, isBackHome: true, isSearch: true }, {}, []],
    ['no back, no share', { isBack: false, rightShow: false, isBackHome: true }, {}, ['home']],
    ['slot with back', {}, { right: '<b class="city">上海</b>' }, ['slot', 'share']],
    ['slot without back', { isBack: false }, { right: '<b class="city">上海</b>' }, ['share']],
  ])('%s', (_name, props, slots, expected) => {
    const wrapper = mountBar(props, slots)
    expect(icons(wrapper)).toEqual(expected)
    expect(wrapper.find('.city').exists()).toBe(expected.includes('slot'))
  })

  // Both props hide the icons, but leftShow false leaves the row in the layout while isShow false
  // removes it.
  it('keeps the icon row for leftShow false but drops it for isShow false', () => {
    expect(mountBar({ leftShow: false }).find('[data-test="icon-row"]').exists()).toBe(true)
    expect(mountBar({ isShow: false }).find('[data-test="icon-row"]').exists()).toBe(false)
  })

  it.each([
    ['', 'Mirvo-全女摄旅行陪拍'],
    ['作品详情', '作品详情'],
  ])('title %j shows %j', (title, shown) => {
    expect(mountBar({ title }).get('h1').text()).toBe(shown)
  })

  // Home replaces the current page, whereas search opens on top of it and can be left with back.
  it.each([
    ['back', 'navigateBack', 1],
    ['home', 'redirectTo', '/pages/index/index'],
    ['search', 'navigateTo', '/pages/componentA/search/search'],
  ] as const)('%s calls %s(%j)', async (icon, fn, arg) => {
    const wrapper = mountBar({ isBackHome: true, isSearch: true })
    await wrapper.get(`[data-test="${icon}"]`).trigger('click')
    expect(nav[fn]).toHaveBeenCalledWith(arg)
  })

  it('back from the only page goes home', async () => {
    // With one page on the stack there is nothing to go back to, so the icon must replace the page
    // with the home and never call navigateBack.
    nav.getCurrentPages.mockReturnValueOnce([{}])
    await mountBar().get('[data-test="back"]').trigger('click')
    expect([nav.navigateBack.mock.calls, nav.redirectTo.mock.calls]).toEqual([[], [['/pages/index/index']]])
  })
})

describe('navbarTopLeft share menu', () => {
  // Opens the sheet the way a user does and checks that it is up, so a menu that fails to open is
  // reported here and not as a puzzling failure further on.
  async function openSheet(props: Props = {}) {
    const wrapper = mountBar(props)
    await wrapper.get('[data-test="share"]').trigger('click')
    expect(popupShown(wrapper, 'share-sheet')).toBe(true)
    return wrapper
  }

  // pathUrl picks the mini-program page and mirvoid its id, which is 0 when the page gives none.
  // With exempt 1 the photographer's card leads to order_confirm instead, where the id is passed
  // as mirvo_id. The tapped entry decides the scene: friends or timeline.
  it.each([
    ['a page without share data', {}, '微信好友', 'WXSceneSession', 'pages/componentA/mirvo/mirvo?id=0'],
    ['a work', { pathUrl: 'workdetails', mirvoid: 12 }, '微信朋友圈', 'WXSceneTimeline', 'pages/componentA/workdetails/workdetails?id=12'],
    ['a photographer', { pathUrl: 'mirvo', mirvoid: 3 }, '微信好友', 'WXSceneSession', 'pages/componentA/mirvo/mirvo?id=3'],
    ['an exempt photographer, booked straight away', { pathUrl: 'mirvo', mirvoid: 3, exempt: 1 }, '微信好友', 'WXSceneSession', 'pages/componentA/order_confirm/order_confirm?mirvo_id=3'],
  ])('shares %s as a mini-program card', async (_name, props, item, scene, path) => {
    const wrapper = await openSheet({ ...props, shareTitle: '海边旅拍', nickname: '小鹿' })
    await wrapper.get(`[data-test="share-${item}"]`).trigger('click')
    await flushPromises()
    expect(fakes.wechat.shares).toEqual([
      {
        scene,
        title: '海边旅拍',
        summary: '小鹿',
        imageUrl: '/imgs/shares.jpg',
        miniProgram: { id: expect.any(String), path, type: 0, webUrl: expect.stringMatching(/^https?:\/\//) },
      },
    ])
    expect(fakes.ui.lastToast).toBe('分享成功')
    expect(popupShown(wrapper, 'share-sheet')).toBe(false)
  })

  it('shows a refused share with the platform error and keeps the sheet open', async () => {
    // Set before the tap, since the share is attempted as soon as the entry is chosen.
    fakes.wechat.failWith = 'share:fail WeChat is not installed'
    const wrapper = await openSheet()
    await wrapper.get('[data-test="share-微信好友"]').trigger('click')
    await flushPromises()
    // The platform's error is shown as JSON text, not replaced by a general message.
    expect(fakes.ui.lastToast).toBe('分享失败：{"errMsg":"share:fail WeChat is not installed"}')
    expect(popupShown(wrapper, 'share-sheet')).toBe(true)
  })

  // An accepted report closes both popups. A refusal shows the server's message and leaves both
  // open for another try; an absent reply leaves them open too, but without a toast.
  it.each([
    ['accepted', { code: 200, message: 'ok', data: null }, '提交成功', false],
    ['refused', { code: 400, message: '今日举报次数已达上限', data: null }, '今日举报次数已达上限', true],
    ['login expired', undefined, undefined, true],
  ])('a report that is %s', async (_name, reply, toastText, stillOpen) => {
    api.userJubao.mockResolvedValue(reply)
    const wrapper = await openSheet()
    await wrapper.get('[data-test="share-举报"]').trigger('click')
    // The report popup opens over the share sheet, which stays up beneath it.
    expect(popupShown(wrapper, 'report')).toBe(true)
    await wrapper.get('[data-test="reason-广告"]').trigger('click')
    await wrapper.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(api.userJubao).toHaveBeenCalledWith({ typename: '广告' })
    expect(fakes.ui.lastToast).toBe(toastText)
    expect(popupShown(wrapper, 'report')).toBe(stillOpen)
    expect(popupShown(wrapper, 'share-sheet')).toBe(stillOpen)
  })

  it('reports the first reason by default, once for a double tap, and survives a failed request', async () => {
    // The promise's executor runs at once and stores its resolver here, which lets the test hold
    // the first reply back until both taps are done. The second request is set to fail.
    let answer!: (value: unknown) => void
    api.userJubao.mockReturnValueOnce(new Promise((resolve) => (answer = resolve))).mockRejectedValueOnce(new Error('Network Error'))
    const wrapper = await openSheet()
    await wrapper.get('[data-test="share-举报"]').trigger('click')
    await wrapper.get('[data-test="submit"]').trigger('click')
    await wrapper.get('[data-test="submit"]').trigger('click')
    // The second tap falls while the first request is pending and must be dropped.
    expect(api.userJubao).toHaveBeenCalledTimes(1)
    expect(api.userJubao).toHaveBeenCalledWith({ typename: '对他人造成困扰或危害' })
    // A refusal ends the first request, after which submitting has to work again.
    answer({ code: 500, message: '服务繁忙', data: null })
    await flushPromises()
    await wrapper.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    // The count of 2 proves that the button was released after the refusal; the popup then
    // outlives the network error as well.
    expect(api.userJubao).toHaveBeenCalledTimes(2)
    expect(popupShown(wrapper, 'report')).toBe(true)
  })

  it.each([
    [{ code: 200, message: 'ok', data: null }, '屏蔽成功', false],
    [{ code: 403, message: '不能屏蔽自己', data: null }, '不能屏蔽自己', true],
  ])('block with %j', async (reply, toastText, stillOpen) => {
    api.toBlock.mockResolvedValue(reply)
    const wrapper = await openSheet()
    await wrapper.get('[data-test="share-屏蔽"]').trigger('click')
    await flushPromises()
    // The request carries no arguments, unlike a report, which names its reason.
    expect(api.toBlock).toHaveBeenCalledWith()
    expect(fakes.ui.lastToast).toBe(toastText)
    expect(popupShown(wrapper, 'share-sheet')).toBe(stillOpen)
  })
})
