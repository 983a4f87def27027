// Test helpers for the page stack: an in-memory address bar, pages
// registered by the test itself, and a mounted stack.
//
//   registerPage('/test/a', PageA)
//   const { history } = await mountStack('/test/a?id=3')
//   await navigateTo('/test/b'); history.back(); await settle()
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import type { NavHistory } from './history'
import { navIdle, navigateTo } from './stack'

export { registerPage, clearRegisteredPages } from './routes'

export interface MemoryEntry {
  path: string
  depth: number | null
  /** Sheets open over the page; absent for the page's own entry. */
  sheets?: number
}

export interface MemoryHistory extends NavHistory {
  readonly entries: readonly MemoryEntry[]
  readonly index: number
  /** The user presses the browser's back button. */
  back(): void
  /** The user presses the browser's forward button. */
  forward(): void
  /** The user types an address (a new entry the app did not write; the current entry's own address replaces it). */
  visit(path: string): void
}

/** Entries start with one the app did not write; like a browser, moves are reported asynchronously. */
export function createMemoryHistory(initial: string | MemoryEntry[] = ''): MemoryHistory {
  const entries: MemoryEntry[] = typeof initial === 'string' ? [{ path: initial, depth: null }] : [...initial]
  let index = entries.length - 1
  const listeners = new Set<() => void>()
  const emit = () => setTimeout(() => listeners.forEach((fn) => fn()), 0)
  const memory: MemoryHistory = {
    entries,
    get index() {
      return index
    },
    get path() {
      return entries[index]?.path ?? ''
    },
    get depth() {
      return entries[index]?.depth ?? null
    },
    get sheets() {
      return entries[index]?.sheets ?? 0
    },
    push(path, depth, sheets = 0) {
      entries.splice(index + 1, entries.length, sheets > 0 ? { path, depth, sheets } : { path, depth })
      index = entries.length - 1
    },
    replace(path, depth) {
      entries[index] = { path, depth }
    },
    go(delta) {
      const to = Math.min(Math.max(index + delta, 0), entries.length - 1)
      if (to === index) return
      index = to
      emit()
    },
    listen(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    back: () => memory.go(-1),
    forward: () => memory.go(1),
    visit(path) {
      if (entries[index]?.path === path) entries[index] = { path, depth: null }
      else {
        entries.splice(index + 1, entries.length, { path, depth: null })
        index = entries.length - 1
      }
      emit()
    },
  }
  return memory
}

/** Waits until reported history moves and every queued navigation are done. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await navIdle()
    await nextTick()
  }
}

/** Mounts a PageStack over an in-memory address bar holding `address` (route + query, or entries). */
export async function mountStack(address: string | MemoryEntry[] = '') {
  const history = createMemoryHistory(address)
  const wrapper = mount(PageStack, { props: { history } })
  await settle()
  return { wrapper, history }
}

/** Mounts a stack on `base`, opens `routes` above it in turn and waits until they have loaded. */
export async function openOver(base: string, ...routes: string[]): Promise<VueWrapper> {
  const { wrapper } = await mountStack(base)
  for (const route of routes) await navigateTo(route)
  await flushPromises()
  await settle()
  return wrapper
}

/** Taps the element whose data-test is `test` and waits for what the tap set going. */
export async function tap(wrapper: VueWrapper, test: string): Promise<void> {
  await wrapper.get(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
  await settle()
}
