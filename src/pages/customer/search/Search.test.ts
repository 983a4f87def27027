/*
 * Mounts the search page over a stub home page, with fake platform services and a mocked customer
 * API, and drives it through its form, history chips and scrolling. Each test sets the API's
 * replies first, then opens the page with the storage it needs, because the page reads the history
 * and the position as it opens. The checks look at the requests sent, the stored history, the
 * toasts and the batches handed to the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, type Fakes } from '@/platform/testing'
import { card, ok, reachBottom, rendered } from '@/test/worksFeed'
import { navigateTo } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage, settle } from '@/platform/nav/testing'
import Search from './Search.vue'
import { HISTORY_KEY } from './searchHistory'

/**
 * Hoisted because vitest moves vi.mock above the imports, and its factory needs this object by
 * then.
 */
const api = vi.hoisted(() => ({ search: vi.fn(), allMember: vi.fn(), worksCollect: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: api }))

vi.mock('@/components/feed/MasonryList.vue', () => import('@/test/worksFeed'))

enableAutoUnmount(afterEach)

const ROUTE = '/pages/componentA/search/search'

let fakes: Fakes
beforeEach(() => {
  rendered.length = 0
  Object.values(api).forEach((fn) => fn.mockReset())
  // Must follow the reset, which would wipe this reply.
  api.allMember.mockResolvedValue(ok([card(90)]))
  clearRegisteredPages()
  registerPage('/pages/index/index', defineComponent({ render: () => h('div') }))
  registerPage(ROUTE, Search)
})

async function open(stored: Record<string, unknown> = {}, before: (f: Fakes) => void = () => {}) {
  fakes = installFakes(stored)
  // Runs between installing the fakes and mounting the page, so a failure set here is already in
  // force when the page asks for the position.
  before(fakes)
  const { wrapper } = await mountStack('/pages/index/index')
  await navigateTo(ROUTE)
  await settle()
  await flushPromises()
  return wrapper
}

async function searchFor(wrapper: VueWrapper, keyword: string) {
  await wrapper.get('[data-test="keyword"]').setValue(keyword)
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

const chips = (wrapper: VueWrapper) => wrapper.findAll('[data-test="history"]').map((c) => c.text())

describe('search', () => {
  it('searches the stored city near the device, and keeps the keyword first in the history', async () => {
    api.search.mockResolvedValue(ok([card(1), card(2)]))
    const wrapper = await open({ cityId: '3', [HISTORY_KEY]: JSON.stringify(['外滩', '武康路']) })
    expect(chips(wrapper)).toEqual(['外滩', '武康路'])
    await searchFor(wrapper, '武康路')
    // The city comes from storage as the text "3"; the tests that store none expect "1".
    expect(api.search).toHaveBeenCalledWith({ keyword: '武康路', page: 1, limit: 10, lat: 31.2304, lng: 121.4737, cityid: '3' })
    // The keyword was second in the history and moves to the front without being stored twice.
    expect(fakes.storage.get(HISTORY_KEY)).toBe(JSON.stringify(['武康路', '外滩']))
    expect(wrapper.find('[data-test="history"]').exists()).toBe(false)
  })

  it('a chip searches its keyword; "清空" removes the stored history and the chips at once', async () => {
    api.search.mockResolvedValue(ok([card(1)]))
    const wrapper = await open({ [HISTORY_KEY]: JSON.stringify(['外滩']) })
    await wrapper.get('[data-test="history"]').trigger('click')
    await flushPromises()
    expect(api.search).toHaveBeenCalledWith(expect.objectContaining({ keyword: '外滩', cityid: '1' }))

    // The search left the keyword in the input and hid the history; emptying the input brings back
    // the chips and the clear button.
    await wrapper.get('[data-test="keyword"]').setValue('')
    await wrapper.get('[data-test="clear-history"]').trigger('click')
    expect(fakes.storage.get(HISTORY_KEY)).toBeUndefined()
    expect(chips(wrapper)).toEqual([])
  })

  it('a short page does not end the results: the next page is asked, and an empty one ends them', async () => {
    // Two cards are fewer than the limit of 10, yet page 2 is still asked. Its empty reply ends
    // the results, so the second scroll to the bottom leaves the count at two.
    api.search.mockResolvedValueOnce(ok([card(1), card(2)])).mockResolvedValueOnce(ok([]))
    const wrapper = await open()
    await searchFor(wrapper, '外滩')
    expect(rendered).toEqual([{ ids: [1, 2], first: true }])
    expect(wrapper.text()).not.toContain('已加载全部')
    await reachBottom(wrapper)
    expect(api.search).toHaveBeenCalledTimes(2)
    expect(api.search).toHaveBeenLastCalledWith(expect.objectContaining({ keyword: '外滩', page: 2 }))
    expect(wrapper.text()).toContain('已加载全部')
    await reachBottom(wrapper)
    expect(api.search).toHaveBeenCalledTimes(2)
  })

  it('shows the recommendations and the keyword in brackets when nothing is found, and then asks only them for more', async () => {
    api.search.mockResolvedValue(ok([]))
    const wrapper = await open()
    await searchFor(wrapper, 'zzz')
    expect(wrapper.get('[data-test="not-found"]').text()).toBe('[zzz]在平台失踪啦，搜一搜别的吧~')
    expect(wrapper.get('.recommend').isVisible()).toBe(true)
    expect(api.allMember).toHaveBeenCalledTimes(1)
    // The first recommendations came with the empty result. This scroll asks for more of them, and
    // the search count stays at one.
    await reachBottom(wrapper)
    expect(api.allMember).toHaveBeenCalledTimes(2)
    expect(api.search).toHaveBeenCalledTimes(1)
  })

  it('asks nothing for an empty keyword, toasts a refusal, and goes back to the history when the input is emptied', async () => {
    api.search.mockResolvedValue({ code: 500, message: '搜索服务繁忙', data: null })
    const wrapper = await open()
    await wrapper.get('form').trigger('submit')
    expect(fakes.ui.lastToast).toBe('请输入关键字搜索')
    expect(api.search).not.toHaveBeenCalled()
    await searchFor(wrapper, '外滩')
    expect(fakes.ui.lastToast).toBe('搜索服务繁忙')
    expect(fakes.ui.loading).toBeNull()
    // Emptying the input is enough to return to the history, with no submit.
    await wrapper.get('[data-test="keyword"]').setValue('')
    expect(wrapper.find('.history').exists()).toBe(true)
  })

  it('without the location permission asks to open the settings, and still searches without a position', async () => {
    api.search.mockResolvedValue(ok([card(1)]))
    // The permission must fail before the page mounts, as the modal is expected right after
    // opening.
    const wrapper = await open({}, (f) => (f.location.failWith = 'getLocation:fail auth deny'))
    expect(fakes.ui.modals).toEqual([{ title: '提示', content: '需要获取您的位置信息，请到设置中打开相关权限' }])
    fakes.ui.answerModal(true)
    await flushPromises()
    expect(fakes.system.settingsOpened).toBe(1)
    await searchFor(wrapper, '外滩')
    // An undefined lat or lng also matches a call that leaves the key out, so this shows that no
    // position was sent, not that the keys exist.
    expect(api.search).toHaveBeenCalledWith({ keyword: '外滩', page: 1, limit: 10, lat: undefined, lng: undefined, cityid: '1' })
  })

  it('explains the location permission while the system asks for it', async () => {
    const wrapper = await open()
    // The explanation follows the reported state: "confirmed" shows it and "complete" takes it
    // away.
    fakes.permission.report('confirmed')
    await flushPromises()
    expect(wrapper.get('.watch-permision').text()).toContain('位置权限使用说明')
    fakes.permission.report('complete')
    await flushPromises()
    expect(wrapper.find('.watch-permision').exists()).toBe(false)
  })
})
