/*
 * Runs the bank card list, the card form and the payment phone page against mocked API replies on
 * a fake page stack. The wallet is a stub at the bottom of the stack, so the routes show whether a
 * page stayed, was replaced or went back. By default the card list is empty and the other requests
 * succeed; tests replace single replies to reach a refusal, a filled list or a request still in
 * flight. The phone tests depend on order: a code request supplies the trace number that the
 * binding sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages, navigateBack } from '@/platform/nav'
import { clearRegisteredPages, openOver, registerPage, settle, tap } from '@/platform/nav/testing'
import BankCards from './BankCards.vue'
import BindBankCard from './BindBankCard.vue'
import BindPhone from './BindPhone.vue'
import { expectToastThenBack } from '@/test/toastThenBack'

/**
 * Hoisted together with the vi.mock call below, whose factory reads it while the page imports are
 * being resolved.
 */
const api = vi.hoisted(() => ({ getBankCardList: vi.fn(), bindCard: vi.fn(), bindPhoneApply: vi.fn(), bindPhone: vi.fn() }))
vi.mock('@/api/provider', () => ({ providerApi: api }))

enableAutoUnmount(afterEach)

const CARDS = '/componentB/user/myBankCard'
const BIND = '/componentB/user/changeBankCard'
const PHONE = '/componentB/user/bindPhone'
const WALLET = '/componentB/user/wallet'
const ok = <T,>(data: T) => ({ code: 200, message: 'ok', data })
const refused = (message: string) => ({ code: 400, message, data: null })
const CARD = { id: 7, bankcard: '6222021234567890123', name: '张小满', phone: '13800000001' }

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes({ mirvoToken: 'p-tok', system: 2 })
  setActivePinia(createPinia())
  Object.values(api).forEach((fn) => fn.mockReset())
  api.getBankCardList.mockResolvedValue(ok([]))
  api.bindCard.mockResolvedValue(ok(null))
  api.bindPhoneApply.mockResolvedValue(ok({ trace_num: 'T-1' }))
  api.bindPhone.mockResolvedValue(ok(null))
  clearRegisteredPages()
  registerPage(WALLET, defineComponent({ render: () => h('div', 'wallet') }))
  registerPage(CARDS, BankCards)
  registerPage(BIND, BindBankCard)
  registerPage(PHONE, BindPhone)
})

/**
 * Takes several routes to build a deeper stack: open(CARDS, BIND) gives wallet, list, form, with
 * the form on top.
 */
const open = (...stack: string[]) => openOver(WALLET, ...stack)
/**
 * The name may sit on an element around the input or on the input itself, so the selector accepts
 * both. get throws when neither matches, so a renamed field fails at once.
 */
async function fill(wrapper: VueWrapper, values: Record<string, string>) {
  for (const [test, value] of Object.entries(values)) await wrapper.get(`[data-test="${test}"] input, input[data-test="${test}"]`).setValue(value)
}
const routes = () => getCurrentPages().map((p) => p.route)

describe('bank cards', () => {
  it('the list shows the number and phone masked as the withdrawal does; an empty one its note', async () => {
    // One-time reply: the first load gets the card and the load after coming back falls to the
    // empty default. The empty note at the end therefore proves that the list is fetched again on
    // return.
    api.getBankCardList.mockResolvedValueOnce(ok([CARD]))
    const wrapper = await open(CARDS)
    expect(wrapper.findAll('[data-test="number"] span').map((s) => s.text())).toEqual(['****', '****', '****', '0123'])
    expect(wrapper.get('[data-test="card-phone"]').text()).toBe('手机号 138****0001')
    // The masked texts above could be right while the full values still stood elsewhere on the
    // page, so the whole text is searched.
    expect(wrapper.text()).not.toMatch(/6222|13800000001/)
    await tap(wrapper, 'add')
    await navigateBack(1)
    await flushPromises()
    await settle()
    expect(wrapper.find('[data-test="card"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="empty"]').text()).toBe('暂时还未绑定银行卡')
  })

  it('the form sends the four texts as typed and gives way to the list', async () => {
    const wrapper = await open(CARDS, BIND)
    await fill(wrapper, { name: '张三', idcard: '110105199003071234' })
    // Card number and phone are both missing here; CARD_CHECKS lists the card first, so its
    // message is the one shown.
    await tap(wrapper, 'save')
    expect(fakes.ui.lastToast).toBe('请输入银行卡号')
    // The spaces are part of the check: they must reach bindCard untouched.
    await fill(wrapper, { card: '6217 0012 3456 7890', phone: '13912345678' })
    api.getBankCardList.mockResolvedValue(ok([CARD]))
    await tap(wrapper, 'save')
    expect(api.bindCard).toHaveBeenCalledWith({ name: '张三', idcard: '110105199003071234', card: '6217 0012 3456 7890', phone: '13912345678' })
    expect(fakes.ui.lastToast).toBe('绑定成功')
    // The form is replaced by a new list page, while the list it was opened from stays beneath it;
    // hence the list appears twice.
    expect(routes()).toEqual([WALLET, CARDS, CARDS])
  })

  it('a refusal keeps the form and what was typed', async () => {
    api.bindCard.mockResolvedValue(refused('银行卡号输入错误'))
    const wrapper = await open(BIND)
    // "1" passes the form's own check, which asks only that a field is not empty, so the refusal
    // has to come from the server.
    await fill(wrapper, { name: '张三', idcard: '110105199003071234', card: '1', phone: '13912345678' })
    await tap(wrapper, 'save')
    expect(fakes.ui.lastToast).toBe('银行卡号输入错误')
    expect(routes()).toEqual([WALLET, BIND])
    expect((wrapper.get('[data-test="card"] input').element as HTMLInputElement).value).toBe('1')
  })
})

describe('payment phone', () => {
  afterEach(() => vi.useRealTimers())

  it('two quick taps send one code request; the count-down starts a second later and gives the link back', async () => {
    const wrapper = await open(PHONE)
    await fill(wrapper, { phone: '13912345678' })
    let answer: (value: unknown) => void = () => {}
    api.bindPhoneApply.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    // Faked after opening and filling the page but before the clicks, so the timers of the
    // count-down are set on the fake clock.
    vi.useFakeTimers()
    const send = wrapper.get('[data-test="send"]')
    await send.trigger('click')
    await send.trigger('click')
    answer(ok({ trace_num: 'T-1' }))
    await flushPromises()
    expect(api.bindPhoneApply).toHaveBeenCalledTimes(1)
    expect(wrapper.get('[data-test="countdown"]').text()).toBe('60')
    // The count-down starts only after this first second, and starting shows the full 60 again.
    // One more second gives 59, and 59 further ticks reach 0, where the send link returns: 61 s in
    // all.
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.get('[data-test="countdown"]').text()).toBe('60')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.get('[data-test="countdown"]').text()).toBe('59')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(wrapper.find('[data-test="countdown"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="send"]').exists()).toBe(true)
  })

  it('a refused request keeps the link, and 确定 then asks for a code request', async () => {
    api.bindPhoneApply.mockResolvedValue(refused('请输入正确的手机号码'))
    const wrapper = await open(PHONE)
    await tap(wrapper, 'send')
    expect(fakes.ui.lastToast).toBe('请输入手机号码')
    // Seven digits are enough to pass the page's check for an empty phone; the server refuses
    // them.
    await fill(wrapper, { phone: '1391234', code: '123456' })
    await tap(wrapper, 'send')
    expect(fakes.ui.lastToast).toBe('请输入正确的手机号码')
    expect(wrapper.find('[data-test="send"]').exists()).toBe(true)
    // Phone and code are filled, but the refused request left no trace number, which is asked for
    // before the code.
    await tap(wrapper, 'confirm')
    expect(fakes.ui.lastToast).toBe('请获取验证码')
    expect(api.bindPhone).not.toHaveBeenCalled()
  })

  it('binds with the earlier trace number even after the phone changed, and goes back', async () => {
    const wrapper = await open(PHONE)
    await fill(wrapper, { phone: '13912345678' })
    await tap(wrapper, 'send')
    // Changed after the code was requested: the binding must carry the new phone ending in 679
    // together with T-1, the trace number obtained for the number ending in 678.
    await fill(wrapper, { phone: '13912345679', code: '654321' })
    await expectToastThenBack(() => wrapper.get('[data-test="confirm"]').trigger('click'))
    expect(api.bindPhone).toHaveBeenCalledWith({ phone: '13912345679', code: '654321', trace_num: 'T-1' })
    expect(fakes.ui.lastToast).toBe('绑定成功')
    expect(routes()).toEqual([WALLET])
  })
})
