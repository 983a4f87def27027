// The customer catalogue: every server operation under "/member/", one function each.
import { customerOperations } from '../../contract/operations'
import { catalogue } from './http'

export { buildUrlParam } from './http'
export { isOk } from './types'

export const customerApi = catalogue(customerOperations)

export type CustomerApi = typeof customerApi
