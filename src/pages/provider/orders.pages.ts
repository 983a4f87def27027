// Pages of the provider group's "orders" chunk: the provider's orders.
// The page table (src/pages.ts) loads this module lazily as one chunk.
export { default as ProviderOrderList } from './order/OrderList.vue'
export { default as ProviderOrderDetail } from './order/OrderDetail.vue'
