// The stand-in answers every operation of the contract, behind the side's gate.
import { describe, expect, it } from 'vitest'
import { customerOperations, customerUploads, providerOperations, providerUploads, type Operation } from '../contract/operations'
import { testServer } from './testing'

/**
 * Merging by operation name means that a name present in two tables is tested once, with the later
 * table's entry.
 */
const all = Object.entries({ ...customerOperations, ...customerUploads, ...providerOperations, ...providerUploads }) as [string, Operation][]

describe('the contract as the stand-in serves it', () => {
  const s = testServer()

  it.each(all)('%s is registered; only public operations answer a caller without a token', async (_name, { method, path, side }) => {
    const reply = await s.call(method, path, method === 'POST' ? {} : undefined)
    expect(reply.status).not.toBe(404)
    // Checks both directions: a private operation must answer 401, a public one must not, though
    // it may still refuse the empty body.
    expect(reply.status === 401).toBe(side !== 'public')
  })
})
