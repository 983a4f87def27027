/*
 * Pins down the crop geometry and the extension parsing with plain tables, including the odd
 * remainder: for 800×1201, y is (1201 − 800) / 2 = 200.5, floored to 200.
 */
import { describe, expect, it } from 'vitest'
import { centreSquare, fileExtension } from './media'

describe('media helpers', () => {
  it.each([
    [1200, 800, { x: 200, y: 0, size: 800 }],
    [800, 1201, { x: 0, y: 200, size: 800 }],
    [500, 500, { x: 0, y: 0, size: 500 }],
  ])('the centre square of %i×%i', (w, h, square) => {
    expect(centreSquare(w, h)).toEqual(square)
  })

  it.each([
    ['/DCIM/Clip.MOV', 'mov'],
    ['a.b/clip', ''],
    ['clip.tar.mp4?x=1', 'mp4'],
    ['noext', ''],
  ])('the extension of %s', (path, ext) => {
    expect(fileExtension(path)).toBe(ext)
  })
})
