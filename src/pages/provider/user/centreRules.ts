// What the provider centre shows of a profile: the chips, the distance and
// which menu cells apply.
import type { providerRecord } from '@/api/types'
import type { PageName } from '@/pages'

export type CentreProfile = Partial<providerRecord>

const texts = (list: unknown): string[] => (Array.isArray(list) ? list.map(String) : [])

/** The devices, then the tags, in list order. */
export function profileChips(profile: CentreProfile): string[] {
  return [...texts(profile.devices), ...texts(profile.tags)]
}

/** "km" alone while the profile gives no distance. */
export function distanceText(km: unknown): string {
  return `${km === undefined || km === null ? '' : String(km)}km`
}

export type CentreAction = 'wallet' | 'works' | 'editdistance' | 'contactUs' | 'about' | 'bindPhone' | 'sign' | 'logout'

export interface CentreCell {
  title: string
  /** A server icon name, or a UI-kit icon when `kitIcon`. */
  icon: string
  kitIcon?: boolean
  value?: string
  action: CentreAction
}

/** The menu in its order; phone binding comes before the contract, and neither once signed. */
export function centreMenu(profile: CentreProfile): CentreCell[] {
  const bound = Number(profile.bind_phone) === 1
  const signed = Number(profile.sign_contract) === 1
  const cells: (CentreCell | false)[] = [
    { title: '我的钱包', icon: 'user_icon_1', action: 'wallet' },
    { title: '我的作品', icon: 'user_icon_2', action: 'works' },
    { title: '最远接拍距离(直线距离)', icon: 'user_icon_3', value: distanceText(profile.accept_distance), action: 'editdistance' },
    { title: '给我们留言', icon: 'envelop-o', kitIcon: true, action: 'contactUs' },
    { title: '关于Mirvo', icon: 'user_icon_6', action: 'about' },
    !bound && { title: '绑定手机号', icon: 'user_icon_8', action: 'bindPhone' },
    bound && !signed && { title: '签约申请', icon: 'user_icon_8', action: 'sign' },
    { title: '退出登录', icon: 'user_icon_9', action: 'logout' },
  ]
  return cells.filter((cell): cell is CentreCell => cell !== false)
}

/** Where a menu cell leads; the contract and the logout are actions of the page. */
export const CENTRE_ROUTES: Partial<Record<CentreAction, PageName>> = {
  wallet: 'providerWallet',
  works: 'ownWorks',
  editdistance: 'editDistance',
  bindPhone: 'bindPhone',
  contactUs: 'contactUs',
  about: 'about',
}
