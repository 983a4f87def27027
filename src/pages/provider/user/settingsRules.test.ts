/*
 * Checks which coordinates are sent as numbers and which as an empty string, and what the saved
 * body contains.
 */
import { describe, expect, it } from 'vitest'
import { coordinate, profileBody } from './settingsRules'

describe('the settings rules', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    [0, ''],
    ['abc', ''],
    ['31.23', 31.23],
    [121.47, 121.47],
  ])('coordinate %j → %j', (value, sent) => expect(coordinate(value)).toBe(sent))

  it('the saved body is the whole profile with the lists replaced', () => {
    // The text 31.2 becomes a number, 0 becomes an empty string, and both passed lists replace the
    // profile's own.
    const body = profileBody({ id: 10001, nickname: '小满', lat: '31.2', lng: 0, devices: ['手机'], tags: [] }, ['单反相机'], ['本地通'])
    expect(body).toEqual({ id: 10001, nickname: '小满', lat: 31.2, lng: '', devices: ['单反相机'], tags: ['本地通'] })
  })
})
