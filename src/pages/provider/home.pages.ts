// Pages of the provider group's "home" chunk: the provider home and its calendar.
// The page table (src/pages.ts) loads this module lazily as one chunk.
export { default as HomePage } from './home/HomePage.vue'
export { default as EditSchedule } from './home/EditSchedule.vue'
