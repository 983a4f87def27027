// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { encodePng } from './png'
import { DEMO_PHONES } from './seed'
import { demoSides, type TestServer } from './testing'

/**
 * Sends real multipart requests to the test server and checks what is stored, what is served back
 * and who may use it afterwards. The upload helper posts a file, and s.call then puts the returned
 * address on a profile, which is where ownership is tested. Videos go up in order as chunks and
 * end with a closing call that returns the address as bare text. The hook renews the server and
 * both tokens before each test.
 */
let s: TestServer
let customer: string
let provider: string

beforeEach(async () => {
  ;({ s, customer, provider } = await demoSides())
})

/**
 * Two by two pixels of three bytes each make the 12 bytes. The result has a genuine PNG signature,
 * which the server looks for.
 */
const png = () => encodePng(2, 2, 3, new Uint8Array(12).fill(200))

/**
 * Builds a multipart form and leaves the content type to FormData, which adds the boundary itself.
 * The body is read as text first because it can be read only once and is not JSON in every case.
 */
async function upload(path: string, token: string, file: Blob, name: string, fields: Record<string, string> = {}) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', file, name)
  const res = await s.app.request(path, { method: 'POST', body: form, headers: { token } })
  const text = await res.text()
  // Stays empty when the body is not JSON, so code, message and data are then undefined and the
  // caller has to look at text.
  let json: { code?: number; message?: string; data?: unknown } = {}
  try {
    json = JSON.parse(text)
  } catch {
    // the closing call answers with plain text
  }
  return { status: res.status, text, ...json }
}

describe('picture uploads', () => {
  it('stores a picture under a generated name and serves it back', async () => {
    const bytes = png()
    const reply = await upload('/member/upload/avatar', customer, new Blob([new Uint8Array(bytes)]), 'me.png')
    expect(reply.code).toBe(200)
    expect(reply.data).toMatch(/^\/imgs\/uploads\/[0-9a-f-]{36}\.png$/)
    const served = await s.app.request(reply.data as string)
    expect(served.headers.get('content-type')).toBe('image/png')
    // Compares the bytes themselves, so the picture must not be re-encoded on its way through.
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)
    // The address is this account's: another account cannot take it as its avatar.
    expect((await s.call('POST', '/member/avatar', { url: reply.data }, customer)).code).toBe(200)
    const stranger = await s.login(DEMO_PHONES.customer)
    expect((await s.call('POST', '/member/avatar', { url: reply.data }, stranger)).code).not.toBe(200)
  })

  it('a provider keeps the avatar in place or takes an own upload, never another address', async () => {
    const current = (await s.call('GET', '/mv/info', undefined, provider)).data.avatar
    expect((await s.call('POST', '/mv/avatar', { url: current }, provider)).code).toBe(200)
    // This address has the form of a stock avatar but is neither the current one nor an upload of
    // this account, so it is refused.
    expect((await s.call('POST', '/mv/avatar', { url: '/imgs/avatar/p2.png' }, provider)).message).toBe('头像地址无效，请重新上传')
    // The provider side uploads its avatar with the customer token of the same account.
    const reply = await upload('/member/upload/avatar', customer, new Blob([new Uint8Array(png())]), 'me.png')
    // The upload is recorded under the member id with provider id 0, so the provider side can
    // accept it only by checking the member of the same account as well.
    expect((await s.call('POST', '/mv/avatar', { url: reply.data }, provider)).code).toBe(200)
    expect((await s.call('GET', '/mv/info', undefined, provider)).data.avatar).toBe(reply.data)
  })

  it.each([
    ['a wrong type', 'virus.exe', () => new Blob([new Uint8Array(png())]), '仅支持jpg、png、webp、gif格式的图片'],
    ['text named as a picture', 'note.png', () => new Blob(['hello']), '仅支持jpg、png、webp、gif格式的图片'],
    ['a "../" name', '../../etc/passwd.png', () => new Blob([new Uint8Array(png())]), '文件名不合法'],
    ['a picture over 10 MB', 'big.png', () => new Blob([new Uint8Array(png()), new Uint8Array(10 * 1024 * 1024)]), '图片不能超过10M'],
  ])('refuses %s', async (_label, name, file, message) => {
    // The "virus.exe" row has real PNG bytes and fails by its name, while "note.png" has a good
    // name and fails by its bytes. The large picture is just over 10 MB, within the 64 KB margin
    // of the body limit, so it gets the picture message and not a 413.
    const reply = await upload('/mv/upload', provider, file(), name)
    expect(reply.message).toBe(message)
    // A refused file must leave no record behind, as a record is what makes an address usable.
    expect(s.world.state.uploads).toHaveLength(0)
  })

  it('answers an oversized body with HTTP 413 before reading it', async () => {
    // Eleven megabytes exceed the body limit of 10 MB plus 64 KB, so the request ends before the
    // upload handler.
    const reply = await upload('/mv/upload', provider, new Blob([new Uint8Array(png()), new Uint8Array(11 * 1024 * 1024)]), 'huge.png')
    expect(reply.status).toBe(413)
  })
})

describe('chunked video upload', () => {
  const CHUNK = 3 * 1024 * 1024
  const video = () => {
    // Gives 6,303,801 bytes, which makes two full chunks and one of 12,345 bytes. Random content
    // makes a swapped or lost chunk show up in the comparison.
    const bytes = randomBytes(2 * CHUNK + 12345)
    // Writes "ftyp" at bytes 4 to 7, where the server looks for a known box name in the first
    // chunk.
    bytes.write('ftypisom', 4, 'ascii')
    return bytes
  }
  const chunks = (bytes: Buffer) => Array.from({ length: Math.ceil(bytes.length / CHUNK) }, (_, k) => bytes.subarray(k * CHUNK, (k + 1) * CHUNK))
  // Form fields travel as text, hence the conversions. The extras come last so that a test can
  // override a default such as type or filename.
  const fields = (index: number, total: number, extra: Record<string, string> = {}) => ({ index: String(index), filename: '1718000000000_video', type: 'mp4', total: String(total), ...extra })

  async function sendAll(bytes: Buffer, token = provider) {
    const parts = chunks(bytes)
    // The chunks are sent one after another because chunk 0 opens the session; a later chunk
    // arriving first would be refused.
    for (const [i, part] of parts.entries()) {
      const reply = await upload('/mv/video/upload', token, new Blob([new Uint8Array(part)]), `1718000000000_video_${i}.tmp`, fields(i, parts.length))
      expect(reply.code).toBe(200)
    }
    return parts
  }

  it('assembles the chunks byte for byte on the closing call', async () => {
    const bytes = video()
    const parts = await sendAll(bytes)
    const last = parts.at(-1)!
    // The closing call carries an index equal to the total, here 3 of 3. It still needs a file
    // part to pass the checks, though that part's content is not used.
    const closing = await upload('/mv/video/upload', provider, new Blob([new Uint8Array(last)]), 'last.tmp', fields(parts.length, parts.length, { action: 'complete' }))
    expect(closing.status).toBe(200)
    expect(closing.text).toMatch(/^\/imgs\/uploads\/[0-9a-f-]{36}\.mp4$/)
    const served = await s.app.request(closing.text)
    expect(served.headers.get('content-type')).toBe('video/mp4')
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)

    const cover = await upload('/mv/upload', provider, new Blob([new Uint8Array(png())]), 'cover.png')
    expect((await s.call('POST', '/mv/video', { cover: cover.data, url: closing.text }, provider)).code).toBe(200)
    expect((await s.call('GET', '/mv/video', undefined, provider)).data).toEqual({ status: 2, cover: cover.data, url: closing.text })
  })

  it('keeps the video in place when only the cover changes, but takes no other account\'s video', async () => {
    const cover = await upload('/mv/upload', provider, new Blob([new Uint8Array(png())]), 'cover.png')
    const stored = (await s.call('GET', '/mv/video', undefined, provider)).data
    expect((await s.call('POST', '/mv/video', { cover: cover.data, url: stored.url }, provider)).code).toBe(200)
    expect((await s.call('GET', '/mv/video', undefined, provider)).data).toEqual({ status: 2, cover: cover.data, url: stored.url })
    const other = await s.switchToProvider(await s.login('13900000006'))
    const otherCover = await upload('/mv/upload', other, new Blob([new Uint8Array(png())]), 'cover.png')
    // The cover is this provider's own upload, so the refusal can come only from the video
    // address.
    expect((await s.call('POST', '/mv/video', { cover: otherCover.data, url: stored.url }, other)).message).toBe('请上传视频')
  })

  it('fails the closing call with an HTTP error while chunks are missing', async () => {
    const parts = chunks(video())
    await upload('/mv/video/upload', provider, new Blob([new Uint8Array(parts[0])]), 'a.tmp', fields(0, parts.length))
    // Only chunk 0 of three was sent, so the session exists but lacks indexes 1 and 2.
    const closing = await upload('/mv/video/upload', provider, new Blob([new Uint8Array(parts[0])]), 'a.tmp', fields(parts.length, parts.length, { action: 'complete' }))
    expect(closing.status).toBe(400)
  })

  it('keeps one provider out of another one\'s upload', async () => {
    const bytes = video()
    const parts = await sendAll(bytes)
    const other = await s.switchToProvider(await s.login('13900000006'))
    // Uses the same filename key as the finished chunks. Sessions are kept by provider id and key
    // together, so this provider has none under it.
    const closing = await upload('/mv/video/upload', other, new Blob([new Uint8Array(parts.at(-1)!)]), 'x.tmp', fields(parts.length, parts.length, { action: 'complete' }))
    expect(closing.status).toBe(400)
  })

  // A thousand bytes are enough, since the check reads only bytes 4 to 7.
  const start = () => new Blob([new Uint8Array(video().subarray(0, 1000))])
  it.each([
    ['a type other than mp4 or mov', { type: 'avi' }, start, '仅支持mp4、mov格式的视频'],
    ['an upload key with a path in it', { filename: '../../x' }, start, '文件名不合法'],
    ['a first chunk that is no video', {}, () => new Blob(['not a video at all']), '文件内容不是有效的视频'],
  ])('refuses %s', async (_label, extra, body, message) => {
    const reply = await upload('/mv/video/upload', provider, body(), 'c.tmp', fields(0, 1, extra))
    expect(reply.message).toBe(message)
  })
})
