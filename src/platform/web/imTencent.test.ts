// What the vendor adapter reads from the SDK beyond the shared port table:
// message kinds, notice settings, the network state and a change of user.
import TencentCloudChat from '@tencentcloud/chat'
import type { Message } from '@tencentcloud/chat'
import { describe, expect, it } from 'vitest'
import type { ImPayload, ImService, ImState } from '../im'
import { createFakeChatCloud } from './fakeChat'
import { createTencentIm } from './imTencent'

const { EVENT, TYPES } = TencentCloudChat

/**
 * Reads one value of the port's state: watch hands over the current value at once, and the
 * returned function ends the watch.
 */
function current<K extends keyof ImState>(im: ImService, key: K): ImState[K] {
  let value: ImState[K] | undefined
  im.watch(key, (v) => (value = v))()
  return value as ImState[K]
}

async function signedIn() {
  const cloud = createFakeChatCloud()
  cloud.addUser('M_2', '阿青')
  cloud.addUser('P_1', 'Mirvo小满')
  // Both users belong to the group, so a later sign-in as P_1 finds the same conversation.
  cloud.addGroup('g1', '阿青·Mirvo小满 2026-06-10 MV1', ['M_2', 'P_1'])
  const module = cloud.module()
  const im = createTencentIm({ SDKAppID: 1, chat: module })
  await im.login({ SDKAppID: 1, userID: 'M_2', userSig: 'sig:M_2', useUploadPlugin: true, framework: 'vue3' })
  // The adapter creates its SDK instance during login, so the instance can be picked up only after
  // that.
  return { cloud, im, sdk: module.instances[0] }
}

describe('vendor IM adapter', () => {
  // A row holds a name, the SDK message, the expected summary and the expected payload. Markup in
  // a text must come through unchanged. The record's inner message comes from M_2, the signed-in
  // user, so its flow is 'out' although P_1 sent the record.
  it.each<[string, Pick<Message, 'type' | 'payload'>, string, ImPayload]>([
    ['a text', { type: TYPES.MSG_TEXT, payload: { text: '<b>你好</b>' } }, '<b>你好</b>', { type: 'text', text: '<b>你好</b>' }],
    ['an emoji', { type: TYPES.MSG_FACE, payload: { index: 3, data: 'smile' } }, '[表情]', { type: 'face', index: 3, data: 'smile' }],
    [
      'a video',
      { type: TYPES.MSG_VIDEO, payload: { videoUrl: 'https://v.example/a.mp4', snapshotUrl: 'https://v.example/a.png', videoSecond: 12 } },
      '[视频]',
      { type: 'video', url: 'https://v.example/a.mp4', snapshotUrl: 'https://v.example/a.png', second: 12 },
    ],
    [
      'a merged record',
      {
        type: TYPES.MSG_MERGER,
        payload: {
          title: '聊天记录',
          abstractList: ['阿青: 在吗'],
          messageList: [{ ID: 'm0', nick: '阿青', avatar: '', from: 'M_2', time: 1, cloudCustomData: '', messageBody: [{ type: TYPES.MSG_TEXT, payload: { text: '在吗' } }] }],
        },
      },
      '[聊天记录]',
      { type: 'merger', title: '聊天记录', abstractList: ['阿青: 在吗'], messages: [expect.objectContaining({ text: '在吗', flow: 'out' })] as never },
    ],
    ['a custom message', { type: TYPES.MSG_CUSTOM, payload: { data: '{}' } }, '[消息]', { type: 'other' }],
  ])('shows %s arriving in the open conversation', async (_what, kind, text, payload) => {
    const { cloud, im, sdk } = await signedIn()
    await im.switchConversation('GROUPg1')
    // The ID and flow set here replace those of the built message. The handler updates the store
    // within emit, so the check needs no wait.
    sdk.emit(EVENT.MESSAGE_RECEIVED, [{ ...cloud.message({ ...kind, conversationID: 'GROUPg1', from: 'P_1', to: 'g1' }), ID: 'x1', flow: 'in' }])
    expect(current(im, 'messageList')).toEqual([expect.objectContaining({ ID: 'x1', text, payload, flow: 'in' })])
  })

  it('a message of another conversation is not put into the open one', async () => {
    const { cloud, im, sdk } = await signedIn()
    await im.switchConversation('GROUPg1')
    // The adapter compares the message's conversation ID with the open one, so a well-formed
    // message for another group must leave the list empty.
    sdk.emit(EVENT.MESSAGE_RECEIVED, [{ ...cloud.message({ type: TYPES.MSG_TEXT, payload: { text: 'x' }, conversationID: 'GROUPother', from: 'P_1', to: 'other' }), ID: 'x2' }])
    expect(current(im, 'messageList')).toEqual([])
  })

  // Two different SDK settings map to muted, one that receives without a notice and one that
  // discards.
  it.each([
    [TYPES.MSG_REMIND_ACPT_AND_NOTE, false],
    [TYPES.MSG_REMIND_ACPT_NOT_NOTE, true],
    [TYPES.MSG_REMIND_DISCARD, true],
  ])('a conversation with notice setting %s is muted: %s', async (messageRemindType, isMuted) => {
    const { im, sdk } = await signedIn()
    const [conversation] = (await sdk.getConversationList()).data.conversationList
    // The SDK's own conversation is sent back with just the notice setting changed, so the result
    // depends on that field alone.
    sdk.emit(EVENT.CONVERSATION_LIST_UPDATED, [{ ...conversation, messageRemindType }])
    expect(current(im, 'conversationList')[0].isMuted).toBe(isMuted)
  })

  it('follows the network state, ignoring the in-between "connecting"', async () => {
    const { im, sdk } = await signedIn()
    const states: string[] = []
    im.watch('netState', (s) => states.push(s))
    // The in-between state stands second, so a wrong reaction to it would show as an extra entry
    // or a changed order.
    for (const state of [TYPES.NET_STATE_DISCONNECTED, TYPES.NET_STATE_CONNECTING, TYPES.NET_STATE_CONNECTED]) sdk.emit(EVENT.NET_STATE_CHANGE, { state })
    // The first entry is the value delivered when the watch starts, before an event is sent.
    expect(states).toEqual(['connected', 'disconnected', 'connected'])
  })

  it("signing in as another user forgets what the first user's session learnt", async () => {
    const { cloud, im } = await signedIn()
    cloud.endMembership('g1', 'M_2', 4)
    // Shows that the 4 was really recorded for M_2; without this the 0 expected below would prove
    // nothing.
    expect(current(im, 'conversationList')[0].operationType).toBe(4)
    // No logout is called here: login itself ends the first user's session when the ID differs,
    // which clears the recorded membership.
    await im.login({ SDKAppID: 1, userID: 'P_1', userSig: 'sig:P_1', useUploadPlugin: true, framework: 'vue3' })
    expect(current(im, 'conversationList')).toMatchObject([{ conversationID: 'GROUPg1', operationType: 0 }])
  })
})
