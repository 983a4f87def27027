// Price line of the works detail. Unlike the card, the detail strikes the
// origin price for activity bookings too, and says "/小时" there.
import type { numeric, worksRecord } from '@/api/types'
import { hasOriginPrice, isActivity } from '@/components/customer/worksCard'

export interface DetailPrice {
  amount: string
  unit: '/天' | '/时'
  /** The struck origin price, or null. */
  struck: string | null
}

const text = (value: numeric | null | undefined): string => (value === undefined || value === null ? '' : String(value))

export function detailPrice(work: Partial<Pick<worksRecord, 'cateid' | 'price' | 'active_price' | 'origin_price'>>): DetailPrice {
  const activity = isActivity({ cateid: work.cateid ?? 0 })
  return {
    amount: text(activity ? work.active_price : work.price),
    unit: activity ? '/天' : '/时',
    struck: hasOriginPrice(work.origin_price) ? text(work.origin_price) : null,
  }
}
