// How pages make a catalogue call: the optional loading mask around it, a
// rejection swallowed (nothing was answered, nothing to say), the login-expired
// case left to the interceptor's modal, and the server's message toasted.
import { toast, ui } from '@/platform/ui'
import { isOk, type apiReply, type responseEnvelope } from './types'

export type okReply<T> = responseEnvelope<T> & { code: 200 }

export interface CallOptions {
  /** Shows the loading mask while the call runs; a text is the mask's own. */
  loading?: boolean | string
  /**
   * For calls a newer one may overtake (tabs, weeks): once this is false the
   * reply is dropped and the mask is left to the newer call.
   */
  isCurrent?: () => boolean
}

/**
 * The reply, whatever its code, once the mask is hidden; null after a
 * rejection, without a reply (login expired) or when overtaken. Shows nothing.
 */
export async function callApiReply<T>(call: () => Promise<apiReply<T>>, options: CallOptions = {}): Promise<responseEnvelope<T> | null> {
  const { loading = false, isCurrent = () => true } = options
  if (typeof loading === 'string') ui.showLoading(loading)
  else if (loading) ui.showLoading()
  let res: apiReply<T>
  try {
    res = await call()
  } catch {
    if (loading && isCurrent()) ui.hideLoading()
    return null
  }
  if (!isCurrent()) return null
  if (loading) ui.hideLoading()
  return res ?? null
}

/** The successful reply, or null: a failed one has had its message toasted. */
export async function callApi<T>(call: () => Promise<apiReply<T>>, options: CallOptions = {}): Promise<okReply<T> | null> {
  const res = await callApiReply(call, options)
  if (!res) return null
  if (!isOk(res)) {
    toast(res.message)
    return null
  }
  return res
}
