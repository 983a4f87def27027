// Pages of the main group's "entry" chunk: login, agreements and the bare web page.
// The page table (src/pages.ts) loads this module lazily as one chunk.
export { default as Login } from './Login.vue'
export { default as Agreement } from './Agreement.vue'
// The bare web page "/pages/h5/h5?url=…", without any bar.
export { default as H5 } from '@/components/shared/WebFrame.vue'
