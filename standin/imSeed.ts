// The IM service's seeded chats: between them the demo customer "阿青" and the
// demo provider see every state a conversation can be in — a long history
// (more than one page), a mention, a draft, do-not-disturb, a mute by the
// group's admin, removed from a group, a dissolved group, a group left, and
// one-to-one chats with an online and an offline peer. The demo provider has
// read everything, so their unread count starts at 0.
import { ensureOrderGroups, IM_PAGE_SIZE, IM_SERVICE_ID, memberImId, nickOf, pairKey, providerImId } from './im'
import { DEMO_PHONES } from './seed'
import type { ImGroup, ImPayloadRecord, Member, Order, State } from './state'
import { addDays, fmtDate, localMs } from './util'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

const HISTORY = [
  '您好，我是这次的摄影师，很高兴为您服务~',
  '你好呀，想问下拍摄当天需要准备什么？',
  '带两套喜欢的衣服就好，浅色系上镜',
  '好的，妆容需要很浓吗？',
  '日常妆就可以，自然一点更好看',
  '明白啦',
  '地点定在滨江步道可以吗？',
  '可以的，那边傍晚光线很好',
  '几点集合比较合适？',
  '建议下午四点，能拍到日落',
]

export function seedIm(state: State, now: number): void {
  ensureOrderGroups(state)
  const im = state.im
  im.accounts[IM_SERVICE_ID] = 'Mirvo客服'

  const member = (phone: string) => state.members.find((m) => m.phone === phone)!
  const named = (nickname: string) => state.members.find((m) => m.nickname === nickname && m.provider_id === 0)!
  const customer = member(DEMO_PHONES.customer)
  const provider = state.providers.find((p) => p.member_id === member(DEMO_PHONES.providerCustomer).id)!
  const forest = state.providers.find((p) => p.nickname === '森林')!
  const groupOf = (m: Member, providerId: number, which: (o: Order) => boolean = () => true): ImGroup => {
    const order = state.orders
      .filter((o) => o.member_id === m.id && o.provider_id === providerId && o.paid_at > 0)
      .sort((a, b) => a.id - b.id)
      .find(which)!
    return im.groups.find((g) => g.order_id === order.id)!
  }
  const C = memberImId(customer.id)
  const P = providerImId(provider.id)

  // Mid-morning two days ago, whatever the hour of the start.
  let clock = localMs(fmtDate(addDays(now, -2)), 10 * 60)
  const say = (conv: string, from: string, text: string, at: string[] = [], payload: ImPayloadRecord = { type: 'text', text }) => {
    clock += 7 * MINUTE
    const seq = (im.messages.at(-1)?.seq ?? 0) + 1
    im.messages.push({ seq, conv, from, nick: nickOf(state, from), text, payload, at, revoked: false, created_at: clock })
  }
  const readAll = (conv: string, userId: string) => {
    const last = im.messages.filter((m) => m.conv === conv).at(-1)
    if (last) im.reads[`${conv}|${userId}`] = last.seq
  }
  const leave = (group: ImGroup, userId: string, operationType: number) => {
    const seq = im.messages.filter((m) => m.conv === `GROUP${group.id}`).at(-1)?.seq ?? 0
    group.former[userId] = { operationType, seq }
    group.members = group.members.filter((id) => id !== userId)
  }

  // The order of yesterday: a history of three pages, the last ones unread by the customer with a mention of her.
  const long = `GROUP${groupOf(customer, provider.id, (o) => o.start_at < now && o.start_at > now - 2 * DAY).id}`
  for (let i = 0; i < IM_PAGE_SIZE * 3 - 5; i++) say(long, i % 2 === 0 ? P : C, `${HISTORY[i % HISTORY.length]}（${i + 1}）`)
  // A clip and a link, for the video player and the web view.
  say(long, P, '[视频]', [], { type: 'video', url: '/imgs/video/chat-sample.mp4', snapshotUrl: '/imgs/video/cover-chat.png', second: 8 })
  say(long, P, '样片合集在这里 https://pan.example.com/s/mirvo-demo-001')
  im.reads[`${long}|${C}`] = im.messages.at(-1)!.seq
  say(long, P, '照片初选已经发到群里了，有空看看~')
  say(long, P, `@${customer.nickname} 精修想要哪几张告诉我哦`, [C])
  say(long, P, '底片也打包好了')
  readAll(long, P)
  im.drafts[`${long}|${C}`] = '第3张和第7张'

  // The customer's shoot with another provider: she is muted there, and gets no notices from it.
  const mutedGroup = groupOf(customer, forest.id)
  const muted = `GROUP${mutedGroup.id}`
  say(muted, providerImId(forest.id), '我已经到拍摄地点了')
  say(muted, providerImId(forest.id), '请按时到达哦')
  mutedGroup.mutedUntil[C] = now + 30 * DAY
  im.quiet.push(`${muted}|${C}`)

  // The demo provider's other groups: a draft, removed, dissolved, left, muted.
  const [rain, peace, wood, one] = ['小雨', '安安', '木子', '一一'].map(named)
  const coming = `GROUP${groupOf(rain, provider.id, (o) => o.status === 2).id}`
  say(coming, memberImId(rain.id), '明天见，我会穿白色裙子')
  readAll(coming, P)
  im.drafts[`${coming}|${P}`] = '好的，到了在地铁口等您'

  const removed = groupOf(wood, provider.id)
  say(`GROUP${removed.id}`, memberImId(wood.id), '谢谢，照片很好看！')
  readAll(`GROUP${removed.id}`, P)
  leave(removed, P, 4)

  const dissolved = groupOf(one, provider.id)
  say(`GROUP${dissolved.id}`, P, '成片已交付，请查收')
  readAll(`GROUP${dissolved.id}`, P)
  leave(dissolved, P, 5)
  leave(dissolved, memberImId(one.id), 5)

  const left = groupOf(rain, provider.id, (o) => o.status === 4)
  say(`GROUP${left.id}`, memberImId(rain.id), '不好意思，临时有事取消了')
  readAll(`GROUP${left.id}`, P)
  leave(left, P, 8)

  const mutedHere = groupOf(peace, provider.id)
  say(`GROUP${mutedHere.id}`, memberImId(peace.id), '下次还找你拍')
  readAll(`GROUP${mutedHere.id}`, P)
  mutedHere.mutedUntil[P] = now + 7 * DAY

  // One-to-one chats: the service account is always online; the other peers are offline until they sign in.
  const chat = (a: string, b: string, lines: [string, string][]) => {
    const key = pairKey(a, b)
    im.pairs.push(key)
    for (const [from, text] of lines) say(key, from, text)
    readAll(key, P)
  }
  chat(C, IM_SERVICE_ID, [[IM_SERVICE_ID, '您好，有任何订单问题都可以在这里咨询客服哦']])
  chat(C, providerImId(forest.id), [[providerImId(forest.id), '上次的照片还满意吗？']])
  chat(P, IM_SERVICE_ID, [[IM_SERVICE_ID, '本周六平台有摄影师培训，欢迎参加']])
  chat(P, memberImId(rain.id), [[memberImId(rain.id), '老师，下次档期什么时候有空？']])
}
