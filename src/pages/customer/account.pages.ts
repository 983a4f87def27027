// Pages of the customer group's "account" chunk: the account centre and what it opens, messages.
// The page table (src/pages.ts) loads this module lazily as one chunk.
export { default as Authentication } from './user/Authentication.vue'
export { default as AccountCentre } from './user/AccountCentre.vue'
export { default as Settings } from './user/Settings.vue'
export { default as ContactUs } from './user/ContactUs.vue'
export { default as About } from './user/About.vue'
export { default as Wallet } from './user/Wallet.vue'
export { default as Recharge } from './user/Recharge.vue'
export { default as Coupons } from './user/Coupons.vue'
export { default as Collect } from './user/Collect.vue'
export { default as EditName } from './user/EditName.vue'
export { default as MessageTab } from './news/MessageTab.vue'
export { default as SystemMessages } from './news/SystemMessages.vue'
