/*
 * Checks the pure rules of the works editor without mounting it. Loaded ids become ticked choices,
 * those choices and the form make one input, and that input goes through the refusal checks and
 * into the request body. The republish cases share an input that passes and override the fields
 * they are about.
 */
import { describe, expect, it } from 'vitest'
import type { categoryItem } from '@/api/types'
import { checkRepublish, editFormOf, republishBody, tickedFrom, type RepublishInput } from './editRules'

const places = [1, 2, 3].map((id) => ({ id, name: `地${id}`, img: '' }))
const tickedIds = (list: { id: number; check: boolean }[]) => list.filter((x) => x.check).map((x) => x.id)

describe('ticking the work\'s choices', () => {
  // Both sides are compared as text, so 2, '2', [2] and ['2'] tick the same place.
  it.each([
    ['a number', 2],
    ['its text', '2'],
    ['a list holding it', [2]],
    ['a list holding its text', ['2']],
  ])('a hot place id as %s matches', (_, ids) => {
    expect(tickedIds(tickedFrom<categoryItem>(places, ids))).toEqual([2])
  })

  // Id 9 is on the work but not in the list, so it simply ticks nothing.
  it('ticks every listed category of the work and nothing for a missing list', () => {
    expect(tickedIds(tickedFrom<categoryItem>(places, [1, 3, 9]))).toEqual([1, 3])
    expect(tickedIds(tickedFrom<categoryItem>(places, undefined))).toEqual([])
    expect(tickedFrom(null, [1])).toEqual([])
  })
})

/**
 * One coordinate is text and the other a number, as the form accepts either.
 */
const work = { id: 5, price: '129.00', title: '外滩日落旅拍', detail: '黄昏', addr: '外滩', lat: '31.23', lng: 121.48 }
const input = (over: Partial<RepublishInput> = {}): RepublishInput => ({
  form: editFormOf(work),
  imgs: ['/imgs/works/5-1.png'],
  categorys: tickedFrom<categoryItem>(places, [1]),
  hotplace: tickedFrom<categoryItem>(places, 2),
  specials: tickedFrom(
    [
      { id: 1, name: '迪士尼' },
      { id: 2, name: '夜景' },
    ],
    [2],
  ),
  zonesShown: true,
  workSpecialIds: [2],
  promises: ['情绪价值'],
  ...over,
})

describe('republishing', () => {
  // Checks run in order and the first refusal wins, so the case lacking both place and category
  // reports the place. 外滩日落 has four characters, one short of the minimum of five.
  it.each([
    ['no picture', { imgs: [] }, '请上传图片'],
    ['a four-character title', { form: { ...editFormOf(work), title: '外滩日落' } }, '标题不能少于五个字'],
    ['no description', { form: { ...editFormOf(work), detail: '' } }, '详细说明不能为空'],
    ['no place, before the categories', { form: { ...editFormOf(work), addr: '' }, categorys: [] }, '请获取拍摄作品位置'],
    ['no category', { categorys: tickedFrom<categoryItem>(places, []) }, '请选择作品分类！'],
    ['no hot place', { hotplace: tickedFrom<categoryItem>(places, []) }, '请选择人气打卡地！'],
    ['nothing missing', {}, null],
  ])('%s', (_, over, refusal) => {
    expect(checkRepublish(input(over))).toBe(refusal)
  })

  it('sends the loaded price unchanged and the place as numbers', () => {
    expect(republishBody(input())).toEqual({
      imgs: ['/imgs/works/5-1.png'], id: 5, price: '129.00', title: '外滩日落旅拍', detail: '黄昏', addr: '外滩',
      lat: 31.23, lng: 121.48, hotplace: [2], categorys: [1], special_ids: [2], promise: ['情绪价值'],
    })
  })

  it('sends the work\'s zones back unchanged while the zone card is hidden', () => {
    // specials is empty here, so reading the ticks would send [] rather than [1, 2].
    expect(republishBody(input({ zonesShown: false, workSpecialIds: [1, 2], specials: [] })).special_ids).toEqual([1, 2])
  })
})
