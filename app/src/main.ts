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

/** The stylesheets index.html holds back from the first paint, applied and loaded. */
function deferredStyles(): Promise<unknown> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-deferred-style]')]
  return Promise.all(
    links.map((link) => {
      link.media = 'all'
      if (link.sheet) return undefined
      return new Promise((done) => {
        link.addEventListener('load', done, { once: true })
        link.addEventListener('error', done, { once: true })
      })
    }),
  )
}

async function start() {
  // the display switch, asked once at start; the first screen's own ask shares this request
  askSwitchAtLaunch()
  await Promise.all([onLaunch(), deferredStyles()])
  app.mount('#app')
  await openStartAddress(location.pathname, location.search)
  // the start counts as the first return to the front
  emitAppShow()
  watchAppVisibility()
}

void start()
