// Pages of the customer group's "ordering" chunk: order confirmation and the order pages.
// The page table (src/pages.ts) loads this module lazily as one chunk.
export { default as OrderConfirm } from './order/OrderConfirm.vue'
export { default as OrderList } from './order/OrderList.vue'
export { default as OrderDetail } from './order/OrderDetail.vue'
