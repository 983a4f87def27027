import { describe, expect, it } from 'vitest'
import { nextWindow, visibleRange, type Span } from './masonryWindow'

describe('visible range', () => {
  // Four cards of 100 px stacked from 0; the column is 400 px high.
  const cells = [{ top: 0 }, { top: 100 }, { top: 200 }, { top: 300 }]

  it.each([
    // viewport of 50 px, so the margin is 50 px on each side
    { view: [0, 50], range: [0, 1] },
    { view: [120, 170], range: [0, 3] },
    { view: [340, 400], range: [2, 4] },
    // a viewport far below every card leaves nothing in the DOM
    { view: [2000, 2050], range: [4, 4] },
    // a card that only touches the margin's edge stays out
    { view: [250, 250], range: [2, 3] },
  ])('viewport $view shows cards $range', ({ view, range }) => {
    expect(visibleRange(cells, 400, view[0], view[1])).toEqual(range)
  })

  it('an empty column shows nothing', () => {
    expect(visibleRange([], 0, 0, 800)).toEqual([0, 0])
  })
})

describe('window steps', () => {
  // Twenty cards of 100 px in each column; a viewport of 300 px keeps 300 px around it.
  const column = (shown: Span, offset = 0) => ({
    cells: Array.from({ length: 20 }, (_, i) => ({ top: i * 100 + offset })),
    height: 2000 + offset,
    shown,
  })
  const view = { top: 1000, bottom: 1300 }

  it.each([
    { case: 'nothing shown yet', shown: [[0, 0], [0, 0]], next: [[7, 16], [7, 16]] },
    { case: 'a jump far from what is shown', shown: [[0, 3], [1, 4]], next: [[7, 16], [7, 16]] },
    { case: 'the window already shown', shown: [[7, 16], [7, 16]], next: [[7, 16], [7, 16]] },
    // the cards on screen (10–12) come at once; of the margin only the nearest card, and none leaves
    { case: 'scrolled down onto the last cards shown', shown: [[4, 11], [7, 16]], next: [[4, 14], [7, 16]] },
    { case: 'nothing to bring in: the farthest card beyond the window leaves', shown: [[4, 16], [7, 17]], next: [[5, 16], [7, 17]] },
  ])('$case', ({ shown, next }) => {
    expect(nextWindow([column(shown[0] as Span), column(shown[1] as Span)], view)).toEqual(next)
  })

  it('brings in the nearest missing card of either column', () => {
    // The right column sits 50 px lower: its card above the window (bottom at 950) is the nearest missing one.
    const left = column([3, 14])
    const right = column([9, 15], 50)
    expect(nextWindow([left, right], view)).toEqual([
      [3, 14],
      [8, 15],
    ])
  })
})
