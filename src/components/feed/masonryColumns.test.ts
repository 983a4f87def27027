/*
 * Checks that cells, column heights and shown cards stay in step while cards are placed, measured,
 * resized and windowed. Each test starts from three measured cards and reads the outcome mainly
 * through rendered, which joins the shown cards with the one being measured. Heights and viewports
 * are plain numbers, so no layout is needed. Cells are replaced rather than changed, so a cell
 * held from before a resize may be out of date.
 */
import { describe, expect, it } from 'vitest'
import { createColumns } from './masonryColumns'

/** Three cards of 100 px placed and measured in the left column, all shown. */
function threeCards() {
  const columns = createColumns<string>()
  // Each card is measured before the next is placed, because place takes its top from the column
  // height so far: 0, 100, 200.
  for (const key of [1, 2, 3]) columns.measured(columns.place({ key, item: `w${key}` }, 0), 0, 100)
  return columns
}

describe('masonry columns', () => {
  it('shows the card being measured, and keeps it shown once measured below the shown cards', () => {
    const columns = threeCards()
    const fourth = columns.place({ key: 4, item: 'w4' }, 0)
    expect(columns.rendered(0).map((c) => c.key)).toEqual([1, 2, 3, 4])
    columns.measured(fourth, 0, 80)
    expect(columns.rendered(0).map((c) => [c.key, c.top, c.height])).toEqual([
      [1, 0, 100],
      [2, 100, 100],
      [3, 200, 100],
      [4, 300, 80],
    ])
    expect(columns.heights).toEqual([380, 0])
  })

  it('leaves the card being measured out of the window: it is rendered as it is, never hidden', () => {
    const columns = threeCards()
    const fourth = columns.place({ key: 4, item: 'w4' }, 0)
    // the viewport over the third card: the fourth lies in the margin below
    expect(columns.step({ top: 200, bottom: 300 })).toBe(true)
    // The window spans 100 to 400, so card 1, ending at exactly 100, leaves. The fourth starts at
    // 300, inside it, but is not counted while unmeasured; as a fresh card it would be mounted
    // with display: none and have no height to measure.
    expect(columns.fresh.value).toBeNull()
    expect(columns.rendered(0).map((c) => c.key)).toEqual([2, 3, 4])
    columns.measured(fourth, 0, 100)
    expect(columns.rendered(0).map((c) => [c.key, c.height])).toEqual([
      [2, 100],
      [3, 100],
      [4, 100],
    ])
  })

  it('a card that grows moves the cards under it, and only those', () => {
    const columns = threeCards()
    const [first] = columns.rendered(0)
    // A change under 1 px is not stored, so first stays the current cell and the next difference
    // is still taken from 100.
    expect(columns.resize(first, 0, 100.5)).toBe(0)
    expect(columns.resize(first, 0, 150)).toBe(50)
    const shown = columns.rendered(0)
    expect(shown.map((c) => [c.key, c.top, c.height])).toEqual([
      [1, 0, 150],
      [2, 150, 100],
      [3, 250, 100],
    ])
    expect(columns.heights[0]).toBe(350)
    // the old copy is no longer placed; the new one is
    expect([columns.columnOf(first), columns.columnOf(shown[0])]).toEqual([null, 0])
  })

  it('a card that grows while the last card is being measured moves that card too, which stays rendered', () => {
    const columns = threeCards()
    const fourth = columns.place({ key: 4, item: 'w4' }, 0)
    const [first] = columns.rendered(0)
    // This replaces the fourth cell as well, with top 350, and points measuring at the new copy;
    // rendered compares by identity and would drop the old one.
    columns.resize(first, 0, 150)
    expect(columns.rendered(0).map((c) => [c.key, c.top])).toEqual([
      [1, 0],
      [2, 150],
      [3, 250],
      [4, 350],
    ])
    // The cell passed in still has top 300; measured looks up the current copy by index and so
    // keeps 350.
    columns.measured(fourth, 0, 80)
    expect(columns.rendered(0).map((c) => [c.key, c.top, c.height])).toEqual([
      [1, 0, 150],
      [2, 150, 100],
      [3, 250, 100],
      [4, 350, 80],
    ])
    expect(columns.heights[0]).toBe(430)
  })

  it('steps towards the window around the viewport one card a frame, a card in the margin hidden for its first frames, and shows every card without one', () => {
    const columns = threeCards()
    // the window around 250–300 holds the third card only
    const view = { top: 250, bottom: 300 }
    // The window is 200 to 350. Cards 1 and 2 both lie outside it, but only one leaves per step,
    // the farthest first.
    expect(columns.step(view)).toBe(true)
    expect(columns.rendered(0).map((c) => c.key)).toEqual([2, 3])
    expect(columns.step(view)).toBe(true)
    expect(columns.rendered(0).map((c) => c.key)).toEqual([3])
    expect(columns.step(view)).toBe(false)
    // a card come into the margin above (the second, ending at 200) is mounted hidden, laid out a frame later, painted in the next
    const lower = { top: 210, bottom: 260 }
    const stages = () => [columns.fresh.value?.key, columns.unpainted.value?.key]
    expect(columns.step(lower)).toBe(true)
    expect([columns.rendered(0).map((c) => c.key), stages()]).toEqual([[2, 3], [2, undefined]])
    // While a card is in a hidden stage, step only moves it on and returns true without working
    // out the window.
    expect(columns.step(lower)).toBe(true)
    expect(stages()).toEqual([undefined, 2])
    expect(columns.step(lower)).toBe(true)
    expect(stages()).toEqual([undefined, undefined])
    expect(columns.step(lower)).toBe(false)
    expect(columns.step(null)).toBe(true)
    expect(columns.rendered(0).map((c) => c.key)).toEqual([1, 2, 3])
  })
})
