/*
 * Runs the paging rules of the works list against a feed from createFeed, without mounting a
 * component or calling a server. Prepared replies go through receiveWorks one at a time, and the
 * pages asked for, the rows shown and the status after each reply are compared. The remark rule is
 * checked separately on plain objects.
 */
import { describe, expect, it } from 'vitest'
import { createFeed } from '@/util/feed'
import { receiveWorks, rejectionRemark } from './ownWorks'

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, cover: `/imgs/works/${from + i}-1.png` }))

/** Starts from page 1, then scrolls to the bottom until the feed refuses; returns the pages asked for. */
function play(pages: unknown[]) {
  const feed = createFeed({ rows: 10 })
  const asked: number[] = []
  const shown: { id: number; imgUrl: string }[] = []
  const statuses: string[] = []
  feed.restart()
  for (;;) {
    const ticket = feed.begin()
    if (!ticket) break
    asked.push(ticket.page)
    const batch = receiveWorks(feed, ticket, pages.shift())
    // A first page replaces all rows shown; a later one starts at the end, so the splice removes
    // nothing and appends.
    if (batch) shown.splice(batch.first ? 0 : shown.length, Infinity, ...batch.list)
    statuses.push(feed.waterfall.status)
    if (!feed.canLoadMore) break
  }
  return { asked, shown, statuses }
}

describe('paging of the works list', () => {
  // Four rows against a page size of 10 give 'finish' after page 1, yet a ticket for page 2
  // follows.
  it.each([
    ['no works', [[]], [1], ['empty']],
    ['a short first page ends at once, yet page 2 is still asked for', [rows(4), []], [1, 2], ['finish', 'finish']],
    ['a full first page and an empty second', [rows(10), []], [1, 2], ['', 'finish']],
    ['a reply without a list counts as empty', [rows(10), { oops: 1 }], [1, 2], ['', 'finish']],
  ])('%s', (_, pages, asked, statuses) => {
    const result = play(pages)
    expect(result.asked).toEqual(asked)
    expect(result.statuses).toEqual(statuses)
  })

  it('gives each row the cover as "imgUrl" and appends later pages', () => {
    const { shown } = play([rows(10), rows(3, 11), []])
    // Ids 1–10 and then 11–13 make 13 rows, so index 12 holds id 13.
    expect(shown).toHaveLength(13)
    expect(shown[12]).toMatchObject({ id: 13, imgUrl: '/imgs/works/13-1.png' })
  })
})

describe('the detail of a work', () => {
  it.each([
    [{ status: 2, review_remark: '图片模糊' }, '图片模糊'],
    [{ status: 2, review_remark: '   ' }, ''],
    [{ status: 1, review_remark: '图片模糊' }, ''],
  ])('the detail\'s remark of %o is %j', (work, remark) => {
    expect(rejectionRemark(work)).toBe(remark)
  })
})
