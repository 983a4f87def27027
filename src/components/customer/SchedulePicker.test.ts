/*
 * Opens the schedule picker through its `show` method, feeds it mocked week replies and reads the
 * choice back with `getData`. The host passes days it already has; the picker shows them until the
 * reply for the week replaces them and the selection is worked out again. `deferred` holds a reply
 * back, so a test can look at the state before it arrives or let two requests overtake each other.
 * The fixtures below are arranged so that each rule of the default selection has a day that
 * triggers it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakes, type Fakes } from '@/platform/testing'
import type { ScheduleDay } from './schedule'
import SchedulePicker from './SchedulePicker.vue'
import ScheduleCalendar from './ScheduleCalendar.vue'

const api = vi.hoisted(() => ({ weekDates: vi.fn(), getSlotDates: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: api }))

/**
 * For "2025-01-07" this gives the short date "01-07" and the week text "周7". The digit is the last
 * of the date, not a real weekday, which explains the odd value in the expectations.
 */
const day = (date: string, times: ScheduleDay['times']): ScheduleDay => ({ date: date.slice(5), date_format: date, week: '周' + date.slice(-1), times })
/**
 * Status 0 can be chosen; the 1 used by `booked` is refused with a message.
 */
const free = (id: number, start = '10:00', end = '12:00') => ({ id, start, end, status: 0, is_disney: 0 })
const booked = (id: number) => ({ id, start: '14:00', end: '16:00', status: 1, is_disney: 0 })

const hostDays = [day('2025-01-06', [free(1)])]
/**
 * The first day has no slots, the second starts with a booked one and the third is free. The
 * default therefore skips the first day and lands on the second with no slot chosen.
 */
const loadedWeek = [day('2025-01-06', []), day('2025-01-07', [booked(5), free(6, '17:00', '19:00')]), day('2025-01-08', [free(7)])]

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  // Also drops replies queued with the `Once` variants that an earlier test did not use up.
  api.weekDates.mockReset()
  api.getSlotDates.mockReset()
})

function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the compiler cannot see that, hence the `!`.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function mountPicker() {
  // Attached to the real document, so each test unmounts its wrapper at the end to keep the page
  // from filling up.
  return mount(SchedulePicker, { attachTo: document.body })
}

describe('schedule picker', () => {
  it('loads the week of the first day, then selects in it and reports the choice', async () => {
    const reply = deferred<unknown>()
    api.weekDates.mockReturnValueOnce(reply.promise)
    const wrapper = mountPicker()
    // No date is passed, so the week is requested from the first of the host's days, 2025-01-06.
    wrapper.vm.show({ days: hostDays, type: 1, mirvoid: 9, selectDayId: null })
    expect(api.weekDates).toHaveBeenCalledWith({ date: '2025-01-06', id: 9 })
    // until the week arrives the host's days and their preselection stand
    expect(wrapper.vm.getData()).toMatchObject({ selectDayId: 1, start: '10:00' })
    expect(fakes.ui.loading).not.toBeNull()

    reply.resolve({ code: 200, message: '', data: loadedWeek })
    await flushPromises()
    expect(fakes.ui.loading).toBeNull()
    expect(wrapper.findAll('.day')).toHaveLength(3)
    // first day with slots starts with a booked slot: nothing chosen
    expect(wrapper.vm.getData()).toEqual({ selectDayId: null, showValue: '2025-01-07', week: '周7', date: '2025-01-07' })

    // The slots on screen are those of 2025-01-07: index 0 is the booked id 5, index 1 the free id
    // 6.
    await wrapper.findAll('.slot')[0].trigger('click')
    expect(fakes.ui.lastToast).toBe('该时段已被预约')
    await wrapper.findAll('.slot')[1].trigger('click')
    expect(wrapper.vm.getData()).toEqual({ selectDayId: 6, showValue: '2025-01-07', week: '周7', date: '2025-01-07', start: '17:00', end: '19:00' })
    expect(wrapper.find('.slot--on').text()).toBe('17:00-19:00')

    // A day without slots cannot be selected; the message appears and slot 6 stays chosen.
    await wrapper.findAll('.day')[0].trigger('click')
    expect(fakes.ui.lastToast).toBe('该日期暂无接单时段')
    expect(wrapper.vm.getData().selectDayId).toBe(6)
    wrapper.unmount()
  })

  // Slot 7 is still free, so it is kept and its day becomes the selected one. Slot 5 is booked in
  // the reply, so the choice falls back to the first day with slots and no slot id.
  it.each([
    ['a slot the week still offers free stays chosen', 7, { selectDayId: 7, date: '2025-01-08', start: '10:00' }],
    ['a slot booked since falls back to the week\'s default', 5, { selectDayId: null, date: '2025-01-07' }],
  ])('reopened with the chosen slot: %s', async (_, chosen, report) => {
    api.weekDates.mockResolvedValueOnce({ code: 200, data: loadedWeek })
    const wrapper = mountPicker()
    wrapper.vm.show({ days: loadedWeek, type: 2, mirvoid: 9, date: '2025-01-08', selectDayId: chosen })
    await flushPromises()
    expect(wrapper.vm.getData()).toMatchObject(report)
    wrapper.unmount()
  })

  it('drops a week that arrives after a newer request', async () => {
    const first = deferred<unknown>()
    // The first request stays open while the second is answered at once, so the replies arrive in
    // reverse order.
    api.weekDates.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ code: 200, data: loadedWeek })
    const wrapper = mountPicker()
    wrapper.vm.show({ days: hostDays, type: 2, mirvoid: 9, date: '2025-01-01' })
    wrapper.vm.show({ days: hostDays, type: 2, mirvoid: 9, date: '2025-01-07', selectDayId: 7 })
    await flushPromises()
    first.resolve({ code: 200, data: [day('2025-01-01', [free(99)])] })
    await flushPromises()
    // The late reply holds a single day; had it been applied, one day would be shown instead of
    // three.
    expect(wrapper.findAll('.day')).toHaveLength(3)
    expect(fakes.ui.loading).toBeNull()
    wrapper.unmount()
  })

  it('shows the empty text when the week reply has no list', async () => {
    api.weekDates.mockResolvedValueOnce({ code: 500, message: 'x' })
    const wrapper = mountPicker()
    // The host's day has a free slot, yet the reply without a list replaces it: nothing of the
    // earlier preselection may remain.
    wrapper.vm.show({ days: hostDays, type: 1, mirvoid: 9 })
    await flushPromises()
    expect(wrapper.text()).toContain('该档期暂无可预约时段')
    expect(wrapper.vm.getData()).toEqual({ selectDayId: null, showValue: '', week: '', date: '' })
    wrapper.unmount()
  })

  it('opens the 30 days only with a schedule, and a picked date loads its week', async () => {
    // Answers every week request in this test, unlike the `Once` replies queued for the 30 days.
    api.weekDates.mockResolvedValue({ code: 200, data: loadedWeek })
    const wrapper = mountPicker()
    // Without days or a date there is no week to ask for, so no request goes out.
    wrapper.vm.show({ days: [], type: 1, mirvoid: 9 })
    expect(api.weekDates).not.toHaveBeenCalled()

    // An empty list is a successful reply, but it gives a message and leaves the calendar closed.
    api.getSlotDates.mockResolvedValueOnce({ code: 200, data: [] })
    await wrapper.find('.week__link').trigger('click')
    await flushPromises()
    expect(fakes.ui.lastToast).toBe('该Mirvo近30天暂未排期！')
    expect(wrapper.getComponent(ScheduleCalendar).props('show')).toBe(false)

    api.getSlotDates.mockResolvedValueOnce({ code: 200, data: [{ date: '2025-01-08', info: '可约' }] })
    await wrapper.find('.week__link').trigger('click')
    await flushPromises()
    const calendar = wrapper.getComponent(ScheduleCalendar)
    expect(calendar.props('show')).toBe(true)

    calendar.vm.$emit('confirm', '2025-01-08')
    await flushPromises()
    expect(api.weekDates).toHaveBeenLastCalledWith({ date: '2025-01-08', id: 9 })
    expect(calendar.props('show')).toBe(false)
    // The picked date decides which week is requested, not which day is selected: the default rule
    // still lands on the 7th, the first day with slots.
    expect(wrapper.find('.day--on').text()).toContain('01-07')
    wrapper.unmount()
  })
})
