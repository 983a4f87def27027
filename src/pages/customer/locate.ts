// The device position for pages that only need it once. A refused
// permission asks to open the app's settings; the caller goes on without a
// position in every failure, without waiting for that dialog.
import { isAuthDeny, location, type Position } from '@/platform/location'
import { askLocationSettings } from '@/components/shared/locationPermission'

/** The position in GCJ-02, or null when it could not be had. */
export async function locateOnce(): Promise<Position | null> {
  try {
    return await location.getLocation()
  } catch (error) {
    if (isAuthDeny(error)) void askLocationSettings()
    return null
  }
}
