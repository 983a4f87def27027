// Direct multipart uploads. They bypass the catalogue interceptor: the caller
// picks the token, and gets the HTTP status with the raw reply text.
import axios from 'axios'
import { requestTimeout } from '@/config'
import { media } from '@/platform/media'
import { http } from './http'
import type { responseEnvelope } from './types'

export interface UploadOptions {
  /** Path under the base address, e.g. "/mv/upload". */
  path: string
  /** The file itself … */
  file?: Blob
  /** … or an address the runtime can read it from (a blob: or data: URL). */
  filePath?: string
  /** Form field of the file; the server reads "file". */
  name?: string
  /** File name sent with the part; the server checks its extension. */
  fileName?: string
  formData?: Record<string, string | number>
  /** Sent in the header "token": "userToken" for avatars, "mirvoToken" for "/mv/" uploads. */
  token: string
}

export interface UploadResult {
  statusCode: number
  /** The reply body as it came. */
  data: string
}

/** The reply of an avatar or picture upload: the envelope, "data" the stored file's address. */
export type uploadReply = responseEnvelope<string>

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? ''
  return clean.slice(clean.lastIndexOf('/') + 1)
}

async function readFile(options: UploadOptions): Promise<Blob> {
  if (options.file) return options.file
  if (!options.filePath) throw new Error('uploadFile:fail no file')
  const res = await fetch(options.filePath)
  if (!res.ok) throw new Error(`uploadFile:fail cannot read ${options.filePath}`)
  return res.blob()
}

/** Sends one file as multipart form data; rejects only when no reply came (network, time-out). */
export async function uploadFile(options: UploadOptions): Promise<UploadResult> {
  const file = await readFile(options)
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, String(value))
  const fileName =
    options.fileName ||
    (typeof File !== 'undefined' && file instanceof File && file.name) ||
    (options.filePath && lastSegment(options.filePath)) ||
    'file'
  form.append(options.name ?? 'file', file, fileName)
  const res = await axios.post<unknown>(options.path, form, {
    baseURL: http.defaults.baseURL,
    timeout: requestTimeout,
    headers: { token: options.token },
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
  })
  const data = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data)
  return { statusCode: res.status, data }
}

/** The envelope held in an upload's reply text, or null when the text is not one. */
export function parseUploadReply<T = string>(text: string | null | undefined): responseEnvelope<T> | null {
  if (!text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) && 'code' in parsed
      ? (parsed as responseEnvelope<T>)
      : null
  } catch {
    return null
  }
}

/** Uploads a file that the media runtime holds (a picked or a temporary file) under its name. */
export async function uploadMediaFile(path: string, options: Omit<UploadOptions, 'file' | 'filePath'>): Promise<UploadResult> {
  const size = await media.getFileSize(path)
  const file = await media.readRange(path, 0, size)
  return uploadFile({ ...options, file })
}
