/*
 * Mounts each side's message tab while the IM login is made to fail, and checks that the tab stays
 * usable and that a later retry leads on to the conversations. The API mocks always succeed, so
 * the login switch on the fakes alone decides the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage } from '@/platform/nav/testing'
import CustomerTab from '@/pages/customer/news/MessageTab.vue'
import ProviderTab from '@/pages/provider/news/MessageTab.vue'

// These factories use nothing from outside themselves, so they need no vi.hoisted.
vi.mock('@/api/customer', () => ({ customerApi: { getImUsersig: async () => ({ code: 200, message: 'ok', data: 'sig' }), userMsgTotal: async () => ({ code: 200, data: 0 }) } }))
vi.mock('@/api/provider', () => ({ providerApi: { getImUsersig: async () => ({ code: 200, message: 'ok', data: 'sig' }), msgTotal: async () => ({ code: 200, data: 0 }) } }))
vi.mock('@/util/distance', () => ({ getSlotOrders: () => undefined }))

enableAutoUnmount(afterEach)
const CONVERSATION = '/TUIKit/components/TUIConversation/index'

let fakes: Fakes
beforeEach(() => {
  setActivePinia(createPinia())
  clearRegisteredPages()
  registerPage(CONVERSATION, { render: () => h('div', 'conversations') })
})

describe('message tab after a failed IM sign-in', () => {
  it.each([
    ['customer', '/pages/componentA/news/index', CustomerTab, 1],
    ['provider', '/componentB/news/index', ProviderTab, 2],
  ] as const)('the %s tab offers a retry and its tab bar; a retry that signs in opens the conversations', async (_side, route, page, system) => {
    fakes = installFakes({ userInfo: { id: 4 }, system, userToken: 't', mirvoToken: 't' })
    registerPage(route, page)
    // Set before mounting, because the tab tries to sign in as it opens.
    fakes.im.loginFails = true
    const { wrapper } = await mountStack(route)
    await flushPromises()
    expect(wrapper.get('[data-test="sign-in-failed"]').text()).toContain('重试')
    expect(wrapper.get('[data-tab="消息"]').classes()).toContain('custom-tab__item--active')
    // The same page gets a working login now; nothing is mounted again, so the tap on retry has to
    // start the new attempt.
    fakes.im.loginFails = false
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    // Compares the whole stack, not just its top: the message tab must not remain underneath the
    // conversation page.
    expect(getCurrentPages().map((p) => p.route)).toEqual([CONVERSATION])
  })
})
