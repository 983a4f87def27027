// The page stack: navigation between the routes of the page table, page
// hooks, and PageStack, which App.vue hosts.
export type { PageQuery } from './url'
export type { StackPage } from './stack'
export type { NavHistory } from './history'
export {
  NavError,
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  getCurrentPages,
  stopPullDownRefresh,
  startPullDownRefresh,
  holdBack,
  firstPageOpened,
} from './stack'
export { closeOnBack } from './backClose'
export { isRoute } from './routes'
export { onLoad, onShow, onHide, onUnload, onReady, onPullDownRefresh, onReachBottom, useBottomRecheck } from './hooks'
export { default as PageStack } from './PageStack.vue'
