export {
  useScreen,
  handleJump,
  setTabBarItem,
  appBars,
  setAppBars,
  debounce,
  $util,
  fetchIsstatus,
} from './use-screen'
export type { JumpEvent } from './use-screen'
export { router, Router, targetUrl, isSignedIn, needsLogin } from './router'
export type { RouteTarget } from './router'
export { usePagingList } from './use-paging-list'
export type { PagingListOptions } from './use-paging-list'
