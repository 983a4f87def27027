// The system-message lists of both sides: the unread and read tabs, paging,
// the icon of each type and the cells of an item's detail block.
import { ref } from 'vue'
import { customerApi } from '@/api/customer'
import { providerApi } from '@/api/provider'
import { callApiReply } from '@/api/call'
import { isOk, type systemMessageRecord } from '@/api/types'
import { onLoad, onReachBottom } from '@/platform/nav'
import { toast, ui } from '@/platform/ui'

export type MessageSide = 'customer' | 'provider'
export const PAGE_SIZE = 10
export const UNREAD_INDEX = 99
export const READ_INDEX = 1

export interface TypeIcon {
  name: string
  size: number
}

// The icon names of the original design; VANT_ICON turns them into the control kit's.
const CUSTOMER_ICONS = ['camera', 'rmb-circle', 'map', 'account', 'camera', 'camera-fill', 'rmb-circle', 'photo', 'volume', 'clock', 'plus']
const PROVIDER_ICONS = ['camera', 'close-circle', 'map', 'account', 'camera', 'camera-fill', 'rmb-circle', 'bell', 'volume', 'file-text', 'volume-fill', 'question', 'clock']
/** Types drawn a little smaller. */
const SMALL: Record<MessageSide, number[]> = { customer: [10], provider: [10, 11, 12] }

const VANT_ICON: Record<string, string> = {
  camera: 'photograph', 'camera-fill': 'photograph', 'rmb-circle': 'gold-coin-o', map: 'location-o', account: 'user-o',
  photo: 'photo-o', volume: 'volume-o', clock: 'clock-o', plus: 'plus', 'close-circle': 'close', bell: 'bell',
  'file-text': 'description', 'volume-fill': 'volume', question: 'question-o', order: 'orders-o', rmb: 'balance-o', 'clock-fill': 'clock',
}
export const vantIcon = (name: string): string => VANT_ICON[name] ?? name

/** The icon of a message type; null for a type outside the side's table. */
export function typeIcon(side: MessageSide, type: unknown): TypeIcon | null {
  const table = side === 'provider' ? PROVIDER_ICONS : CUSTOMER_ICONS
  const index = Number(type)
  if (!Number.isInteger(index) || index < 0 || index >= table.length) return null
  return { name: table[index], size: SMALL[side].includes(index) ? 18 : 22 }
}

/** The provider's work reviews (type 9) describe a work instead of an order. */
export const isWorkReview = (side: MessageSide, m: systemMessageRecord) => side === 'provider' && Number(m.type) === 9

export interface DetailCell {
  title: string
  value: string
  icon: string
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function detailTitle(side: MessageSide, m: systemMessageRecord): string {
  return isWorkReview(side, m) ? '作品信息' : '拍摄信息'
}

export function detailCells(side: MessageSide, m: systemMessageRecord): DetailCell[] {
  if (isWorkReview(side, m)) {
    return [
      { title: '作品名称', value: text(m.title), icon: 'order' },
      { title: '审核时间', value: text(m.start), icon: 'clock' },
      { title: '拍摄地点', value: text(m.addr), icon: 'map' },
    ]
  }
  const cells = [
    { title: '订单编号', value: text(m.order_id), icon: 'order' },
    { title: '拍摄时间', value: text(m.start), icon: 'clock' },
    { title: '拍摄地点', value: text(m.addr), icon: 'map' },
  ]
  if (Number(m.type) === 1 || Number(m.type) === 6) {
    cells.push(
      { title: '订单金额', value: text(m.amount), icon: 'rmb' },
      { title: '退款金额', value: text(m.refund_amount), icon: 'rmb-circle' },
      { title: '取消时间', value: text(m.cancel_at), icon: 'clock-fill' },
    )
  }
  return cells
}

/** The page's state and actions; registers its load and bottom hooks on the calling page. */
export function useSystemMessages(side: MessageSide) {
  const list = ref<systemMessageRecord[]>([])
  const msgtotal = ref(0)
  const tab = ref(0)
  const pagination = { page: 1, limit: PAGE_SIZE, index: UNREAD_INDEX as 99 | 1 }
  const isEnd = ref(false)
  let loading = false
  // A reply for a tab that is no longer shown is dropped.
  let generation = 0

  async function getList() {
    if (loading) return
    loading = true
    const mine = generation
    const query = { ...pagination }
    ui.showLoading('')
    const res = await callApiReply(() => (side === 'provider' ? providerApi.getMsg(query) : customerApi.userGetMsg(query)))
    // The newer tab's load has its own mask.
    if (mine !== generation) return
    ui.hideLoading()
    loading = false
    if (!res) return
    if (!isOk(res)) {
      toast(res.message)
      return
    }
    const items = Array.isArray(res.data) ? res.data : []
    list.value = [...list.value, ...items]
    pagination.page += 1
    if (items.length < PAGE_SIZE) isEnd.value = true
  }

  function changeTab(index: number) {
    tab.value = index
    pagination.index = index === 0 ? UNREAD_INDEX : READ_INDEX
    pagination.page = 1
    isEnd.value = false
    list.value = []
    generation += 1
    loading = false
    void getList()
  }

  /** Opening an item's block marks the message read; nothing on the page changes. */
  function markRead(m: systemMessageRecord) {
    ui.showLoading('')
    const request = side === 'provider' ? providerApi.userMsgIsRead({ msgid: m.id }) : customerApi.userMsgIsRead({ msgid: m.id })
    void Promise.resolve(request).catch(() => undefined)
    ui.hideLoading()
  }

  onLoad((query) => {
    const total = Number(query.msgtotal)
    msgtotal.value = Number.isFinite(total) && total > 0 ? total : 0
    void getList()
  })
  onReachBottom(() => {
    if (!isEnd.value) void getList()
  })

  return { side, list, msgtotal, tab, isEnd, changeTab, markRead, getList, pagination }
}
