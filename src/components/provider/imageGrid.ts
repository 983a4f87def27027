// The cells of the picture grid: three columns, at most three rows.
export const GRID_COLUMNS = 3
export const GRID_MAX = 9

/** A picture as the grid reports it: its address and its cell. */
export interface GridPicture {
  src: string
  /** column, 0 to 2 */
  absX: number
  /** row, 0 to 2 */
  absY: number
}

/** The cells of pictures laid out in order, row by row. */
export function cellsOf(srcs: readonly string[]): GridPicture[] {
  return srcs.map((src, i) => ({ src, absX: i % GRID_COLUMNS, absY: Math.floor(i / GRID_COLUMNS) }))
}

/** The addresses in reading order: by position 3 × row + column, a later picture on a taken cell replacing the earlier. */
export function imgSortConversionFn(pictures: readonly GridPicture[]): string[] {
  const positions: (string | undefined)[] = new Array<string | undefined>(GRID_MAX).fill(undefined)
  for (const p of pictures) {
    const at = GRID_COLUMNS * p.absY + p.absX
    if (Number.isInteger(at) && at >= 0 && at < GRID_MAX) positions[at] = p.src
  }
  return positions.filter((src): src is string => src !== undefined)
}
