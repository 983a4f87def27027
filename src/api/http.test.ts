// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { redirectTo } from '@/platform/nav'
import { installFakes, type Fakes } from '@/platform/testing'
import { useAppStore } from '@/store/app'
import { buildUrlParam } from './http'
import { customerApi } from './customer'
import { startClientRecorder, type Recorder } from './testing'
import { isOk } from './types'

// Vitest hoists this above the imports, so the client behind `customerApi` already gets the fake.
// It moves no page; tests read the address from its calls, where the client's 'home' arrives as
// '/pages/index/index'.
vi.mock('@/platform/nav', () => ({ redirectTo: vi.fn(async () => undefined) }))

let server: Recorder

beforeAll(async () => {
  // One server serves the whole file, and a responder set by `respondWith` stays until the next
  // one replaces it. The header test below relies on the default 200 envelope, so it has to run
  // before any test that sets a responder.
  server = await startClientRecorder()
})
afterAll(() => server.close())
// Clears the recorded calls but keeps the implementation. Without it, the call counts and the "not
// called" check below would include redirects from earlier tests.
beforeEach(() => vi.mocked(redirectTo).mockClear())

/**
 * Starts a session from the given storage. The fresh Pinia discards the previous store, and as the
 * request interceptor looks the store up on each request, the next call uses the new one without
 * reinstalling anything.
 */
function session(stored: Record<string, unknown>): Fakes {
  const fakes = installFakes(stored)
  setActivePinia(createPinia())
  return fakes
}

describe('buildUrlParam', () => {
  it.each([
    ['keeps present values in insertion order, drops 0', { page: 1, limit: 10, cityid: 0 }, '?page=1&limit=10'],
    ['nothing for an empty object', {}, ''],
    ['nothing when every value is empty', { a: 0, b: false, c: null, d: undefined, e: '', f: [], g: [''] }, ''],
    ['keeps the text "0" and true', { id: '0', flag: true }, '?id=0&flag=true'],
    ['encodes Chinese text as UTF-8', { keyword: '海边' }, '?keyword=%E6%B5%B7%E8%BE%B9'],
    ['keeps "&" and "=" inside one value', { nickname: 'a&b=c d' }, '?nickname=a%26b%3Dc%20d'],
    ['joins a list by "," before encoding', { price: [100, 300] }, '?price=100%2C300'],
    ['null and undefined objects', null, ''],
  ])('%s', (_name, params, expected) => {
    // Two checks drop values: 0 and false fail the first, while [] and [''] are truthy and go only
    // once joined to an empty text. The text "0" is truthy, so it stays.
    expect(buildUrlParam(params)).toBe(expected)
  })
})

describe('request headers', () => {
  it('sends the current role\'s token, and the empty text without one', async () => {
    session({ userToken: 'u1', mirvoToken: 'p1', system: 1 })
    const seen: unknown[] = []
    await customerApi.userInfo()
    seen.push(server.last!.headers.token)
    // The role switch alone changes the header from `userToken` to `mirvoToken`; the storage is
    // not refilled in between.
    await useAppStore().setSystemAsync(2)
    await customerApi.userInfo()
    seen.push(server.last!.headers.token)
    session({})
    await customerApi.userInfo()
    seen.push(server.last!.headers.token)
    expect(seen).toEqual(['u1', 'p1', ''])
  })
})

describe('responseInterceptor', () => {
  beforeEach(() => {
    session({ userToken: 'u1' })
  })

  it.each([
    ['an envelope', { code: 200, message: 'ok', data: [1] }, { code: 200, message: 'ok', data: [1] }, true],
    ['a failure envelope', { code: 500, message: '参数错误', data: null }, { code: 500, message: '参数错误', data: null }, false],
    ['an empty body', '', {}, false],
    ['a blank body', '  \n', {}, false],
  ])('2xx with %s resolves with the body', async (_name, body, expected, ok) => {
    server.respondWith(() => ({ body }))
    const res = await customerApi.userInfo()
    expect(res).toEqual(expected)
    // an empty body has no "code", so the caller takes its failure path
    expect(isOk(res)).toBe(ok)
  })

  it.each([
    ['bad JSON', '{"code":200,'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['plain text', 'OK'],
  ])('2xx with %s rejects as a bad reply', async (_name, body) => {
    // Two ways lead to the same rejection: '{"code":200,' and 'OK' fail in `JSON.parse`, while
    // '[1,2]' and 'null' parse but are not plain objects.
    server.respondWith(() => ({ body }))
    await expect(customerApi.userInfo()).rejects.toMatchObject({ code: 'ERR_BAD_RESPONSE' })
  })

  it.each([500, 404, 403])('HTTP %i rejects with the failure and shows nothing', async (status) => {
    const fakes = session({ userToken: 'u1' })
    server.respondWith(() => ({ status, body: { code: status, message: 'x' } }))
    // Only 401 is handled by the interceptor. Other failures pass through as the original axios
    // error, so the caller can still read the status.
    await expect(customerApi.userInfo()).rejects.toMatchObject({ response: { status } })
    expect(fakes.ui.modals).toEqual([])
  })

  it('opens one modal for a burst of 401s and again for the next burst', async () => {
    const fakes = session({ userToken: 'u1', system: 1 })
    server.respondWith(() => ({ status: 401, body: '' }))
    // Each 401 raises `expiredCount`: the first reply makes it 1 and opens the modal, the other
    // two make it 2 and 3 and return early. All three calls resolve with undefined without waiting
    // for the user's answer.
    const burst = await Promise.all([customerApi.userInfo(), customerApi.index(), customerApi.userBill()])
    expect(burst).toEqual([undefined, undefined, undefined])
    expect(fakes.ui.modals).toEqual([{ title: '提示', content: '您的登录已过期，请重新登录', showCancel: true, cancelText: '暂不登录' }])

    // a 401 while the modal is still open stays silent
    await customerApi.userInfo()
    expect(fakes.ui.modals).toHaveLength(1)

    fakes.ui.answerModal(false)
    // The redirect comes a few promise steps after the answer, and `expiredCount` goes back to 0
    // just before it. Waiting here therefore also guarantees that the next 401 counts as the first
    // of a new burst.
    await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledWith('/pages/index/index'))
    expect(fakes.storage.get('userToken')).toBe('u1')

    await customerApi.userInfo()
    expect(fakes.ui.modals).toHaveLength(2)
    // `expiredCount` belongs to the http module and outlives the test. A modal left open here
    // would keep it above 0, and the next test would never see its own modal.
    fakes.ui.answerModal(false)
    await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledTimes(2))
  })

  it('a modal closed unanswered (browser back, another dialog) leaves the user where they are, and the next 401 asks again', async () => {
    const fakes = session({ userToken: 'u1', system: 1 })
    server.respondWith(() => ({ status: 401, body: '' }))
    await customerApi.userInfo()
    fakes.ui.dismissModal()
    // Nothing visible marks the moment the dismissal is processed, so the request is repeated. A
    // 401 that comes before the reset only raises the count; the first one after it opens the
    // second modal and ends the wait.
    await vi.waitFor(async () => {
      await customerApi.userInfo()
      expect(fakes.ui.modals).toHaveLength(2)
    })
    expect(redirectTo).not.toHaveBeenCalled()
    expect(fakes.storage.get('userToken')).toBe('u1')
    fakes.ui.answerModal(false)
    await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledWith('/pages/index/index'))
  })

  it.each([
    ['role 1 removes the customer token', 1, { mirvoToken: 'p1', system: 1 }],
    ['role 2 removes the provider token only', 2, { userToken: 'u1', system: 2 }],
  ])('confirming on %s and opens the login page', async (_name, system, left) => {
    const fakes = session({ userToken: 'u1', mirvoToken: 'p1', system })
    server.respondWith(() => ({ status: 401 }))
    await expect(customerApi.userInfo()).resolves.toBeUndefined()
    fakes.ui.answerModal(true)
    // The token is forgotten before the redirect is requested, so once the redirect is seen the
    // storage can be compared whole. That comparison also shows that the role and the other role's
    // token survive.
    await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledWith('/pages/login/login'))
    expect(fakes.storage.dump()).toEqual(left)
  })
})
