// Placement rules of the two-column masonry list (MasonryList.vue).
//
// Items are placed one at a time, each into the column that is shortest once
// the items before it are in (the left one on a tie). An item is placed only
// when its picture height is known, so a card never changes size after it
// appears and nothing shown ever moves when more items arrive.
//
// To keep layout work low the list measures a chunk of items at once: it
// renders them hidden at the column width, lets the browser lay them out in
// its own frame, reads all heights in the next one (no forced layout), runs
// the one-at-a-time rule over the measured heights and moves the cards to
// their places (one write). The result is the same as measuring each item
// after placing the one before it.

export type Column = 0 | 1

/** The column the next item goes into: the shorter one, the left one on a tie. */
export function shorterColumn(left: number, right: number): Column {
  return right < left ? 1 : 0
}

/** Columns for items placed in order, given the columns' heights and each item's height. */
export function placeInOrder(columns: readonly [number, number], heights: readonly number[]): Column[] {
  const sums: [number, number] = [columns[0], columns[1]]
  return heights.map((h) => {
    const col = shorterColumn(sums[0], sums[1])
    sums[col] += h
    return col
  })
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
  /** Rendered height of the card, known once measured. */
  height: number
}

/** What the queue needs from the component that shows it. */
export interface MasonryHost<T> {
  /** Picture size of an item (from the record or by loading the picture). */
  size(item: T): Promise<PictureSize>
  /** Column width in px; waits while the list is not laid out (hidden page, hidden list). */
  columnWidth(): Promise<number>
  /** Sets each item's picture height (the cards read it). */
  setPictureHeight(item: T, height: number): void
  /** Renders the entries hidden at the column width (again: no change); resolves once they can be measured. */
  stage(entries: MasonryEntry<T>[]): Promise<void>
  /** One read pass: both columns' heights and the staged entries' heights (same order); null while hidden. */
  measure(entries: MasonryEntry<T>[]): { columns: [number, number]; items: number[] } | null
  /** One write pass: the staged entries go to their columns. */
  commit(entries: MasonryEntry<T>[], columns: Column[]): void
  /** Empties both columns and the staging area. */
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

/** How many items are measured together; also the most placed in one frame. */
export const CHUNK = 10

/**
 * The waiting queue of a masonry list. `render(list, first)` hands over a page:
 * an empty or absent list is ignored; a first page clears both columns and
 * drops whatever was still waiting; a further page waits behind the items
 * still being placed (nothing handed over is lost).
 */
export function createMasonryQueue<T>(host: MasonryHost<T>) {
  const waiting: T[] = []
  let generation = 0
  let running = false
  let key = 0

  async function pump(gen: number): Promise<void> {
    running = true
    host.status('start')
    while (waiting.length > 0) {
      const chunk = waiting.splice(0, CHUNK)
      const sizes = await Promise.all(chunk.map((item) => host.size(item)))
      if (gen !== generation) return
      const entries: MasonryEntry<T>[] = chunk.map((item) => ({ key: ++key, item, height: 0 }))
      let measured: ReturnType<MasonryHost<T>['measure']> = null
      // A list that is hidden while its chunk is staged measures nothing: wait and measure again.
      while (measured === null) {
        const width = await host.columnWidth()
        if (gen !== generation) return
        chunk.forEach((item, i) => host.setPictureHeight(item, pictureHeight(width, sizes[i])))
        await host.stage(entries)
        if (gen !== generation) return
        measured = host.measure(entries)
      }
      const heights = measured.items
      entries.forEach((e, i) => (e.height = heights[i]))
      host.commit(entries, placeInOrder(measured.columns, heights))
    }
    running = false
    host.status('end')
  }

  function render(list: readonly T[] | null | undefined, first = false): void {
    if (!Array.isArray(list) || list.length === 0) return
    if (first) {
      generation += 1
      waiting.length = 0
      running = false
      host.clear()
    }
    waiting.push(...list)
    host.status('loading')
    if (!running) void pump(generation)
  }

  return {
    render,
    /** Empties the list and stops placing (no status is reported). */
    clear(): void {
      generation += 1
      waiting.length = 0
      running = false
      host.clear()
    },
    /**
     * Places everything again from the top (the column width changed): `shown`
     * are the items the host holds, in order; items still waiting follow them.
     */
    relayout(shown: readonly T[]): void {
      const rest = waiting.splice(0)
      render([...shown, ...rest], true)
    },
    get busy(): boolean {
      return running
    },
  }
}
