/*
 * Checks which typed promises are refused and what confirming the popup sends and chooses.
 */
import { describe, expect, it } from 'vitest'
import { confirmPromises, refusePromise } from './promiseRules'

describe('promises', () => {
  const working = [{ id: 3, content: '准时不迟到', check: true }, { content: '新承诺', check: false }]

  it.each([
    ['', '请输入我的承诺'],
    ['本地通', '已存在该承诺'],
    ['准时不迟到', '已存在该承诺'],
    ['会拍vlog', null],
  ])('typing %j', (text, refusal) => {
    expect(refusePromise(text, working)).toBe(refusal)
  })

  // A missing id alone puts a promise in adds, so the unticked one is sent yet not chosen; 3 and 9
  // have ids and are only chosen.
  it('confirms the ticked personal promises before the ticked defaults, sending adds and deletes', () => {
    const defaults = [{ content: '情绪价值', check: false }, { content: '本地通', check: true }]
    expect(confirmPromises([...working, { id: 9, content: '修图', check: true }], defaults, [5])).toEqual({
      deletes: [5],
      adds: ['新承诺'],
      chosen: ['准时不迟到', '修图', '本地通'],
    })
  })
})
