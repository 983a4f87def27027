/*
 * Exercises the provider's own centre page: the menu derived from the profile, the profile read on
 * every show, the signing launch, the avatar change and logout. The menu and distance rules are
 * called directly; the other tests mount the page on a fake platform, with the provider API and
 * the avatar upload mocked. Both mock objects are shared, so they are reset and given default
 * replies before each test. Several tests swap the profile reply halfway, and must do so before
 * the action that makes the page read it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages, navigateBack } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage, settle, tap } from '@/platform/nav/testing'
import { bus } from '@/app/bus'
import type { providerRecord } from '@/api/types'
import { useAppStore } from '@/store/app'
import AvatarOverlay from '@/components/avatar/AvatarOverlay.vue'
import ProviderCentre from './ProviderCentre.vue'
import { centreMenu, distanceText } from './centreRules'

// Hoisted code runs before the static imports above are evaluated, so a module that touches the
// platform while loading already meets the fakes. The set installed before each test then replaces
// this one.
await vi.hoisted(async () => {
  const { installFakes } = await import('@/platform/testing')
  installFakes()
})

const api = vi.hoisted(() => ({ getInfo: vi.fn(), signApply: vi.fn(), setAvatar: vi.fn(), getSlotOrders: vi.fn(), msgTotal: vi.fn() }))
const avatarPicker = vi.hoisted(() => ({ chooseAndUploadAvatar: vi.fn() }))
vi.mock('@/api/provider', () => ({ providerApi: api }))
// The factory returns the mock object itself, so choosing a picture opens no picker and uploads
// nothing; each test decides which path comes back.
vi.mock('@/components/avatar/upload', () => avatarPicker)

enableAutoUnmount(afterEach)

const ROUTE = '/componentB/user/index'
const HOME = '/pages/index/index'
const SET = '/componentB/user/set'
const ok = (data: unknown = null) => ({ code: 200, message: 'ok', data })
/**
 * The default provider has a bound phone and no contract, the one combination that shows the
 * signing cell. The overrides are spread last, so they win over these values.
 */
const provider = (fields: Partial<providerRecord> = {}): Partial<providerRecord> => ({
  id: 10001, nickname: '小满', avatar: '/imgs/avatar/p1.png', city: '上海', intro: '爱拍照', devices: ['单反相机'], tags: ['本地通'],
  notices: '', accept_distance: 30, bind_phone: 1, sign_contract: 0, ...fields,
})

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes({ userToken: 'u-token', mirvoToken: 'm-token', system: 2, phoneNumber: '13800000001', mv_arrive_metre: 500, registrationID: 'P_10001' })
  setActivePinia(createPinia())
  Object.values({ ...api, ...avatarPicker }).forEach((fn) => fn.mockReset())
  api.getInfo.mockResolvedValue(ok(provider()))
  api.getSlotOrders.mockResolvedValue(ok([]))
  api.msgTotal.mockResolvedValue(ok(0))
  api.setAvatar.mockResolvedValue(ok())
  clearRegisteredPages()
  registerPage(ROUTE, ProviderCentre)
  // The stubs only print their route; they exist so that the header tap and logout have a
  // registered page to land on.
  for (const route of [HOME, SET]) registerPage(route, defineComponent({ render: () => h('div', route) }))
})

/**
 * Flushes after mounting so that the mocked profile has arrived and is drawn before a test looks
 * at the page.
 */
async function open() {
  const { wrapper } = await mountStack(ROUTE)
  await flushPromises()
  return wrapper
}
const find = (wrapper: VueWrapper, test: string) => wrapper.find(`[data-test="${test}"]`)
const top = () => getCurrentPages().at(-1)!
const overlayShown = (wrapper: VueWrapper) => wrapper.findComponent(AvatarOverlay).props('show')

describe('the menu', () => {
  const titles = (fields: Partial<providerRecord>) => centreMenu(fields).map((cell) => cell.title)

  it.each([
    ['phone not bound', { bind_phone: 0, sign_contract: 0 }, true, false],
    ['bound, not signed', { bind_phone: 1, sign_contract: 0 }, false, true],
    ['signed', { bind_phone: 1, sign_contract: 1 }, false, false],
  ])('%s', (_, fields, bindPhone, sign) => {
    // The two cells exclude each other: signing appears only once the phone is bound, and both are
    // gone after signing. With 0 and 0 only the phone cell is listed, with 1 and 0 only the
    // signing cell.
    expect(titles(fields).includes('绑定手机号')).toBe(bindPhone)
    expect(titles(fields).includes('签约申请')).toBe(sign)
    expect(titles(fields).at(-1)).toBe('退出登录')
  })

  it.each([
    [30, '30km'],
    ['12.5', '12.5km'],
    [undefined, 'km'],
  ])('distance %j reads %s', (km, text) => expect(distanceText(km)).toBe(text))
})

describe('the provider centre', () => {
  it('reads the profile with the login phone, keeps it in the store and watches with the stored radius', async () => {
    const wrapper = await open()
    expect(api.getInfo).toHaveBeenCalledWith({ phone: '13800000001' })
    expect(useAppStore().userInfo).toMatchObject({ id: 10001 })
    expect(find(wrapper, 'nickname').text()).toBe('小满')
    expect(find(wrapper, 'city').text()).toBe('接单城市: 上海')
    // Devices come before tags, and the text of the chips is joined without a separator.
    expect(find(wrapper, 'chips').text()).toBe('单反相机本地通')
    expect(find(wrapper, 'cell-editdistance').text()).toContain('30km')
    expect(api.getSlotOrders).toHaveBeenCalledTimes(1)
  })

  it('a bare profile shows the default avatar, the placeholder and no chips or notice', async () => {
    // Only the id is sent, so the avatar, intro, devices, tags and notices are absent rather than
    // empty.
    api.getInfo.mockResolvedValue(ok({ id: 10001 }))
    const wrapper = await open()
    expect(find(wrapper, 'avatar-img').attributes('src')).toBe('/imgs/head/22.jpg')
    expect((find(wrapper, 'intro').element as HTMLTextAreaElement).value).toBe('')
    expect(find(wrapper, 'intro').attributes('placeholder')).toBe('小Mirvo听说丰富你的个人简介更容易接单喔')
    expect([find(wrapper, 'chips').exists(), find(wrapper, 'notice').exists()]).toEqual([false, false])
    expect(find(wrapper, 'cell-editdistance').text()).toContain('km')
  })

  it('reads the profile again on every show, and a refused read keeps what it shows', async () => {
    const wrapper = await open()
    await tap(wrapper, 'header')
    expect(top().route).toBe(SET)
    // Changed while the settings page is on top, so the refusal answers the read made on return,
    // not the first one.
    api.getInfo.mockResolvedValue({ code: 500, message: '服务繁忙', data: null })
    await navigateBack(1)
    await settle()
    await flushPromises()
    // One read on opening and one on coming back; the slot orders follow the same count.
    expect(api.getInfo).toHaveBeenCalledTimes(2)
    expect(api.getSlotOrders).toHaveBeenCalledTimes(2)
    expect(fakes.ui.lastToast).toBe('服务繁忙')
    // The refused reply has null data, yet the name from the first read stays beside the toast.
    expect(find(wrapper, 'nickname').text()).toBe('小满')
  })

  it('opens the signing mini program with the address the server gives, and shows the new state after it', async () => {
    const wrapper = await open()
    api.signApply.mockResolvedValue({ code: 400, message: '请先绑定手机号', data: null })
    await tap(wrapper, 'cell-sign')
    expect(fakes.ui.lastToast).toBe('请先绑定手机号')
    // A refusal carries no address, so the mini program must not be launched.
    expect(fakes.wechat.launches).toHaveLength(0)

    api.signApply.mockResolvedValue(ok({ url: 'https://sign.example.com/c?t=1' }))
    // Signed in the mini program: coming back shows it.
    api.getInfo.mockResolvedValue(ok(provider({ sign_contract: 1 })))
    await tap(wrapper, 'cell-sign')
    expect(api.signApply).toHaveBeenCalledWith({})
    // The server's address travels in extraData while the path is fixed; the id is matched only as
    // a string.
    expect(fakes.wechat.launches).toEqual([
      { id: expect.any(String), path: 'pages/merchantAddress/merchantAddress', type: 0, extraData: { targetUrl: 'https://sign.example.com/c?t=1' } },
    ])
    expect(wrapper.text()).not.toContain('签约申请')
  })
})

describe('the avatar change', () => {
  it('shows the uploaded picture at once and saves it on confirm', async () => {
    avatarPicker.chooseAndUploadAvatar.mockResolvedValue('/imgs/uploads/new.png')
    const wrapper = await open()
    await tap(wrapper, 'avatar')
    // The avatar opens an overlay on the same page, whereas a tap on the header moves to the
    // settings page.
    expect(top().route).toBe(ROUTE)
    await tap(wrapper, 'avatar-choose')
    // Page and preview both show the uploaded path before anything is confirmed.
    expect(find(wrapper, 'avatar-img').attributes('src')).toBe('/imgs/uploads/new.png')
    expect(find(wrapper, 'avatar-preview').attributes('src')).toBe('/imgs/uploads/new.png')
    // Confirming makes the page read the profile again, so the server's answer has to carry the
    // new path by then.
    api.getInfo.mockResolvedValue(ok(provider({ avatar: '/imgs/uploads/new.png' })))
    await tap(wrapper, 'avatar-confirm')
    expect(api.setAvatar).toHaveBeenCalledWith({ url: '/imgs/uploads/new.png' })
    expect(fakes.ui.lastToast).toBe('更换成功')
    expect(api.getInfo).toHaveBeenCalledTimes(2)
    expect(overlayShown(wrapper)).toBe(false)
  })

  it('a refused save shows the message and keeps the overlay open', async () => {
    avatarPicker.chooseAndUploadAvatar.mockResolvedValue('/imgs/uploads/new.png')
    api.setAvatar.mockResolvedValue({ code: 400, message: '头像地址无效，请重新上传', data: null })
    const wrapper = await open()
    await tap(wrapper, 'avatar')
    await tap(wrapper, 'avatar-choose')
    await tap(wrapper, 'avatar-confirm')
    // Compares the whole list of toasts, so a success message shown next to the refusal would fail
    // the test.
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['头像地址无效，请重新上传'])
    expect(overlayShown(wrapper)).toBe(true)
  })
})

describe('logout', () => {
  it('cancelling keeps the session; confirming leaves no login, role 1 and the customer home', async () => {
    const heard = vi.fn()
    // The bus outlives a single test, so the listener is removed again below, ahead of the
    // assertions, and a failing one cannot leave it behind.
    bus.on('handleLogout', heard)
    const wrapper = await open()
    await tap(wrapper, 'cell-logout')
    await tap(wrapper, 'cancel')
    // Cancelling must leave the stored token alone; the same cell is then tapped again to confirm.
    expect(fakes.storage.get('mirvoToken')).toBe('m-token')
    await tap(wrapper, 'cell-logout')
    await tap(wrapper, 'confirm')
    bus.off('handleLogout', heard)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(['userToken', 'mirvoToken', 'registrationID'].map((key) => fakes.storage.get(key))).toEqual([undefined, undefined, undefined])
    expect(fakes.storage.get('system')).toBe(1)
    // The phone number survives, so logout removes chosen keys and does not clear the storage as a
    // whole.
    expect(fakes.storage.get('phoneNumber')).toBe('13800000001')
    expect(fakes.storage.get('userInfo')).toEqual({})
    const store = useAppStore()
    // The store keeps its own copy of the session, so it is checked apart from the storage.
    expect([store.system, store.userToken, store.mirvoToken, store.userInfo]).toEqual([1, '', '', {}])
    expect(fakes.push.unregistered).toBe(1)
    // A single entry means the centre page has left the stack, so there is no way back to it after
    // logout.
    expect(getCurrentPages().map((page) => page.route)).toEqual([HOME])
  })
})
