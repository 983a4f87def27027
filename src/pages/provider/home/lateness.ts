// The provider home's lateness warning: shown once for each new late count,
// and on every load once the count has reached the ban.
export const BAN_LIMIT = 3

export const BANNED_EDIT = '由于您累计迟到次数已达3次及以上，目前暂时无法操作档期。此次惩罚时长为三天，三天后将自动解除该限制状态。'

export interface LatenessCheck {
  late: number
  banEnd: string
  /** Whether the notice comes up. */
  show: boolean
  /** The new "lateTimesRecord". */
  record: number
}

/** `stored` is "lateTimesRecord"; the record is capped at 3, so a count above 3 never equals it. */
export function checkLateness(stored: unknown, profile: { late_times?: unknown; unseal_at?: unknown }): LatenessCheck {
  const record = Number(stored) || 0
  const late = Number(profile.late_times) || 0
  const banEnd = typeof profile.unseal_at === 'string' ? profile.unseal_at : ''
  return { late, banEnd, show: late > 0 && late !== record, record: late >= BAN_LIMIT ? BAN_LIMIT : late }
}

export function noticeText(late: number, banEnd: string): string {
  return late < BAN_LIMIT
    ? `您已经迟到${late}次啦，小Mirvo提醒！如果累计迟到3次，将会被关进小黑屋，3天无法接收新订单。`
    : `由于您累计迟到次数已达3次，平台将开启为期72小时的接单封禁期，封禁期内无法接单，解封时间为${banEnd}，时间到达后自动解除封禁，下次不要再迟到咯！`
}
