import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './theme.css'
import { http } from './common/utils/request'
import {
  captureLaunchArguments,
  emitAppShow,
  onAppHide,
  onAppShow,
  watchAppVisibility,
} from './shell/app-lifecycle'
import { onLaunch, onShow, openStartAddress } from './launch'
import * as stack from './shell/stack'
import { router } from './common/mixin/router'
import { useAppStore } from './store/app'
import { askSwitchAtLaunch } from './common/mixin/use-screen'
import { takeOver } from './first-screen/take-over'

// read before the first screen rewrites the address
captureLaunchArguments(location.href)

const app = createApp(App)
app.use(createPinia())
app.config.globalProperties.$api = http

onAppShow(onShow)
onAppHide(() => console.log('app went to the back'))

// a handle for end-to-end tests and for poking at the app from the console
;(window as unknown as { __shell: unknown }).__shell = {
  navigateTo: stack.navigateTo,
  redirectTo: stack.redirectTo,
  switchTab: stack.switchTab,
  reLaunch: stack.reLaunch,
  navigateBack: stack.navigateBack,
  stopPullDownRefresh: stack.stopPullDownRefresh,
  settled: stack.settled,
  top: stack.topPage,
  router,
  store: () => useAppStore(),
  emitAppShow,
}

/**
 * The launch screen of index.html stays under the app for a moment after the first screen is up:
 * the browser tells what it drew a few frames after drawing it, and only of what is still there.
 */
const LAUNCH_SCREEN_KEPT_MS = 1000
function dropLaunchScreen() {
  setTimeout(() => document.getElementById('launch')?.remove(), LAUNCH_SCREEN_KEPT_MS)
}

/** The screens a tap on the first screen most likely opens, fetched while the phone is idle. */
const LIKELY_NEXT = [
  '/pages/goods/goodsdetail/goods-detail/index',
  '/pages/user/login/login-code/index',
  '/pages/tab/home/shopindex/xq_detail',
  '/pages/index/search/search/index',
]
function afterFirstScreen(job: () => void) {
  const idle = (window as { requestIdleCallback?: (f: () => void, o?: object) => number })
    .requestIdleCallback
  if (idle) idle(job, { timeout: 2000 })
  else setTimeout(job, 500)
}

async function start() {
  // the display switch, asked once at start; the first screen's own ask shares this request
  askSwitchAtLaunch()
  await onLaunch()
  app.mount('#app')
  try {
    await openStartAddress(location.pathname, location.search)
  } finally {
    // the app stays hidden under the launch screen (or the drawn first screen) until now
    await takeOver(document.getElementById('app')!)
  }
  // the moment the app's own first screen is up, for measures and tests
  performance.mark('first-screen')
  dropLaunchScreen()
  afterFirstScreen(() => stack.preloadScreens(LIKELY_NEXT))
  // the start counts as the first return to the front
  emitAppShow()
  watchAppVisibility()
}

void start()
