/*
 * Mounts the rank list and the reward page on a fake platform with a mocked provider API and
 * checks what they draw, request and toast. Before each test the storage, the store, the page
 * table and the API replies are set up afresh, and the page under test is opened over a stub home.
 * The default replies suit the plain cases; a test that needs another answer must set it before
 * the open or the tap that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Overlay } from 'vant'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages } from '@/platform/nav'
import { clearRegisteredPages, openOver, registerPage, tap } from '@/platform/nav/testing'
import RankList from './RankList.vue'
import Reward from './Reward.vue'

/**
 * The mock factory below is hoisted above the imports, so the object it returns has to be created
 * in a hoisted block too; an ordinary const would not be initialised when the factory runs.
 */
const api = vi.hoisted(() => ({ getRank: vi.fn(), getTask: vi.fn(), taskComplete: vi.fn(), getInfo: vi.fn() }))
vi.mock('@/api/provider', () => ({ providerApi: api }))

enableAutoUnmount(afterEach)

const REWARD = '/componentB/user/reward'
const LIST = '/componentB/user/list'
const HOME = '/componentB/homePage/index'
const reply = <T,>(data: T, message = '') => ({ code: 200, message, data })
const line = (nickname: string, sex = 2) => ({ avatar: '', nickname, sex, city: '上海', hours: 40, amount: '1000.00' })
const two = reply({ list: [line('一号'), line('二号', 1)], my: { rank: 2, hours: 30, amount: '600.00', city: '上海' } })
const none = reply({ list: [], my: { rank: 0, hours: 0, amount: '0.00', city: '上海' } })

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes({ mirvoToken: 'p-tok', system: 2 })
  setActivePinia(createPinia())
  // Resetting drops the replies as well as the call counts of the previous test, so it has to come
  // before the defaults below.
  Object.values(api).forEach((fn) => fn.mockReset())
  // The reply follows the requested tab, so a switch that sent the old tab would still show two
  // names.
  api.getRank.mockImplementation(async ({ tab }: { tab: number }) => (tab === 1 ? two : none))
  api.getTask.mockResolvedValue(reply([
    { id: 1, title: '累计拍摄满10小时', amount: '20.00', status: 1 },
    { id: 2, title: '累计拍摄满500小时', amount: '500.00', status: 0 },
  ]))
  api.taskComplete.mockResolvedValue(reply(null, '领取成功'))
  api.getInfo.mockResolvedValue(reply({ nickname: '小满', sex: 2, avatar: '', total_hours: 290 }))
  clearRegisteredPages()
  registerPage(HOME, defineComponent({ render: () => h('div', 'home') }))
  registerPage(REWARD, Reward)
  registerPage(LIST, RankList)
})

const open = (route: string) => openOver(HOME, route)
const podium = (wrapper: VueWrapper) => wrapper.findAll('[data-test="podium-name"]').map((n) => n.text())

describe('rank list', () => {
  it('two providers fill places 1 and 2 (drawn 3, 1, 2), and an empty tab clears the podium', async () => {
    const wrapper = await open(LIST)
    expect(api.getInfo).toHaveBeenCalledWith()
    // The split gives places 一号, 二号 and null; drawn in the order 3, 1, 2, the empty third place
    // comes first.
    expect(podium(wrapper)).toEqual(['', '一号', '二号'])
    expect(wrapper.find('[data-test="rank-row"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="own-rank"]').text()).toBe('榜单第2名 平台奖励600.00元')
    await tap(wrapper, 'tab-2')
    expect(api.getRank).toHaveBeenLastCalledWith({ tab: 2 })
    expect(podium(wrapper)).toEqual(['', '', ''])
    // The empty reply carries rank 0, which counts as unranked, so neither a place nor an amount
    // is shown.
    expect(wrapper.get('[data-test="own-rank"]').text()).toBe('很遗憾未上榜')
  })

  it('lists the providers below the podium from place 4', async () => {
    api.getRank.mockResolvedValue(reply({ list: ['a', 'b', 'c', 'd', 'e'].map((n) => line(n)), my: {} }))
    const wrapper = await open(LIST)
    // Three of the five go to the podium; d has index 3 and so place 4. The slice keeps the place
    // digit and the one-letter name.
    expect(wrapper.findAll('[data-test="rank-row"]').map((r) => r.text().slice(0, 2))).toEqual(['4d', '5e'])
  })

  it('a reply without a list keeps the ranking shown', async () => {
    const wrapper = await open(LIST)
    // With null data the loader returns before it assigns anything, so the names of tab 1 stay
    // although tab 2 is now active.
    api.getRank.mockResolvedValue({ code: 500, message: '服务器开小差了', data: null })
    await tap(wrapper, 'tab-2')
    expect(podium(wrapper)).toEqual(['', '一号', '二号'])
  })
})

describe('reward page', () => {
  it('shows the hours as a bar, and 暂无更新 for an empty ranking', async () => {
    const wrapper = await open(REWARD)
    expect(wrapper.get('[data-test="total-hours"]').text()).toBe('290h')
    // 290 hours divided by 10 gives 29 percent of the 1000-hour bar.
    expect(wrapper.get('[data-test="progress"] .van-progress__portion').attributes('style')).toContain('width: 29%')
    expect(wrapper.find('[data-test="more"]').exists()).toBe(true)
    await tap(wrapper, 'tab-2')
    expect(wrapper.find('[data-test="more"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="rank-empty"]').text()).toBe('暂无更新')
  })

  it('a double tap claims once, shows the message and the reloaded status', async () => {
    // The promise executor runs at once, so answer already holds the resolver when the page opens.
    // The claim stays pending until the test calls it, which puts the second click inside the
    // first request.
    let answer: (value: unknown) => void = () => {}
    api.taskComplete.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = await open(REWARD)
    expect(wrapper.findAll('[data-test="not-met"]')).toHaveLength(1)
    const button = wrapper.get('[data-test="claim"]')
    await button.trigger('click')
    await button.trigger('click')
    // Set before the claim is answered, because the page reads the tasks again afterwards; with
    // the default reply the task would come back claimable.
    api.getTask.mockResolvedValue(reply([{ id: 1, title: '累计拍摄满10小时', amount: '20.00', status: 2 }]))
    answer(reply(null, '领取成功'))
    await flushPromises()
    expect(api.taskComplete).toHaveBeenCalledTimes(1)
    expect(api.taskComplete).toHaveBeenCalledWith({ id: 1 })
    expect(fakes.ui.lastToast).toBe('领取成功')
    expect(wrapper.find('[data-test="claim"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="claimed"]').text()).toBe('已领取')
  })

  it.each([
    [reply(null, ''), '操作成功'],
    [{ code: 400, message: '已领取过该奖励', data: null }, '已领取过该奖励'],
  ])('a claim answered %j toasts %s', async (answer, message) => {
    api.taskComplete.mockResolvedValue(answer)
    const wrapper = await open(REWARD)
    await tap(wrapper, 'claim')
    expect(fakes.ui.lastToast).toBe(message)
    // One read on opening and one after the claim, whether it was accepted or refused.
    expect(api.getTask).toHaveBeenCalledTimes(2)
  })

  it('opens the rank list and the rules, which any tap closes', async () => {
    const wrapper = await open(REWARD)
    // the top bar's menus hold overlays of their own; the rules overlay comes last
    const overlay = () => wrapper.findAllComponents(Overlay).at(-1)!.props('show')
    await tap(wrapper, 'rules')
    expect(overlay()).toBe(true)
    await tap(wrapper, 'rules-ok')
    expect(overlay()).toBe(false)
    await tap(wrapper, 'more')
    // The rank list is pushed on top of the reward page, so going back returns there.
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME, REWARD, LIST])
  })
})
