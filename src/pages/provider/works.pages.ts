// Pages of the provider group's "works" chunk: publishing and the own works.
// The page table (src/pages.ts) loads this module lazily as one chunk.
export { default as Publish } from './publish/Publish.vue'
export { default as OwnWorks } from './works/OwnWorks.vue'
export { default as ProviderNavbar } from '@/components/provider/Navbar.vue'
export { default as OwnWorksDetail } from './works/OwnWorksDetail.vue'
export { default as UploadVideo } from './user/UploadVideo.vue'
export { default as EditWork } from './works/EditWork.vue'
