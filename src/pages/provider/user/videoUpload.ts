// The introduction video's upload: the file read whole, sent in 3 MiB chunks
// one at a time, each through its own temporary file, and closed by a final
// call whose reply body is the assembled video's address.
import { parseUploadReply, type UploadOptions, type UploadResult } from '@/api/upload'
import type { MediaFile, MediaService } from '@/platform/media'

export const IMG_MAX_SIZE = 5242880
export const MAX_SIZE = 20971520
export const CHUNK_SIZE = 3145728
export const CHUNK_PATH = '/mv/video/upload'

/** Byte ranges [start, end) of the chunks of a file of `size` bytes. */
export function chunkRanges(size: number, chunkSize = CHUNK_SIZE): [number, number][] {
  const total = Math.ceil(size / chunkSize)
  return Array.from({ length: total }, (_, k) => [k * chunkSize, Math.min((k + 1) * chunkSize, size)])
}

/** Names the video on the server for the whole upload. */
export const uploadKey = (now: number): string => `${now}_video`

/** A chunk's temporary file: the key, a time and the position joined by underscores. */
export const chunkFileName = (key: string, now: number, index: number): string => `${key}_${now}_${index}.tmp`

export interface VideoUploadDeps {
  media: Pick<MediaService, 'readRange' | 'writeTempFile' | 'removeTempFile'>
  /** Uploads a held file (see uploadMediaFile). */
  upload: (path: string, options: Omit<UploadOptions, 'file' | 'filePath'>) => Promise<UploadResult>
  token: string
  now: () => number
}

export type VideoUploadResult = { ok: true; url: string } | { ok: false }

function chunkTaken(res: UploadResult): boolean {
  return res.statusCode === 200 && parseUploadReply(res.data)?.code === 200
}

/**
 * Sends a picked video of `size` bytes and `type` (its extension). Nothing is
 * retried: the first refused chunk ends the upload, and a new one starts
 * from chunk 0 with a new key. At most one temporary file exists at a time.
 */
export async function uploadVideo(file: MediaFile, size: number, type: string, deps: VideoUploadDeps): Promise<VideoUploadResult> {
  const { media, upload, token, now } = deps
  const fileKey = uploadKey(now())
  const ranges = chunkRanges(size)
  const totalChunks = ranges.length
  if (totalChunks === 0) return { ok: false }
  let fileChunks: Blob[]
  try {
    fileChunks = await Promise.all(ranges.map(([start, end]) => media.readRange(file.path, start, end)))
  } catch {
    return { ok: false }
  }
  const fields = (index: number) => ({ index, filename: fileKey, type, total: totalChunks })
  const send = (path: string, name: string, formData: Record<string, string | number>) =>
    upload(path, { path: CHUNK_PATH, fileName: name, formData, token })

  let lastChunk = ''
  let lastName = ''
  for (let fileIndex = 0; fileIndex < totalChunks; fileIndex++) {
    const name = chunkFileName(fileKey, now(), fileIndex)
    let temp: string
    try {
      temp = await media.writeTempFile(name, fileChunks[fileIndex])
    } catch {
      return { ok: false }
    }
    let taken = false
    try {
      taken = chunkTaken(await send(temp, name, fields(fileIndex)))
    } catch {
      taken = false
    }
    if (!taken || fileIndex < totalChunks - 1) media.removeTempFile(temp)
    if (!taken) return { ok: false }
    lastChunk = temp
    lastName = name
  }

  // The closing call carries the last chunk once more.
  try {
    const res = await send(lastChunk, lastName, { ...fields(totalChunks), action: 'complete' })
    const url = res.data.trim()
    return res.statusCode === 200 && url !== '' ? { ok: true, url } : { ok: false }
  } catch {
    return { ok: false }
  } finally {
    media.removeTempFile(lastChunk)
  }
}
