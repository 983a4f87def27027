/*
 * Tests the general dialog and the portrait consent dialog built on it. MyModal only displays and
 * raises events, so its tests compare the visible parts and the emitted events. AllowModal holds
 * two MyModal instances, the consent question and the rules, and talks to the server; its tests
 * hold a reply back behind a gate to look at the state while a request is pending, then release it
 * and check the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DOMPurify from 'dompurify'
import { installFakes, type Fakes } from '@/platform/testing'
import MyModal from './MyModal.vue'
import AllowModal from './AllowModal.vue'

const api = vi.hoisted(() => ({ publishable: vi.fn(), agreement: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: api }))

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  api.publishable.mockReset()
  api.agreement.mockReset()
})

/**
 * Lists the parts that are present, in this fixed order, so one comparison also proves that the
 * others are absent.
 */
const parts = (wrapper: { find(selector: string): { exists(): boolean } }) =>
  ['title', 'body', 'footer', 'close'].filter((part) => wrapper.find(`[data-test="${part}"]`).exists())

describe('myModal', () => {
  // Footer and close icon appear by default, title and body only when there is something to put in
  // them. Slot content replaces the content prop instead of joining it.
  it.each([
    ['hidden', { show: false }, undefined, []],
    ['empty', { show: true }, undefined, ['footer', 'close']],
    ['title and content', { show: true, title: '提示', content: '确定退出登录吗？' }, undefined, ['title', 'body', 'footer', 'close']],
    ['no footer', { show: true, content: '规则', showFooter: false }, undefined, ['body', 'close']],
    ['page content', { show: true, content: '不会显示' }, '<i class="own">自己的内容</i>', ['body', 'footer', 'close']],
  ])('%s', (_name, props, slot, expected) => {
    const wrapper = mount(MyModal, { props, slots: slot ? { default: slot } : {} })
    expect(parts(wrapper)).toEqual(expected)
    if (slot) expect(wrapper.get('[data-test="body"]').html()).toContain('自己的内容')
    if (slot) expect(wrapper.text()).not.toContain('不会显示')
  })

  it.each([
    [{}, '取消', '确认'],
    [{ cancelText: '拒绝', confirmText: '同意' }, '拒绝', '同意'],
  ])('labels its buttons from %j', (props, cancel, confirm) => {
    const wrapper = mount(MyModal, { props: { show: true, ...props } })
    expect([wrapper.get('[data-test="cancel"]').text(), wrapper.get('[data-test="confirm"]').text()]).toEqual([cancel, confirm])
  })

  it.each(['cancel', 'confirm', 'close'] as const)('%s raises its event and leaves hiding to the page', async (button) => {
    const wrapper = mount(MyModal, { props: { show: true } })
    await wrapper.get(`[data-test="${button}"]`).trigger('click')
    expect(Object.keys(wrapper.emitted())).toContain(button)
    expect(wrapper.emitted(button)).toHaveLength(1)
    // The dialog stays because the page owns the show prop and alone can change it.
    expect(wrapper.find('[data-test="overlay"]').exists()).toBe(true)
  })
})

describe('AllowModal', () => {
  function mountAllow() {
    const wrapper = mount(AllowModal)
    // The dialog opens through its exposed show method and keeps the given id for the answer; the
    // tests wait for a flush before reading it.
    wrapper.vm.show({ id: 7 })
    return wrapper
  }
  // The two dialogs are told apart by template order: consent first, rules second.
  const consent = (wrapper: ReturnType<typeof mountAllow>) => wrapper.findAllComponents(MyModal)[0]
  const rule = (wrapper: ReturnType<typeof mountAllow>) => wrapper.findAllComponents(MyModal)[1]

  // Consent is sent as 1, refusal as -1. Whatever comes back, be it success, an error code, no
  // reply or a rejection, the dialog closes and one refresh is requested, so the page can load the
  // actual state.
  it.each([
    ['同意', 'confirm', 1, () => Promise.resolve({ code: 200, message: 'ok', data: null })],
    ['拒绝', 'cancel', -1, () => Promise.resolve({ code: 200, message: 'ok', data: null })],
    ['同意, refused', 'confirm', 1, () => Promise.resolve({ code: 500, message: '订单状态异常', data: null })],
    ['拒绝, login expired', 'cancel', -1, () => Promise.resolve(undefined)],
    ['同意, network failure', 'confirm', 1, () => Promise.reject(new Error('Network Error'))],
  ] as const)('%s sends the answer once, closes and asks for a refresh', async (_name, button, publishable, reply) => {
    let settle!: () => void
    const gate = new Promise<void>((resolve) => (settle = resolve))
    // The reply is created only once the gate opens. That keeps the request pending during both
    // taps, and a rejecting reply doesn't exist before something is there to handle it.
    api.publishable.mockImplementation(() => gate.then(reply))
    const wrapper = mountAllow()
    await flushPromises()
    expect(consent(wrapper).props('show')).toBe(true)
    // a double tap before the reply
    await consent(wrapper).get(`[data-test="${button}"]`).trigger('click')
    await consent(wrapper).get(`[data-test="${button}"]`).trigger('click')
    settle()
    await flushPromises()
    expect(api.publishable).toHaveBeenCalledTimes(1)
    expect(api.publishable).toHaveBeenCalledWith({ id: 7, publishable })
    expect(consent(wrapper).props('show')).toBe(false)
    expect(wrapper.emitted('refresh')).toHaveLength(1)
  })

  it('closes from its close icon without answering', async () => {
    const wrapper = mountAllow()
    await flushPromises()
    await consent(wrapper).get('[data-test="close"]').trigger('click')
    expect(consent(wrapper).props('show')).toBe(false)
    expect(api.publishable).not.toHaveBeenCalled()
    // Closing is no answer, so nothing has changed that would call for a refresh.
    expect(wrapper.emitted('refresh')).toBeUndefined()
  })

  // happy-dom's DOM trips DOMPurify up, so its output is stood in for here; the
  // point is that the server's text reaches v-html only through it.
  it.each([
    ['rich text, sanitised', () => Promise.resolve({ code: 200, message: '', data: '<p>第一条</p><img src=x onerror=alert(1)>' }), '<p>第一条</p><img src="x">'],
    ['empty', () => Promise.resolve({ code: 200, message: '', data: '' }), '暂无协议'],
    ['no reply', () => Promise.resolve(undefined), '暂无协议'],
    ['a failed request', () => Promise.reject(new Error('Network Error')), '暂无协议'],
  ])('the rules: %s', async (_name, reply, html) => {
    // Empty input stays empty here, so that the "empty" row can reach the placeholder text.
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockImplementation((dirty) => (dirty === '' ? '' : '<p>第一条</p><img src="x">'))
    let settle!: () => void
    const gate = new Promise<void>((resolve) => (settle = resolve))
    api.agreement.mockImplementation(() => gate.then(reply))
    const wrapper = mountAllow()
    await flushPromises()
    await wrapper.get('[data-test="rules"]').trigger('click')
    expect(rule(wrapper).props('show')).toBe(true)
    // Checked before the gate opens: the rules dialog and the loading notice are up while the text
    // is still on its way.
    expect(fakes.ui.loading).toBe('加载中...')
    expect(api.agreement).toHaveBeenCalledWith({ name: '肖像权使用授权协议' })
    settle()
    await flushPromises()
    // Loading must also end after a rejected request, or it would cover the page for good.
    expect(fakes.ui.loading).toBeNull()
    expect(rule(wrapper).get('[data-test="rule-text"]').element.innerHTML).toBe(html)
    // Calls the row's reply once more to learn what the server sent; the catch turns the failing
    // row into undefined, which skips the next check.
    const served = await reply().catch(() => undefined)
    if (served?.data) expect(sanitize).toHaveBeenCalledWith(served.data)
    expect(rule(wrapper).find('[data-test="footer"]').exists()).toBe(false)

    await rule(wrapper).get('[data-test="close"]').trigger('click')
    expect(rule(wrapper).props('show')).toBe(false)
    // The rules lie over the consent dialog, so closing them returns the user to the question,
    // still unanswered.
    expect(consent(wrapper).props('show')).toBe(true)
  })
})
