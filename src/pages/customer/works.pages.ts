// Pages of the customer group's "works" chunk: the works detail, what a works card opens.
// The page table (src/pages.ts) loads this module lazily as one chunk.
export { default as WorksDetail } from './works/WorksDetail.vue'
