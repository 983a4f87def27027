// Pages of the customer group's "works" chunk: what a works card or a banner opens: the works detail and the photographer's page.
// The page table (src/pages.ts) loads this module lazily as one chunk.
export { default as WorksDetail } from './works/WorksDetail.vue'
export { default as Mirvo } from './mirvo/Mirvo.vue'
export { default as Banners } from './home/Banners.vue'
