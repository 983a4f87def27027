// "/imgs/": generated placeholder pictures and icons, and the uploaded files.
import type { Hono } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { placeholderMp4 } from './mp4'
import { gradientPng, iconPng, type Rgb } from './png'
import { pictogramFor, pictogramPng } from './pictograms'
import { hashText } from './prng'
import { UPLOAD_NAME } from './uploads'
import type { World } from './world'

/**
 * Top and bottom colour of each gradient. The index is a path hash modulo the length, so adding or
 * removing a pair recolours existing names, and the length also bounds how many video clips are
 * kept.
 */
const PALETTE: [Rgb, Rgb][] = [
  [[254, 113, 175], [255, 214, 231]],
  [[120, 170, 255], [222, 236, 255]],
  [[255, 176, 102], [255, 236, 210]],
  [[122, 204, 170], [219, 246, 234]],
  [[176, 140, 255], [234, 224, 255]],
  [[250, 128, 114], [255, 228, 220]],
  [[92, 184, 220], [214, 242, 250]],
  [[230, 190, 90], [250, 240, 205]],
]

/** Width and height of a placeholder, from its folder and name. */
export function placeholderSize(path: string): [number, number] {
  // "/imgs/works/12-3.png" gives folder "works" and file "12-3.png"; "/imgs/avatar.png" gives
  // folder "avatar.png" and no file.
  const [folder, file] = path.replace(/^\/imgs\//, '').split('/')
  const name = (file ?? folder).replace(/\.[a-z]+$/, '')
  const h = hashText(path)
  // Without a folder the bare name picks the size, so "/imgs/avatar.png" gets 240 × 240 like the
  // pictures inside "avatar/".
  switch (file === undefined ? name : folder) {
    case 'works':
      // The remainder runs from 0 to 500, so heights stay within 600 to 1100 and a path keeps its
      // height between runs.
      return [600, 600 + (h % 501)]
    case 'avatar':
    case 'head':
      return [240, 240]
    case 'banner':
      return name.startsWith('detail') ? [750, 1400] : [750, 520]
    case 'subject':
      return name.startsWith('poster') ? [750, 1200] : [750, 360]
    case 'hotplace':
      return [300, 300]
    case 'video':
      return [540, 960]
    case 'shares':
      return [500, 400]
    default:
      return [400, 400]
  }
}

const ICON_FOLDERS = ['icon', 'category', 'mbti', 'constellation']
/**
 * At most one folder, and no dot in the name before the extension, so "..", nested paths and
 * percent signs do not match. The 80-character limit also keeps cache keys short.
 */
const PLACEHOLDER = /^\/imgs\/(?:[a-z0-9_-]+\/)?[A-Za-z0-9_+-]{1,80}\.(?:png|jpe?g)$/

/** Server icons that the pages draw as backgrounds or pictures rather than as round marks. */
const WIDE_ICONS: Record<string, [number, number, Rgb, Rgb]> = {
  background: [690, 220, [255, 236, 244], [255, 250, 252]],
  header_tag: [640, 180, [254, 113, 175], [255, 190, 220]],
  'card-footer': [690, 90, [255, 240, 246], [255, 250, 252]],
  empty: [300, 240, [236, 236, 240], [248, 248, 250]],
  empty1: [300, 240, [236, 236, 240], [248, 248, 250]],
  'empty-collect': [300, 240, [236, 236, 240], [248, 248, 250]],
}

/**
 * Tries the wide icons first, then the square ones, then a plain gradient. The split path starts
 * with an empty string and "imgs", so the folder is at index 2 and the name at 3.
 */
function render(path: string): Buffer {
  const folder = path.split('/')[2]
  const [top, bottom] = PALETTE[hashText(path) % PALETTE.length]
  const name = path.split('/')[3]?.replace(/\.[a-z]+$/, '') ?? ''
  if (folder === 'icon') {
    const wide = WIDE_ICONS[name]
    if (wide) return gradientPng(wide[0], wide[1], wide[2], wide[3])
  }
  if (ICON_FOLDERS.includes(folder)) {
    const size = folder === 'icon' ? (/^top\d+$/.test(name) ? 64 : 96) : 120
    const picture = pictogramFor(folder, name)
    // A name without a pictogram still gets a picture, tinted by its path hash, so an unknown icon
    // does not end in a 404.
    return picture ? pictogramPng(size, picture) : iconPng(size, top, bottom)
  }
  const [w, h] = placeholderSize(path)
  return gradientPng(w, h, top, bottom)
}

export function imageRoutes(app: Hono, world: World): void {
  const cache = new Map<string, Buffer>()

  app.use('/imgs/uploads/*', async (c, next) => {
    const name = c.req.path.slice('/imgs/uploads/'.length)
    // The name is checked before next(), so a refused one reaches neither the file lookup nor the
    // placeholder route.
    if (!UPLOAD_NAME.test(name)) return c.notFound()
    await next()
    // Headers can be changed once next() has produced the response. Failures are left out, or a
    // browser could keep a 404 for a year.
    if (c.res.ok || c.res.status === 206) {
      c.res.headers.set('Cache-Control', 'public, max-age=31536000, immutable')
      if (name.endsWith('.mov')) c.res.headers.set('Content-Type', 'video/quicktime')
    }
  })
  app.get(
    '/imgs/uploads/*',
    serveStatic({ root: world.options.uploadDir, rewriteRequestPath: (p) => p.slice('/imgs/uploads'.length) }),
  )

  // The seeded video works and introduction videos: one clip per colour pair, however many names are asked for.
  const clips = new Map<number, Buffer>()
  app.get('/imgs/video/:name{[A-Za-z0-9_-]{1,60}\\.mp4}', (c) => {
    const colours = hashText(c.req.path) % PALETTE.length
    let mp4 = clips.get(colours)
    if (!mp4) {
      const [top, bottom] = PALETTE[colours]
      // Both sides must be multiples of 16; 96 × 160 makes 6 × 10 macroblocks.
      mp4 = placeholderMp4(96, 160, top, bottom)
      clips.set(colours, mp4)
    }
    // The clip goes out whole with status 200, and Accept-Ranges tells players not to ask for
    // parts.
    return c.body(new Uint8Array(mp4), 200, { 'Content-Type': 'video/mp4', 'Cache-Control': 'public, max-age=86400', 'Accept-Ranges': 'none' })
  })

  app.get('/imgs/*', (c) => {
    const path = c.req.path
    if (!PLACEHOLDER.test(path)) return c.notFound()
    let png = cache.get(path)
    if (!png) {
      png = render(path)
      // A Map iterates in insertion order, so this drops the oldest entry, however recently it was
      // read. The test runs before the insert, so the cache levels off at 401 pictures.
      if (cache.size > 400) cache.delete(cache.keys().next().value!)
      cache.set(path, png)
    }
    // Placeholders are PNGs whatever the name says; browsers go by the content type.
    return c.body(new Uint8Array(png), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
      ETag: `"${hashText(path).toString(16)}"`,
    })
  })
}
