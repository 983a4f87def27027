/*
 * Mounts the provider's top bar with different props and slots, then checks its default title and
 * layout, which icons appear, and where the back and home icons lead. Navigation is mocked, so a
 * click is judged by the route handed to redirectTo. Faked platform storage and a fresh Pinia are
 * set up before each case, so no stored value or store state carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes } from '@/platform/testing'
import Navbar from './Navbar.vue'

vi.mock('@/api/customer', () => ({ customerApi: {} }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn(), redirectTo: vi.fn(async () => undefined), closeOnBack: vi.fn() }))
vi.mock('@/platform/nav', () => nav)

beforeEach(() => {
  installFakes()
  setActivePinia(createPinia())
  // Clears recorded calls but keeps the implementations, so redirectTo still returns a promise.
  Object.values(nav).forEach((fn) => fn.mockClear())
})

type Props = InstanceType<typeof Navbar>['$props']
const mountBar = (props: Props = {}, slots: Record<string, string> = {}) => mount(Navbar, { props, slots })
/**
 * Names come back in the order of this list, not of the page, so expected arrays must follow it.
 * 'share' is looked up to prove its absence; 'mine' exists only when a case passes it in a slot.
 */
const icons = (wrapper: ReturnType<typeof mountBar>) =>
  ['back', 'home', 'share', 'search', 'mine'].filter((name) => wrapper.find(`[data-test="${name}"]`).exists())

describe('the provider top bar', () => {
  it('with nothing stored and an empty title: the default title in a 40 px row from the top', () => {
    const wrapper = mountBar({ title: '' })
    // An empty title is treated like a missing one and gives way to the default.
    expect(wrapper.find('h1').text()).toBe('Mirvo-全女摄旅行陪拍')
    expect(wrapper.get('[data-test="title-row"]').attributes('style')).toContain('height: 40px')
    expect(wrapper.get('[data-test="bar"]').attributes('style')).toContain('padding-top: 0px')
  })

  it.each<[string, Props, Record<string, string>, string[]]>([
    ['defaults: the back arrow, never a share entry', { rightShow: true }, {}, ['back']],
    ['every icon', { isBackHome: true, isSearch: true }, {}, ['back', 'home', 'search']],
    ['home alone', { isBack: false, isBackHome: true }, {}, ['home']],
    ['isShow false', { isShow: false, isBackHome: true }, {}, []],
    ['leftShow false', { leftShow: false, isBackHome: true }, {}, []],
    ['a page slot in place of the back arrow', { isBackHome: true }, { right: '<b data-test="mine">我的</b>' }, ['home', 'mine']],
  ])('%s', (_, props, slots, expected) => {
    expect(icons(mountBar(props, slots))).toEqual(expected)
  })

  it.each([
    ['back', '/componentB/user/index'],
    ['home', '/componentB/homePage/index'],
  ])('%s replaces the page with %s', async (icon, route) => {
    const wrapper = mountBar({ isBackHome: true })
    await wrapper.get(`[data-test="${icon}"]`).trigger('click')
    expect(nav.redirectTo).toHaveBeenCalledWith(route)
    // The back arrow leads to a fixed page instead of stepping back through the history.
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})
