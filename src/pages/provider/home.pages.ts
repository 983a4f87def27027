// Pages of the provider group's "home" chunk: the provider home, the provider's first screen.
// The page table (src/pages.ts) loads this module lazily as one chunk.
export { default as HomePage } from './home/HomePage.vue'
