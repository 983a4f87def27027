/*
 * Checks the rules behind the publish form without mounting the page: restoring a draft, ticking
 * categories and pricing, ordering pictures, and checking and building the request. Choices are
 * lists of items with a `check` flag. toggleCategory returns a whole new state, which the tests
 * feed into the next call, while the publishing tests start from one complete input and patch it.
 */
import { describe, expect, it } from 'vitest'
import type { categoryItem } from '@/api/types'
import { imgSortConversionFn } from '@/components/provider/imageGrid'
import {
  checkPublish,
  emptyForm,
  listedCategories,
  profileValues,
  publishBody,
  readDraft,
  restorePromises,
  shownPrice,
  toggleCategory,
  type Choice,
  type PublishInput,
} from './publishRules'

/**
 * `ticked` holds positions counted from 0, while ids count from 1: items(3, [1]) ticks the item
 * with id 2.
 */
const items = (n: number, ticked: number[] = []): Choice<categoryItem>[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `c${i + 1}`, img: '', check: ticked.includes(i) }))

describe('restoring the draft', () => {
  // Two personal promises, so the rows show that only the first joins the two defaults. An empty
  // stored list is treated like no draft, whereas a filled one replaces the defaults altogether.
  const personal = [{ id: 3, content: '准时不迟到' }, { id: 4, content: '修图10张' }]
  it.each([
    ['no draft, personal promises', {}, personal, ['情绪价值', '底片全送', '准时不迟到']],
    ['no draft, none of their own', {}, [], ['情绪价值', '底片全送']],
    ['a draft with an empty promise list', { cachePromise: [] }, personal, ['情绪价值', '底片全送', '准时不迟到']],
    ['a draft with promises', { cachePromise: ['本地通'] }, personal, ['本地通']],
  ])('%s', (_, draft, list, chosen) => {
    expect(restorePromises(draft, list)).toEqual(chosen)
  })

  // The array needs its own row because typeof reports it as an object too.
  it.each([[null], ['text'], [[1, 2]], [42]])('takes %j as no draft', (stored) => {
    expect(readDraft(stored)).toEqual({})
  })

  it('keeps the sound fields of a damaged draft', () => {
    // Damage is handled field by field: the text latitude becomes '' while the longitude stays,
    // and the number and the empty string drop out of the pictures. toEqual ignores undefined
    // properties, so cachePromise may be either absent or undefined here.
    expect(readDraft({ formData: { title: '标题', lat: 'x', lng: 121.4 }, imgs: ['/a.png', 3, ''], cachePromise: 'no' })).toEqual({
      formData: { title: '标题', detail: '', addr: '', lat: '', lng: 121.4 },
      imgs: ['/a.png'],
    })
  })
})

describe('categories', () => {
  const prices = { normal: 199, active: 299 }

  it('refuses a fourth category; unticking one makes room again', () => {
    // The cast widens the price to the type toggleCategory returns, so its result can be assigned
    // back to `state`.
    let state = { categorys: items(8), categorynum: 0, price: 199 as number | '' }
    for (const i of [0, 1, 2]) state = toggleCategory(state, i, prices)
    const refused = toggleCategory(state, 3, prices)
    expect(refused.message).toBe('最多选三个分类~')
    expect(refused.categorys[3].check).toBe(false)
    // Goes on from `state`, not from `refused`: unticking position 1 brings the count from 3 to 2,
    // and ticking position 3 brings it back to 3.
    state = toggleCategory(toggleCategory(state, 1, prices), 3, prices)
    expect(state.categorys.map((c) => c.check)).toEqual([true, false, true, true, false, false, false, false])
    expect(state.categorynum).toBe(3)
  })

  it('prices the seventh entry of the list at the activity price, whatever its id', () => {
    // Position 6 gets id 42, so a rule that looked for id 7 would miss the activity price of 299.
    const list = items(8).map((c, i) => (i === 6 ? { ...c, id: 42 } : c))
    const on = toggleCategory({ categorys: list, categorynum: 0, price: 199 }, 6, prices)
    expect(on.price).toBe(299)
    expect(toggleCategory(on, 6, prices).price).toBe(199)
  })

  it('lists the activity booking only for activity providers, keeping every position', () => {
    const list = items(8)
    // Id 7 is left out, but id 8 keeps index 7. toggleCategory takes positions in the full list,
    // so indexes renumbered after filtering would tick the wrong category.
    expect(listedCategories(list, 0).map((x) => [x.item.id, x.index])).toEqual([[1, 0], [2, 1], [3, 2], [4, 3], [5, 4], [6, 5], [8, 7]])
    expect(listedCategories(list, 1)).toHaveLength(8)
  })

  it('shows the zone price while zone 1 is ticked', () => {
    // The zone price of 399 wins over the 299 already in force; a tick on zone 2 alone leaves 299.
    expect(shownPrice(299, 399, [{ id: 1, name: '迪士尼', check: true }])).toBe(399)
    expect(shownPrice(299, 399, [{ id: 1, name: '迪士尼', check: false }, { id: 2, name: '夜景', check: true }])).toBe(299)
  })
})

it('sends pictures in reading order, a later picture on the same cell replacing the earlier', () => {
  // The row counts before the column: absY 0 comes before absY 1 although its absX is larger.
  expect(imgSortConversionFn([{ src: '/b.png', absX: 0, absY: 1 }, { src: '/a.png', absX: 2, absY: 0 }])).toEqual(['/a.png', '/b.png'])
  expect(imgSortConversionFn([{ src: '/a.png', absX: 1, absY: 1 }, { src: '/c.png', absX: 1, absY: 1 }])).toEqual(['/c.png'])
})

describe('publishing', () => {
  // Complete input that passes the check as it stands. A patch replaces whole top-level fields, so
  // the rows that change one form field spread ready().form again to keep the others.
  const ready = (patch: Partial<PublishInput> = {}): PublishInput => ({
    form: { ...emptyForm(), title: '五个字标题', detail: '说明', addr: '外滩', lat: 31.2, lng: 121.5 },
    imgs: ['/a.png'],
    categorys: items(3, [1]),
    hotplace: items(2, [0]),
    mbti: items(2, [1]),
    constellation: items(2),
    specials: [{ id: 1, name: '迪士尼', check: true }],
    promises: ['情绪价值'],
    profile: profileValues({ cityid: 2, mbtiid: 0, constellationid: 5 }),
    ...patch,
  })

  // Only one message comes back at a time; with everything missing it is the one about pictures.
  // The last row has no patch and marks the shortest accepted title, five characters.
  it.each([
    ['no picture', { imgs: [] }, '请上传图片'],
    ['a title of four characters', { form: { ...ready().form, title: '四个字啊' } }, '标题不能少于五个字'],
    ['no description', { form: { ...ready().form, detail: '' } }, '详细说明不能为空'],
    ['no category', { categorys: items(3) }, '请选择作品分类！'],
    ['no hot place', { hotplace: items(2) }, '请选择人气打卡地！'],
    ['no place', { form: { ...ready().form, addr: '' } }, '请获取拍摄作品位置'],
    ['nothing at all', { imgs: [], form: emptyForm(), categorys: [], hotplace: [] }, '请上传图片'],
    ['a title of exactly five characters', {}, null],
  ])('%s', (_, patch, message) => {
    expect(checkPublish(ready(patch))).toBe(message)
  })

  it('sends the ticked ids, the MBTI only where its card is shown', () => {
    // The MBTI tick is sent with mbtiid 0 in the profile. No constellation is ticked, so that list
    // is empty, and the city stays out of the body.
    expect(publishBody(ready())).toEqual({
      imgs: ['/a.png'], title: '五个字标题', detail: '说明', addr: '外滩', lat: 31.2, lng: 121.5,
      mbti: [2], constellation: [], hotplace: [1], categorys: [2], special_ids: [1], promise: ['情绪价值'],
    })
  })

  it('takes the profile values with their defaults', () => {
    // A cityid of 0 counts as unset and becomes 1, while the other missing values become 0.
    expect(profileValues({ cityid: 0, is_activity: 1 })).toEqual({ cityid: 1, is_activity: 1, is_disney: 0, mbtiid: 0, constellationid: 0 })
  })
})

