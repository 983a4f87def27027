import { describe, expect, it } from 'vitest'
import { conversationKind, groupTitle, messageProblem, nextToolbar, notInGroupText } from './chatRules'

describe('chat rules', () => {
  it.each([
    ['a'.repeat(24), 'a'.repeat(24)],
    ['a'.repeat(25), `${'a'.repeat(24)}...`],
    ['拍摄订单群'.repeat(5), `${'拍摄订单群'.repeat(5).slice(0, 24)}...`],
    ['', ''],
    [undefined, ''],
  ])('title of %j', (name, title) => {
    expect(groupTitle(name)).toBe(title)
  })

  it.each([
    ['GROUPorder12', { chatType: 'GROUP', isGroup: true, groupId: 'order12' }],
    ['C2CP_10001', { chatType: 'C2C', isGroup: false, groupId: '' }],
    ['order12GROUP', { chatType: 'C2C', isGroup: false, groupId: '' }],
  ])('conversation %s', (id, kind) => {
    expect(conversationKind(id)).toEqual(kind)
  })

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

  it.each([
    ['', '请输入消息'],
    ['  \n ', '请输入消息'],
    ['好的', ''],
    ['字'.repeat(1000), ''],
    ['字'.repeat(1001), '消息不能超过1000字'],
  ])('a message of %j', (text, problem) => {
    expect(messageProblem(text)).toBe(problem)
  })
})
