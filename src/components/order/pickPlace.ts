// The order pages' place picker, with the settings prompt for a refused permission.
import { askLocationSettings } from '@/components/shared/locationPermission'
import { isAuthDeny, location, type PickedPlace } from '@/platform/location'

/**
 * The chosen place, or null when there is none: a cancelled picker, or a
 * refused permission, which asks to open the settings without waiting for that dialog.
 */
export async function pickPlace(near?: { latitude?: number; longitude?: number }): Promise<PickedPlace | null> {
  try {
    return await location.chooseLocation(near)
  } catch (error) {
    if (isAuthDeny(error)) void askLocationSettings()
    return null
  }
}
