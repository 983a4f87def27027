import { service } from './registry'

/** A file the runtime holds: picked, or written as a temporary file. */
export interface MediaFile {
  /** Where the runtime reads it from (a blob: address in the browser). */
  path: string
  /** The file's name with its extension, e.g. "IMG_0001.png". */
  name: string
  /** bytes */
  size: number
}

export type MediaSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many pictures; 1 by default. */
  count?: number
  sourceType?: MediaSource[]
  /** Crops each picture to its centre square and scales it to this size; quality 1–100 (92 when absent). */
  crop?: { width: number; height: number; quality?: number }
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[]
  /** false: the file as it was recorded. */
  compressed?: boolean
}

/** A refusal of the media runtime; errMsg names the call, e.g. "chooseImage:fail cancel". */
export class MediaError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'MediaError'
  }
}

export interface MediaService {
  /** Lets the user pick pictures; rejects with a MediaError on cancel. */
  chooseImage(options?: ChooseImageOptions): Promise<MediaFile[]>
  /** Lets the user pick one video; rejects with a MediaError on cancel. */
  chooseVideo(options?: ChooseVideoOptions): Promise<MediaFile>
  /** The size of a file the runtime holds; rejects when it cannot be read. */
  getFileSize(path: string): Promise<number>
  /** The bytes from `start` up to, not including, `end`. */
  readRange(path: string, start: number, end: number): Promise<Blob>
  /** Writes a temporary file in the app's own data directory and gives its path. */
  writeTempFile(name: string, data: Blob): Promise<string>
  /** Deletes a temporary file; an unknown path is ignored. */
  removeTempFile(path: string): void
}

declare module './registry' {
  interface Platform {
    media: MediaService
  }
}

/** The source square of a centre crop: the largest square in the middle of the picture. */
export function centreSquare(width: number, height: number): { x: number; y: number; size: number } {
  const size = Math.min(width, height)
  return { x: Math.floor((width - size) / 2), y: Math.floor((height - size) / 2), size }
}

/** The text after the last "." of a path or name, lower case; "" when there is none. */
export function fileExtension(path: string): string {
  const name = path.split(/[?#]/)[0] ?? ''
  const dot = name.lastIndexOf('.')
  return dot >= 0 && dot > name.lastIndexOf('/') ? name.slice(dot + 1).toLowerCase() : ''
}

export const media = service('media')
