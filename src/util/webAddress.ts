// Web addresses that the app shows in a frame (the bare web page). Only
// http(s) pages are shown, and a page of the app's own origin is not given
// the same-origin right, so it cannot reach the app's storage or lift its sandbox.

/** The address as a URL when it is an absolute http(s) address, else null. */
export function webAddress(text: string | undefined | null): URL | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
}

/** The sandbox rights of a frame showing `url` inside an app served from `appOrigin`. */
export function frameSandbox(url: URL, appOrigin: string): string {
  const rights = ['allow-scripts', 'allow-forms', 'allow-popups']
  if (url.origin !== appOrigin) rights.push('allow-same-origin')
  return rights.join(' ')
}

/** The origin the app was served from ('' outside a browser). */
export function appOrigin(): string {
  return globalThis.location?.origin ?? ''
}
