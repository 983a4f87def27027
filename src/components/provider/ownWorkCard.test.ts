/*
 * Checks which mark a card gets from its status and pin, and when its row counts as the
 * introduction video.
 */
import { describe, expect, it } from 'vitest'
import { isIntroVideo, reviewMark } from './ownWorkCard'

describe('marks of a card', () => {
  // Pinned rows with status 0 or 2 show that status decides before is_top does.
  it.each([
    [{ status: 0, is_top: 1 }, 'review'],
    [{ status: 1, is_top: 1 }, 'top'],
    [{ status: 1, is_top: 0 }, null],
    [{ status: 2, is_top: 1 }, 'rejected'],
  ])('%o shows %s', (row, mark) => {
    expect(reviewMark(row)).toBe(mark)
  })

  it.each([
    [{ isVideo: true, videoUrl: '/v.mp4' }, true],
    [{ isVideo: true, videoUrl: '' }, false],
    [{ isVideo: false, videoUrl: '/v.mp4' }, false],
  ])('%o is the introduction video: %s', (row, video) => {
    expect(isIntroVideo(row)).toBe(video)
  })
})
