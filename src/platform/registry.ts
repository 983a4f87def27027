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
