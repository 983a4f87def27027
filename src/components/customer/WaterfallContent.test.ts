/*
 * Mounts the card component and checks that a tap on its cover box plays a video work in place but
 * sends a picture work to its detail page. The API and navigation modules are swapped for stubs,
 * so a tap records a call instead of leaving the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WaterfallContent, { type WorksCardItem } from './WaterfallContent.vue'

vi.mock('@/api/customer', () => ({ customerApi: {} }))
/**
 * `vi.mock` calls are moved above the imports, so the object its factory returns must be created
 * by `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ redirectTo: vi.fn(async () => {}), navigateTo: vi.fn(async () => {}) }))
vi.mock('@/platform/nav', () => nav)

const base = { id: 5, cover: '/imgs/c.jpg', title: '外滩夜景', nickname: '森林', mirvo_id: 3, price: '99.00', cateid: 1, imgHeight: 180 }

describe('works card', () => {
  it('a video work shows what a picture work shows and plays in its cover box only when tapped', async () => {
    const wrapper = mount(WaterfallContent, { props: { item: { ...base, isVideo: true, video: '/imgs/v.mp4' } as WorksCardItem } })
    expect(wrapper.text()).toContain('外滩夜景')
    expect(wrapper.text()).toContain('森林')
    expect(wrapper.text()).toContain('99.00')
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.find('.card__img').attributes('src')).toBe('/imgs/c.jpg')
    expect(wrapper.find('.card__collect').exists()).toBe(false)
    await wrapper.get('.card__pic').trigger('click')
    const video = wrapper.get('[data-test="card-video"]')
    expect([video.attributes('src'), video.element.parentElement!.getAttribute('style')]).toEqual(['/imgs/v.mp4', 'height: 180px;'])
    // Nothing here resets the spy between tests, so this check relies on running before the
    // picture test, which does navigate.
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a picture work opens its works detail', async () => {
    const wrapper = mount(WaterfallContent, { props: { item: base as WorksCardItem } })
    await wrapper.get('.card__pic').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/componentA/workdetails/workdetails?id=5')
  })
})
