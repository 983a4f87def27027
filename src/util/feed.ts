// Paging state of a works feed that runs in a masonry list.
//
// Every feed of the app keeps the same two objects, `ajax` (may a request
// start, page size, next page) and `waterfall` (tip status, has the list
// finished rendering), and follows the same steps, which the feeds run
// through useWorksFeed (components/feed/useWorksFeed.ts):
//
//   const ticket = feed.begin()            // null: a request is out, or the feed has ended
//   feed.fail(ticket)                      // transport failure: the same page may be asked again
//   const batch = feed.receive(ticket, res?.data)
//   if (batch) masonry.value?.render(batch.list, batch.first)
//   feed.restart()                         // a refresh or a city change: replies of the old run are dropped
//   feed.canLoadMore                       // the bottom asks only once the list reported the end of its rendering
//   // <MasonryList @status="feed.masonryStatus" … />  <FeedTip :status="feed.tipStatus" />
//
// `receive` returns null for a reply that belongs to an earlier run (it must
// not reach the list) and for an empty page.
import { reactive, shallowRef } from 'vue'

/** Tip state under a feed: "" normal, and the states the tip area shows. */
export type FeedStatus = '' | 'empty' | 'fail' | 'finish' | 'render' | 'no'

/** What the masonry list reports: a page was handed over, placing began, nothing left to place. */
export type MasonryStatus = 'loading' | 'start' | 'end'

/** One request of a feed: the page it asks for, in the run it belongs to. */
export interface FeedTicket {
  readonly run: number
  readonly page: number
}

export interface FeedOptions {
  /** Page size ("limit"); 10 in every list. */
  rows?: number
  /** A page shorter than `rows` ends the feed (lists whose rules say so). */
  shortPageEnds?: boolean
  /**
   * Honour `ajax.load`: no request after the feed ended until a restart. Off
   * for feeds that ask again on every call (the recommendations); they are
   * still kept from asking twice while a request is out.
   */
  stopAtEnd?: boolean
}

export interface FeedBatch<T> {
  list: T[]
  /** Page 1: the list replaces what it shows. */
  first: boolean
}

export function createFeed(options: FeedOptions = {}) {
  const rows = options.rows ?? 10
  const shortPageEnds = options.shortPageEnds ?? false
  const stopAtEnd = options.stopAtEnd ?? true
  let run = 0
  const pending = shallowRef<FeedTicket | null>(null)
  const ajax = reactive({ load: true, rows, page: 1 })
  const waterfall = reactive({ status: '' as FeedStatus, renderEnd: true })

  /** Whether a reply to this ticket still belongs to the feed (no restart, no other request since). */
  function accepts(ticket: FeedTicket): boolean {
    return pending.value === ticket && ticket.run === run
  }

  return {
    ajax,
    waterfall,
    /** Whether a request is out in the current run. */
    get loading(): boolean {
      return pending.value !== null
    },
    /**
     * What the tip area shows: "加载中" while the list is placing a page, also
     * under the last one, so the end is announced only once it is in place.
     */
    get tipStatus(): FeedStatus {
      const { status, renderEnd } = waterfall
      return !renderEnd && status === 'finish' ? '' : status
    },
    /** Scrolling to the bottom may ask for the next page. */
    get canLoadMore(): boolean {
      return pending.value === null && (ajax.load || !stopAtEnd) && waterfall.renderEnd
    },
    /** Starts a request for the next page, or refuses (null) while one is out or the feed has ended. */
    begin(): FeedTicket | null {
      if (pending.value !== null) return null
      if (stopAtEnd && !ajax.load) return null
      ajax.load = false
      const ticket: FeedTicket = Object.freeze({ run, page: ajax.page })
      pending.value = ticket
      return ticket
    },
    accepts,
    /**
     * Takes the reply's list. Returns what to hand to the masonry list, or null
     * for an empty page and for a reply of an earlier run.
     */
    receive<T>(ticket: FeedTicket, data: unknown): FeedBatch<T> | null {
      if (!accepts(ticket)) return null
      pending.value = null
      const list = Array.isArray(data) ? (data as T[]) : []
      const first = ticket.page === 1
      if (list.length === 0) {
        // `load` stays false: nothing more is asked for until a restart.
        waterfall.status = first ? 'empty' : 'finish'
        return null
      }
      if (first || waterfall.status === 'no' || waterfall.status === 'fail') waterfall.status = ''
      ajax.page = ticket.page + 1
      if (shortPageEnds && list.length < rows) waterfall.status = 'finish'
      else ajax.load = true
      return { list, first }
    },
    /** A request that failed in transport: the same page may be asked again; page 1 shows the failure tip. */
    fail(ticket: FeedTicket): void {
      if (!accepts(ticket)) return
      pending.value = null
      ajax.load = true
      if (ticket.page === 1) waterfall.status = 'fail'
    },
    /** The server refused the page: the request is over, nothing more is asked until a restart, the list keeps what it shows. */
    refuse(ticket: FeedTicket): void {
      if (!accepts(ticket)) return
      pending.value = null
      ajax.load = false
    },
    /** A new run from page 1 (refresh, city change): replies still out are dropped when they arrive. */
    restart(): void {
      run += 1
      pending.value = null
      ajax.page = 1
      ajax.load = true
    },
    /** Listener for the masonry list's status signal. */
    masonryStatus(status: MasonryStatus): void {
      waterfall.renderEnd = status === 'end'
    },
  }
}

export type Feed = ReturnType<typeof createFeed>
