/*
 * Runs the payment step against fake platform services and a mocked API, from choosing a method to
 * reading the return from Alipay. The two halves of an Alipay payment meet in storage: submitPay
 * leaves a flag under 'backfromalipay', and readAlipayReturn acts on the launch arguments only
 * while that flag suits the page. Reading a return clears both, and many cases below check exactly
 * that. Where a toast must stay before the page is left, fake timers step through the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, type Fakes } from '@/platform/testing'
import { readDeepLink } from '@/platform/web/alipay'
import {
  ALIPAY_RETURN_ADDRESS,
  alipayDeepLink,
  handlerPayMode,
  parseAlipayReturn,
  readAlipayReturn,
  submitPay,
} from './payment'

/**
 * vi.mock is hoisted above the imports, so the mocks its factory returns must be created with
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ wxpay: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: api }))
const nav = vi.hoisted(() => ({ isRoute: vi.fn(), redirectTo: vi.fn() }))
vi.mock('@/platform/nav', () => nav)

const NEWS = '/pages/componentA/news/index'
const ORDERS = '/pages/componentA/order/order'
const RETURN = 'mirvo://sdk/backfromalipay/'

let fakes: Fakes
// The default is a payment that can succeed: the server returns a descriptor, and isRoute answers
// true, which lets a failed WeChat payment move on to the order list.
beforeEach(() => {
  fakes = installFakes()
  api.wxpay.mockReset().mockResolvedValue({ code: 200, message: '', data: { payment_id: 'PAY1', amount: '398.00' } })
  nav.isRoute.mockReset().mockReturnValue(true)
  nav.redirectTo.mockReset().mockResolvedValue(undefined)
})
// Some cases switch to fake timers; left on, they would stall later cases that wait for real time.
afterEach(() => {
  vi.useRealTimers()
})

describe('pay method', () => {
  // An undefined message means no toast was shown. A refused request, whether balance or an
  // unknown number such as 7, keeps the current method.
  it.each([
    [1, 3, 3, undefined],
    [3, 1, 1, undefined],
    [3, 2, 3, '暂不支持余额支付~'],
    [1, 7, 1, '暂不支持余额支付~'],
  ])('from %s, asking for %s gives %s', (current, asked, mode, message) => {
    expect(handlerPayMode(current as 1 | 3, asked)).toBe(mode)
    expect(fakes.ui.lastToast).toBe(message)
  })
})

describe('Alipay deep link', () => {
  const descriptor = { payment_id: 'PAY1', subject: 'A&B=C', total_amount: '398.00' }

  // Encoding twice turns "{" into %7B and then %257B. The subject holds "&" and "=" on purpose: a
  // raw "&" would split the link into more than its four parts.
  it('encodes the return once, the descriptor twice and leaves the page alone', () => {
    const link = alipayDeepLink(descriptor, '2021000000000000')
    expect(link.startsWith('alipays://platformapi/startapp?appId=2021000000000000&page=pages/orderDetail/orderDetail&')).toBe(true)
    expect(link).toContain('&thirdPartSchema=mirvo%3A%2F%2Fsdk%2Fbackfromalipay%2F&')
    expect(link).toContain('&query=payinfo%3D%257B%2522payment_id%2522')
    expect(link.split('&')).toHaveLength(4)
  })

  it('hands the mini program the descriptor and the return address unchanged', () => {
    expect(readDeepLink(alipayDeepLink(descriptor, '2021000000000000'))).toEqual({
      appId: '2021000000000000',
      page: 'pages/orderDetail/orderDetail',
      returnAddress: ALIPAY_RETURN_ADDRESS,
      payinfo: descriptor,
    })
  })
})

describe('reading a return address', () => {
  // Only the text between the first and second "?" is read, and its first pair must be the code,
  // so a trailing "?extra=1" is ignored. The address must also contain "backfromalipay", which the
  // browser's form carries in its "from" pair.
  it.each([
    [`${RETURN}?code=success`, { code: 'success' }],
    [`${RETURN}?code=cancel`, { code: 'cancel' }],
    [`${RETURN}?code=fail&msg=timeout`, { code: 'fail', reason: 'timeout' }],
    [`${RETURN}?code=fail`, { code: 'fail', reason: '' }],
    [`${RETURN}?code=success?extra=1`, { code: 'success' }],
    // The browser's form: the app's address, the route behind "#".
    ['http://app.test/?code=cancel&from=mirvo%3A%2F%2Fsdk%2Fbackfromalipay%2F&t=1#/pages/x?id=1', { code: 'cancel' }],
    [`${RETURN}`, null],
    ['mirvo://sdk/other/?code=success', null],
    ['', null],
  ])('%s', (args, expected) => {
    expect(parseAlipayReturn(args)).toEqual(expected)
  })
})

describe('the return on show', () => {
  // Sets up both things a return needs: the flag left by the payment and the launch arguments the
  // app was reopened with.
  function returning(args: string, flag: number) {
    fakes.storage.set('backfromalipay', flag)
    fakes.system.launch = { query: {}, arguments: args }
  }

  it('announces a success on order confirmation and leaves for the message tab', () => {
    vi.useFakeTimers()
    returning(`${RETURN}?code=success`, 1)
    expect(readAlipayReturn('confirm')).toEqual({ code: 'success' })
    expect(fakes.ui.lastToast).toBe('支付成功')
    expect(fakes.storage.get('backfromalipay')).toBe(0)
    // The toast gets its 1500 ms first; the redirect is scheduled, not made at once.
    expect(nav.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(nav.redirectTo).toHaveBeenCalledWith(NEWS)
  })

  // Order confirmation accepts flag 1 alone. An ignored return must stay untouched, arguments and
  // flag, so that the order list can still read an extension payment's return.
  it.each([
    ['flag 0', 'confirm', 0],
    ['flag 2 on order confirmation', 'confirm', 2],
  ] as const)('changes nothing with %s', (_name, page, flag) => {
    returning(`${RETURN}?code=success`, flag)
    expect(readAlipayReturn(page)).toBeNull()
    expect(fakes.ui.toasts).toEqual([])
    expect(fakes.storage.get('backfromalipay')).toBe(flag)
    expect(fakes.system.launch.arguments).toBe(`${RETURN}?code=success`)
  })

  it('keeps the order list on an extension success', () => {
    vi.useFakeTimers()
    returning(`${RETURN}?code=success`, 2)
    expect(readAlipayReturn('list')).toEqual({ code: 'success' })
    // Goes past the 1500 ms after which an order payment would leave, so a wrongly scheduled
    // redirect would show up here.
    vi.advanceTimersByTime(2000)
    expect(fakes.ui.lastToast).toBe('支付成功')
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it.each([
    [`${RETURN}?code=fail&msg=timeout`, '支付失败：timeout', 2000],
    [`${RETURN}?code=cancel`, '支付已取消', 1500],
  ])('shows %s as a toast and stays', (args, text, duration) => {
    returning(args, 1)
    readAlipayReturn('confirm')
    expect(fakes.ui.toasts).toEqual([{ title: text, duration }])
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  // The second read finds the flag at 0. Setting it to 1 again imitates a new payment, and with
  // the arguments cleared there is nothing to announce; the flag stays 1 because that payment is
  // still open.
  it('announces a return once, also after a later payment left by switching apps', () => {
    returning(`${RETURN}?code=success`, 1)
    readAlipayReturn('confirm')
    readAlipayReturn('confirm')
    fakes.storage.set('backfromalipay', 1)
    expect(readAlipayReturn('confirm')).toBeNull()
    expect(fakes.ui.toasts).toHaveLength(1)
    expect(fakes.storage.get('backfromalipay')).toBe(1)
  })

  // Comparing a return with the previous one would drop the second success here, as both texts are
  // identical. Clearing the arguments after each read keeps them apart.
  it.each(['confirm', 'list'] as const)('on %s announces two returns that read alike, each after its own payment', (page) => {
    returning(`${RETURN}?code=success`, 1)
    expect(readAlipayReturn(page)).toEqual({ code: 'success' })
    // The second payment is left by switching apps: nothing new to read.
    fakes.storage.set('backfromalipay', 1)
    expect(readAlipayReturn(page)).toBeNull()
    // Then it comes back with the very same text as the first.
    returning(`${RETURN}?code=success`, 1)
    expect(readAlipayReturn(page)).toEqual({ code: 'success' })
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['支付成功', '支付成功'])
    expect(fakes.system.launch.arguments).toBe('')
  })
})

describe('paying', () => {
  it('refuses balance payment without asking the server', async () => {
    expect(await submitPay(5, 2, { returnFlag: 1 })).toBe('refused')
    expect(fakes.ui.lastToast).toBe('暂不支持余额支付~')
    expect(api.wxpay).not.toHaveBeenCalled()
  })

  it('pays by WeChat Pay with the descriptor and leaves for the message tab', async () => {
    expect(await submitPay(5, 1, { returnFlag: 1 })).toBe('paid')
    expect(api.wxpay).toHaveBeenCalledWith({ id: 5, platform: 'wxapp' })
    // The server's descriptor goes to the payment service unchanged as orderInfo.
    expect(fakes.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: { payment_id: 'PAY1', amount: '398.00' } }])
    expect(nav.redirectTo).toHaveBeenCalledWith(NEWS)
  })

  it.each(['fail', 'cancel'] as const)('on a WeChat Pay %s shows "支付失败", then opens the order list', async (outcome) => {
    vi.useFakeTimers()
    fakes.payment.outcome = outcome
    // The promise is not awaited yet: it settles only after the 1500 ms wait, which the fake clock
    // has to be moved through first. The async advance also lets the awaited request and payment
    // finish before that timer is set.
    const paying = submitPay(5, 1, { returnFlag: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakes.ui.lastToast).toBe('支付失败')
    expect(nav.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(await paying).toBe('failed')
    expect(nav.redirectTo).toHaveBeenCalledWith(ORDERS)
  })

  // The flag is written only once a descriptor has arrived, so a refusal leaves storage without
  // one and a later show looks for no return.
  it.each([
    ['a refusal shows its message', { code: 400, message: '订单状态已变更，无需支付' }, '订单状态已变更，无需支付'],
    ['no reply says nothing', undefined, undefined],
  ])('stops when the descriptor is refused: %s', async (_name, reply, text) => {
    api.wxpay.mockResolvedValueOnce(reply)
    expect(await submitPay(5, 3, { returnFlag: 1 })).toBe('refused')
    expect(fakes.ui.lastToast).toBe(text)
    expect(fakes.alipay.opened).toEqual([])
    expect(fakes.storage.get('backfromalipay')).toBeUndefined()
  })

  // Flag 2 marks an extension payment. The outcome 'alipay' means only that the app was opened;
  // the result comes later through the launch arguments.
  it('marks the open Alipay payment and opens the deep link', async () => {
    expect(await submitPay(9, 3, { returnFlag: 2 })).toBe('alipay')
    expect(api.wxpay).toHaveBeenCalledWith({ id: 9, platform: 'alipay' })
    expect(fakes.storage.get('backfromalipay')).toBe(2)
    expect(fakes.alipay.opened).toEqual([alipayDeepLink({ payment_id: 'PAY1', amount: '398.00' })])
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  // The flag is set before opening, so a failed opening has to put it back to 0.
  it('tells the customer when Alipay cannot be opened and waits for no return', async () => {
    fakes.alipay.failWith = 'no Alipay'
    expect(await submitPay(9, 3, { returnFlag: 1 })).toBe('unavailable')
    expect(fakes.storage.get('backfromalipay')).toBe(0)
    expect(fakes.ui.lastToast).toBe('无法打开支付宝，请选择其他支付方式')
  })

  it('masks the descriptor request when asked to', async () => {
    let masked: string | null = null
    // The mask is sampled inside the request, the one moment it must be visible; afterwards it
    // must be gone.
    api.wxpay.mockImplementationOnce(async () => {
      masked = fakes.ui.loading
      return { code: 200, message: '', data: {} }
    })
    await submitPay(5, 3, { returnFlag: 1, loading: true })
    expect(masked).toBe('加载中...')
    expect(fakes.ui.loading).toBeNull()
  })
})
