/*
 * Checks the works card's price display, its zone badge and the favourite toggle. The toggle cases
 * run the real function against a mocked API and mocked navigation, while faked platform storage
 * and dialogs supply the token and record toasts and modals. Each case then compares the returned
 * flag with the item's own is_collect, because the toggle changes the object it is given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, type Fakes } from '@/platform/testing'
import { cardPrice, isZoneWork, toggleCollect } from './worksCard'

/**
 * vi.mock factories are moved above the imports, so the mocks they use must be created through
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ worksCollect: vi.fn() }))
vi.mock('@/api/customer', () => ({ customerApi: api }))
const nav = vi.hoisted(() => ({ redirectTo: vi.fn(async () => {}), navigateTo: vi.fn(async () => {}) }))
vi.mock('@/platform/nav', () => nav)

describe('card price', () => {
  it.each([
    ['hourly, no origin price', { cateid: 1, price: '199.00', origin_price: '0.00' }, { deal: false, amount: '199.00', unit: '/时', struck: null }],
    ['hourly with an origin price', { cateid: 2, price: '199.00', origin_price: '299.00' }, { deal: true, amount: '199.00', unit: '/时', struck: '299.00' }],
    ['origin price absent', { cateid: 2, price: 150 }, { deal: false, amount: '150', unit: '/时', struck: null }],
    ['origin price numeric zero', { cateid: 2, price: 150, origin_price: 0 }, { deal: false, amount: '150', unit: '/时', struck: null }],
    ['activity: per day, never struck, still "惠"', { cateid: 7, price: '99.00', active_price: '1200.00', origin_price: '1500.00' }, { deal: true, amount: '1200.00', unit: '/天', struck: null }],
    ['activity without origin price', { cateid: 7, price: '99.00', active_price: '1200.00', origin_price: '0.00' }, { deal: false, amount: '1200.00', unit: '/天', struck: null }],
  ])('%s', (_, item, expected) => {
    // An origin price counts as none when it is absent, "0.00" or numeric zero. The activity rows
    // show that deal still follows the origin price even though struck stays null there. Numeric
    // amounts come out as text, so 150 becomes '150'.
    expect(cardPrice(item as Parameters<typeof cardPrice>[0])).toEqual(expected)
  })

  it.each([
    [1, true],
    ['1', false],
    [0, false],
  ])('zone badge for is_disney %o: %s', (value, shown) => {
    expect(isZoneWork({ is_disney: value as number })).toBe(shown)
  })
})

describe('favourite toggle', () => {
  let fakes: Fakes
  beforeEach(() => {
    fakes = installFakes({ userToken: 'tok' })
    // The reset also drops the reply set by an earlier case, whereas mockClear below only forgets
    // calls and keeps the async implementation of redirectTo.
    api.worksCollect.mockReset()
    nav.redirectTo.mockClear()
  })

  it('flips the item itself and says which way, each time', async () => {
    api.worksCollect.mockResolvedValue({ code: 200, message: 'ok', data: null })
    const item = { id: 5, is_collect: 1 }
    expect(await toggleCollect(item)).toBe(true)
    expect(item.is_collect).toBe(0)
    expect(fakes.ui.lastToast).toBe('已取消收藏')
    // The second call starts from the state the first one left on the item, 0, so it flips back to
    // 1 and shows the other toast.
    expect(await toggleCollect(item)).toBe(true)
    expect(item.is_collect).toBe(1)
    expect(fakes.ui.lastToast).toBe('收藏成功')
    // The request carries only the id in both directions. Which toast appears is decided from the
    // item's is_collect before the flip.
    expect(api.worksCollect).toHaveBeenCalledWith({ id: 5 })
  })

  it.each([
    ['a refused reply shows its message', { code: 500, message: '操作太频繁' }, '操作太频繁'],
    ['no reply (login expired) shows nothing more', undefined, undefined],
  ])('%s and changes nothing', async (_, reply, toastText) => {
    api.worksCollect.mockResolvedValue(reply)
    const item = { id: 5, is_collect: 0 }
    expect(await toggleCollect(item)).toBe(false)
    expect(item.is_collect).toBe(0)
    expect(fakes.ui.lastToast).toBe(toastText)
  })

  it.each([
    ['confirming opens the login page', true, 1],
    ['declining stays', false, 0],
  ])('without a customer token asks to log in first: %s', async (_, confirm, redirects) => {
    // Replaces the logged-in fakes from beforeEach, so the login question is reached.
    fakes = installFakes({ userToken: '' })
    const item = { id: 5, is_collect: 0 }
    // Not awaited yet: the promise settles only once the modal is answered, so awaiting it here
    // would block the test.
    const pending = toggleCollect(item)
    await Promise.resolve()
    expect(fakes.ui.modals).toEqual([{ title: '提示', content: '请登录', showCancel: true, cancelText: '暂不登录' }])
    fakes.ui.answerModal(confirm)
    // Confirming also gives false. The toggle ends at the login question and does not resume
    // afterwards, so the item and the API stay untouched.
    expect(await pending).toBe(false)
    expect(api.worksCollect).not.toHaveBeenCalled()
    expect(nav.redirectTo).toHaveBeenCalledTimes(redirects)
    // The code under test passes the route name 'login', while the mocked platform layer receives
    // the full page path.
    if (redirects) expect(nav.redirectTo).toHaveBeenCalledWith('/pages/login/login')
    expect(item.is_collect).toBe(0)
  })
})
