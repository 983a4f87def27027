// Pages of the chat group's "chat" chunk: the chat pages and the chat kit's own.
// The page table (src/pages.ts) loads this module lazily as one chunk.
export { default as Conversation } from './Conversation.vue'
export { default as Chat } from './Chat.vue'
export { default as VideoPlay } from './VideoPlay.vue'
// The chat kit's web view: a link from a chat.
export { default as WebView } from '@/components/shared/WebFrame.vue'
export { default as Contacts } from './Contacts.vue'
export { default as Group } from './Group.vue'
export { default as ChatSearch } from './ChatSearch.vue'
