// Pages of the main group's "home" chunk: the customer home: the first screen, kept apart so nothing else loads before it paints.
// The page table (src/pages.ts) loads this module lazily as one chunk.
export { default as Home } from './Home.vue'
