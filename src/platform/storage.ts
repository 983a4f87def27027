import { service } from './registry'

/** Synchronous key-value storage; values are kept as JSON. */
export interface StorageService {
  /** The stored value, or undefined when the key is absent. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

declare module './registry' {
  interface Platform {
    storage: StorageService
  }
}

/** Storage over any Web Storage backend (localStorage in the browser). */
export function createWebStorage(backend: Storage): StorageService {
  return {
    get<T>(key: string): T | undefined {
      const raw = backend.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        // A value written by something other than this service: hand it back as text.
        return raw as unknown as T
      }
    },
    set(key, value) {
      backend.setItem(key, JSON.stringify(value ?? null))
    },
    remove(key) {
      backend.removeItem(key)
    },
    clear() {
      backend.clear()
    },
  }
}

/** In-memory storage for tests and for browsers that refuse localStorage. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): StorageService & { dump(): Record<string, unknown> } {
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  const backend: Storage = {
    get length() {
      return data.size
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  }
  return {
    ...createWebStorage(backend),
    dump: () => Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v) as unknown])),
  }
}

export const storage = service('storage')
