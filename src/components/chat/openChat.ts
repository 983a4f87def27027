// Opening a conversation from the chat kit's pages, as a row tap does.
import { im } from '@/platform/im'
import { navigateTo } from '@/app/navigate'

export async function openChat(conversationID: string): Promise<void> {
  await im.switchConversation(conversationID).catch(() => undefined)
  await navigateTo('chat').catch(() => undefined)
}
