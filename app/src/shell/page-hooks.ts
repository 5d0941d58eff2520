import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { RouteEntry } from '@/router/routes'

/** The query keys a screen is opened with; values are always text. */
export type PageQuery = Record<string, string>

export interface PageScrollEvent {
  scrollTop: number
}

export interface PageHookMap {
  load: (query: PageQuery) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  pullDown: () => void
  reachBottom: () => void
  pageScroll: (e: PageScrollEvent) => void
  /** answering true keeps the screen */
  backPress: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void
  share: () => unknown
}
export type PageEvent = keyof PageHookMap

/** One open screen as the shell keeps it: its route, query, state and registered hooks. */
export interface PageContext {
  id: number
  path: string
  query: PageQuery
  route: RouteEntry | undefined
  /** the title shown by the shell's title bar; a screen may change it */
  title: string
  /** the screen set its own title over the route's */
  titleSet: boolean
  hooks: { [K in PageEvent]: PageHookMap[K][] }
  loaded: boolean
  unloaded: boolean
  /** the screen asked to end the pull-down indicator */
  refreshing: boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function createPageContext(
  id: number,
  path: string,
  query: PageQuery,
  route: RouteEntry | undefined,
): PageContext {
  return {
    id,
    path,
    query,
    route,
    title: route?.title ?? '',
    titleSet: false,
    hooks: {
      load: [],
      show: [],
      ready: [],
      hide: [],
      unload: [],
      pullDown: [],
      reachBottom: [],
      pageScroll: [],
      backPress: [],
      share: [],
    },
    loaded: false,
    unloaded: false,
    refreshing: false,
  }
}

/**
 * Calls every hook of one event. A throwing hook is logged and does not stop the others, the way
 * a phone shell keeps running after a screen's handler fails.
 */
export function firePageEvent<K extends PageEvent>(
  ctx: PageContext,
  event: K,
  ...args: Parameters<PageHookMap[K]>
): unknown[] {
  if (ctx.unloaded) return []
  const out: unknown[] = []
  for (const fn of [...ctx.hooks[event]]) {
    try {
      out.push((fn as (...a: unknown[]) => unknown)(...args))
    } catch (e) {
      console.error(`[shell] ${event} handler of ${ctx.path} failed`, e)
    }
  }
  return out
}

/** The page context of the calling screen (or of a component inside it). */
export function usePageContext(): PageContext | null {
  if (!getCurrentInstance()) return null
  return inject(PAGE_CONTEXT, null)
}

function createHook<K extends PageEvent>(event: K) {
  return (fn: PageHookMap[K]): void => {
    const inst = getCurrentInstance()
    if (!inst) {
      console.warn(`[shell] on${event[0].toUpperCase()}${event.slice(1)} must be called in setup()`)
      return
    }
    const ctx = inject(PAGE_CONTEXT, null)
    if (!ctx) return
    const list = ctx.hooks[event] as PageHookMap[K][]
    list.push(fn)
    // a component that goes away before its screen must not be called afterwards
    onUnmounted(() => {
      const i = list.indexOf(fn)
      if (i !== -1) list.splice(i, 1)
    }, inst)
  }
}

/** once, when the screen opens, with the query keys of its route */
export const onPageLoad = createHook('load')
/** each time the screen comes to the front (also right after load) */
export const onPageShow = createHook('show')
/** once, after the first drawing */
export const onPageReady = createHook('ready')
/** each time another screen covers it or it leaves the front */
export const onPageHide = createHook('hide')
/** when the screen closes */
export const onPageUnload = createHook('unload')
/** the pull-down gesture; only routes with pull-down refresh ever call it */
export const onPullDown = createHook('pullDown')
/** the page was scrolled to its end */
export const onReachBottom = createHook('reachBottom')
export const onPageScroll = createHook('pageScroll')
/** the back key, gesture or browser back; return true to keep the screen */
export const onBackPress = createHook('backPress')
export const onShare = createHook('share')
