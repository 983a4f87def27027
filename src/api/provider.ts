// The provider catalogue: every server operation under "/mv/", one function each.
// Every request carries the current role's token, so call these only on role 2.
import { providerOperations } from '../../contract/operations'
import { buildUrlParam, catalogue, defaultOptions, setupHttp, type RequestOptions } from './http'
import type { apiReply, numeric, providerInfoBody } from './types'

export { buildUrlParam } from './http'
export { isOk } from './types'

const { setInfo, delSlot, ...plain } = providerOperations

export const providerApi = {
  ...catalogue(plain),
  /** The query object goes into the query string, the body (if any) is sent as JSON. */
  setInfo(
    query: { phone?: string; nickname?: string },
    body?: providerInfoBody,
    options: RequestOptions = defaultOptions(),
  ): Promise<apiReply<unknown>> {
    return setupHttp().post(setInfo.path + buildUrlParam(query), body, options)
  },
  /** The slot's id as the only query parameter, no body. */
  delSlot(slotId: numeric, options: RequestOptions = defaultOptions()): Promise<apiReply<unknown>> {
    return setupHttp().post(`${delSlot.path}?id=${encodeURIComponent(String(slotId))}`, undefined, options)
  },
}

export type ProviderApi = typeof providerApi
