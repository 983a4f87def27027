// Rules of the booking list (Photographing.vue): what its launch query asks
// for and the query of its works lists.
import type { worksFilterQuery } from '@/api/types'
import type { FilterForm, FilterResult } from '@/components/customer/filter'

export interface LaunchChoice {
  /** The filter popup is left off the page (opened for a category or a hot place). */
  withoutFilter: boolean
  cateid: number
  hotplaceid: number
}

const id = (text: string | undefined) => {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** "type" 0 takes "categoryid", any other "type" "hotplaceid"; without "type" the filter stays. */
export function launchChoice(query: Record<string, string | undefined>): LaunchChoice {
  if (query.type === undefined) return { withoutFilter: false, cateid: 0, hotplaceid: 0 }
  return query.type === '0'
    ? { withoutFilter: true, cateid: id(query.categoryid), hotplaceid: 0 }
    : { withoutFilter: true, cateid: 0, hotplaceid: id(query.hotplaceid) }
}

export interface ListPlace {
  page: number
  cityId: string
  lat: number | null
  lng: number | null
  cateid: number
  hotplaceid: number
}

/**
 * The query of both works lists: paging, position, category, hot place, city,
 * then every key of the filter's last result. Empty values are left out by
 * the catalogue.
 */
export function listQuery(place: ListPlace, searchForm: Partial<FilterResult | FilterForm>, limit = 10): worksFilterQuery {
  const query: Record<string, unknown> = {
    page: place.page,
    limit,
    lat: place.lat,
    lng: place.lng,
    cateid: place.cateid,
    hotplaceid: place.hotplaceid,
    id: place.cityId,
  }
  for (const [key, value] of Object.entries(searchForm)) {
    // The page's own keys come from the page, never from the filter form.
    if (!(key in query)) query[key] = value
  }
  return query as worksFilterQuery
}
