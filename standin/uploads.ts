// Uploads: pictures, and the provider's video in chunks closed by an "action" "complete" call.
// Files are stored under generated names and served back under "/imgs/uploads/".
import { randomUUID } from 'node:crypto'
import { mkdir, readFile, rm, writeFile, appendFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Context, Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { bareText, fail, ok, type CustomerOps, type ProviderOps, type Reply } from './http'
import type { State, Upload } from './state'
import { toInt } from './util'
import type { World } from './world'

/**
 * Takes in pictures and chunked videos, writes them to the upload directory under random names and
 * records their owner in the world's state. Pictures arrive whole and are typed by their content.
 * Video chunks wait in a directory of their own, tracked by an in-memory session, until the
 * closing call joins them. Other routes later pass an address to isOwnUpload or acceptImage, which
 * compare it with those records. The two register functions put a body limit in front of the
 * handlers.
 */
const MB = 1024 * 1024
export const IMAGE_MAX = 10 * MB
export const CHUNK_MAX = 10 * MB
/**
 * Applies to the sum of the chunks. A hundred chunks of 10 MB would come to 1000 MB, so this cap
 * is reached before MAX_CHUNKS when chunks are large.
 */
export const VIDEO_MAX = 200 * MB
const MAX_CHUNKS = 100
const IMAGE_TYPES = ['jpg', 'jpeg', 'png', 'webp', 'gif']
const VIDEO_TYPES = ['mp4', 'mov']
/**
 * Has no "jpeg" because stored names take their ending from sniffImage, which says "jpg". A new
 * stored type must be added here too, or its uploads are not recognised as anyone's own.
 */
export const UPLOAD_NAME = /^[0-9a-f-]{36}\.(png|jpg|gif|webp|mp4|mov)$/

/** "/imgs/uploads/…" of an address, also when it came back absolute. */
function uploadPath(url: string): string {
  let path = url
  if (/^https?:\/\//i.test(url)) {
    try {
      path = new URL(url).pathname
    } catch {
      return ''
    }
  }
  // An empty string means that the address is no upload; isOwnUpload relies on it being falsy.
  return /^\/imgs\/uploads\/[^/]+$/.test(path) && UPLOAD_NAME.test(path.slice('/imgs/uploads/'.length)) ? path : ''
}

/** An upload of this account (or of its provider profile). */
export function isOwnUpload(state: State, url: string, kind: Upload['kind'], owner: { member_id?: number; provider_id?: number }): boolean {
  const path = uploadPath(url)
  // One matching id is enough. Records hold 0 for the side that did not upload, so leave an
  // unknown id undefined instead of passing 0, which would match them.
  return !!path && state.uploads.some(
    (u) => u.path === path && u.kind === kind &&
      ((owner.member_id !== undefined && u.member_id === owner.member_id) || (owner.provider_id !== undefined && u.provider_id === owner.provider_id)),
  )
}

/** A picture address a provider may put on a work: an own upload or one of the stand-in's placeholders. */
export function acceptImage(state: State, url: unknown, owner: { member_id: number; provider_id: number }): string | undefined {
  if (typeof url !== 'string') return undefined
  // Returns the bare path even for an absolute address, so what a work stores does not depend on
  // the host the page used.
  if (isOwnUpload(state, url, 'image', owner)) return uploadPath(url)
  let path = url
  if (/^https?:\/\//i.test(url)) {
    try {
      path = new URL(url).pathname
    } catch {
      return undefined
    }
  }
  return /^\/imgs\/(works|avatar|video|subject|banner)\/[A-Za-z0-9_-]{1,60}\.png$/.test(path) ? path : undefined
}

function safeName(name: string): boolean {
  // Applies to the client's file name, which is checked but never used on disk. Two dots in a row
  // are refused anywhere, so "a..b.png" fails as well.
  return name.length <= 200 && !/[/\\\0]/.test(name) && !name.includes('..')
}

function extension(name: string): string | undefined {
  const dot = name.lastIndexOf('.')
  // "A.PNG" gives "png", while "photo" and ".png" give undefined. "a." gives an empty string,
  // which counts as an extension and is then refused.
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : undefined
}

/** The picture type by its first bytes. */
function sniffImage(bytes: Uint8Array): string | undefined {
  // Reading past the end gives undefined, which equals no byte, so a short file simply fails to
  // match.
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v)
  const ascii = (i: number, text: string) => [...text].every((ch, k) => bytes[i + k] === ch.charCodeAt(0))
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png'
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpg'
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'gif'
  // A RIFF file has a four-byte size after its first tag, so the format name starts at byte 8.
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'webp'
  return undefined
}

function looksLikeVideo(bytes: Uint8Array): boolean {
  // An MP4 or MOV file starts with a four-byte box size followed by the box name. A file of under
  // eight bytes yields a shorter text, which is not in the list.
  const box = String.fromCharCode(...bytes.subarray(4, 8))
  return ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'].includes(box)
}

async function store(world: World, bytes: Uint8Array, ext: string): Promise<string> {
  await mkdir(world.options.uploadDir, { recursive: true })
  const name = `${randomUUID()}.${ext}`
  await writeFile(join(world.options.uploadDir, name), bytes)
  return `/imgs/uploads/${name}`
}

type Form = Record<string, string | File | (string | File)[]>

async function readForm(c: Context): Promise<Form | undefined> {
  try {
    // A body that cannot be parsed becomes undefined, so that callers answer with their own
    // message instead of an exception.
    return (await c.req.parseBody()) as Form
  } catch {
    return undefined
  }
}

async function imageUpload(c: Context, world: World, owner: { member_id: number; provider_id: number }): Promise<Reply<string>> {
  const form = await readForm(c)
  const file = form?.file
  if (!(file instanceof File)) return fail(c, '请选择要上传的图片')
  if (!safeName(file.name)) return fail(c, '文件名不合法')
  const ext = extension(file.name)
  // A name without an extension passes here and is judged by its bytes below.
  if (ext !== undefined && !IMAGE_TYPES.includes(ext)) return fail(c, '仅支持jpg、png、webp、gif格式的图片')
  // Both size checks come before the content is copied into an array.
  if (file.size > IMAGE_MAX) return fail(c, '图片不能超过10M')
  if (file.size === 0) return fail(c, '图片内容为空')
  const bytes = new Uint8Array(await file.arrayBuffer())
  const type = sniffImage(bytes)
  if (!type) return fail(c, '仅支持jpg、png、webp、gif格式的图片')
  // The ending comes from the content and not from the name: PNG bytes sent as "me.jpg" are stored
  // as ".png". The record follows only once the file is written, so it never points to a missing
  // file.
  const path = await store(world, bytes, type)
  world.state.uploads.push({ path, kind: 'image', size: bytes.length, ...owner })
  return ok(c, path, '上传成功')
}

/**
 * State of one unfinished video. The first chunk fixes total and type, and sizes maps the index of
 * a chunk on disk to its length, so it also tells which chunks have arrived.
 */
interface ChunkSession {
  total: number
  type: string
  sizes: Map<number, number>
}
/**
 * Keyed weakly by world, so that worlds do not share sessions and a discarded world takes its own
 * along. The sessions are not part of world.state.
 */
const chunkSessions = new WeakMap<World, Map<string, ChunkSession>>()

function sessionsOf(world: World): Map<string, ChunkSession> {
  let map = chunkSessions.get(world)
  if (!map) chunkSessions.set(world, (map = new Map()))
  return map
}

/** The closing call's reply is read by HTTP status alone, so its refusals carry one. */
function closingFailure(c: Context, message: string): Reply<never> {
  return fail(c, message, 400, 400)
}

async function videoChunk(c: Context, world: World, providerId: number): Promise<Reply<{ index: number; total: number }>> {
  const form = await readForm(c)
  const closing = form?.action === 'complete'
  // Lets the shared checks below serve both kinds of call, with an HTTP error for the closing one.
  const refuse = (message: string) => (closing ? closingFailure(c, message) : fail(c, message))
  if (!form) return refuse('请求格式错误')
  const key = typeof form.filename === 'string' ? form.filename : ''
  const type = typeof form.type === 'string' ? form.type.toLowerCase() : ''
  const total = toInt(form.total)
  const index = toInt(form.index)
  const file = form.file
  // The key becomes a directory name, so dots and slashes are not allowed.
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(key)) return refuse('文件名不合法')
  if (!VIDEO_TYPES.includes(type)) return refuse('仅支持mp4、mov格式的视频')
  if (total === undefined || total < 1 || total > MAX_CHUNKS) return refuse('分片数量不合法')
  // An index equal to total is let through because the closing call uses it; ordinary chunks are
  // held to a lower index further down.
  if (index === undefined || index < 0 || index > total) return refuse('分片序号不合法')
  if (!(file instanceof File) || !safeName(file.name)) return refuse('文件名不合法')

  const sessions = sessionsOf(world)
  // The provider id is part of both the session key and the directory, so equal filenames from two
  // providers do not meet.
  const id = `${providerId}/${key}`
  const dir = join(world.options.uploadDir, 'chunks', String(providerId), key)

  if (closing) {
    const session = sessions.get(id)
    if (!session || session.total !== total || session.type !== type || index !== total) return closingFailure(c, '分片不完整，请重新上传')
    // Looks for each index instead of comparing counts, and does so before anything is written.
    for (let i = 0; i < total; i++) if (!session.sizes.has(i)) return closingFailure(c, '分片不完整，请重新上传')
    await mkdir(world.options.uploadDir, { recursive: true })
    const name = `${randomUUID()}.${type}`
    const target = join(world.options.uploadDir, name)
    await writeFile(target, new Uint8Array(0))
    // Appends by index, whatever order the chunks arrived in, and holds one chunk in memory at a
    // time.
    for (let i = 0; i < total; i++) await appendFile(target, await readFile(join(dir, String(i))))
    await rm(dir, { recursive: true, force: true })
    // Comes after the join, so a read or write error before it leaves the session in place. The
    // local variable still holds the sizes for the sum below.
    sessions.delete(id)
    const path = `/imgs/uploads/${name}`
    const size = [...session.sizes.values()].reduce((a, b) => a + b, 0)
    world.state.uploads.push({ path, kind: 'video', member_id: 0, provider_id: providerId, size })
    return bareText(c, path)
  }

  if (index >= total) return fail(c, '分片序号不合法')
  if (file.size > CHUNK_MAX) return fail(c, '分片过大')
  const bytes = new Uint8Array(await file.arrayBuffer())
  let session = sessions.get(id)
  // Chunk 0 always starts afresh, even when a session exists, so a client can restart an upload
  // under the same key. Other chunks need a session, since only the first one can be checked for a
  // video header.
  if (!session || index === 0) {
    if (index !== 0) return fail(c, '请从第一个分片开始上传')
    if (!looksLikeVideo(bytes)) return fail(c, '文件内容不是有效的视频')
    session = { total, type, sizes: new Map() }
    sessions.set(id, session)
    // Clears chunks of an earlier attempt, which might have had more of them.
    await rm(dir, { recursive: true, force: true })
  }
  if (session.total !== total || session.type !== type) return fail(c, '分片信息不一致，请重新上传')
  // Leaves out the old size of this index, so a repeated chunk is not counted twice: with chunks 0
  // and 1 of 3 MB, sending 1 again gives 6 MB, not 9.
  const others = [...session.sizes].filter(([i]) => i !== index).reduce((sum, [, s]) => sum + s, 0)
  if (others + bytes.length > VIDEO_MAX) {
    // Going over the limit ends the whole upload; the client has to begin again with chunk 0.
    sessions.delete(id)
    await rm(dir, { recursive: true, force: true })
    return fail(c, '视频不能超过200M')
  }
  await mkdir(dir, { recursive: true })
  await writeFile(join(dir, String(index)), bytes)
  // Noted only after the write, so an index in sizes means that its file is there for the closing
  // call.
  session.sizes.set(index, bytes.length)
  return ok(c, { index, total }, '上传成功')
}

const tooLarge = (c: Context) => c.json({ code: 413, message: '文件过大', data: null }, 413)

/** Registers the customer avatar upload ("/member/upload/avatar"). */
export function memberUploadOps(app: Hono, o: CustomerOps, world: World): void {
  // Registered before the handler, as Hono runs middleware in order of registration. The extra 64
  // KB leaves room for the multipart framing, so a picture of exactly 10 MB still gets through.
  app.use('/upload/avatar', bodyLimit({ maxSize: IMAGE_MAX + 64 * 1024, onError: tooLarge }))
  o.handle('avatarUpload', (ctx) => imageUpload(ctx.c, world, { member_id: ctx.member.id, provider_id: 0 }))
}

/** Registers "/mv/upload" and "/mv/video/upload". */
export function providerUploadOps(app: Hono, o: ProviderOps, world: World): void {
  app.use('/upload', bodyLimit({ maxSize: IMAGE_MAX + 64 * 1024, onError: tooLarge }))
  // The limit is per request and so covers one chunk; the size of the whole video is checked in
  // videoChunk.
  app.use('/video/upload', bodyLimit({ maxSize: CHUNK_MAX + 64 * 1024, onError: tooLarge }))
  o.handle('imageUpload', (ctx) => imageUpload(ctx.c, world, { member_id: 0, provider_id: ctx.provider.id }))
  o.handle('videoUpload', (ctx) => videoChunk(ctx.c, world, ctx.provider.id))
}

/**
 * Relative to the prefix of each side, like the paths given to the body limits above; keep the two
 * in step.
 */
export const UPLOAD_PATHS = { member: ['/upload/avatar'], provider: ['/upload', '/video/upload'] }
