// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { http } from './http'
import { startRecorder, type ReceivedRequest, type Recorder } from './testing'
import { installFakes } from '@/platform/testing'
import { parseUploadReply, uploadFile, uploadMediaFile } from './upload'

// The page stack (and the controls it draws) stays out of the node environment.
vi.mock('@/platform/nav', () => ({ redirectTo: vi.fn(async () => undefined) }))

let server: Recorder

beforeAll(async () => {
  // The plain recorder is enough, because `uploadFile` posts through axios directly and takes only
  // the base address from `http`, reading it at the time of the call.
  server = await startRecorder()
  http.defaults.baseURL = server.url
})
afterAll(() => server.close())

/**
 * Lets the platform's own multipart parser decode the recorded body. The content type must be the
 * one received, since it carries the boundary between the parts; the address only satisfies the
 * constructor and is never contacted.
 */
function formOf(req: ReceivedRequest): Promise<FormData> {
  return new Request('http://x/', { method: 'POST', headers: { 'content-type': String(req.headers['content-type']) }, body: new Uint8Array(req.body) }).formData()
}

describe('uploadFile', () => {
  it('sends the file in "file" with the form fields and the caller\'s token', async () => {
    server.respondWith(() => ({ body: '{"code":200,"message":"ok","data":"/imgs/uploads/x.mp4"}' }))
    // A byte such as 255 is not valid UTF-8, so the comparison at the end would fail if the file
    // passed through a text conversion on its way.
    const chunk = new Blob([new Uint8Array([0, 1, 2, 255])])
    const res = await uploadFile({
      path: '/mv/video/upload',
      file: chunk,
      fileName: '1700000000000_video.mp4',
      formData: { index: 0, filename: '1700000000000_video', type: 'mp4', total: 2 },
      token: 'p-token',
    })
    // The reply stays text even though it is valid JSON; turning it into an envelope is left to
    // `parseUploadReply`.
    expect(res).toEqual({ statusCode: 200, data: '{"code":200,"message":"ok","data":"/imgs/uploads/x.mp4"}' })

    const req = server.last!
    expect([req.method, req.url, req.headers.token]).toEqual(['POST', '/mv/video/upload', 'p-token'])
    const form = await formOf(req)
    // Form fields travel as text, so the numbers come back as '0' and '2'. Unlike in
    // `buildUrlParam`, a 0 is sent, which the first chunk's index needs.
    expect(Object.fromEntries([...form.keys()].filter((k) => k !== 'file').map((k) => [k, form.get(k)]))).toEqual({
      index: '0', filename: '1700000000000_video', type: 'mp4', total: '2',
    })
    const file = form.get('file') as File
    expect(file.name).toBe('1700000000000_video.mp4')
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0, 1, 2, 255])
  })

  it.each([
    ['a plain-text address', 200, 'https://cdn.example.com/v.mp4'],
    ['an error page', 502, '<html>Bad Gateway</html>'],
    ['an empty body', 200, ''],
  ])('hands back %s raw, with its status', async (_name, status, body) => {
    server.respondWith(() => ({ status, body }))
    // The upload accepts every HTTP status, so the 502 resolves like the 200s and the caller has
    // to check `statusCode` itself.
    await expect(uploadFile({ path: '/mv/upload', file: new Blob(['x']), fileName: 'a.png', token: 't' })).resolves.toEqual({ statusCode: status, data: body })
  })

  it('reads a file given by its address', async () => {
    server.respondWith(() => ({ body: '{}' }))
    // With no `file` given, the address is fetched first; "AAEC" is base64 for the bytes 0, 1, 2.
    // The explicit `fileName` takes precedence over a name derived from the address.
    await uploadFile({ path: '/member/upload/avatar', filePath: 'data:image/png;base64,AAEC', fileName: 'a.png', token: 'u' })
    const file = (await formOf(server.last!)).get('file') as File
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0, 1, 2])
  })
})

it('uploads a file the media runtime holds under the name given', async () => {
  const fakes = installFakes()
  const held = fakes.media.add('IMG_1.png', new Blob([new Uint8Array([7, 8, 9])]))
  server.respondWith(() => ({ body: '{}' }))
  // The helper asks for the size, here 3, and reads the range from 0 to it, so the whole file goes
  // out as one part.
  await uploadMediaFile(held.path, { path: '/mv/upload', fileName: held.name, token: 'p' })
  const file = (await formOf(server.last!)).get('file') as File
  expect([file.name, [...new Uint8Array(await file.arrayBuffer())]]).toEqual(['IMG_1.png', [7, 8, 9]])
})

describe('parseUploadReply', () => {
  it.each([
    ['an envelope', '{"code":200,"message":"ok","data":"/imgs/a.png"}', { code: 200, message: 'ok', data: '/imgs/a.png' }],
    ['bad JSON', '{"code":', null],
    ['JSON that is no envelope', '["/imgs/a.png"]', null],
    ['an address as text', 'https://cdn.example.com/v.mp4', null],
    ['an empty body', '', null],
  ])('%s', (_name, text, expected) => {
    // Only an object with a "code" key counts as an envelope; its other fields are not checked.
    // The list is valid JSON but still gives null, and the empty text returns before parsing.
    expect(parseUploadReply(text)).toEqual(expected)
  })
})
