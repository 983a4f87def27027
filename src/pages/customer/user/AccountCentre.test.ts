import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage, settle, tap } from '@/platform/nav/testing'
import { bus } from '@/app/bus'
import type { memberRecord } from '@/api/types'
import { useAppStore } from '@/store/app'
import AvatarOverlay from '@/components/avatar/AvatarOverlay.vue'
import AccountCentre from './AccountCentre.vue'

await vi.hoisted(async () => {
  const { installFakes } = await import('@/platform/testing')
  installFakes()
})

const api = vi.hoisted(() => ({ userInfo: vi.fn(), userAavatar: vi.fn(), switchMirvo: vi.fn(), userMsgTotal: vi.fn() }))
const providerApi = vi.hoisted(() => ({ getInfo: vi.fn(), msgTotal: vi.fn() }))
const upload = vi.hoisted(() => ({ uploadMediaFile: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: api }))
vi.mock('@/api/provider', () => ({ providerApi }))
vi.mock('@/api/upload', async (original) => ({ ...(await original<typeof import('@/api/upload')>()), uploadMediaFile: upload.uploadMediaFile }))

enableAutoUnmount(afterEach)

const ROUTE = '/pages/componentA/user/index'
const PROVIDER_HOME = '/componentB/homePage/index'
const ok = (data: unknown = null) => ({ code: 200, message: 'ok', data })
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
const member = (fields: Partial<memberRecord> = {}): memberRecord => ({
  id: 7, nickname: '阿青', avatar: '/imgs/avatar/a.png', sex: 1, phone: '13800000002', city: '上海', is_auth: 1, is_mirvo: 1,
  wxopenid: 'oWx7', notices: '', balance: '0.00', ...fields,
})
const provider = { id: 10001, nickname: '小满', avatar: '/imgs/avatar/p1.png' }

let fakes: Fakes
beforeEach(() => {
  clearRegisteredPages()
  registerPage(ROUTE, AccountCentre)
  for (const route of ['/pages/index/index', '/pages/login/login', '/pages/componentA/user/set', '/pages/componentA/user/authentication', PROVIDER_HOME]) {
    registerPage(route, stub(route))
  }
  Object.values({ ...api, ...providerApi, ...upload }).forEach((fn) => fn.mockReset())
  api.userMsgTotal.mockResolvedValue(ok(0))
  providerApi.msgTotal.mockResolvedValue(ok(0))
  providerApi.getInfo.mockResolvedValue(ok(provider))
  api.switchMirvo.mockResolvedValue(ok({ token: 'mv-token' }))
  api.userAavatar.mockResolvedValue(ok())
})
afterEach(() => vi.useRealTimers())

/** Opens the page logged in as `profile` (null: logged out), with extra stored keys. */
async function open(profile: memberRecord | null, stored: Record<string, unknown> = {}) {
  fakes = installFakes(profile ? { userToken: 'u-token', system: 1, userInfo: member({ nickname: '旧名' }), phoneNumber: '13800000002', ...stored } : stored)
  fakes.media.images = [fakes.media.add('image.jpg', 3)]
  setActivePinia(createPinia())
  if (profile) api.userInfo.mockResolvedValue(ok(profile))
  const { wrapper } = await mountStack(ROUTE)
  await flushPromises()
  return wrapper
}
const has = (wrapper: VueWrapper, test: string) => wrapper.find(`[data-test="${test}"]`).exists()
const top = () => getCurrentPages().at(-1)!
const overlayShown = (wrapper: VueWrapper) => wrapper.findComponent(AvatarOverlay).props('show')

describe('the profile card', () => {
  it('logged out: offers the login, the four links, neither logout nor the switch, and asks nothing', async () => {
    const wrapper = await open(null)
    expect(wrapper.get('[data-test="login-card"]').text()).toContain('立即登录')
    expect(['collect', 'coupon', 'contactUs', 'about'].every((page) => has(wrapper, `link-${page}`))).toBe(true)
    expect(has(wrapper, 'logout') || has(wrapper, 'switch')).toBe(false)
    expect(api.userInfo).not.toHaveBeenCalled()
    await tap(wrapper, 'login-card')
    expect(top().route).toBe('/pages/login/login')
  })

  it('logged in: shows the reloaded profile and keeps it in the store and storage', async () => {
    const wrapper = await open(member({ notices: '假期订单火爆' }))
    expect(wrapper.get('[data-test="nickname"]').text()).toBe('阿青')
    expect(wrapper.get('[data-test="city-line"]').text()).toBe('上海 ID:7')
    expect(has(wrapper, 'auth-badge')).toBe(true)
    expect(wrapper.get('[data-test="notice"]').text()).toContain('假期订单火爆')
    expect(fakes.storage.get('userInfo')).toMatchObject({ nickname: '阿青' })
  })

  it('a plain account shows no notice bar, badge or switch', async () => {
    const wrapper = await open(member({ notices: '', is_auth: 0, is_mirvo: 0 }))
    expect(['notice', 'auth-badge', 'switch'].map((test) => has(wrapper, test))).toEqual([false, false, false])
  })

  it('keeps the stored profile when the reload is refused', async () => {
    fakes = installFakes({ userToken: 'u-token', userInfo: member({ nickname: '旧名' }) })
    fakes.media.images = [fakes.media.add('image.jpg', 3)]
    setActivePinia(createPinia())
    api.userInfo.mockResolvedValue({ code: 500, message: '服务繁忙', data: null })
    const { wrapper } = await mountStack(ROUTE)
    await flushPromises()
    expect(wrapper.get('[data-test="nickname"]').text()).toBe('旧名')
    expect(fakes.ui.toasts).toEqual([])
  })

  it('a tap on the card opens the settings, a tap on the avatar only the overlay', async () => {
    const wrapper = await open(member())
    await tap(wrapper, 'avatar')
    expect(top().route).toBe(ROUTE)
    expect(overlayShown(wrapper)).toBe(true)
    await tap(wrapper, 'avatar-close')
    await tap(wrapper, 'profile-card')
    expect(top().route).toBe('/pages/componentA/user/set')
  })
})

describe('the avatar change', () => {
  const reply = (body: unknown) => ({ statusCode: 200, data: JSON.stringify(body) })

  it('uploads the cropped picture with the customer token, previews it and saves it on confirm', async () => {
    const wrapper = await open(member())
    upload.uploadMediaFile.mockResolvedValue(reply(ok('/imgs/avatar/new.png')))
    await tap(wrapper, 'avatar')
    await tap(wrapper, 'avatar-choose')
    expect(fakes.media.imageCalls).toEqual([{ count: 1, crop: { width: 1000, height: 1000, quality: 100 } }])
    expect(upload.uploadMediaFile).toHaveBeenCalledWith('album/image.jpg', expect.objectContaining({ path: '/member/upload/avatar', name: 'file', token: 'u-token' }))
    expect(wrapper.get('[data-test="avatar-preview"]').attributes('src')).toBe('/imgs/avatar/new.png')
    api.userInfo.mockResolvedValue(ok(member({ avatar: '/imgs/avatar/new.png' })))
    await tap(wrapper, 'avatar-confirm')
    expect(api.userAavatar).toHaveBeenCalledWith({ url: '/imgs/avatar/new.png' })
    expect(wrapper.get('[data-test="avatar"]').attributes('src')).toBe('/imgs/avatar/new.png')
    expect(overlayShown(wrapper)).toBe(false)
  })

  it('a double tap on "确定更换" saves the avatar once', async () => {
    const wrapper = await open(member())
    upload.uploadMediaFile.mockResolvedValue(reply(ok('/imgs/avatar/new.png')))
    await tap(wrapper, 'avatar')
    await tap(wrapper, 'avatar-choose')
    const confirm = wrapper.get('[data-test="avatar-confirm"]')
    await confirm.trigger('click')
    await confirm.trigger('click')
    await flushPromises()
    expect(api.userAavatar).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a failed upload toasts its errMsg', () => upload.uploadMediaFile.mockRejectedValue(new Error('uploadFile:fail timeout')), 'uploadFile:fail timeout'],
    ['a refused upload toasts its message', () => upload.uploadMediaFile.mockResolvedValue(reply({ code: 400, message: '图片过大', data: null })), '图片过大'],
    ['a reply without data says nothing', () => upload.uploadMediaFile.mockResolvedValue(reply(ok(''))), undefined],
    ['a cancelled choice does nothing', () => void (fakes.media.images = 'chooseImage:fail cancel'), undefined],
  ])('%s and confirm only closes the overlay', async (_, arrange, toast) => {
    const wrapper = await open(member())
    arrange()
    await tap(wrapper, 'avatar')
    await tap(wrapper, 'avatar-choose')
    expect(fakes.ui.lastToast).toBe(toast)
    await tap(wrapper, 'avatar-confirm')
    expect(api.userAavatar).not.toHaveBeenCalled()
    expect(overlayShown(wrapper)).toBe(false)
  })

  it('drops an unconfirmed upload when the overlay is closed and opened again', async () => {
    const wrapper = await open(member())
    upload.uploadMediaFile.mockResolvedValue(reply(ok('/imgs/avatar/new.png')))
    await tap(wrapper, 'avatar')
    await tap(wrapper, 'avatar-choose')
    await tap(wrapper, 'avatar-close')
    await tap(wrapper, 'avatar')
    expect(wrapper.get('[data-test="avatar-preview"]').attributes('src')).toBe('/imgs/avatar/a.png')
  })
})

describe('logout', () => {
  it('ends both sides\' tokens, unregisters push and restarts on the home page', async () => {
    const wrapper = await open(member(), { registrationID: 'M_7', mirvoToken: 'mv-old', secondGo: true, cityId: '3' })
    const signedOut = vi.fn()
    bus.on('handleLogoutByUser', signedOut)
    await tap(wrapper, 'logout')
    expect(wrapper.text()).toContain('是否确认退出登录')
    await wrapper.get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    await settle()
    bus.off('handleLogoutByUser', signedOut)
    expect(signedOut).toHaveBeenCalledTimes(1)
    const keys = ['userToken', 'registrationID', 'userInfo', 'mirvoToken', 'system', 'secondGo', 'cityId', 'phoneNumber']
    expect(Object.fromEntries(keys.map((k) => [k, fakes.storage.get(k)]))).toEqual({
      userToken: undefined, registrationID: undefined, userInfo: {}, mirvoToken: undefined, system: 1, secondGo: true, cityId: '3',
      phoneNumber: '13800000002',
    })
    expect(useAppStore().isLogin).toBe(false)
    expect(useAppStore().mirvoToken).toBe('')
    expect(fakes.push.unregistered).toBe(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/index/index'])
  })
})

describe('the switch to the provider side', () => {
  it('with the tick set: stores both sides, asks for the provider profile as the provider, registers push and relaunches', async () => {
    const wrapper = await open(member())
    const signedOut = vi.fn()
    bus.on('handleLogoutByUser', signedOut)
    providerApi.getInfo.mockImplementation(async () => {
      // The provider profile is asked for with the role already stored.
      expect([fakes.storage.get('system'), useAppStore().getToken]).toEqual([2, 'mv-token'])
      return ok(provider)
    })
    await tap(wrapper, 'switch')
    expect(wrapper.get('[data-test="switch-popup"]').text()).toContain('恭喜您加入Mirvo')
    await tap(wrapper, 'switch-confirm')
    expect(fakes.ui.lastToast).toBe('请勾选Mirvo用户协议')
    expect(api.switchMirvo).not.toHaveBeenCalled()
    await tap(wrapper, 'switch-tick')
    await tap(wrapper, 'switch-confirm')
    fakes.push.confirmId()
    await flushPromises()
    await settle()
    bus.off('handleLogoutByUser', signedOut)
    expect(signedOut).toHaveBeenCalledTimes(1)
    expect(providerApi.getInfo).toHaveBeenCalledWith()
    const keys = ['userToken', 'mirvoToken', 'system', 'secondGo', 'userInfo', 'registrationID']
    expect(Object.fromEntries(keys.map((k) => [k, fakes.storage.get(k)]))).toEqual({
      userToken: 'u-token', mirvoToken: 'mv-token', system: 2, secondGo: true, userInfo: provider, registrationID: 'P_10001',
    })
    expect(getCurrentPages().map((p) => p.route)).toEqual([PROVIDER_HOME])
  })

  it('once a switch has succeeded on this device, goes straight to it, and a double tap switches once', async () => {
    const wrapper = await open(member(), { secondGo: true })
    api.switchMirvo.mockReturnValue(new Promise(() => {}))
    await tap(wrapper, 'switch')
    await tap(wrapper, 'switch')
    expect(has(wrapper, 'switch-popup')).toBe(false)
    expect(api.switchMirvo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['tick off', false],
    ['tick on', true],
  ])('without real-name authentication opens it with type 2 (%s)', async (_, tick) => {
    const wrapper = await open(member({ is_auth: 0 }))
    await tap(wrapper, 'switch')
    if (tick) await tap(wrapper, 'switch-tick')
    await tap(wrapper, 'switch-confirm')
    expect(top().fullPath).toBe('/pages/componentA/user/authentication?type=2')
    expect(api.switchMirvo).not.toHaveBeenCalled()
  })

  it.each([0, '0', ''])('an account never authorised in WeChat (wxopenid %j) is only told so', async (wxopenid) => {
    const wrapper = await open(member({ wxopenid }), { secondGo: true })
    await tap(wrapper, 'switch')
    expect(fakes.ui.lastToast).toBe('请登录微信小程序端进行Mirvo授权！')
    expect(api.switchMirvo).not.toHaveBeenCalled()
  })

  it('a refused switch toasts the message and stores nothing', async () => {
    const wrapper = await open(member(), { secondGo: true })
    api.switchMirvo.mockResolvedValue({ code: 400, message: '您还不是Mirvo，暂不能切换', data: null })
    await tap(wrapper, 'switch')
    expect(fakes.ui.lastToast).toBe('您还不是Mirvo，暂不能切换')
    expect([fakes.storage.get('system'), fakes.storage.get('mirvoToken')]).toEqual([1, undefined])
    expect(providerApi.getInfo).not.toHaveBeenCalled()
    expect(top().route).toBe(ROUTE)
  })

  it('when the provider profile cannot be read, clears the customer profile and still relaunches without push', async () => {
    const wrapper = await open(member(), { secondGo: true })
    providerApi.getInfo.mockResolvedValue({ code: 500, message: '服务繁忙', data: null })
    await tap(wrapper, 'switch')
    expect(fakes.storage.get('userInfo')).toEqual({})
    expect(fakes.push.registrationIds).toEqual([])
    expect(top().route).toBe(PROVIDER_HOME)
  })
})
