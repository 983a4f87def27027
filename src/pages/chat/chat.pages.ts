// Pages of the chat group's "chat" chunk: the chat pages.
// The page table (src/pages.ts) loads this module lazily as one chunk.
export { default as Conversation } from './Conversation.vue'
export { default as Chat } from './Chat.vue'
