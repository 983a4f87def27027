import type { APIRequestContext } from '@playwright/test'
import { operationUrl, type Operation, type ParamsOf, type ReplyOf } from '../contract/operations'
import { envelope } from './fixtures'

/** Calls an operation of the contract on the stand-in and gives its typed "data"; fails the test on a failed reply. */
export async function callOperation<O extends Operation>(
  request: APIRequestContext,
  op: O,
  params?: ParamsOf<O>,
  token?: string,
): Promise<ReplyOf<O>> {
  const url = operationUrl(op, params ?? undefined)
  const headers = token ? { token } : undefined
  const res = op.method === 'GET' ? await request.get(url, { headers }) : await request.post(url, { headers, data: params ?? {} })
  return envelope(res)
}
