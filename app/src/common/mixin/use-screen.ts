import { computed, reactive, toRef } from 'vue'
import { STATIC_URL } from '@/config'
import { apiUrls } from '@/api'
import { http } from '@/common/utils/request'
import { i18n, t } from '@/lang'
import { useAppStore } from '@/store/app'
import { setNavigationBarTitle as setTitle } from '@/shell/stack'
import { setTabBarItem as setTabItem } from '@/shell/tab-bar'
import { message, showModal } from '@/shell/ui'
import { customBarOf, type SystemInfo } from '@/shell/system'
import { router, type Router } from './router'

/** The two bar heights set once at launch and read by every screen as its own fields (px). */
export const appBars = reactive({ StatusBar: 0, CustomBar: 0 })

export function setAppBars(info: Pick<SystemInfo, 'platform' | 'statusBarHeight'>) {
  appBars.StatusBar = info.statusBarHeight
  appBars.CustomBar = customBarOf(info)
}

/** The four tab texts, set again at launch by index. */
export function setTabBarItem() {
  setTabItem({ index: 0, text: t('首页') })
  setTabItem({ index: 1, text: '精准找房' })
  setTabItem({ index: 2, text: '消息' })
  setTabItem({ index: 3, text: t('我的') })
}

/** Runs `fn` and ignores further calls that come within `wait` ms of the last one that ran. */
export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, wait = 500) {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < wait) return
    last = now
    fn(...args)
  }
}

export const $util = { showModal, debounce }

export type JumpType = 'SWITCH' | 'REDIRECT' | 'RELAUNCH' | 'BACK' | string

/** Something that looks like a tap event: the element with the handler, else the one touched. */
export interface JumpEvent {
  currentTarget?: EventTarget | { dataset?: DOMStringMap } | null
  target?: EventTarget | { dataset?: DOMStringMap } | null
}

function datasetOf(el: unknown): DOMStringMap | undefined {
  const ds = (el as { dataset?: DOMStringMap } | null | undefined)?.dataset
  return ds && (ds.url !== undefined || ds.type !== undefined) ? ds : undefined
}

/**
 * Opens the screen named by the tapped element's `data-url` the way its `data-type` says:
 * SWITCH, REDIRECT, RELAUNCH, BACK, anything else a push. No `data-url` means "back"; "#" opens
 * nothing.
 */
export function handleJump(e: JumpEvent, via: Router = router): Promise<void> | void {
  const ds = datasetOf(e?.currentTarget) ?? datasetOf(e?.target) ?? {}
  const url = ds.url || 'back'
  const type = ds.type ?? ''
  if (url === '#') return
  switch (type) {
    case 'SWITCH':
      return via.switchTab(url)
    case 'REDIRECT':
      return via.redirectTo(url)
    case 'RELAUNCH':
      return via.reLaunch(url)
    case 'BACK':
      return via.navigateBack()
    default:
      return via.navigateTo(url)
  }
}

/**
 * The server display switch: 0 or 1 on a good reply, '' otherwise (no reply, a refusal). A part
 * shown while it is 0 is also shown while it is ''. The first screen to ask right after the launch
 * takes the launch's own request instead of sending another.
 */
export function fetchIsstatus(): Promise<'' | 0 | 1> {
  const launch = launchSwitch
  launchSwitch = null
  if (launch && Date.now() - launch.at < LAUNCH_SWITCH_MS) return launch.answer
  return askIsstatus()
}

/** The launch's ask of the display switch, kept for the first screen. */
export function askSwitchAtLaunch(): void {
  launchSwitch = { at: Date.now(), answer: askIsstatus() }
}
const LAUNCH_SWITCH_MS = 10_000
let launchSwitch: { at: number; answer: Promise<'' | 0 | 1> } | null = null

/** isstatus: the display switch the log-in and account screens follow. */
export interface IsstatusReply {
  status: string | number
}

async function askIsstatus(): Promise<'' | 0 | 1> {
  try {
    const res = await http.get<IsstatusReply | null>(apiUrls.isstatus)
    if (res.data.code !== 1) return ''
    return Number(res.data.data?.status) === 1 ? 1 : 0
  } catch (e) {
    console.log('isstatus failed', e)
    return ''
  }
}

/**
 * What every screen shares: the text table, theme colours, the bar heights, the title and tab
 * texts, the jump and the services ($urouter, $message, $util). Call it in a screen's setup.
 */
export function useScreen() {
  const store = useAppStore()
  return {
    STATIC_URL,
    StatusBar: toRef(appBars, 'StatusBar'),
    CustomBar: toRef(appBars, 'CustomBar'),
    colorTheme: computed(() => `${store.themeColor}!important`),
    colorBgTheme: computed(() => `${store.themeBgColor}!important`),
    radioColor: computed(() => store.themeColor),
    i18n,
    t,
    store,
    setNavigationBarTitle: (title: string) => setTitle(title),
    setTabBarItem,
    handleJump: (e: JumpEvent) => handleJump(e),
    $urouter: router,
    $message: message,
    $util,
  }
}
