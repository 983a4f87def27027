/*
 * Mounts the works pages and the card on a fake platform with a mocked provider API, and checks
 * what the user sees, which calls go out and which pages stay open. Before each test the mocks get
 * successful replies and the page registry gets stubs around the detail page. A test then changes
 * a reply or a registration before it opens the page, since the first read happens on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages } from '@/platform/nav'
import { clearRegisteredPages, mountStack, openOver, registerPage, settle, tap } from '@/platform/nav/testing'
import WaterfallWorks from '@/components/provider/WaterfallWorks.vue'
import Navbar from '@/components/provider/Navbar.vue'
import OwnWorks from './OwnWorks.vue'
import OwnWorksDetail from './OwnWorksDetail.vue'
import { expectToastThenBack } from '@/test/toastThenBack'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to exist by then;
 * vi.hoisted creates it early enough.
 */
const api = vi.hoisted(() => ({ getWorkList: vi.fn(), getWorkDetail: vi.fn(), worksTop: vi.fn(), worksUnTop: vi.fn(), workDel: vi.fn(), videoDel: vi.fn() }))
vi.mock('@/api/provider', () => ({ providerApi: api }))

enableAutoUnmount(afterEach)

const WORKS = '/componentB/user/works'
const DETAIL = '/componentB/user/worksDetail'
const ok = <T,>(data: T) => ({ code: 200, message: 'ok', data })
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
const sel = (test: string) => `[data-test="${test}"]`
const work = {
  id: 5, imgs: ['/imgs/works/5-1.png'], price: '129.00', is_top: 0, title: '外滩日落旅拍', promise: ['情绪价值'], detail: '黄昏',
  addr: '外滩', lat: 31.23, lng: 121.48, status: 1, review_remark: '', created_at: '2026-12-01 10:00:00',
}

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes({ mirvoToken: 'p-tok', system: 2 })
  // mockReset drops replies set by the previous test as well as its call counts, so the default
  // replies have to be given again after it.
  Object.values(api).forEach((fn) => fn.mockReset())
  api.getWorkDetail.mockResolvedValue(ok(work))
  for (const fn of [api.worksTop, api.worksUnTop, api.workDel, api.videoDel]) fn.mockResolvedValue(ok(null))
  clearRegisteredPages()
  api.getWorkList.mockResolvedValue(ok([]))
  registerPage(WORKS, stub('works'))
  registerPage(DETAIL, OwnWorksDetail)
  registerPage('/componentB/user/editwork', stub('edit'))
  registerPage('/componentB/user/uploadVideo', stub('video'))
})

const openDetail = () => openOver(WORKS, `${DETAIL}?id=5`)

describe('the works detail', () => {
  it('pins, then unpins, reading the work again after each', async () => {
    const wrapper = await openDetail()
    expect(wrapper.get(sel('pin')).text()).toBe('置顶')
    // Set before the tap because the page reads the work again once the pin succeeds; the button's
    // text comes from that second reply, with is_top 1.
    api.getWorkDetail.mockResolvedValue(ok({ ...work, is_top: 1 }))
    await tap(wrapper, 'pin')
    // The id is the string '5' because it comes from the page's query, not from the number in the
    // work.
    expect(api.worksTop).toHaveBeenCalledWith({ id: '5' })
    expect(fakes.ui.lastToast).toBe('置顶成功')
    expect(wrapper.get(sel('pin')).text()).toBe('取消置顶')
    await tap(wrapper, 'pin')
    expect(api.worksUnTop).toHaveBeenCalledWith({ id: '5' })
    expect(fakes.ui.lastToast).toBe('取消置顶成功')
  })

  it('shows a refused pin as the server\'s message, not as a success', async () => {
    // The refusal is a resolved reply with code 400, not a rejected promise, so the page has to
    // look at the code.
    api.worksTop.mockResolvedValue({ code: 400, message: '作品不存在' })
    const wrapper = await openDetail()
    await tap(wrapper, 'pin')
    expect(fakes.ui.lastToast).toBe('作品不存在')
    // The single call is the read on opening: a refused pin does not load the work again.
    expect(api.getWorkDetail).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal without a message', { code: 400, message: '' }],
    ['an empty body', {}],
  ])('hides the mask after %s', async (_, reply) => {
    // Replaces the default reply before the page opens, so the very first read fails; the loading
    // mask must still be gone afterwards.
    api.getWorkDetail.mockResolvedValue(reply)
    await openDetail()
    expect(fakes.ui.loading).toBeNull()
  })

  it.each([
    ['a rejected work with a remark', { status: 2, review_remark: '图片模糊' }, true],
    ['a remark of blanks', { status: 2, review_remark: '  ' }, false],
  ])('%s: remark block shown %s', async (_, over, shown) => {
    api.getWorkDetail.mockResolvedValue(ok({ ...work, ...over }))
    const wrapper = await openDetail()
    expect(wrapper.find(sel('remark')).exists()).toBe(shown)
  })

  it('deletes after the confirmation and goes back to the list', async () => {
    const wrapper = await openDetail()
    await tap(wrapper, 'delete')
    // Cancelling first proves that the delete button alone sends nothing; the request goes out
    // only after the second dialog is confirmed.
    await tap(wrapper, 'confirm-cancel')
    expect(api.workDel).not.toHaveBeenCalled()
    await tap(wrapper, 'delete')
    await expectToastThenBack(() => wrapper.get(sel('confirm-ok')).trigger('click'), 2000)
    expect(api.workDel).toHaveBeenCalledWith({ id: '5' })
    expect(fakes.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', duration: 2000 })
    // The detail was opened over the list, so after going back only the list is left on the stack.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([WORKS])
  })
})

describe('the works card', () => {
  // A row with isVideo and a videoUrl is drawn as the video card; the last test of this group
  // empties videoUrl to get the ordinary one.
  const video = { id: 0, isVideo: true, videoUrl: '/v/intro.mp4', cover: '/imgs/video/c.png', imgUrl: '/imgs/video/c.png', imgHeight: 200 }

  it('deletes the introduction video after the confirmation and asks for a reload', async () => {
    const card = mount(WaterfallWorks, { props: { item: video } })
    await card.get(sel('video-del')).trigger('click')
    await card.get(sel('confirm-ok')).trigger('click')
    // The toast and the event follow the reply of videoDel, so pending promises have to run before
    // they are checked.
    await flushPromises()
    expect(api.videoDel).toHaveBeenCalledTimes(1)
    expect(fakes.ui.lastToast).toBe('删除成功')
    expect(card.emitted('refreshList')).toHaveLength(1)
  })

  it('drops the cover and its marks on the first tap', async () => {
    const card = mount(WaterfallWorks, { props: { item: video } })
    await card.get(sel('video-card')).trigger('click')
    expect(card.find(sel('video-del')).exists()).toBe(false)
  })

  it('shows a video row without an address as an ordinary card opening the detail', async () => {
    // The card is mounted on its own, outside any page, so a stack with the list is set up first
    // for its tap to open the detail on.
    await mountStack(WORKS)
    const card = mount(WaterfallWorks, { props: { item: { ...video, id: 7, videoUrl: '', status: 0, title: '作品' } } })
    expect(card.get(sel('badge')).text()).toBe('审核中')
    await card.get(sel('work-card')).trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.fullPath).toBe(`${DETAIL}?id=7`)
  })
})

describe('the works list', () => {
  it.each([
    ['with "isClear"', `${WORKS}?isClear=true`, {}],
    ['without it', WORKS, { formData: { title: '草稿' } }],
  ])('opened %s leaves the publishing draft as %j', async (_, address, draft) => {
    // The shared set-up registers a stub under the list's address; the registry is emptied so that
    // the real list page can take its place.
    clearRegisteredPages()
    registerPage(WORKS, OwnWorks)
    // Stored before the page mounts, because the list decides on opening whether to empty the
    // draft: with isClear=true it becomes {}, without it the title stays.
    fakes.storage.set('cachePublistData', { formData: { title: '草稿' } })
    const { wrapper } = await mountStack(address)
    await flushPromises()
    expect(fakes.storage.get('cachePublistData')).toEqual(draft)
    // One request for page 1 with the page size of 10; its empty reply brings up the empty notice
    // checked next.
    expect(api.getWorkList).toHaveBeenCalledWith({ page: 1, limit: 10 })
    expect(wrapper.get(sel('empty')).text()).toContain('暂时没有作品哦')
  })

  it.each([
    ['back', '/componentB/user/index'],
    ['home', '/componentB/homePage/index'],
  ])('draws the provider top bar, whose %s icon replaces the list with %s', async (icon, route) => {
    clearRegisteredPages()
    registerPage(WORKS, OwnWorks)
    registerPage(route, stub(route))
    const { wrapper } = await mountStack(WORKS)
    await flushPromises()
    expect(wrapper.findComponent(Navbar).props('title')).toBe('我的作品')
    await tap(wrapper, icon)
    // The list is the only page open, so there is nothing below to return to: the icon's route
    // takes its place and the stack still holds one page.
    expect(getCurrentPages().map((p) => p.route)).toEqual([route])
  })
})
