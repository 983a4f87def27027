import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/platform/testing'
import { getCurrentPages } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage, settle } from '@/platform/nav/testing'
import Theme from './Theme.vue'
import ThemeDetails from './ThemeDetails.vue'

const api = vi.hoisted(() => ({ subjects: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: api }))

enableAutoUnmount(afterEach)

const THEME = '/pages/componentA/theme/theme'
const DETAILS = '/pages/componentA/theme/themedetails'
const LIST = '/pages/componentA/theme/list'
const ok = (data: unknown) => ({ code: 200, message: '', data })
const theme = (id: number) => ({ id, img: `/imgs/subject/${id}.png`, poster: `/imgs/subject/poster-${id}.png?v=1&x=2` })

beforeEach(() => {
  installFakes()
  api.subjects.mockReset()
  clearRegisteredPages()
  registerPage(THEME, Theme)
  registerPage(DETAILS, ThemeDetails)
  registerPage(LIST, defineComponent({ render: () => h('div') }))
})

const top = () => getCurrentPages().at(-1)!
let height = 1000
async function reachBottom(wrapper: VueWrapper) {
  const body = wrapper.findAll('.nav-page__body').at(-1)!
  // The height lives outside the function and is not reset, so each call shows a body 1000 taller
  // than the one before, again with its bottom in view.
  height += 1000
  for (const key of ['scrollHeight', 'clientHeight']) Object.defineProperty(body.element, key, { value: height, configurable: true })
  await body.trigger('scroll')
  await flushPromises()
}

describe('shooting themes', () => {
  it('adds pages in order and asks the same page again after an empty or failed reply', async () => {
    api.subjects
      .mockResolvedValueOnce(ok([theme(1), theme(2)]))
      .mockResolvedValueOnce(ok([]))
      .mockRejectedValueOnce(new Error('network'))
      .mockResolvedValueOnce(ok([theme(3)]))
    const { wrapper } = await mountStack(THEME)
    await flushPromises()
    for (let i = 0; i < 3; i++) await reachBottom(wrapper)
    // Page 1 comes from mounting, the rest from the three scrolls. The counter may move on only
    // after a page with themes; otherwise the empty or the failed reply would leave a gap.
    expect(api.subjects.mock.calls.map(([q]) => q)).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
      { page: 2, limit: 10 },
      { page: 2, limit: 10 },
    ])
    expect(wrapper.findAll('[data-test="theme"]').map((t) => t.attributes('src'))).toEqual([1, 2, 3].map((id) => theme(id).img))
  })

  it.each([
    ['empty', () => api.subjects.mockResolvedValueOnce(ok([])), '暂无内容'],
    ['failed', () => api.subjects.mockRejectedValueOnce(new Error('network')), '加载失败'],
  ])('a first reply that is %s says so; a tap or a pull asks page 1 again', async (_, fail, text) => {
    // Queued twice, once for mounting and once for the tap on retry; the pull then gets the theme.
    fail()
    fail()
    api.subjects.mockResolvedValueOnce(ok([theme(1)]))
    const { wrapper } = await mountStack(THEME)
    await flushPromises()
    expect(wrapper.get('[data-test="themes-empty"]').text()).toContain(text)
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="themes-empty"]').text()).toContain(text)
    const refresh = wrapper.findComponent({ name: 'van-pull-refresh' })
    // The pull component is imitated by its two events: it first sets its model to true, then asks
    // for a refresh. The page has to set the model back to false, which the last expectation
    // checks.
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    await flushPromises()
    expect(api.subjects.mock.calls.map(([q]) => q.page)).toEqual([1, 1, 1])
    expect(wrapper.findAll('[data-test="theme"]')).toHaveLength(1)
    expect(wrapper.find('[data-test="themes-empty"]').exists()).toBe(false)
    expect(refresh.props('modelValue')).toBe(false)
  })

  it("opens a theme's poster, whose button leads to the theme's works even when the poster fails", async () => {
    api.subjects.mockResolvedValueOnce(ok([theme(4)]))
    const { wrapper } = await mountStack(THEME)
    await flushPromises()
    await wrapper.find('[data-test="theme"]').trigger('click')
    await settle()
    expect(top().route).toBe(DETAILS)
    // The poster address has its own "?" and "&", so it must be encoded on the way; otherwise
    // "x=2" would be split off as a separate query key. The numeric id arrives as text.
    expect(top().query).toEqual({ id: '4', img: theme(4).poster })
    // Earlier screens stay mounted, so the last match belongs to the screen on top.
    const poster = wrapper.findAll('[data-test="poster"]').at(-1)!
    expect(poster.attributes('src')).toBe(theme(4).poster)
    await poster.trigger('error')
    await wrapper.findAll('[data-test="book"]').at(-1)!.trigger('click')
    await settle()
    expect(top().route).toBe(LIST)
    expect(top().query).toEqual({ id: '4' })
  })
})
