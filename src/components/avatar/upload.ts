// The avatar picker of both sides' account centres and settings: one picture,
// cropped to 1000 × 1000, sent straight to the server with the customer token.
import { parseUploadReply, uploadMediaFile } from '@/api/upload'
import { isOk } from '@/api/types'
import { MediaError, media, type MediaFile } from '@/platform/media'
import { toast } from '@/platform/ui'
import { storedToken } from '@/store/app'

export const AVATAR_UPLOAD_PATH = '/member/upload/avatar'

function errMsg(error: unknown): string {
  if (error instanceof MediaError) return error.errMsg
  return error instanceof Error ? error.message : String(error ?? '')
}

/** The address of the uploaded picture, or null (cancelled, failed: a failure has been toasted). */
export async function chooseAndUploadAvatar(): Promise<string | null> {
  let file: MediaFile | undefined
  try {
    file = (await media.chooseImage({ count: 1, crop: { width: 1000, height: 1000, quality: 100 } }))[0]
  } catch (error) {
    if (!(error instanceof MediaError && /cancel/.test(error.errMsg))) toast(errMsg(error))
    return null
  }
  if (!file) return null
  let text: string
  try {
    const res = await uploadMediaFile(file.path, { path: AVATAR_UPLOAD_PATH, fileName: file.name, name: 'file', token: storedToken(1) })
    text = res.data
  } catch (error) {
    toast(errMsg(error))
    return null
  }
  const reply = parseUploadReply(text)
  if (!reply) return null
  if (!isOk(reply)) {
    toast(reply.message)
    return null
  }
  return typeof reply.data === 'string' && reply.data !== '' ? reply.data : null
}
