import gcoord from 'gcoord'
import { withPermissionRequest } from '../permission'
import { AUTH_DENY, LocationError, type CoordType, type LocationService, type PickedPlace, type Position, type PositionListener } from '../location'
import { openSandboxSheet } from '../sandbox/sandboxSheet'

/** The places the sandbox picker offers (GCJ-02), among them one in the theme park. */
export const SANDBOX_PLACES: readonly PickedPlace[] = [
  { name: '外滩', address: '上海市黄浦区中山东一路', latitude: 31.24, longitude: 121.49 },
  { name: '武康路', address: '上海市徐汇区武康路', latitude: 31.2056, longitude: 121.437 },
  { name: '上海迪士尼乐园', address: '上海市浦东新区川沙新镇黄赵路310号', latitude: 31.144, longitude: 121.657 },
  { name: '西湖', address: '浙江省杭州市西湖区龙井路1号', latitude: 30.2431, longitude: 120.1494 },
]

/** The browser gives WGS-84; the app works in GCJ-02. */
export function toGcj02(coords: { latitude: number; longitude: number; accuracy?: number }): Position {
  const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude, longitude, ...(coords.accuracy === undefined ? {} : { accuracy: coords.accuracy }) }
}

function failure(call: keyof typeof AUTH_DENY, error: GeolocationPositionError): LocationError {
  if (error.code === error.PERMISSION_DENIED) return new LocationError(AUTH_DENY[call])
  return new LocationError(`${call}:fail ${error.message || (error.code === error.TIMEOUT ? 'timeout' : 'position unavailable')}`)
}

/** Whether the browser is about to ask for the permission (unknown counts as yes). */
async function willAsk(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' })
    return status.state === 'prompt'
  } catch {
    return true
  }
}

/** Runs a geolocation request, reported to the permission watcher when the browser asks first. */
async function asking<T>(request: () => Promise<T>): Promise<T> {
  return (await willAsk()) ? withPermissionRequest(request) : request()
}

function unsupported(call: keyof typeof AUTH_DENY): LocationError {
  return new LocationError(`${call}:fail location is not supported`)
}

/**
 * Location in the browser through the Geolocation API. The place picker is a
 * phone's map screen: in the sandbox a sheet offers a few places and a free
 * name; without it the picker is unavailable.
 */
export function createWebLocation(sandbox: boolean): LocationService {
  const listeners = new Set<PositionListener>()
  // The device's one stream of updates, shared by every start until a stop.
  let stream: { id: number; started: Promise<void>; last?: Position } | null = null

  const geo = () => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined)

  return {
    getLocation() {
      const g = geo()
      if (!g) return Promise.reject(unsupported('getLocation'))
      return asking(
        () =>
          new Promise<Position>((resolve, reject) => {
            g.getCurrentPosition(
              (p) => resolve(toGcj02(p.coords)),
              (e) => reject(failure('getLocation', e)),
              { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 },
            )
          }),
      )
    },
    startLocationUpdate() {
      const g = geo()
      if (!g) return Promise.reject(unsupported('startLocationUpdate'))
      if (stream) return stream.started
      const current: { id: number; started: Promise<void>; last?: Position } = { id: 0, started: Promise.resolve() }
      current.started = asking(
        () =>
          new Promise<void>((resolve, reject) => {
            const stopped = () => new LocationError('startLocationUpdate:fail stopped')
            if (stream !== current) return reject(stopped())
            let started = false
            current.id = g.watchPosition(
              (p) => {
                if (stream !== current) {
                  // Stopped before its first fix, when the id was not known yet.
                  if (!started) {
                    started = true
                    g.clearWatch(current.id)
                    reject(stopped())
                  }
                  return
                }
                started = true
                resolve()
                const position = toGcj02(p.coords)
                current.last = position
                for (const listener of [...listeners]) listener(position)
              },
              (e) => {
                if (started) return
                started = true
                g.clearWatch(current.id)
                if (stream === current) stream = null
                reject(failure('startLocationUpdate', e))
              },
              { enableHighAccuracy: true, maximumAge: 5000 },
            )
          }),
      )
      stream = current
      return current.started
    },
    onLocationChange(listener) {
      // A wrapper per registration, so the same function added twice needs two removals.
      const entry: PositionListener = (position) => listener(position)
      listeners.add(entry)
      // The browser reports again only when the position changes: a listener
      // added while the updates run is told where the device is now.
      const known = stream?.last
      if (known) queueMicrotask(() => listeners.has(entry) && entry(known))
      return () => void listeners.delete(entry)
    },
    stopLocationUpdate() {
      if (stream) geo()?.clearWatch(stream.id)
      stream = null
      listeners.clear()
    },
    async chooseLocation(near, type: CoordType = 'gcj02') {
      if (!sandbox) throw new LocationError('chooseLocation:fail the place picker is not available')
      type Pick = PickedPlace | 'deny' | null
      const fallback = SANDBOX_PLACES[0]
      const latitude = near?.latitude ?? fallback.latitude
      const longitude = near?.longitude ?? fallback.longitude
      const pick = await openSandboxSheet<Pick>({
        service: '选择位置',
        details: [`坐标系：${type}`],
        choices: [
          ...SANDBOX_PLACES.map((place) => ({ label: place.name, note: place.address, value: place as Pick })),
          { label: '模拟拒绝定位权限', danger: true, value: 'deny' as Pick },
        ],
        input: { placeholder: '输入地点名称', button: '使用', value: (name) => ({ name, address: name, latitude, longitude }) },
        cancel: null,
      })
      if (pick === 'deny') throw new LocationError(AUTH_DENY.chooseLocation)
      if (!pick) throw new LocationError('chooseLocation:fail cancel')
      if (type === 'gcj02') return { ...pick }
      const [lng, lat] = gcoord.transform([pick.longitude, pick.latitude], gcoord.GCJ02, gcoord.WGS84)
      return { ...pick, latitude: lat, longitude: lng }
    },
  }
}
