// The provider's own works rows: the picture field the masonry list reads,
// the introduction video's row and the review marks of a card.
import type { worksRecord } from '@/api/types'
import type { Feed, FeedBatch, FeedTicket } from '@/util/feed'

export type OwnWorkRow = Partial<worksRecord> & { id: number; imgUrl: string }

export const WORKS_PAGE_SIZE = 10

/** The rows of a reply with "imgUrl", the copy of "cover" the masonry list shows. */
export function withImgUrl(data: unknown): OwnWorkRow[] {
  if (!Array.isArray(data)) return []
  return data.filter((r): r is worksRecord => !!r && typeof r === 'object').map((r) => ({ ...r, imgUrl: typeof r.cover === 'string' ? r.cover : '' }))
}

/** The introduction video's row needs both the flag and an address; otherwise it is an ordinary card. */
export const isIntroVideo = (row: Partial<worksRecord>): boolean => !!row.isVideo && !!row.videoUrl

export type ReviewMark = 'review' | 'top' | 'rejected' | null

/** The review badge of a card: under review, pinned (approved works only) or rejected. */
export function reviewMark(row: Partial<worksRecord>): ReviewMark {
  const status = Number(row.status)
  if (status === 0) return 'review'
  if (status === 1 && Number(row.is_top) === 1) return 'top'
  if (status === 2) return 'rejected'
  return null
}

/** The remark under "审核备注": only for a rejected work with more than blanks. */
export function rejectionRemark(work: Partial<worksRecord>): string {
  const remark = typeof work.review_remark === 'string' ? work.review_remark : ''
  return Number(work.status) === 2 && remark.trim() !== '' ? remark : ''
}

/** Seconds for the remark to scroll past once at 60 px/s, for a line of about `width` px. */
export function marqueeSeconds(text: string, width = 160, fontPx = 11): number {
  return Math.max(2, (width + [...text].length * fontPx) / 60)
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
