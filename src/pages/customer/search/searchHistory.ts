// The search history under "search_history": a JSON text of keywords, newest
// first, each once, at most 10.
import { storage } from '@/platform/storage'

export const HISTORY_KEY = 'search_history'
export const HISTORY_SIZE = 10

/** The stored history; an absent or unreadable value is an empty one. */
export function readHistory(): string[] {
  const stored = storage.get<unknown>(HISTORY_KEY)
  let list: unknown = stored
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string' && k !== '') : []
}

/** The history with `keyword` moved or put first. */
export function withKeyword(history: string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, HISTORY_SIZE)
}

/** Puts a searched keyword first in the stored history. */
export function rememberKeyword(keyword: string): void {
  storage.set(HISTORY_KEY, JSON.stringify(withKeyword(readHistory(), keyword)))
}

export function clearStoredHistory(): void {
  storage.remove(HISTORY_KEY)
}
