// The works form's place chooser, with the settings prompt for a refused permission.
import { isAuthDeny, location, type PickedPlace } from '@/platform/location'
import { askLocationSettings } from '@/components/shared/locationPermission'

/**
 * The chosen place in GCJ-02, the system of every other place the app keeps
 * (customers' map and distance sorting read works in it), or null when the
 * provider chose none.
 */
export async function chooseWorkPlace(): Promise<PickedPlace | null> {
  try {
    return await location.chooseLocation(undefined, 'gcj02')
  } catch (error) {
    if (isAuthDeny(error)) await askLocationSettings()
    return null
  }
}
