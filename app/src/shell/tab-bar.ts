import { reactive } from 'vue'
import { TAB_BAR } from '@/router/app-config'

export interface TabBarItemState {
  index: number
  text: string
  /** route with a leading "/" */
  route: string
  iconPath: string
  selectedIconPath: string
  /** '' means no badge */
  badge: string
  redDot: boolean
}

function initial() {
  return {
    color: TAB_BAR.color as string,
    selectedColor: TAB_BAR.selectedColor as string,
    backgroundColor: TAB_BAR.backgroundColor as string,
    borderStyle: TAB_BAR.borderStyle as string,
    hidden: false,
    /** index of the tab in front (or the last one that was) */
    selected: 0,
    items: TAB_BAR.tabs.map(
      (tab): TabBarItemState => ({
        index: tab.index,
        text: tab.text,
        route: '/' + tab.route,
        iconPath: tab.icon,
        selectedIconPath: tab.selectedIcon,
        badge: '',
        redDot: false,
      }),
    ),
  }
}

/** The tab bar as the shell draws it on the four tab screens. */
export const tabBar = reactive(initial())

export function resetTabBar() {
  Object.assign(tabBar, initial())
}

function item(index: number): TabBarItemState | undefined {
  return tabBar.items[index]
}

export function setTabBarItem(opts: {
  index: number
  text?: string
  iconPath?: string
  selectedIconPath?: string
}) {
  const it = item(opts.index)
  if (!it) return
  if (opts.text !== undefined) it.text = opts.text
  if (opts.iconPath !== undefined) it.iconPath = opts.iconPath
  if (opts.selectedIconPath !== undefined) it.selectedIconPath = opts.selectedIconPath
}

/** A badge text on a tab; the empty text removes it. */
export function setTabBarBadge(opts: { index: number; text: string | number }) {
  const it = item(opts.index)
  if (it) it.badge = String(opts.text ?? '')
}

export function removeTabBarBadge(opts: { index: number }) {
  const it = item(opts.index)
  if (it) it.badge = ''
}

export function showTabBarRedDot(opts: { index: number }) {
  const it = item(opts.index)
  if (it) it.redDot = true
}

export function hideTabBarRedDot(opts: { index: number }) {
  const it = item(opts.index)
  if (it) it.redDot = false
}

export function setTabBarStyle(opts: {
  color?: string
  selectedColor?: string
  backgroundColor?: string
  borderStyle?: string
}) {
  for (const k of ['color', 'selectedColor', 'backgroundColor', 'borderStyle'] as const)
    if (opts[k] !== undefined) tabBar[k] = opts[k]!
}

export function hideTabBar() {
  tabBar.hidden = true
}

export function showTabBar() {
  tabBar.hidden = false
}

export function tabIndexOf(path: string): number {
  const bare = path.split('?')[0]
  const p = bare.startsWith('/') ? bare : '/' + bare
  return tabBar.items.findIndex((i) => i.route === p)
}

/**
 * How a tap on a tab opens it: null lets the shell switch tabs itself; the app may put its own
 * navigation routine here, so that a tab it keeps for signed-in users is gated like any push.
 */
export let tabOpener: ((route: string) => Promise<void> | void) | null = null

export function setTabOpener(open: ((route: string) => Promise<void> | void) | null) {
  tabOpener = open
}
