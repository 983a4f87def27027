/*
 * Follows a single mount from no pictures, through the first picture alone, to the full swipe,
 * with vant's preview call mocked so that a tap can be checked by its arguments.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import WorksPictures from './WorksPictures.vue'

/**
 * Hoisted because `vi.mock` runs ahead of the imports, when a plain const would not be initialised
 * yet.
 */
const preview = vi.hoisted(() => vi.fn())
vi.mock('vant/es/image-preview/function-call', () => ({ showImagePreview: preview }))

const imgs = ['/imgs/a.png', '/imgs/b.png', '/imgs/c.png']
const pictures = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.works-pictures__img').map((img) => img.attributes('src'))

describe('works pictures', () => {
  it('shows the first picture alone, then the swipe of them all; a tap previews from the picture tapped', async () => {
    const wrapper = mount(WorksPictures, { props: { imgs: [] }, slots: { default: '<i class="over" />' } })
    expect(pictures(wrapper)).toEqual([])
    expect(wrapper.find('.over').exists()).toBe(true)

    await wrapper.setProps({ imgs })
    expect(pictures(wrapper)).toEqual(['/imgs/a.png'])
    expect(wrapper.find('.van-swipe').exists()).toBe(false)

    // The swipe is not there right after the props change, so this polls for it.
    await vi.waitFor(() => expect(wrapper.find('.van-swipe').exists()).toBe(true))
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(3)
    expect(wrapper.find('.over').exists()).toBe(true)

    // Index 1 is the second slide, hence `startPosition: 1` below.
    await wrapper.findAll('.van-swipe-item')[1].trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(preview).toHaveBeenCalledWith({ images: imgs, startPosition: 1, closeable: true }))
  })
})
