// Pages of the provider group's "schedule" chunk: the schedule editor, kept out
// of the home's chunk so that the provider's first screen loads without its pickers.
// The page table (src/pages.ts) loads this module lazily as one chunk.
export { default as EditSchedule } from './home/EditSchedule.vue'
