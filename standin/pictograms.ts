// Simple vector pictograms for the generated icons: a few shapes on a 10 × 10
// grid, drawn in order (later shapes over earlier ones) and rendered to an
// RGBA PNG with 4 × 4 samples a pixel for smooth edges.
import { encodePng, type Rgb } from './png'

/**
 * Finds the drawing for an icon path and renders drawings to PNG. pictogramFor takes a Pictogram
 * from the icon or category table, or builds a medal for a rank; pictogramPng asks contains about
 * each sample point, averages the colours and passes the pixels to encodePng. Small builders
 * return layers, which the drawings spread into one list. The tables are built while the module
 * loads, so constants and arrow functions they use must stand above them; shift is a function
 * declaration and may come later.
 */
type Point = readonly [number, number]

/**
 * Measures are in grid units, with y growing downwards. A rect's `at` is its top left corner, and
 * w is the full thickness of a ring or stroke.
 */
export type Shape =
  | { kind: 'circle'; c: Point; r: number }
  | { kind: 'ring'; c: Point; r: number; w: number }
  | { kind: 'rect'; at: Point; size: Point; round: number }
  | { kind: 'polygon'; points: readonly Point[] }
  | { kind: 'stroke'; points: readonly Point[]; w: number }

export interface Layer {
  shape: Shape
  /** null: cuts a hole through what is under it. */
  colour: Rgb | null
}

export interface Pictogram {
  layers: Layer[]
  /** Degrees, clockwise, about the centre (the stamps sit askew). */
  tilt?: number
}

/**
 * Projects p onto the line through a and b, then clamps the position t to the segment. With a (0,
 * 0), b (4, 0) and p (5, 3), t is 20 / 16, clamped to 1, so the distance is measured to b: about
 * 3.16. This clamping gives strokes their round ends.
 */
function distToSegment(p: Point, a: Point, b: Point): number {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]]
  const len = dx * dx + dy * dy
  // len is the squared length, so no root is needed. When a and b coincide it is 0, and without
  // the check t would be NaN.
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / len))
  return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy)
}

function contains(shape: Shape, p: Point): boolean {
  switch (shape.kind) {
    case 'circle':
      return Math.hypot(p[0] - shape.c[0], p[1] - shape.c[1]) <= shape.r
    case 'ring':
      // The band lies half inside and half outside the radius: r 4.5 with w 0.55 covers 4.225 to
      // 4.775.
      return Math.abs(Math.hypot(p[0] - shape.c[0], p[1] - shape.c[1]) - shape.r) <= shape.w / 2
    case 'rect': {
      const [x, y] = shape.at
      const [w, h] = shape.size
      // A radius larger than half a side would make the corner arcs overlap, so it is limited to
      // the shorter half.
      const r = Math.min(shape.round, w / 2, h / 2)
      // qx and qy tell how far p lies beyond the inner rectangle, inset by r; both are 0 in the
      // middle. For a rect at (1, 2), size 8 by 6 and radius 1, the point (1.1, 2.1) gives 0.9 and
      // 0.9. Their length of 1.27 exceeds 1, so the corner is cut off there.
      const qx = Math.max(x + r - p[0], 0, p[0] - (x + w - r))
      const qy = Math.max(y + r - p[1], 0, p[1] - (y + h - r))
      return p[0] >= x && p[0] <= x + w && p[1] >= y && p[1] <= y + h && Math.hypot(qx, qy) <= r
    }
    case 'polygon': {
      let inside = false
      const pts = shape.points
      // j trails i and starts at the last point, so the closing edge is tested too and the first
      // point need not be repeated.
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i]
        const [xj, yj] = pts[j]
        // Counts the edges that a ray from p to the right crosses; an odd count means inside. The
        // first comparison lets through only edges with ends on different sides of p's height, so
        // a horizontal edge is skipped and yj - yi is never 0 in the division.
        if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside
    }
    case 'stroke': {
      const pts = shape.points
      // A single point has no segment for the loop below, so it is drawn as a dot of diameter w.
      if (pts.length === 1) return Math.hypot(p[0] - pts[0][0], p[1] - pts[0][1]) <= shape.w / 2
      for (let i = 1; i < pts.length; i++) if (distToSegment(p, pts[i - 1], pts[i]) <= shape.w / 2) return true
      return false
    }
  }
}

/**
 * Samples along each side of a pixel, so the work grows with its square. The alpha calculation
 * divides by the same square.
 */
const SAMPLES = 4

/** The pictogram on a transparent square of `size` px. */
export function pictogramPng(size: number, picture: Pictogram): Buffer {
  // The array starts as zeros, so pixels that nothing covers stay fully transparent.
  const pixels = new Uint8Array(size * size * 4)
  const angle = ((picture.tilt ?? 0) * Math.PI) / 180
  // The sample point is turned instead of the shapes, so the angle is negated: turning the point
  // back by the tilt makes the picture appear turned forward.
  const [cos, sin] = [Math.cos(-angle), Math.sin(-angle)]
  const scale = 10 / size
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let [r, g, b, a] = [0, 0, 0, 0]
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at the centres of their sub-cells: at size 10, pixel 0 is sampled at
          // 0.125, 0.375, 0.625 and 0.875. Subtracting 5 moves the origin to the centre for the
          // rotation, and the 5 is added back afterwards.
          const gx = (x + (sx + 0.5) / SAMPLES) * scale - 5
          const gy = (y + (sy + 0.5) / SAMPLES) * scale - 5
          const p: Point = [gx * cos - gy * sin + 5, gx * sin + gy * cos + 5]
          let colour: Rgb | null = null
          // The loop must run through every layer, since the last one containing the point
          // decides. A null colour erases what was found so far, and a later layer can still paint
          // over the hole.
          for (const layer of picture.layers) if (contains(layer.shape, p)) colour = layer.colour
          if (!colour) continue
          r += colour[0]
          g += colour[1]
          b += colour[2]
          a += 1
        }
      }
      if (a === 0) continue
      const i = (y * size + x) * 4
      // Divides by the covered samples only, so edges don't darken towards transparent black. A
      // white shape covering 8 of 16 samples keeps the colour 255 and gets alpha 128.
      pixels[i] = Math.round(r / a)
      pixels[i + 1] = Math.round(g / a)
      pixels[i + 2] = Math.round(b / a)
      pixels[i + 3] = Math.round((255 * a) / (SAMPLES * SAMPLES))
    }
  }
  return encodePng(size, size, 4, pixels)
}

// ---- the drawings --------------------------------------------------------------

const PINK: Rgb = [254, 113, 175]
const DARK: Rgb = [60, 60, 70]
const WHITE: Rgb = [255, 255, 255]
const GREY: Rgb = [160, 160, 170]
const GOLD: Rgb = [240, 182, 60]

const circle = (x: number, y: number, r: number, colour: Rgb | null): Layer => ({ shape: { kind: 'circle', c: [x, y], r }, colour })
const ring = (x: number, y: number, r: number, w: number, colour: Rgb): Layer => ({ shape: { kind: 'ring', c: [x, y], r, w }, colour })
const rect = (x: number, y: number, w: number, h: number, round: number, colour: Rgb | null): Layer => ({
  shape: { kind: 'rect', at: [x, y], size: [w, h], round },
  colour,
})
const polygon = (colour: Rgb | null, ...points: Point[]): Layer => ({ shape: { kind: 'polygon', points }, colour })
const stroke = (w: number, colour: Rgb, ...points: Point[]): Layer => ({ shape: { kind: 'stroke', points, w }, colour })

/** Strokes of a glyph drawn on a 10 × 10 cell, placed at (x, y) with the given cell size. */
function glyph(strokes: Point[][], x: number, y: number, cell: number, w: number, colour: Rgb): Layer[] {
  // Only positions are scaled; w stays in units of the whole picture. With x 2.3, y 2.4 and cell
  // 2.5, the point (8, 1) lands at (4.3, 2.65).
  return strokes.map((pts) => stroke(w, colour, ...pts.map(([px, py]) => [x + (px * cell) / 10, y + (py * cell) / 10] as Point)))
}

/**
 * Characters that stamp can draw. One without an entry here would make glyph fail while the icon
 * table is being built, so add its strokes before using it in a stamp.
 */
const GLYPHS: Record<string, Point[][]> = {
  已: [
    [[1, 1], [8, 1], [8, 5]],
    [[1, 5], [8, 5]],
    [[1, 1], [1, 8.5], [2, 9], [9, 9], [9, 7.5]],
  ],
  使: [
    [[3, 0.5], [1, 4]],
    [[2.2, 2.5], [2.2, 9.8]],
    [[3.8, 1.5], [9.5, 1.5]],
    [[4.5, 3], [4.5, 5.5]],
    [[4.5, 3], [9, 3], [9, 5.5]],
    [[4.5, 5.5], [9, 5.5]],
    [[6.8, 0.5], [6.8, 6.5], [4.3, 9.5]],
    [[5, 7], [9.7, 9.8]],
  ],
  用: [
    [[2, 1], [2, 7], [1, 9.5]],
    [[2, 1], [8.5, 1], [8.5, 9.5], [7.5, 9]],
    [[2, 4], [8.5, 4]],
    [[2, 6.5], [8.5, 6.5]],
    [[5.2, 1], [5.2, 9.5]],
  ],
  过: [
    [[4, 2.5], [9.8, 2.5]],
    [[8, 0.5], [8, 7.5], [7, 7]],
    [[5.3, 4.3], [6.2, 5.6]],
    [[1.3, 0.8], [2.3, 1.8]],
    [[0.5, 3.8], [2.2, 3.8], [2.2, 7.5], [0.8, 8.8]],
    [[2.2, 7.8], [4, 9.2], [9.8, 9.5]],
  ],
  期: [
    [[1.5, 0.5], [1.5, 7]],
    [[4, 0.5], [4, 7]],
    [[0.3, 2], [5, 2]],
    [[1.5, 3.7], [4, 3.7]],
    [[1.5, 5.3], [4, 5.3]],
    [[0, 7], [5.3, 7]],
    [[2, 8], [0.8, 9.8]],
    [[3.6, 8], [4.8, 9.5]],
    [[6.5, 1], [6.5, 7], [5.7, 9.7]],
    [[6.5, 1], [9.5, 1], [9.5, 9.7], [8.7, 9.3]],
    [[6.5, 3.8], [9.5, 3.8]],
    [[6.5, 6.2], [9.5, 6.2]],
  ],
}

/** Seven-segment digits for the rank tags. */
const SEGMENTS: Record<string, Point[]> = {
  a: [[2, 1], [8, 1]],
  b: [[8, 1], [8, 5]],
  c: [[8, 5], [8, 9]],
  d: [[2, 9], [8, 9]],
  e: [[2, 5], [2, 9]],
  f: [[2, 1], [2, 5]],
  g: [[2, 5], [8, 5]],
}
/**
 * The index is the digit and the letters name its lit segments, so 1 is 'bc'. Their order has no
 * effect, as they share one colour.
 */
const DIGITS = ['abcdef', 'bc', 'abged', 'abgcd', 'fgbc', 'afgcd', 'afgedc', 'abc', 'abcdefg', 'abcdfg']

/**
 * Digits advance by 0.8 of a cell. Segments b and c lie at 0.8 of the cell's width, so the shift
 * of 0.3 for a lone "1" puts them at 0.5.
 */
function digits(text: string, x: number, y: number, cell: number, w: number, colour: Rgb): Layer[] {
  // A "1" alone is only its right segments: it moves left to sit in the middle.
  const from = text === '1' ? x - cell * 0.3 : x
  // A letter finds no entry in DIGITS and draws nothing, but still takes up its place.
  return [...text].flatMap((d, i) => glyph([...(DIGITS[Number(d)] ?? '')].map((s) => SEGMENTS[s]), from + i * cell * 0.8, y, cell, w, colour))
}

/** A round stamp with two characters over a third, as on a used or expired coupon. */
function stamp(chars: string, colour: Rgb): Pictogram {
  // Exactly three characters are used: a fourth would be ignored, and a missing one would leave
  // glyph without strokes to map.
  const [a, b, c] = [...chars].map((ch) => GLYPHS[ch])
  return {
    tilt: -18,
    layers: [
      ring(5, 5, 4.5, 0.55, colour),
      ring(5, 5, 3.8, 0.2, colour),
      ...glyph(a, 2.3, 2.4, 2.5, 0.36, colour),
      ...glyph(b, 5.2, 2.4, 2.5, 0.36, colour),
      ...glyph(c, 3.75, 5.3, 2.5, 0.36, colour),
    ],
  }
}

/**
 * Scales about the height 5, not about the feet: the lower edge is at 5 + 4 * scale, which is 9 at
 * full size and 7.2 at 0.55. Smaller figures therefore float unless they are shifted down.
 */
const person = (colour: Rgb, x = 5, scale = 1): Layer[] => [
  circle(x, 5 - 2.2 * scale, 1.6 * scale, colour),
  polygon(colour, [x - 3 * scale, 5 + 4 * scale], [x - 2.6 * scale, 5 + 0.6 * scale], [x, 5 - 0.2 * scale], [x + 2.6 * scale, 5 + 0.6 * scale], [x + 3 * scale, 5 + 4 * scale]),
]

/**
 * Two circles form the lobes and a triangle the point, which ends 3.4 * s below y.
 */
const heart = (colour: Rgb, x = 5, y = 5, s = 1): Layer[] => [
  circle(x - 1.6 * s, y - 1 * s, 1.8 * s, colour),
  circle(x + 1.6 * s, y - 1 * s, 1.8 * s, colour),
  polygon(colour, [x - 3.3 * s, y - 0.5 * s], [x + 3.3 * s, y - 0.5 * s], [x, y + 3.4 * s]),
]

/**
 * The lens is built by overpainting, so the order matters. The white parts are opaque white, not
 * holes.
 */
const camera = (colour: Rgb): Layer[] => [
  rect(0.8, 2.8, 8.4, 5.8, 1.2, colour),
  rect(3.2, 1.6, 3.6, 1.8, 0.5, colour),
  circle(5, 5.7, 2.1, WHITE),
  circle(5, 5.7, 1.3, colour),
  circle(7.8, 4, 0.45, WHITE),
]

/**
 * The triangle's upper corners lie just inside the circle, about 3.13 from its centre against a
 * radius of 3.2, so the two join without a gap.
 */
const pin = (colour: Rgb): Layer[] => [
  circle(5, 4, 3.2, colour),
  polygon(colour, [2.2, 5.4], [7.8, 5.4], [5, 9.6]),
  circle(5, 4, 1.3, WHITE),
]

/**
 * The tail starts at 6.8, above the body's lower edge at 7.4, so that the shapes overlap.
 */
const bubble = (colour: Rgb): Layer[] => [rect(1, 1.6, 8, 5.8, 2, colour), polygon(colour, [2.6, 6.8], [5, 6.8], [2.2, 9.2])]

const shield = (colour: Rgb): Layer[] => [
  polygon(colour, [5, 0.8], [9, 2.2], [8.6, 6], [5, 9.4], [1.4, 6], [1, 2.2]),
  stroke(0.8, WHITE, [3.1, 5], [4.5, 6.4], [7, 3.6]),
]

/**
 * Ranks up to 3 get gold for disc and digits, later ones a grey disc with dark digits. From 10 on
 * the text starts 0.7 further left to make room for the second digit.
 */
const medal = (n: number): Pictogram => ({
  layers: [
    polygon(PINK, [2.8, 0.4], [4.6, 0.4], [5.6, 4], [3.8, 4]),
    polygon(PINK, [7.2, 0.4], [5.4, 0.4], [4.4, 4], [6.2, 4]),
    circle(5, 6.3, 3.5, n <= 3 ? GOLD : GREY),
    circle(5, 6.3, 2.7, WHITE),
    ...digits(String(n), n >= 10 ? 3.3 : 4, 4.9, 2.8, 0.45, n <= 3 ? GOLD : DARK),
  ],
})

/** Server icons by name ("/imgs/icon/<name>.png"). */
const ICONS: Record<string, Pictogram> = {
  sign: stamp('已使用', [232, 84, 84]),
  expire: stamp('已过期', GREY),
  // The four advantages of real-name authentication.
  sign1: { layers: [rect(1.2, 4, 7.6, 5.2, 0.6, PINK), rect(0.8, 2.6, 8.4, 2, 0.5, PINK), rect(4.3, 2.6, 1.4, 6.6, 0, WHITE), ...heart(PINK, 5, 1.4, 0.35)] },
  sign2: { layers: [rect(1, 2, 8, 6, 1, PINK), circle(3.4, 4.4, 1.2, WHITE), rect(2, 5.8, 2.8, 1.4, 0.6, WHITE), stroke(0.6, WHITE, [5.6, 4], [8, 4]), stroke(0.6, WHITE, [5.6, 5.8], [7.4, 5.8])] },
  sign3: { layers: [...heart(PINK), stroke(0.7, WHITE, [3.3, 4.5], [4.6, 5.8], [6.9, 3.4])] },
  sign4: { layers: shield(PINK) },
  local1: { layers: pin(PINK) },
  landmark: { layers: pin(PINK) },
  map: { layers: [polygon(PINK, [0.8, 2], [3.6, 1], [6.4, 2], [9.2, 1], [9.2, 8], [6.4, 9], [3.6, 8], [0.8, 9]), stroke(0.5, WHITE, [3.6, 1], [3.6, 8]), stroke(0.5, WHITE, [6.4, 2], [6.4, 9])] },
  search: { layers: [ring(4.3, 4.3, 2.8, 1, DARK), stroke(1.2, DARK, [6.4, 6.4], [8.8, 8.8])] },
  kefu: { layers: [ring(5, 5.2, 3.3, 0.9, DARK), rect(0.9, 4.6, 1.8, 3.2, 0.6, DARK), rect(7.3, 4.6, 1.8, 3.2, 0.6, DARK), stroke(0.6, DARK, [8.2, 7.6], [7.4, 9], [5.4, 9])] },
  Popular_spot: { layers: [polygon(PINK, [5, 0.5], [8, 4.5], [8.2, 7], [6.6, 9.4], [3.4, 9.4], [1.8, 7], [2.2, 4.2], [3.6, 5.6]), circle(5, 7.3, 1.6, WHITE)] },
  Trending_Photog: { layers: camera(PINK) },
  'message-1': { layers: bubble(PINK) },
  wechat: { layers: [rect(0, 0, 10, 10, 2.2, [7, 193, 96]), ...bubble(WHITE)] },
  moments: { layers: [circle(5, 5, 4.6, [255, 160, 60]), ring(5, 5, 2.6, 1, WHITE), circle(5, 5, 0.9, WHITE)] },
  jubao: { layers: [polygon([250, 160, 50], [5, 0.8], [9.6, 9], [0.4, 9]), stroke(0.9, WHITE, [5, 3.8], [5, 6.2]), circle(5, 7.6, 0.55, WHITE)] },
  block: { layers: [ring(5, 5, 3.8, 1.1, DARK), stroke(1.1, DARK, [2.4, 7.6], [7.6, 2.4])] },
  wxpay: { layers: [rect(0, 0, 10, 10, 2.2, [7, 193, 96]), stroke(1, WHITE, [2.6, 5.2], [4.4, 7], [7.6, 3.2])] },
  alipay: { layers: [rect(0, 0, 10, 10, 2.2, [22, 119, 255]), stroke(0.9, WHITE, [2.4, 3.2], [7.6, 3.2]), stroke(0.9, WHITE, [5, 1.8], [5, 5]), stroke(0.9, WHITE, [3, 5], [7, 5], [4.2, 8.6]), stroke(0.9, WHITE, [4.6, 6.4], [8, 8.6])] },
  man: { layers: [ring(4.2, 5.8, 2.6, 0.9, [80, 150, 240]), stroke(0.9, [80, 150, 240], [6, 4], [8.8, 1.2]), stroke(0.9, [80, 150, 240], [6.4, 1.2], [8.8, 1.2], [8.8, 3.6])] },
  woman: { layers: [ring(5, 3.8, 2.6, 0.9, PINK), stroke(0.9, PINK, [5, 6.4], [5, 9.6]), stroke(0.9, PINK, [3.4, 8], [6.6, 8])] },
  'default-avatar': { layers: [circle(5, 5, 5, [236, 236, 240]), ...person(GREY, 5, 0.8)] },
  user_icon_3: { layers: person(PINK) },
  'money-icon': { layers: [circle(5, 5, 4.4, GOLD), ring(5, 5, 3.4, 0.4, WHITE), stroke(0.7, WHITE, [3.4, 2.6], [5, 4.6], [6.6, 2.6]), stroke(0.7, WHITE, [5, 4.6], [5, 7.6]), stroke(0.6, WHITE, [3.6, 5], [6.4, 5]), stroke(0.6, WHITE, [3.6, 6.4], [6.4, 6.4])] },
}

/** Category pictograms in the order of the seeded categories (ids from 1). */
const CATEGORY_ICONS: Pictogram[] = [
  // 旅拍: a suitcase
  { layers: [rect(1.4, 3, 7.2, 6, 1, PINK), stroke(0.7, PINK, [3.6, 3], [3.6, 1.4], [6.4, 1.4], [6.4, 3]), rect(4.4, 3, 1.2, 6, 0, WHITE)] },
  // 个人写真: a person
  { layers: person(PINK) },
  // 情侣约拍: two hearts
  { layers: [...heart(PINK, 3.8, 4.6, 0.75), ...heart([255, 170, 205], 6.6, 6, 0.6)] },
  // 亲子记录: a grown-up and a child
  { layers: [...person(PINK, 3.6, 0.9), ...person([255, 170, 205], 7.4, 0.55).map((l) => shift(l, 0, 2))] },
  // 闺蜜合照: two friends
  { layers: [...person([255, 170, 205], 6.6, 0.8), ...person(PINK, 3.6, 0.8)] },
  // 毕业季: a mortarboard
  { layers: [polygon(PINK, [5, 1.8], [9.6, 4], [5, 6.2], [0.4, 4]), rect(2.8, 5, 4.4, 2.6, 1, PINK), stroke(0.4, PINK, [8.6, 4.4], [8.6, 7.6])] },
  // 活动约拍: a flag
  { layers: [stroke(0.7, DARK, [2, 1], [2, 9.4]), polygon(PINK, [2.3, 1.2], [8.8, 2.8], [2.3, 5.6])] },
  // 汉服古风: a folding fan
  { layers: [polygon(PINK, [5, 8.6], [0.8, 3.4], [2.4, 2], [5, 1.2], [7.6, 2], [9.2, 3.4]), circle(5, 8.6, 1.6, WHITE), stroke(0.3, WHITE, [5, 8.6], [2.4, 2]), stroke(0.3, WHITE, [5, 8.6], [5, 1.2]), stroke(0.3, WHITE, [5, 8.6], [7.6, 2])] },
]

/**
 * Returns a new layer and leaves the given one untouched. A new kind of shape needs a case here as
 * well as in contains.
 */
function shift(layer: Layer, dx: number, dy: number): Layer {
  const move = (p: Point): Point => [p[0] + dx, p[1] + dy]
  const s = layer.shape
  switch (s.kind) {
    case 'circle':
    case 'ring':
      return { ...layer, shape: { ...s, c: move(s.c) } }
    case 'rect':
      return { ...layer, shape: { ...s, at: move(s.at) } }
    case 'polygon':
    case 'stroke':
      return { ...layer, shape: { ...s, points: s.points.map(move) } }
  }
}

/** The pictogram of a generated icon path, or null for a name without one (it stays a disc). */
export function pictogramFor(folder: string, name: string): Pictogram | null {
  if (folder === 'icon') {
    // Ranks are matched before the table is searched: 'top12' gives a medal with 12, while a name
    // with anything after the digits falls through to ICONS.
    const rank = /^top(\d+)$/.exec(name)
    if (rank) return medal(Number(rank[1]))
    return ICONS[name] ?? null
  }
  // Ids start at 1 and wrap round after the eight drawings, so category 9 gets the suitcase again.
  // Id 0 or a name that isn't a number finds no entry and gives null.
  if (folder === 'category') return CATEGORY_ICONS[(Number(name) - 1) % CATEGORY_ICONS.length] ?? null
  return null
}
