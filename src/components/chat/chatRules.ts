// Rules of the chat page, kept out of the templates.

export const TITLE_MAX = 24
export const MESSAGE_MAX = 1000
export type ChatType = 'C2C' | 'GROUP'

/** The top bar's title: the group's name, cut after 24 characters. */
export function groupTitle(name: unknown): string {
  if (typeof name !== 'string' || name === '') return ''
  const chars = [...name]
  return chars.length > TITLE_MAX ? `${chars.slice(0, TITLE_MAX).join('')}...` : name
}

/** What a conversation id says: "GROUP" + group id, anything else one-to-one. */
export function conversationKind(id: string): { chatType: ChatType; isGroup: boolean; groupId: string } {
  if (id.startsWith('GROUP')) return { chatType: 'GROUP', isGroup: true, groupId: id.slice('GROUP'.length) }
  return { chatType: 'C2C', isGroup: false, groupId: '' }
}

/** Why the input is gone: '' while the user still belongs to the conversation. */
export function notInGroupText(operationType: unknown): string {
  const type = Number(operationType)
  if (!(type > 0)) return ''
  if (type === 4) return '您已被管理员移出群聊'
  if (type === 5) return '该群聊已被解散'
  return '您已退出该群聊'
}

/** Asking for the open panel closes it; any other panel opens. */
export function nextToolbar(current: string, requested: string): string {
  return current === requested ? 'none' : requested
}

/** The problem with a text about to be sent; '' when it may go. */
export function messageProblem(text: string): string {
  if (text.trim() === '') return '请输入消息'
  if ([...text].length > MESSAGE_MAX) return `消息不能超过${MESSAGE_MAX}字`
  return ''
}

/** The time above a message: the clock today, else the date and the clock. */
export function messageTime(unixSeconds: number, now: number = Date.now()): string {
  const date = new Date(unixSeconds * 1000)
  const today = new Date(now)
  const pad = (n: number) => String(n).padStart(2, '0')
  const clock = `${pad(date.getHours())}:${pad(date.getMinutes())}`
  if (date.toDateString() === today.toDateString()) return clock
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${clock}`
}
