// Rules of the top bar's share menu: the shared card and the report reasons.
import { imgUrl, wxMiniProgramId, wxShareWebUrl } from '@/config'
import type { MiniProgramCard, WechatScene } from '@/platform/wechat'
import { pageUrl } from '@/pages'

export const DEFAULT_TITLE = 'Mirvo-全女摄旅行陪拍'

export interface ReportReason {
  label: string
  explanation?: string
}

export const REPORT_REASONS: readonly ReportReason[] = [
  {
    label: '对他人造成困扰或危害',
    explanation: '含有违法违规、色情低俗、涉嫌诈骗、违规营销及其他可能导致他人困扰或危害的内容',
  },
  {
    label: '侵犯我或我组织的权益',
    explanation: '含有中伤名誉、泄露肖像及隐私、抄袭搬运、假冒商标或专利、冒充身份等对我造成侵权的内容',
  },
  { label: '令人恶心' },
  { label: '广告' },
  { label: '其他' },
]

export interface ShareTarget {
  /** "workdetails": a work; anything else: a photographer's page. */
  pathUrl: string
  mirvoid: number | string
  /** 1: an exempt photographer. */
  exempt?: number
  shareTitle: string
  nickname: string
}

/** Share card path of the photographer's page: exempt photographers are booked straight away. */
export function mirvoSharePath(id: number | string, exempt: unknown): string {
  return Number(exempt) === 1 ? pageUrl('orderConfirm', { mirvo_id: id }) : pageUrl('mirvo', { id })
}

/** The mini-program page that a shared card opens (without the leading "/"). */
export function sharePath(pathUrl: string, id: number | string, exempt: unknown = 0): string {
  if (pathUrl === 'workdetails') return pageUrl('worksDetail', { id }).slice(1)
  return mirvoSharePath(id, exempt).slice(1)
}

export function shareCard(target: ShareTarget, scene: WechatScene): MiniProgramCard {
  return {
    scene,
    title: target.shareTitle,
    summary: target.nickname,
    imageUrl: imgUrl('shares.jpg'),
    miniProgram: { id: wxMiniProgramId, path: sharePath(target.pathUrl, target.mirvoid, target.exempt), type: 0, webUrl: wxShareWebUrl },
  }
}

/** A platform failure as JSON text, for "分享失败：…". */
export function failureJson(error: unknown): string {
  if (error instanceof Error && !('toJSON' in error)) return JSON.stringify({ errMsg: error.message })
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}
