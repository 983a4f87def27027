// Opening pages by the page table's names: the query is typed per page and
// encoded here once. The page stack itself takes addresses.
import * as nav from '@/platform/nav'
import { pageUrl, type PageName, type QueryArg } from '@/pages'

export function navigateTo<N extends PageName>(name: N, ...query: QueryArg<N>): Promise<void> {
  return nav.navigateTo(pageUrl(name, ...query))
}

export function redirectTo<N extends PageName>(name: N, ...query: QueryArg<N>): Promise<void> {
  return nav.redirectTo(pageUrl(name, ...query))
}

export function reLaunch<N extends PageName>(name: N, ...query: QueryArg<N>): Promise<void> {
  return nav.reLaunch(pageUrl(name, ...query))
}

/** Opens an address that came as data: a banner's link, a rule's URL. */
export function openUrl(url: string): Promise<void> {
  return nav.navigateTo(url)
}
