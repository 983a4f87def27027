// Placement rules of the two-column masonry list (MasonryList.vue).
//
// Items are placed one at a time, each into the column that is shortest once
// the items before it are in (the left one on a tie). An item is placed only
// when its picture height is known, so a card never changes size after it
// appears, and new items only ever go below the ones shown.
//
// The list renders one card, lets the browser lay it out in its own frame and
// reads the height in the next one: no forced layout, and each frame does the
// work of a single card.

export type Column = 0 | 1

/** The column the next item goes into: the shorter one, the left one on a tie. */
export function shorterColumn(left: number, right: number): Column {
  return right < left ? 1 : 0
}

export interface PictureSize {
  width: number
  height: number
}

/** Used when a picture cannot be loaded: a portrait card, like most works. */
export const FALLBACK_SIZE: PictureSize = { width: 3, height: 4 }

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0

/** The picture's size when the record carries it ("width"/"height" of the cover), else null. */
export function knownSize(item: object): PictureSize | null {
  const { width, height } = item as { width?: unknown; height?: unknown }
  const w = typeof width === 'string' ? Number(width) : width
  const h = typeof height === 'string' ? Number(height) : height
  return positive(w) && positive(h) ? { width: w, height: h } : null
}

/** Height in px of a picture shown at the column's width. */
export function pictureHeight(columnWidth: number, size: PictureSize): number {
  const s = positive(size.width) && positive(size.height) ? size : FALLBACK_SIZE
  return Math.round((columnWidth * s.height) / s.width)
}

/** Natural size of a picture, loaded once per address; a picture that fails gets the fallback size. */
export function createSizeCache(load: (url: string) => Promise<PictureSize | null> = loadImageSize) {
  const cache = new Map<string, Promise<PictureSize>>()
  return {
    get(url: string): Promise<PictureSize> {
      if (!url) return Promise.resolve(FALLBACK_SIZE)
      let size = cache.get(url)
      if (!size) {
        size = load(url).then(
          (s) => s ?? FALLBACK_SIZE,
          () => FALLBACK_SIZE,
        )
        cache.set(url, size)
      }
      return size
    },
  }
}

/** Picture sizes by address, shared by every list. */
export const pictureSizes = createSizeCache()

/** Loads a picture far enough to know its size. */
export function loadImageSize(url: string): Promise<PictureSize | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.decoding = 'async'
    img.onload = () => resolve(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null)
    img.onerror = () => resolve(null)
    img.src = url
  })
}

/** An item on its way into a column. */
export interface MasonryEntry<T> {
  key: number
  item: T
}

/** What the queue needs from the component that shows it. */
export interface MasonryHost<T> {
  /** Picture size of an item (from the record or by loading the picture). */
  size(item: T): Promise<PictureSize>
  /** Column width in px; waits while the list is not laid out (hidden page, hidden list). */
  columnWidth(): Promise<number>
  /** Sets the item's picture height (the card reads it). */
  setPictureHeight(item: T, height: number): void
  /**
   * Appends the entry to the column and resolves with its rendered height
   * (including the space below it) once laid out; waits while the list is hidden.
   */
  place(entry: MasonryEntry<T>, column: Column): Promise<number>
  /** Empties both columns. */
  clear(): void
  status(status: 'loading' | 'start' | 'end'): void
}

/** What MasonryList.vue exposes to its page (type its template ref with it). */
export interface MasonryListApi<T> {
  /** Hands over a page: `first` replaces what is shown; an empty or absent list is ignored. */
  render(list: readonly T[] | null | undefined, first?: boolean): void
  /** Empties both columns and reports the end of rendering. */
  clear(): void
}

/** Pictures whose sizes are looked up ahead of the item being placed. */
export const LOOKAHEAD = 10

/**
 * The waiting queue of a masonry list. `render(list, first)` hands over a page:
 * an empty or absent list is ignored; a first page clears both columns and
 * drops whatever was still waiting; a further page waits behind the items
 * still being placed (nothing handed over is lost).
 */
export function createMasonryQueue<T>(host: MasonryHost<T>) {
  const waiting: T[] = []
  const heights: [number, number] = [0, 0]
  let generation = 0
  let running = false
  let key = 0

  function reset(): void {
    generation += 1
    waiting.length = 0
    running = false
    heights[0] = heights[1] = 0
    host.clear()
  }

  async function pump(gen: number): Promise<void> {
    running = true
    host.status('start')
    while (waiting.length > 0) {
      // Start loading the next pictures' sizes while this one is placed.
      waiting.slice(0, LOOKAHEAD).forEach((item) => void host.size(item))
      const item = waiting[0]
      const size = await host.size(item)
      if (gen !== generation) return
      const width = await host.columnWidth()
      if (gen !== generation) return
      waiting.shift()
      host.setPictureHeight(item, pictureHeight(width, size))
      const col = shorterColumn(heights[0], heights[1])
      const height = await host.place({ key: ++key, item }, col)
      if (gen !== generation) return
      heights[col] += height
    }
    running = false
    host.status('end')
  }

  function render(list: readonly T[] | null | undefined, first = false): void {
    if (!Array.isArray(list) || list.length === 0) return
    if (first) reset()
    waiting.push(...list)
    host.status('loading')
    if (!running) void pump(generation)
  }

  return {
    render,
    /** Empties the list and stops placing (no status is reported). */
    clear: reset,
    get busy(): boolean {
      return running
    },
    /** Heights of both columns as placed so far. */
    get heights(): readonly [number, number] {
      return heights
    },
    /** A placed card's height changed by `delta` px (its text re-wrapped after a late font, say). */
    grow(col: Column, delta: number): void {
      heights[col] += delta
    },
  }
}
