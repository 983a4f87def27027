/*
 * Checks the chat page's rules as plain functions, with no page mounted. Most are tables of input
 * and expected result, chosen around the limits and for missing values.
 */
import { describe, expect, it } from 'vitest'
import { conversationKind, groupTitle, linkParts, mentionedIds, messageProblem, nextSelectMode, nextToolbar, notInGroupText } from './chatRules'

describe('chat rules', () => {
  // 24 characters stay whole and 25 are cut; 拍摄订单群 five times is 25 as well, so Chinese text has
  // the same limit.
  it.each([
    ['a'.repeat(24), 'a'.repeat(24)],
    ['a'.repeat(25), `${'a'.repeat(24)}...`],
    ['拍摄订单群'.repeat(5), `${'拍摄订单群'.repeat(5).slice(0, 24)}...`],
    ['', ''],
    [undefined, ''],
  ])('title of %j', (name, title) => {
    expect(groupTitle(name)).toBe(title)
  })

  // The prefix counts only at the start: "order12GROUP" is one-to-one and yields no group id.
  it.each([
    ['GROUPorder12', { chatType: 'GROUP', isGroup: true, groupId: 'order12' }],
    ['C2CP_10001', { chatType: 'C2C', isGroup: false, groupId: '' }],
    ['order12GROUP', { chatType: 'C2C', isGroup: false, groupId: '' }],
  ])('conversation %s', (id, kind) => {
    expect(conversationKind(id)).toEqual(kind)
  })

  // A missing type becomes NaN, which is not above 0, so it gives '' like 0. Types 3 and 8 share
  // the general text for values other than 4 and 5.
  it.each([
    [0, ''],
    [undefined, ''],
    [4, '您已被管理员移出群聊'],
    [5, '该群聊已被解散'],
    [8, '您已退出该群聊'],
    [3, '您已退出该群聊'],
  ])('operation type %j', (type, text) => {
    expect(notInGroupText(type)).toBe(text)
  })

  it('the same panel twice closes it; another one opens', () => {
    expect(nextToolbar('none', 'emoji')).toBe('emoji')
    expect(nextToolbar('emoji', 'emoji')).toBe('none')
  })

  // The limit is inclusive: 1000 characters may go, 1001 may not.
  it.each([
    ['', '请输入消息'],
    ['  \n ', '请输入消息'],
    ['好的', ''],
    ['字'.repeat(1000), ''],
    ['字'.repeat(1001), '消息不能超过1000字'],
  ])('a message of %j', (text, problem) => {
    expect(messageProblem(text)).toBe(problem)
  })

  // A link ends before Chinese punctuation, so "，好" becomes plain text again.
  it.each([
    ['看 https://a.example/x?y=1，好', [['看 ', null], ['https://a.example/x?y=1', 'https://a.example/x?y=1'], ['，好', null]]],
    ['javascript:alert(1) 与 ftp://a.example', [['javascript:alert(1) 与 ftp://a.example', null]]],
    ['http://a.example', [['http://a.example', 'http://a.example']]],
  ])('links in %j: only http(s) addresses', (text, parts) => {
    expect(linkParts(text).map((p) => [p.text, p.url])).toEqual(parts)
  })

  it('mentions only the picked members still named in the text, each once', () => {
    const picked = [{ userID: 'P_1', nick: '小满' }, { userID: 'M_2', nick: '阿青' }, { userID: 'P_1', nick: '小满' }]
    expect(mentionedIds('@小满 几点到', picked)).toEqual(['P_1'])
    expect(mentionedIds('几点到', picked)).toEqual([])
  })

  // An explicit `false` sets the mode; only `undefined` flips it.
  it.each([
    [false, undefined, true],
    [true, undefined, false],
    [true, true, true],
    [false, false, false],
  ])('multiple-select mode %j asked for %j becomes %j', (current, requested, next) => {
    expect(nextSelectMode(current, requested)).toBe(next)
  })
})
