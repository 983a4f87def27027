// Where a masonry list sits (MasonryList.vue): its column width, kept current
// by a ResizeObserver (no layout reads of its own), and the viewport of its
// scroll area over it.
import type { View } from './masonryWindow'

/** The nearest scrolling ancestor: each page is its own scroll container. */
function findScroller(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p)
    if (overflowY === 'auto' || overflowY === 'scroll') return p
  }
  return null
}

/** `gap`: px between the two columns and around them; `onMove`: the list was scrolled, resized or shown again. */
export function createListGeometry(gap: number, onMove: () => void) {
  let box: HTMLElement | null = null
  let scroller: HTMLElement | null = null
  let resizeObserver: ResizeObserver | null = null
  let width = 0
  let widthWaiters: (() => void)[] = []

  const columnWidthOf = (boxWidth: number) => Math.max(0, (boxWidth - 3 * gap) / 2)

  function setWidth(w: number): void {
    width = w
    if (w > 0 && widthWaiters.length > 0) {
      const waiters = widthWaiters
      widthWaiters = []
      waiters.forEach((fn) => fn())
    }
  }

  return {
    attach(el: HTMLElement): void {
      box = el
      if (typeof ResizeObserver !== 'undefined') {
        resizeObserver = new ResizeObserver((records) => {
          setWidth(columnWidthOf(records[records.length - 1].contentRect.width))
          onMove()
        })
        resizeObserver.observe(el)
      }
      scroller = findScroller(el)
      scroller?.addEventListener('scroll', onMove, { passive: true })
    },
    detach(): void {
      resizeObserver?.disconnect()
      scroller?.removeEventListener('scroll', onMove)
    },
    /** True when the list sits in a scroll area (it then shows only the cards near its viewport). */
    get scrolls(): boolean {
      return scroller !== null
    },
    /** The column width in px; waits while the list is not laid out (hidden page, hidden list). */
    columnWidth(): Promise<number> {
      if (width > 0) return Promise.resolve(width)
      if (!resizeObserver && box) setWidth(columnWidthOf(box.clientWidth))
      if (width > 0) return Promise.resolve(width)
      return new Promise((resolve) => widthWaiters.push(() => resolve(width)))
    },
    /** The list turned out hidden: the width is known again once it is laid out. */
    forgetWidth(): void {
      setWidth(0)
    },
    /** Where the viewport lies over the list, px from the list's top; null when it cannot tell. */
    viewport(): View | null {
      if (!scroller || !box || scroller.clientHeight === 0) return null
      const top = scroller.getBoundingClientRect().top - box.getBoundingClientRect().top
      return { top, bottom: top + scroller.clientHeight }
    },
  }
}
