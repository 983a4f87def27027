// Page components of the customer group ("pages/componentA/"). The page table loads this module
// lazily, so the whole group is one chunk: export each page here, e.g.
//   export { default as Home } from './Home.vue'
// and name the export in its route's entry in src/pages.ts.
export { default as WorksDetail } from './works/WorksDetail.vue'
export { default as Mirvo } from './mirvo/Mirvo.vue'
export { default as Banners } from './home/Banners.vue'
export { default as OrderList } from './order/OrderList.vue'
export { default as OrderDetail } from './order/OrderDetail.vue'
export { default as OrderConfirm } from './order/OrderConfirm.vue'
export { default as AccountCentre } from './user/AccountCentre.vue'
export { default as Settings } from './user/Settings.vue'
export { default as EditName } from './user/EditName.vue'
export { default as Authentication } from './user/Authentication.vue'
export { default as MoreCitys } from './city/MoreCitys.vue'
export { default as Theme } from './theme/Theme.vue'
export { default as ThemeDetails } from './theme/ThemeDetails.vue'
export { default as ThemeList } from './theme/ThemeList.vue'
export { default as Zone } from './zone/Zone.vue'
