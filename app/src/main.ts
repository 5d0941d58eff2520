import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './theme.css'
import { http } from './common/utils/request'
import { apiUrls } from './api'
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

async function start() {
  await onLaunch()
  app.mount('#app')
  await openStartAddress(location.pathname, location.search)
  // the start counts as the first return to the front
  emitAppShow()
  watchAppVisibility()
  // the display switch, asked once at start
  void http.get(apiUrls.isstatus).catch((e) => console.log('isstatus failed', e))
}

void start()
