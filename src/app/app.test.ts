/*
 * Exercises the app object against a faked runtime: what launch stores, when a device is
 * registered for push, and which notification clicks open a page. Importing `./app` already adds
 * the push listeners, so each test loads it anew through `loadApp`, which installs fresh fakes
 * first. Tests then drive the app through those fakes, by showing it, confirming a registration or
 * clicking a notification, and read the outcome from storage, the push records or the `reLaunch`
 * spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Fakes } from '@/platform/testing'

/**
 * Lives outside the reloaded modules, so the same spy records the calls of every freshly loaded
 * app object; the mock below only forwards to it.
 */
const reLaunch = vi.fn(async (_url: string) => {})
vi.mock('@/platform/nav', () => ({
  reLaunch: (url: string) => reLaunch(url),
  // The query is cut off before the lookup, so '/pages/componentA/order/order?tab=2' counts as a
  // route while an outside address does not.
  isRoute: (route: string) => ['/componentB/order/index', '/pages/componentA/order/order'].includes(route.split('?')[0]),
}))

let fakes: Fakes

/** Loads the app object afresh, as start-up does after the runtime layer exists. */
async function loadApp(stored: Record<string, unknown> = {}, info: Partial<Fakes['system']['info']> = {}) {
  // A fresh module graph, so the push listeners are added to these fakes.
  vi.resetModules()
  // Imported after the reset, so that the fakes go into the same module instances that `./app` is
  // about to load.
  const { installFakes } = await import('@/platform/testing')
  fakes = installFakes(stored)
  Object.assign(fakes.system.info, info)
  return import('./app')
}

beforeEach(() => reLaunch.mockClear())

describe('launch', () => {
  it.each([
    ['android', 48],
    ['ios', 40],
    ['web', 40],
  ])('on %s stores the bar keys with a %i px title row', async (platform, height) => {
    const app = await loadApp({}, { platform, statusBarHeight: 24 })
    app.startAppLifecycle()
    // The whole storage is compared, so this also shows that launch and the first show write
    // nothing else when no profile is stored. Only 'android' gets 48.
    expect(fakes.storage.dump()).toEqual({
      statusBarHeight: 24,
      safeAreaInsets: { top: 20, right: 0, bottom: 34, left: 0 },
      navigationBarHeight: height,
    })
  })

  it('first launch with nothing stored registers no push', async () => {
    const app = await loadApp()
    app.startAppLifecycle()
    expect(fakes.push.registrationIds).toEqual([])
    expect(fakes.push.registrations).toEqual([])
  })
})

describe('registerPush', () => {
  it('registers a stored customer as M_ + id, stores it on confirmation, and does nothing on the next show', async () => {
    const app = await loadApp({ userInfo: { id: 15 }, system: 1 })
    app.startAppLifecycle()
    expect(fakes.push.registrationIds).toEqual(['M_15'])
    expect(fakes.push.registrations).toEqual([{ sdkAppId: expect.any(Number), appKey: expect.any(String) }])
    expect(fakes.storage.get('registrationID')).toBeUndefined()
    fakes.push.confirmId()
    // The id is stored in a promise callback, so one microtask has to pass before the storage
    // shows it.
    await Promise.resolve()
    expect(fakes.storage.get('registrationID')).toBe('M_15')
    // A show registers again only if the stored id differs from the role's current one; here both
    // are 'M_15'.
    fakes.system.show()
    expect(fakes.push.registrationIds).toEqual(['M_15'])
  })

  it('an unconfirmed registration is tried again on the next show, silently', async () => {
    const app = await loadApp({ userInfo: { id: 15 } })
    app.startAppLifecycle()
    // Both plugin calls are refused. The app swallows the two rejections and stores no id, which
    // is why the next show sends 'M_15' again.
    fakes.push.confirmId(false)
    fakes.push.confirmRegistration(false)
    await Promise.resolve()
    fakes.system.show()
    expect(fakes.push.registrationIds).toEqual(['M_15', 'M_15'])
    expect(fakes.ui.toasts).toEqual([])
  })

  it('after a switch to the provider side registers as P_ + id', async () => {
    const app = await loadApp({ system: 2, registrationID: 'M_15' })
    // The stored 'M_15' belongs to the customer side; under role 2 the id becomes 'P_4', so the
    // two differ and the device registers anew.
    app.registerPush(4)
    expect(fakes.push.registrationIds).toEqual(['P_4'])
  })

  it('an empty stored profile registers nothing', async () => {
    const app = await loadApp({ userInfo: {} })
    app.startAppLifecycle()
    fakes.system.show()
    expect(fakes.push.registrationIds).toEqual([])
  })
})

describe('notification click', () => {
  it.each([
    ['a route of the app', '{"path":"/componentB/order/index"}', '/componentB/order/index'],
    ['a route with a query', '{"path":"/pages/componentA/order/order?tab=2"}', '/pages/componentA/order/order?tab=2'],
    ['plain text', 'hello', null],
    ['JSON without a path', '{"id":1}', null],
    ['a path that is no route of the app', '{"path":"https://evil.example/"}', null],
    ['a JSON text that is not an object', '"x"', null],
    ['no data', undefined, null],
  ])('%s', async (_name, data, route) => {
    await loadApp()
    fakes.push.click(data)
    // The listener decides and calls `reLaunch` within the click itself, so there is nothing to
    // wait for.
    expect(reLaunch.mock.calls.map(([url]) => url)).toEqual(route ? [route] : [])
  })

  it('adds each listener once when the app object loads', async () => {
    await loadApp()
    // Lifecycle start is deliberately absent: loading the module is what adds the listeners, and
    // the fakes are new, so a count of 1 comes from this load alone.
    expect(fakes.push.listenerCount('NOTIFICATION_CLICKED')).toBe(1)
    expect(fakes.push.listenerCount('MESSAGE_RECEIVED')).toBe(1)
  })
})
