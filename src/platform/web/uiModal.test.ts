/*
 * Checks that a modal's promise resolves with the right answer for each way the dialog can close.
 * The first test closes it by its confirm button, its cancel button or a second modal; the other
 * follows both promises when one modal replaces another. Buttons are found by label in the page,
 * so the dialog must have rendered before a test clicks.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { createWebUi } from './ui'

// Leave no dialog open for the next case.
afterEach(() => closeDialog())
// The dialogs load with the first one shown: load them before any wait starts.
beforeAll(() => import('./uiDialogs'))

describe('web modal', () => {
  const ui = createWebUi()
  const options = { title: '提示', content: '您的登录已过期，请重新登录', showCancel: true, cancelText: '暂不登录' }
  // The "!" hides an undefined result while no button matches; the waits below poll for exactly
  // that.
  const dialogButton = (label: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.includes(label))!

  it.each([
    ['its confirm button', () => dialogButton('确定').click(), { confirm: true, cancel: false }],
    ['its cancel button', () => dialogButton('暂不登录').click(), { confirm: false, cancel: true }],
    ['another dialog', () => void ui.showModal({ title: '另一个' }), { confirm: false, cancel: false }],
  ])('answers when closed by %s', async (_name, close, result) => {
    const answer = ui.showModal(options)
    // Dialogs load with the first one shown.
    await vi.waitFor(() => expect(dialogButton('确定')).toBeDefined())
    await flushPromises()
    close()
    expect(await answer).toEqual(result)
  })

  it('answers the dialog that replaced one with its own buttons', async () => {
    // Neither call is awaited here: the second settles the first as unanswered, with no click.
    const first = ui.showModal(options)
    const second = ui.showModal({ title: '另一个', content: '第二个' })
    await vi.waitFor(() => expect(dialogButton('确定')).toBeDefined())
    await flushPromises()
    expect(await first).toEqual({ confirm: false, cancel: false })
    dialogButton('确定').click()
    expect(await second).toEqual({ confirm: true, cancel: false })
  })
})
