// The provider's own works rows: the picture field the masonry list reads and
// the pages of the list. A card's marks are the card's (ownWorkCard).
import type { worksRecord } from '@/api/types'
import type { OwnWorkRow } from '@/components/provider/ownWorkCard'
import type { Feed, FeedBatch, FeedTicket } from '@/util/feed'

export const WORKS_PAGE_SIZE = 10

/** The rows of a reply with "imgUrl", the copy of "cover" the masonry list shows. */
export function withImgUrl(data: unknown): OwnWorkRow[] {
  if (!Array.isArray(data)) return []
  return data.filter((r): r is worksRecord => !!r && typeof r === 'object').map((r) => ({ ...r, imgUrl: typeof r.cover === 'string' ? r.cover : '' }))
}

/** The remark under "审核备注": only for a rejected work with more than blanks. */
export function rejectionRemark(work: Partial<worksRecord>): string {
  const remark = typeof work.review_remark === 'string' ? work.review_remark : ''
  return Number(work.status) === 2 && remark.trim() !== '' ? remark : ''
}

/**
 * Takes a page of the works list into the feed. A first page shorter than a
 * full one shows the end at once, yet the next page is still asked for at the
 * bottom; only an empty page ends the list.
 */
export function receiveWorks(feed: Feed, ticket: FeedTicket, data: unknown): FeedBatch<OwnWorkRow> | null {
  const batch = feed.receive<OwnWorkRow>(ticket, withImgUrl(data))
  if (batch?.first && batch.list.length < feed.ajax.rows) feed.waterfall.status = 'finish'
  return batch
}
