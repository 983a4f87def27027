/*
 * Lets the user pick images or videos through a hidden file input and hands each file to the app
 * as a blob: address. One map, private to each service instance, ties those addresses to their
 * blobs. Picked and written files enter it the same way, and size and range reads look them up
 * there. An entry stays in memory until its address is removed, so callers must remove the files
 * they no longer need.
 */
import { centreSquare, MediaError, type ChooseImageOptions, type MediaFile, type MediaService, type MediaSource } from '../media'

/** Opens the browser's file picker; resolves with the picked files (none on cancel). */
function pickFiles(accept: string, multiple: boolean, sources: MediaSource[] | undefined): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // Only the camera asked for: open it directly on phones.
    if (sources && sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    // A dismissed picker fires no change event, so without this the promise would stay pending and
    // the input would stay in the page.
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Draws the centred square of the picture at the requested size and encodes it as JPEG. Quality is
 * a percentage held to 1..100: 92 becomes 0.92 and 0 becomes 0.01.
 */
async function cropToSquare(file: File, width: number, height: number, quality = 92): Promise<File> {
  const bitmap = await createImageBitmap(file)
  const { x, y, size } = centreSquare(bitmap.width, bitmap.height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  canvas.getContext('2d')?.drawImage(bitmap, x, y, size, size, 0, 0, width, height)
  bitmap.close()
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(1, quality)) / 100))
  if (!blob) throw new MediaError('chooseImage:fail crop')
  // Only the last extension goes: a.b.png becomes a.b.jpg, while a bare .png leaves nothing and
  // becomes image.jpg.
  const base = file.name.replace(/\.[^.]*$/, '') || 'image'
  return new File([blob], `${base}.jpg`, { type: 'image/jpeg' })
}

/**
 * Media in the browser: a file input for picking, blob: addresses for the
 * files the app holds, and blobs kept in memory as its temporary files.
 */
export function createWebMedia(): MediaService {
  const files = new Map<string, Blob>()

  const hold = (blob: Blob, name: string): MediaFile => {
    const path = URL.createObjectURL(blob)
    files.set(path, blob)
    return { path, name, size: blob.size }
  }
  const blobOf = (path: string, call: string): Blob => {
    const blob = files.get(path)
    if (!blob) throw new MediaError(`${call}:fail file not found`)
    return blob
  }

  return {
    async chooseImage(options: ChooseImageOptions = {}) {
      // Zero or a negative count still allows one file. The input knows only one or many, so the
      // slice sets the exact limit: five picked with a count of 3 keep the first three.
      const count = Math.max(1, options.count ?? 1)
      const picked = (await pickFiles('image/*', count > 1, options.sourceType)).slice(0, count)
      if (picked.length === 0) throw new MediaError('chooseImage:fail cancel')
      const crop = options.crop
      const ready = crop ? await Promise.all(picked.map((f) => cropToSquare(f, crop.width, crop.height, crop.quality))) : picked
      return ready.map((f) => hold(f, f.name))
    },
    async chooseVideo(options = {}) {
      const [file] = await pickFiles('video/*', false, options.sourceType)
      if (!file) throw new MediaError('chooseVideo:fail cancel')
      return hold(file, file.name)
    },
    async getFileSize(path) {
      return blobOf(path, 'getFileInfo').size
    },
    async readRange(path, start, end) {
      // The end is exclusive: 0 to 4 gives the first four bytes.
      return blobOf(path, 'readFile').slice(start, end)
    },
    async writeTempFile(name, data) {
      return hold(data, name).path
    },
    removeTempFile(path) {
      if (!files.delete(path)) return
      URL.revokeObjectURL(path)
    },
  }
}
