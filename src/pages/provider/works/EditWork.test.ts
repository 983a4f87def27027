/*
 * Opens the works editor above a work's detail and the works list, with the APIs mocked, and
 * checks how a loaded work fills the form, what the checks refuse and what a republish sends. The
 * editor combines four replies: the provider's own info, the work, the categories with the hot
 * places, and the zones. The fixtures are chosen so that values from different replies can be told
 * apart, such as the two prices. Submitting is followed through to the page stack, where the new
 * work's detail must replace the old pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages } from '@/platform/nav'
import { clearRegisteredPages, openOver, registerPage, settle } from '@/platform/nav/testing'
import EditWork from './EditWork.vue'

const api = vi.hoisted(() => ({
  getInfo: vi.fn(),
  getWorkDetail: vi.fn(),
  getWorksContent: vi.fn(),
  worksRepublish: vi.fn(),
  getCategory: vi.fn(),
}))
vi.mock('@/api/provider', () => ({ providerApi: api }))
// The categories come from the customer API, but their mock lives in the same object, so the reset
// in beforeEach covers it as well.
vi.mock('@/api/customer', () => ({ customerApi: { getCategory: api.getCategory } }))

enableAutoUnmount(afterEach)

const WORKS = '/componentB/user/works'
const DETAIL = '/componentB/user/worksDetail'
const EDIT = '/componentB/user/editwork'
const ok = <T,>(data: T) => ({ code: 200, message: 'ok', data })
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

/**
 * Ids run from 1 to 7 in list order, so the work's category_ids 1, 2 and 7 are 旅拍, 个人写真 and 活动约拍.
 */
const categories = ['旅拍', '个人写真', '情侣约拍', '亲子记录', '闺蜜合照', '毕业季', '活动约拍'].map((name, i) => ({ id: i + 1, name, img: '' }))
/**
 * Mixes the forms a server value can take: coordinates as texts, hotplace_ids as a single text,
 * the other ids as lists of numbers. idsOf turns ids into texts before comparing, so "2" still
 * ticks the hot place with id 2.
 */
const work = {
  id: 5, price: '129.00', title: '外滩日落旅拍', detail: '黄昏', addr: '外滩', lat: '31.23', lng: '121.48',
  imgs: ['/imgs/works/5-1.png', '/imgs/works/5-2.png'], promise: ['情绪价值', '准时不迟到'],
  hotplace_ids: '2', category_ids: [1, 2, 7], special_ids: [1],
}

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes({ mirvoToken: 'p-tok', system: 2, phoneNumber: '13800000001' })
  setActivePinia(createPinia())
  Object.values(api).forEach((fn) => fn.mockReset())
  api.getInfo.mockResolvedValue(ok({ id: 10001, is_disney: 1, is_activity: 0 }))
  api.getWorkDetail.mockResolvedValue(ok(work))
  api.getCategory.mockResolvedValue(ok({ category: categories, hotplace: [{ id: 1, name: '武康路', img: '' }, { id: 2, name: '外滩', img: '' }] }))
  // The price here differs from the work's 129.00 on purpose of the price test: showing 199.00
  // would mean the work's own price was overwritten.
  api.getWorksContent.mockResolvedValue(ok({ specials: [{ id: 1, name: '迪士尼' }, { id: 2, name: '夜景' }], promises: [], price: '199.00' }))
  api.worksRepublish.mockResolvedValue(ok({ id: 88 }))
  clearRegisteredPages()
  registerPage(WORKS, stub('works'))
  registerPage(DETAIL, stub('detail'))
  registerPage(EDIT, EditWork)
})

/**
 * Builds the stack a provider would have: list, detail, editor, the last two with the same id in
 * the query.
 */
const open = (id = '5') => openOver(WORKS, `${DETAIL}?id=${id}`, `${EDIT}?id=${id}`)
const sel = (test: string) => `[data-test="${test}"]`
const chips = (wrapper: VueWrapper, card: string) => wrapper.get(sel(card)).findAll('button')
/**
 * Reads the ticks from aria-pressed, in the order the chips are shown and not the order they were
 * tapped.
 */
const ticked = (wrapper: VueWrapper, card: string) => chips(wrapper, card).filter((b) => b.attributes('aria-pressed') === 'true').map((b) => b.text())
async function tapChip(wrapper: VueWrapper, card: string, label: string) {
  await chips(wrapper, card).find((b) => b.text() === label)!.trigger('click')
  await flushPromises()
}
/**
 * Also waits for the page stack, since a successful submit changes pages. It returns even when the
 * request is still pending, which the double tap test needs.
 */
async function submit(wrapper: VueWrapper) {
  await wrapper.get(sel('submit')).trigger('click')
  await flushPromises()
  await settle()
}

describe('opening a work', () => {
  it.each([
    ['a refusal without a message', { code: 400, message: '' }],
    ['an empty body', {}],
  ])('hides the mask after %s', async (_, reply) => {
    api.getWorkDetail.mockResolvedValue(reply)
    await open()
    expect(fakes.ui.loading).toBeNull()
  })

  it('fills the form from the work, every category listed, and keeps no draft', async () => {
    const wrapper = await open()
    // The id is the text taken from the route's query, not the number 5 of the loaded work.
    expect(api.getWorkDetail).toHaveBeenCalledWith({ id: '5' })
    expect(api.getCategory).toHaveBeenCalledWith()
    expect((wrapper.get(`${sel('title')} input`).element as HTMLInputElement).value).toBe('外滩日落旅拍')
    expect(wrapper.findAll(`${sel('picture')} img`).map((i) => i.attributes('src'))).toEqual(work.imgs)
    expect(ticked(wrapper, 'categories')).toEqual(['旅拍', '个人写真', '活动约拍'])
    expect(ticked(wrapper, 'hotplaces')).toEqual(['外滩'])
    expect(ticked(wrapper, 'specials')).toEqual(['迪士尼'])
    expect(wrapper.get(sel('promises')).text()).toContain('2个承诺')
    expect(fakes.storage.get('cachePublistData')).toBeUndefined()
  })

  it('refuses a fourth category, lets another in after one is unticked, and keeps the price', async () => {
    const wrapper = await open()
    // Three categories are ticked on load, so this tap would be the fourth.
    await tapChip(wrapper, 'categories', '毕业季')
    expect(fakes.ui.lastToast).toBe('最多选三个分类~')
    await tapChip(wrapper, 'categories', '活动约拍')
    await tapChip(wrapper, 'categories', '毕业季')
    // Unticking the zone must leave the price alone, as the last line checks.
    await tapChip(wrapper, 'specials', '迪士尼')
    expect(ticked(wrapper, 'categories')).toEqual(['旅拍', '个人写真', '毕业季'])
    expect(wrapper.get(sel('price')).text()).toBe('￥129.00')
  })

  it('hides the zones for a provider outside the zone and sends the work\'s zones back', async () => {
    // Replaces the default is_disney of 1, which shows the zone card. With the card hidden
    // republishBody copies the zones loaded with the work, so an edit does not drop a zone the
    // provider cannot see.
    api.getInfo.mockResolvedValue(ok({ is_disney: 0 }))
    const wrapper = await open()
    expect(wrapper.find(sel('specials')).exists()).toBe(false)
    await submit(wrapper)
    expect(api.worksRepublish.mock.calls[0][0]).toMatchObject({ special_ids: [1] })
  })
})

describe('republishing', () => {
  it('sends once for two taps, then ends on the new work\'s detail above the works list', async () => {
    const wrapper = await open()
    let answer!: (value: unknown) => void
    // Left unanswered so that the second submit meets a request still in flight; resolving it
    // afterwards lets the page changes be checked separately.
    api.worksRepublish.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await submit(wrapper)
    await submit(wrapper)
    expect(api.worksRepublish).toHaveBeenCalledTimes(1)
    // The coordinates were loaded as texts and go out as numbers, while the price stays the text
    // "129.00". The hot place goes out as the number 2 from the server's list, although the work
    // held it as "2".
    expect(api.worksRepublish.mock.calls[0][0]).toEqual({
      imgs: work.imgs, id: 5, price: '129.00', title: '外滩日落旅拍', detail: '黄昏', addr: '外滩', lat: 31.23, lng: 121.48,
      hotplace: [2], categorys: [1, 2, 7], special_ids: [1], promise: ['情绪价值', '准时不迟到'],
    })
    answer(ok({ id: 88 }))
    await flushPromises()
    await settle()
    expect(fakes.ui.lastToast).toBe('发布成功')
    // Both the editor and the detail of work 5 are gone, so going back from work 88 leads straight
    // to the list.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([WORKS, `${DETAIL}?id=88`])
  })

  it('stops at the place before the categories for a work without one', async () => {
    // Place and categories are both missing while pictures, title and detail are filled, so the
    // message shows which of the two is checked first.
    api.getWorkDetail.mockResolvedValue(ok({ ...work, addr: '', lat: '', lng: '', category_ids: [] }))
    const wrapper = await open()
    await submit(wrapper)
    expect(fakes.ui.lastToast).toBe('请获取拍摄作品位置')
    expect(api.worksRepublish).not.toHaveBeenCalled()
  })

  it('shows a refusal and lets the provider try again with a new place (GCJ-02)', async () => {
    // Refuses the first request only; the second submit gets the successful default.
    api.worksRepublish.mockResolvedValueOnce({ code: 400, message: '图片地址无效，请重新上传' })
    const wrapper = await open()
    await submit(wrapper)
    expect(fakes.ui.lastToast).toBe('图片地址无效，请重新上传')
    expect(fakes.ui.loading).toBeNull()
    fakes.location.pick = { name: '武康路', address: '上海', latitude: 31.2, longitude: 121.43 }
    await wrapper.get(sel('place')).trigger('click')
    await flushPromises()
    expect(fakes.location.pickerTypes).toEqual(['gcj02'])
    await submit(wrapper)
    // The picked place's name becomes the address, not its address field, and the new coordinates
    // replace the ones loaded with the work.
    expect(api.worksRepublish.mock.calls[1][0]).toMatchObject({ addr: '武康路', lat: 31.2, lng: 121.43 })
  })
})
