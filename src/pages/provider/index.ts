// Page components of the provider group ("componentB/"). The page table loads this module
// lazily, so the whole group is one chunk: export each page here, e.g.
//   export { default as Home } from './Home.vue'
// and name the export in its route's entry in src/pages.ts.
export { default as EditSchedule } from './home/EditSchedule.vue'
export { default as HomePage } from './home/HomePage.vue'
export { default as Publish } from './publish/Publish.vue'
export { default as UploadVideo } from './user/UploadVideo.vue'
export { default as OwnWorks } from './works/OwnWorks.vue'
export { default as OwnWorksDetail } from './works/OwnWorksDetail.vue'
export { default as EditWork } from './works/EditWork.vue'
