/*
 * Mounts the real wallet and withdrawal pages on a fake platform and page stack, and checks what
 * the provider sees and what reaches the API. Before a test runs, the shared API mocks are reset,
 * given successful default replies, and the pages are registered again. A test that needs another
 * reply sets it before the load that should receive it. Pages open above a stub of the user
 * centre, so the list of routes shows where a tap or a finished withdrawal leads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { NumberKeyboard } from 'vant'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages, navigateBack } from '@/platform/nav'
import { clearRegisteredPages, openOver, registerPage, settle, tap } from '@/platform/nav/testing'
import Wallet from './Wallet.vue'
import Withdraw from './Withdraw.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be hoisted with
 * it; a plain const would not be initialised yet when the pages import the API.
 */
const api = vi.hoisted(() => ({ getBalance: vi.fn(), getBill: vi.fn(), getBankCardList: vi.fn(), payWithdraw: vi.fn() }))
vi.mock('@/api/provider', () => ({ providerApi: api }))

enableAutoUnmount(afterEach)
// Covers the test that fakes the clock: if an assertion throws before it restores the real timers,
// later tests would otherwise wait on a clock that stands still.
afterEach(() => vi.useRealTimers())

const WALLET = '/componentB/user/wallet'
const WITHDRAW = '/componentB/user/recharge'
const CARDS = '/componentB/user/myBankCard'
const BIND = '/componentB/user/changeBankCard'
const CENTRE = '/componentB/user/index'
const ok = <T,>(data: T) => ({ code: 200, message: 'ok', data })
const refused = (message: string) => ({ code: 400, message, data: null })
const balance = (available: string, bind_card = 1) => ok({ balance: { total: '1840.50', transit: '560.00', available }, bind_card })
/**
 * The last digits differ, 0123 for card 7 and 7890 for card 8, so the masked text alone tells
 * which card is chosen.
 */
const CARD_LIST = [
  { id: 7, bankcard: '6222021234567890123', name: '张小满', phone: '13800000001' },
  { id: 8, bankcard: '6217001234567890', name: '张小满', phone: '13800000001' },
]

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes({ mirvoToken: 'p-tok', system: 2, phoneNumber: '13800000001' })
  setActivePinia(createPinia())
  // mockReset drops recorded calls and queued one-time replies. It has to run before the defaults
  // below, because it would wipe those too.
  Object.values(api).forEach((fn) => fn.mockReset())
  api.getBalance.mockResolvedValue(balance('1280.50'))
  api.getBill.mockResolvedValue(ok([
    { id: 1, title: '提现', amount: '-200.00', detail: '提现至银行卡', created_at: '2026-06-01 10:00' },
    { id: 2, title: '任务奖励', amount: '+20.00', detail: '累计拍摄满10小时', created_at: '2026-05-20 10:00' },
  ]))
  api.getBankCardList.mockResolvedValue(ok(CARD_LIST))
  api.payWithdraw.mockResolvedValue(ok(null))
  clearRegisteredPages()
  const stub = defineComponent({ render: () => h('div', 'stub') })
  for (const route of [CENTRE, CARDS, BIND]) registerPage(route, stub)
  registerPage(WALLET, Wallet)
  registerPage(WITHDRAW, Withdraw)
})

const open = (route: string) => openOver(CENTRE, route)
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Presses keys by emitting the keyboard component's own events, with "<" standing for its delete
 * key. An empty string emits nothing, which the refusal table uses for "no amount typed".
 */
async function type(wrapper: VueWrapper, keys: string) {
  const keyboard = wrapper.findComponent(NumberKeyboard)
  for (const key of keys) keyboard.vm.$emit(key === '<' ? 'delete' : 'input', key)
  await flushPromises()
}

describe('wallet', () => {
  it('shows the assets and colours incoming money', async () => {
    const wrapper = await open(WALLET)
    expect(api.getBill).toHaveBeenCalledWith({ phone: '13800000001' })
    expect(wrapper.get('[data-test="total"]').text()).toBe('￥1840.50')
    expect(wrapper.get('[data-test="available"]').text()).toBe('可提现余额：1280.50元')
    // "-200.00" holds a minus sign and stays plain; "+20.00" holds none and gets the incoming
    // class.
    expect(wrapper.findAll('[data-test="bill-amount"]').map((a) => a.classes().includes('bill__amount--in'))).toEqual([false, true])
    expect(wrapper.find('[data-test="bills-empty"]').exists()).toBe(false)
  })

  // The same button has two targets: with a card bound it opens the withdrawal, without one it
  // leads to the card list, where a card can be added first.
  it.each([
    [1, false, WITHDRAW],
    [0, true, CARDS],
  ])('bind_card %i: the bind link shown %s, 去提现 opens %s', async (bound, link, target) => {
    api.getBalance.mockResolvedValue(balance('10', bound))
    const wrapper = await open(WALLET)
    expect(wrapper.find('[data-test="bind-card"]').exists()).toBe(link)
    await tap(wrapper, 'to-withdraw')
    expect(routes()).toEqual([CENTRE, WALLET, target])
  })

  it('a refused balance toasts its message and shows zeros; an empty list its note', async () => {
    api.getBalance.mockResolvedValue(refused('系统繁忙'))
    api.getBill.mockResolvedValue(ok([]))
    const wrapper = await open(WALLET)
    expect(fakes.ui.toasts.map((t) => t.title)).toContain('系统繁忙')
    expect(wrapper.get('[data-test="total"]').text()).toBe('￥0')
    expect(wrapper.get('[data-test="bills-empty"]').text()).toBe('暂时没有交易记录哦')
    expect(fakes.ui.loading).toBeNull()
  })
})

describe('withdrawal', () => {
  it('chooses the first card, masked, and sends the amount as typed to the chosen card', async () => {
    const wrapper = await open(WITHDRAW)
    expect(wrapper.get('[data-test="choose-card"]').text()).toContain('**** **** **** 0123')
    // A second digit after a leading 0 is kept (keypadInput blocks just a second 0), so the text
    // grows 0, 05, 05., 05.5. The checks read it as 5.5, yet the request below must carry the text
    // "05.5".
    await type(wrapper, '05.5')
    expect(wrapper.get('[data-test="amount-text"]').text()).toBe('05.5')
    await tap(wrapper, 'choose-card')
    await wrapper.findAll('[data-test="card-option"]')[1].trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="choose-card"]').text()).toContain('**** **** **** 7890')
    expect(wrapper.findAll('[data-test="card-option"]').map((o) => o.find('[data-test="card-checked"]').exists())).toEqual([false, true])
    // Faked only now, so that opening the page and choosing the card ran on real timers while the
    // delay before going back is set on the fake clock.
    vi.useFakeTimers()
    await wrapper.get('[data-test="withdraw"]').trigger('click')
    await flushPromises()
    expect(api.payWithdraw).toHaveBeenCalledWith({ amount: '05.5', card_id: 8 })
    expect(fakes.ui.lastToast).toBe('提现申请成功')
    // the toast shows its 2 s before the page goes back
    await vi.advanceTimersByTimeAsync(1900)
    // At 1.9 s the page must still be there; the next 100 ms complete the 2 s.
    expect(routes()).toEqual([CENTRE, WITHDRAW])
    await vi.advanceTimersByTimeAsync(100)
    // the stack's own timers of going back run under the fake clock too
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    expect(routes()).toEqual([CENTRE])
  })

  it('keeps the balance mask up, with its text, until both the balance and the cards are in', async () => {
    let cardsIn!: (value: unknown) => void
    // One pending reply for the first load: the balance has already resolved while the cards are
    // held back, so a mask that came down with the first answer would fail here.
    api.getBankCardList.mockReturnValueOnce(new Promise((resolve) => (cardsIn = resolve)))
    await open(WITHDRAW)
    expect(fakes.ui.loading).toBe('加载中...')
    cardsIn(ok(CARD_LIST))
    await flushPromises()
    expect(fakes.ui.loading).toBeNull()
  })

  it('a double tap sends one withdrawal', async () => {
    let answer: (value: unknown) => void = () => {}
    // Not a one-time reply: the later third tap gets this same promise, by then already settled as
    // refused, so it needs no new answer.
    api.payWithdraw.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = await open(WITHDRAW)
    await type(wrapper, '50')
    const button = wrapper.get('[data-test="withdraw"]')
    await button.trigger('click')
    // The second click falls while the first request is still unanswered, which is the window the
    // page has to guard.
    await button.trigger('click')
    answer(refused('提现失败'))
    await flushPromises()
    expect(api.payWithdraw).toHaveBeenCalledTimes(1)
    expect(fakes.ui.lastToast).toBe('提现失败')
    expect(routes()).toEqual([CENTRE, WITHDRAW])
    // refused: the button works again
    await tap(wrapper, 'withdraw')
    expect(api.payWithdraw).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['', '请输入提现金额'],
    ['1280.51', '提现金额不能超过余额'],
  ])('%j is refused with %s and nothing is sent', async (keys, message) => {
    const wrapper = await open(WITHDRAW)
    await type(wrapper, keys)
    await tap(wrapper, 'withdraw')
    expect(fakes.ui.lastToast).toBe(message)
    expect(api.payWithdraw).not.toHaveBeenCalled()
  })

  it('without cards the cell asks for one and the withdrawal stops there', async () => {
    api.getBankCardList.mockResolvedValue(ok([]))
    const wrapper = await open(WITHDRAW)
    expect(wrapper.get('[data-test="choose-card"]').text()).toContain('请选择银行卡')
    // The missing card is the last thing checked; without a valid amount the toast would be about
    // the amount instead.
    await type(wrapper, '10')
    await tap(wrapper, 'withdraw')
    expect(fakes.ui.lastToast).toBe('请选择到账银行卡')
  })

  it('coming back with an amount above the new balance warns at once and chooses the first card again', async () => {
    const wrapper = await open(WITHDRAW)
    // The text runs 8, 80, 800, 80, 800, which covers the delete key and ends below both the
    // balance of 1280.50 and the single limit of 1000.
    await type(wrapper, '800<0')
    await tap(wrapper, 'choose-card')
    await wrapper.findAll('[data-test="card-option"]')[1].trigger('click')
    await tap(wrapper, 'card-add')
    expect(routes()).toEqual([CENTRE, WITHDRAW, CARDS])
    // Set while the page is covered, so the reload on return receives it: 800 typed against 500
    // available must warn without another key press.
    api.getBalance.mockResolvedValue(balance('500.00'))
    await navigateBack(1)
    await flushPromises()
    await settle()
    expect(wrapper.get('[data-test="amount-text"]').text()).toBe('800')
    expect(fakes.ui.lastToast).toBe('提现金额不能超过余额')
    // Card 8 was chosen before leaving; the reloaded list puts the choice back on card 7.
    expect(wrapper.get('[data-test="choose-card"]').text()).toContain('**** **** **** 0123')
  })
})
