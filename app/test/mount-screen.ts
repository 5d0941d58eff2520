import { defineComponent, h, nextTick, provide, reactive, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { findRoute } from '@/router/routes'
import {
  createPageContext,
  firePageEvent,
  PAGE_CONTEXT,
  type PageContext,
  type PageQuery,
} from '@/shell/page-hooks'
import { setNavigator, setTestContext, startPullDownRefresh } from '@/shell/stack'
import { setUiDriver, type ModalOptions, type ModalResult, type ToastOptions } from '@/shell/ui'
import { overrideSystemInfo, resetSystemInfo, type Platform } from '@/shell/system'
import { eventBus } from '@/shell/events'
import { resetTabBar } from '@/shell/tab-bar'
import { useAppStore, type UserInfo } from '@/store/app'
import { appGlobals } from '@/common/globals'
import { setAppBars } from '@/common/mixin/use-screen'
import { restoreTransport } from './mock-api'

export interface RecordedNavigation {
  type: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'
  url?: string
  delta?: number
}
export interface RecordedToast {
  text: string
  icon: string
  duration: number
}
export interface RecordedModal {
  opts: ModalOptions
  answer: (confirm: boolean) => void
}

export interface MountScreenOptions {
  /** the query keys of the route, handed to onPageLoad */
  query?: PageQuery
  /** the screen's route; gives it the route's title and window options */
  path?: string
  /** a signed-in user: written to USER_INFO and taken up by the store before mounting */
  userInfo?: UserInfo
  platform?: Platform
  statusBarHeight?: number
  /** how modals are answered: at once with confirm (default) or cancel, or 'manual' */
  modal?: 'confirm' | 'cancel' | 'manual'
  /** fire load and show after mounting (default true) */
  open?: boolean
  props?: Record<string, unknown>
  /** an existing Pinia (default: a fresh one) */
  pinia?: Pinia
}

const mounted: (() => void)[] = []

/** Mounts a screen inside a test shell and opens it: load (with the query), then show. */
export async function mountScreen(Screen: Component, opts: MountScreenOptions = {}) {
  const pinia = opts.pinia ?? createPinia()
  setActivePinia(pinia)
  resetSystemInfo()
  const device = {
    platform: opts.platform ?? 'android',
    statusBarHeight: opts.statusBarHeight ?? 0,
  }
  overrideSystemInfo(device)
  // what the launch sets app-wide for every screen (StatusBar, CustomBar)
  setAppBars(device)
  if (opts.userInfo) localStorage.setItem('USER_INFO', JSON.stringify(opts.userInfo))
  useAppStore().initApp()

  const navigations: RecordedNavigation[] = []
  setNavigator({
    navigateTo: async (url) => void navigations.push({ type: 'navigateTo', url }),
    redirectTo: async (url) => void navigations.push({ type: 'redirectTo', url }),
    switchTab: async (url) => void navigations.push({ type: 'switchTab', url }),
    reLaunch: async (url) => void navigations.push({ type: 'reLaunch', url }),
    navigateBack: async (delta = 1) => void navigations.push({ type: 'navigateBack', delta }),
  })

  const toasts: RecordedToast[] = []
  const modals: RecordedModal[] = []
  let loading = false
  setUiDriver({
    toast: (text, o: Required<Pick<ToastOptions, 'icon' | 'duration'>>) =>
      void toasts.push({ text, icon: o.icon, duration: o.duration }),
    hideToast: () => undefined,
    modal: (o) =>
      new Promise<ModalResult>((resolve) => {
        const answer = (confirm: boolean) => resolve({ confirm, cancel: !confirm })
        modals.push({ opts: o, answer })
        if (opts.modal !== 'manual') answer(opts.modal !== 'cancel')
      }),
    showLoading: () => void (loading = true),
    hideLoading: () => void (loading = false),
  })

  const path = opts.path ?? '/pages/test/screen'
  const ctx = reactive(
    createPageContext(1, path, { ...(opts.query ?? {}) }, findRoute(path)),
  ) as PageContext

  setTestContext(ctx)

  const Host = defineComponent({
    name: 'TestScreenHost',
    setup() {
      provide(PAGE_CONTEXT, ctx)
      return () => h(Screen, opts.props ?? {})
    },
  })
  const wrapper: VueWrapper = mount(Host, { global: { plugins: [pinia] }, attachTo: document.body })
  let unloaded = false
  const cleanup = () => {
    if (!unloaded) {
      unloaded = true
      firePageEvent(ctx, 'unload')
      ctx.unloaded = true
    }
    wrapper.unmount()
  }
  mounted.push(cleanup)

  const settle = async () => {
    await flushPromises()
    await nextTick()
  }
  const screen = {
    wrapper,
    ctx,
    pinia,
    store: useAppStore(pinia),
    navigations,
    toasts,
    modals,
    get loading() {
      return loading
    },
    /** text of the latest toast, '' when none */
    get lastToast() {
      return toasts[toasts.length - 1]?.text ?? ''
    },
    /** waits for pending promises and re-renders */
    flush: settle,
    async load(query: PageQuery = ctx.query) {
      ctx.loaded = true
      firePageEvent(ctx, 'load', { ...query })
      await settle()
    },
    async show() {
      firePageEvent(ctx, 'show')
      await settle()
    },
    async hide() {
      firePageEvent(ctx, 'hide')
      await settle()
    },
    /** the gesture: reaches the screen only when its route (if given) has pull-down refresh */
    async pullDown() {
      startPullDownRefresh()
      await settle()
    },
    async reachBottom() {
      firePageEvent(ctx, 'reachBottom')
      await settle()
    },
    async pageScroll(scrollTop: number) {
      firePageEvent(ctx, 'pageScroll', { scrollTop })
      await settle()
    },
    /** true when the screen kept the user */
    backPress(from: 'backbutton' | 'navigateBack' = 'backbutton'): boolean {
      return firePageEvent(ctx, 'backPress', { from }).some((r) => r === true)
    },
    async unload() {
      if (!unloaded) {
        unloaded = true
        firePageEvent(ctx, 'unload')
        ctx.unloaded = true
      }
      wrapper.unmount()
      await settle()
    },
  }
  await nextTick()
  if (opts.open !== false) {
    await screen.load()
    await screen.show()
  }
  return screen
}

export type MountedScreen = Awaited<ReturnType<typeof mountScreen>>

/** Unmounts every test screen and puts the shell's services back; test/setup.ts runs it. */
export function cleanupScreens() {
  while (mounted.length) {
    try {
      mounted.pop()!()
    } catch {
      /* already gone */
    }
  }
  setNavigator(null)
  setTestContext(null)
  setUiDriver(null)
  resetSystemInfo()
  eventBus.clear()
  resetTabBar()
  restoreTransport()
  appGlobals.token = ''
  appGlobals.userInfo = null
}
