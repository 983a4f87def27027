/*
 * Checks the two rules of the customer home: what a banner tap does, and how the network poll
 * ends. The banner tests compare the returned action, and the poll tests run on fake timers with
 * answers chosen by the number of the ask.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { NetworkType } from '@/platform/system'
import { bannerAction, pollNetwork } from './home'
import { parseUrl } from '@/platform/nav/url'

describe('banner tap', () => {
  // Stands in for the app's route table by accepting a single path prefix.
  const known = (url: string) => url.startsWith('/pages/componentA/')
  it.each([
    ['its route', { url: '/pages/componentA/theme/list?id=1', imgs: 'x' }, { kind: 'open', url: '/pages/componentA/theme/list?id=1' }],
    ['nothing for a url that is not an app route', { url: 'https://evil.example/', imgs: '' }, { kind: 'none' }],
    ['a preview without url and detail picture', { url: '', imgs: '', img: '/b.png' }, { kind: 'preview', img: '/b.png' }],
  ])('opens %s', (_, b, action) => {
    expect(bannerAction(b, known)).toEqual(action)
  })

  it('hands the detail page a url2 with query keys of its own whole', () => {
    const action = bannerAction({ url: '', imgs: '/imgs/d.png?v=2', url2: '/pages/componentA/zone/zone?id=1&time=2024-05-01' }, known)
    expect(action.kind).toBe('detail')
    // Parsing the address back shows that the "?" and "&" inside url2 were encoded; otherwise its
    // time would turn up as a third query key.
    const { route, query } = parseUrl((action as { url: string }).url)
    expect(route).toBe('/pages/componentA/home/banners')
    expect(query).toEqual({ imgs: '/imgs/d.png?v=2', url2: '/pages/componentA/zone/zone?id=1&time=2024-05-01' })
  })
})

describe('network poll', () => {
  // Fake timers replace the global ones, so they are put back even when a test fails.
  afterEach(() => void vi.useRealTimers())

  function run(answers: (ask: number) => NetworkType) {
    vi.useFakeTimers()
    let asks = 0
    const onOnline = vi.fn()
    const onGiveUp = vi.fn()
    const stop = pollNetwork(async () => answers(++asks), { onOnline, onGiveUp })
    return { onOnline, onGiveUp, stop, asks: () => asks }
  }

  it('loads on the first answer with a network, once, and stops asking', async () => {
    // Asks fall at 0, 100, 200 and 300 ms, so the fourth brings "wifi". The remaining 700 ms must
    // add no ask.
    const p = run((ask) => (ask < 4 ? 'none' : 'wifi'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.onOnline).toHaveBeenCalledTimes(1)
    expect(p.asks()).toBe(4)
    expect(p.onGiveUp).not.toHaveBeenCalled()
  })

  it('gives up after more than 500 asks without a network, once', async () => {
    const p = run(() => 'none')
    // One ask at once plus 499 from the timer makes 500, and 500 is not more than the limit. The
    // next tick makes ask 501, which gives up.
    await vi.advanceTimersByTimeAsync(100 * 499)
    expect(p.onGiveUp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100 * 5)
    expect(p.onGiveUp).toHaveBeenCalledTimes(1)
    expect(p.asks()).toBe(501)
    expect(p.onOnline).not.toHaveBeenCalled()
  })

  it('checks the network first on the answer that passes the limit', async () => {
    // Ask 501 meets both conditions, a network and a passed limit, so this fails if the limit is
    // checked first.
    const p = run((ask) => (ask > 500 ? '4g' : 'none'))
    await vi.advanceTimersByTimeAsync(100 * 510)
    expect(p.onOnline).toHaveBeenCalledTimes(1)
    expect(p.onGiveUp).not.toHaveBeenCalled()
  })
})
