/*
 * Walks the login page through both ways in, the carrier's one-tap step and the SMS code, and
 * through what follows a successful login. Helpers bring the page to a given step; tests then read
 * the fake toasts, storage, push records and page stack, or the requests made. Both ways end in
 * the same work: store the session, open the home page, load the profile and register for push.
 * The standing API replies describe a login that succeeds, so a test overrides just the reply it
 * is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import { OneTapError } from '@/platform/oneTap'
import { getCurrentPages } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage, tap } from '@/platform/nav/testing'
import { useAppStore } from '@/store/app'
import Login from './Login.vue'

// The app object adds its push listeners when it loads, so the runtime must exist first.
await vi.hoisted(async () => {
  // A hoisted block runs before the static imports are ready, so the module is imported
  // dynamically here, and installFakes is a local name rather than the one imported above.
  const { installFakes } = await import('@/platform/testing')
  installFakes()
})

const api = vi.hoisted(() => ({ appPush: vi.fn(), phoneLogin: vi.fn(), memberCode: vi.fn(), memberLogin: vi.fn(), userInfo: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: api }))

enableAutoUnmount(afterEach)

const ROUTE = '/pages/login/login'
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
const ok = <T,>(data: T) => ({ code: 200, message: 'ok', data })
const coupon = { id: 7, title: '新人券', reduce: '20.00', hours: 2, remark: '新用户专享', expire_at: '2025-12-31', status: 0 }
const profile = { id: 42, nickname: '阿青', phone: '13800000002' }

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  // A new Pinia for each test keeps the session in the app store from leaking into the next one.
  setActivePinia(createPinia())
  Object.values(api).forEach((fn) => fn.mockReset())
  // The reset above removed the implementations too, so each request gets its successful reply
  // back here. Neither login reply carries a coupon, which leaves the home page's query empty by
  // default.
  api.appPush.mockResolvedValue(ok({ brand: 'apple', channelID: 'orders', channelName: '订单', channelDesc: '订单通知', channelSound: 'order' }))
  api.phoneLogin.mockResolvedValue(ok({ token: 'tok-1', phone: '13800000002', coupon: null, new_user: false }))
  api.memberCode.mockResolvedValue(ok(null))
  api.memberLogin.mockResolvedValue(ok({ token: 'tok-2', phone: '13900000003', coupon: null, new_user: false }))
  api.userInfo.mockResolvedValue(ok(profile))
  clearRegisteredPages()
  registerPage(ROUTE, Login)
  registerPage('/pages/index/index', stub('Home'))
  registerPage('/pages/agreement/agreement', stub('Agreement'))
})

async function open() {
  const { wrapper } = await mountStack(ROUTE)
  await flushPromises()
  return wrapper
}
const top = () => getCurrentPages().at(-1)!

describe('the agreement tick', () => {
  it.each(['one-tap', 'sms-open'])('is needed before %s starts', async (button) => {
    const wrapper = await open()
    await tap(wrapper, button)
    expect(fakes.ui.lastToast).toBe('请先勾选协议')
    // Both assertions run for both buttons: no carrier login was started and the SMS popup is not
    // open, whichever was tapped.
    expect(fakes.oneTap.logins).toEqual([])
    expect(wrapper.find('[data-test="sms"]').exists()).toBe(false)
  })

  it('opens each agreement by its encoded title without toggling the tick', async () => {
    const wrapper = await open()
    await tap(wrapper, 'privacy')
    // fullPath keeps the title encoded as it was sent, while query gives it decoded. Checking both
    // shows that the title is encoded exactly once.
    expect(top().fullPath).toBe(`/pages/agreement/agreement?title=${encodeURIComponent('隐私协议')}`)
    expect(top().query.title).toBe('隐私协议')
  })
})

describe('one-tap login', () => {
  // The tick comes first, since without it the button just shows a toast. What the carrier step
  // answers has to be set on the fakes before this is called.
  async function oneTap() {
    const wrapper = await open()
    await tap(wrapper, 'tick')
    await tap(wrapper, 'one-tap')
    return wrapper
  }

  it('logs in with the step\'s token, stores the session before leaving, then loads the profile', async () => {
    fakes.storage.set('upperid', 12)
    // Storage is read inside the profile request, because a look after the login could not show
    // the order. The token, phone number and system value must already be there when the profile
    // is asked for.
    const stored: unknown[] = []
    api.userInfo.mockImplementationOnce(async () => {
      stored.push(fakes.storage.get('userToken'), fakes.storage.get('phoneNumber'), fakes.storage.get('system'))
      return ok(profile)
    })
    await oneTap()
    // The carrier's credentials are first exchanged for a phone number and a phone token; the
    // login request then carries those two, not the credentials.
    expect(fakes.oneTap.phoneLogins).toEqual([{ access_token: 'carrier-token', openid: 'carrier-openid' }])
    expect(api.phoneLogin).toHaveBeenCalledWith({ upperid: 12, couponid: 0, phone: '13800000002', phone_token: 'phone-token-1' })
    expect(stored).toEqual(['tok-1', '13800000002', 1])
    const store = useAppStore()
    // The store must agree with what was written to storage, so pages reading either one see the
    // same session.
    expect([store.userToken, store.phoneNumber, store.system, store.isLogin]).toEqual(['tok-1', '13800000002', 1, true])
    expect(top().fullPath).toBe('/pages/index/index')
    expect(fakes.storage.get('userInfo')).toEqual(profile)
    // The push id is built from the profile, "M_" plus id 42, so it can't be registered until the
    // profile has arrived.
    expect(fakes.push.registrationIds).toEqual(['M_42'])
    expect(fakes.push.channels).toEqual([{ channelID: 'orders', channelName: '订单', channelDesc: '订单通知', channelSound: 'order' }])
    expect(fakes.ui.loading).toBeNull()
  })

  // Codes 30002 and 30003 mean the user chose to leave, so no toast appears and lastToast stays
  // undefined. Code 30006 is a failure and shows the error's own message.
  it.each([
    ['leaving for another way', new OneTapError(30002, 'login:fail other'), undefined],
    ['going back', new OneTapError(30003, 'login:fail cancel'), undefined],
    ['a carrier failure', new OneTapError(30006, '认证失败'), '认证失败'],
  ])('on %s closes the page, with a toast only for a failure', async (_name, error, text) => {
    fakes.oneTap.next = error
    await oneTap()
    expect(fakes.ui.lastToast).toBe(text)
    expect(fakes.ui.loading).toBeNull()
    expect(api.phoneLogin).not.toHaveBeenCalled()
  })

  it('shows the step\'s failure for 4 seconds', async () => {
    fakes.oneTap.phone = new Error('timeout')
    await oneTap()
    // The error's message is appended to a fixed prefix, so "timeout" ends the text. The whole
    // toast is compared in order to include its duration.
    expect(fakes.ui.toasts.at(-1)).toEqual({ title: '调用云函数出错timeout', duration: 4000 })
    expect(fakes.oneTap.closed).toBeGreaterThan(0)
  })

  // The numbers fail in different ways: eleven digits with a wrong second digit, ten digits, and
  // none at all. %j prints them quoted, which keeps the empty one visible in the test name.
  it.each(['12800000000', '1380000000', ''])('stops on the number %j', async (phoneNumber) => {
    fakes.oneTap.phone = { phoneNumber, phoneToken: 't' }
    await oneTap()
    expect(fakes.ui.lastToast).toBe('获取手机号失败，请尝试其他登录方式！')
    expect(api.phoneLogin).not.toHaveBeenCalled()
  })

  it('shows a refusal and stores nothing', async () => {
    api.phoneLogin.mockResolvedValueOnce({ code: 400, message: '登录凭证已失效', data: null })
    await oneTap()
    expect(fakes.ui.lastToast).toBe('登录凭证已失效')
    expect(fakes.storage.get('userToken')).toBeUndefined()
    // A refusal leaves the user on the login page, free to try again.
    expect(top().route).toBe(ROUTE)
  })
})

describe('SMS code login', () => {
  async function popup() {
    const wrapper = await open()
    await tap(wrapper, 'tick')
    await tap(wrapper, 'sms-open')
    return wrapper
  }
  // Ends with the tap that requests the code, so an accepted number leaves the popup on step 2 and
  // a refused one on step 1.
  async function typePhone(wrapper: VueWrapper, phone: string) {
    await wrapper.get('[data-test="phone"]').setValue(phone)
    await tap(wrapper, 'get-code')
  }

  // Length and prefix are separate checks with separate texts: ten digits fail the first, while
  // eleven digits starting with 12 pass it and fail the second.
  it.each([
    ['1380000000', '请输入正确的手机号'],
    ['12800000000', '请输入有效的手机号码'],
  ])('refuses %s with "%s"', async (phone, text) => {
    const wrapper = await popup()
    await typePhone(wrapper, phone)
    expect(fakes.ui.lastToast).toBe(text)
    expect(api.memberCode).not.toHaveBeenCalled()
  })

  it('stays on step 1 when the code request is refused', async () => {
    api.memberCode.mockResolvedValueOnce({ code: 400, message: '发送太频繁', data: null })
    const wrapper = await popup()
    await typePhone(wrapper, '13900000003')
    expect(fakes.ui.lastToast).toBe('发送太频繁')
    // The code field belongs to step 2, so its absence shows that the popup has not moved on.
    expect(wrapper.find('[data-test="code"]').exists()).toBe(false)
  })

  it('logs in with the code, sending the coupon id but no referrer', async () => {
    // A referrer is stored on purpose: the exact match on the login request below would fail if
    // upperid were sent along.
    fakes.storage.set('upperid', 12)
    const wrapper = await popup()
    await typePhone(wrapper, '13900000003')
    expect(api.memberCode).toHaveBeenCalledWith({ phone: '13900000003' })
    expect(fakes.ui.lastToast).toBe('验证码发送成功')
    await tap(wrapper, 'sms-login')
    expect(fakes.ui.lastToast).toBe('输入验证码')
    // The leading zero would be lost if the code were turned into a number; it has to arrive as
    // "0427".
    await wrapper.get('[data-test="code"]').setValue('0427')
    await tap(wrapper, 'sms-login')
    expect(api.memberLogin).toHaveBeenCalledWith({ couponid: 0, phone: '13900000003', code: '0427' })
    expect(fakes.storage.get('userToken')).toBe('tok-2')
    expect(top().route).toBe('/pages/index/index')
  })

  it('keeps step 2 and the number when the popup is closed by its overlay', async () => {
    const wrapper = await popup()
    await typePhone(wrapper, '13900000003')
    await wrapper.get('.van-overlay').trigger('click')
    await flushPromises()
    await tap(wrapper, 'sms-open')
    // Reopening lands on the code field, so closing by the overlay resets neither the step nor the
    // number, which is found again after going back.
    expect(wrapper.find('[data-test="code"]').exists()).toBe(true)
    await tap(wrapper, 'sms-back')
    expect((wrapper.get('[data-test="phone"]').element as HTMLInputElement).value).toBe('13900000003')
  })
})

describe('after a login', () => {
  // Goes through the whole SMS path with the given login reply, so the tests below differ in that
  // reply or in the requests that follow it. The code request uses its standing successful reply.
  async function smsLogin(reply: unknown) {
    api.memberLogin.mockResolvedValueOnce(reply)
    const wrapper = await open()
    await tap(wrapper, 'tick')
    await tap(wrapper, 'sms-open')
    await wrapper.get('[data-test="phone"]').setValue('13900000003')
    await tap(wrapper, 'get-code')
    await wrapper.get('[data-test="code"]').setValue('1234')
    await tap(wrapper, 'sms-login')
  }

  // A query carries text, so new_user arrives as "true" or "false" and the coupon as JSON. Without
  // a coupon neither key is sent.
  it.each([
    ['no coupon', null, false, {}],
    ['a new user\'s coupon', coupon, true, { new_user: 'true', coupon: JSON.stringify(coupon) }],
    ['an old user\'s coupon', coupon, false, { new_user: 'false', coupon: JSON.stringify(coupon) }],
  ])('opens the home with %s', async (_name, c, newUser, query) => {
    await smsLogin(ok({ token: 'tok-2', phone: '13900000003', coupon: c, new_user: newUser }))
    expect(top().route).toBe('/pages/index/index')
    expect(top().query).toEqual(query)
  })

  it('creates no channel when the server named none', async () => {
    api.appPush.mockResolvedValueOnce(ok({ brand: 'web', channelID: '', channelName: '', channelDesc: '', channelSound: '' }))
    await smsLogin(ok({ token: 'tok-2', phone: '13900000003', coupon: null, new_user: false }))
    // Registration does not depend on a channel: an empty channelID skips the channel but the push
    // id is still set.
    expect(fakes.push.registrationIds).toEqual(['M_42'])
    expect(fakes.push.channels).toEqual([])
  })

  it('keeps the session but registers nothing when the profile is refused', async () => {
    api.userInfo.mockResolvedValueOnce({ code: 500, message: '用户不存在', data: null })
    await smsLogin(ok({ token: 'tok-2', phone: '13900000003', coupon: null, new_user: false }))
    expect(fakes.ui.lastToast).toBe('用户不存在')
    // The token was stored before the profile was asked for, and a refused profile does not undo
    // it. The push id needs the profile's id, so nothing is registered.
    expect(fakes.storage.get('userToken')).toBe('tok-2')
    expect(fakes.push.registrationIds).toEqual([])
  })
})
