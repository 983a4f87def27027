import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/testing'
import { getCurrentPages, navigateTo } from '../nav'
import { clearRegisteredPages, mountStack, registerPage, settle } from '../nav/testing'
import { createWebUi } from './ui'

// The dialogs load with the first one shown: load them before any wait starts.
beforeAll(() => import('./uiDialogs'))

beforeEach(() => {
  installFakes()
  for (const route of ['/test/home', '/test/form']) registerPage(route, defineComponent({ render: () => h('p', route) }))
})
afterEach(() => {
  clearRegisteredPages()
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
    history.back()
    expect(await answer).toEqual(expected)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/test/home', '/test/form'])
  })
})
