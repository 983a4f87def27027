// The works form's place chooser, with the settings prompt for a refused permission.
import { isAuthDeny, location, type PickedPlace } from '@/platform/location'
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'

/**
 * The chosen place in GCJ-02, the system of every other place the app keeps
 * (customers' map and distance sorting read works in it), or null when the
 * provider chose none.
 */
export async function chooseWorkPlace(): Promise<PickedPlace | null> {
  try {
    return await location.chooseLocation(undefined, 'gcj02')
  } catch (error) {
    if (!isAuthDeny(error)) return null
    const answer = await ui.showModal({ title: '提示', content: '需要获取您的位置信息，请到设置中打开相关权限' })
    if (answer.confirm) system.openAppSettings()
    return null
  }
}
