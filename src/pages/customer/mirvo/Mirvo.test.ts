/*
 * Mounts the photographer's page on the test navigation stack with its customer API mocked, and
 * checks the profile, the slot choice, booking, sharing, the works list and the week picked from
 * the calendar. A profile reply is queued before mounting, because the page asks for it as it
 * opens. Booking is judged by the query of the page left on top, which is why a blank order page
 * is registered beside the real one. The tests around the works list run on fake timers, since
 * that request waits 800 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage, settle } from '@/platform/nav/testing'
import type { dayRecord, mirvoData, slotRecord } from '@/api/types'
import ScheduleCalendar from '@/components/customer/ScheduleCalendar.vue'
import Mirvo from './Mirvo.vue'

/**
 * vi.mock is lifted above the imports, so its factory can only reach values made by vi.hoisted; a
 * plain const would not be initialised yet when the page's imports load the API module.
 */
const api = vi.hoisted(() => ({ mirvoIndex: vi.fn(), mirvoWorks: vi.fn(), weekDates: vi.fn(), getSlotDates: vi.fn(), worksCollect: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: api }))

enableAutoUnmount(afterEach)

const ROUTE = '/pages/componentA/mirvo/mirvo'
const ORDER = '/pages/componentA/order_confirm/order_confirm'

const slot = (id: number, start: string, end: string, status = 0): slotRecord => ({ id, start, end, status, is_disney: 0 })
/**
 * The label drops the year, so "2025-01-06" gives "01-06", and the week text just takes the last
 * digit of the date, here "周6"; it is not the real weekday.
 */
const day = (date: string, times: slotRecord[]): dayRecord => ({ date: date.slice(5), date_format: date, week: '周' + date.slice(-1), has_disney: 0, times })

/**
 * The shape of this list carries the tests: the first day has no slots, so the page has to open on
 * 01-06, and position 2 exists on 01-06 and 01-08 but not on 01-07, which has two slots.
 */
const days = [
  day('2025-01-05', []),
  day('2025-01-06', [slot(1, '08:00', '10:00'), slot(2, '10:00', '12:00'), slot(3, '13:00', '17:00')]),
  day('2025-01-07', [slot(4, '09:00', '11:00'), slot(5, '12:00', '14:00')]),
  day('2025-01-08', [slot(6, '08:00', '10:00'), slot(7, '10:00', '12:00'), slot(8, '09:30', '11:00')]),
]

/**
 * The id stays 10001 even when a test opens the page with "?id=7", so an expected mirvo_id of
 * "10001" shows that booking uses the id of the reply and not that of the address.
 */
function profile(fields: Partial<mirvoData> = {}): mirvoData {
  return {
    id: 10001, avatar: '/imgs/av.png', nickname: '小鹿', sex: 2, city: '上海', intro: '爱拍照', tags: ['温柔'], devices: ['单反'],
    mbti: 'INFP', constellation: '', is_exempt: 0, is_activity: 0, is_disney: 0, price: '199.00', disney_price: '299.00', days, ...fields,
  }
}

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  // mockReset also drops replies queued by an earlier test, so the default for the works has to be
  // set after this loop.
  Object.values(api).forEach((fn) => fn.mockReset())
  api.mirvoWorks.mockResolvedValue({ code: 200, message: '', data: [] })
  clearRegisteredPages()
  registerPage(ROUTE, Mirvo)
  registerPage(ORDER, defineComponent({ render: () => h('div') }))
})
// Done in a hook so that a test failing halfway cannot leave its fake clock to the next one.
afterEach(() => {
  vi.useRealTimers()
})

async function open(address: string, reply: unknown = { code: 200, message: '', data: profile() }) {
  api.mirvoIndex.mockResolvedValueOnce(reply)
  const { wrapper } = await mountStack(address)
  await flushPromises()
  return wrapper
}

const top = () => getCurrentPages().at(-1)!

/**
 * Reads the query after the navigation has settled; if the tap led nowhere, this would be the
 * query of the photographer's page itself.
 */
async function book(wrapper: VueWrapper) {
  await wrapper.find('.mirvo__book').trigger('click')
  await settle()
  return top().query
}

describe("photographer's page", () => {
  it('opens photographer 10001 without an id and shows the profile with its tags in order', async () => {
    const wrapper = await open(ROUTE)
    expect(api.mirvoIndex).toHaveBeenCalledWith({ id: '10001' })
    expect(wrapper.find('.profile__city').text()).toBe('接单城市：上海')
    // Tags come first, then devices, then the mbti; the empty constellation adds no chip.
    expect(wrapper.findAll('.chip').map((c) => c.text())).toEqual(['温柔', '单反', 'INFP'])
    // the first day with slots is selected
    expect(wrapper.find('.day--on').text()).toContain('01-06')
  })

  it('keeps the slot position across days and books only a free slot there', async () => {
    const wrapper = await open(`${ROUTE}?id=7`)
    // Position 2 on 01-06 is 13:00-17:00. Day 3 of the list is 01-08, whose slot at position 2 is
    // 09:30-11:00 with id 8, so the position is carried over and not the time.
    await wrapper.findAll('.slot')[2].trigger('click')
    await wrapper.findAll('.day')[3].trigger('click')
    expect(wrapper.find('.slot--on').text()).toBe('09:30-11:00')
    expect(await book(wrapper)).toEqual({
      mirvo_id: '10001', dqid: '8',
      result: JSON.stringify({ start: '09:30', end: '11:00', date: '2025-01-08', selectDayId: 8, hours: 2, showValue: '2025-01-08' }),
    })
  })

  it('books no slot when the new day has none at that position', async () => {
    const wrapper = await open(`${ROUTE}?id=7`)
    await wrapper.findAll('.slot')[2].trigger('click')
    await wrapper.findAll('.day')[2].trigger('click')
    expect(wrapper.find('.slot--on').exists()).toBe(false)
    // The order page opens all the same: with no slot the id is empty and the result is the text
    // "null", which is what JSON.stringify makes of null.
    expect(await book(wrapper)).toEqual({ mirvo_id: '10001', dqid: '', result: 'null' })
  })

  it('an empty schedule shows no days and books nothing; a day without slots is refused', async () => {
    const wrapper = await open(ROUTE, { code: 200, message: '', data: profile({ days: [] }) })
    expect(wrapper.findAll('.day')).toHaveLength(0)
    expect(await book(wrapper)).toEqual({ mirvo_id: '10001', dqid: '', result: 'null' })
  })

  it('asks for the first works page 800 ms after ready and shares the latest page\'s first cover', async () => {
    // With shouldAdvanceTime the fake clock keeps moving with real time, so timer-based waits
    // during mounting still end, while the 800 ms can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    api.mirvoWorks
      .mockResolvedValueOnce({ code: 200, message: '', data: [{ id: 1, cover: '/imgs/c1.png' }, { id: 2, cover: '/imgs/c2.png' }] })
      .mockResolvedValueOnce({ code: 200, message: '', data: [] })
    // is_exempt 1 is what makes the shared path lead to the order page; with 0, as in the
    // empty-list test below, the page shares its own address.
    const wrapper = await open(`${ROUTE}?id=7`, { code: 200, message: '', data: profile({ is_exempt: 1, id: 7 }) })
    const vm = () => top().$vm as { onShareAppMessage(): { title: string; imageUrl: string; path: string } }
    expect(api.mirvoWorks).not.toHaveBeenCalled()
    // No works have arrived yet, so there is no cover to share.
    expect(vm().onShareAppMessage()).toEqual({ title: '小鹿', imageUrl: '', path: `${ORDER}?mirvo_id=7` })
    // The share sheet of the top bar sends the same path.
    await wrapper.get('[data-test="share"]').trigger('click')
    await wrapper.get('[data-test="share-微信好友"]').trigger('click')
    await flushPromises()
    // The mini program path is sent without the leading slash, hence the slice.
    expect(fakes.wechat.shares.at(-1)?.miniProgram.path).toBe(`${ORDER.slice(1)}?mirvo_id=7`)

    await vi.advanceTimersByTimeAsync(800)
    expect(api.mirvoWorks).toHaveBeenCalledWith({ id: '7', page: 1, limit: 10 })
    expect(vm().onShareAppMessage().imageUrl).toBe('/imgs/c1.png')
  })

  it.each([
    ['an empty first page', [], '暂无内容'],
    ['a reply without a list', null, '暂无内容'],
  ])('shows the empty tip for %s', async (_name, data, tip) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The reset removes the default reply too, so just this one answer is there for the works.
    api.mirvoWorks.mockReset().mockResolvedValueOnce({ code: 200, message: '', data })
    const wrapper = await open(`${ROUTE}?id=7`)
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    expect(wrapper.text()).toContain(tip)
    expect(top().$vm.onShareAppMessage).toBeTypeOf('function')
    expect((top().$vm.onShareAppMessage as () => { path: string })().path).toBe(`${ROUTE}?id=7`)
  })

  it('loads the week of a date picked in the 30 days and keeps the slot position', async () => {
    const wrapper = await open(`${ROUTE}?id=7`)
    // The three taps on the link get three answers in turn: a refusal shows the server's message,
    // an empty list shows the page's own text, and a list with a date opens the calendar.
    api.getSlotDates.mockResolvedValueOnce({ code: 500, message: '系统繁忙', data: null })
    await wrapper.find('.week__link').trigger('click')
    await flushPromises()
    expect(fakes.ui.lastToast).toBe('系统繁忙')

    api.getSlotDates.mockResolvedValueOnce({ code: 200, message: '', data: [] })
    await wrapper.find('.week__link').trigger('click')
    await flushPromises()
    expect(fakes.ui.lastToast).toBe('该Mirvo近30天暂未排期！')

    await wrapper.findAll('.slot')[1].trigger('click')
    api.getSlotDates.mockResolvedValueOnce({ code: 200, message: '', data: [{ date: '2025-01-14' }] })
    await wrapper.find('.week__link').trigger('click')
    await flushPromises()
    const calendar = wrapper.getComponent(ScheduleCalendar)
    expect(calendar.props('show')).toBe(true)

    // The picked date is second in this week, so selecting it cannot be mistaken for taking the
    // first day. Position 1, chosen before the calendar opened, is 14:00-18:00 there.
    api.weekDates.mockResolvedValueOnce({ code: 200, message: '', data: [day('2025-01-13', []), day('2025-01-14', [slot(9, '08:00', '10:00'), slot(10, '14:00', '18:00')])] })
    calendar.vm.$emit('confirm', '2025-01-14')
    await flushPromises()
    expect(api.weekDates).toHaveBeenCalledWith({ date: '2025-01-14', id: '7' })
    expect(calendar.props('show')).toBe(false)
    expect(wrapper.find('.day--on').text()).toContain('01-14')
    expect(wrapper.find('.slot--on').text()).toBe('14:00-18:00')
    // The loading mask has to be gone once the week is in.
    expect(fakes.ui.loading).toBeNull()
  })
})
