import { MediaError, type ChosenImages, type ImageCrop, type MediaService } from '../media'

/** Opens the browser's file chooser; resolves with the chosen files, [] when the user cancels. */
function pickFiles(count: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])].slice(0, count)))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** Scales the picture to cover the crop size and keeps its centre, as a JPEG. */
async function cropCentre(file: File, crop: ImageCrop): Promise<File> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    throw new MediaError('chooseImage:fail not an image')
  }
  const canvas = document.createElement('canvas')
  canvas.width = crop.width
  canvas.height = crop.height
  const scale = Math.max(crop.width / bitmap.width, crop.height / bitmap.height)
  const w = bitmap.width * scale
  const h = bitmap.height * scale
  canvas.getContext('2d')?.drawImage(bitmap, (crop.width - w) / 2, (crop.height - h) / 2, w, h)
  bitmap.close()
  const quality = Math.min(Math.max(crop.quality, 1), 100) / 100
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
  if (!blob) throw new MediaError('chooseImage:fail crop')
  return new File([blob], 'image.jpg', { type: 'image/jpeg' })
}

export function createWebMedia(): MediaService {
  return {
    async chooseImage(options): Promise<ChosenImages> {
      const files = await pickFiles(Math.max(1, options.count))
      if (files.length === 0) throw new MediaError('chooseImage:fail cancel')
      const crop = options.crop
      const tempFiles = crop ? await Promise.all(files.map((file) => cropCentre(file, crop))) : files
      return { tempFiles, tempFilePaths: tempFiles.map((file) => URL.createObjectURL(file)) }
    },
  }
}
