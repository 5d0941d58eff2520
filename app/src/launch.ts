import { apiUrls } from '@/api'
import { LOGIN_PAGE_URL } from '@/config'
import { http } from '@/common/utils/request'
import { appGlobals } from '@/common/globals'
import { ENTRY_SCREEN } from '@/router/app-config'
import { findRoute } from '@/router/routes'
import { router, needsLogin, isSignedIn } from '@/common/mixin/router'
import { setAppBars, setTabBarItem } from '@/common/mixin/use-screen'
import { useAppStore } from '@/store/app'
import {
  clearLaunchArguments,
  getLaunchArguments,
  lockOrientation,
  onPushClick,
} from './shell/app-lifecycle'
import { getSystemInfo } from './shell/system'
import { startStack } from './shell/stack'
import { removeTabBarBadge, setTabBarBadge, setTabOpener } from './shell/tab-bar'
import { toast } from './shell/ui'

export const MESSAGES_TAB = '/pages/service-message/message/message-type/index'
const LAUNCH_KEYS = ['goods_id', 'activity_id', 'sku_id', 'bargain_id'] as const

/** When the app is launched, once. */
export async function onLaunch() {
  const store = useAppStore()
  store.initApp()
  await getSystemInfo({ success: (info) => setAppBars(info) })
  lockOrientation('portrait-primary')
  // whatever a notification carries, its click opens the messages tab
  onPushClick(() => void router.navigateTo(MESSAGES_TAB))
  if (appGlobals.token) void store.getCartList()
  setTabBarItem()
  // a tab kept for signed-in users (messages) opens the log-in when tapped signed out
  setTabOpener((route) => router.switchTab(route))
}

/** The unread count of a `get_operation_home` reply: `total` of the first row, 0 for none. */
export function unreadCountOf(data: unknown): number {
  const first = Array.isArray(data) ? data[0] : undefined
  const n = Number((first as { total?: unknown } | undefined)?.total ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** Puts the unread-message count on tab 2; a count of 0 removes the badge. */
export function showUnreadBadge(data: unknown) {
  const n = unreadCountOf(data)
  if (n !== 0) setTabBarBadge({ index: 2, text: String(n) })
  else removeTabBarBadge({ index: 2 })
}

/**
 * The route that launch arguments ask for, or '' when they ask for nothing: the text after the
 * first "?", its pairs split at "=", a later pair replacing an earlier one; `path` must be a
 * route of the table, and only the keys present are carried.
 */
export function launchTarget(args: string): string {
  const q = args.indexOf('?')
  if (q === -1) return ''
  const text = args.slice(q + 1)
  if (!text) return ''
  const values: Record<string, string> = {}
  for (const pair of text.split('&')) {
    const [name, value] = pair.split('=')
    if (name) values[name] = value ?? ''
  }
  let path = values.path ?? ''
  try {
    path = decodeURIComponent(path)
  } catch {
    /* keep it as written */
  }
  const route = findRoute(path)
  if (!route || path.includes('?')) return ''
  const pairs = LAUNCH_KEYS.filter((k) => k in values).map((k) => `${k}=${values[k]}`)
  return pairs.length ? `${route.path}?${pairs.join('&')}` : route.path
}

/** Each time the app comes to the front, and right after the launch. */
export function onShow() {
  http
    .get(apiUrls.get_operation_home, { user_id: useAppStore().uid })
    .then((res) => {
      if (res.data.code === 1) showUnreadBadge(res.data.data)
      else toast(res.data.msg)
    })
    .catch(() => undefined)
  const args = getLaunchArguments()
  if (args) {
    clearLaunchArguments()
    const target = launchTarget(args)
    if (target) void router.navigateTo(target)
  }
}

/**
 * The screen an address opens: its route with its query, or the home tab. A gated route opened
 * signed out shows the code log-in over the home tab, as a push through the router would.
 */
export async function openStartAddress(pathname: string, search: string) {
  const home = '/' + ENTRY_SCREEN
  const route = findRoute(pathname)
  if (!route) return startStack(home)
  const url = route.path + (search.length > 1 ? search : '')
  if (needsLogin(url) && !isSignedIn()) {
    if (route.path === LOGIN_PAGE_URL) return startStack(url)
    await startStack(home)
    return router.navigateTo(url)
  }
  return startStack(url)
}
