/*
 * Runs the toast-then-back helper inside a real page stack with fake platform services. Page /b
 * hands its bound function out through `succeed`, the tests call it and move the clock, and the
 * routes left on the stack show whether the page went back.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages, navigateTo } from '@/platform/nav'
import { clearRegisteredPages, mountStack, registerPage, settle } from '@/platform/nav/testing'
import { useToastThenBack } from './toastThenBack'

enableAutoUnmount(afterEach)

let fakes: Fakes
let succeed: () => void
beforeEach(() => {
  fakes = installFakes()
  clearRegisteredPages()
  const page = (name: string, setup?: () => void) =>
    defineComponent({
      setup() {
        setup?.()
        return () => h('div', name)
      },
    })
  registerPage('/a', page('a'))
  registerPage('/c', page('c'))
  registerPage(
    '/b',
    page('b', () => {
      // Must be called during setup, since the helper registers its unmount and hide hooks there.
      const toastThenBack = useToastThenBack()
      succeed = () => toastThenBack('保存成功')
    }),
  )
})

const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  await mountStack('/a')
  await navigateTo('/b')
  await settle()
  // Swapped in before `succeed` runs, so the helper's timer is set on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

it('goes back once the toast has shown its time', async () => {
  succeed()
  expect(fakes.ui.lastToast).toBe('保存成功')
  // The wait is 1500 ms: at 1400 the page is still there, at 2500 it is gone.
  await vi.advanceTimersByTimeAsync(1400)
  expect(routes()).toEqual(['/a', '/b'])
  await vi.advanceTimersByTimeAsync(1100)
  expect(routes()).toEqual(['/a'])
})

it('does not take back a page opened above meanwhile', async () => {
  succeed()
  // Opening /c hides /b, which clears the timer; otherwise going back would remove /c.
  void navigateTo('/c')
  await vi.advanceTimersByTimeAsync(3000)
  expect(routes()).toEqual(['/a', '/b', '/c'])
})
