// Placed cards of a masonry list whose height changes later (MasonryList.vue).
// A card is measured once placed, but its text may still re-wrap (a font that
// comes late, say); the list then moves the cards under it in its column.

/** Watches each rendered cell's size; `observe` is the cell's ref callback. */
export function createCellResize<C>(onResize: (resized: { cell: C; el: HTMLElement }[]) => void) {
  const cellOf = new Map<Element, C>()
  const elementOf = new Map<C, Element>()
  const observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((records) =>
          onResize(
            records.flatMap((r) => {
              const cell = cellOf.get(r.target)
              return cell ? [{ cell, el: r.target as HTMLElement }] : []
            }),
          ),
        )
  return {
    /** Called with the cell's element when rendered, with null when it leaves the DOM. */
    observe(el: unknown, cell: C): void {
      const known = elementOf.get(cell)
      if (known === el) return
      if (known) {
        cellOf.delete(known)
        elementOf.delete(cell)
        observer?.unobserve(known)
      }
      if (!observer || !(el instanceof Element)) return
      // the element now shows a newer copy of its cell (re-measured, moved)
      const older = cellOf.get(el)
      if (older !== undefined) elementOf.delete(older)
      cellOf.set(el, cell)
      elementOf.set(cell, el)
      observer.observe(el)
    },
    disconnect(): void {
      observer?.disconnect()
      cellOf.clear()
      elementOf.clear()
    },
  }
}
