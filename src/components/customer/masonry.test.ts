/*
 * Checks the placement functions with plain numbers, then drives the queue through a fake host
 * that stands in for the component. The fake keeps each column as an array of cards with preset
 * heights, so a column's height is a plain sum and the ids show where every card went. Picture
 * sizes stay pending until a test calls resolveAll, which lets a test act while a chunk is still
 * waiting. The usual order is render, one resolveAll per chunk, then a look at the ids, statuses
 * or stage log.
 */
import { describe, expect, it } from 'vitest'
import {
  createMasonryQueue,
  createSizeCache,
  FALLBACK_SIZE,
  knownSize,
  pictureHeight,
  placeInOrder,
  type Column,
  type MasonryEntry,
  type MasonryHost,
  type PictureSize,
} from './masonry'

describe('placement rule', () => {
  // Each row gives the starting column heights, the item heights and the expected columns. In the
  // second row the right column grows 120, 170, 220, 270 and is still below 300 when the fourth
  // item comes, so all four go right.
  it.each<[string, [number, number], number[], Column[]]>([
    ['tie goes left, then the shorter column', [0, 0], [100, 50, 60], [0, 1, 1]],
    ['starts in the shorter column', [300, 120], [50, 50, 50, 50], [1, 1, 1, 1]],
    ['a tie reached midway goes left', [100, 40], [60, 10], [1, 0]],
    ['tall items alternate', [0, 0], [500, 500, 500], [0, 1, 0]],
  ])('%s', (_, columns, heights, expected) => {
    expect(placeInOrder(columns, heights)).toEqual(expected)
  })

  // The last row covers rounding: 171 * 333 / 1000 is 56.943, which becomes 57.
  it.each([
    [{ width: 600, height: 900 }, 180, 270],
    [{ width: 0, height: 900 }, 180, 240], // unusable size: the portrait fallback
    [{ width: 1000, height: 333 }, 171, 57],
  ])('picture %o at width %i is %i px high', (size, width, expected) => {
    expect(pictureHeight(width, size)).toBe(expected)
  })

  it('takes the size from the record only when both sides are positive', () => {
    expect(knownSize({ width: 600, height: '800' })).toEqual({ width: 600, height: 800 })
    expect(knownSize({ width: 600 })).toBeNull()
    expect(knownSize({ width: -1, height: 5 })).toBeNull()
  })

  it('loads each picture once and falls back when it fails', async () => {
    const loads: string[] = []
    const cache = createSizeCache(async (url) => {
      loads.push(url)
      if (url === 'bad') throw new Error('404')
      return { width: 1, height: 2 }
    })
    // Both requests for 'a' share one load because the cache stores the promise itself, before the
    // load has settled.
    await Promise.all([cache.get('a'), cache.get('a'), cache.get('bad')])
    // The failure was cached as the fallback size, so this second request does not load again.
    expect(await cache.get('bad')).toEqual(FALLBACK_SIZE)
    expect(loads).toEqual(['a', 'bad'])
  })
})

interface Card {
  id: number
  /** rendered height of the card in the fake */
  h: number
  imgHeight?: number
}

/** A host whose picture sizes resolve when the test says so, with a known card height per item. */
function fakeHost(width = 180) {
  // Keyed by item id, so items waiting at the same time need different ids; a repeated id would
  // replace the earlier resolver and leave its chunk waiting for good.
  const sizeWaits = new Map<number, (s: PictureSize) => void>()
  const columns: [Card[], Card[]] = [[], []]
  let staged: MasonryEntry<Card>[] = []
  const statuses: string[] = []
  const log: string[] = []
  const host: MasonryHost<Card> = {
    size: (item) => new Promise((resolve) => sizeWaits.set(item.id, resolve)),
    columnWidth: async () => width,
    setPictureHeight: (item, h) => void (item.imgHeight = h),
    stage: async (entries) => {
      staged = entries
      log.push(`stage ${entries.map((e) => e.item.id).join(',')}`)
    },
    measure: () => ({
      columns: [columns[0].reduce((s, c) => s + c.h, 0), columns[1].reduce((s, c) => s + c.h, 0)],
      items: staged.map((e) => e.item.h),
    }),
    commit: (entries, cols) => {
      entries.forEach((e, i) => columns[cols[i]].push(e.item))
      staged = []
    },
    clear: () => {
      columns[0] = []
      columns[1] = []
      staged = []
    },
    status: (s) => void statuses.push(s),
  }
  // A zero timeout runs after the pending promise callbacks, so the queue gets as far as it can
  // before the test goes on.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return {
    host,
    columns,
    statuses,
    log,
    get ids() {
      return [columns[0].map((c) => c.id), columns[1].map((c) => c.id)]
    },
    async resolveAll(size: PictureSize = { width: 600, height: 800 }) {
      // Resolves just the sizes requested so far. The next chunk asks for its sizes during the
      // flush, so it needs another call.
      for (const [id, resolve] of [...sizeWaits]) {
        sizeWaits.delete(id)
        resolve(size)
      }
      await flush()
    },
    flush,
  }
}

const cards = (...hs: number[]): Card[] => hs.map((h, i) => ({ id: i + 1, h }))

describe('masonry queue', () => {
  it('places nothing before the picture heights are known, then fills the shorter column', async () => {
    const f = fakeHost()
    const q = createMasonryQueue(f.host)
    const list = cards(300, 100, 100, 150)
    q.render(list, true)
    await f.flush()
    expect(f.log).toEqual([])
    expect(f.ids).toEqual([[], []])

    await f.resolveAll()
    expect(list.every((c) => c.imgHeight === 240)).toBe(true)
    // Card 1 goes left on the tie (300); the right column then grows 100, 200, 350 and is the
    // shorter one before each of the other cards.
    expect(f.ids).toEqual([[1], [2, 3, 4]])
    expect(f.statuses).toEqual(['loading', 'start', 'end'])
  })

  it('appends a later page below what is shown, and a page handed over mid-placing waits its turn', async () => {
    const f = fakeHost()
    const q = createMasonryQueue(f.host)
    q.render(cards(100, 200), true)
    const more = cards(50, 50, 50).map((c) => ({ ...c, id: c.id + 10 }))
    // The queue is already running, so this page is only added to the waiting items and becomes a
    // second chunk, hence the two resolveAll calls.
    q.render(more) // while page 1 still waits for its pictures
    await f.resolveAll()
    await f.resolveAll()
    // left 100 → 150 → 200 → (tie) 250; right stays 200
    expect(f.ids).toEqual([[1, 11, 12, 13], [2]])
    expect(f.statuses.at(-1)).toBe('end')
  })

  it('a first page clears the columns and drops the rest of a batch still being placed', async () => {
    const f = fakeHost()
    const q = createMasonryQueue(f.host)
    q.render(cards(100, 100), true)
    await f.resolveAll()
    q.render(cards(...Array(12).fill(10)).map((c) => ({ ...c, id: c.id + 20 })))
    // Ten of the 12 are waiting for sizes and two are still queued. The new generation drops the
    // two, and the older run stops once its sizes arrive.
    q.render(cards(70).map((c) => ({ ...c, id: 99 })), true) // refresh before the 12 were measured
    await f.resolveAll()
    await f.resolveAll()
    expect(f.ids).toEqual([[99], []])
  })

  it.each([[[]], [undefined], [null]])('ignores an empty or absent list (%o), even as a first page', async (list) => {
    const f = fakeHost()
    const q = createMasonryQueue(f.host)
    q.render(cards(100), true)
    await f.resolveAll()
    q.render(list as Card[] | undefined, true)
    // The empty list is turned away before the columns are cleared, so card 1 stays.
    expect(f.ids).toEqual([[1], []])
    expect(f.statuses).toEqual(['loading', 'start', 'end'])
  })

  it('places a long page in chunks, measuring each chunk once', async () => {
    const f = fakeHost()
    const q = createMasonryQueue(f.host)
    q.render(cards(...Array(25).fill(10)), true)
    // 25 items make chunks of 10, 10 and 5, each with its own round of sizes.
    for (let i = 0; i < 3; i++) await f.resolveAll()
    expect(f.log).toHaveLength(3)
    expect(f.columns[0].length + f.columns[1].length).toBe(25)
  })

  it('a list that is hidden while measuring stages the chunk again once it can be measured', async () => {
    const f = fakeHost()
    const measure = f.host.measure
    let hidden = true
    // Returns null on the first call only, so the queue asks for the width and stages again
    // without requesting the sizes a second time.
    f.host.measure = (entries) => (hidden ? ((hidden = false), null) : measure(entries))
    const q = createMasonryQueue(f.host)
    q.render(cards(100, 100), true)
    await f.resolveAll()
    expect(f.log).toEqual(['stage 1,2', 'stage 1,2'])
    expect(f.ids).toEqual([[1], [2]])
  })
})
