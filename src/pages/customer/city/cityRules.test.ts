/*
 * Checks the picker's pure rules without mounting anything: the starting state from the address,
 * the filtering of the city replies and the target of a pick. Each case is plain input and
 * expected output, so no setup or order between tests is involved.
 */
import { describe, expect, it } from 'vitest'
import { allCities, cityTarget, hotCities, pickerStart } from './cityRules'

describe('city picker rules', () => {
  // Type is turned into a number, with 1 as the fallback. A city is taken from the address only
  // with its name: id "5" alone is dropped for the default, whose code is the number 1.
  it.each([
    ['type 2 with a city', { type: '2', id: '5', cityName: '杭州市' }, 2, { cityCode: '5', cityName: '杭州市' }],
    ['no city name', { type: '1', id: '5' }, 1, { cityCode: 1, cityName: '上海市' }],
    ['no query', {}, 1, { cityCode: 1, cityName: '上海市' }],
  ])('starts from %s', (_name, query, type, activeCity) => {
    expect(pickerStart(query)).toEqual({ type, activeCity })
  })

  it('keeps only hot cities whose "is_hot" is the number 1, whatever "is_open" says', () => {
    const data = [
      { id: 1, name: '上海', is_hot: 1, is_open: 1 },
      { id: 2, name: '杭州', is_hot: 0, is_open: 1 },
      { id: 3, name: '北京', is_hot: '1', is_open: 1 },
      { id: 5, name: '广州', is_hot: 1, is_open: 0 },
    ]
    expect(hotCities(data).map((c) => [c.cityCode, c.cityName])).toEqual([[1, '上海'], [5, '广州']])
  })

  // Malformed replies yield empty arrays, so the page can list them without checking first.
  it.each([null, {}, 'x'])('a reply of %j gives no cities', (data) => {
    expect(allCities(data)).toEqual([])
    expect(hotCities(data)).toEqual([])
  })

  // The name must be encoded: "a&b=c" becomes "a%26b%3Dc", where the raw form would add a separate
  // parameter b. A code of 0 or an empty one gives a toast instead of an address, for either type.
  it.each([
    [1, { cityCode: 2, cityName: '杭州' }, { url: '/pages/index/index?cityName=%E6%9D%AD%E5%B7%9E&cityId=2' }],
    [2, { cityCode: '5', cityName: '杭州市' }, { url: '/pages/componentA/photographing/photographing?cityName=%E6%9D%AD%E5%B7%9E%E5%B8%82&cityId=5' }],
    [1, { cityCode: 3, cityName: 'a&b=c' }, { url: '/pages/index/index?cityName=a%26b%3Dc&cityId=3' }],
    [1, { cityCode: 0, cityName: '苏州' }, { toast: '该城市暂未开放' }],
    [2, { cityCode: '', cityName: '当前位置' }, { toast: '该城市暂未开放' }],
  ])('type %i, city %j leads to %j', (type, city, target) => {
    expect(cityTarget(type as 1 | 2, city)).toEqual(target)
  })
})
