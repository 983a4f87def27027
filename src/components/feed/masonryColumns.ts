// The two columns of a masonry list (MasonryList.vue): every placed card with
// its place, and the cards of each column in the DOM. Cells are never mutated
// (a moved cell is a new object), so the list's v-memo skips every card
// already shown.
import { shallowReactive, shallowRef } from 'vue'
import type { Column, MasonryEntry } from './masonry'
import { nextWindow, type Span, type View } from './masonryWindow'

/** A placed card: where it sits in its column, fixed once placed. */
export interface Cell<T> extends MasonryEntry<T> {
  /** position in the column */
  index: number
  /** px from the column's top */
  top: number
  /** px with the gap below it; 0 until measured */
  height: number
}

const spanOf = (list: readonly { index: number }[]): Span => (list.length ? [list[0].index, list[list.length - 1].index + 1] : [0, 0])

export function createColumns<T>() {
  const cells: [Cell<T>[], Cell<T>[]] = [[], []]
  /** Height of each column as measured so far, px. */
  const heights = shallowReactive([0, 0])
  /** The cards of each column in the DOM, in order. */
  const shown = [shallowReactive<Cell<T>[]>([]), shallowReactive<Cell<T>[]>([])] as const
  /** The card placed last, rendered until it is measured even when off screen. */
  const measuring = shallowRef<Cell<T> | null>(null)
  // A card come into the window's margin is mounted with display: none (no
  // style, layout or paint of its contents), laid out in the next frame with
  // visibility: hidden, and painted in the one after: mounting, laying out and
  // painting a card fall in three frames instead of overrunning one.
  /** The card mounted in this frame, hidden. */
  const fresh = shallowRef<Cell<T> | null>(null)
  /** The card laid out in this frame, not painted yet. */
  const unpainted = shallowRef<Cell<T> | null>(null)

  /** The measured cells of a column: all but the one being measured, which is rendered until then anyway. */
  const measuredOf = (col: number): readonly Cell<T>[] => {
    const list = cells[col]
    return measuring.value && list[list.length - 1] === measuring.value ? list.slice(0, -1) : list
  }
  const columnOf = (cell: Cell<T>): Column | null => (cells[0][cell.index] === cell ? 0 : cells[1][cell.index] === cell ? 1 : null)

  return {
    heights,
    measuring,
    fresh,
    unpainted,
    columnOf,

    /** Appends the entry at the bottom of the column, to be rendered and measured. */
    place(entry: MasonryEntry<T>, col: Column): Cell<T> {
      const cell: Cell<T> = { ...entry, index: cells[col].length, top: heights[col], height: 0 }
      cells[col].push(cell)
      measuring.value = cell
      return cell
    },

    /** The card placed last was measured: its column grows, and it stays shown where it extends the shown cards. */
    measured(cell: Cell<T>, col: Column, height: number): void {
      // a card above that grew meanwhile has moved it: start from its current copy
      const done = { ...(cells[col][cell.index] ?? cell), height }
      cells[col][cell.index] = done
      heights[col] += height
      measuring.value = null
      const list = shown[col]
      if (list.length === 0 || list[list.length - 1].index === cell.index - 1) list.push(done)
    },

    /**
     * Takes this frame's step towards the cards near the viewport; true when it
     * changed what is shown. Without a viewport (no layout, a page that does
     * not scroll) every card shows.
     */
    step(view: View | null): boolean {
      if (fresh.value || unpainted.value) {
        unpainted.value = fresh.value
        fresh.value = null
        return true
      }
      const spans = view
        ? nextWindow([0, 1].map((col) => ({ cells: measuredOf(col), height: heights[col], shown: spanOf(shown[col]) })), view)
        : cells.map((_, col): Span => [0, measuredOf(col).length])
      let changed = false
      const added: Cell<T>[] = []
      for (const col of [0, 1] as const) {
        const [from, to] = spans[col]
        const list = shown[col]
        if (list.length === to - from && (list.length === 0 || list[0] === cells[col][from])) continue
        const [was, until] = spanOf(list)
        list.splice(0, list.length, ...cells[col].slice(from, to))
        added.push(...list.filter((c) => c.index < was || c.index >= until))
        changed = true
      }
      // A single card come into the margin goes through the hidden stages; cards on screen show at once.
      const [one] = added
      if (view && added.length === 1 && (one.top >= view.bottom || one.top + one.height <= view.top)) fresh.value = one
      return changed
    },

    /** The cards of a column to render: those shown, and the one being measured. */
    rendered(col: Column): readonly Cell<T>[] {
      const m = measuring.value
      const list = shown[col]
      if (!m || cells[col][m.index] !== m || list.includes(m)) return list
      return [...list, m]
    },

    /**
     * A placed card is now `height` px high (its text re-wrapped after a late
     * font, say): the cards under it in its column move by the difference.
     * Returns the difference, 0 when nothing moved.
     */
    resize(cell: Cell<T>, col: Column, height: number): number {
      const list = cells[col]
      const delta = height - cell.height
      if (Math.abs(delta) < 1) return 0
      list[cell.index] = { ...cell, height }
      for (let i = cell.index + 1; i < list.length; i++) list[i] = { ...list[i], top: list[i].top + delta }
      heights[col] += delta
      // the cell and those under it are new objects: show them in place of the old ones
      const m = measuring.value
      if (m && list[m.index]?.key === m.key) measuring.value = list[m.index]
      shown[col].splice(0, shown[col].length, ...shown[col].map((c) => list[c.index] ?? c))
      return delta
    },

    clear(): void {
      for (const col of [0, 1] as const) {
        cells[col] = []
        heights[col] = 0
        shown[col].splice(0)
      }
      measuring.value = null
      fresh.value = null
      unpainted.value = null
    },
  }
}
