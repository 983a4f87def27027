/*
 * Checks the lateness rules as plain functions, then the provider home mounted on a page stack
 * with a mocked API and a faked platform. The page tests follow the profile, slots, orders and
 * marked days from the API into the markup and the storage, and from there to the editor page and
 * the location watches. The clock is set to the same instant from which the order times are
 * computed, so whether an order is due does not depend on the real date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages, navigateTo } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage, settle } from '@/platform/nav/testing'
import type { slotOrder } from '@/api/types'
import { bus } from '@/app/bus'
import HomePage from './HomePage.vue'
import { checkLateness, noticeText } from './lateness'

const api = vi.hoisted(() => ({ getInfo: vi.fn(), getSlots: vi.fn(), getSlotOrders: vi.fn(), getSlotDates: vi.fn(), orderArrive: vi.fn(), msgTotal: vi.fn() }))
vi.mock('@/api/provider', () => ({ providerApi: api }))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/badge/style/index', () => ({}))

enableAutoUnmount(afterEach)

const ROUTE = '/componentB/homePage/index'
const EDITOR = '/componentB/homePage/editSchedule'
const ok = (data: unknown) => ({ code: 200, message: '', data })
// 5 March 2026, 10:00 on the device.
const NOW = new Date('2026-03-05T10:00:00').getTime()
/**
 * An order that is due by default: it starts 20 minutes after NOW, inside its arrival window of 30
 * minutes. start_timestamp is in seconds while NOW is in milliseconds, hence the division by 1000.
 */
const order = (fields: Partial<slotOrder> = {}): slotOrder => ({
  id: 7, addr: '外滩', lat: 31.24, lng: 121.49, start: '10:20', hours: 2, status: 2, sub_status: 1, auto_arrive: 1,
  mv_arrive_minute: 30, start_timestamp: NOW / 1000 + 20 * 60, ...fields,
})

let fakes: Fakes
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  fakes = installFakes({ phoneNumber: '13800000001', userToken: 'u', mirvoToken: 'm', system: 2 })
  bus.emit('handleLogout')
  setActivePinia(createPinia())
  Object.values(api).forEach((fn) => fn.mockReset())
  api.getInfo.mockResolvedValue(ok({ id: 10001, late_times: 0, mv_arrive_metre: 500, unseal_at: '' }))
  api.getSlots.mockResolvedValue(ok([{ id: 1, start: '08:00', end: '10:00', status: 0, is_disney: 0 }, { id: 2, start: '12:00', end: '14:00', status: 3, is_disney: 0 }]))
  api.getSlotOrders.mockResolvedValue(ok([]))
  api.getSlotDates.mockResolvedValue(ok([{ date: '2026-03-06', info: '有档期' }]))
  api.msgTotal.mockResolvedValue(ok(0))
  api.orderArrive.mockResolvedValue(ok(null))
  clearRegisteredPages()
  registerPage(ROUTE, HomePage)
  // The editor is just a navigation target here, so an empty component is enough; the tests look
  // at its route and query.
  registerPage(EDITOR, defineComponent({ render: () => h('div') }))
})
afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  const { wrapper } = await mountStack(ROUTE)
  await flushPromises()
  return wrapper
}

describe('provider home lateness', () => {
  // The columns are the stored record, the new count, whether the notice shows and the record to
  // store. With nothing stored the record counts as 0, so a count of 1 differs from it and shows;
  // once 1 is stored, the same count stays quiet.
  it.each([
    ['count 0', undefined, 0, false, 0],
    ['count 1, nothing stored', undefined, 1, true, 1],
    ['count 1 again', 1, 1, false, 1],
    ['count 3 for the first time', 2, 3, true, 3],
    ['count 3 again', 3, 3, false, 3],
    ['count 4: stored as 3, shown on every load', 3, 4, true, 3],
  ])('%s', (_, stored, late, show, record) => {
    expect(checkLateness(stored, { late_times: late, unseal_at: '2026-03-08 10:00' })).toMatchObject({ late, show, record })
  })

  it('warns below the ban and names the ban end from the third time', () => {
    // The wording changes at a count of 3: below it the ban end is not used, so an empty string
    // will do.
    expect(noticeText(1, '')).toMatch(/^您已经迟到1次啦，小Mirvo提醒！/)
    expect(noticeText(3, '2026-03-08 10:00')).toContain('解封时间为2026-03-08 10:00，时间到达后自动解除封禁')
  })
})

describe('provider home', () => {
  it("loads the profile, today's slots and orders and the marked days, and stores the radius", async () => {
    const wrapper = await open()
    expect(api.getInfo).toHaveBeenCalledWith({ phone: '13800000001' })
    // The first load sends today as '2026-03-5', with a padded month and an unpadded day; a tapped
    // day is sent in the calendar's own form, '2026-03-06'.
    expect(api.getSlots).toHaveBeenCalledWith({ date: '2026-03-5' })
    expect(api.getSlotOrders).toHaveBeenCalledWith({ date: '2026-03-5' })
    expect(api.getSlotDates).toHaveBeenCalledTimes(1)
    // The orders' arrival check relies on this radius, which comes from the profile reply.
    expect(fakes.storage.get('mv_arrive_metre')).toBe(500)
    expect(fakes.storage.get('userInfo')).toMatchObject({ id: 10001 })
    expect(fakes.storage.get('lateTimesRecord')).toBe(0)
    // Status 3 puts "原" before the times of a slot, status 0 shows them plain.
    expect(wrapper.findAll('[data-test="slot-chip"]').map((c) => c.text())).toEqual(['08:00-10:00', '原12:00-14:00'])
    expect(wrapper.find('[data-test="empty"]').text()).toBe('暂无订单，快来编辑档期吧~')
    expect(wrapper.find('[data-test="count"]').text()).toBe('当日共0笔订单')
    expect(wrapper.find('[data-test="late-notice"]').exists()).toBe(false)
  })

  it('reloads slots and orders, not the profile, for a picked day, and opens the editor with it', async () => {
    const wrapper = await open()
    // Queued after the page has loaded, so it answers the request of the tapped day. Adding 86400
    // seconds moves the order to the next day at the same offset.
    api.getSlotOrders.mockResolvedValueOnce(ok([order({ start_timestamp: NOW / 1000 + 86400 })]))
    await wrapper.find('[data-date="2026-03-06"]').trigger('click')
    await flushPromises()
    expect(api.getSlots).toHaveBeenLastCalledWith({ date: '2026-03-06' })
    expect(api.getSlotOrders).toHaveBeenLastCalledWith({ date: '2026-03-06' })
    // Both stay at the one call of the first load: picking a day must not fetch the profile or the
    // marked days again.
    expect([api.getInfo, api.getSlotDates].map((fn) => fn.mock.calls.length)).toEqual([1, 1])
    expect(wrapper.find('[data-test="order"]').text()).toContain('开拍时间 10:20')
    expect(wrapper.find('[data-test="order"]').text()).toContain('拍摄时长 2小时')
    expect(wrapper.find('[data-test="count"]').text()).toBe('当日共1笔订单')

    await wrapper.find('[data-test="edit-schedule"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: EDITOR, query: { time: '2026-03-06' } })
  })

  it('shows the ban notice, closes it on a tap, and keeps a banned provider out of the editor', async () => {
    // This profile has no mv_arrive_metre, which lets the test also see the default radius of 1000
    // being stored.
    api.getInfo.mockResolvedValueOnce(ok({ id: 10001, late_times: 3, unseal_at: '2026-03-08 10:00' }))
    const wrapper = await open()
    expect(wrapper.find('[data-test="late-text"]').text()).toContain('解封时间为2026-03-08 10:00')
    expect(fakes.storage.get('mv_arrive_metre')).toBe(1000)
    await wrapper.find('.late-notice__ok').trigger('click')
    expect(wrapper.find('[data-test="late-notice"]').exists()).toBe(false)

    await wrapper.find('[data-test="edit-schedule"]').trigger('click')
    await settle()
    // Closing the notice does not lift the ban: the tap on the editor button gives a toast and the
    // page stack keeps its single page.
    expect(fakes.ui.lastToast).toMatch(/^由于您累计迟到次数已达3次及以上，目前暂时无法操作档期。/)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('watches the due orders of the day with the profile radius, and ends its watches when hidden', async () => {
    let replyOrders!: (value: unknown) => void
    // Holding back the orders lets the profile arrive first, so its radius of 500 is already known
    // when the watches start.
    api.getSlotOrders.mockReturnValueOnce(new Promise((resolve) => (replyOrders = resolve)))
    await open()
    // Of these three just the first is to be watched: id 8 has sub_status 2, and id 9 starts in 40
    // minutes, outside its 30-minute window.
    replyOrders(ok([order({ lat: 30, lng: 120 }), order({ id: 8, sub_status: 2 }), order({ id: 9, start_timestamp: NOW / 1000 + 40 * 60 })]))
    await flushPromises()
    expect(fakes.location.listenerCount).toBe(1)
    // 512 m away: inside the default radius, outside the profile's 500 m
    fakes.location.emit({ latitude: 30.0046, longitude: 120 })
    expect(api.orderArrive).not.toHaveBeenCalled()
    // 0.004 degrees of latitude is about 445 m, within the 500 m. The request carries the device's
    // position, not the order's coordinates.
    fakes.location.emit({ latitude: 30.004, longitude: 120 })
    expect(api.orderArrive).toHaveBeenCalledWith({ id: 7, lat: 30.004, lng: 120 })
  })

  it('ends the watches it started when hidden', async () => {
    api.getSlotOrders.mockResolvedValueOnce(ok([order({ lat: 30, lng: 120 })]))
    await open()
    // Confirms that a watch is running first; otherwise the check after leaving the page would
    // hold even if nothing had been started.
    expect(fakes.location.watching).toBe(true)
    await navigateTo(EDITOR)
    await settle()
    expect(fakes.location.watching).toBe(false)
  })
})
