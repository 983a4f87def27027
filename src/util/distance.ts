// The automatic arrival watcher: in the minutes before an order starts, follow
// the device position and report the arrival once the provider is within the
// radius of the meeting place. One watch per order, shared by the pages that
// ask for it; the device's updates run while any watch does.
import { providerApi } from '@/api/provider'
import { callApiReply } from '@/api/call'
import { isOk, type numeric, type slotOrder } from '@/api/types'
import { location } from '@/platform/location'
import { toast } from '@/platform/ui'
import { bus } from '@/app/bus'
import { storedToken } from '@/store/app'
import { todayShort } from './providerDates'

const EARTH_RADIUS_KM = 6378.137
/** The radius when the profile gives none. */
export const DEFAULT_ARRIVE_METRE = 1000

export function rad(degrees: number): number {
  return (degrees * Math.PI) / 180
}

/** Great-circle distance in whole metres (kilometres rounded to 4 places, then truncated). */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = rad(lat1)
  const b = rad(lat2)
  const dPhi = a - b
  const dLambda = rad(lng1) - rad(lng2)
  const c = 2 * Math.asin(Math.sqrt(Math.sin(dPhi / 2) ** 2 + Math.cos(a) * Math.cos(b) * Math.sin(dLambda / 2) ** 2))
  // Tenths of a metre as a whole number first, so truncating never meets a float error.
  return Math.floor(Math.round(c * EARTH_RADIUS_KM * 10000) / 10)
}

/** A stored or profile radius in metres; 1000 when absent, empty or 0. */
export function arriveMetre(value: unknown): number {
  const metres = Number(value)
  return value !== '' && value !== null && Number.isFinite(metres) && metres > 0 ? metres : DEFAULT_ARRIVE_METRE
}

type DueFields = Pick<slotOrder, 'auto_arrive' | 'mv_arrive_minute' | 'start_timestamp' | 'status' | 'sub_status'>

/** Whether an order is watched now (`now` in seconds, with its fraction). */
export function isDue(order: DueFields, now: number): boolean {
  const start = Number(order.start_timestamp)
  return (
    Number(order.auto_arrive) === 1 &&
    now + Number(order.mv_arrive_minute) * 60 >= start &&
    now <= start &&
    Number(order.status) === 2 &&
    Number(order.sub_status) === 1
  )
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '' && Number(value) !== 0

function loggedIn(): boolean {
  return storedToken(1) !== '' && storedToken(2) !== ''
}

interface Watch {
  /** Who asked for it: a page that stops its own, or the passes, which never do. */
  owners: Set<unknown>
  remove?: () => void
}

// One watch per order, whichever pages ask for it.
const watches = new Map<string, Watch>()
const PASS = Symbol('pass')
// Orders whose arrival is being or has been posted: a pass whose reply still
// shows them due must not post them again.
const reported = new Set<string>()

function endWatch(key: string): void {
  const watch = watches.get(key)
  if (!watch) return
  watches.delete(key)
  watch.remove?.()
  if (watches.size === 0) location.stopLocationUpdate()
}

/**
 * Starts a watch for one order unless it is watched already; the start passing
 * does not end it. A page that passes itself as `owner` ends what it started
 * with `stopWatches`.
 */
export async function updateLocationChange(id: numeric, lat: numeric, lng: numeric, _startTimestamp: number, radius: number, owner: unknown = PASS): Promise<void> {
  if (!loggedIn()) {
    toast('没登录 不上传locationchange')
    return
  }
  const key = String(id)
  if (reported.has(key)) return
  const running = watches.get(key)
  if (running) {
    running.owners.add(owner)
    return
  }
  const watch: Watch = { owners: new Set([owner]) }
  watches.set(key, watch)
  try {
    await location.startLocationUpdate()
  } catch {
    // Only this order's watch ends; the others keep the updates they share.
    if (watches.get(key) === watch) endWatch(key)
    return
  }
  if (watches.get(key) !== watch) return
  watch.remove = location.onLocationChange((position) => {
    if (watches.get(key) !== watch) return
    if (!present(lat) || !present(position.latitude)) return
    if (getDistance(Number(lat), Number(lng), position.latitude, position.longitude) > radius) return
    endWatch(key)
    reported.add(key)
    void providerApi
      .orderArrive({ id, lat: position.latitude, lng: position.longitude })
      .then((res) => res && isOk(res))
      .catch(() => false)
      .then((accepted) => accepted || reported.delete(key))
  })
}

/** Ends the watches a page started, unless another page also asked for them. */
export function stopWatches(owner: unknown): void {
  for (const [key, watch] of [...watches]) {
    watch.owners.delete(owner)
    if (watch.owners.size === 0) endWatch(key)
  }
}

/** Ends every watch and the location updates. */
export function stopAllWatches(): void {
  const all = [...watches.values()]
  watches.clear()
  for (const watch of all) watch.remove?.()
  location.stopLocationUpdate()
}

// Leaving the provider side (logout, switch of role) ends every watch.
bus.on('handleLogout', () => {
  stopAllWatches()
  reported.clear()
})

/** Watches every due order of today's list; stops the updates when none is due. */
export async function getSlotOrders(radius: number): Promise<void> {
  const res = await callApiReply(() => providerApi.getSlotOrders({ date: todayShort() }))
  if (!res) {
    stopAllWatches()
    return
  }
  if (!isOk(res)) {
    stopAllWatches()
    toast(res.message)
    return
  }
  const orders = Array.isArray(res.data) ? res.data : []
  const now = Date.now() / 1000
  const due = orders.filter((order) => isDue(order, now))
  if (due.length === 0) {
    stopAllWatches()
    return
  }
  for (const order of due) void updateLocationChange(order.id, order.lat, order.lng, order.start_timestamp, radius)
}
