// The device position for pages that only need it once, the place picker, and
// the answer to a refused location permission: say why it is needed and offer
// the system settings.
import { isAuthDeny, location, type PickedPlace, type Position } from '@/platform/location'
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'

const LOCATION_SETTINGS_TEXT = '需要获取您的位置信息，请到设置中打开相关权限'

export async function askLocationSettings(): Promise<void> {
  const { confirm } = await ui.showModal({ title: '提示', content: LOCATION_SETTINGS_TEXT })
  if (confirm) system.openAppSettings()
}

/**
 * The position in GCJ-02, or null when it could not be had. A refused
 * permission asks to open the settings; the caller goes on without waiting
 * for that dialog.
 */
export async function locateOnce(): Promise<Position | null> {
  try {
    return await location.getLocation()
  } catch (error) {
    if (isAuthDeny(error)) void askLocationSettings()
    return null
  }
}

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
