/*
 * Mounts the page through the navigation stack with a query and reads the address its iframe ends
 * up with.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/testing'
import { clearRegisteredPages, mountStack, registerPage } from '@/platform/nav/testing'
import WebView from './WebFrame.vue'

enableAutoUnmount(afterEach)

const ROUTE = '/componentB/user/webView'
// The page registry is shared between tests, so it is emptied before the route is registered
// again.
beforeEach(() => {
  installFakes()
  clearRegisteredPages()
  registerPage(ROUTE, WebView)
})

async function frameSrc(query: string) {
  const { wrapper } = await mountStack(`${ROUTE}${query}`)
  await flushPromises()
  return wrapper.find('iframe').exists() ? wrapper.get('iframe').attributes('src') : null
}

// The address has escapes of its own; a second decoding would turn its %3D into "=" and break the
// match.
it('shows the whole address after one decoding, query and all', async () => {
  const address = 'https://example.com/a?x=1&y=%E4%B8%8A&z=a%3Db'
  expect(await frameSrc(`?url=${encodeURIComponent(address)}`)).toBe(address)
})

it.each([
  ['no address', ''],
  ['a script address', `?url=${encodeURIComponent('javascript:alert(1)')}`],
])('%s: no frame', async (_, query) => {
  expect(await frameSrc(query)).toBeNull()
})
