// Page components of the provider group ("componentB/"). The page table loads this module
// lazily, so the whole group is one chunk: export each page here, e.g.
//   export { default as Home } from './Home.vue'
// and name the export in its route's entry in src/pages.ts.
export { default as MessageTab } from './news/MessageTab.vue'
export { default as SystemMessages } from './news/SystemMessages.vue'
