// For tests of pages that toast a success and then go back.
import { expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages } from '@/platform/nav'
import { settle } from '@/platform/nav/testing'
import { TOAST_MS } from '@/util/toastThenBack'

/**
 * Runs the tap that succeeds, checks that the page stays on top for the whole
 * toast (`ms`), then lets it go back.
 */
export async function expectToastThenBack(tap: () => Promise<unknown>, ms = TOAST_MS): Promise<void> {
  const route = () => getCurrentPages().at(-1)?.route
  const page = route()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    await tap()
    await flushPromises()
    vi.advanceTimersByTime(ms - 1)
    await flushPromises()
    expect(route(), 'still on the page while the toast shows').toBe(page)
    vi.advanceTimersByTime(1)
  } finally {
    vi.useRealTimers()
  }
  await settle()
}
