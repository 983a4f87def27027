/*
 * Checks that a picked place is either refused with a message or written into the form, along with
 * its theme-park flag.
 */
import { describe, expect, it } from 'vitest'
import { takePlace } from './placeRules'
import { ready } from './testForms'

describe('place', () => {
  const disneyland = { name: '上海迪士尼乐园', latitude: 31.144, longitude: 121.657 }
  const bund = { name: '外滩', latitude: 31.24, longitude: 121.49 }

  it('refuses a theme-park place outside the zone and keeps the previous place', () => {
    expect(takePlace(ready(), disneyland, 0)).toEqual({ ok: false, message: '超出Mirvo拍摄范围！' })
  })

  it('lets the theme-park flag follow the place', () => {
    const inPark = takePlace(ready(), disneyland, 1)
    expect(inPark).toMatchObject({ ok: true, form: { addr: '上海迪士尼乐园', lat: 31.144, lng: 121.657, is_disney: 1 } })
    // The second pick starts from the first one's form, so is_disney must drop from 1 to 0. Had
    // the first been refused, its result would fail the next assertion.
    const back = inPark.ok ? takePlace(inPark.form, bund, 1) : inPark
    expect(back).toMatchObject({ ok: true, form: { addr: '外滩', is_disney: 0 } })
  })
})
