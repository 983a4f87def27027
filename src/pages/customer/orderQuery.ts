// The addresses that lead to order confirmation. Order confirmation decodes
// each query value once, so every value is encoded here exactly once: a place
// name or a JSON text can never add or change a key.
import type { PageReport, PickerReport } from '@/components/customer/schedule'
import { pageUrl } from '@/pages'

/** The work's fields that order confirmation takes. */
export interface WorkForOrder {
  mirvo_id?: number | string
  cateid?: number | string
  lat?: number | string
  lng?: number | string
  addr?: string
  is_disney?: number | string
}

/** "约她拍照" on the works detail: the work's photographer, category and place, and the picker's choice. */
export function worksOrderUrl(work: WorkForOrder, report: PickerReport): string {
  return pageUrl('orderConfirm', {
    mirvo_id: work.mirvo_id,
    cateid: work.cateid,
    // The text "null" tells order confirmation that no slot is chosen.
    dqid: String(report.selectDayId),
    lat: work.lat,
    lng: work.lng,
    addr: work.addr,
    is_disney: work.is_disney,
    result: JSON.stringify(report),
  })
}

/** "约她拍照" on the photographer's page: the photographer and the chosen free slot, if any. */
export function mirvoOrderUrl(mirvoId: number | string | undefined, report: PageReport | null): string {
  return pageUrl('orderConfirm', {
    mirvo_id: mirvoId,
    dqid: report ? report.selectDayId : '',
    result: report ? JSON.stringify(report) : 'null',
  })
}
