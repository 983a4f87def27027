// Customer service is the maker's WeChat mini program, opened on its service page.
import { wxMiniProgramId } from '@/config'
import { routeOf, routeUrl } from '@/pages'
import { toast } from '@/platform/ui'
import { wechat } from '@/platform/wechat'

/** Opens customer service; without WeChat says so. A refused launch leaves the user where they are. */
export async function openCustomerServiceChat(): Promise<void> {
  if (!(await wechat.isInstalled().catch(() => false))) {
    toast('未安装微信')
    return
  }
  await wechat.launchMiniProgram({ id: wxMiniProgramId, path: routeUrl(routeOf('home'), [['customer', 1]]).slice(1), type: 0 }).catch(() => {})
}
