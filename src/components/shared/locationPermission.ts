// The answer to a refused location permission: say why it is needed and offer the system settings.
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'

const LOCATION_SETTINGS_TEXT = '需要获取您的位置信息，请到设置中打开相关权限'

export async function askLocationSettings(): Promise<void> {
  const { confirm } = await ui.showModal({ title: '提示', content: LOCATION_SETTINGS_TEXT })
  if (confirm) system.openAppSettings()
}
