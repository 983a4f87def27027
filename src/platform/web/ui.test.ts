import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { installFakes } from '@/platform/testing'
import { getCurrentPages, navigateTo } from '../nav'
import { clearRegisteredPages, mountStack, registerPage, settle } from '../nav/testing'
import { createWebUi, LOADING_DELAY } from './ui'

// The dialogs load with the first one shown: load them before any wait starts.
beforeAll(() => import('./uiDialogs'))

beforeEach(() => {
  installFakes()
  for (const route of ['/test/home', '/test/form']) registerPage(route, defineComponent({ render: () => h('p', route) }))
})
afterEach(async () => {
  // An answered action sheet goes 300 ms later: let it, so that its unmount
  // never runs into the next test or after the file's window is gone.
  await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).toBeNull(), { timeout: 2000 })
  clearRegisteredPages()
  closeToast(true)
  document.body.innerHTML = ''
})

describe('web dialogs on back', () => {
  it.each([
    ['a modal closes unanswered', () => createWebUi().showModal({ content: '确定退出？' }), '.van-dialog', { confirm: false, cancel: false }],
    ['an action sheet answers 0', () => createWebUi().showActionSheet({ buttons: ['高德地图'] }), '.van-action-sheet', 0],
  ])('%s and the page stays', async (_name, open, shown, expected) => {
    const { history } = await mountStack('/test/home')
    await navigateTo('/test/form')
    const answer = open()
    // Dialogs load with the first one shown.
    await vi.waitFor(() => expect(document.querySelector(shown)).not.toBeNull())
    await flushPromises()
    await settle()
    // The hold on back is taken only once the dialog code has loaded, so going back before the
    // dialog is on screen would meet no hold.
    history.back()
    expect(await answer).toEqual(expected)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/test/home', '/test/form'])
  })
})

describe('web loading mask', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** The text of the loading mask on screen, or null. */
  const mask = () => {
    const el = document.querySelector<HTMLElement>('.van-toast--loading')
    return el && el.style.display !== 'none' ? (el.textContent ?? '') : null
  }
  const tapsHeld = () => document.body.classList.contains('van-toast--unclickable')
  /** Lets the clock run, then Vue's updates land. */
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }

  it('a reply within the delay never paints the mask, and taps are held only meanwhile', async () => {
    const ui = createWebUi()
    ui.showLoading()
    await flushPromises()
    expect(tapsHeld()).toBe(true)
    await wait(LOADING_DELAY - 1)
    expect(mask()).toBeNull()
    ui.hideLoading()
    await wait(LOADING_DELAY * 2)
    expect(mask()).toBeNull()
    expect(document.querySelector('.van-toast')).toBeNull()
    expect(tapsHeld()).toBe(false)
  })

  it('a slow reply shows the mask, with the latest text, until it is hidden', async () => {
    const ui = createWebUi()
    ui.showLoading('加载中...')
    ui.showLoading('提交中')
    await wait(LOADING_DELAY)
    expect(mask()).toContain('提交中')
    expect(tapsHeld()).toBe(true)
    ui.showLoading('支付中')
    await flushPromises()
    expect(mask()).toContain('支付中')
    ui.hideLoading()
    await wait(1000)
    expect(mask()).toBeNull()
    expect(tapsHeld()).toBe(false)
  })

  it('a toast during the wait replaces the mask to come and frees taps', async () => {
    const ui = createWebUi()
    ui.showLoading()
    ui.toast({ title: '作品不存在' })
    await wait(LOADING_DELAY)
    expect(mask()).toBeNull()
    expect(document.querySelector('.van-toast--text')?.textContent).toBe('作品不存在')
    expect(tapsHeld()).toBe(false)
    // The toast took the slot: hiding the mask leaves it.
    ui.hideLoading()
    await flushPromises()
    expect(document.querySelector<HTMLElement>('.van-toast--text')?.style.display).not.toBe('none')
  })
})
