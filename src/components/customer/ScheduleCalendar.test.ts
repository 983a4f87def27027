/*
 * Mounts the calendar closed, then opens it, taps the overlay and reopens it, checking that its
 * element is built on the first opening and afterwards only hidden and reused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import ScheduleCalendar from './ScheduleCalendar.vue'

enableAutoUnmount(afterEach)

const popup = () => document.querySelector<HTMLElement>('.schedule-calendar')
/**
 * Absent and hidden both count as closed: null before the first opening, display none after a
 * close.
 */
const open = () => !!popup() && popup()!.style.display !== 'none'

describe('schedule calendar', () => {
  it('loads and is built on its first opening, and opens and closes with its model', async () => {
    // The handler writes the emitted value back into the prop, as v-model would; otherwise show
    // would stay true after the tap.
    const wrapper = mount(ScheduleCalendar, {
      props: { show: false, list: [], 'onUpdate:show': (show: boolean) => wrapper.setProps({ show }) },
      attachTo: document.body,
    })
    expect(popup()).toBeNull()

    await wrapper.setProps({ show: true })
    // Polls because the first opening also has to load the calendar.
    await vi.waitFor(() => expect(open()).toBe(true))
    // A tap on the overlay closes it through the model.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(wrapper.emitted('update:show')).toEqual([[false]])

    expect(open()).toBe(false)
    // Built once: a second opening shows the same calendar.
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(document.querySelectorAll('.schedule-calendar')).toHaveLength(1)
    expect(open()).toBe(true)
  })
})
