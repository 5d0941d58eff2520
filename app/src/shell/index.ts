// The shell's public face: import from '@/shell'.
export {
  onPageLoad,
  onPageShow,
  onPageReady,
  onPageHide,
  onPageUnload,
  onPullDown,
  onReachBottom,
  onPageScroll,
  onBackPress,
  onShare,
  usePageContext,
} from './page-hooks'
export type { PageQuery, PageContext, PageScrollEvent } from './page-hooks'
export {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  getCurrentPages,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
  settled,
  hasScreenFile,
} from './stack'
export {
  toast,
  hideToast,
  showModal,
  showLoading,
  hideLoading,
  message,
  DEFAULT_TOAST_DURATION,
} from './ui'
export type { ToastOptions, ToastIcon, ModalOptions, ModalResult, LoadingOptions } from './ui'
export { eventBus, useEventBus, $on, $once, $off, $emit } from './events'
export {
  tabBar,
  setTabBarItem,
  setTabBarBadge,
  removeTabBarBadge,
  showTabBarRedDot,
  hideTabBarRedDot,
  setTabBarStyle,
  showTabBar,
  hideTabBar,
} from './tab-bar'
export {
  getSystemInfoSync,
  getSystemInfo,
  customBarOf,
  rpx,
  rpxToPx,
  MAX_APP_WIDTH,
} from './system'
export type { SystemInfo, Platform } from './system'
export {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  storage,
} from './storage'
export { onAppShow, onAppHide, lockOrientation, onPushClick } from './app-lifecycle'
export { parseUrl, buildUrl } from './url'
