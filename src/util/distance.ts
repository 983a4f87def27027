// The automatic arrival watcher: in the minutes before an order starts, follow
// the device position and report the arrival once the provider is within the
// radius of the meeting place. No state of its own: the watches live in the
// location service's listeners, and stopping the updates ends all of them.
import { providerApi } from '@/api/provider'
import { callApiReply } from '@/api/call'
import { isOk, type numeric, type slotOrder } from '@/api/types'
import { location } from '@/platform/location'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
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
  return [storage.get<unknown>('userToken'), storage.get<unknown>('mirvoToken')].every((t) => typeof t === 'string' && t !== '')
}

/** Starts a watch for one order; the start passing does not end it. */
export async function updateLocationChange(id: numeric, lat: numeric, lng: numeric, _startTimestamp: number, radius: number): Promise<void> {
  if (!loggedIn()) {
    toast('没登录 不上传locationchange')
    return
  }
  try {
    await location.startLocationUpdate()
  } catch {
    location.stopLocationUpdate()
    return
  }
  const remove = location.onLocationChange((position) => {
    if (!present(lat) || !present(position.latitude)) return
    if (getDistance(Number(lat), Number(lng), position.latitude, position.longitude) > radius) return
    remove()
    location.stopLocationUpdate()
    void providerApi.orderArrive({ id, lat: position.latitude, lng: position.longitude }).catch(() => undefined)
  })
}

/** Watches every due order of today's list; stops the updates when none is due. */
export async function getSlotOrders(radius: number): Promise<void> {
  const res = await callApiReply(() => providerApi.getSlotOrders({ date: todayShort() }))
  if (!res) {
    location.stopLocationUpdate()
    return
  }
  if (!isOk(res)) {
    location.stopLocationUpdate()
    toast(res.message)
    return
  }
  const orders = Array.isArray(res.data) ? res.data : []
  const now = Date.now() / 1000
  const due = orders.filter((order) => isDue(order, now))
  if (due.length === 0) {
    location.stopLocationUpdate()
    return
  }
  for (const order of due) void updateLocationChange(order.id, order.lat, order.lng, order.start_timestamp, radius)
}
