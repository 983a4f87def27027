import { service } from './registry'

/** A centre crop to a fixed size, as the avatar pickers ask for. */
export interface ImageCrop {
  width: number
  height: number
  /** 1–100 */
  quality: number
}

export interface ChooseImageOptions {
  /** At most this many pictures. */
  count: number
  crop?: ImageCrop
}

export interface ChosenImages {
  /** Addresses the upload can read the pictures from. */
  tempFilePaths: string[]
  tempFiles: File[]
}

/** A refused or cancelled choice; "chooseImage:fail cancel" when the user backed out. */
export class MediaError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'MediaError'
  }
  get cancelled(): boolean {
    return /cancel/.test(this.errMsg)
  }
}

export interface MediaService {
  /** Resolves with the chosen (and cropped) pictures; rejects with a MediaError. */
  chooseImage(options: ChooseImageOptions): Promise<ChosenImages>
}

declare module './registry' {
  interface Platform {
    media: MediaService
  }
}

export const media = service('media')
