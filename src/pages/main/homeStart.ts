// The home's banner call starts from the entry when the address opens the
// home, beside the home's chunk instead of after it, and the first banner
// picture loads as soon as the reply names it: the banner is what the first
// screen waits for.
import { customerApi } from '@/api/customer'
import type { apiReply, homeData } from '@/api/types'
import { pageSettings, routeOf } from '@/pages'
import { parseUrl } from '@/platform/nav/url'
import { system } from '@/platform/system'

export interface EarlyIndex {
  reply: Promise<apiReply<homeData>>
  /** The reply (or the failure) is in. */
  answered: boolean
}

let early: EarlyIndex | null = null

/** Whether an address of the page stack (the hash without "#") opens the home. */
export function opensHome(path: string): boolean {
  return parseUrl(path || pageSettings.entryPage).route === routeOf('home')
}

/** Starts the home's banner call when `path` opens the home; call once the HTTP layer is set up. */
export async function startHome(path: string): Promise<void> {
  if (!opensHome(path)) return
  // Offline, the home waits for a network before its first call.
  if ((await system.getNetworkType().catch(() => 'none')) === 'none') return
  const call: EarlyIndex = { reply: customerApi.index(), answered: false }
  early = call
  call.reply.then(
    (res) => {
      call.answered = true
      preloadFirstBanner(res)
    },
    () => {
      // the home's call reports it, as it would its own
      call.answered = true
    },
  )
}

/** The banner call started by the entry, once: later calls make their own. */
export function takeEarlyIndex(): EarlyIndex | null {
  const call = early
  early = null
  return call
}

function preloadFirstBanner(res: apiReply<homeData>): void {
  const banners = res?.data?.banners
  const img = Array.isArray(banners) ? banners[0]?.img : undefined
  if (typeof img !== 'string' || img === '') return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = img
  link.setAttribute('fetchpriority', 'high')
  document.head.append(link)
}
