// The works form's place chooser, with the settings prompt for a refused permission.
import { isAuthDeny, location, type PickedPlace } from '@/platform/location'
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'

/** The chosen place, or null when the provider chose none. */
export async function chooseWorkPlace(type: 'wgs84' | 'gcj02'): Promise<PickedPlace | null> {
  try {
    return await location.chooseLocation(undefined, type)
  } catch (error) {
    if (!isAuthDeny(error)) return null
    const answer = await ui.showModal({ title: '提示', content: '需要获取您的位置信息，请到设置中打开相关权限' })
    if (answer.confirm) system.openAppSettings()
    return null
  }
}
