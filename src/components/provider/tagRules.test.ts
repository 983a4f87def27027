/*
 * Follows the tag popup from opening, through typing a tag, to collecting the checked texts. The
 * lists are plain values, so the defaults returned by one opening can be handed to the next.
 */
import { describe, expect, it } from 'vitest'
import { checkedTags, defaultTagList, newTagProblem, openTagLists, type PopupTag } from './tagRules'

const personal: PopupTag[] = [{ id: 1, tag: '温柔耐心', checked: false }]

describe('opening the tag popup', () => {
  it('without chosen tags offers the starter four, two of them checked, whatever the defaults were', () => {
    const { defaults } = openTagLists([], [], defaultTagList())
    expect(defaults).toEqual([
      { tag: '情绪价值', checked: true },
      { tag: '底片全送', checked: true },
      { tag: '亲子友好', checked: false },
      { tag: '本地通', checked: false },
    ])
  })

  // The second opening receives the starter four, so four defaults come back rather than the full
  // six; their old ticks are dropped and set again from the chosen texts.
  it('checks the chosen personal and default tags and keeps the page’s default list', () => {
    const four = openTagLists([], [], defaultTagList()).defaults
    const lists = openTagLists([{ id: 1, tag: '温柔耐心' }, { id: 2, tag: '会修图' }], ['会修图', '本地通'], four)
    expect(lists.personal).toEqual([{ id: 1, tag: '温柔耐心', checked: false }, { id: 2, tag: '会修图', checked: true }])
    expect(lists.defaults.map((t) => [t.tag, t.checked])).toEqual([['情绪价值', false], ['底片全送', false], ['亲子友好', false], ['本地通', true]])
  })

  it('takes a reply that is no list as no personal tags', () => {
    expect(openTagLists(null, ['本地通'], defaultTagList()).personal).toEqual([])
  })
})

describe('a typed tag', () => {
  // Trimming comes first, so blanks count as empty. Five characters is the longest tag accepted,
  // and duplicates are looked for in both lists.
  it.each([
    ['', '请输入我的标签'],
    ['  ', '请输入我的标签'],
    ['一二三四五六', '标签长度不能超过5个字'],
    ['一二三四五', null],
    ['本地通', '已存在该标签'],
    ['温柔耐心', '已存在该标签'],
  ])('%j → %s', (text, problem) => expect(newTagProblem(text, personal, defaultTagList())).toBe(problem))
})

// The unchecked personal tag drops out, and a tag without an id is collected like the others.
it('the chosen texts are the checked personal tags, then the checked defaults', () => {
  const defaults = defaultTagList().map((t) => ({ ...t, checked: t.tag === '情绪价值' || t.tag === '可化妆' }))
  expect(checkedTags([{ tag: '新标签', checked: true }, ...personal], defaults)).toEqual(['新标签', '情绪价值', '可化妆'])
})
