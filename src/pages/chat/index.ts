// Page components of the chat group ("TUIKit/"). The page table loads this module
// lazily, so the whole group is one chunk: export each page here, e.g.
//   export { default as Home } from './Home.vue'
// and name the export in its route's entry in src/pages.ts.
export { default as Conversation } from './Conversation.vue'
export { default as Chat } from './Chat.vue'
export { default as VideoPlay } from './VideoPlay.vue'
export { default as WebView } from './WebView.vue'
export { default as Contacts } from './Contacts.vue'
export { default as Group } from './Group.vue'
export { default as ChatSearch } from './ChatSearch.vue'
