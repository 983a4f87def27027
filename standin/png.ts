// A tiny PNG encoder (8-bit RGB or RGBA, no filtering) for the placeholder pictures.
import { deflateSync } from 'node:zlib'

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  Buffer.from(data).copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** `pixels` holds width × height × channels bytes, row by row. */
export function encodePng(width: number, height: number, channels: 3 | 4, pixels: Uint8Array): Buffer {
  const stride = width * channels
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0
    Buffer.from(pixels.buffer, pixels.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = channels === 4 ? 6 : 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}

export type Rgb = [number, number, number]

/** A vertical gradient from `top` to `bottom` with a soft light band, as a photo stand-in. */
export function gradientPng(width: number, height: number, top: Rgb, bottom: Rgb): Buffer {
  const pixels = new Uint8Array(width * height * 3)
  const band = Math.floor(height * 0.62)
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0
    const glow = Math.max(0, 1 - Math.abs(y - band) / (height * 0.12)) * 28
    const row = [0, 1, 2].map((i) => Math.min(255, Math.round(top[i] + (bottom[i] - top[i]) * t + glow)))
    for (let x = 0; x < width; x++) pixels.set(row, (y * width + x) * 3)
  }
  return encodePng(width, height, 3, pixels)
}

/** A filled circle on a transparent square: the generated icon. */
export function iconPng(size: number, fill: Rgb, ring: Rgb): Buffer {
  const pixels = new Uint8Array(size * size * 4)
  const r = size / 2
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - r, y + 0.5 - r)
      const i = (y * size + x) * 4
      if (d > r) continue
      const colour = d > r * 0.8 ? ring : fill
      pixels.set(colour, i)
      // Smooth the outer edge over one pixel.
      pixels[i + 3] = Math.round(255 * Math.min(1, r - d))
    }
  }
  return encodePng(size, size, 4, pixels)
}
