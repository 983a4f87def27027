/*
 * Checks that exempt 1 shares the booking page under `mirvo_id`, while 0 or undefined shares the
 * photographer's page under `id`.
 */
import { expect, it } from 'vitest'
import { mirvoSharePath } from './share'

it.each([
  [1, '/pages/componentA/order_confirm/order_confirm?mirvo_id=5'],
  [0, '/pages/componentA/mirvo/mirvo?id=5'],
  [undefined, '/pages/componentA/mirvo/mirvo?id=5'],
])('shares with is_exempt %s as %s', (exempt, path) => {
  expect(mirvoSharePath(5, exempt)).toBe(path)
})
