// The address bar, behind an interface so that tests run without one.
// Each history entry of the app carries its stack depth, so a browser back
// (a popstate) tells the stack how many pages to close. An open sheet that
// back should close first adds an entry of its own over its page's, carrying
// how many such sheets are open.

export interface NavHistory {
  /** Route and query after "#" of the current entry; '' when there is none. */
  readonly path: string
  /** Stack depth stored with the current entry; null for an entry the app did not write. */
  readonly depth: number | null
  /** Sheets open over the page at the current entry; 0 for the page's own entry. */
  readonly sheets: number
  push(path: string, depth: number, sheets?: number): void
  replace(path: string, depth: number): void
  /** Moves delta entries; the move is reported through listen() like any other. */
  go(delta: number): void
  /** Called after every move (popstate); returns the remover. */
  listen(listener: () => void): () => void
}

const STATE_KEY = 'navDepth'
const SHEETS_KEY = 'navSheets'

function stateField(key: string): number | null {
  const state: unknown = window.history.state
  const value = state && typeof state === 'object' ? (state as Record<string, unknown>)[key] : undefined
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null
}

export function createBrowserHistory(): NavHistory {
  return {
    get path() {
      return window.location.hash.replace(/^#/, '')
    },
    get depth() {
      return stateField(STATE_KEY)
    },
    get sheets() {
      return stateField(SHEETS_KEY) ?? 0
    },
    push(path, depth, sheets = 0) {
      window.history.pushState(sheets > 0 ? { [STATE_KEY]: depth, [SHEETS_KEY]: sheets } : { [STATE_KEY]: depth }, '', `#${path}`)
    },
    replace(path, depth) {
      window.history.replaceState({ [STATE_KEY]: depth }, '', `#${path}`)
    },
    go(delta) {
      // go(0) would reload the document.
      if (delta !== 0) window.history.go(delta)
    },
    listen(listener) {
      window.addEventListener('popstate', listener)
      return () => window.removeEventListener('popstate', listener)
    },
  }
}
