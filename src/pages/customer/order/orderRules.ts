// What the customer's order list shows and offers for an order in each state;
// the page only draws it. The order detail's rules are beside its components.
import type { extensionOrder, orderRecord } from '@/api/types'
import { pageUrl } from '@/pages'

export const orderDetailUrl = (id: number | string) => pageUrl('orderDetail', { id })

/** The list's tabs, left to right, with the status each one asks for ("全部" asks for none). */
export const ORDER_TABS: readonly { name: string; status?: number }[] = [
  { name: '全部' },
  { name: '待付款', status: 1 },
  { name: '已预约', status: 2 },
  { name: '已完成', status: 3 },
  { name: '已取消', status: 4 },
]

export type CardAction = 'cancel' | 'pay' | 'complete' | 'extend' | 'evaluate'

export interface CardFooter {
  /** Buttons, left to right. */
  actions: CardAction[]
  /** A state tag or text beside or instead of the buttons. */
  tag?: string
  /** Read-only stars of a rated order. */
  stars?: number
}

const PROGRESS_TAGS: Record<string, string> = {
  not_start: '未开始',
  waiting_for: 'Mirvo正在等待您',
  in_progress: '美照拍摄中',
}

/** The footer of an order card in the list. */
export function cardFooter(order: Pick<orderRecord, 'status' | 'show_type' | 'show_delay' | 'star'>): CardFooter {
  switch (Number(order.status)) {
    case 1:
      return { actions: ['cancel', 'pay'] }
    case 2: {
      const actions: CardAction[] = []
      if (order.show_type === 'complete_btn') actions.push('complete')
      if (order.show_delay === 'time-lapse') actions.push('extend')
      const tag = PROGRESS_TAGS[order.show_type ?? '']
      return tag ? { actions, tag } : { actions }
    }
    case 3: {
      const star = Number(order.star) || 0
      return star === 0 ? { actions: ['evaluate'] } : { actions: [], stars: star }
    }
    case 4:
      return { actions: [], tag: '订单已取消' }
    default:
      return { actions: [] }
  }
}

/** The consent tag of a booked or done order; none while unanswered. */
export function consentTag(order: Pick<orderRecord, 'status' | 'publishable'>): string | null {
  const status = Number(order.status)
  if (status !== 2 && status !== 3) return null
  const publishable = Number(order.publishable)
  if (publishable === 1) return '同意发布'
  if (publishable === -1) return '不同意发布'
  return null
}

/** An extension order's own footer in the list: its buttons, or its state text. */
export function extensionFooter(ext: Pick<extensionOrder, 'status'>, orderStatus: number): { actions: CardAction[]; text?: string } {
  const status = Number(ext.status)
  if (status === 1) return { actions: ['cancel', 'pay'] }
  if (status === 2 || status === 3) return { actions: [], text: Number(orderStatus) === 3 ? '已完成' : '已付款' }
  if (status === 4) return { actions: [], text: '订单已取消' }
  return { actions: [] }
}
