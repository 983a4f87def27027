import { service } from './registry'

/** "confirmed": the system's permission question is up; "complete": it has been answered. */
export type PermissionState = 'confirmed' | 'complete'
export type PermissionListener = (state: PermissionState) => void

/**
 * Reports around the system's permission questions, so a page can explain
 * the permission while the question is up. Services that ask the system for
 * a permission (location, camera, …) report through `report`, or wrap the
 * request in `withPermissionRequest`.
 */
export interface PermissionService {
  /** Adds a listener; returns its remover. */
  watch(listener: PermissionListener): () => void
  report(state: PermissionState): void
}

declare module './registry' {
  interface Platform {
    permission: PermissionService
  }
}

/** The listener registry that the web runtime and the test fakes share. */
export function createPermissionRegistry(): PermissionService & { readonly listenerCount: number } {
  const listeners = new Set<PermissionListener>()
  return {
    watch(listener) {
      // A wrapper per registration, so registering the same function twice needs two removals.
      const entry: PermissionListener = (state) => listener(state)
      listeners.add(entry)
      return () => void listeners.delete(entry)
    },
    report(state) {
      for (const listener of [...listeners]) {
        try {
          listener(state)
        } catch (error) {
          // One broken page must not keep the others from hearing the report.
          console.error(error)
        }
      }
    },
    get listenerCount() {
      return listeners.size
    },
  }
}

export const permission = service('permission')

/**
 * Registers a callback for the permission reports. Pages that register on
 * every show keep the remover and call it when they hide.
 */
export function permissionWatcher(callback: PermissionListener): () => void {
  return permission.watch(callback)
}

/** Runs a permission request between the "confirmed" and "complete" reports. */
export async function withPermissionRequest<T>(request: () => Promise<T>): Promise<T> {
  permission.report('confirmed')
  try {
    return await request()
  } finally {
    permission.report('complete')
  }
}
