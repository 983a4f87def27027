/*
 * Drives both call limiters without real waiting: a hand-set clock for the time window, a
 * hand-released promise for the run in progress.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime, throttle } from './throttle'

describe('throttle', () => {
  it('drops calls within the window of the last accepted one, counting from that call', () => {
    let t = 0
    const calls: number[] = []
    const run = throttle((n: number) => calls.push(n), 2000, () => t)
    const at = (time: number, n: number) => {
      t = time
      return run(n)
    }
    // 2000 passes because the gap equals the window; 4000 passes because the dropped call at 3000
    // left the window counting from 2000.
    expect([at(0, 1), at(1999, 2), at(2000, 3), at(3000, 4), at(4000, 5)]).toEqual([true, false, true, false, true])
    expect(calls).toEqual([1, 3, 5])
  })
})

describe('oneAtATime', () => {
  it('drops a call while the last run is going, and takes the next one after it ends, also after a failure', async () => {
    const once = oneAtATime()
    let release!: () => void
    const runs: string[] = []
    // Not awaited: the callback runs synchronously, so `release` is set before the next call.
    const first = once(() => new Promise<void>((resolve) => { runs.push('first'); release = resolve }))
    await once(async () => { runs.push('double tap') })
    release()
    await first
    // The wrapper rethrows the run's error, so it is caught here.
    await once(async () => { runs.push('failing'); throw new Error('refused') }).catch(() => undefined)
    await once(async () => { runs.push('after failure') })
    expect(runs).toEqual(['first', 'failing', 'after failure'])
  })
})
