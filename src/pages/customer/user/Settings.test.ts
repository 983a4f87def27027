import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages, navigateBack } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage, settle } from '@/platform/nav/testing'
import { bus } from '@/app/bus'
import { useAppStore } from '@/store/app'
import type { memberRecord } from '@/api/types'
import AvatarOverlay from '@/components/avatar/AvatarOverlay.vue'
import Settings from './Settings.vue'
import EditName from './EditName.vue'

await vi.hoisted(async () => {
  const { installFakes } = await import('@/platform/testing')
  installFakes()
})

const api = vi.hoisted(() => ({ userInfo: vi.fn(), userUpdate: vi.fn(), userAavatar: vi.fn(), userCancel: vi.fn(), switchMirvo: vi.fn() }))
const providerApi = vi.hoisted(() => ({ getInfo: vi.fn() }))
const upload = vi.hoisted(() => ({ uploadMediaFile: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: api }))
vi.mock('@/api/provider', () => ({ providerApi }))
vi.mock('@/api/upload', async (original) => ({ ...(await original<typeof import('@/api/upload')>()), uploadMediaFile: upload.uploadMediaFile }))

enableAutoUnmount(afterEach)

const ROUTE = '/pages/componentA/user/set'
const EDIT = '/pages/componentA/user/editName'
const AUTH = '/pages/componentA/user/authentication'
const ok = (data: unknown = null) => ({ code: 200, message: 'ok', data })
const refused = (message: string) => ({ code: 400, message, data: null })
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
const member = (fields: Partial<memberRecord> = {}): memberRecord => ({
  id: 7, nickname: '阿青', avatar: '/imgs/avatar/a.png', sex: 1, phone: '13800000002', city: '上海', is_auth: 1, is_mirvo: 1,
  wxopenid: 'oWx7', notices: '', balance: '0.00', ...fields,
})

let fakes: Fakes
beforeEach(() => {
  clearRegisteredPages()
  registerPage(ROUTE, Settings)
  registerPage(EDIT, EditName)
  for (const route of ['/pages/index/index', AUTH, '/componentB/homePage/index']) registerPage(route, stub(route))
  Object.values({ ...api, ...providerApi, ...upload }).forEach((fn) => fn.mockReset())
  api.userUpdate.mockResolvedValue(ok())
  api.userCancel.mockResolvedValue(ok())
  api.switchMirvo.mockResolvedValue(ok({ token: 'mv-token' }))
  providerApi.getInfo.mockResolvedValue(ok({ id: 10001, nickname: '小满' }))
})
afterEach(() => vi.useRealTimers())

async function open(profile: memberRecord, stored: Record<string, unknown> = {}) {
  fakes = installFakes({ userToken: 'u-token', system: 1, registrationID: 'M_7', ...stored })
  fakes.media.images = [fakes.media.add('image.jpg', 3)]
  setActivePinia(createPinia())
  api.userInfo.mockResolvedValue(ok(profile))
  const { wrapper } = await mountStack(ROUTE)
  await flushPromises()
  return wrapper
}
const cell = (wrapper: VueWrapper, test: string) => wrapper.get(`[data-test="${test}"]`)
async function tap(wrapper: VueWrapper, test: string) {
  await cell(wrapper, test).trigger('click')
  await flushPromises()
  await settle()
}
const top = () => getCurrentPages().at(-1)!
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('the settings form', () => {
  it('shows the loaded profile and stores it', async () => {
    const wrapper = await open(member({ is_auth: 0 }))
    expect(cell(wrapper, 'nickname').text()).toContain('阿青')
    expect(cell(wrapper, 'auth').text()).toContain('未认证')
    expect(cell(wrapper, 'phone').text()).toContain('13800000002')
    expect(fakes.storage.get('userInfo')).toMatchObject({ id: 7 })
  })

  it('sends the whole form with the chosen sex and reads the profile again 2000 ms after success', async () => {
    const wrapper = await open(member({ sex: 0 }))
    expect(wrapper.findAll('.settings__sex--on')).toHaveLength(0)
    await tap(wrapper, 'sex-2')
    expect(cell(wrapper, 'sex-2').classes()).toContain('settings__sex--on')
    vi.useFakeTimers()
    let answer: (reply: unknown) => void = () => {}
    api.userUpdate.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await cell(wrapper, 'save').trigger('click')
    await cell(wrapper, 'save').trigger('click')
    answer(ok())
    await flushPromises()
    expect(api.userUpdate).toHaveBeenCalledTimes(1)
    expect(api.userUpdate).toHaveBeenCalledWith({ ...member({ sex: 0 }), sex: 2 })
    expect(fakes.ui.lastToast).toBe('保存成功')
    await wait(1999)
    expect(api.userInfo).toHaveBeenCalledTimes(1)
    await wait(1)
    expect(api.userInfo).toHaveBeenCalledTimes(2)
  })

  it('keeps the local changes when the save is refused', async () => {
    const wrapper = await open(member({ sex: 1 }))
    api.userUpdate.mockResolvedValue(refused('请选择性别'))
    await tap(wrapper, 'sex-2')
    await tap(wrapper, 'save')
    expect(fakes.ui.lastToast).toBe('请选择性别')
    expect(cell(wrapper, 'sex-2').classes()).toContain('settings__sex--on')
  })

  it.each([
    [1, '你已完成实名认证', ROUTE],
    [0, undefined, AUTH],
  ])('the real-name cell with is_auth %s', async (isAuth, toast, route) => {
    const wrapper = await open(member({ is_auth: isAuth }))
    await tap(wrapper, 'auth')
    expect(fakes.ui.lastToast).toBe(toast)
    expect(top().fullPath).toBe(route)
  })
})

describe('the profile load', () => {
  it.each([
    ['refused', () => api.userInfo.mockResolvedValueOnce(refused('服务繁忙'))],
    ['without a reply', () => api.userInfo.mockRejectedValueOnce(new Error('Network Error'))],
  ])('%s: nothing can be saved until a retry brings the profile', async (_, fail) => {
    fakes = installFakes({ userToken: 'u-token' })
    setActivePinia(createPinia())
    api.userInfo.mockResolvedValue(ok(member()))
    fail()
    const { wrapper } = await mountStack(ROUTE)
    await flushPromises()
    expect(cell(wrapper, 'save').attributes('disabled')).toBeDefined()
    await cell(wrapper, 'save').trigger('click')
    await flushPromises()
    expect(api.userUpdate).not.toHaveBeenCalled()
    expect(fakes.ui.lastToast).not.toBe('保存成功')
    await tap(wrapper, 'retry')
    expect(cell(wrapper, 'nickname').text()).toContain('阿青')
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    await tap(wrapper, 'save')
    expect(api.userUpdate).toHaveBeenCalledWith(member())
  })

  it('shows the mask without text while the profile loads', async () => {
    fakes = installFakes({ userToken: 'u-token' })
    setActivePinia(createPinia())
    let masked: string | null = null
    api.userInfo.mockImplementation(async () => {
      masked = fakes.ui.loading
      return ok(member())
    })
    await mountStack(ROUTE)
    await flushPromises()
    expect(masked).toBe('')
  })

  it('back from the authentication shows the new real-name state and keeps unsaved edits', async () => {
    const wrapper = await open(member({ is_auth: 0, sex: 1 }))
    await tap(wrapper, 'sex-2')
    await tap(wrapper, 'auth')
    expect(top().route).toBe(AUTH)
    api.userInfo.mockResolvedValue(ok(member({ is_auth: 1, sex: 1 })))
    await navigateBack()
    await settle()
    await flushPromises()
    expect(cell(wrapper, 'auth').text()).toContain('已认证')
    expect(cell(wrapper, 'sex-2').classes()).toContain('settings__sex--on')
    expect(fakes.storage.get('userInfo')).toMatchObject({ is_auth: 1 })
  })
})

describe('the nickname editor', () => {
  async function openEditor(name = '阿青') {
    const wrapper = await open(member({ nickname: name }))
    await tap(wrapper, 'nickname')
    expect(top().route).toBe(EDIT)
    return wrapper
  }

  it('starts from the current nickname, saves it alone and hands it back to the settings 1500 ms later', async () => {
    const wrapper = await openEditor('阿青&x=1')
    const input = wrapper.get('[data-test="nickname-input"]')
    expect((input.element as HTMLInputElement).value).toBe('阿青&x=1')
    await input.setValue('一二三四五六七八')
    vi.useFakeTimers()
    await wrapper.get('[data-test="save-name"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-test="save-name"]').trigger('click')
    expect(api.userUpdate).toHaveBeenCalledTimes(1)
    expect(api.userUpdate).toHaveBeenCalledWith({ nickname: '一二三四五六七八' })
    expect(fakes.ui.lastToast).toBe('保存成功')
    await wait(1499)
    expect(top().route).toBe(EDIT)
    await wait(100)
    vi.useRealTimers()
    await settle()
    expect(top().route).toBe(ROUTE)
    expect(cell(wrapper, 'nickname').text()).toContain('一二三四五六七八')
  })

  it.each([
    ['', '请输入昵称'],
    ['一二三四五六七八九', '昵称最多为8个字符'],
  ])('refuses %j with %s and sends nothing', async (name, toast) => {
    const wrapper = await openEditor()
    await wrapper.get('[data-test="nickname-input"]').setValue(name)
    await tap(wrapper, 'save-name')
    expect(fakes.ui.lastToast).toBe(toast)
    expect(api.userUpdate).not.toHaveBeenCalled()
  })

  it('stays when the server refuses, and can try again', async () => {
    const wrapper = await openEditor()
    api.userUpdate.mockResolvedValueOnce(refused('昵称含敏感词'))
    await tap(wrapper, 'save-name')
    expect(fakes.ui.lastToast).toBe('昵称含敏感词')
    expect(top().route).toBe(EDIT)
    await tap(wrapper, 'save-name')
    expect(api.userUpdate).toHaveBeenCalledTimes(2)
  })
})

describe('the avatar change', () => {
  const overlayShown = (wrapper: VueWrapper) => wrapper.findComponent(AvatarOverlay).props('show')

  it.each([
    ['success: toast, overlay closed, profile read again', ok(), '更换成功', false],
    ['refused: toast, overlay kept', refused('头像地址无效，请重新上传'), '头像地址无效，请重新上传', true],
  ])('%s', async (_, reply, toast, stillShown) => {
    const wrapper = await open(member())
    upload.uploadMediaFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify(ok('/imgs/avatar/new.png')) })
    api.userAavatar.mockResolvedValue(reply)
    await tap(wrapper, 'avatar')
    await tap(wrapper, 'avatar-choose')
    vi.useFakeTimers()
    await wrapper.get('[data-test="avatar-confirm"]').trigger('click')
    await flushPromises()
    expect(api.userAavatar).toHaveBeenCalledWith({ url: '/imgs/avatar/new.png' })
    expect(fakes.ui.lastToast).toBe(toast)
    expect(overlayShown(wrapper)).toBe(stillShown)
    await wait(2000)
    expect(api.userInfo).toHaveBeenCalledTimes(stillShown ? 1 : 2)
  })
})

describe('account cancellation', () => {
  async function cancel(wrapper: VueWrapper) {
    await tap(wrapper, 'cancel-account')
    expect(wrapper.text()).toContain('是否确认注销账号')
    await wrapper.get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    await settle()
  }

  it('ends both sides\' tokens but leaves push and the role alone', async () => {
    const wrapper = await open(member(), { mirvoToken: 'mv-old', secondGo: true, phoneNumber: '13800000002' })
    const signedOut = vi.fn()
    bus.on('handleLogoutByUser', signedOut)
    await cancel(wrapper)
    bus.off('handleLogoutByUser', signedOut)
    expect(signedOut).toHaveBeenCalledTimes(1)
    const keys = ['userToken', 'userInfo', 'registrationID', 'mirvoToken', 'system', 'secondGo', 'phoneNumber']
    expect(Object.fromEntries(keys.map((k) => [k, fakes.storage.get(k)]))).toEqual({
      userToken: undefined, userInfo: {}, registrationID: 'M_7', mirvoToken: undefined, system: 1, secondGo: true, phoneNumber: '13800000002',
    })
    expect(useAppStore().mirvoToken).toBe('')
    expect(fakes.push.unregistered).toBe(0)
    expect(fakes.ui.lastToast).toBe('注销成功！')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/index/index'])
  })

  it('changes nothing when the server refuses', async () => {
    const wrapper = await open(member())
    api.userCancel.mockResolvedValue(refused('您有未完成的订单，暂不能注销'))
    await cancel(wrapper)
    expect(fakes.ui.lastToast).toBe('您有未完成的订单，暂不能注销')
    expect(fakes.storage.get('userToken')).toBe('u-token')
    expect(top().route).toBe(ROUTE)
  })
})

describe('the switch cell', () => {
  it('is offered to entitled accounts only', async () => {
    expect((await open(member({ is_mirvo: 0 }))).find('[data-test="switch"]').exists()).toBe(false)
  })

  it('with "secondGo" stored switches without the popup', async () => {
    const wrapper = await open(member(), { secondGo: true })
    expect(cell(wrapper, 'switch').text()).toContain('去切换')
    await tap(wrapper, 'switch')
    expect(wrapper.find('[data-test="switch-popup"]').exists()).toBe(false)
    expect([fakes.storage.get('system'), fakes.storage.get('mirvoToken')]).toEqual([2, 'mv-token'])
    expect(fakes.push.registrationIds).toEqual(['P_10001'])
    expect(top().route).toBe('/componentB/homePage/index')
  })

  it.each([
    ['without real-name authentication opens it, to go on to the switch', member({ is_auth: 0 }), undefined, `${AUTH}?type=2`],
    ['never authorised in WeChat is only told so', member({ wxopenid: '0' }), '请登录微信小程序端进行授权！', ROUTE],
  ])('an account %s', async (_, profile, toast, route) => {
    const wrapper = await open(profile, { secondGo: true })
    await tap(wrapper, 'switch')
    expect(fakes.ui.lastToast).toBe(toast)
    expect(top().fullPath).toBe(route)
    expect(api.switchMirvo).not.toHaveBeenCalled()
  })
})
