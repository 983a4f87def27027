// The page stack: which pages are open, their hooks, and the address bar.
//
// Operations run one at a time, in call order (a page may be loading its
// chunk while the next call comes in). Each history entry the app writes
// carries its absolute stack depth; the bottom page sits at depth base + 1,
// so a browser back tells how many pages to close, and after a reload the
// entries of the old stack still open their pages.
import { markRaw, nextTick, ref, shallowReactive, type Component, type Ref } from 'vue'
import { pageSettings, type PageEntry } from '@/pages'
import { system } from '@/platform/system'
import type { HookName, PageContext, PageHooks } from './hooks'
import type { NavHistory } from './history'
import { findPage, preloadFor } from './routes'
import { parseUrl, type PageQuery, type PageUrl } from './url'

/** One open page as getCurrentPages() gives it. */
export interface StackPage {
  /** With the leading "/". */
  readonly route: string
  readonly query: PageQuery
  /** Route and query as the page was opened with. */
  readonly fullPath: string
  /** The page's defineExpose() members ({} until it has mounted). */
  readonly $vm: Record<string, unknown>
}

export interface PageRecord extends PageContext {
  readonly id: number
  readonly entry: PageEntry
  readonly url: PageUrl
  readonly component: Component
  readonly view: StackPage
  readonly refreshing: Ref<boolean>
  /** onLoad has run. */
  loaded: boolean
  vm: Record<string, unknown> | null
  hasHook(name: HookName): boolean
  fire<K extends HookName>(name: K, ...args: Parameters<PageHooks[K]>): void
}

interface Target {
  entry: PageEntry
  url: PageUrl
  component: Component
}

/** Bottom → top; rendered by PageStack. */
export const pages = shallowReactive<PageRecord[]>([])

let nextId = 1

function createRecord({ entry, url, component }: Target): PageRecord {
  const hooks = new Map<HookName, Set<(...args: never[]) => unknown>>()
  const record: PageRecord = {
    id: nextId++,
    entry,
    url,
    component: markRaw(component),
    refreshing: ref(false),
    loaded: false,
    vm: null,
    view: Object.freeze({
      route: url.route,
      query: url.query,
      fullPath: url.fullPath,
      get $vm() {
        return record.vm ?? {}
      },
    }),
    hasHook: (name) => (hooks.get(name)?.size ?? 0) > 0,
    addHook(name, fn) {
      let set = hooks.get(name)
      if (!set) hooks.set(name, (set = new Set()))
      set.add(fn)
      return () => void set.delete(fn)
    },
    fire(name, ...args) {
      for (const fn of [...(hooks.get(name) ?? [])]) {
        try {
          ;(fn as (...a: unknown[]) => unknown)(...args)
        } catch (error) {
          // A failing hook must not stop the others or leave the stack half
          // changed; it still surfaces as an uncaught error.
          setTimeout(() => {
            throw error
          })
        }
      }
    },
  }
  return record
}

// --- session: one mounted PageStack -----------------------------------------

/** A sheet that back closes before it closes the page. */
interface BackHold {
  close: () => void
  /** Closed, by back or by the page; its history entry may still wait to be removed. */
  spent: boolean
}

interface Session {
  history: NavHistory
  /** Absolute depth of the bottom page, minus one. */
  base: number
  /** Sheets open over the top page, each with a history entry over the page's, oldest first. */
  holds: BackHold[]
  /** Our own history.go(), waiting for its popstate. */
  pendingPop: (() => void) | null
  unlisten: () => void
}

let session: Session | null = null

function deferred() {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

// Calls made before the stack is mounted wait for it (e.g. a notification
// clicked while the app starts).
let gate = deferred()
let chain: Promise<unknown> = gate.promise

function enqueue(op: (s: Session) => Promise<void>): Promise<void> {
  const run = chain.then(() => (session ? op(session) : undefined))
  chain = run.catch(() => undefined)
  return run
}

/** Resolves when every queued operation has finished. */
export function navIdle(): Promise<void> {
  return chain.then(() => undefined)
}

const top = (): PageRecord | undefined => pages[pages.length - 1]
const topDepth = (s: Session) => s.base + pages.length

/** A refused navigation: the route is not a page, or its chunk failed to load. */
export class NavError extends Error {
  override name = 'NavError'
}

/** Finds and loads the page of an address; warns and throws NavError when it cannot. */
async function resolveTarget(url: unknown, action: string): Promise<Target> {
  const refuse = (reason: string, cause?: unknown): never => {
    const message = `${action}: ${reason}`
    console.warn(`[nav] ${message}`, ...(cause === undefined ? [] : [cause]))
    throw new NavError(message, { cause })
  }
  if (typeof url !== 'string' || url.trim() === '') return refuse('no page address given')
  const parsed = parseUrl(url)
  const entry = findPage(parsed.route)
  if (!entry?.load) return refuse(`"${parsed.route}" is not a page of this app`)
  let component: Component | undefined
  try {
    component = await entry.load()
  } catch (error) {
    return refuse(`loading "${parsed.route}" failed`, error)
  }
  if (!component) return refuse(`"${parsed.route}" has no page component`)
  return { entry, url: parsed, component }
}

/** The first of the addresses that opens, or null (each refusal is warned). */
async function firstTarget(urls: string[], action: string): Promise<Target | null> {
  for (const url of urls) {
    if (!url) continue
    try {
      return await resolveTarget(url, action)
    } catch {
      // warned; try the next one
    }
  }
  return null
}

/** Lets the new top page render (onLoad, onShow, onReady), then preloads. */
async function opened(target: Target): Promise<void> {
  await nextTick()
  preloadFor(target.entry.route)
}

function unload(record: PageRecord): void {
  if (record.loaded) record.fire('unload')
}

/** Closes the top k pages (top first) and shows the one uncovered. */
function closeTop(k: number): void {
  for (let i = pages.length - 1; i >= pages.length - k; i--) unload(pages[i])
  pages.splice(pages.length - k, k)
  const uncovered = top()
  if (uncovered?.loaded) uncovered.fire('show')
}

/** Replaces every page with one. */
function replaceAll(target: Target): void {
  for (let i = pages.length - 1; i >= 0; i--) unload(pages[i])
  pages.splice(0, pages.length, createRecord(target))
}

/** history.go(-k), resolved by its popstate (or a timeout if the browser sends none). */
function goBack(s: Session, k: number): Promise<void> {
  if (k <= 0) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(done, 1000)
    function done() {
      clearTimeout(timer)
      if (s.pendingPop === done) s.pendingPop = null
      resolve()
    }
    s.pendingPop = done
    s.history.go(-k)
  })
}

/**
 * Closes the top page's sheets before a page operation, so that no sheet entry
 * stays behind in the history; returns how many entries they had.
 */
function dropHolds(s: Session): number {
  const holds = s.holds.splice(0)
  for (const hold of holds) closeHold(hold)
  return holds.length
}

/** The browser is at the entry of the top page's newest sheet, or of the page itself. */
function atTopEntry(s: Session): boolean {
  return s.history.depth === topDepth(s) && s.history.sheets === s.holds.length
}

function closeHold(hold: BackHold): void {
  if (hold.spent) return
  hold.spent = true
  hold.close()
}

/**
 * Lets a browser back close a sheet (popup, picker) instead of its page: call
 * it when the sheet opens, with what closes it; call the returned release when
 * the sheet closes by other means. Outside a mounted stack it does nothing.
 */
export function holdBack(close: () => void): () => void {
  if (!session) return () => {}
  const hold: BackHold = { close, spent: false }
  void enqueue(async (s) => {
    const page = top()
    if (hold.spent || !page) return
    if (!atTopEntry(s)) {
      // The browser has left the page's entry while the sheet waited (its move
      // is queued and follows): an entry pushed now would sit over the new one,
      // so the sheet closes as the move would close it.
      closeHold(hold)
      return
    }
    s.holds.push(hold)
    s.history.push(page.url.fullPath, topDepth(s), s.holds.length)
  })
  return () => {
    if (hold.spent) return
    hold.spent = true
    void enqueue(async (s) => {
      // Only the newest entries can leave the history; an older sheet closed
      // first goes with the newer ones above it.
      let k = 0
      while (s.holds.length > 0 && s.holds[s.holds.length - 1].spent) {
        s.holds.pop()
        k++
      }
      await goBack(s, k)
    })
  }
}

// --- operations --------------------------------------------------------------

/** Pushes a page, unless it is the one on top already. Rejects with NavError (and warns) when the route is not a page. */
export function navigateTo(url: string): Promise<void> {
  return enqueue(async (s) => {
    const target = await resolveTarget(url, 'navigateTo')
    if (session !== s) return
    // The page on top asked for again is a double tap on what opened it: a
    // second copy would only make back show the same page once more.
    if (top()?.url.fullPath === target.url.fullPath) return
    await goBack(s, dropHolds(s))
    const below = top()
    if (below?.loaded) below.fire('hide')
    pages.push(createRecord(target))
    if (below) s.history.push(target.url.fullPath, topDepth(s))
    else s.history.replace(target.url.fullPath, topDepth(s))
    return opened(target)
  })
}

/** Replaces the top page. */
export function redirectTo(url: string): Promise<void> {
  return enqueue(async (s) => {
    const target = await resolveTarget(url, 'redirectTo')
    if (session !== s) return
    await goBack(s, dropHolds(s))
    const old = top()
    if (old) unload(old)
    pages.splice(Math.max(pages.length - 1, 0), 1, createRecord(target))
    s.history.replace(target.url.fullPath, topDepth(s))
    return opened(target)
  })
}

/** Closes every page and opens one. */
export function reLaunch(url: string): Promise<void> {
  return enqueue(async (s) => {
    const target = await resolveTarget(url, 'reLaunch')
    if (session !== s) return
    const closing = pages.length + dropHolds(s)
    replaceAll(target)
    await goBack(s, closing - 1)
    s.history.replace(target.url.fullPath, s.base + 1)
    return opened(target)
  })
}

/** Closes delta pages (at least one, at most all but the bottom one). From the only page it does nothing. */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async (s) => {
    if (pages.length <= 1) return
    const k = Math.min(Math.max(1, Math.floor(delta) || 1), pages.length - 1)
    const sheets = dropHolds(s)
    closeTop(k)
    await goBack(s, k + sheets)
    await nextTick()
  })
}

/** The open pages, bottom → top. */
export function getCurrentPages(): StackPage[] {
  return pages.map((record) => record.view)
}

/** Ends the pull-down refresh of the topmost page that is refreshing. */
export function stopPullDownRefresh(): void {
  const record = [...pages].reverse().find((p) => p.refreshing.value)
  if (record) record.refreshing.value = false
}

/** Starts a pull-down refresh on the top page, when its entry has `refresh`. */
export function startPullDownRefresh(): void {
  const record = top()
  if (!record?.entry.refresh || record.refreshing.value) return
  record.refreshing.value = true
  refreshStarted(record)
}

/** Runs the page's refresh hooks; a page without any gets its spinner back at once. */
export function refreshStarted(record: PageRecord): void {
  if (!record.hasHook('pullDownRefresh')) {
    record.refreshing.value = false
    return
  }
  record.fire('pullDownRefresh')
}

// --- the browser's own moves -------------------------------------------------

async function followBrowser(s: Session, depth: number | null, path: string, sheets: number): Promise<void> {
  const current = topDepth(s)
  if (depth === current) {
    // Back onto the page or a sheet below: close the sheets above; forward to a closed sheet: undo.
    while (s.holds.length > sheets) closeHold(s.holds.pop()!)
    return goBack(s, sheets - s.holds.length)
  }
  // The browser has passed the top page's entry: its sheets close with it or under the new page.
  dropHolds(s)
  const shown = top()
  if (depth === null && shown && path === shown.url.fullPath) {
    // The top page's own address again: the browser replaced its entry instead
    // of adding one, so a second copy of the page would have no entry to leave by.
    s.history.replace(path, current)
  } else if (depth === null) {
    // An address the app did not write (typed, or a link): open it over the current page.
    const target = await firstTarget([path || pageSettings.entryPage], 'open')
    if (session !== s) return
    if (!target) return goBack(s, 1)
    const below = top()
    if (below?.loaded) below.fire('hide')
    pages.push(createRecord(target))
    writeEntry(s, path, target.url.fullPath, topDepth(s))
    await opened(target)
  } else if (depth <= s.base) {
    // An entry of the stack before a reload: its page becomes the only one.
    const target = await firstTarget([path, pageSettings.entryPage], 'open')
    if (!target || session !== s) return
    replaceAll(target)
    s.base = depth - 1
    writeEntry(s, path, target.url.fullPath, depth)
    await opened(target)
  } else if (depth < current) {
    closeTop(current - depth)
    // Entries of sheets the uncovered page no longer has: step over them.
    await goBack(s, sheets)
    await nextTick()
  } else if (depth > current) {
    // Forward to a page that is closed already: undo the move.
    await goBack(s, depth - current)
  }
}

/**
 * Writes the page opened from the entry at `readPath` into that entry, unless
 * the browser has moved on while the page loaded: the newer entry keeps its own
 * address (a reload must load it), and its move is queued and follows.
 */
function writeEntry(s: Session, readPath: string, path: string, depth: number): void {
  if (s.history.path === readPath) s.history.replace(path, depth)
}

function onPopState(s: Session): void {
  if (s.pendingPop) return s.pendingPop()
  const { depth, path, sheets } = s.history
  void enqueue((current) => (current === s ? followBrowser(s, depth, path, sheets) : Promise.resolve()))
}

// --- mounting ----------------------------------------------------------------

async function openInitial(s: Session): Promise<void> {
  const { path, depth } = s.history
  s.base = depth === null ? 0 : depth - 1
  // The entry gets its depth at once, while no move of the browser can be on
  // its way: a write after the page's chunk loads can cancel an address typed
  // meanwhile, and a reload would then open this page instead.
  if (path) s.history.replace(path, s.base + 1)
  const target = await firstTarget([path, pageSettings.entryPage], 'open')
  if (!target || session !== s) return
  pages.push(createRecord(target))
  if (target.url.fullPath !== path) writeEntry(s, path, target.url.fullPath, s.base + 1)
  await opened(target)
}

/** Called by PageStack on mount: opens the address's page, or the entry page. */
export function startStack(history: NavHistory): void {
  stopStack()
  const s: Session = { history, base: 0, holds: [], pendingPop: null, unlisten: () => {} }
  s.unlisten = history.listen(() => onPopState(s))
  session = s
  // The runtime cannot remove these listeners, so a later stack's session silences them.
  system.onAppShow(() => {
    const record = top()
    if (session === s && record?.loaded) record.fire('show')
  })
  system.onAppHide(() => {
    const record = top()
    if (session === s && record?.loaded) record.fire('hide')
  })
  // The first page opens before the calls that were made while the stack was
  // not mounted: those wait behind the gate.
  void openInitial(s)
    .catch((error: unknown) => console.warn('[nav] opening the first page failed', error))
    .then(gate.resolve)
}

/** Settles once the mounted stack's first page is on screen, or has failed to open. */
export function firstPageOpened(): Promise<void> {
  return gate.promise
}

/** Called by PageStack on unmount: closes every page. */
export function stopStack(): void {
  if (!session) return
  const s = session
  s.holds.splice(0)
  for (let i = pages.length - 1; i >= 0; i--) unload(pages[i])
  pages.splice(0, pages.length)
  s.unlisten()
  s.pendingPop?.()
  session = null
  gate = deferred()
  chain = gate.promise
}
