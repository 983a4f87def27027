// A card of the provider's own works list: its row, the introduction video's
// row and the review marks.
import type { worksRecord } from '@/api/types'

export type OwnWorkRow = Partial<worksRecord> & { id: number; imgUrl: string }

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

/** Seconds for the remark to scroll past once at 60 px/s, for a line of about `width` px. */
export function marqueeSeconds(text: string, width = 160, fontPx = 11): number {
  return Math.max(2, (width + [...text].length * fontPx) / 60)
}
