/*
 * Runs uploadVideo against fake media storage and a scripted server. Each upload call is logged in
 * `sent` before `answer` picks the reply, so a test steers the server by replacing `answer` and
 * then reads the log to see what went out and in which order. The fake storage shows which
 * temporary files were written, removed or left behind. `beforeEach` renews all of this shared
 * state, including the clock that the expected file names depend on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { UploadOptions, UploadResult } from '@/api/upload'
import { installFakes, type Fakes } from '@/platform/testing'
import { CHUNK_SIZE, MAX_SIZE, uploadVideo, type VideoUploadDeps } from './videoUpload'

interface Sent {
  path: string
  fields: Record<string, string | number>
  bytes: number
  /** Temporary files held while this one went out. */
  held: number
}

let fakes: Fakes
let sent: Sent[]
let clock: number
let answer: (sent: Sent) => UploadResult

const envelope = (code: number) => JSON.stringify({ code, message: code === 200 ? '上传成功' : '分片不完整', data: null })

beforeEach(() => {
  fakes = installFakes()
  sent = []
  clock = 1_700_000_000_000
  // The two kinds of call are answered differently: a chunk needs the JSON envelope with code 200,
  // while the closing call needs a bare address as its whole body.
  answer = (s) => (s.fields.action === 'complete' ? { statusCode: 200, data: '/imgs/uploads/v.mp4' } : { statusCode: 200, data: envelope(200) })
})

function deps(): VideoUploadDeps {
  return {
    media: fakes.media.service,
    token: 'p-tok',
    // Each reading moves the clock on by one. The key takes the first reading, 1700000000000, and
    // the chunk names take the following ones.
    now: () => clock++,
    async upload(path: string, options: Omit<UploadOptions, 'file' | 'filePath'>) {
      // Size and held count are taken during the call, because uploadVideo may remove the file as
      // soon as the reply is in.
      const blob = fakes.media.files.get(path)!
      const held = [...fakes.media.files.keys()].filter((k) => k.startsWith('tmp/')).length
      const entry = { path, fields: { ...options.formData }, bytes: blob.size, held }
      sent.push(entry)
      expect([options.path, options.token]).toEqual(['/mv/video/upload', 'p-tok'])
      return answer(entry)
    },
  }
}

async function run(size: number) {
  const file = fakes.media.add('clip.mp4', size)
  return uploadVideo(file, size, 'mp4', deps())
}

describe('the chunked video upload', () => {
  // MAX_SIZE is six full chunks (18874368 bytes) plus 2097152, hence seven entries.
  it.each([
    ['exactly the limit', MAX_SIZE, [3145728, 3145728, 3145728, 3145728, 3145728, 3145728, 2097152]],
    ['exactly one chunk', CHUNK_SIZE, [3145728]],
    ['one byte over a chunk', CHUNK_SIZE + 1, [3145728, 1]],
  ])('%s', async (_, size, chunks) => {
    const result = await run(size)
    expect(result).toEqual({ ok: true, url: '/imgs/uploads/v.mp4' })
    const total = chunks.length
    // The closing call's index equals `total`, one past the last chunk's index.
    expect(sent.map((s) => [s.fields, s.bytes])).toEqual([
      ...chunks.map((bytes, index) => [{ index, filename: '1700000000000_video', type: 'mp4', total }, bytes]),
      [{ index: total, filename: '1700000000000_video', type: 'mp4', total, action: 'complete' }, chunks.at(-1)],
    ])
    // The closing call sends the last chunk's own file again; one temporary file at a time, none left.
    expect(sent.at(-1)!.path).toBe(sent.at(-2)!.path)
    expect(sent.every((s) => s.held === 1)).toBe(true)
    expect(fakes.media.written).toEqual(chunks.map((_, i) => `1700000000000_video_${1700000000001 + i}_${i}.tmp`))
    expect([...fakes.media.files.keys()].filter((k) => k.startsWith('tmp/'))).toEqual([])
  })

  // The 500 row carries a good envelope, which shows that status and code must both be 200.
  it.each([
    ['a refused code', { statusCode: 200, data: envelope(400) }],
    ['another HTTP status', { statusCode: 500, data: envelope(200) }],
    ['a reply that is no envelope', { statusCode: 200, data: '<html>' }],
  ])('stops at the third of five chunks on %s', async (_, refusal) => {
    // The size 4 * CHUNK_SIZE + 10 makes five chunks, so a refusal at index 2 leaves indexes 3 and
    // 4 unsent.
    answer = (s) => (s.fields.index === 2 ? refusal : { statusCode: 200, data: envelope(200) })
    expect(await run(4 * CHUNK_SIZE + 10)).toEqual({ ok: false })
    expect(sent.map((s) => s.fields.index)).toEqual([0, 1, 2])
    expect(fakes.media.removed).toContain(sent[2].path)
    expect([...fakes.media.files.keys()].filter((k) => k.startsWith('tmp/'))).toEqual([])
  })

  it.each([
    ['another status', { statusCode: 400, data: '{"code":400}' }],
    ['an empty body', { statusCode: 200, data: '' }],
  ])('fails when the closing call answers with %s', async (_, reply) => {
    answer = (s) => (s.fields.action === 'complete' ? reply : { statusCode: 200, data: envelope(200) })
    expect(await run(10)).toEqual({ ok: false })
    // Ten bytes make one chunk, whose file is kept for the closing call and removed once after it,
    // even on failure.
    expect(fakes.media.removed).toEqual([sent[0].path])
  })

  it('ends like a refused chunk when a temporary file cannot be written', async () => {
    fakes.media.failWrites = true
    expect(await run(10)).toEqual({ ok: false })
    expect(sent).toEqual([])
  })

  it('starts a second upload from chunk 0 with a new key', async () => {
    answer = () => ({ statusCode: 200, data: envelope(400) })
    await run(CHUNK_SIZE * 2)
    answer = (s) => (s.fields.action === 'complete' ? { statusCode: 200, data: '/v2.mp4' } : { statusCode: 200, data: envelope(200) })
    await run(10)
    // The first upload read the clock twice, for its key and one chunk name, so the second key
    // ends in 2. Index 1 is the second upload's closing call.
    expect(sent.map((s) => [s.fields.index, s.fields.filename])).toEqual([
      [0, '1700000000000_video'],
      [0, '1700000000002_video'],
      [1, '1700000000002_video'],
    ])
  })
})
