// Work that must not hold up the first paint but should start right after it,
// e.g. fetching the code of what the first screen shows once its data is in.

/** Runs `fn` once the browser has painted the coming frame (soon, where there are no frames). */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0)
    return
  }
  // A frame's callbacks run before its paint; a task queued from them runs after it.
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/**
 * Runs `fn` once the coming frame is painted and the page has gone idle (at the
 * latest `timeout` ms later): for work the user needs only moments after what
 * that frame shows, which would otherwise hold up the frames right after it.
 */
export function idleAfterPaint(fn: () => void, timeout = 1000): void {
  afterPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout })
    else setTimeout(fn, 0)
  })
}
