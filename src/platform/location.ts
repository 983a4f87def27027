import { service } from './registry'

/** A position in GCJ-02, the coordinates the server and the map apps use. */
export interface Position {
  latitude: number
  longitude: number
  /** metres */
  accuracy?: number
}

export type CoordType = 'gcj02' | 'wgs84'

/** A place taken in the place picker, in GCJ-02 unless asked for WGS-84. */
export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export type PositionListener = (position: Position) => void

/**
 * A refusal of the location runtime. errMsg names the call and the reason,
 * e.g. "getLocation:fail auth deny" when the permission is refused.
 */
export class LocationError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'LocationError'
  }
}

export const AUTH_DENY = {
  getLocation: 'getLocation:fail auth deny',
  startLocationUpdate: 'startLocationUpdate:fail auth deny',
  chooseLocation: 'chooseLocation:fail auth deny',
} as const

/** Whether an error is a refused location permission. */
export function isAuthDeny(error: unknown): boolean {
  return error instanceof LocationError && /:fail auth deny$/.test(error.errMsg)
}

export interface LocationService {
  /** One position; rejects with a LocationError. */
  getLocation(): Promise<Position>
  /** Starts continuous updates, delivered to the listeners; rejects with a LocationError. */
  startLocationUpdate(): Promise<void>
  /** Adds a listener of the continuous updates; returns its remover. */
  onLocationChange(listener: PositionListener): () => void
  /** Ends every watch and removes every listener. */
  stopLocationUpdate(): void
  /**
   * The place picker, opened near the given point when there is one; rejects with a LocationError.
   * The place comes in GCJ-02 unless `type` asks for WGS-84.
   */
  chooseLocation(near?: { latitude?: number; longitude?: number }, type?: CoordType): Promise<PickedPlace>
}

declare module './registry' {
  interface Platform {
    location: LocationService
  }
}

export const location = service('location')
