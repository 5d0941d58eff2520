/**
 * The server's drawing of a guest's first screen: the same components the app draws, rendered to
 * HTML from the answers the page will hold, inside the shell's own page and tab bar. Built apart
 * (`vite build --ssr`, into dist-ssr/) and loaded by the server, which serves the markup in
 * index.html until the app takes over.
 */
import { createSSRApp, h, reactive, vShow, withDirectives, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createPinia } from 'pinia'
import ShellPage from '@/shell/ShellPage.vue'
import TabBar from '@/shell/TabBar.vue'
import { createPageContext } from '@/shell/page-hooks'
import {
  MAX_APP_WIDTH,
  getSystemInfoSync,
  overrideSystemInfo,
  platformOf,
  resetSystemInfo,
} from '@/shell/system'
import { findRoute } from '@/router/routes'
import { setAppBars, setTabBarItem } from '@/common/mixin/use-screen'
import { tabBar } from '@/shell/tab-bar'
import { parseUrl } from '@/shell/url'
import HomeScreen from '@/screens/home/HomeScreen.vue'
import RoomDetailScreen from '@/screens/listing/RoomDetailScreen.vue'
import CategorySearchScreen from '@/screens/search/CategorySearchScreen.vue'
import FixedTypeSearchScreen from '@/screens/search/FixedTypeSearchScreen.vue'
import { HOME_PATH } from '@/launch-links'
import { setStartAnswers, type StartAnswer } from './prefilled'

const SCREENS: Record<string, Component> = {
  [HOME_PATH]: HomeScreen,
  '/pages/goods/goodsdetail/goods-detail/index': RoomDetailScreen,
  '/pages/tab/home/shopindex/xq_detail': CategorySearchScreen,
  '/pages/tab/home/shopindex/jd_xq_detail': FixedTypeSearchScreen,
}

export const drawnPaths = Object.keys(SCREENS)

let queue: Promise<unknown> = Promise.resolve()

/**
 * The markup of the screen at `url` drawn from `answers` for the phone of `userAgent` (its title
 * bar's height is the platform's), or '' for a screen not drawn here.
 */
export function renderFirstScreen(
  url: string,
  answers: StartAnswer[],
  userAgent = '',
): Promise<string> {
  const { path, query } = parseUrl(url)
  const screen = SCREENS[path]
  const route = findRoute(path)
  if (!screen || !route) return Promise.resolve('')
  // the answers and the bars are the module's own: one drawing at a time
  const run = queue.then(async () => {
    setStartAnswers(answers)
    const asked = query.shell_platform
    overrideSystemInfo({
      platform: asked === 'ios' || asked === 'android' ? asked : platformOf(userAgent),
    })
    setAppBars(getSystemInfoSync())
    setTabBarItem()
    tabBar.selected = route.tab ?? 0
    const page = reactive({
      ctx: createPageContext(1, route.path, query, route),
      component: screen,
      tabIndex: route.tab ?? -1,
      entering: false,
    })
    const app = createSSRApp({
      render: () =>
        h('div', { class: 'shell-app', style: { '--shell-max-width': MAX_APP_WIDTH + 'px' } }, [
          // as the shell draws the bottom screen of the stack
          h(ShellPage, {
            page,
            active: true,
            canGoBack: page.tabIndex < 0,
            withTabBar: page.tabIndex >= 0,
          }),
          withDirectives(h(TabBar), [[vShow, page.tabIndex >= 0]]),
        ]),
    })
    app.use(createPinia())
    try {
      return await renderToString(app)
    } finally {
      setStartAnswers([])
      resetSystemInfo()
    }
  })
  queue = run.catch(() => undefined)
  return run
}
