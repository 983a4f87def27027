import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages, redirectTo } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage, settle } from '@/platform/nav/testing'
import Publish from './Publish.vue'

const api = vi.hoisted(() => ({
  getInfo: vi.fn(),
  getWorksContent: vi.fn(),
  worksPublish: vi.fn(),
  addPromise: vi.fn(),
  delPromise: vi.fn(),
  msgTotal: vi.fn(),
  getCategory: vi.fn(),
  uploadMediaFile: vi.fn(),
}))
vi.mock('@/api/provider', () => ({ providerApi: api }))
vi.mock('@/api/customer', () => ({ customerApi: { getCategory: api.getCategory } }))
vi.mock('@/api/upload', async (original) => ({ ...(await original<typeof import('@/api/upload')>()), uploadMediaFile: api.uploadMediaFile }))

enableAutoUnmount(afterEach)

const ROUTE = '/componentB/publish/index'
const WORKS = '/componentB/user/works'
const OTHER = '/componentB/user/index'
const ok = <T,>(data: T) => ({ code: 200, message: 'ok', data })
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

const categories = ['旅拍', '个人写真', '情侣约拍', '亲子记录', '闺蜜合照', '毕业季', '活动约拍', '汉服古风'].map((name, i) => ({ id: i + 1, name, img: '' }))
const content = (promises = [{ id: 3, content: '准时不迟到' }]) =>
  ok({ specials: [{ id: 1, name: '迪士尼' }, { id: 2, name: '夜景' }], promises, price: '199.00', disney_price: '299.00', active_price: '259.00' })
const draft = {
  formData: { title: '外滩日落旅拍', detail: '黄昏', addr: '外滩', lat: 31.23, lng: 121.48 },
  imgs: ['/imgs/uploads/a.png', '/imgs/uploads/b.png'],
  cacheSpecial_ids: [2],
  cachePromise: ['本地通'],
}

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes({ mirvoToken: 'p-tok', system: 2, phoneNumber: '13800000001' })
  setActivePinia(createPinia())
  Object.values(api).forEach((fn) => fn.mockReset())
  api.getInfo.mockResolvedValue(ok({ id: 10001, cityid: 1, is_activity: 0, is_disney: 1, mbtiid: 3, constellationid: 0 }))
  api.getCategory.mockResolvedValue(ok({ category: categories, hotplace: [{ id: 1, name: '外滩', img: '' }], constellation: [{ id: 4, name: '巨蟹座', img: '' }] }))
  api.getWorksContent.mockResolvedValue(content())
  api.worksPublish.mockResolvedValue(ok({ id: 77 }))
  api.msgTotal.mockResolvedValue(ok(0))
  api.addPromise.mockResolvedValue(ok(null))
  api.delPromise.mockResolvedValue(ok(null))
  clearRegisteredPages()
  registerPage(ROUTE, Publish)
  registerPage(WORKS, stub('works'))
  registerPage(OTHER, stub('centre'))
})

async function open(stored?: object) {
  if (stored) fakes.storage.set('cachePublistData', stored)
  const { wrapper } = await mountStack(ROUTE)
  await flushPromises()
  await settle()
  return wrapper
}
const sel = (test: string) => `[data-test="${test}"]`
async function tap(wrapper: VueWrapper, test: string, text?: string) {
  const all = wrapper.findAll(sel(test)).filter((w) => text === undefined || w.text().includes(text))
  await all[0]!.trigger('click')
  await flushPromises()
  await settle()
}
async function tapChip(wrapper: VueWrapper, card: string, label: string) {
  await chips(wrapper, card).find((b) => b.text() === label)!.trigger('click')
  await flushPromises()
}
const chips = (wrapper: VueWrapper, card: string) => wrapper.get(sel(card)).findAll('button')
const ticked = (wrapper: VueWrapper, card: string) => chips(wrapper, card).filter((b) => b.attributes('aria-pressed') === 'true').map((b) => b.text())
const draftNow = () => fakes.storage.get<Record<string, unknown>>('cachePublistData')

describe('opening', () => {
  it('starts empty with the two default promises and the first personal one', async () => {
    const wrapper = await open()
    expect(api.getInfo).toHaveBeenCalledWith({ phone: '13800000001' })
    expect(api.getCategory).toHaveBeenCalledWith({ type: 2, cityid: 1 })
    expect(wrapper.get(sel('promises')).text()).toContain('3个承诺')
    expect(wrapper.get(sel('price')).text()).toBe('￥199')
    // The activity booking is not offered; the MBTI card is hidden, the constellation card shown.
    expect(chips(wrapper, 'categories').map((c) => c.text())).not.toContain('活动约拍')
    expect(wrapper.find(sel('mbti')).exists()).toBe(false)
    expect(wrapper.find(sel('constellation')).exists()).toBe(true)
  })

  it('restores texts, place, pictures and zones from the draft, but no choices', async () => {
    const wrapper = await open(draft)
    expect((wrapper.get(`${sel('title')} input`).element as HTMLInputElement).value).toBe('外滩日落旅拍')
    expect(wrapper.get(sel('place')).text()).toContain('外滩')
    expect(wrapper.findAll(`${sel('picture')} img`).map((i) => i.attributes('src'))).toEqual(draft.imgs)
    expect(ticked(wrapper, 'specials')).toEqual(['夜景'])
    expect(ticked(wrapper, 'categories')).toEqual([])
    expect(wrapper.get(sel('promises')).text()).toContain('1个承诺')
  })

  it('keeps a stored draft that could not be restored when nothing new was typed', async () => {
    api.getWorksContent.mockResolvedValue({ code: 500, message: '服务繁忙' })
    await open(draft)
    expect(fakes.ui.toasts.map((t) => t.title)).toContain('服务繁忙')
    await redirectTo(OTHER)
    await settle()
    expect(draftNow()).toEqual(draft)
  })

  it('saves the draft when the page is left', async () => {
    const wrapper = await open()
    await wrapper.get(`${sel('title')} input`).setValue('新的作品标题')
    await tapChip(wrapper, 'specials', '迪士尼')
    expect(wrapper.get(sel('price')).text()).toBe('￥299')
    await redirectTo(OTHER)
    await settle()
    expect(draftNow()).toMatchObject({
      formData: { title: '新的作品标题', detail: '', addr: '' },
      imgs: [],
      cacheSpecial_ids: [1],
      cachePromise: ['情绪价值', '底片全送', '准时不迟到'],
    })
  })
})

describe('publishing', () => {
  async function filled() {
    const wrapper = await open(draft)
    await tapChip(wrapper, 'categories', '旅拍')
    await tapChip(wrapper, 'hotplaces', '外滩')
    return wrapper
  }

  it('sends one request for two quick taps, then opens the works list and empties the draft', async () => {
    const wrapper = await filled()
    let answer!: (value: unknown) => void
    api.worksPublish.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await tap(wrapper, 'submit')
    await tap(wrapper, 'submit')
    expect(api.worksPublish).toHaveBeenCalledTimes(1)
    expect(fakes.ui.loading).toBe('加载中')
    expect(api.worksPublish.mock.calls[0][0]).toEqual({
      imgs: draft.imgs, title: '外滩日落旅拍', detail: '黄昏', addr: '外滩', lat: 31.23, lng: 121.48,
      mbti: [], constellation: [], hotplace: [1], categorys: [1], special_ids: [2], promise: ['本地通'],
    })
    answer(ok({ id: 77 }))
    await flushPromises()
    await settle()
    expect(fakes.ui.lastToast).toBe('发布成功')
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([`${WORKS}?isClear=true`])
    expect(draftNow()).toEqual({})
  })

  it('shows the refusal and lets the provider try again', async () => {
    const wrapper = await filled()
    api.worksPublish.mockResolvedValueOnce({ code: 400, message: '图片地址无效，请重新上传' })
    await tap(wrapper, 'submit')
    expect(fakes.ui.lastToast).toBe('图片地址无效，请重新上传')
    await tap(wrapper, 'submit')
    expect(api.worksPublish).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal without a message', { code: 400, message: '' }],
    ['an empty body', {}],
  ])('hides the mask after %s', async (_, reply) => {
    const wrapper = await filled()
    api.worksPublish.mockResolvedValueOnce(reply)
    await tap(wrapper, 'submit')
    expect(fakes.ui.loading).toBeNull()
  })

  it('switches the price with the seventh category for activity providers', async () => {
    api.getInfo.mockResolvedValue(ok({ cityid: 1, is_activity: 1 }))
    const wrapper = await open()
    await tapChip(wrapper, 'categories', '活动约拍')
    expect(wrapper.get(sel('price')).text()).toBe('￥259')
    await tapChip(wrapper, 'categories', '活动约拍')
    expect(wrapper.get(sel('price')).text()).toBe('￥199')
  })

  it.each([
    ['a place', { name: '武康路', address: '上海', latitude: 31.2, longitude: 121.43 }, '武康路', 0],
    ['a refused permission, confirmed', 'chooseLocation:fail auth deny', '作品拍摄位置', 1],
  ])('the place picker answers %s', async (_, pick, shown, settings) => {
    fakes.location.pick = pick
    const wrapper = await open()
    const tapping = tap(wrapper, 'place')
    await tapping
    if (settings) {
      expect(fakes.ui.modals[0]).toMatchObject({ title: '提示', content: '需要获取您的位置信息，请到设置中打开相关权限' })
      fakes.ui.answerModal(true)
      await flushPromises()
    }
    expect(fakes.location.pickerTypes).toEqual(['gcj02'])
    expect(wrapper.get(sel('place')).text()).toContain(shown)
    expect(fakes.system.settingsOpened).toBe(settings)
  })

  it('uploads chosen pictures into the grid with the provider token', async () => {
    fakes.media.images = [fakes.media.add('a.png', 10), fakes.media.add('b.png', 12)]
    api.uploadMediaFile
      .mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ code: 200, message: 'ok', data: '/imgs/uploads/x.png' }) })
      .mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ code: 400, message: '仅支持jpg、png、webp、gif格式的图片' }) })
    const wrapper = await open()
    await tap(wrapper, 'picture-add')
    expect(fakes.media.imageCalls[0]).toMatchObject({ count: 9 })
    expect(api.uploadMediaFile.mock.calls[0]).toEqual(['album/a.png', { path: '/mv/upload', token: 'p-tok', fileName: 'a.png' }])
    expect(wrapper.findAll(`${sel('picture')} img`).map((i) => i.attributes('src'))).toEqual(['/imgs/uploads/x.png'])
    expect(fakes.ui.lastToast).toBe('仅支持jpg、png、webp、gif格式的图片')
    await tap(wrapper, 'picture-remove')
    expect(wrapper.findAll(sel('picture'))).toHaveLength(0)
  })
})

describe('the promises popup', () => {
  const five = ['一', '二', '三', '四', '五'].map((content, i) => ({ id: i + 1, content: `承诺${content}` }))

  it('refuses a sixth promise until one is deleted, and sends the changes only with "确认"', async () => {
    api.getWorksContent.mockResolvedValue(content(five))
    const wrapper = await open()
    await tap(wrapper, 'promises')
    await tap(wrapper, 'promise-type')
    expect(fakes.ui.lastToast).toBe('最多创建5条')
    await tap(wrapper, 'promise-edit')
    await tap(wrapper, 'promise-del')
    await tap(wrapper, 'promise-type')
    await wrapper.get(`${sel('promise-input')} input`).setValue('本地通')
    await tap(wrapper, 'promise-save')
    expect(fakes.ui.lastToast).toBe('已存在该承诺')
    await wrapper.get(`${sel('promise-input')} input`).setValue('会拍vlog')
    await tap(wrapper, 'promise-save')
    await tap(wrapper, 'promise-personal', '会拍vlog')
    expect(api.delPromise).not.toHaveBeenCalled()
    await tap(wrapper, 'promise-ok')
    expect(api.delPromise.mock.calls).toEqual([[{ id: 1 }]])
    expect(api.addPromise.mock.calls).toEqual([[{ content: '会拍vlog' }]])
    // "承诺一" was chosen at first and is gone; "会拍vlog" ticked, then the two defaults.
    expect(wrapper.get(sel('promises')).text()).toContain('3个承诺')
  })

  it('drops what was changed on "取消"', async () => {
    const wrapper = await open()
    await tap(wrapper, 'promises')
    await tap(wrapper, 'promise-edit')
    await tap(wrapper, 'promise-del')
    await tap(wrapper, 'promise-cancel')
    expect(api.delPromise).not.toHaveBeenCalled()
    expect(wrapper.get(sel('promises')).text()).toContain('3个承诺')
  })
})
