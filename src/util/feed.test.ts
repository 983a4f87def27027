/*
 * Plays the part of both page and server for a feed: begin hands out a ticket, the test answers it
 * with receive, fail or refuse, and the next begin shows whether the feed goes on. No request is
 * sent and no list is rendered, so the masonry signals are given by hand through masonryStatus.
 * Each test builds its own feed, so no paging state carries over.
 */
import { describe, expect, it } from 'vitest'
import { createFeed } from './feed'

/**
 * Ids start at 1 in every batch, which does no harm because the feed looks only at a batch's
 * length.
 */
const page = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))

describe('feed paging', () => {
  it('refuses a second request while one is out, and moves on only after a non-empty page', () => {
    const feed = createFeed()
    const first = feed.begin()
    expect(first).toMatchObject({ page: 1 })
    expect(feed.begin()).toBeNull()
    expect(feed.canLoadMore).toBe(false)

    expect(feed.receive(first!, page(4))).toEqual({ list: page(4), first: true })
    // a short page does not end this feed: page 2 is asked next
    const second = feed.begin()
    expect(second).toMatchObject({ page: 2 })
    expect(feed.receive(second!, [])).toBeNull()
    expect(feed.waterfall.status).toBe('finish')
    // No request is out here; begin refuses because it cleared `ajax.load` itself and an empty
    // page does not set it again.
    expect(feed.begin()).toBeNull()
  })

  it.each([
    ['no list at all', undefined],
    ['an empty list', []],
    ['something that is not a list', { rows: [] }],
  ])('an empty first page (%s) shows "empty" and asks nothing more', (_, data) => {
    const feed = createFeed()
    expect(feed.receive(feed.begin()!, data)).toBeNull()
    expect(feed.waterfall.status).toBe('empty')
    expect(feed.begin()).toBeNull()
  })

  it('drops a reply that arrives after a restart, and keeps the new run going', () => {
    const feed = createFeed()
    const stale = feed.begin()!
    feed.receive(stale, page(10))
    // The first ten items moved `ajax.page` to 2, so this ticket is page 2 of run 0, while the one
    // after the restart is page 1 of run 1.
    const stalePage2 = feed.begin()!
    feed.restart() // e.g. pull-down refresh while page 2 is out
    const fresh = feed.begin()!
    expect(fresh.page).toBe(1)

    // The stale ticket is turned away before `pending` is touched; clearing it here would make the
    // feed drop the fresh reply below.
    expect(feed.receive(stalePage2, page(10))).toBeNull()
    expect(feed.loading).toBe(true) // still waiting for the fresh page 1
    feed.fail(stalePage2) // a late failure of the old run changes nothing either
    expect(feed.waterfall.status).toBe('')

    expect(feed.receive(fresh, page(3))).toEqual({ list: page(3), first: true })
    expect(feed.ajax.page).toBe(2)
  })

  it('a transport failure lets the same page be asked again; on page 1 it shows "fail" until a page arrives', () => {
    const feed = createFeed()
    const t = feed.begin()!
    feed.fail(t)
    expect(feed.waterfall.status).toBe('fail')
    const again = feed.begin()!
    expect(again.page).toBe(1)
    feed.receive(again, page(10))
    expect(feed.waterfall.status).toBe('')
  })

  it('a refused page keeps the status and asks nothing more until a restart', () => {
    const feed = createFeed()
    feed.receive(feed.begin()!, page(10))
    const refused = feed.begin()!
    feed.refuse(refused)
    expect(feed.loading).toBe(false)
    expect(feed.waterfall.status).toBe('')
    expect(feed.begin()).toBeNull()
    feed.restart()
    expect(feed.begin()).toMatchObject({ page: 1 })
  })

  it('asks for more only once the masonry list reported the end of its rendering', () => {
    const feed = createFeed()
    feed.receive(feed.begin()!, page(10))
    // With a page received and no request out, `renderEnd` alone decides `canLoadMore` from here
    // on.
    feed.masonryStatus('loading')
    expect(feed.canLoadMore).toBe(false)
    feed.masonryStatus('start')
    expect(feed.canLoadMore).toBe(false)
    feed.masonryStatus('end')
    expect(feed.canLoadMore).toBe(true)
  })

  it('the tip reads "加载中" while a page is placed, and the end only once the last page is in place', () => {
    const feed = createFeed({ shortPageEnds: true })
    feed.receive(feed.begin()!, page(10))
    feed.masonryStatus('start')
    expect(feed.tipStatus).toBe('')
    feed.masonryStatus('end')
    feed.receive(feed.begin()!, page(3))
    feed.masonryStatus('start')
    // Three items out of ten have already set the status to "finish"; the tip holds it back until
    // the list reports "end".
    expect(feed.tipStatus).toBe('')
    feed.masonryStatus('end')
    expect(feed.tipStatus).toBe('finish')
  })

  it('with shortPageEnds a short page finishes; without stopAtEnd it still asks on the next call', () => {
    const feed = createFeed({ shortPageEnds: true, stopAtEnd: false })
    expect(feed.receive(feed.begin()!, page(3))?.first).toBe(true)
    expect(feed.waterfall.status).toBe('finish')
    // The short page left `ajax.load` false but still advanced the page to 2, and with `stopAtEnd`
    // off begin ignores `load`.
    const next = feed.begin()
    expect(next?.page).toBe(2)
    expect(feed.begin()).toBeNull() // but never twice at once
  })
})
