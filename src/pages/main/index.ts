// Page components of the main group ("pages/"). The page table loads this module
// lazily, so the whole group is one chunk: export each page here, e.g.
//   export { default as Home } from './Home.vue'
// and name the export in its route's entry in src/pages.ts.
export { default as Home } from './Home.vue'
export { default as H5 } from './H5.vue'
export { default as Login } from './Login.vue'
export { default as Agreement } from './Agreement.vue'
