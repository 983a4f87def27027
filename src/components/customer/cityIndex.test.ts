/*
 * Fixes the letter a city name is filed under, the order of the groups and the matching of the
 * search. Chinese names get their letter from the runtime's `Intl` collation, so these results
 * depend on its language data.
 */
import { describe, expect, it } from 'vitest'
import { groupCities, indexLetter, searchCities } from './cityIndex'

describe('city index', () => {
  it.each([
    ['上海', 'S'], ['杭州', 'H'], ['北京', 'B'], ['成都', 'C'], ['阿坝', 'A'], ['鄂尔多斯', 'E'], ['珠海', 'Z'],
    // names whose first character the collation reads in another sound
    ['厦门', 'X'], ['重庆', 'C'], ['长沙', 'C'], ['六安', 'L'],
    ['lhasa', 'L'], ['  西安', 'X'], ['', '#'], ['1号城市', '#'],
  ])('%s is listed under %s', (name, letter) => {
    expect(indexLetter(name)).toBe(letter)
  })

  it('groups in letter order with "#" last, keeping the order within a letter', () => {
    const names = ['上海', '3号', '深圳', '北京', '三亚', '成都']
    // 三亚 stays behind 上海 and 深圳 because a group keeps input order and is not sorted by pinyin.
    expect(groupCities(names, (n) => n)).toEqual([
      { letter: 'B', cities: ['北京'] },
      { letter: 'C', cities: ['成都'] },
      { letter: 'S', cities: ['上海', '深圳', '三亚'] },
      { letter: '#', cities: ['3号'] },
    ])
  })

  it('searches the shown names and finds nothing for a blank text', () => {
    const cities = [{ cityName: '杭州市' }, { cityName: '广州市' }, { cityName: '上海市' }]
    const name = (c: { cityName: string }) => c.cityName
    expect(searchCities(cities, name, ' 州 ')).toEqual([{ cityName: '杭州市' }, { cityName: '广州市' }])
    // Stripped of blanks the text is empty, which every name contains; without the early return
    // all three cities would match.
    expect(searchCities(cities, name, '  ')).toEqual([])
  })
})
