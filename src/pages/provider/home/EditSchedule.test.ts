/*
 * Mounts the slot editor on a page stack with a mocked provider API and a faked platform, then
 * drives it through its buttons and its picker. The setup gives a clock, a stored phone number and
 * default replies; a test queues one-time replies over these before the action that consumes them.
 * After the action the tests read the recorded API calls, the last toast and the slot rows. The
 * fakes, the store and the page registration have to be in place before the page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import { clearRegisteredPages, mountStack, registerPage } from '@/platform/nav/testing'
import type { slotRecord } from '@/api/types'
import { HOURS } from '@/components/provider/slotRules'
import EditSchedule from './EditSchedule.vue'

/**
 * Vitest moves vi.mock calls above the imports, so the object their factory returns has to come
 * from vi.hoisted; a plain const would not be initialised yet when the page imports the API.
 */
const api = vi.hoisted(() => ({ getInfo: vi.fn(), getSlots: vi.fn(), getSlotDates: vi.fn(), addSlot: vi.fn(), delSlot: vi.fn() }))
vi.mock('@/api/provider', () => ({ providerApi: api }))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))

// pickAndConfirm searches the whole document for its button, so a page left mounted by an earlier
// test could be hit first.
enableAutoUnmount(afterEach)

const ROUTE = '/componentB/homePage/editSchedule'
const ok = (data: unknown = null) => ({ code: 200, message: '', data })
const slot = (id: number, start: string, end: string, status = 0, is_disney = 0): slotRecord => ({ id, start, end, status, is_disney })
/**
 * One slot for each state the tests tell apart: 1 is free (status 0), 2 is booked (status 1) and
 * has is_disney set, 3 is an earlier slot (status 3).
 */
const daySlots = [slot(1, '08:00', '10:00'), slot(2, '14:00', '16:00', 1, 1), slot(3, '18:00', '21:00', 3)]

let fakes: Fakes
beforeEach(() => {
  // 10 June 2026, 10:20 on the device.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Just Date is faked, so timeouts and promises stay real and flushPromises still resolves. The
  // time of day matters to the two-hour rule: 10:20 plus two hours is 12:20.
  vi.setSystemTime(new Date('2026-06-10T10:20:00'))
  fakes = installFakes({ phoneNumber: '13800000001' })
  setActivePinia(createPinia())
  // mockReset drops recorded calls and queued one-time replies as well, so a reply one test leaves
  // unused cannot reach the next. The default replies must therefore be set after it.
  Object.values(api).forEach((fn) => fn.mockReset())
  api.getInfo.mockResolvedValue(ok({ is_disney: 0 }))
  api.getSlots.mockResolvedValue(ok(daySlots))
  api.getSlotDates.mockResolvedValue(ok([{ date: '2026-06-12', info: '有档期' }]))
  clearRegisteredPages()
  registerPage(ROUTE, EditSchedule)
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(time = '2026-06-12') {
  const { wrapper } = await mountStack(`${ROUTE}?time=${time}`)
  await flushPromises()
  return wrapper
}

/** Turns the picker's wheels to "HH:MM" - "HH:MM" and taps "确认". */
async function pickAndConfirm(wrapper: VueWrapper, start: string, end: string) {
  await wrapper.find('[data-test="slot-add"]').trigger('click')
  await flushPromises()
  const [sh, sm] = start.split(':')
  const [eh, em] = end.split(':')
  // One index per wheel: start hour, start minute, a constant 0 for the middle one, end hour, end
  // minute. A minute wheel has 0 for "00" and 1 for "30", so "07:00" to "09:30" ends in the index
  // of "09" and 1.
  const selectedIndexes = [HOURS.indexOf(sh), sm === '30' ? 1 : 0, 0, HOURS.indexOf(eh), em === '30' ? 1 : 0]
  // The values and options stay empty, so the page has to work out the times from selectedIndexes.
  wrapper.findComponent(Picker).vm.$emit('change', { selectedIndexes, selectedValues: [], selectedOptions: [], columnIndex: 0 })
  document.querySelector<HTMLButtonElement>('[data-test="picker-confirm"]')!.click()
  await flushPromises()
}

const rows = (wrapper: VueWrapper) => wrapper.findAll('[data-test="slot-row"]')

describe('slot editor', () => {
  it('loads the profile, the day of "time" and the marked days, and shows each slot by its state', async () => {
    const wrapper = await open()
    expect(api.getInfo).toHaveBeenCalledWith({ phone: '13800000001' })
    expect(api.getSlots).toHaveBeenCalledWith({ date: '2026-06-12' })
    expect(api.getSlotDates).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[aria-pressed="true"]').attributes('data-date')).toBe('2026-06-12')
    expect(wrapper.find('[data-date="2026-06-12"] [data-test="mark"]').exists()).toBe(true)

    const [free, booked, earlier] = rows(wrapper)
    expect(free.text()).toContain('接单时段1')
    expect(free.find('[data-test="slot-delete"]').exists()).toBe(true)
    expect(booked.text()).toContain('迪士尼')
    expect(booked.text()).toContain('已预约')
    expect(booked.find('[data-test="slot-delete"]').exists()).toBe(false)
    expect(earlier.text()).toMatch(/^原接单时段\s*接单时段3/)
    expect(earlier.text()).not.toContain('已预约')
    expect(earlier.find('[data-test="slot-delete"]').exists()).toBe(false)
  })

  it('deletes a free slot at once and reloads the day; a refusal shows the message and keeps the list', async () => {
    const wrapper = await open()
    let reload!: (value: unknown) => void
    api.delSlot.mockResolvedValueOnce(ok())
    // The reload is held open until the test calls reload(), which makes the moment between the
    // deletion and the new list observable.
    api.getSlots.mockReturnValueOnce(new Promise((resolve) => (reload = resolve)))
    await rows(wrapper)[0].find('[data-test="slot-delete"]').trigger('click')
    await flushPromises()
    expect(api.delSlot).toHaveBeenCalledWith(1)
    // the reload puts up no mask, which would replace the toast
    expect([fakes.ui.lastToast, fakes.ui.loading]).toEqual(['删除成功', null])
    reload(ok([slot(4, '11:00', '13:00'), ...daySlots.slice(1)]))
    await flushPromises()
    expect(rows(wrapper).map((r) => r.find('[data-test="slot-times"]').text())).toEqual(['11:00-13:00', '14:00-16:00', '18:00-21:00'])

    api.delSlot.mockResolvedValueOnce({ code: 400, message: '该档期已被预约，无法删除', data: null })
    // Forgets the calls so far but keeps the default reply, so the check below sees just a reload
    // caused by the refused deletion.
    api.getSlots.mockClear()
    await rows(wrapper)[0].find('[data-test="slot-delete"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.lastToast).toBe('该档期已被预约，无法删除')
    // Id 4 shows that the button now belongs to the reloaded first row; slot 1 is gone.
    expect(api.delSlot).toHaveBeenLastCalledWith(4)
    expect(api.getSlots).not.toHaveBeenCalled()
    expect(rows(wrapper)).toHaveLength(3)
  })

  // A null reply marks a window the page must turn down by itself, without a request. On 10 June
  // 12:00 lies before 12:20, the earliest start at that clock; 19:00 to 20:30 is 90 minutes, short
  // of two hours. An overlap, by contrast, is still sent and refused by the server.
  it.each([
    ['a free window', '2026-06-12', '10:00', '12:00', { code: 200 }, null],
    ['a window the server refuses', '2026-06-12', '10:00', '12:00', { code: 400, message: '档期时间有误' }, '档期时间有误'],
    ['a window over a free slot', '2026-06-12', '07:00', '09:30', { code: 400, message: '该时段与已有档期重叠' }, '该时段与已有档期重叠'],
    ['too early a window today', '2026-06-10', '12:00', '14:00', null, '最早只能设置两小时之后的档期'],
    ['a short window', '2026-06-12', '19:00', '20:30', null, '每个档期至少要有2小时起'],
  ])('adds %s', async (_, time, start, end, reply, message) => {
    const wrapper = await open(time)
    if (reply) api.addSlot.mockResolvedValueOnce({ message: '', data: null, ...reply })
    api.getSlots.mockClear()
    await pickAndConfirm(wrapper, start, end)
    if (reply) expect(api.addSlot).toHaveBeenCalledWith({ is_disney: 0, start, end, date: time })
    else expect(api.addSlot).not.toHaveBeenCalled()
    // The day is loaded again after code 200 alone; a refusal or a local check leaves the list as
    // it is.
    expect(api.getSlots).toHaveBeenCalledTimes(reply?.code === 200 ? 1 : 0)
    if (message) expect(fakes.ui.lastToast).toBe(message)
  })

  it('checks the picked day for the today rule, and asks for a day when none is chosen', async () => {
    // With an empty "time" no day is selected, so no slots are requested until a day is tapped.
    const wrapper = await open('')
    await wrapper.find('[data-test="slot-add"]').trigger('click')
    expect(fakes.ui.lastToast).toBe('请选择一个档期')
    expect(api.getSlots).not.toHaveBeenCalled()

    await wrapper.find('[data-date="2026-06-10"]').trigger('click')
    await flushPromises()
    expect(api.getSlots).toHaveBeenCalledWith({ date: '2026-06-10' })
    // The page was opened without a day, so this message proves that the rule follows the day
    // tapped in the calendar and not the address.
    await pickAndConfirm(wrapper, '12:00', '14:00')
    expect(fakes.ui.lastToast).toBe('最早只能设置两小时之后的档期')
  })
})
