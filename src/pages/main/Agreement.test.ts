/*
 * Opens the agreement page with a title in its address and checks which API is asked for the text
 * and what is shown for each kind of reply. The stored `system` value decides the API: 2 asks the
 * provider's, no value the customer's. Each test sets its reply before opening the page, because
 * mounting sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import DOMPurify from 'dompurify'
import { installFakes } from '@/platform/testing'
import { clearRegisteredPages, mountStack, registerPage } from '@/platform/nav/testing'
import Agreement from './Agreement.vue'

const customer = vi.hoisted(() => ({ agreement: vi.fn() }))
const provider = vi.hoisted(() => ({ mvGetProto: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: customer }))
vi.mock('@/api/provider', () => ({ providerApi: provider }))

enableAutoUnmount(afterEach)

const ROUTE = '/pages/agreement/agreement'

beforeEach(() => {
  // A new Pinia for each test keeps the role of one test out of the next.
  setActivePinia(createPinia())
  customer.agreement.mockReset()
  provider.mvGetProto.mockReset()
  clearRegisteredPages()
  registerPage(ROUTE, Agreement)
})

async function open(title: string, stored: Record<string, unknown> = {}) {
  // The stored values go in before mounting, so the page finds the role when it picks the API. The
  // title is encoded because a raw "&", as in "隐私 & 协议", would end the query value early. Replies
  // are not awaited here, which lets a test look at the page while it is still waiting.
  installFakes(stored)
  const { wrapper } = await mountStack(`${ROUTE}?title=${encodeURIComponent(title)}`)
  return wrapper
}

describe('agreement page', () => {
  it.each([
    ['the provider catalogue on role 2', { system: 2 }, provider.mvGetProto],
    ['the customer catalogue without a role', {}, customer.agreement],
  ])('asks %s for the named text', async (_name, stored, ask) => {
    ask.mockResolvedValue({ code: 200, message: '', data: '<b>正文</b>' })
    const wrapper = await open('用户协议', stored)
    await flushPromises()
    expect(ask).toHaveBeenCalledWith({ name: '用户协议' })
    expect(wrapper.get('[data-test="content"]').text()).toBe('正文')
  })

  it('shows the title before the text arrives', async () => {
    // A promise that never settles keeps the page in its waiting state.
    customer.agreement.mockReturnValue(new Promise(() => {}))
    const wrapper = await open('隐私 & 协议')
    expect(wrapper.text()).toContain('隐私 & 协议')
  })

  it('shows the server\'s text only as DOMPurify leaves it', async () => {
    // happy-dom trips DOMPurify up, so its output is stood in for; the browser runs the real one.
    const dirty = '<p onclick="steal()">条款</p><script>steal()</script>'
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockReturnValue('<p>条款</p>')
    customer.agreement.mockResolvedValue({ code: 200, message: '', data: dirty })
    const wrapper = await open('支付协议')
    await flushPromises()
    // The two checks belong together: the raw text goes into the sanitizer, and only its return
    // value reaches the DOM.
    expect(sanitize).toHaveBeenCalledWith(dirty)
    expect(wrapper.get('[data-test="content"]').element.innerHTML).toBe('<p>条款</p>')
  })

  it.each([
    ['an empty text', { code: 200, message: '', data: '' }],
    ['a refusal', { code: 400, message: '协议不存在', data: null }],
    ['no reply', undefined],
  ])('shows "暂无协议" for %s, with no message', async (_name, reply) => {
    // The reply itself can be undefined, so the page has to cope with a missing object as well as
    // with null or empty data.
    customer.agreement.mockResolvedValue(reply)
    const wrapper = await open('未知')
    await flushPromises()
    expect(wrapper.find('[data-test="empty"]').text()).toBe('暂无协议')
  })
})
