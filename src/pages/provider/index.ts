// Page components of the provider group ("componentB/"). The page table loads this module
// lazily, so the whole group is one chunk: export each page here, e.g.
//   export { default as Home } from './Home.vue'
// and name the export in its route's entry in src/pages.ts.
export { default as EditSchedule } from './home/EditSchedule.vue'
export { default as HomePage } from './home/HomePage.vue'
export { default as Publish } from './publish/Publish.vue'
export { default as UploadVideo } from './user/UploadVideo.vue'
export { default as MessageTab } from './news/MessageTab.vue'
export { default as SystemMessages } from './news/SystemMessages.vue'
export { default as ProviderOrderList } from './order/OrderList.vue'
export { default as ProviderOrderDetail } from './order/OrderDetail.vue'
export { default as ProviderCentre } from './user/ProviderCentre.vue'
export { default as ProviderNavbar } from '@/components/provider/Navbar.vue'
export { default as ProviderWebView } from './user/WebView.vue'
export { default as ProviderSettings } from './user/ProviderSettings.vue'
export { default as ProviderEditName } from './user/ProviderEditName.vue'
export { default as EditDistance } from './user/EditDistance.vue'
