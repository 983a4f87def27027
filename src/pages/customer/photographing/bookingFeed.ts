// Paging of the booking list: two feeds in one masonry list. First the works
// of the current city, then the works that are not tied to a city; each runs
// on the shared feed rules (util/feed.ts: one request at a time, replies of an
// earlier run dropped). The booking list's own rules sit on top: which stage
// asks, when the second stage replaces the list, and when nothing was found.
//
//   const feed = createBookingFeed()
//   const ticket = feed.begin()                 // null while a request is out
//   const outcome = feed.receive(ticket, data)  // or feed.fail(ticket)
//   if (outcome.batch) masonry.render(outcome.batch.list, outcome.batch.first)
//   if (outcome.next) getList()                 // the second stage's first page, at once
//   if (outcome.recommend) recommend.getList(cityId)
import { reactive } from 'vue'
import { createFeed, type FeedBatch, type FeedTicket } from '@/util/feed'

export type Stage = 'city' | 'rest'

export interface BookingTicket {
  readonly stage: Stage
  readonly ticket: FeedTicket
  /** The page the stage asks for. */
  readonly page: number
}

export interface BookingOutcome<T> {
  /** What to hand to the masonry list, if anything. */
  batch: FeedBatch<T> | null
  /** The city stage has ended: ask the second stage's first page now. */
  next: boolean
  /** Nothing was found: the recommendations show and load. */
  recommend: boolean
}

const nothing = { batch: null, next: false, recommend: false }

export function createBookingFeed(rows = 10) {
  const city = createFeed({ rows, shortPageEnds: true })
  const rest = createFeed({ rows, shortPageEnds: true })
  // One list, one tip and one render state for both stages.
  const waterfall = city.waterfall
  const state = reactive({
    stage: 'city' as Stage,
    /** False once the city stage's first page came back empty: the run has shown nothing yet. */
    is_data: true,
    /** Nothing found: the recommendations show. */
    isEmpty: false,
  })
  const feedOf = (stage: Stage) => (stage === 'city' ? city : rest)

  function nothingFound<T>(): BookingOutcome<T> {
    waterfall.status = 'empty'
    state.isEmpty = true
    return { batch: null, next: false, recommend: true }
  }

  function accepts(t: BookingTicket): boolean {
    return t.stage === state.stage && feedOf(t.stage).accepts(t.ticket)
  }

  function receive<T>(t: BookingTicket, data: unknown): BookingOutcome<T> {
    if (!accepts(t)) return nothing
    const first = t.ticket.page === 1
    const status = waterfall.status
    if (t.stage === 'city') {
      if (!Array.isArray(data)) {
        city.fail(t.ticket)
        return nothingFound()
      }
      const batch = city.receive<T>(t.ticket, data)
      if (batch) {
        waterfall.status = ''
        if (batch.list.length >= rows) return { batch, next: false, recommend: false }
      } else {
        waterfall.status = status
        if (first) state.is_data = false
      }
      state.stage = 'rest'
      return { batch, next: true, recommend: false }
    }
    // A reply without a list counts as an empty page.
    const batch = rest.receive<T>(t.ticket, Array.isArray(data) ? data : [])
    const nothingShown = !state.is_data && first
    if (!batch) {
      if (nothingShown) return nothingFound()
      waterfall.status = 'finish'
      return nothing
    }
    waterfall.status = batch.list.length < rows ? 'finish' : status
    return { batch: { list: batch.list, first: nothingShown }, next: false, recommend: false }
  }

  return {
    state,
    waterfall,
    /** Next page of each stage ("page" of `ajax` and `pages`). */
    get pages(): { city: number; rest: number } {
      return { city: city.ajax.page, rest: rest.ajax.page }
    },
    get tipStatus() {
      return city.tipStatus
    },
    /** Scrolling to the bottom may load the next page (the recommendations' own rule aside). */
    get canLoadMore(): boolean {
      return waterfall.status !== 'finish' && waterfall.renderEnd
    },
    masonryStatus: city.masonryStatus,

    /** A new run: both stages from page 1. Replies still out are dropped when they arrive. */
    restart(): void {
      city.restart()
      rest.restart()
      state.stage = 'city'
      state.is_data = true
      state.isEmpty = false
      waterfall.status = ''
    },

    /** Starts a load of the current stage; null while one is out or the stage has nothing more. */
    begin(): BookingTicket | null {
      state.isEmpty = false
      const stage = state.stage
      const ticket = feedOf(stage).begin()
      return ticket ? { stage, ticket, page: ticket.page } : null
    },

    accepts,
    receive,

    /** A request that got no reply. In the city stage nothing can be shown: the recommendations take over. */
    fail<T>(t: BookingTicket): BookingOutcome<T> {
      if (!accepts(t)) return nothing
      if (t.stage === 'city') {
        city.fail(t.ticket)
        return nothingFound()
      }
      return receive<T>(t, [])
    },
  }
}

export type BookingFeed = ReturnType<typeof createBookingFeed>
