// Which routes can be opened: the page table's entries that have a page,
// plus pages that tests register for themselves.
import type { Component } from 'vue'
import { pageTable, groupModules, preloadRule, warmRule, type PageEntry } from '@/pages'
import { normalizeRoute } from './url'

const table = new Map(pageTable.map((entry) => [entry.route, entry]))
const registered = new Map<string, PageEntry>()

/** The entry of a route (with or without "/" and query) that has a page, if any. */
export function findPage(route: string): PageEntry | undefined {
  const key = normalizeRoute(route.split('?')[0])
  const entry = registered.get(key) ?? table.get(key)
  return entry?.load ? entry : undefined
}

export function isRoute(route: string): boolean {
  return typeof route === 'string' && findPage(route) !== undefined
}

/** ms after the load event before the likely next pages warm. */
const WARM_AFTER_LOAD_MS = 500

/** Starts loading the chunks that opening this route calls for: its groups now, its likely next pages once the first screen has settled. */
export function preloadFor(route: string): void {
  for (const name of preloadRule[route] ?? []) {
    groupModules[name]().catch((error: unknown) => console.warn(`[nav] preloading the ${name} pages failed`, error))
  }
  const next = warmRule[route] ?? []
  // Browsers only: warming is a nicety that must never compete with the page's own start.
  if (next.length === 0 || typeof requestIdleCallback !== 'function') return
  const warm = () =>
    requestIdleCallback(
      () => {
        for (const r of next) findPage(r)?.load?.().catch(() => {
          // opening the page later reports the failure
        })
      },
      { timeout: 3000 },
    )
  // The first screen leaves the browser idle while it waits for replies, before
  // the pictures they name are in: warming waits for the load event and a
  // moment more, so the warmed chunks take no bandwidth from those pictures.
  const later = () => setTimeout(warm, WARM_AFTER_LOAD_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

export interface TestPageOptions {
  title?: string
  bar?: PageEntry['bar']
  refresh?: boolean
  /** Stands in for the chunk, e.g. a slow or failing one. */
  load?: () => Promise<Component>
}

/** Tests only: makes a component openable at a route, also over a table route. */
export function registerPage(route: string, component: Component, options: TestPageOptions = {}): void {
  const key = normalizeRoute(route)
  registered.set(key, {
    route: key,
    title: options.title ?? table.get(key)?.title ?? '',
    bar: options.bar ?? 'own',
    refresh: options.refresh ?? false,
    group: table.get(key)?.group ?? 'main',
    load: options.load ?? (async () => component),
  })
}

export function clearRegisteredPages(): void {
  registered.clear()
}
