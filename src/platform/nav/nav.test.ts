// Small test pages, several per file.
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { groupModules, pageTable } from '@/pages'
import { installFakes, type Fakes } from '@/platform/testing'
import {
  closeOnBack,
  getCurrentPages,
  holdBack,
  isRoute,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  useBottomRecheck,
  reLaunch,
  redirectTo,
  startPullDownRefresh,
  stopPullDownRefresh,
} from '.'
import PageStack from './PageStack.vue'
import { clearRegisteredPages, createMemoryHistory, mountStack, registerPage, settle, type MemoryEntry } from './testing'

// Unmounting after each test ends the mounted stack's session, so no open page, queued call or
// system listener of one test acts in the next. The test of calls made before mounting depends on
// this: with a session still live, its early call would run on the old stack.
enableAutoUnmount(afterEach)

/**
 * Shared by every test page and emptied before each test. Tests check a stretch of it with
 * log.splice(0), which returns the lines so far and clears them, so the next check sees new lines
 * only.
 */
let log: string[]
let fakes: Fakes
let warn: ReturnType<typeof vi.spyOn>

/** A page that logs its hooks, counts taps, and exposes what later pages call. */
function testPage(name: string): Component {
  return defineComponent({
    name: `Page${name}`,
    // The hooks register here, during setup, because register() needs a current component instance
    // to inject the page from. Each callback uses void because push returns a number, which the
    // hook type `void | Promise<void>` does not accept.
    setup(_, { expose }) {
      const taps = ref(0)
      const nickname = ref('')
      onLoad((query) => void log.push(`${name}:load ${JSON.stringify(query)}`))
      onShow(() => void log.push(`${name}:show`))
      onHide(() => void log.push(`${name}:hide`))
      onReady(() => void log.push(`${name}:ready`))
      onUnload(() => void log.push(`${name}:unload`))
      onPullDownRefresh(() => void log.push(`${name}:refresh`))
      onReachBottom(() => void log.push(`${name}:bottom`))
      // Tests reach these through getCurrentPages()[i].$vm. useBottomRecheck() has to run now, in
      // setup, and only the function it returns may be called later: called outside a component it
      // would give back a no-op.
      expose({ reBackNickName: (text: string) => (nickname.value = text), recheckBottom: useBottomRecheck() })
      return () =>
        h('div', { class: `page-${name}` }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `taps ${taps.value}`),
          h('span', { class: 'nick' }, nickname.value),
        ])
    },
  })
}

// While some pages are not built yet, one of them shows how such a route is refused.
const unbuilt = pageTable.find((entry) => !entry.load)
/**
 * Either lookup can find nothing, depending on how much of the page table has a load function; the
 * tables below then leave that row out instead of failing.
 */
const built = pageTable.find((entry) => entry.load)

const routes = (): string[] => getCurrentPages().map((p) => p.route)
/**
 * Gives strings such as "/test/b@2". Entries after history.index are forward history that a back
 * leaves in place, so callers that expect one entry per open page slice up to the index first.
 */
const addresses = (entries: readonly MemoryEntry[]) => entries.map((e) => `${e.path}@${e.depth}`)

// Four pages are registered afresh for every test, and console.warn is silenced but still counted,
// because refused navigations are checked by the number of warnings.
beforeEach(() => {
  log = []
  fakes = installFakes()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  for (const name of ['a', 'b', 'c', 'd']) registerPage(`/test/${name}`, testPage(name), { title: `标题${name}` })
})
// Registered pages live in a module-level map and take precedence over the page table, so a stub
// left at a real route would shadow that route in later tests.
afterEach(() => clearRegisteredPages())

describe('stack operations', () => {
  // Each row is a list of "operation argument" steps run from /test/a, then the expected routes
  // from bottom to top. The delta is clamped between 1 and the pages above the bottom one: "back
  // 9" on three pages closes min(9, 2) = 2, while 0 and -3 both become 1, so those two steps close
  // c and then b.
  it.each([
    ['push', ['to /test/b', 'to test/c'], ['/test/a', '/test/b', '/test/c']],
    ['redirect replaces the top page', ['to /test/b', 'redirect /test/c'], ['/test/a', '/test/c']],
    ['relaunch closes all and opens one', ['to /test/b', 'to /test/c', 'relaunch /test/d'], ['/test/d']],
    ['back by levels', ['to /test/b', 'to /test/c', 'to /test/d', 'back 2'], ['/test/a', '/test/b']],
    ['back further than the stack stops at the bottom page', ['to /test/b', 'to /test/c', 'back 9'], ['/test/a']],
    ['back from the only page does nothing', ['back 1'], ['/test/a']],
    ['a push of the page on top again (a double tap) opens it once', ['to /test/b', 'to /test/b', 'to /test/c'], ['/test/a', '/test/b', '/test/c']],
    ['back with a nonsense delta goes one level', ['to /test/b', 'to /test/c', 'back 0', 'back -3'], ['/test/a']],
  ])('%s', async (_name, steps, expected) => {
    const { history } = await mountStack('/test/a')
    for (const step of steps) {
      // "back 2" gives op "back" and arg "2"; the argument stays a string for the address
      // operations and is turned into a number only for navigateBack.
      const [op, arg] = step.split(' ')
      if (op === 'to') await navigateTo(arg)
      else if (op === 'redirect') await redirectTo(arg)
      else if (op === 'relaunch') await reLaunch(arg)
      else await navigateBack(Number(arg))
    }
    await settle()
    expect(routes()).toEqual(expected)
    // The address bar follows: one entry per depth, the current one the top page.
    expect(addresses(history.entries.slice(0, history.index + 1))).toEqual(expected.map((r, i) => `${r}@${i + 1}`))
  })

  it('runs calls one at a time, in call order, even when a chunk is slow', async () => {
    // The promise executor runs synchronously, so release is assigned before the test can call it,
    // which is what the `!` asserts.
    let release!: () => void
    const slow = new Promise<Component>((resolve) => (release = () => resolve(testPage('slow'))))
    registerPage('/test/slow', testPage('slow'), { load: () => slow })
    await mountStack('/test/a')
    const first = navigateTo('/test/slow')
    const second = navigateTo('/test/b')
    // A real pause gives the queue time to go wrong: /test/b has its component ready at once and
    // would be open by now if it did not wait behind the slow page.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(routes()).toEqual(['/test/a'])
    release()
    // Both promises settle only after their own page is pushed, so the order in the stack can be
    // checked without a further wait.
    await Promise.all([first, second])
    expect(routes()).toEqual(['/test/a', '/test/slow', '/test/b'])
  })

  it('calls made before the stack is mounted run after the first page opened', async () => {
    // No session exists yet, so the call is chained to the gate, which startStack resolves after
    // the first page has opened or failed. /test/a therefore opens first and is then replaced; the
    // result would not be /test/b alone if the order were reversed.
    const early = reLaunch('/test/b')
    await mountStack('/test/a')
    await early
    expect(routes()).toEqual(['/test/b'])
  })

  it.each([
    ['an unknown route', '/pages/nowhere/nowhere'],
    ['an empty address', ''],
    ...(unbuilt ? [['a route whose page is not built', unbuilt.route]] : []),
  ])('refuses %s with a warning and keeps the stack', async (_name, url) => {
    await mountStack('/test/a')
    // Each of the three operations resolves its target before it touches the stack, so a refusal
    // leaves pages and history as they were. One warning per refusal gives the count of 3 below.
    for (const op of [navigateTo, redirectTo, reLaunch]) {
      await expect(op(url)).rejects.toThrow(/not a page of this app|no page address/)
    }
    expect(warn).toHaveBeenCalledTimes(3)
    expect(routes()).toEqual(['/test/a'])
    // The queue continues from a copy of the promise with its rejection swallowed, so a refused
    // call rejects for its caller but does not block the calls after it.
    await navigateTo('/test/b')
    expect(routes()).toEqual(['/test/a', '/test/b'])
  })

  it('refuses a page whose chunk fails to load and keeps the stack', async () => {
    // The route is known and has a loader, so it passes the route check and fails at the load
    // step, which has its own message. toThrow with a string matches a part of that message, which
    // also carries the operation's name.
    registerPage('/test/offline', testPage('x'), { load: () => Promise.reject(new Error('chunk failed')) })
    await mountStack('/test/a')
    await expect(navigateTo('/test/offline')).rejects.toThrow('loading "/test/offline" failed')
    expect(routes()).toEqual(['/test/a'])
  })
})

describe('page hooks', () => {
  it('fire in order as pages open, cover, uncover and close', async () => {
    await mountStack('/test/a')
    expect(log.splice(0)).toEqual(['a:load {}', 'a:show', 'a:ready'])
    await navigateTo('/test/b?x=1')
    // The covered page is hidden before the new one is pushed, so a:hide comes ahead of b:load.
    // Query values stay strings: x=1 arrives as "1".
    expect(log.splice(0)).toEqual(['a:hide', 'b:load {"x":"1"}', 'b:show', 'b:ready'])
    await navigateTo('/test/c')
    log.length = 0
    await navigateBack(2)
    // Pages unload from the top down, and show goes just to the page that ends up uncovered: b is
    // passed over on the way from c to a and gets no show.
    expect(log.splice(0)).toEqual(['c:unload', 'b:unload', 'a:show'])
    await redirectTo('/test/d')
    // A replaced page goes straight to unload, without a hide before it, and it does so before its
    // successor loads.
    expect(log.splice(0)).toEqual(['a:unload', 'd:load {}', 'd:show', 'd:ready'])
    await navigateTo('/test/a')
    log.length = 0
    await reLaunch('/test/b')
    // The stack was d with a over it, so a unloads first. All old pages are unloaded before the
    // new one is created.
    expect(log.splice(0)).toEqual(['a:unload', 'd:unload', 'b:load {}', 'b:show', 'b:ready'])
  })

  it('give the top page onShow and onHide when the app goes to the background and back', async () => {
    await mountStack('/test/a')
    await navigateTo('/test/b')
    log.length = 0
    // These hooks run synchronously and for the top page alone, so the log can be read without
    // waiting and must hold no line from a.
    fakes.system.hide()
    fakes.system.show()
    expect(log).toEqual(['b:hide', 'b:show'])
  })

  it('a throwing hook does not stop the others or the navigation, and is reported', async () => {
    const failing = defineComponent({
      setup() {
        onHide(() => {
          throw new Error('hide failed')
        })
        // The second hook on the same page shows that each callback is guarded on its own: the
        // error of the first is caught and the loop goes on.
        onHide(() => void log.push('second hide'))
        return () => h('div')
      },
    })
    registerPage('/test/failing', failing)
    await mountStack('/test/failing')
    // The error is thrown again from a setTimeout, where it would surface as an uncaught error and
    // fail the run. Faking that timer holds it back until the test triggers it. Promises are left
    // real, since navigation and rendering depend on them.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await navigateTo('/test/b')
      expect(log).toContain('second hide')
      expect(routes()).toEqual(['/test/failing', '/test/b'])
      // Running the held timer throws the hook's own error, which proves that it is reported and
      // not swallowed.
      expect(() => vi.runOnlyPendingTimers()).toThrow('hide failed')
    } finally {
      // In a finally block so that a failed expectation does not leave later tests, which wait on
      // real timeouts, with a stopped clock.
      vi.useRealTimers()
    }
  })
})

describe('pages below the top', () => {
  it('stay mounted with their state, hidden, and are reachable through getCurrentPages', async () => {
    const { wrapper } = await mountStack('/test/a')
    // Kept from before the navigation so that its DOM element can be compared afterwards: the same
    // element means the page was never rendered anew.
    const tap = wrapper.find('.page-a .tap')
    await tap.trigger('click')
    await tap.trigger('click')
    await navigateTo('/test/b')
    const hosts = wrapper.findAll('.nav-page')
    // Hosts come in stack order, so the first is the covered page a and the second is b. The inert
    // attribute, present with an empty value, also takes the covered page out of focus and
    // interaction.
    expect(hosts.map((h) => h.classes('nav-page--hidden'))).toEqual([true, false])
    expect(hosts[0].attributes('inert')).toBe('')

    // A later page hands a value back to the page below, then goes back.
    const pages = getCurrentPages()
    ;(pages[pages.length - 2].$vm.reBackNickName as (text: string) => void)('新昵称')
    await navigateBack()
    expect(wrapper.find('.page-a .tap').element).toBe(tap.element)
    expect(wrapper.find('.page-a .tap').text()).toBe('taps 2')
    expect(wrapper.find('.page-a .nick').text()).toBe('新昵称')
    expect(log.filter((line) => line.startsWith('a:load'))).toHaveLength(1)
  })

  it('getCurrentPages gives route, frozen decoded query and full path, bottom to top', async () => {
    await mountStack('/test/a')
    // Holds the characters that break a careless parser: & and = would split the query if it were
    // decoded before being cut up, and a lone % is not valid encoding by itself.
    const name = 'a&b=c 中文%'
    // The address has no leading slash and a key without "=". The route gains the slash, flag
    // becomes an empty string, and fullPath keeps the encoded form it was opened with.
    await navigateTo(`test/b?name=${encodeURIComponent(name)}&n=1&flag`)
    const [, page] = getCurrentPages()
    expect(page.route).toBe('/test/b')
    expect(page.query).toEqual({ name, n: '1', flag: '' })
    expect(Object.isFrozen(page.query)).toBe(true)
    expect(page.fullPath).toBe(`/test/b?name=${encodeURIComponent(name)}&n=1&flag`)
    expect(log).toContain(`b:load ${JSON.stringify({ name, n: '1', flag: '' })}`)
  })
})

describe('isRoute', () => {
  // The query is cut off at "?" before the lookup, so it does not affect the answer. A table route
  // without a page counts as no route, and one with a page counts without being registered by the
  // test.
  it.each<[string, boolean]>([
    ['/test/a', true],
    ['test/a', true],
    ['/test/a?id=3&x=%26', true],
    ['/test/nowhere', false],
    ['', false],
    ['https://example.com/test/a', false],
    ...(unbuilt ? [[unbuilt.route, false] as [string, boolean]] : []),
    ...(built ? [[built.route, true] as [string, boolean]] : []),
  ])('%s → %s', (route, expected) => {
    expect(isRoute(route)).toBe(expected)
  })
})

describe('address bar', () => {
  // The last two columns are the expected query and the number of warnings. A missing address is
  // skipped silently in favour of the entry page, whereas an unknown one is tried first and its
  // refusal warned.
  it.each([
    ['a route with its query', 'test/b?id=3', '/test/b?id=3', { id: '3' }, 0],
    ['no address: the entry page', '', '/pages/index/index', {}, 0],
    ['an unknown route: the entry page, with a warning', '/pages/nowhere', '/pages/index/index', {}, 1],
  ])('%s opens as the only page', async (_name, address, fullPath, query, warnings) => {
    // Registered over the page table's entry, so the small test page opens in place of the real
    // entry page.
    registerPage('/pages/index/index', testPage('home'))
    const { history } = await mountStack(address)
    expect(getCurrentPages().map((p) => [p.fullPath, p.query])).toEqual([[fullPath, query]])
    // The first page goes into the entry the browser already has, by replace and not push;
    // otherwise a back would land on the address that could not be opened.
    expect(history.entries).toEqual([{ path: fullPath, depth: 1 }])
    expect(warn).toHaveBeenCalledTimes(warnings)
  })

  it.each([
    ['not registered', undefined],
    ['failing to load', () => Promise.reject(new Error('offline'))],
  ])('with the entry page %s, shows nothing and warns', async (_name, load) => {
    // The table entry itself is changed here because registerPage fills in a loader when none is
    // given and so cannot produce a page without one. The route lookup holds this same object and
    // sees the change.
    const home = pageTable.find((entry) => entry.route === '/pages/index/index')!
    const saved = home.load
    home.load = load
    try {
      const { wrapper, history } = await mountStack('')
      expect(wrapper.findAll('.nav-page')).toHaveLength(0)
      // With nothing to open, the entry is never written and so keeps a null depth.
      expect(history.entries).toEqual([{ path: '', depth: null }])
      // The caught error is passed to console.warn as a second argument only when a loader threw.
      // A page without a loader is refused with the message alone.
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('"/pages/index/index"'), ...(load ? [expect.any(Error)] : []))
      expect(document.title).toBe('Mirvo')
    } finally {
      // The page table is shared by the whole file, so the loader has to come back even when an
      // expectation fails.
      home.load = saved
    }
  })

  it('browser back closes the top page; from the only page it does nothing', async () => {
    const { history } = await mountStack('/test/a')
    await navigateTo('/test/b')
    await navigateTo('/test/c')
    log.length = 0
    history.back()
    await settle()
    expect(routes()).toEqual(['/test/a', '/test/b'])
    // The browser is at depth 2 while the stack reaches 3, so 3 - 2 = 1 page closes, with the same
    // hooks as navigateBack.
    expect(log).toEqual(['c:unload', 'b:show'])
    // The first back closes b. The second finds no older entry, and the bottom page has to survive
    // it.
    history.back()
    history.back()
    await settle()
    expect(routes()).toEqual(['/test/a'])
    expect(history.index).toBe(0)
  })

  it('browser forward to a closed page is undone', async () => {
    const { history } = await mountStack('/test/a')
    await navigateTo('/test/b')
    await navigateBack()
    // The forward entry has depth 2 while the stack ends at 1, so the stack answers with a back of
    // 2 - 1 = 1. The page is not opened again, as its state is gone.
    history.forward()
    await settle()
    expect(routes()).toEqual(['/test/a'])
    expect(history.index).toBe(0)
  })

  it('a typed address opens over the current page; an unknown one is gone back from', async () => {
    const { history } = await mountStack('/test/a')
    // visit makes an entry without a depth, which marks an address the app did not write. Once its
    // page is open the entry is given depth 2, so a later back can be measured from it.
    history.visit('/test/b?id=7')
    await settle()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/test/a', '/test/b?id=7'])
    expect(history.depth).toBe(2)
    // Over an open page an unknown address has no fallback to the entry page: the stack steps back
    // one entry and leaves what is on screen.
    history.visit('/pages/nowhere')
    await settle()
    expect(routes()).toEqual(['/test/a', '/test/b'])
    expect(history.path).toBe('/test/b?id=7')
  })

  it('an address typed while a page is still loading keeps its entry', async () => {
    let release!: () => void
    const slow = new Promise<Component>((resolve) => (release = () => resolve(testPage('slow'))))
    registerPage('/test/slow', testPage('slow'), { load: () => slow })
    // The history is created and the stack mounted by hand, so that the test can act while the
    // first page's chunk is still pending.
    const history = createMemoryHistory('/test/slow')
    // A reload at any moment loads the current entry's address: it must never be another page's.
    const foreignWrites: string[] = []
    const replace = history.replace.bind(history)
    // Records any write whose path differs from the entry it lands on, then passes it on. The
    // final state alone would not reveal a wrong address that was put right a moment later.
    history.replace = (path, depth) => {
      if (path !== history.path) foreignWrites.push(`${path} over ${history.path}`)
      replace(path, depth)
    }
    mount(PageStack, { props: { history } })
    // This move is queued behind the opening of the slow page, so /test/b opens over it after the
    // release and does not replace it.
    history.visit('/test/b?id=7')
    await new Promise((resolve) => setTimeout(resolve, 10))
    release()
    await settle()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/test/slow', '/test/b?id=7'])
    expect(foreignWrites).toEqual([])
    expect(history.path).toBe('/test/b?id=7')
  })

  it('a sheet opening while the browser moves to a typed address leaves that entry and closes', async () => {
    let release!: () => void
    const slow = new Promise<Component>((resolve) => (release = () => resolve(testPage('slow'))))
    registerPage('/test/slow', testPage('slow'), { load: () => slow })
    const history = createMemoryHistory('/test/slow')
    mount(PageStack, { props: { history } })
    let closed = 0
    // Called before the visit so that the sheet's step is queued ahead of the browser's move. When
    // it runs, the browser is already at the typed entry, whose depth is null and not 1, so the
    // sheet closes and no entry is pushed over the new address.
    holdBack(() => closed++)
    history.visit('/test/b?id=7')
    await new Promise((resolve) => setTimeout(resolve, 10))
    release()
    await settle()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/test/slow', '/test/b?id=7'])
    expect(history.path).toBe('/test/b?id=7')
    // Exactly once: the sheet was marked spent and never joined the open ones, so the page opening
    // over it has nothing left to close.
    expect(closed).toBe(1)
  })

  it('the address of the page on top typed again keeps that page, and back still leaves it', async () => {
    const { history } = await mountStack('/test/a')
    await navigateTo('/test/b?id=7')
    // Typing the current address makes the browser replace its entry and lose the depth. The stack
    // recognises the top page's own path and writes depth 2 back, without which the next back
    // could not be told from a new address.
    history.visit('/test/b?id=7')
    await settle()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/test/a', '/test/b?id=7'])
    expect(history.entries).toEqual([
      { path: '/test/a', depth: 1 },
      { path: '/test/b?id=7', depth: 2 },
    ])
    history.back()
    await settle()
    expect(routes()).toEqual(['/test/a'])
  })

  it('after a reload deep in the stack, back opens the older entries as the only page', async () => {
    // The history as a reload leaves it, with the browser on the last entry. Its depth of 3 sets
    // base to 2, so the single open page counts as depth 3 and the next one as 4.
    const { history } = await mountStack([
      { path: '/test/a', depth: 1 },
      { path: '/test/b?id=2', depth: 2 },
      { path: '/test/c', depth: 3 },
    ])
    expect(routes()).toEqual(['/test/c'])
    await navigateTo('/test/d')
    expect(history.depth).toBe(4)
    history.back()
    await settle()
    expect(routes()).toEqual(['/test/c'])
    // Depth 2 is not above base 2, so it belongs to the stack before the reload: its page replaces
    // everything and base drops to 1.
    history.back()
    await settle()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/test/b?id=2'])
    await navigateTo('/test/d')
    // With base 1, b is at depth 2 and d at 3. reLaunch goes back one entry and writes its page at
    // depth 2; the entry below it, from before the reload, stays and is the first of the two
    // expected.
    await reLaunch('/test/a')
    expect(addresses(history.entries.slice(0, history.index + 1))).toEqual(['/test/a@1', '/test/a@2'])
  })
})

describe('sheets on back', () => {
  /** A page with two sheets that close on back; the buttons open them, the page exposes their state. */
  const sheetPage = defineComponent({
    setup(_, { expose }) {
      const first = ref(false)
      const second = ref(false)
      closeOnBack(first)
      closeOnBack(second)
      // Exposed refs are unwrapped on $vm, so tests read `first` as a boolean and close the sheet
      // by assigning false to it.
      expose({ first, second })
      return () => h('div', [h('button', { class: 'first', onClick: () => (first.value = true) }), h('button', { class: 'second', onClick: () => (second.value = true) })])
    },
  })
  // Takes whichever page is on top at the time of the call, so it must be called, or its result
  // kept, before another page covers the sheets.
  const open = () => getCurrentPages().at(-1)!.$vm as { first: boolean; second: boolean }

  async function withSheets() {
    registerPage('/test/sheets', sheetPage)
    // /test/a stays below the page with the sheets, so that a back that closes the page can be
    // told from one that closes a sheet.
    const mounted = await mountStack('/test/a')
    await navigateTo('/test/sheets')
    return mounted
  }

  it('back closes the newest open sheet first, then the older, then the page', async () => {
    const { wrapper, history } = await withSheets()
    await wrapper.find('.first').trigger('click')
    // Waiting after each tap lets the sheet's own history entry be written before the next step:
    // the page at depth 2 ends up with entries for 0, 1 and 2 sheets.
    await settle()
    await wrapper.find('.second').trigger('click')
    await settle()
    const sheets = open()
    // The depth stays 2 while the sheet count goes from 2 to 1, so the newest sheet closes and the
    // page remains. The next back brings the count to 0, and the one after that leaves depth 2.
    history.back()
    await settle()
    expect([routes(), sheets.first, sheets.second]).toEqual([['/test/a', '/test/sheets'], true, false])
    history.back()
    await settle()
    expect([routes(), sheets.first]).toEqual([['/test/a', '/test/sheets'], false])
    history.back()
    await settle()
    expect(routes()).toEqual(['/test/a'])
  })

  it.each([
    ['the newer one', ['second', 'first']],
    ['the older one first', ['first', 'second']],
  ] as const)('sheets closed by the page (%s) leave no entry behind: the next back closes the page', async (_name, order) => {
    const { wrapper, history } = await withSheets()
    await wrapper.find('.first').trigger('click')
    await wrapper.find('.second').trigger('click')
    await settle()
    // Entries can leave the history only from its end. An older sheet closed first waits until the
    // one above it is closed as well, and then both entries go together.
    for (const name of order) open()[name] = false
    await settle()
    // Entries written for pages carry no sheet count, so it is read as 0. Two entries remain, one
    // for each page.
    expect(history.entries.slice(0, history.index + 1).map((e) => e.sheets ?? 0)).toEqual([0, 0])
    history.back()
    await settle()
    expect(routes()).toEqual(['/test/a'])
  })

  it('a page opened over an open sheet closes it; back returns to the page, a further back leaves it', async () => {
    const { wrapper, history } = await withSheets()
    await wrapper.find('.first').trigger('click')
    await settle()
    // Kept now because open() would return the new page once /test/b is on top. The covered page
    // stays mounted, so the reference still shows its state.
    const sheets = open()
    // The sheet closes and its entry is gone back from before b is pushed, so b's entry directly
    // follows the page's own and one back is enough to return.
    await navigateTo('/test/b')
    expect(sheets.first).toBe(false)
    history.back()
    await settle()
    expect(routes()).toEqual(['/test/a', '/test/sheets'])
    history.back()
    await settle()
    expect(routes()).toEqual(['/test/a'])
  })

  it('forward to a sheet closed by back is undone', async () => {
    const { wrapper, history } = await withSheets()
    await wrapper.find('.first').trigger('click')
    await settle()
    history.back()
    await settle()
    // The forward entry has the page's depth but a sheet count of 1, while no sheet is open, so
    // the stack goes back by 1 - 0 = 1 and the sheet stays closed.
    history.forward()
    await settle()
    expect([routes(), open().first, history.sheets]).toEqual([['/test/a', '/test/sheets'], false, 0])
  })
})

describe('page chrome', () => {
  it('shows a title bar with a back arrow for system-bar pages and sets the document title', async () => {
    registerPage('/test/web', testPage('web'), { title: '网页', bar: 'system' })
    registerPage('/test/untitled', testPage('untitled'))
    const { wrapper } = await mountStack('/test/web')
    // the bar's control loads with the first page that shows it
    await vi.waitFor(() => expect(wrapper.find('.van-nav-bar__title').text()).toBe('网页'))
    // As the only page it has nothing to go back to, so the arrow gives way to the home control.
    expect(wrapper.find('.van-nav-bar__left .van-icon-arrow-left').exists()).toBe(false)
    await vi.waitFor(() => expect(wrapper.find('[data-test="bar-home"]').exists()).toBe(true))
    expect(document.title).toBe('网页')
    await navigateTo('/test/a')
    expect(document.title).toBe('标题a')
    // The search is limited to a's own host, because the page below is still mounted and keeps its
    // title bar in the document.
    expect(wrapper.find('.page-a').element.closest('.nav-page')!.querySelector('.van-nav-bar')).toBeNull()
    await redirectTo('/test/web')
    // Both the bottom page and the top one are /test/web now, so the last match is taken: it
    // belongs to the page on top.
    await wrapper.findAll('.van-nav-bar__left').at(-1)!.trigger('click')
    await settle()
    expect(routes()).toEqual(['/test/web'])
    await navigateTo('/test/untitled')
    expect(document.title).toBe('Mirvo')
    // Alone on the stack, the bar's home control opens the entry page.
    registerPage('/pages/index/index', testPage('home'))
    await reLaunch('/test/web')
    // The control is clicked on a page that reLaunch left alone on the stack, the state in which
    // it is shown; the result is again a single page.
    await wrapper.get('[data-test="bar-home"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('pull-down refresh runs only on refresh pages and ends with stopPullDownRefresh', async () => {
    registerPage('/test/list', testPage('list'), { refresh: true })
    const { wrapper } = await mountStack('/test/a')
    // The table entry of /test/a has no refresh, so the call returns before it touches the spinner
    // or the hooks.
    startPullDownRefresh()
    expect(log).not.toContain('a:refresh')
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(false)

    await navigateTo('/test/list')
    startPullDownRefresh()
    await settle()
    // One run for one start: turning the indicator on from code must not count as a pull by the
    // user and run the hook a second time.
    expect(log.filter((l) => l === 'list:refresh')).toHaveLength(1)
    expect(wrapper.find('.van-pull-refresh__head').text()).toContain('加载中')
    stopPullDownRefresh()
    await settle()
    expect(wrapper.find('.van-pull-refresh__head').text()).not.toContain('加载中')
  })

  it('onReachBottom fires once per arrival near the bottom of the page', async () => {
    const { wrapper } = await mountStack('/test/a')
    const body = wrapper.find('.nav-page__body')
    // The three measures are set by hand on the element, so the distance to the bottom is
    // scrollHeight - scrollTop - 600. They are configurable so that each step can define them
    // again.
    const scrollTo = async (scrollTop: number, scrollHeight = 1000) => {
      Object.defineProperties(body.element, {
        scrollTop: { value: scrollTop, configurable: true },
        clientHeight: { value: 600, configurable: true },
        scrollHeight: { value: scrollHeight, configurable: true },
      })
      await body.trigger('scroll')
    }
    const fired = () => log.filter((l) => l === 'a:bottom').length
    // Each step is scrollTop, scrollHeight (1000 when undefined) and the hook's total count so
    // far. 360 leaves 1000 - 360 - 600 = 40 px and fires; 390 leaves 10 and is the same arrival.
    // Growth to 1400 puts 390 at 410 px away, which ends that arrival, so 800, at 0 px, fires
    // again.
    const steps: [number, number | undefined, number][] = [
      [100, undefined, 0],
      [360, undefined, 1], // within 50 px of the bottom
      [390, undefined, 1], // still the same arrival
      [390, 1400, 1], // the next page of a list arrived
      [800, 1400, 2],
      [100, 1400, 2],
      [790, 1400, 3], // came back down
    ]
    for (const [top, height, count] of steps) {
      await scrollTo(top, height)
      expect(fired()).toBe(count)
    }
  })

  it('a list done placing brings onReachBottom again only to a user who scrolled to the bottom and stays there', async () => {
    const { wrapper } = await mountStack('/test/a')
    const body = wrapper.find('.nav-page__body')
    // The function the page obtained in setup, called here as a list would call it after placing
    // its items.
    const recheck = getCurrentPages()[0].$vm.recheckBottom as () => void
    const scrollTo = async (scrollTop: number) => {
      Object.defineProperties(body.element, {
        scrollTop: { value: scrollTop, configurable: true },
        clientHeight: { value: 600, configurable: true },
        scrollHeight: { value: 1000, configurable: true },
      })
      await body.trigger('scroll')
    }
    const fired = () => log.filter((l) => l === 'a:bottom').length
    await scrollTo(0)
    recheck() // never reached the bottom
    expect(fired()).toBe(0)
    await scrollTo(390)
    expect(fired()).toBe(1)
    // No scroll event comes between the two counts, so the second call of the hook is due to the
    // recheck alone. The user is still 10 px from the bottom.
    recheck()
    expect(fired()).toBe(2)
    // Moves to 300 px from the bottom, so the recheck must go by the present position and not by
    // the earlier arrival.
    await scrollTo(100)
    recheck()
    expect(fired()).toBe(2)
  })
})

describe('preloading', () => {
  it.each([
    ['/pages/componentA/news/index', 1],
    ['/componentB/news/index', 1],
    ['/test/b', 0],
  ])('opening %s preloads the chat chunk %i times', async (route, times) => {
    // The spy keeps the real chunk from loading and works because the loader is looked up on
    // groupModules at the time of the call. It has to return a promise, since a catch is attached
    // to the result.
    const chat = vi.spyOn(groupModules, 'chat').mockResolvedValue({} as Awaited<ReturnType<typeof groupModules.chat>>)
    registerPage(route, testPage('news'))
    await mountStack('/test/a')
    // Preloading starts before redirectTo resolves, so the count can be checked at once. It also
    // covers the opening of /test/a, which must add nothing.
    await redirectTo(route)
    expect(chat).toHaveBeenCalledTimes(times)
  })
})
