/*
 * Exercises the filter popup's rules as pure functions: how a tap changes a choice, how date chips
 * and calendar ranges become date strings, and how the result form turns into a query string. The
 * last group runs the form through the real `buildUrlParam`, so it covers both the shape of the
 * result and what is left out of the URL. Tests that need a fixed "today" use fake timers, which
 * are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildUrlParam } from '@/api/http'
import {
  dateChips,
  chipDate,
  datesText,
  initialForm,
  rangeDates,
  resultForm,
  shownHotplaces,
  toOptions,
  toggleDate,
  toggleDevice,
  togglePrice,
  toggleSingle,
  type OptionItem,
} from './filter'

/**
 * Ids follow position from 1, so `items('a', 'b', 'c')` yields ids 1, 2 and 3, all unchecked; the
 * expected ids below rely on this.
 */
const items = (...names: string[]): OptionItem[] => toOptions(names.map((name, i) => ({ id: i + 1, name, img: '' })))
const checked = (list: OptionItem[]) => list.filter((x) => x.checked).map((x) => x.id)
const noLists = { categorys: [], hotplace: [], mbti: [], constellation: [] }

// Runs even when a test fails, so a frozen clock never reaches the next one.
afterEach(() => vi.useRealTimers())

describe('filter choices', () => {
  it.each([
    ['checks the tapped item', [], 2, [2]],
    ['moves the check to another item', [1], 2, [2]],
    ['unchecks the checked item', [2], 2, []],
  ])('single choice %s', (_, before: number[], tap, after) => {
    const list = items('a', 'b', 'c').map((x) => ({ ...x, checked: before.includes(x.id) }))
    expect(checked(toggleSingle(list, tap))).toEqual(after)
  })

  it.each([
    [[], '手机', ['手机']],
    [['手机'], '拍立得', ['手机', '拍立得']],
    [['手机', '拍立得'], '手机', ['拍立得']],
    [['手机'], '不限', ['不限']],
    [['不限'], '手机', ['不限']],
    [['不限'], '不限', []],
  ])('devices %j + %s → %j', (before, label, after) => {
    // Removal is tested before the "不限" rules, which is why a second tap on "不限" empties the list,
    // while "手机" tapped under "不限" changes nothing.
    expect(toggleDevice(before, label)).toEqual(after)
  })

  it('prices toggle and dates stay in order', () => {
    // Prices keep the order of the taps, 129 before 99; unlike dates they are not sorted.
    expect(togglePrice(togglePrice([], 129), 99)).toEqual([129, 99])
    expect(togglePrice([129, 99], 129)).toEqual([99])
    // The sort compares plain strings, which equals calendar order only because month and day are
    // zero-padded.
    expect(toggleDate(['2026-06-12'], '2026-06-10')).toEqual(['2026-06-10', '2026-06-12'])
    expect(toggleDate(['2026-06-10', '2026-06-12'], '2026-06-10')).toEqual(['2026-06-12'])
  })

  it('never offers the hot place "其他"', () => {
    expect(shownHotplaces(items('外滩', '其他', '武康路')).map((p) => p.name)).toEqual(['外滩', '武康路'])
  })
})

describe('filter dates', () => {
  it('offers today and the six days after it, across a month end', () => {
    // Months count from 0, so this is 28 December; six days later is 3 January, which crosses the
    // year as well as the month.
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 9) })
    const chips = dateChips()
    expect(chips[0]).toBe('2026-12-28 周一')
    expect(chips[6]).toBe('2027-01-03 周日')
    expect(chips.map(chipDate)).toHaveLength(7)
    expect(datesText(chips.slice(0, 2).map(chipDate))).toBe('2026-12-28 ~ 2026-12-29')
    expect(datesText([])).toBe('请选择拍摄时间')
  })

  it.each([
    ['a range, every day of it', [new Date(2026, 11, 30), new Date(2027, 0, 2)], ['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']],
    ['a range of one day', [new Date(2026, 5, 10), new Date(2026, 5, 10)], ['2026-06-10']],
    ['nothing', [], []],
  ])('the calendar reports %s', (_, value, dates) => {
    // Both ends count: 30 December to 2 January gives four dates, and equal ends give one rather
    // than none.
    expect(rangeDates(value)).toEqual(dates)
  })
})

describe('filter result in the list query', () => {
  it.each([
    ['nothing chosen sends nothing', {}, noLists, ''],
    ['two prices travel joined', { price: [99, 129] }, noLists, 'price=99%2C129'],
    ['"不限" sends no devices', { devices: ['不限'] }, noLists, ''],
    ['devices and dates', { devices: ['手机', '拍立得'], date: ['2026-06-10', '2026-06-11'] }, noLists,
      `devices=${encodeURIComponent('手机,拍立得')}&date=2026-06-10%2C2026-06-11`],
    ['a place', { target_lat: 31.2, target_lng: 121.4, addr: '武康路' }, noLists, `target_lat=31.2&target_lng=121.4&addr=${encodeURIComponent('武康路')}`],
    ['the checked option of each list',
      {},
      { categorys: toggleSingle(items('a', 'b'), 2), hotplace: toggleSingle(items('x', 'y', 'z'), 3), mbti: items('m'), constellation: toggleSingle(items('c'), 1) },
      'categorys=2&hotplaces=3&constellations=1'],
  ])('%s', (_, form, lists, query) => {
    // Each case names just the fields it changes; the rest come from the empty form, whose nulls,
    // empty text and empty lists must add nothing to the query.
    const result = resultForm({ ...initialForm(), ...form }, lists)
    // Comparing the keys as an array checks their order too, which the expected query strings
    // depend on.
    expect(Object.keys(result)).toEqual(['target_lat', 'target_lng', 'addr', 'price', 'devices', 'date', 'categorys', 'hotplaces', 'mbtis', 'constellations'])
    // `slice(1)` drops the leading separator. In the last case `mbti` has no checked option, so
    // its id becomes an empty list and `mbtis` is missing from the query.
    expect(buildUrlParam(result).slice(1)).toBe(query)
  })
})
