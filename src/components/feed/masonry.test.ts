/*
 * Checks the picture size helpers, the size cache and the queue that fills the two columns, all
 * without rendering a card. The queue runs against a fake host that keeps the columns as arrays,
 * records statuses and holds picture sizes back. A queue test hands over pages with render, lets
 * placing run on with resolveAll, then compares the ids in each column. Card heights come from the
 * test data, so the expected columns follow from adding them up.
 */
import { describe, expect, it } from 'vitest'
import {
  createMasonryQueue,
  createSizeCache,
  FALLBACK_SIZE,
  knownSize,
  pictureHeight,
  type Column,
  type MasonryHost,
  type PictureSize,
} from './masonry'

describe('picture sizes', () => {
  // The height is rounded: 171 × 333 / 1000 = 56.94 gives 57. One unusable side discards both, so
  // the second row uses 3:4 and gives 180 × 4 / 3 = 240.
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
    // The second get('a') finds the promise stored by the first, before its load has settled. The
    // fallback for 'bad' is stored too, so asking again does not load it again.
    await Promise.all([cache.get('a'), cache.get('a'), cache.get('bad')])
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
  const sizeWaits = new Map<number, (s: PictureSize) => void>()
  const sizePromises = new Map<number, Promise<PictureSize>>()
  const columns: [Card[], Card[]] = [[], []]
  const statuses: string[] = []
  const host: MasonryHost<Card> = {
    size(item) {
      // The queue asks for an item's size in the lookahead and again at its turn. A new promise
      // per call would overwrite the resolver in sizeWaits and leave the earlier promise pending.
      let p = sizePromises.get(item.id)
      if (!p) {
        p = new Promise((resolve) => sizeWaits.set(item.id, resolve))
        sizePromises.set(item.id, p)
      }
      return p
    },
    columnWidth: async () => width,
    setPictureHeight: (item, h) => void (item.imgHeight = h),
    place: async (entry, col: Column) => {
      // the picture height is known before the card is rendered
      expect(entry.item.imgHeight).toBeGreaterThan(0)
      columns[col].push(entry.item)
      return entry.item.h
    },
    clear: () => {
      columns[0] = []
      columns[1] = []
    },
    status: (s) => void statuses.push(s),
  }
  // A timer callback runs after the pending promise callbacks, so the queue has gone as far as it
  // can by then.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return {
    host,
    statuses,
    get ids() {
      return [columns[0].map((c) => c.id), columns[1].map((c) => c.id)]
    },
    /** Resolves the picture sizes asked for so far. */
    async resolveAll(size: PictureSize = { width: 600, height: 800 }) {
      // Sizes are asked for at most LOOKAHEAD items ahead, so placing can bring new waits and one
      // pass may not do; 50 rounds bound the loop.
      for (let round = 0; round < 50 && sizeWaits.size > 0; round++) {
        for (const [id, resolve] of [...sizeWaits]) {
          sizeWaits.delete(id)
          resolve(size)
        }
        await flush()
      }
      await flush()
    },
    flush,
  }
}

const cards = (first: number, ...hs: number[]): Card[] => hs.map((h, i) => ({ id: first + i, h }))

describe('masonry queue', () => {
  // First row: 1 goes left (100/0), 2 right (100/50), 3 right (100/110), so 4 goes left.
  it.each<[string, number[], number[][]]>([
    ['a tie goes left, then always the shorter column', [100, 50, 60, 10], [[1, 4], [2, 3]]],
    ['a tie reached midway goes left', [100, 40, 60, 10], [[1, 4], [2, 3]]],
    ['tall items alternate', [500, 500, 500], [[1, 3], [2]]],
  ])('%s', async (_, heights, expected) => {
    const f = fakeHost()
    createMasonryQueue(f.host).render(cards(1, ...heights), true)
    await f.resolveAll()
    expect(f.ids).toEqual(expected)
  })

  it('places nothing before the picture heights are known', async () => {
    const f = fakeHost()
    const list = cards(1, 300, 100)
    createMasonryQueue(f.host).render(list, true)
    await f.flush()
    expect(f.ids).toEqual([[], []])
    await f.resolveAll()
    expect(list.map((c) => c.imgHeight)).toEqual([240, 240])
    expect(f.statuses).toEqual(['loading', 'start', 'end'])
  })

  it('appends a later page below what is shown; a page handed over mid-placing waits its turn', async () => {
    const f = fakeHost()
    const q = createMasonryQueue(f.host)
    q.render(cards(1, 100, 200), true)
    q.render(cards(11, 50, 50, 50)) // while page 1 still waits for its pictures
    await f.resolveAll()
    // left 100 → 150 → 200 → (tie) 250; right stays 200
    expect(f.ids).toEqual([[1, 11, 12, 13], [2]])
    // The second render finds the queue running: it reports loading but starts no second loop, so
    // one start and one end cover both pages.
    expect(f.statuses).toEqual(['loading', 'start', 'loading', 'end'])
  })

  it('a first page clears the columns and drops what was still waiting', async () => {
    const f = fakeHost()
    const q = createMasonryQueue(f.host)
    q.render(cards(1, 100, 100), true)
    await f.resolveAll()
    q.render(cards(21, 10, 10, 10))
    // The sizes of 21 to 23 still resolve afterwards, but the reset raised the generation, so the
    // earlier loop returns before placing them. Heights are back at zero, which sends 99 left.
    q.render(cards(99, 70), true) // refresh before those were placed
    await f.resolveAll()
    expect(f.ids).toEqual([[99], []])
  })

  it.each([[[]], [undefined], [null]])('ignores an empty or absent list (%o), even as a first page', async (list) => {
    const f = fakeHost()
    const q = createMasonryQueue(f.host)
    q.render(cards(1, 100), true)
    await f.resolveAll()
    // The check for an empty list comes before the reset, so card 1 stays and no status is added.
    q.render(list as Card[] | undefined, true)
    expect(f.ids).toEqual([[1], []])
    expect(f.statuses).toEqual(['loading', 'start', 'end'])
  })
})
