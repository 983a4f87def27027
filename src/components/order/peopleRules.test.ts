/*
 * Pins both texts: flag 1 names 60元/时, flag 0 names 30元/时.
 */
import { describe, expect, it } from 'vitest'
import { peopleText } from './peopleRules'

describe('people', () => {
  it('names the extra-person rate of the zone', () => {
    expect([peopleText(1), peopleText(0)]).toEqual(['每增加一人，增加60元/时', '每增加一人，增加30元/时'])
  })
})
