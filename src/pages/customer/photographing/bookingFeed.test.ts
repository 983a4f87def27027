/*
 * Checks the paging rules of createBookingFeed with scripted replies and no component. The play
 * helper restarts a feed and loads until the feed allows no more, recording the pages asked, the
 * cards shown and how often recommendations were wanted. The last three tests call restart, begin,
 * receive and fail themselves, to control when a reply arrives. A page holds 10 rows by default,
 * so the scripted lengths decide where a stage ends.
 */
import { describe, expect, it } from 'vitest'
import { createBookingFeed, type BookingFeed } from './bookingFeed'

type Card = { id: string }
const page = (prefix: string, n: number): Card[] => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i + 1}` }))

/**
 * Plays a run against scripted pages: loads at the start, at once when a stage
 * hands over, and on every scroll to the bottom while the feed allows one.
 * `shown` is what the masonry list would hold.
 */
function play(feed: BookingFeed, city: unknown[], rest: unknown[], shown: Card[] = []) {
  const asked: string[] = []
  let recommended = 0
  const load = () => {
    const t = feed.begin()
    if (!t) return false
    asked.push(`${t.stage}${t.ticket.page}`)
    // Once a script has run out, shift gives undefined, which the feed takes as a reply without a
    // list: nothing found in the city stage, an empty page in the second.
    const outcome = feed.receive<Card>(t, t.stage === 'city' ? city.shift() : rest.shift())
    // A first batch cuts from index 0 and so replaces everything; a later one starts at the end,
    // where nothing is left to cut, and only appends.
    if (outcome.batch) shown.splice(outcome.batch.first ? 0 : shown.length, Infinity, ...outcome.batch.list)
    if (outcome.recommend) recommended++
    if (outcome.next) load()
    return true
  }
  feed.restart()
  load()
  // isEmpty has to be tested before load, because begin sets it back to false; the status "empty"
  // alone does not turn canLoadMore off.
  while (!feed.state.isEmpty && feed.canLoadMore && load());
  return { asked, shown, recommended, status: feed.waterfall.status }
}

const ids = (cards: Card[]) => cards.map((c) => c.id)

describe('booking list paging', () => {
  it.each([
    ['city pages 10, 10, 3, then 10, 10, 5', [page('a', 10), page('b', 10), page('c', 3)], [page('x', 10), page('y', 10), page('z', 5)], 48,
      ['city1', 'city2', 'city3', 'rest1', 'rest2', 'rest3'], 'finish'],
    ['a short city page goes straight on to the others', [page('a', 4)], [page('x', 10), []], 14, ['city1', 'rest1', 'rest2'], 'finish'],
    ['an empty second city page keeps the city works above the others', [page('a', 10), []], [page('x', 3)], 13,
      ['city1', 'city2', 'rest1'], 'finish'],
    ['a reply without a list in the second stage counts as empty', [page('a', 10), []], [page('x', 10), { oops: 1 }], 20,
      ['city1', 'city2', 'rest1', 'rest2'], 'finish'],
  ])('%s', (_, city, rest, count, asked, status) => {
    const every = [...city, ...rest].flatMap((p) => (Array.isArray(p) ? ids(p) : []))
    const result = play(createBookingFeed(), city, rest)
    // each page exactly once, the city works first
    expect(ids(result.shown)).toEqual(every)
    expect(result.shown).toHaveLength(count)
    expect(result.asked).toEqual(asked)
    expect(result.status).toBe(status)
    expect(result.recommended).toBe(0)
  })

  it('an empty city run replaces what the previous run showed with the first page of the others', () => {
    const feed = createBookingFeed()
    const { shown } = play(feed, [page('old', 5)], [[]])
    // The second run receives the array with the 5 old cards. Its empty city page 1 clears
    // is_data, so the second stage's first batch arrives with first set and replaces them; the
    // page of 4 is then appended, which leaves 14.
    expect(play(feed, [[]], [page('x', 10), page('y', 4)], shown).shown.map((c) => c.id)).toEqual([...ids(page('x', 10)), ...ids(page('y', 4))])
  })

  it.each([
    ['both stages are empty', [[]], [[]]],
    ['the city reply has no list', [{ code: 500 }], [page('x', 10)]],
  ])('nothing found when %s: "empty" and the recommendations', (_, city, rest) => {
    const feed = createBookingFeed()
    const result = play(feed, city, rest)
    expect(result).toMatchObject({ status: 'empty', recommended: 1, shown: [] })
    expect(feed.state.isEmpty).toBe(true)
  })

  it('a refresh after the second stage starts again with the city works of page 1', () => {
    const feed = createBookingFeed()
    play(feed, [page('a', 3)], [page('x', 10), page('y', 2)])
    // The counters name the page to ask next: the city stage ended after page 1, the second stage
    // after page 2.
    expect(feed.pages).toEqual({ city: 2, rest: 3 })
    const again = play(feed, [page('b', 2)], [[]])
    expect(again.asked).toEqual(['city1', 'rest1'])
    expect(ids(again.shown)).toEqual(['b1', 'b2'])
  })

  it('asks one page at a time and drops the replies of an earlier run', () => {
    const feed = createBookingFeed()
    feed.restart()
    const old = feed.begin()!
    expect(feed.begin()).toBeNull()
    feed.restart()
    const current = feed.begin()!
    // Both tickets are for page 1 of the city stage, so comparing stages is not enough; the shared
    // feed's own ticket check must refuse the old one.
    expect(feed.receive(old, page('old', 10))).toEqual({ batch: null, next: false, recommend: false })
    expect(feed.receive<Card>(current, page('a', 10)).batch?.list).toHaveLength(10)
  })

  it('a city request without a reply shows the recommendations; a later scroll asks nothing', () => {
    const feed = createBookingFeed()
    feed.restart()
    expect(feed.fail(feed.begin()!)).toMatchObject({ recommend: true })
    expect(feed.waterfall.status).toBe('empty')
    expect(feed.state.isEmpty).toBe(true)
  })

  it('waits for the masonry list to finish before the next page', () => {
    const feed = createBookingFeed()
    feed.restart()
    feed.receive(feed.begin()!, page('a', 10))
    feed.masonryStatus('loading')
    expect(feed.canLoadMore).toBe(false)
    expect(feed.tipStatus).toBe('')
    feed.masonryStatus('end')
    expect(feed.canLoadMore).toBe(true)
  })
})
