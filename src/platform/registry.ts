// The platform layer: each runtime service is an interface with a web
// implementation and a test fake, installed once at start-up. Callers import
// the service handle (`storage`, `ui`, …) and never the implementation.
//
// Service modules add themselves to `Platform` by declaration merging:
//   declare module './registry' { interface Platform { storage: StorageService } }

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Platform {}

const installed: Partial<Platform> = {}

export function installPlatform(services: Partial<Platform>): void {
  Object.assign(installed, services)
}

/** A handle that forwards every member access to the installed implementation. */
export function service<K extends keyof Platform>(key: K): Platform[K] {
  return new Proxy({} as object, {
    get(_target, prop) {
      const impl = installed[key] as Record<string | symbol, unknown> | undefined
      if (!impl) throw new Error(`platform service "${String(key)}" is not installed`)
      const value = impl[prop]
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(impl) : value
    },
  }) as Platform[K]
}

/** Methods of a lazily loaded service that give their answer at once instead of a promise. */
export interface LazyCalls<T> {
  /** return a remover function: it works before the load too */
  removers?: readonly (keyof T & string)[]
  /** return nothing: before the load they run once it is in */
  voids?: readonly (keyof T & string)[]
}

/**
 * A service whose implementation is loaded on its first call, so the first
 * screen does not pay for it. Every other method must return a promise: it
 * waits for the load (and rejects when the load fails).
 */
export function lazyService<T extends object>(load: () => Promise<T>, calls: LazyCalls<NoInfer<T>> = {}): T {
  let impl: T | null = null
  let loading: Promise<T> | null = null
  const ready = () => (loading ??= load().then((loaded) => (impl = loaded)))
  const call = (target: T, prop: string | symbol, args: unknown[]) =>
    (target[prop as keyof T] as (...a: unknown[]) => unknown).apply(target, args)
  return new Proxy({} as T, {
    get(_target, prop) {
      if (impl) {
        const value = impl[prop as keyof T]
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(impl) : value
      }
      return (...args: unknown[]) => {
        if (typeof prop === 'string' && calls.removers?.includes(prop as keyof T & string)) {
          let remove: (() => void) | undefined
          let removed = false
          ready().then(
            (loaded) => {
              if (!removed) remove = call(loaded, prop, args) as () => void
            },
            (error: unknown) => console.warn(`[platform] loading a service failed`, error),
          )
          return () => {
            removed = true
            remove?.()
          }
        }
        if (typeof prop === 'string' && calls.voids?.includes(prop as keyof T & string)) {
          ready().then(
            (loaded) => call(loaded, prop, args),
            (error: unknown) => console.warn(`[platform] loading a service failed`, error),
          )
          return undefined
        }
        return ready().then((loaded) => call(loaded, prop, args))
      }
    },
  })
}
