/*
 * Mounts the real-name authentication page on a fake platform and checks what its form sends, what
 * it toasts and which pages remain on the stack. Tests open the page above the settings route,
 * drive it through the fill and submit helpers, then read the mocked calls, the fakes and the
 * routes. Storage, store and mock replies are rebuilt before each test, so a role or token written
 * by one switch cannot reach the next. Timed tests turn on the fake clock after filling and before
 * submitting, and restore the real one before settling navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages, navigateTo } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage, settle } from '@/platform/nav/testing'
import Authentication from './Authentication.vue'

// Hoisting runs this ahead of the static imports, so the fakes are in place when the page's
// modules load; the helper therefore has to be imported dynamically here.
await vi.hoisted(async () => {
  const { installFakes } = await import('@/platform/testing')
  installFakes()
})

/**
 * The vi.mock factories are hoisted too, and an ordinary const would not be initialised when they
 * run.
 */
const api = vi.hoisted(() => ({ auth: vi.fn(), switchMirvo: vi.fn() }))
const providerApi = vi.hoisted(() => ({ getInfo: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: api }))
vi.mock('@/api/provider', () => ({ providerApi }))

enableAutoUnmount(afterEach)

const ROUTE = '/pages/componentA/user/authentication'
const BELOW = '/pages/componentA/user/set'
const PROVIDER_HOME = '/componentB/homePage/index'
const ok = (data: unknown = null) => ({ code: 200, message: 'ok', data })
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

let fakes: Fakes
beforeEach(() => {
  clearRegisteredPages()
  registerPage(ROUTE, Authentication)
  for (const route of [BELOW, PROVIDER_HOME, '/pages/agreement/agreement']) registerPage(route, stub(route))
  // Resetting also drops replies set by the previous test, so the defaults below must come after
  // it.
  Object.values({ ...api, ...providerApi }).forEach((fn) => fn.mockReset())
  api.auth.mockResolvedValue(ok())
  api.switchMirvo.mockResolvedValue(ok({ token: 'mv-token' }))
  providerApi.getInfo.mockResolvedValue(ok({ id: 10001, nickname: '小满' }))
  fakes = installFakes({ userToken: 'u-token', system: 1 })
  setActivePinia(createPinia())
})
// Restores the real clock even when a test fails before its own useRealTimers call.
afterEach(() => vi.useRealTimers())

/** Opens the page over the settings, as a user would reach it. */
async function open(query = '') {
  // The settings page underneath gives the page somewhere to go back to; the returned wrapper also
  // finds elements of the page opened on top.
  const { wrapper } = await mountStack(BELOW)
  await navigateTo(`${ROUTE}${query}`)
  await settle()
  return wrapper
}
async function fill(wrapper: VueWrapper, form: { name?: string; idcard?: string; phone?: string; tick?: boolean }) {
  // Leaving out tick means ticked; only an explicit false skips the click.
  if (form.tick !== false) await wrapper.get('[data-test="tick"]').trigger('click')
  // With ?? an empty string stays empty, so a test can blank a field; || would put the default
  // back.
  await wrapper.get('[data-test="name"]').setValue(form.name ?? '张三')
  await wrapper.get('[data-test="idcard"]').setValue(form.idcard ?? '11010519491231002x')
  await wrapper.get('[data-test="phone"]').setValue(form.phone ?? '')
}
async function submit(wrapper: VueWrapper) {
  await wrapper.get('[data-test="submit"]').trigger('click')
  await flushPromises()
}
const routes = () => getCurrentPages().map((p) => p.route)
async function wait(ms: number) {
  // The async variant lets promise callbacks run between timers, which a delayed request needs.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('submission', () => {
  it.each([
    [{ tick: false }, '请勾选协议'],
    [{ name: '' }, '真实姓名不能为空'],
    [{ idcard: '' }, '身份证号不能为空'],
    [{ idcard: '11010519491231002' }, '身份证号输入错误'],
  ])('%j is refused with %s and nothing is sent', async (form, toast) => {
    const wrapper = await open()
    await fill(wrapper, form)
    await submit(wrapper)
    expect(fakes.ui.lastToast).toBe(toast)
    expect(api.auth).not.toHaveBeenCalled()
  })

  it('sends the form as typed, an empty phone included; a refusal keeps the form', async () => {
    const wrapper = await open()
    api.auth.mockResolvedValue({ code: 400, message: '身份信息不一致', data: null })
    await fill(wrapper, { phone: '' })
    await submit(wrapper)
    expect(api.auth).toHaveBeenCalledWith({ name: '张三', idcard: '11010519491231002x', phone: '' })
    expect(fakes.ui.lastToast).toBe('身份信息不一致')
    expect((wrapper.get('[data-test="name"]').element as HTMLInputElement).value).toBe('张三')
    // A second request proves that a refusal lets the form be submitted again.
    await submit(wrapper)
    expect(api.auth).toHaveBeenCalledTimes(2)
  })

  it.each(['', '?type=1'])('opened with %j goes back 1500 ms after the success, once however often tapped', async (query) => {
    const wrapper = await open(query)
    await fill(wrapper, {})
    vi.useFakeTimers()
    await submit(wrapper)
    // The first reply has already arrived here, so the single call shows that taps stay blocked
    // during the delay as well.
    await submit(wrapper)
    expect(api.auth).toHaveBeenCalledTimes(1)
    expect(fakes.ui.lastToast).toBe('认证成功')
    await wait(1499)
    expect(routes()).toEqual([BELOW, ROUTE])
    // 1499 + 100 = 1599 ms, just past the 1500 ms delay.
    await wait(100)
    vi.useRealTimers()
    await settle()
    expect(routes()).toEqual([BELOW])
    expect(api.switchMirvo).not.toHaveBeenCalled()
  })
})

describe('opened with type 2', () => {
  it('goes on to the switch 1500 ms after the success, without registering push', async () => {
    const wrapper = await open('?type=2')
    await fill(wrapper, {})
    vi.useFakeTimers()
    await submit(wrapper)
    await wait(1499)
    expect(api.switchMirvo).not.toHaveBeenCalled()
    await wait(100)
    vi.useRealTimers()
    await settle()
    const keys = ['userToken', 'mirvoToken', 'system', 'secondGo', 'userInfo']
    expect(Object.fromEntries(keys.map((k) => [k, fakes.storage.get(k)]))).toEqual({
      userToken: 'u-token', mirvoToken: 'mv-token', system: 2, secondGo: true, userInfo: { id: 10001, nickname: '小满' },
    })
    expect(fakes.push.registrationIds).toEqual([])
    expect(routes()).toEqual([PROVIDER_HOME])
  })

  it('stays on the customer side when the switch is refused', async () => {
    const wrapper = await open('?type=2')
    api.switchMirvo.mockResolvedValue({ code: 400, message: '您还不是Mirvo，暂不能切换', data: null })
    await fill(wrapper, {})
    vi.useFakeTimers()
    await submit(wrapper)
    await wait(1600)
    vi.useRealTimers()
    await settle()
    // This message has replaced the success toast, so the switch was really attempted.
    expect(fakes.ui.lastToast).toBe('您还不是Mirvo，暂不能切换')
    expect([fakes.storage.get('system'), fakes.storage.get('mirvoToken')]).toEqual([1, undefined])
    expect(routes()).toEqual([BELOW, ROUTE])
  })
})

it('opens its agreement without toggling the tick', async () => {
  const wrapper = await open()
  await wrapper.get('[data-test="auth-agreement"]').trigger('click')
  await settle()
  expect(getCurrentPages().at(-1)!.query.title).toBe('实名认证协议')
  // The box was never ticked in this test, so "true" would mean the click on the agreement also
  // reached the tick.
  expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
})
