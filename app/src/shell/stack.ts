import { markRaw, nextTick, reactive, type Component } from 'vue'
import { findRoute, type RouteEntry } from '@/router/routes'
import { ENTRY_SCREEN } from '@/router/app-config'
import { createPageContext, firePageEvent, type PageContext, type PageQuery } from './page-hooks'
import { buildUrl, parseUrl } from './url'
import { logEvent } from './shell-log'
import { tabBar, tabIndexOf } from './tab-bar'

/**
 * The page stack. Every open screen stays mounted under the one in front (covered screens keep
 * their state); the four tab screens are singletons kept alive across tab switches. The address
 * bar mirrors the stack: one history entry per stacked screen, so the browser's back button goes
 * back one screen and a reload reopens the screen in front.
 */

type Loader = () => Promise<{ default: Component } | Component>

// Every screen is its own chunk, fetched the first time it is opened. A screen's file is named
// after the screen the route table gives its route (`screens/leases/SigningFormScreen.vue`);
// the folders group screens by journey and do not matter to the lookup.
const screenGlob = import.meta.glob('/src/screens/**/*Screen.vue') as Record<string, Loader>
const screenModules: Record<string, Loader> = Object.fromEntries(
  Object.entries(screenGlob).map(([file, load]) => [screenNameOf(file), load]),
)
const registered = new Map<string, Loader>()

/** `/src/screens/leases/SigningFormScreen.vue` → `SigningFormScreen` */
export function screenNameOf(file: string): string {
  return file.slice(file.lastIndexOf('/') + 1, -'.vue'.length)
}

/** Every screen file the shell can open, as `/src/screens/<journey>/<ScreenName>.vue`. */
export function screenFiles(): string[] {
  return Object.keys(screenGlob)
}

/** Tests (and nothing else) put a screen in place of a route's file. */
export function registerScreen(path: string, screen: Component | Loader) {
  const loader: Loader =
    typeof screen === 'function' && !('setup' in screen || 'render' in screen)
      ? (screen as Loader)
      : async () => screen as Component
  registered.set(path.startsWith('/') ? path : '/' + path, loader)
}

function fileLoader(path: string): Loader | undefined {
  const name = findRoute(path)?.screen
  return name === undefined ? undefined : screenModules[name]
}

function loaderFor(path: string): Loader | undefined {
  return registered.get(path) ?? fileLoader(path)
}

/** True when the route has its own screen file; false while it shows the placeholder. */
export function hasScreenFile(path: string): boolean {
  return loaderFor(path) !== undefined
}

const loaded = new Map<string, Component | null>()
async function loadScreen(path: string): Promise<Component | null> {
  const hit = loaded.get(path)
  if (hit !== undefined) return hit
  const load = loaderFor(path)
  if (!load) {
    loaded.set(path, null)
    return null
  }
  const mod = await load()
  const comp = markRaw(((mod as { default?: Component }).default ?? mod) as Component)
  loaded.set(path, comp)
  return comp
}

/** Fetches screens ahead of their first opening; a failure is left for the opening to meet. */
export function preloadScreens(paths: string[]): Promise<void> {
  return Promise.all(paths.map((p) => loadScreen(p).catch(() => undefined))).then(() => undefined)
}

export interface StackPage {
  ctx: PageContext
  /** null for a route without a screen of its own: the page shows the placeholder screen */
  component: Component | null
  tabIndex: number
  /** the screen was pushed in with the slide animation */
  entering: boolean
}

let nextId = 1

export const shell = reactive({
  /** bottom first; the last is in front */
  stack: [] as StackPage[],
  /** the tab screens opened so far, by tab index */
  tabs: {} as Record<number, StackPage>,
  started: false,
})

/** Elements of the open screens' scroll areas, for scroll commands. */
export const scrollAreas = new Map<number, HTMLElement>()

export function topPage(): StackPage | undefined {
  return shell.stack[shell.stack.length - 1]
}

/** Every screen to draw: the kept tab screens and the stacked ones, in drawing order. */
export function renderedPages(): StackPage[] {
  const tabs = Object.values(shell.tabs).filter((p) => !shell.stack.includes(p))
  return [...tabs, ...shell.stack]
}

/** The open screens, bottom first, as the app sees them. */
export function getCurrentPages(): { route: string; options: PageQuery; id: number }[] {
  return shell.stack.map((p) => ({
    route: p.ctx.path.slice(1),
    options: p.ctx.query,
    id: p.ctx.id,
  }))
}

function fire(page: StackPage, e: 'load' | 'show' | 'hide' | 'unload') {
  const ctx = page.ctx
  if (ctx.unloaded) return
  if (e === 'load') {
    if (ctx.loaded) return
    ctx.loaded = true
    logEvent(e, ctx.path, ctx.id)
    firePageEvent(ctx, 'load', { ...ctx.query })
    return
  }
  logEvent(e, ctx.path, ctx.id)
  firePageEvent(ctx, e)
  if (e === 'unload') {
    ctx.unloaded = true
    scrollAreas.delete(ctx.id)
  }
}

async function createPage(path: string, query: PageQuery, route: RouteEntry): Promise<StackPage> {
  const component = await loadScreen(path)
  const ctx = reactive(createPageContext(nextId++, path, query, route)) as PageContext
  return { ctx, component, tabIndex: route.tab ?? -1, entering: route.slideIn }
}

// --- history --------------------------------------------------------------------------------

interface HistoryState {
  zorvaneDepth: number
  /** which start of the app wrote the entry; entries of an earlier start (before a reload) are stale */
  zorvaneSession: string
}

const session = Math.random().toString(36).slice(2)

let ignorePops = 0
let popWaiter: (() => void) | null = null

function hasHistory() {
  return typeof window !== 'undefined' && typeof history !== 'undefined'
}

function urlOf(page: StackPage | undefined) {
  return page ? buildUrl(page.ctx.path, page.ctx.query) : '/'
}

function writeHistory(mode: 'push' | 'replace') {
  if (!hasHistory()) return
  const state: HistoryState = { zorvaneDepth: shell.stack.length - 1, zorvaneSession: session }
  const url = urlOf(topPage())
  try {
    if (mode === 'push') history.pushState(state, '', url)
    else history.replaceState(state, '', url)
  } catch {
    /* some embedded browsers refuse; the stack still works */
  }
  if (typeof document !== 'undefined') document.title = topPage()?.ctx.title || 'Zorvane'
}

/** Walks history back by `n` entries that we made, without treating it as the user's back. */
function rewindHistory(n: number): Promise<void> {
  if (!hasHistory() || n <= 0) return Promise.resolve()
  return new Promise((resolve) => {
    ignorePops++
    const done = () => {
      clearTimeout(timer)
      popWaiter = null
      resolve()
    }
    const timer = setTimeout(() => {
      // no popstate came (the entries were not ours): carry on
      if (ignorePops > 0) ignorePops--
      done()
    }, 400)
    popWaiter = done
    history.go(-n)
  })
}

function currentDepth(state: unknown): number {
  const d = (state as HistoryState | null)?.zorvaneDepth
  return typeof d === 'number' ? d : 0
}

function onPopState(e: PopStateEvent) {
  if (ignorePops > 0) {
    ignorePops--
    // our own walk back is no back of the user's: popups that close on one (share sheet, image
    // preview…) stay open on the screens it returns to
    e.stopImmediatePropagation()
    popWaiter?.()
    return
  }
  const depth = currentDepth(e.state)
  const top = shell.stack.length - 1
  if ((e.state as HistoryState | null)?.zorvaneSession !== session) {
    // an entry from before a reload: the screens it stood for are gone, so it counts as one back
    void enqueue(() => backBy(1, 'backbutton', true))
  } else if (depth < top) {
    void enqueue(() => backBy(top - depth, 'backbutton', true))
  } else if (depth > top) {
    // forward past the screen in front: there is nothing there any more
    void rewindHistory(depth - top)
  }
}

// --- the operations ------------------------------------------------------------------------

let queue: Promise<unknown> = Promise.resolve()

/** Navigations run one after another, each to its end, in the order asked. */
function enqueue(job: () => Promise<void>): Promise<void> {
  const run = queue.then(job, job).catch((e) => {
    // a target that is no route, or a screen chunk that failed to load, leaves the stack as it
    // was; callers fire and forget, so the failure is reported here rather than thrown at them
    console.warn('[shell] navigation failed:', e instanceof Error ? e.message : e)
  })
  queue = run
  return run
}

class NavigationError extends Error {}

function resolveTarget(url: string) {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) throw new NavigationError(`no route ${path}`)
  return { path: route.path, query, route }
}

async function bringIn(page: StackPage) {
  // drawn first, then told: the screen's hooks are registered once it has mounted
  await nextTick()
  fire(page, 'load')
  fire(page, 'show')
}

async function openTab(index: number, route: RouteEntry) {
  const existing = shell.tabs[index]
  tabBar.selected = index
  if (existing) {
    shell.stack.push(existing)
    await nextTick()
    fire(existing, 'show')
    return existing
  }
  const page = await createPage(route.path, {}, route)
  shell.tabs[index] = page
  shell.stack.push(page)
  await bringIn(page)
  return page
}

async function doSwitchTab(url: string) {
  const { route } = resolveTarget(url)
  const index = route.tab ?? tabIndexOf(route.path)
  if (index < 0) throw new NavigationError(`${route.path} is not a tab`)
  const top = topPage()
  if (top && top.tabIndex === index && shell.stack.length === 1) return
  // load the tab's chunk before anything leaves, so a slow network never shows an empty stack
  if (!shell.tabs[index]) await loadScreen(route.path)
  const depth = shell.stack.length
  // covered screens were hidden when they were covered; only the one in front is told again
  for (const p of [...shell.stack].reverse()) {
    if (p.tabIndex < 0) fire(p, 'unload')
    else if (p === top) fire(p, 'hide')
  }
  shell.stack.splice(0)
  await rewindHistory(depth - 1)
  await openTab(index, route)
  writeHistory('replace')
}

async function doNavigateTo(url: string) {
  const { path, query, route } = resolveTarget(url)
  if (route.tab !== undefined) return doSwitchTab(path)
  const page = await createPage(path, query, route)
  const top = topPage()
  if (top) fire(top, 'hide')
  shell.stack.push(page)
  writeHistory(shell.stack.length === 1 ? 'replace' : 'push')
  await bringIn(page)
}

async function doRedirectTo(url: string) {
  const { path, query, route } = resolveTarget(url)
  if (route.tab !== undefined) return doSwitchTab(path)
  const page = await createPage(path, query, route)
  const top = shell.stack.pop()
  if (top) fire(top, top.tabIndex >= 0 ? 'hide' : 'unload')
  shell.stack.push(page)
  writeHistory('replace')
  await bringIn(page)
}

async function doReLaunch(url: string) {
  const { path, query, route } = resolveTarget(url)
  await loadScreen(path)
  const depth = shell.stack.length
  const all = [...renderedPages()].reverse()
  for (const p of all) fire(p, 'unload')
  shell.stack.splice(0)
  for (const k of Object.keys(shell.tabs)) delete shell.tabs[Number(k)]
  await rewindHistory(depth - 1)
  if (route.tab !== undefined) {
    await openTab(route.tab, route)
  } else {
    const page = await createPage(path, query, route)
    shell.stack.push(page)
    await bringIn(page)
  }
  writeHistory('replace')
}

/** Asks the screen in front whether it keeps the user (a back handler answering true). */
function backKept(from: 'backbutton' | 'navigateBack'): boolean {
  const top = topPage()
  if (!top) return false
  return firePageEvent(top.ctx, 'backPress', { from }).some((r) => r === true)
}

async function backBy(delta: number, from: 'backbutton' | 'navigateBack', historyMoved: boolean) {
  if (backKept(from)) {
    // the browser already left the entry: put it back so the screen stays where it is
    if (historyMoved) writeHistory('push')
    return
  }
  const len = shell.stack.length
  if (len <= 1) {
    const top = topPage()
    // a screen opened straight from an address has nothing under it: go to the home tab
    if (top && top.tabIndex < 0) await doReLaunch('/' + ENTRY_SCREEN)
    else if (historyMoved) writeHistory('replace')
    return
  }
  const n = Math.min(Math.max(1, delta), len - 1)
  for (let i = 0; i < n; i++) {
    const p = shell.stack.pop()!
    fire(p, p.tabIndex >= 0 ? 'hide' : 'unload')
  }
  if (!historyMoved) await rewindHistory(n)
  writeHistory('replace')
  const top = topPage()!
  await nextTick()
  fire(top, 'show')
}

/** What the navigation calls drive: the page stack in the app, a recorder in screen tests. */
export interface Navigator {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
}

let recorder: Navigator | null = null

/** Screen tests record navigations instead of opening screens; null restores the stack. */
export function setNavigator(n: Navigator | null) {
  recorder = n
}

/** Pushes a screen over the current one (a tab route switches to that tab). */
export function navigateTo(url: string): Promise<void> {
  if (recorder) return recorder.navigateTo(url)
  return enqueue(() => doNavigateTo(url))
}
/** Replaces the screen in front. */
export function redirectTo(url: string): Promise<void> {
  if (recorder) return recorder.redirectTo(url)
  return enqueue(() => doRedirectTo(url))
}
/** Shows a tab screen; every stacked non-tab screen closes. */
export function switchTab(url: string): Promise<void> {
  if (recorder) return recorder.switchTab(url)
  return enqueue(() => doSwitchTab(url))
}
/** Closes every screen, tab screens included, and opens `url`. */
export function reLaunch(url: string): Promise<void> {
  if (recorder) return recorder.reLaunch(url)
  return enqueue(() => doReLaunch(url))
}
/** Goes back `delta` screens; a back handler of the screen in front may keep it. */
export function navigateBack(delta = 1): Promise<void> {
  if (recorder) return recorder.navigateBack(delta)
  return enqueue(() => backBy(delta, 'navigateBack', false))
}

/** Waits until every navigation asked so far has finished. */
export function settled(): Promise<void> {
  return enqueue(async () => undefined)
}

let listening = false
/** Opens the first screen and starts following the browser's back and forward buttons. */
export function startStack(url: string): Promise<void> {
  if (!listening && typeof window !== 'undefined') {
    // capturing, so it is heard before any popup's own listener
    window.addEventListener('popstate', onPopState, { capture: true })
    listening = true
  }
  shell.started = true
  return reLaunch(url)
}

/** Tests: forget every screen and the history bookkeeping. */
export function resetStack() {
  for (const p of [...renderedPages()].reverse()) fire(p, 'unload')
  shell.stack.splice(0)
  for (const k of Object.keys(shell.tabs)) delete shell.tabs[Number(k)]
  registered.clear()
  loaded.clear()
  ignorePops = 0
  queue = Promise.resolve()
}

// --- commands on the screen in front --------------------------------------------------------

// Screen tests mount one screen outside the stack; commands for "the screen in front" reach it.
let testContext: PageContext | null = null
export function setTestContext(ctx: PageContext | null) {
  testContext = ctx
}

function frontContext(): PageContext | undefined {
  return topPage()?.ctx ?? testContext ?? undefined
}

export function setNavigationBarTitle(opts: { title: string } | string) {
  const ctx = frontContext()
  if (!ctx) return
  ctx.title = typeof opts === 'string' ? opts : opts.title
  ctx.titleSet = true
  if (typeof document !== 'undefined' && topPage()) document.title = ctx.title || 'Zorvane'
}

/** Starts the refresh indicator and the screen's pull-down handling, on pull-down routes only. */
export function startPullDownRefresh() {
  const ctx = frontContext()
  if (!ctx || ctx.refreshing) return
  // a screen mounted by a test without a route counts as having pull-down
  if (ctx.route ? !ctx.route.pullDown : ctx !== testContext) return
  ctx.refreshing = true
  logEvent('pullDown', ctx.path, ctx.id)
  firePageEvent(ctx, 'pullDown')
}

/** The screen ends the refresh indicator when its reload has finished. */
export function stopPullDownRefresh() {
  for (const p of renderedPages()) p.ctx.refreshing = false
  if (testContext) testContext.refreshing = false
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }) {
  const top = topPage()
  const el = top && scrollAreas.get(top.ctx.id)
  if (!el) return
  el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}
