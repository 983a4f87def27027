// Rules of the customer home (Home.vue): banner taps and the network poll that
// comes before the first load. The launch arguments and rank tags are the
// home components' (components/home/).
import type { banner } from '@/api/types'
import type { NetworkType } from '@/platform/system'
import { pageUrl } from '@/pages'

export type BannerAction =
  | { kind: 'open'; url: string }
  | { kind: 'preview'; img: string }
  | { kind: 'detail'; url: string }
  | { kind: 'none' }

/**
 * What a banner tap does: open its route; without one, preview its picture
 * when it has no detail picture, else open the banner detail page. A "url"
 * that is not a route of the app opens nothing.
 */
export function bannerAction(b: Partial<banner> | undefined, isRoute: (url: string) => boolean): BannerAction {
  if (!b) return { kind: 'none' }
  if (b.url) return isRoute(b.url) ? { kind: 'open', url: b.url } : { kind: 'none' }
  if (!b.imgs) return b.img ? { kind: 'preview', img: b.img } : { kind: 'none' }
  return { kind: 'detail', url: pageUrl('banners', { imgs: b.imgs, url2: b.url2 ?? '' }) }
}

export interface NetworkPollOptions {
  /** ms between asks */
  every?: number
  /** answers after this many asks give up */
  maxAsks?: number
  onOnline: () => void
  onGiveUp: () => void
}

/**
 * Asks the network type at once and then every `every` ms until an answer
 * reports a network (onOnline, once) or an answer arrives after more than
 * `maxAsks` asks (onGiveUp, once). Both checks are made on the same answer,
 * the network first. Returns a function that stops the poll.
 */
export function pollNetwork(getType: () => Promise<NetworkType>, options: NetworkPollOptions): () => void {
  const { every = 100, maxAsks = 500 } = options
  let asks = 0
  let stopped = false
  const stop = () => {
    stopped = true
    clearInterval(timer)
  }
  const ask = () => {
    if (stopped) return
    asks += 1
    getType().then(
      (type) => {
        if (stopped) return
        if (type !== 'none') {
          stop()
          options.onOnline()
        } else if (asks > maxAsks) {
          stop()
          options.onGiveUp()
        }
      },
      () => {
        if (!stopped && asks > maxAsks) {
          stop()
          options.onGiveUp()
        }
      },
    )
  }
  const timer = setInterval(ask, every)
  ask()
  return stop
}
