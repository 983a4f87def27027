// Page hooks for <script setup>. They attach to the page that the calling
// component belongs to (the stack provides it); outside the stack, e.g. a
// component mounted on its own in a test, they do nothing. onLoad only counts
// when called while the page itself is set up: components created later miss it.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageQuery } from './url'

export interface PageHooks {
  load: (query: PageQuery) => unknown
  show: () => unknown
  hide: () => unknown
  unload: () => unknown
  ready: () => unknown
  pullDownRefresh: () => unknown
  reachBottom: () => unknown
}
export type HookName = keyof PageHooks

export interface PageContext {
  /** Adds a hook; returns its remover. */
  addHook<K extends HookName>(name: K, fn: PageHooks[K]): () => void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')
export const BOTTOM_RECHECK: InjectionKey<() => void> = Symbol('bottomRecheck')

function register<K extends HookName>(name: K, fn: PageHooks[K]): void {
  const page = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!page) return
  onUnmounted(page.addHook(name, fn))
}

/** Runs once with the page's decoded, frozen query, before the page first renders. */
export const onLoad = (fn: (query: PageQuery) => void | Promise<void>) => register('load', fn)
/** The page becomes visible: opened, uncovered, or the app came to the foreground. */
export const onShow = (fn: () => void | Promise<void>) => register('show', fn)
/** A page was pushed over this one, or the app went to the background. */
export const onHide = (fn: () => void | Promise<void>) => register('hide', fn)
/** The page is closed. */
export const onUnload = (fn: () => void | Promise<void>) => register('unload', fn)
/** The page has rendered for the first time. */
export const onReady = (fn: () => void | Promise<void>) => register('ready', fn)
/** Pulled down, on pages whose table entry has `refresh`; end it with stopPullDownRefresh(). */
export const onPullDownRefresh = (fn: () => void | Promise<void>) => register('pullDownRefresh', fn)
/** The page's scroll container came near its bottom. */
export const onReachBottom = (fn: () => void | Promise<void>) => register('reachBottom', fn)

/**
 * For a list that has just finished placing its items: a user who reached the
 * bottom meanwhile, and is still there, gets onReachBottom again (the page may
 * have turned the first one away while the list was busy). No scroll would
 * bring it otherwise when the list's height did not change.
 */
export function useBottomRecheck(): () => void {
  return (getCurrentInstance() ? inject(BOTTOM_RECHECK, null) : null) ?? (() => {})
}
