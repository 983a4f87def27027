// A tiny H.264 (Baseline, every macroblock I_PCM, i.e. raw samples) MP4 writer for the
// placeholder videos: a few frames of a moving gradient, playable by any browser.
import type { Rgb } from './png'

/**
 * Writes bits most significant first. They gather in `cur`, with `n` counting them, and move to
 * `bytes` once eight are there, so a partial byte is lost unless align() or trail() completes it.
 */
class Bits {
  private bytes: number[] = []
  private cur = 0
  private n = 0
  u(bits: number, value: number): this {
    for (let i = bits - 1; i >= 0; i--) {
      this.cur = (this.cur << 1) | ((value >>> i) & 1)
      if (++this.n === 8) this.flush()
    }
    return this
  }
  /**
   * Unsigned Exp-Golomb code: value + 1 in binary, preceded by one zero fewer than it has bits. 0
   * becomes "1"; 25 becomes 26, binary 11010, and is written as 000011010.
   */
  ue(value: number): this {
    const v = value + 1
    const len = 32 - Math.clz32(v)
    return this.u(len - 1, 0).u(len, v)
  }
  /**
   * Maps signed values onto ue() codes: 0, 1, -1, 2 become 0, 1, 2, 3.
   */
  se(value: number): this {
    return this.ue(value <= 0 ? -2 * value : 2 * value - 1)
  }
  align(): this {
    while (this.n !== 0) this.u(1, 0)
    return this
  }
  /**
   * Bypasses `cur`, so it may be called only when aligned; otherwise the pending bits would land
   * after this byte.
   */
  byte(value: number): this {
    this.bytes.push(value & 0xff)
    return this
  }
  get aligned(): boolean {
    return this.n === 0
  }
  /** rbsp_trailing_bits */
  trail(): Uint8Array {
    // The stop bit is written even when already aligned, which then adds a whole 0x80 byte.
    this.u(1, 1)
    this.align()
    return Uint8Array.from(this.bytes)
  }
  private flush() {
    this.bytes.push(this.cur)
    this.cur = 0
    this.n = 0
  }
}

/** NAL unit with its header and emulation prevention (no 00 00 0x inside). */
function nal(type: number, refIdc: number, rbsp: Uint8Array): Uint8Array {
  // Two bits of reference importance above five bits of type: type 7 with refIdc 3 gives 0x67.
  const out = [(refIdc << 5) | type]
  let zeros = 0
  for (const b of rbsp) {
    // 00 00 01 goes out as 00 00 03 01, so the payload cannot imitate a start code. The count
    // restarts after the inserted 3, and the current byte then counts if it is zero.
    if (zeros >= 2 && b <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(b)
    zeros = b === 0 ? zeros + 1 : 0
  }
  return Uint8Array.from(out)
}

/**
 * The slice header in picture() must agree with these fields: the 0 for log2_max_frame_num - 4
 * makes frame_num four bits wide, and order count type 2 means the slice carries no order count.
 */
function sps(mbsWide: number, mbsHigh: number): Uint8Array {
  const b = new Bits()
  b.u(8, 66).u(8, 0xc0).u(8, 30) // Constrained Baseline, level 3.0
  b.ue(0).ue(0) // sps id, log2_max_frame_num - 4
  b.ue(2) // picture order count type 2
  b.ue(1).u(1, 0) // one reference frame, no gaps
  // Sizes are stored in macroblocks minus one, so 96 × 160 is written as 5 and 9.
  b.ue(mbsWide - 1).ue(mbsHigh - 1)
  b.u(1, 1).u(1, 1).u(1, 0).u(1, 0) // frames only, direct 8x8, no cropping, no VUI
  return nal(7, 3, b.trail())
}

function pps(): Uint8Array {
  const b = new Bits()
  b.ue(0).ue(0).u(1, 0).u(1, 0).ue(0).ue(0).ue(0).u(1, 0).u(2, 0)
  b.se(0).se(0).se(0)
  // Because deblocking control is announced here, each slice header has to carry the deblocking
  // field that picture() writes.
  b.u(1, 1).u(1, 0).u(1, 0) // deblocking control present, no constrained intra, no redundant pictures
  return nal(8, 3, b.trail())
}

/**
 * BT.601 limited range: black gives luma 16, and white gives 16 + 219 = 235 with both chroma
 * values at 128.
 */
function toYcc([r, g, bl]: Rgb): [number, number, number] {
  const y = 16 + (65.481 * r + 128.553 * g + 24.966 * bl) / 255
  const cb = 128 + (-37.797 * r - 74.203 * g + 112 * bl) / 255
  const cr = 128 + (112 * r - 93.786 * g - 18.214 * bl) / 255
  // PCM samples stay clear of 0.
  return [y, cb, cr].map((v) => Math.max(1, Math.min(254, Math.round(v)))) as [number, number, number]
}

/** One IDR picture whose colour runs from `top` to `bottom`, the band shifted by `phase` (0..1). */
function picture(mbsWide: number, mbsHigh: number, top: Rgb, bottom: Rgb, phase: number, idrId: number): Uint8Array {
  const height = mbsHigh * 16
  const colourAt = (y: number): [number, number, number] => {
    // Wraps the position into 0 up to but not including 1; the extra + 1 covers a negative phase.
    const t = ((y / height + phase) % 1 + 1) % 1
    // Runs up and back down: t of 0, 0.25, 0.5 and 0.75 gives 0, 0.5, 1 and 0.5. The colours
    // therefore meet without a seam where the band wraps.
    const k = t < 0.5 ? t * 2 : 2 - t * 2
    return toYcc([0, 1, 2].map((i) => top[i] + (bottom[i] - top[i]) * k) as Rgb)
  }
  const b = new Bits()
  b.ue(0).ue(7).ue(0).u(4, 0).ue(idrId) // first mb, I slice, pps, frame_num, idr_pic_id
  b.u(1, 0).u(1, 0) // dec_ref_pic_marking of an IDR picture
  b.se(0).ue(1) // qp delta, deblocking off
  for (let my = 0; my < mbsHigh; my++) {
    for (let mx = 0; mx < mbsWide; mx++) {
      b.ue(25) // I_PCM
      // I_PCM samples start on a byte boundary, and byte() needs one too.
      b.align()
      for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) b.byte(colourAt(my * 16 + y)[0])
      // Chroma is 4:2:0: 64 Cb then 64 Cr samples, each taken from every second luma row. With 256
      // luma samples a macroblock holds 384 bytes.
      for (const plane of [1, 2]) for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) b.byte(colourAt(my * 16 + y * 2)[plane])
    }
  }
  if (!b.aligned) b.align()
  return nal(5, 3, b.trail())
}

function u32(v: number): Buffer {
  const b = Buffer.alloc(4)
  b.writeUInt32BE(v >>> 0)
  return b
}
function u16(v: number): Buffer {
  const b = Buffer.alloc(2)
  b.writeUInt16BE(v & 0xffff)
  return b
}
/**
 * The size field counts its own 4 bytes and the type's 4, hence + 8.
 */
function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts)
  return Buffer.concat([u32(body.length + 8), Buffer.from(type, 'ascii'), body])
}
function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  return box(type, u32((version << 24) | flags), ...parts)
}
/**
 * The identity matrix: 0x10000 is 1.0 in 16.16 fixed point, and the last entry is 1.0 in 2.30.
 */
const MATRIX = Buffer.concat([0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].map(u32))

/** An MP4 of `frames` pictures at `fps`, `width` × `height` (multiples of 16). */
export function placeholderMp4(width: number, height: number, top: Rgb, bottom: Rgb, frames = 10, fps = 5): Buffer {
  const mw = width / 16
  const mh = height / 16
  const spsNal = sps(mw, mh)
  const ppsNal = pps()
  const samples = Array.from({ length: frames }, (_, i) => {
    // Phases step from 0 to just short of 1, so the clip loops smoothly. The alternating id is
    // needed because consecutive IDR pictures must not share one.
    const pic = picture(mw, mh, top, bottom, i / frames, i % 2)
    // The 4-byte length prefix matches the 0xff in avcC, whose low two bits declare length fields
    // of 3 + 1 bytes.
    return Buffer.concat([u32(pic.length), Buffer.from(pic)])
  })
  // Use an fps that divides 1000: the frame time passes through u32, which drops fractions. The
  // defaults give 200 ticks a frame and 2000 in total.
  const timescale = 1000
  const duration = Math.round((frames * timescale) / fps)
  const avcC = box(
    'avcC',
    Buffer.from([1, spsNal[1], spsNal[2], spsNal[3], 0xff, 0xe1]), u16(spsNal.length), Buffer.from(spsNal),
    Buffer.from([1]), u16(ppsNal.length), Buffer.from(ppsNal),
  )
  const avc1 = box(
    'avc1',
    Buffer.alloc(6), u16(1), Buffer.alloc(16), u16(width), u16(height), u32(0x480000), u32(0x480000), u32(0),
    u16(1), Buffer.alloc(32), u16(0x18), u16(0xffff), avcC,
  )
  // A function because stco holds the media position, which depends on the length of moov itself.
  // All frames form one chunk, so one offset is enough.
  const moov = (offset: number) =>
    box(
      'moov',
      fullBox('mvhd', 0, 0, u32(0), u32(0), u32(timescale), u32(duration), u32(0x10000), u16(0x100), Buffer.alloc(10), MATRIX, Buffer.alloc(24), u32(2)),
      box(
        'trak',
        fullBox('tkhd', 0, 3, u32(0), u32(0), u32(1), u32(0), u32(duration), Buffer.alloc(8), u16(0), u16(0), u16(0), u16(0), MATRIX, u32(width << 16), u32(height << 16)),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, u32(0), u32(0), u32(timescale), u32(duration), u16(0x55c4), u16(0)),
          fullBox('hdlr', 0, 0, u32(0), Buffer.from('vide', 'ascii'), Buffer.alloc(12), Buffer.from('VideoHandler\0', 'ascii')),
          box(
            'minf',
            fullBox('vmhd', 0, 1, Buffer.alloc(8)),
            box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
            box(
              'stbl',
              fullBox('stsd', 0, 0, u32(1), avc1),
              fullBox('stts', 0, 0, u32(1), u32(frames), u32(timescale / fps)),
              fullBox('stsc', 0, 0, u32(1), u32(1), u32(frames), u32(1)),
              fullBox('stsz', 0, 0, u32(0), u32(frames), ...samples.map((s) => u32(s.length))),
              fullBox('stco', 0, 0, u32(1), u32(offset)),
            ),
          ),
        ),
      ),
    )
  const ftyp = box('ftyp', Buffer.from('isom', 'ascii'), u32(0x200), Buffer.from('isomiso2avc1mp41', 'ascii'))
  // The offset takes four bytes whatever its value, so moov(0) is as long as the final box. The 8
  // is the mdat header.
  const head = ftyp.length + moov(0).length + 8
  const media = Buffer.concat(samples)
  return Buffer.concat([ftyp, moov(head), u32(media.length + 8), Buffer.from('mdat', 'ascii'), media])
}
