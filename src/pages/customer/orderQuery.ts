// The addresses that lead to order confirmation. Order confirmation decodes
// each query value once, so every value is encoded here exactly once: a place
// name or a JSON text can never add or change a key.
import type { PageReport, PickerReport } from '@/components/customer/schedule'

export const ORDER_CONFIRM_ROUTE = '/pages/componentA/order_confirm/order_confirm'
export const MIRVO_ROUTE = '/pages/componentA/mirvo/mirvo'

type QueryValue = string | number | boolean | null | undefined

/** A value as query text; an absent field becomes the empty text. */
function queryText(value: QueryValue): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Route plus query, keys in the given order, each value encoded once. */
export function routeUrl(route: string, entries: ReadonlyArray<readonly [string, QueryValue]>): string {
  if (entries.length === 0) return route
  return `${route}?${entries.map(([key, value]) => `${key}=${encodeURIComponent(queryText(value))}`).join('&')}`
}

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
  return routeUrl(ORDER_CONFIRM_ROUTE, [
    ['mirvo_id', work.mirvo_id],
    ['cateid', work.cateid],
    // The text "null" tells order confirmation that no slot is chosen.
    ['dqid', String(report.selectDayId)],
    ['lat', work.lat],
    ['lng', work.lng],
    ['addr', work.addr],
    ['is_disney', work.is_disney],
    ['result', JSON.stringify(report)],
  ])
}

/** "约她拍照" on the photographer's page: the photographer and the chosen free slot, if any. */
export function mirvoOrderUrl(mirvoId: number | string | undefined, report: PageReport | null): string {
  return routeUrl(ORDER_CONFIRM_ROUTE, [
    ['mirvo_id', mirvoId],
    ['dqid', report ? report.selectDayId : ''],
    ['result', report ? JSON.stringify(report) : 'null'],
  ])
}

/** Share card path of the photographer's page: exempt photographers are booked straight away. */
export function mirvoSharePath(id: number | string, exempt: unknown): string {
  return Number(exempt) === 1 ? routeUrl(ORDER_CONFIRM_ROUTE, [['mirvo_id', id]]) : routeUrl(MIRVO_ROUTE, [['id', id]])
}
