/*
 * Checks the arrival reports of orders: the distance and due rules first, then the watch on a
 * single order, then several watches side by side, and last the pass that fetches today's orders
 * and starts watches for the due ones. The provider API is mocked and the device position comes
 * from the location fakes, so a test moves the provider by emitting positions. Watches outlive a
 * single call, which is why each test begins by ending those left over through the logout event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes, type Fakes } from '@/platform/testing'
import type { slotOrder } from '@/api/types'
import { bus } from '@/app/bus'
import { arriveMetre, getDistance, getSlotOrders, isDue, stopWatches, updateLocationChange } from './distance'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getSlotOrders: vi.fn(), orderArrive: vi.fn() }))
vi.mock('@/api/provider', () => ({ providerApi: api }))

// 10 June 2026, 10:00:00.5 on the device.
const NOW = new Date('2026-06-10T10:00:00.500').getTime() / 1000
/**
 * Due by default: it starts about 20 minutes from NOW with a 30-minute window, has status 2 and
 * sub-status 1, and arrives automatically. A test overrides just the field it is about.
 */
const order = (fields: Partial<slotOrder> = {}): slotOrder => ({
  id: 7, addr: '外滩', lat: 30, lng: 120, start: '10:20', hours: 2, status: 2, sub_status: 1, auto_arrive: 1,
  mv_arrive_minute: 30, start_timestamp: Math.floor(NOW) + 20 * 60, ...fields,
})

let fakes: Fakes
beforeEach(() => {
  // Only Date is frozen; timers stay real, so flushPromises can still complete.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW * 1000)
  fakes = installFakes({ userToken: 'u', mirvoToken: 'm' })
  // The watches of the last test end as at a logout.
  bus.emit('handleLogout')
  // The reset also drops one-time replies a test left unused, and it clears the default reply,
  // which is why that is set again afterwards.
  Object.values(api).forEach((fn) => fn.mockReset())
  api.orderArrive.mockResolvedValue({ code: 200, message: '', data: null })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('distance and due orders', () => {
  // A degree of latitude is about 111.2 km, so 0.0089 degrees is about 990 m and 0.009 about 1001
  // m. The two rows lie on either side of the 1000 m radius used in the watch tests below.
  it.each([
    [30.0089, 990],
    [30.009, 1001],
    [30, 0],
  ])('from (30, 120) to (%s, 120) is %i m', (lat, metres) => {
    expect(getDistance(30, 120, lat, 120)).toBe(metres)
  })

  // The window includes its far edge: exactly 30 minutes ahead is due, 31 is not. A start already
  // in the past is not due either.
  it.each([
    ['starting in 20 minutes with a 30-minute window', {}, true],
    ['starting in exactly 30 minutes', { start_timestamp: NOW + 30 * 60 }, true],
    ['starting in 31 minutes', { start_timestamp: NOW + 31 * 60 }, false],
    ['whose start has passed', { start_timestamp: Math.floor(NOW) - 1 }, false],
    ['already arrived (sub-status 2)', { sub_status: 2 }, false],
    ['done (status 3)', { status: 3 }, false],
    ['arrival by hand', { auto_arrive: 0 }, false],
  ])('an order %s is due: %s', (_, fields, want) => {
    expect(isDue(order(fields), NOW)).toBe(want)
  })

  // A missing, empty or zero radius, as a number or as text, gives the default of 1000 m; numeric
  // text such as "800" is converted.
  it.each([
    [undefined, 1000],
    ['', 1000],
    [0, 1000],
    ['0', 1000],
    [500, 500],
    ['800', 800],
  ])('a radius of %j is %i m', (value, metres) => {
    expect(arriveMetre(value)).toBe(metres)
  })
})

describe('watching one order', () => {
  it('reports the arrival once, with the device position, when within the radius', async () => {
    await updateLocationChange(7, 30, 120, order().start_timestamp, 1000)
    // 1001 m from the place, one metre outside the radius; the next position, at 990 m, is inside
    // it.
    fakes.location.emit({ latitude: 30.009, longitude: 120 })
    expect(api.orderArrive).not.toHaveBeenCalled()
    fakes.location.emit({ latitude: 30.0089, longitude: 120 })
    fakes.location.emit({ latitude: 30.0089, longitude: 120 })
    expect(api.orderArrive).toHaveBeenCalledTimes(1)
    expect(api.orderArrive).toHaveBeenCalledWith({ id: 7, lat: 30.0089, lng: 120 })
    expect(fakes.location.watching).toBe(false)
  })

  it.each([
    ['without the customer token', { mirvoToken: 'm' }, '没登录 不上传locationchange'],
    ['without the provider token', { userToken: 'u', mirvoToken: '' }, '没登录 不上传locationchange'],
  ])('starts no watch %s', async (_, stored, message) => {
    // Replaces the fakes from beforeEach, which hold both tokens. The variable is reassigned so
    // the checks below look at the set now in use.
    fakes = installFakes(stored)
    await updateLocationChange(7, 30, 120, 0, 1000)
    expect(fakes.ui.lastToast).toBe(message)
    expect([fakes.location.watching, fakes.location.listenerCount]).toEqual([false, 0])
  })

  it('never reports an order without a latitude, and stops when the updates cannot start', async () => {
    await updateLocationChange(7, '', 120, 0, 1000)
    // About 11 m from latitude 0, so an empty latitude read as 0 would count as an arrival here.
    fakes.location.emit({ latitude: 0.0001, longitude: 120 })
    expect(api.orderArrive).not.toHaveBeenCalled()

    // Ends any watch left on order 7, so the zero counts below speak for order 8 alone.
    bus.emit('handleLogout')
    fakes.location.failWith = 'startLocationUpdate:fail auth deny'
    await updateLocationChange(8, 30, 120, 0, 1000)
    expect([fakes.location.watching, fakes.location.listenerCount]).toEqual([false, 0])
  })
})

describe('one watch per order', () => {
  const AT_PLACE = { latitude: 30.0001, longitude: 120 }

  // The test emits no position itself, so the report has to come from where the device already is.
  it('reports a provider who already stands at the place when the watch starts', async () => {
    fakes.location.position = AT_PLACE
    await updateLocationChange(7, 30, 120, 0, 1000)
    await flushPromises()
    expect(api.orderArrive).toHaveBeenCalledExactlyOnceWith({ id: 7, lat: 30.0001, lng: 120 })
  })

  it('posts once when two pages watch the same order, even when a later pass still sees it due', async () => {
    const home = Symbol('home')
    // The symbol names the page that owns a watch; a call without one stands for a pass. Both
    // start together, yet they must share one listener.
    await Promise.all([updateLocationChange(7, 30, 120, 0, 1000, home), updateLocationChange(7, 30, 120, 0, 1000)])
    expect(fakes.location.listenerCount).toBe(1)
    fakes.location.emit(AT_PLACE)
    // The arrival was accepted, so asking for the same order again must not lead to a second post.
    await updateLocationChange(7, 30, 120, 0, 1000)
    fakes.location.emit(AT_PLACE)
    await flushPromises()
    expect(api.orderArrive).toHaveBeenCalledTimes(1)
  })

  it("ends a page's own watches only, and every watch at a logout", async () => {
    const home = Symbol('home')
    await updateLocationChange(7, 30, 120, 0, 1000, home)
    await updateLocationChange(8, 31, 121, 0, 1000)
    await updateLocationChange(9, 32, 122, 0, 1000, home)
    await updateLocationChange(9, 32, 122, 0, 1000)
    // Order 9 was asked for by home and by a pass, so it loses one owner and stays watched; order
    // 7 had only home.
    stopWatches(home)
    // 7 ended; 8 and 9 were also asked for by a pass.
    expect([fakes.location.watching, fakes.location.listenerCount]).toEqual([true, 2])
    // This is exactly the place of order 7 and would report it if its watch were still alive.
    fakes.location.emit({ latitude: 30, longitude: 120 })
    fakes.location.emit({ latitude: 31, longitude: 121 })
    expect(api.orderArrive.mock.calls.map(([body]) => body.id)).toEqual([8])

    bus.emit('handleLogout')
    expect([fakes.location.watching, fakes.location.listenerCount]).toEqual([false, 0])
  })

  it("ends only its own watch when a start fails, and the others still report", async () => {
    await updateLocationChange(7, 30, 120, 0, 1000)
    fakes.location.failWith = 'startLocationUpdate:fail timeout'
    await updateLocationChange(8, 31, 121, 0, 1000)
    fakes.location.failWith = null
    // The place of order 8, whose start failed: nothing may be posted for it, while order 7 still
    // reports from the next position.
    fakes.location.emit({ latitude: 31, longitude: 121 })
    fakes.location.emit(AT_PLACE)
    expect(api.orderArrive.mock.calls.map(([body]) => body.id)).toEqual([7])
    expect(fakes.location.watching).toBe(false)
  })

  it('watches an order again when its arrival was refused', async () => {
    // Only the first post is refused; the second gets the default success from beforeEach.
    api.orderArrive.mockResolvedValueOnce({ code: 400, message: '距离太远', data: null })
    fakes.location.position = AT_PLACE
    await updateLocationChange(7, 30, 120, 0, 1000)
    await flushPromises()
    await updateLocationChange(7, 30, 120, 0, 1000)
    await flushPromises()
    expect(api.orderArrive).toHaveBeenCalledTimes(2)
  })
})

describe("a pass over today's orders", () => {
  it('asks for today in the short form and keeps the updates running for a due order', async () => {
    // Order 8 starts in an hour, outside its 30-minute window, so only order 7 gets a listener.
    api.getSlotOrders.mockResolvedValueOnce({ code: 200, message: '', data: [order(), order({ id: 8, start_timestamp: NOW + 3600 })] })
    await getSlotOrders(1000)
    await flushPromises()
    expect(api.getSlotOrders).toHaveBeenCalledWith({ date: '2026-06-10' })
    expect([fakes.location.watching, fakes.location.listenerCount]).toEqual([true, 1])
  })

  it.each([
    ['only orders that are not due', { code: 200, message: '', data: [order({ sub_status: 2 })] }, undefined],
    ['an empty list', { code: 200, message: '', data: [] }, undefined],
    ['a refusal', { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['no reply (login expired)', undefined, undefined],
  ])('stops the updates on %s', async (_, reply, message) => {
    // Started by hand first, so that finding the updates off afterwards proves the pass stopped
    // them.
    await fakes.location.service.startLocationUpdate()
    api.getSlotOrders.mockResolvedValueOnce(reply)
    await getSlotOrders(1000)
    expect(fakes.location.watching).toBe(false)
    expect(fakes.ui.lastToast).toBe(message)
  })
})
