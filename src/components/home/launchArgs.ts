// Rules of the home's launch arguments: the scanned coupon and the new user's coupon.

/**
 * The coupon id that a scanned code carries: for an address holding
 * "wxqrcode", the text after the first "id=" (up to a second "id=", if any).
 * Null when there is none.
 */
export function scannedCouponId(q: string | undefined): string | null {
  if (!q || !q.includes('wxqrcode')) return null
  const parts = q.split('id=')
  return parts.length > 1 && parts[1] !== '' ? parts[1] : null
}

/** The new-user coupon of a launch ("coupon" as JSON), or null when it is not an object. */
export function parseLaunchCoupon(text: string | undefined): Record<string, unknown> | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}
