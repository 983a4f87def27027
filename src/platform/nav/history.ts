// The address bar, behind an interface so that tests run without one.
// Each history entry of the app carries its stack depth, so a browser back
// (a popstate) tells the stack how many pages to close.

export interface NavHistory {
  /** Route and query after "#" of the current entry; '' when there is none. */
  readonly path: string
  /** Stack depth stored with the current entry; null for an entry the app did not write. */
  readonly depth: number | null
  push(path: string, depth: number): void
  replace(path: string, depth: number): void
  /** Moves delta entries; the move is reported through listen() like any other. */
  go(delta: number): void
  /** Called after every move (popstate); returns the remover. */
  listen(listener: () => void): () => void
}

const STATE_KEY = 'navDepth'

export function createBrowserHistory(): NavHistory {
  return {
    get path() {
      return window.location.hash.replace(/^#/, '')
    },
    get depth() {
      const state: unknown = window.history.state
      const depth = state && typeof state === 'object' ? (state as Record<string, unknown>)[STATE_KEY] : undefined
      return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : null
    },
    push(path, depth) {
      window.history.pushState({ [STATE_KEY]: depth }, '', `#${path}`)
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
