// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { testServer } from './testing'

/** Width, height, colour type and the inflated pixel data of a PNG, checking its layout on the way. */
function readPng(bytes: Buffer) {
  // The eight signature bytes come first, so the chunk walk below starts at offset 8.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  let at = 8
  let ihdr: Buffer | undefined
  const idat: Buffer[] = []
  while (at < bytes.length) {
    const len = bytes.readUInt32BE(at)
    const type = bytes.toString('ascii', at + 4, at + 8)
    const data = bytes.subarray(at + 8, at + 8 + len)
    if (type === 'IHDR') ihdr = data
    if (type === 'IDAT') idat.push(data)
    // A chunk is a 4-byte length, a 4-byte type, its data and a 4-byte CRC, hence 12 bytes beyond
    // the data. The CRC is stepped over unchecked.
    at += 12 + len
  }
  const [width, height, colour] = [ihdr!.readUInt32BE(0), ihdr!.readUInt32BE(4), ihdr![9]]
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  return { width, height, colour, raw: inflateSync(Buffer.concat(idat)) }
}

async function get(path: string) {
  const s = testServer()
  const res = await s.app.request(path)
  return { res, bytes: Buffer.from(await res.arrayBuffer()) }
}

describe('generated images', () => {
  it('sizes a works picture by its name, the same every time', async () => {
    const a = await get('/imgs/works/12-3.png')
    const png = readPng(a.bytes)
    expect(a.res.headers.get('content-type')).toBe('image/png')
    expect(a.res.headers.get('cache-control')).toContain('max-age')
    expect(png.width).toBe(600)
    expect(png.height).toBeGreaterThanOrEqual(600)
    expect(png.height).toBeLessThanOrEqual(1100)
    // Three bytes per RGB pixel plus one filter byte per row, so 1801 bytes a row at width 600.
    expect(png.raw.length).toBe((png.width * 3 + 1) * png.height)
    expect((await get('/imgs/works/12-3.png')).bytes.equals(a.bytes)).toBe(true)
  })

  it('draws any icon name, also unknown ones, as a transparent square', async () => {
    const png = readPng((await get('/imgs/icon/no-such-icon.png')).bytes)
    expect([png.width, png.height, png.colour]).toEqual([96, 96, 6])
  })

  it('draws pictograms that tell the icons apart, not one disc for all', async () => {
    // Keeps just the alpha bytes, so two icons that differ in tint but not in shape still count as
    // equal and fail the test.
    const mask = async (path: string) => {
      const png = readPng((await get(path)).bytes)
      const rowBytes = png.width * 4 + 1
      // Pixel i sits in row floor(i / width); each row starts with a filter byte, and alpha is the
      // fourth byte of a pixel. At width 96 a row takes 385 bytes, so pixel 97 has its alpha at
      // 385 + 1 + 4 + 3 = 393.
      return Buffer.from(Array.from({ length: png.width * png.height }, (_, i) => png.raw[Math.floor(i / png.width) * rowBytes + 1 + (i % png.width) * 4 + 3]))
    }
    // Paths in a group share one size, 96 for these icons and 120 for categories. With mixed sizes
    // the masks would differ by length alone and prove nothing about the drawing.
    const groups = [
      ['/imgs/icon/sign.png', '/imgs/icon/expire.png'],
      ['/imgs/icon/sign1.png', '/imgs/icon/sign2.png', '/imgs/icon/sign3.png', '/imgs/icon/sign4.png'],
      Array.from({ length: 8 }, (_, i) => `/imgs/category/${i + 1}.png`),
    ]
    for (const paths of groups) {
      const masks = await Promise.all(paths.map(mask))
      for (let i = 0; i < masks.length; i++) for (let j = i + 1; j < masks.length; j++) expect(masks[i].equals(masks[j]), `${paths[i]} vs ${paths[j]}`).toBe(false)
    }
  })

  // URL parsing turns the first path into /package.json before routing. PLACEHOLDER would accept
  // uploads/missing.png, so that 404 has to come from the UPLOAD_NAME check.
  it.each(['/imgs/../package.json', '/imgs/works/%2e%2e%2fx.png', '/imgs/works/a.svg', '/imgs/uploads/missing.png'])('answers %s with 404', async (path) => {
    expect((await get(path)).res.status).toBe(404)
  })

  it('serves the seeded videos as MP4 whose sample table matches its media data', async () => {
    const { res, bytes } = await get('/imgs/video/intro-10001.mp4')
    expect(res.headers.get('content-type')).toBe('video/mp4')
    const boxes = new Map<string, Buffer>()
    for (let at = 0; at < bytes.length; ) {
      const size = bytes.readUInt32BE(at)
      boxes.set(bytes.toString('ascii', at + 4, at + 8), bytes.subarray(at, at + size))
      at += size
    }
    expect([...boxes.keys()]).toEqual(['ftyp', 'moov', 'mdat'])
    const moov = boxes.get('moov')!
    const stsz = moov.indexOf('stsz')
    // indexOf lands on the type field, 4 bytes into the box. Type, version and flags, and the
    // common sample size take 12 bytes, then come the count and the size list.
    const count = moov.readUInt32BE(stsz + 12)
    const sizes = Array.from({ length: count }, (_, i) => moov.readUInt32BE(stsz + 16 + 4 * i))
    const stco = moov.indexOf('stco')
    const offset = moov.readUInt32BE(stco + 12)
    // The single chunk offset must point just past the 8-byte mdat header.
    expect(offset).toBe(boxes.get('ftyp')!.length + moov.length + 8)
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(boxes.get('mdat')!.length - 8)
    // Each sample is one length-prefixed IDR slice.
    let at = offset
    for (const size of sizes) {
      expect(bytes.readUInt32BE(at)).toBe(size - 4)
      // The low five bits of the first NAL byte are its type; 5 is an IDR slice.
      expect(bytes[at + 4] & 0x1f).toBe(5)
      at += size
    }
  })
})
