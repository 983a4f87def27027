/*
 * Mounts the provider settings, nickname and distance pages on a fake platform with mocked API
 * modules, and drives them through clicks and typed input. Before a test runs, the fakes, the
 * store, the mock replies and the page registry are built anew, and a test then overrides the
 * replies it cares about before opening a page. Pages open above a stub centre page, so a step
 * back has somewhere to land. Results are read from three places: the rendered cells, the
 * arguments the API mocks received, and what the fakes recorded, such as toasts, modals, storage
 * and push ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { DOMWrapper, enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages, navigateTo } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage, settle } from '@/platform/nav/testing'
import { bus } from '@/app/bus'
import type { providerRecord } from '@/api/types'
import { useAppStore } from '@/store/app'
import ProviderSettings from './ProviderSettings.vue'
import ProviderEditName from './ProviderEditName.vue'
import EditDistance from './EditDistance.vue'
import { expectToastThenBack } from '@/test/toastThenBack'

// Hoisted code runs before the static imports are evaluated, so the platform fakes already exist
// when the page and store modules load. The static installFakes import is not ready at that point,
// hence the dynamic one.
await vi.hoisted(async () => {
  const { installFakes } = await import('@/platform/testing')
  installFakes()
})

/**
 * The mock factories below are hoisted above ordinary constants, so the objects they return must
 * be hoisted as well.
 */
const api = vi.hoisted(() => ({
  getInfo: vi.fn(), tagList: vi.fn(), cities: vi.fn(), addTag: vi.fn(), delTag: vi.fn(), setAvatar: vi.fn(), setInfo: vi.fn(), msgTotal: vi.fn(),
}))
const customer = vi.hoisted(() => ({ userInfo: vi.fn() }))
vi.mock('@/api/provider', () => ({ providerApi: api }))
vi.mock('@/api/customer', () => ({ customerApi: customer }))
const avatarPicker = vi.hoisted(() => ({ chooseAndUploadAvatar: vi.fn() }))
vi.mock('@/components/avatar/upload', () => avatarPicker)

enableAutoUnmount(afterEach)

const SET = '/componentB/user/set'
const NAME = '/componentB/user/editName'
const DISTANCE = '/componentB/user/editdistance'
const CENTRE = '/componentB/user/index'
const HOME = '/pages/index/index'
const PHONE = '13800000001'
const ok = (data: unknown = null) => ({ code: 200, message: 'ok', data })
const refused = (message: string) => ({ code: 400, message, data: null })
/**
 * A complete profile that passes the checks made on saving; a test passes just the fields it wants
 * changed. The empty lat and lng stand for a profile without coordinates.
 */
const provider = (fields: Partial<providerRecord> = {}): Partial<providerRecord> => ({
  id: 10001, nickname: '小满', avatar: '/imgs/avatar/p1.png', sex: 2, intro: '爱拍照', city: '上海', addr: '', lat: '', lng: '',
  devices: ['手机', '单反相机'], tags: [], accept_distance: 10, ...fields,
})

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes({ userToken: 'u-token', mirvoToken: 'm-token', system: 2, phoneNumber: PHONE })
  setActivePinia(createPinia())
  // mockReset drops replies and call counts left by the previous test, so it has to come before
  // the defaults below. userInfo and chooseAndUploadAvatar get no default: a test that reaches
  // them sets its own reply.
  Object.values({ ...api, ...customer, ...avatarPicker }).forEach((fn) => fn.mockReset())
  api.getInfo.mockResolvedValue(ok(provider()))
  api.tagList.mockResolvedValue(ok([]))
  api.cities.mockResolvedValue(ok([{ id: 1, name: '上海' }]))
  api.setInfo.mockResolvedValue(ok())
  api.addTag.mockResolvedValue(ok())
  api.delTag.mockResolvedValue(ok())
  clearRegisteredPages()
  registerPage(SET, ProviderSettings)
  registerPage(NAME, ProviderEditName)
  registerPage(DISTANCE, EditDistance)
  // The centre and the home are mere destinations here, so stubs that render their own route are
  // enough.
  for (const route of [CENTRE, HOME]) registerPage(route, defineComponent({ render: () => h('div', route) }))
})
// Restores the real clock even when a test fails between switching to fake timers and switching
// back.
afterEach(() => vi.useRealTimers())

/** Opens `route` over the provider centre. */
async function open(route = SET) {
  // The centre is mounted first and the route pushed above it. The returned wrapper holds the
  // whole stack, so queries through it also reach pages opened later.
  const { wrapper } = await mountStack(CENTRE)
  await navigateTo(route)
  await settle()
  await flushPromises()
  return wrapper
}
const get = (wrapper: VueWrapper, test: string) => wrapper.get(`[data-test="${test}"]`)
const all = (wrapper: VueWrapper, test: string) => wrapper.findAll(`[data-test="${test}"]`)
/**
 * With `test` the element is looked up inside the target; without it the target itself is clicked.
 * Waiting afterwards lets mocked replies and page changes land before the next assertion.
 */
async function tap(target: VueWrapper | DOMWrapper<Element>, test?: string) {
  await (test ? (target as VueWrapper).get(`[data-test="${test}"]`) : target).trigger('click')
  await flushPromises()
  await settle()
}
// Popups teleport nothing here; the cell's value is its second text.
const cellValue = (wrapper: VueWrapper, test: string) => get(wrapper, test).find('.van-cell__value').text()
const top = () => getCurrentPages().at(-1)!
/**
 * The second argument of the latest setInfo call, or undefined before the first. It suits the
 * saves that pass the phone and then the profile; the nickname page passes its body as the first
 * argument.
 */
const lastBody = () => api.setInfo.mock.calls.at(-1)?.[1]

describe('loading', () => {
  it('reads the profile with the phone, the tags and the cities, and shows the profile', async () => {
    api.getInfo.mockResolvedValue(ok(provider({ nickname: '', tags: ['本地通'], addr: '外滩' })))
    const wrapper = await open()
    expect(api.getInfo).toHaveBeenCalledWith({ phone: PHONE })
    expect([api.tagList, api.cities].map((fn) => fn.mock.calls.length)).toEqual([1, 1])
    // An empty nickname shows the prompt to edit it instead of a blank cell.
    expect(cellValue(wrapper, 'nickname')).toBe('编辑昵称')
    expect(cellValue(wrapper, 'city')).toBe('上海')
    expect(cellValue(wrapper, 'area')).toBe('外滩')
    // The fixture lists 手机 first, so the cell's order is not simply the profile's order.
    expect(cellValue(wrapper, 'devices')).toBe('单反相机,手机')
    expect(cellValue(wrapper, 'tags')).toBe('本地通')
    expect(get(wrapper, 'sex-2').attributes('aria-pressed')).toBe('true')
  })

  it('a refused tag or city list shows its message and leaves the page usable', async () => {
    api.cities.mockResolvedValue(refused('城市列表加载失败'))
    api.getInfo.mockResolvedValue(ok(provider({ devices: [], tags: [] })))
    const wrapper = await open()
    expect(fakes.ui.lastToast).toBe('城市列表加载失败')
    expect([cellValue(wrapper, 'devices'), cellValue(wrapper, 'tags')]).toEqual(['可选3个常用设备', '选择您的个性标签'])
  })
})

describe('the device popup', () => {
  const devices = (wrapper: VueWrapper) => all(wrapper, 'device')

  it('refuses none and four, keeps the last confirmed choice on cancel, takes up to three', async () => {
    const wrapper = await open()
    await tap(wrapper, 'devices')
    // The pressed buttons are collected once, before the first tap, so releasing them does not
    // disturb the loop.
    for (const button of devices(wrapper).filter((b) => b.attributes('aria-pressed') === 'true')) await tap(button)
    await tap(wrapper, 'device-confirm')
    expect(fakes.ui.lastToast).toBe('请选择常用设备')
    // Nothing is pressed at this point, so four taps select four devices, one above the limit.
    for (const index of [0, 1, 2, 3]) await tap(devices(wrapper)[index]!)
    await tap(wrapper, 'device-confirm')
    expect(fakes.ui.lastToast).toBe('最多选择三个常用设备')
    expect(get(wrapper, 'device-popup').isVisible()).toBe(true)
    await tap(wrapper, 'device-cancel')
    // Cancelling drops the four taps and brings back the pair the profile was loaded with.
    expect(cellValue(wrapper, 'devices')).toBe('单反相机,手机')
    await tap(wrapper, 'devices')
    // The popup reopens with the confirmed pair pressed, so one more tap gives three devices,
    // exactly the limit.
    await tap(devices(wrapper)[1]!)
    await tap(wrapper, 'device-confirm')
    expect(cellValue(wrapper, 'devices')).toBe('单反相机,微单相机,手机')
    await tap(wrapper, 'save')
    expect(lastBody().devices).toEqual(['单反相机', '微单相机', '手机'])
  })
})

describe('the tag popup', () => {
  const texts = (wrapper: VueWrapper, test: string) => all(wrapper, test).map((t) => t.text())

  it('a provider without tags confirms the two checked starters, and saving sends them without coordinates', async () => {
    const wrapper = await open()
    await tap(wrapper, 'tags')
    expect(texts(wrapper, 'default-tag')).toEqual(['情绪价值', '底片全送', '亲子友好', '本地通'])
    // No tag was tapped: the first two starters are checked already because the profile has none.
    await tap(wrapper, 'tag-confirm')
    expect(cellValue(wrapper, 'tags')).toBe('情绪价值,底片全送')
    let saved!: (value: unknown) => void
    // Holding the reply back keeps the save in flight, so the loading mask can be seen before it
    // is released. The executor runs at once, so `saved` is set before the tap.
    api.setInfo.mockReturnValueOnce(new Promise((resolve) => (saved = resolve)))
    await tap(wrapper, 'save')
    expect(fakes.ui.loading).toBe('保存中')
    saved(ok())
    await flushPromises()
    expect(fakes.ui.loading).toBeNull()
    expect(api.setInfo).toHaveBeenCalledWith({ phone: PHONE }, expect.objectContaining({ tags: ['情绪价值', '底片全送'], lat: '', lng: '', nickname: '小满' }))
    expect(fakes.ui.lastToast).toBe('保存成功')
    // One read came from opening the page, the second follows the successful save.
    expect(api.getInfo).toHaveBeenCalledTimes(2)
  })

  it('five personal tags: no sixth until one is deleted; the changes reach the server only on confirm', async () => {
    api.tagList.mockResolvedValue(ok(['一', '二', '三', '四', '五'].map((tag, i) => ({ id: i + 1, tag }))))
    const wrapper = await open()
    await tap(wrapper, 'tags')
    await tap(wrapper, 'tag-start')
    expect(fakes.ui.lastToast).toBe('最多创建5条')
    await tap(wrapper, 'tag-edit')
    // Deleting the first tag, id 1, leaves four, which makes room for a new one without any
    // request yet.
    await tap(all(wrapper, 'tag-delete')[0]!)
    await tap(wrapper, 'tag-start')
    // 本地通 is one of the starters and not a personal tag, so the duplicate check has to cover both
    // lists.
    await get(wrapper, 'tag-input').setValue('本地通')
    await tap(wrapper, 'tag-add')
    expect(fakes.ui.lastToast).toBe('已存在该标签')
    await get(wrapper, 'tag-input').setValue('会修图')
    await tap(wrapper, 'tag-add')
    expect(texts(wrapper, 'personal-tag')).toEqual(['二', '三', '四', '五', '会修图'])
    expect([api.delTag, api.addTag].map((fn) => fn.mock.calls.length)).toEqual([0, 0])
    // Index 4 is the tag just added; tapping it selects it, so it joins the two checked starters
    // in the cell.
    await tap(all(wrapper, 'personal-tag')[4]!)
    await tap(wrapper, 'tag-confirm')
    expect(api.delTag).toHaveBeenCalledWith({ id: 1 })
    expect(api.addTag).toHaveBeenCalledWith({ tag: '会修图' })
    expect(cellValue(wrapper, 'tags')).toBe('会修图,情绪价值,底片全送')
  })

  it('cancel forgets a typed tag and a deletion', async () => {
    api.tagList.mockResolvedValue(ok([{ id: 9, tag: '温柔耐心' }]))
    const wrapper = await open()
    await tap(wrapper, 'tags')
    await tap(wrapper, 'tag-edit')
    await tap(wrapper, 'tag-delete')
    await tap(wrapper, 'tag-start')
    await get(wrapper, 'tag-input').setValue('会修图')
    await tap(wrapper, 'tag-add')
    await tap(wrapper, 'tag-cancel')
    expect([api.delTag, api.addTag].map((fn) => fn.mock.calls.length)).toEqual([0, 0])
    // Reopening shows the server's single tag again: the deletion and the typed tag lived just in
    // the popup's draft.
    await tap(wrapper, 'tags')
    expect(texts(wrapper, 'personal-tag')).toEqual(['温柔耐心'])
  })
})

describe('saving', () => {
  it('asks for the sex first and sends nothing', async () => {
    // Sex 0 counts as not chosen, so the save stops before the request.
    api.getInfo.mockResolvedValue(ok(provider({ sex: 0 })))
    const wrapper = await open()
    await tap(wrapper, 'save')
    expect(fakes.ui.lastToast).toBe('请选择您的性别')
    expect(api.setInfo).not.toHaveBeenCalled()
    await tap(wrapper, 'sex-1')
    await tap(wrapper, 'save')
    expect(lastBody().sex).toBe(1)
  })

  it('sends coordinates loaded as text as numbers, and a refusal keeps the form without a success', async () => {
    api.getInfo.mockResolvedValue(ok(provider({ lat: '31.2304', lng: '121.4737' })))
    api.setInfo.mockResolvedValue(refused('简介最多2000个字'))
    const wrapper = await open()
    await get(wrapper, 'intro').find('textarea').setValue('新的简介')
    await tap(wrapper, 'save')
    expect(lastBody()).toMatchObject({ lat: 31.2304, lng: 121.4737, intro: '新的简介' })
    // The full toast list is compared, not merely the last one, to prove that no success message
    // appeared beside the refusal.
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['简介最多2000个字'])
    expect((get(wrapper, 'intro').find('textarea').element as HTMLTextAreaElement).value).toBe('新的简介')
  })

  it('the resident area comes from the place picker; a refused permission leads to the settings', async () => {
    const wrapper = await open()
    await tap(wrapper, 'area')
    // No pick is set in this test, so the name and the coordinates checked below come from the
    // location fake's default place.
    expect(cellValue(wrapper, 'area')).toBe('外滩')
    await tap(wrapper, 'save')
    expect(lastBody()).toMatchObject({ addr: '外滩', lat: 31.24, lng: 121.49 })
    fakes.location.pick = 'chooseLocation:fail auth deny'
    await tap(wrapper, 'area')
    expect(fakes.ui.modals).toEqual([expect.objectContaining({ title: '提示', content: '需要获取您的位置信息，请到设置中打开相关权限' })])
    fakes.ui.answerModal(true)
    await flushPromises()
    expect(fakes.system.settingsOpened).toBe(1)
    fakes.location.pick = 'chooseLocation:fail cancel'
    await tap(wrapper, 'area')
    // The one modal is left from the refused permission; merely cancelling the picker adds none.
    expect(fakes.ui.modals).toHaveLength(1)
  })
})

describe('the avatar change', () => {
  it('saves the uploaded picture and keeps the edits not yet saved', async () => {
    avatarPicker.chooseAndUploadAvatar.mockResolvedValue('/imgs/uploads/new.png')
    api.setAvatar.mockResolvedValue(ok())
    const wrapper = await open()
    await get(wrapper, 'intro').find('textarea').setValue('还没保存的简介')
    await tap(wrapper, 'avatar')
    await tap(wrapper, 'avatar-choose')
    // getInfo still answers with the old picture and intro, so the checks below would fail if a
    // read after the avatar save overwrote the form.
    await tap(wrapper, 'avatar-confirm')
    expect(api.setAvatar).toHaveBeenCalledWith({ url: '/imgs/uploads/new.png' })
    expect(fakes.ui.lastToast).toBe('更换成功')
    expect(get(wrapper, 'avatar').attributes('src')).toBe('/imgs/uploads/new.png')
    expect((get(wrapper, 'intro').find('textarea').element as HTMLTextAreaElement).value).toBe('还没保存的简介')
    await tap(wrapper, 'save')
    expect(lastBody()).toMatchObject({ avatar: '/imgs/uploads/new.png', intro: '还没保存的简介' })
  })
})

describe('the switch to the customer side', () => {
  it('stores role 1, takes the customer profile, registers push as the customer and starts at the customer home', async () => {
    customer.userInfo.mockResolvedValue(ok({ id: 7, nickname: '阿满' }))
    const heard = vi.fn()
    bus.on('handleLogout', heard)
    const wrapper = await open()
    await tap(wrapper, 'switch')
    // The bus is shared by the module, so the listener is removed before it can hear later tests.
    bus.off('handleLogout', heard)
    expect(heard).toHaveBeenCalledTimes(1)
    const store = useAppStore()
    expect([fakes.storage.get('system'), store.system]).toEqual([1, 1])
    expect(store.userInfo).toEqual({ id: 7, nickname: '阿满' })
    expect([fakes.storage.get('mirvoToken'), fakes.storage.get('userToken')]).toEqual(['m-token', 'u-token'])
    // The push id is built from the customer's id 7, not from the provider's 10001.
    expect(fakes.push.registrationIds).toEqual(['M_7'])
    // The relaunch clears the stack, so neither the settings nor the centre remains beneath the
    // home.
    expect(getCurrentPages().map((page) => page.route)).toEqual([HOME])
  })

  it('without a customer profile it still leaves the provider side, with an empty profile', async () => {
    // The role changes before the profile is requested, so a refusal shows its message and cannot
    // stop the move to the home page.
    customer.userInfo.mockResolvedValue(refused('账号异常'))
    const wrapper = await open()
    await tap(wrapper, 'switch')
    expect(fakes.ui.lastToast).toBe('账号异常')
    expect(useAppStore().userInfo).toEqual({})
    expect(top().route).toBe(HOME)
  })
})

describe('the nickname page', () => {
  it('refuses an empty or 17-character name, saves 16 and hands it back to the settings', async () => {
    const wrapper = await open()
    await navigateTo(NAME)
    await settle()
    await flushPromises()
    const input = get(wrapper, 'nickname-input')
    expect((input.element as HTMLInputElement).value).toBe('小满')
    // The second name is ten characters plus seven, 17 in all; the accepted one below is ten plus
    // six.
    for (const [name, message] of [['', '请输入昵称'], ['一二三四五六七八九十一二三四五六七', '昵称最多为16个字符']]) {
      await input.setValue(name)
      await tap(wrapper, 'save-name')
      expect(fakes.ui.lastToast).toBe(message)
    }
    expect(api.setInfo).not.toHaveBeenCalled()
    await input.setValue('一二三四五六七八九十一二三四五六')
    // The fake clock must be in place before the click, so that the pause before going back is
    // scheduled on it.
    vi.useFakeTimers()
    await get(wrapper, 'save-name').trigger('click')
    await flushPromises()
    expect(api.setInfo).toHaveBeenCalledWith({ nickname: '一二三四五六七八九十一二三四五六' })
    expect(fakes.ui.lastToast).toBe('保存成功')
    // At 1499 ms the nickname page must still be on top; by 1599 ms the step back has been
    // triggered.
    await vi.advanceTimersByTimeAsync(1499)
    expect(top().route).toBe(NAME)
    // A little past the pause, so the step back settles before the real clock returns.
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    await settle()
    expect(top().route).toBe(SET)
    // getInfo still returns 小满, so the new name can only have been handed over by the nickname
    // page.
    expect(cellValue(wrapper, 'nickname')).toBe('一二三四五六七八九十一二三四五六')
  })

  it('a refused name stays on the page with the server’s message', async () => {
    api.setInfo.mockResolvedValue(refused('昵称含有敏感词'))
    const wrapper = await open(NAME)
    await get(wrapper, 'nickname-input').setValue('新名字')
    await tap(wrapper, 'save-name')
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['昵称含有敏感词'])
    expect(top().route).toBe(NAME)
  })
})

describe('the distance page', () => {
  it('asks for a value, sends it inside the whole profile and goes back once saved', async () => {
    const wrapper = await open(DISTANCE)
    const input = get(wrapper, 'distance-input')
    expect((input.element as HTMLInputElement).value).toBe('10')
    await input.setValue('')
    await tap(wrapper, 'save-distance')
    expect(fakes.ui.lastToast).toBe('请输入最远接拍距离')
    expect(api.setInfo).not.toHaveBeenCalled()
    // This refusal is used up by one save; the next falls back to the accepting default from
    // beforeEach.
    api.setInfo.mockResolvedValueOnce(refused('最远接拍距离有误'))
    await input.setValue('2000')
    await tap(wrapper, 'save-distance')
    expect(fakes.ui.lastToast).toBe('最远接拍距离有误')
    expect(top().route).toBe(DISTANCE)
    await input.setValue('25')
    await expectToastThenBack(() => get(wrapper, 'save-distance').trigger('click'))
    // The typed text 25 is sent as a number, together with the rest of the loaded profile.
    expect(api.setInfo).toHaveBeenLastCalledWith({ phone: PHONE }, expect.objectContaining({ id: 10001, nickname: '小满', accept_distance: 25 }))
    expect(fakes.ui.lastToast).toBe('保存成功')
    expect(top().route).toBe(CENTRE)
  })
})
