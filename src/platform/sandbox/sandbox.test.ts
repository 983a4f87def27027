/*
 * Drives the browser versions of payment, Alipay, location and launch handling, together with the
 * sandbox sheet that answers for the outside world. Fetch and navigator are stubbed where a test
 * needs them, while the sheet is the real component and is found through the document. Tests that
 * use the sheet share one order: start the operation without awaiting it, wait for shown(), press
 * a button, then await the promise. Awaiting the operation first would hang, because the press is
 * what settles it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import gcoord from 'gcoord'
import { installFakes, type Fakes } from '@/platform/testing'
import { LocationError } from '../location'
import { alipayDeepLink, parseAlipayReturn } from '@/components/order/payment'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo } from '../nav'
import { clearRegisteredPages, mountStack, registerPage, settle } from '../nav/testing'
import { openSandboxSheet } from './sandboxSheet'
import { createWebPayment } from '../web/payment'
import { createWebLocation } from '../web/location'
import { createWebAlipay } from '../web/alipay'
import { createWebSystem } from '../web/system'


let fakes: Fakes
// The sheet's component loads with the first sheet: load it before any wait starts.
beforeAll(() => import('./SandboxSheet.vue'))
beforeEach(() => {
  fakes = installFakes()
})
afterEach(async () => {
  // An answered sheet goes 300 ms later, after its closing transition: let it,
  // so that no unmount runs into the next test or after the file's window is gone.
  await vi.waitFor(() => expect(sheet()).toBeNull(), { timeout: 2000 })
  // Comes after the wait on purpose: emptying the body first would make sheet() null at once, and
  // the wait would pass with the closing timer still pending.
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

/**
 * Queries afresh on each call and gives null when no sheet is up, although the cast hides that;
 * the cleanup and shown() both rely on the null.
 */
const sheet = () => document.querySelector('.sandbox-sheet') as HTMLElement
/**
 * Matches by substring and takes the first hit in document order. With no hit it returns undefined
 * despite the "!", so the click that follows throws.
 */
const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.sandbox-sheet button')].find((b) => b.textContent?.includes(label))!

/** The sheet is up (its component loads with the first one). */
async function shown() {
  // While no sheet exists the text is undefined and toContain throws, which makes waitFor try
  // again.
  await vi.waitFor(() => expect(sheet()?.textContent).toContain('沙箱'), { timeout: 15_000 })
}

describe('sandbox sheet', () => {
  // Each way out yields a different value, so the resolved answer tells which path was taken;
  // "cancel" stands for both the cancel button and a browser back.
  const spec = {
    service: '选择位置',
    details: ['坐标系：gcj02'],
    choices: [
      { label: '外滩', value: 'bund' },
      { label: '失败', value: 'fail', danger: true },
    ],
    input: { placeholder: '输入地点名称', button: '使用', value: (text: string) => `typed:${text}` },
    cancel: 'cancel',
  }

  // The presses are functions because the buttons do not exist yet when this table is built.
  it.each([
    ['a choice', () => button('外滩').click(), 'bund'],
    ['the cancel button', () => button('取消').click(), 'cancel'],
  ])('answers with %s', async (_name, act, expected) => {
    const answer = openSandboxSheet(spec)
    await shown()
    act()
    expect(await answer).toBe(expected)
    // A later back no longer reaches the answered sheet.
    window.dispatchEvent(new PopStateEvent('popstate'))
    // 350 ms outlasts the 300 ms an answered sheet stays for its transition; an immediate check
    // would still find it.
    await new Promise((r) => setTimeout(r, 350))
    expect(sheet()).toBeNull()
  })

  it('answers a browser back with cancel and keeps the page it was opened over', async () => {
    for (const route of ['/test/home', '/test/pay']) registerPage(route, defineComponent({ render: () => h('p', route) }))
    const { history } = await mountStack('/test/home')
    await navigateTo('/test/pay')
    const answer = openSandboxSheet(spec)
    await shown()
    await settle()
    history.back()
    expect(await answer).toBe('cancel')
    await settle()
    // Both routes must remain: a back that used up the page's own history entry would leave only
    // /test/home.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/test/home', '/test/pay'])
    clearRegisteredPages()
  })

  it('takes a free text, but not an empty one', async () => {
    const answer = openSandboxSheet(spec)
    await shown()
    const input = sheet().querySelector('input')!
    const form = sheet().querySelector('form')!
    // Submits while the input is still empty. Had this answered the sheet, the promise would
    // already be settled and the final expectation could not see the typed text.
    form.dispatchEvent(new Event('submit'))
    input.value = '  我家楼下  '
    // Setting value from code fires no event, so the component is told by hand. The spaces around
    // the text are gone from the expected answer.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    form.dispatchEvent(new Event('submit'))
    expect(await answer).toBe('typed:我家楼下')
  })
})

describe('sandbox WeChat Pay', () => {
  function server(reply: unknown, status = 200) {
    // Builds a new Response per call, since a body can be read only once. The unused parameters
    // give mock.calls its types for the later look at the request.
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(reply), { status }))
    vi.stubGlobal('fetch', fetch)
    return fetch
  }
  const pay = () => createWebPayment(true).requestPayment({ provider: 'wxpay', orderInfo: { payment_id: 'PAY1', amount: '99.00' } })

  it.each([
    ['模拟成功', 'success', null],
    ['模拟失败', 'fail', 'requestPayment:fail sandbox failure'],
    ['取消', 'cancel', 'requestPayment:fail cancel'],
  ])('settles "%s" on the stand-in as %s', async (label, outcome, errMsg) => {
    const fetch = server({ code: 200, message: '', data: {} })
    // Turns both endings into a plain value, null for success and errMsg for a refusal, and
    // attaches the rejection handler before the button is pressed.
    const paying = pay().then(() => null, (e: { errMsg: string }) => e.errMsg)
    await shown()
    button(label).click()
    expect(await paying).toBe(errMsg)
    expect(fetch.mock.calls[0][0]).toBe('/sandbox/pay')
    // All three outcomes are posted, cancel included, and the body carries only the payment id and
    // the outcome, not the amount.
    expect(JSON.parse(String(fetch.mock.calls[0][1]?.body))).toEqual({ payment_id: 'PAY1', outcome })
  })

  it('fails when the stand-in refuses to settle', async () => {
    // The HTTP status stays 200 here; the refusal is only in the body's code, and its message ends
    // up in errMsg.
    server({ code: 400, message: '该支付单已处理', data: null })
    const paying = pay().catch((e: { errMsg: string }) => e.errMsg)
    await shown()
    button('模拟成功').click()
    expect(await paying).toBe('requestPayment:fail 该支付单已处理')
  })

  it('is unavailable without the sandbox', async () => {
    await expect(createWebPayment(false).requestPayment({ provider: 'wxpay', orderInfo: {} })).rejects.toMatchObject({ errMsg: expect.stringContaining('requestPayment:fail') })
  })
})

describe('the browser\'s Alipay return', () => {
  // Built by the app's own function, so these tests cover the outgoing link as well as parsing the
  // return.
  const link = alipayDeepLink({ payment_id: 'PAY2', total_amount: '99.00' }, 'APP1')

  it.each([
    ['settled', { code: 200, message: '', data: {} }, 'code=success', { code: 'success' }],
    ['refused by the stand-in', { code: 400, message: '该支付单已处理', data: null }, 'code=fail&msg=settle_refused', { code: 'fail', reason: 'settle_refused' }],
  ])('reopens the running app at the return address when the payment is %s', async (_name, reply, pairs, expected) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(reply))))
    const web = createWebSystem(true)
    const shows: string[] = []
    web.onAppShow((options) => shows.push(options.arguments))
    // Takes the same system instance the listener was added to; the return is delivered through
    // it.
    const paying = createWebAlipay(true, web).openMiniProgram(link)
    await shown()
    button('模拟支付成功').click()
    await paying
    expect(shows).toEqual([`mirvo://sdk/backfromalipay/?${pairs}`])
    expect(parseAlipayReturn(web.getLaunchOptions().arguments)).toEqual(expected)
    // The return address stays readable after the show event until it is cleared.
    web.clearLaunchArguments()
    expect(web.getLaunchOptions().arguments).toBe('')
  })

  it('shows nothing when the customer leaves the mini program without a result', async () => {
    const web = createWebSystem(true)
    // Compared with its earlier value, so the test does not depend on what the launch arguments
    // start as.
    const before = web.getLaunchOptions().arguments
    const shows = vi.fn()
    web.onAppShow(shows)
    const paying = createWebAlipay(true, web).openMiniProgram(link)
    await shown()
    sheet().querySelector<HTMLButtonElement>('.sandbox-sheet__cancel')!.click()
    await paying
    expect(shows).not.toHaveBeenCalled()
    expect(web.getLaunchOptions().arguments).toBe(before)
  })
})

describe('browser location', () => {
  type Success = (p: { coords: { latitude: number; longitude: number; accuracy: number } }) => void
  type Failure = (e: { code: number; message: string; PERMISSION_DENIED: number; TIMEOUT: number }) => void
  const denied = { code: 1, message: 'denied', PERMISSION_DENIED: 1, TIMEOUT: 3 }
  let watchers: Map<number, Success>
  let cleared: number[]
  let answer: (ok: Success, fail: Failure) => void

  function stubBrowser(permission: 'prompt' | 'granted') {
    watchers = new Map()
    cleared = []
    answer = (ok) => ok({ coords: { latitude: 31.2304, longitude: 121.4737, accuracy: 10 } })
    let next = 1
    vi.stubGlobal('navigator', {
      ...navigator,
      permissions: { query: async () => ({ state: permission }) },
      geolocation: {
        getCurrentPosition: (ok: Success, fail: Failure) => answer(ok, fail),
        // Answers before returning the id, so the first fix reaches the caller while it does not
        // yet know its watch id.
        watchPosition: (ok: Success, fail: Failure) => {
          const id = next++
          watchers.set(id, ok)
          answer(ok, fail)
          return id
        },
        // Only records the id and keeps the callback in watchers, so a test can still emit on an
        // ended watch.
        clearWatch: (id: number) => void cleared.push(id),
      },
    })
  }

  it('turns the browser\'s WGS-84 into GCJ-02, reporting the permission question around it', async () => {
    stubBrowser('prompt')
    const states: string[] = []
    fakes.permission.watch((state) => states.push(state))
    const position = await createWebLocation(true).getLocation()
    // gcoord takes longitude first, the reverse of the order in the stub's coords.
    const [lng, lat] = gcoord.transform([121.4737, 31.2304], gcoord.WGS84, gcoord.GCJ02)
    expect(position).toEqual({ latitude: lat, longitude: lng, accuracy: 10 })
    // Guards against a transform that changes nothing, which the comparison above would not
    // notice.
    expect(position.longitude).not.toBe(121.4737)
    expect(states).toEqual(['confirmed', 'complete'])
  })

  it('reports a refused permission as "getLocation:fail auth deny", and asks nothing when already granted', async () => {
    stubBrowser('granted')
    const states: string[] = []
    fakes.permission.watch((state) => states.push(state))
    // Must follow stubBrowser, which resets answer to a success; the stubs read the variable at
    // call time, so the swap takes effect.
    answer = (_ok, fail) => fail(denied)
    await expect(createWebLocation(true).getLocation()).rejects.toEqual(new LocationError('getLocation:fail auth deny'))
    expect(states).toEqual([])
  })

  it('delivers updates to the listeners until stop ends every watch and removes every listener', async () => {
    stubBrowser('granted')
    const location = createWebLocation(true)
    const a: number[] = []
    const b: number[] = []
    // Rounding to whole degrees hides the small GCJ-02 shift, so 31.2304 arrives as 31.
    location.onLocationChange((p) => a.push(Math.round(p.latitude)))
    const removeB = location.onLocationChange((p) => b.push(Math.round(p.latitude)))
    // The first fix arrives with the start.
    await location.startLocationUpdate()
    removeB()
    const emit = (latitude: number) => watchers.get(1)!({ coords: { latitude, longitude: 120, accuracy: 5 } })
    emit(30)
    location.stopLocationUpdate()
    emit(29)
    expect(cleared).toEqual([1])
    // The first fix gives both listeners 31; b is removed before 30, and 29 comes after the stop,
    // so it reaches neither.
    expect([a, b]).toEqual([[31, 30], [31]])
  })

  it('shares one stream among the starts and tells a listener added later where the device is now', async () => {
    stubBrowser('granted')
    const location = createWebLocation(true)
    await location.startLocationUpdate()
    await location.startLocationUpdate()
    // Standing still: the browser reports nothing new, yet the new listener learns the position.
    const late: number[] = []
    location.onLocationChange((p) => late.push(Math.round(p.latitude)))
    // One microtask turn is enough for the late listener to be told.
    await Promise.resolve()
    expect([watchers.size, late]).toEqual([1, [31]])

    location.stopLocationUpdate()
    // A stop also ends the replay: a listener added now must not receive the last known position.
    const afterStop: number[] = []
    location.onLocationChange((p) => afterStop.push(p.latitude))
    await Promise.resolve()
    expect(afterStop).toEqual([])
    await location.startLocationUpdate()
    // The map keeps ended watches, so 2 means the restart opened a second watch.
    expect(watchers.size).toBe(2)
  })

  it('lets the sandbox picker refuse the permission', async () => {
    const picking = createWebLocation(true).chooseLocation()
    await shown()
    button('模拟拒绝定位权限').click()
    await expect(picking).rejects.toEqual(new LocationError('chooseLocation:fail auth deny'))
  })

  it('gives the sandbox place in WGS-84 when asked, a few hundred metres off its GCJ-02 point', async () => {
    const picking = createWebLocation(true).chooseLocation(undefined, 'wgs84')
    await shown()
    button('外滩').click()
    const place = await picking
    expect(place.name).toBe('外滩')
    // Converts degree differences to metres: about 111000 per degree of latitude, and about 95000
    // per degree of longitude at latitude 31. Without a conversion the distance would be near 0
    // and miss the lower bound.
    const metres = Math.hypot((place.latitude - 31.24) * 111000, (place.longitude - 121.49) * 95000)
    expect(metres).toBeGreaterThan(200)
    expect(metres).toBeLessThan(800)
  })
})
