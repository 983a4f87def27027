/**
 * Leading-edge throttle: the first call runs, and any call within `windowMs`
 * of the last accepted one is dropped. `now` is injectable for tests.
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, windowMs: number, now: () => number = Date.now) {
  let last = -Infinity
  return (...args: A): boolean => {
    const t = now()
    if (t - last < windowMs) return false
    last = t
    fn(...args)
    return true
  }
}

/**
 * One run at a time: a call while the last run is still going is dropped, so
 * a double tap on a button that sends a request sends once.
 */
export function oneAtATime() {
  let busy = false
  return async (run: () => Promise<unknown>): Promise<void> => {
    if (busy) return
    busy = true
    try {
      await run()
    } finally {
      busy = false
    }
  }
}
