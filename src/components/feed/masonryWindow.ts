// Which placed cards of a masonry list are in the DOM (MasonryList.vue).
//
// The cards within WINDOW_MARGIN viewports of the viewport are shown. Those in
// the viewport itself come in at once (nothing on screen is ever blank); those
// in the margin come in one a step (a frame), nearest first, and those beyond it
// leave one a step once none is waiting to come in. A brisk scroll then
// mounts or unmounts at most one card in a frame instead of a burst of them
// when a column's edge comes near.

/** How far beyond the viewport, in viewport heights on each side, placed cards stay in the DOM. */
export const WINDOW_MARGIN = 1

/** The viewport's edges in px from the list's top. */
export interface View {
  top: number
  bottom: number
}

/** Card indices [from, to) of one column. */
export type Span = [from: number, to: number]

/** One column: its cards in order with their offsets from its top, its height, and the cards shown now. */
export interface WindowColumn {
  cells: readonly { top: number }[]
  height: number
  shown: Span
}

/**
 * The cards of a column that lie within `margin` viewport heights of the
 * viewport, as the index range [from, to). `cells` are in column order with
 * their offsets from the column's top; `viewTop`/`viewBottom` are the
 * viewport's edges in the same coordinates.
 */
export function visibleRange(
  cells: readonly { top: number }[],
  columnHeight: number,
  viewTop: number,
  viewBottom: number,
  margin = WINDOW_MARGIN,
): Span {
  const extra = Math.max(0, viewBottom - viewTop) * margin
  const low = viewTop - extra
  const high = viewBottom + extra
  const bottomOf = (i: number) => (i + 1 < cells.length ? cells[i + 1].top : columnHeight)
  // first cell whose bottom is below `low`
  let from = 0
  let to = cells.length
  while (from < to) {
    const mid = (from + to) >> 1
    if (bottomOf(mid) > low) to = mid
    else from = mid + 1
  }
  // first cell, from there, whose top is at or below `high`
  let end = from
  to = cells.length
  while (end < to) {
    const mid = (end + to) >> 1
    if (cells[mid].top >= high) to = mid
    else end = mid + 1
  }
  return [from, end]
}

/** A card that may come in or leave next: its column, the side of the span, and how far it is from the viewport. */
interface Step {
  col: number
  above: boolean
  distance: number
}

/** The shown spans of the columns after this frame's step towards the window around `view`. */
export function nextWindow(columns: readonly WindowColumn[], view: View): Span[] {
  const next: Span[] = []
  const adds: Step[] = []
  const drops: Step[] = []
  columns.forEach(({ cells, height, shown }, col) => {
    const target = visibleRange(cells, height, view.top, view.bottom)
    const [from, to] = shown
    // Nothing shown lies in the window (first show, a jump): show the window at once.
    if (from === to || to <= target[0] || target[1] <= from) {
      next.push(target)
      return
    }
    const onScreen = visibleRange(cells, height, view.top, view.bottom, 0)
    const span: Span = onScreen[0] < onScreen[1] ? [Math.min(from, onScreen[0]), Math.max(to, onScreen[1])] : [from, to]
    next.push(span)
    const bottomOf = (i: number) => (i + 1 < cells.length ? cells[i + 1].top : height)
    if (target[0] < span[0]) adds.push({ col, above: true, distance: view.top - bottomOf(span[0] - 1) })
    if (target[1] > span[1]) adds.push({ col, above: false, distance: cells[span[1]].top - view.bottom })
    if (span[0] < target[0]) drops.push({ col, above: true, distance: view.top - bottomOf(span[0]) })
    if (span[1] > target[1]) drops.push({ col, above: false, distance: cells[span[1] - 1].top - view.bottom })
  })
  // One card a frame: those coming in first, those leaving in the frames between.
  const nearest = adds.sort((a, b) => a.distance - b.distance)[0]
  const farthest = drops.sort((a, b) => b.distance - a.distance)[0]
  if (nearest) next[nearest.col][nearest.above ? 0 : 1] += nearest.above ? -1 : 1
  else if (farthest) next[farthest.col][farthest.above ? 0 : 1] += farthest.above ? 1 : -1
  return next
}
