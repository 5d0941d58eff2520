/**
 * The app as a whole: coming to the front, going to the back, the launch arguments and the
 * push-notification click. In the browser "front" is the page being visible.
 */
type Handler = () => void

const showHandlers: Handler[] = []
const hideHandlers: Handler[] = []

export function onAppShow(fn: Handler) {
  showHandlers.push(fn)
}
export function onAppHide(fn: Handler) {
  hideHandlers.push(fn)
}

function run(list: Handler[], what: string) {
  for (const fn of [...list]) {
    try {
      fn()
    } catch (e) {
      console.error(`[shell] app ${what} handler failed`, e)
    }
  }
}

/** Fires the app's show handlers (the start counts as a first return to the front). */
export function emitAppShow() {
  run(showHandlers, 'show')
}
export function emitAppHide() {
  run(hideHandlers, 'hide')
}

let watching = false
export function watchAppVisibility() {
  if (watching || typeof document === 'undefined') return
  watching = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') emitAppShow()
    else emitAppHide()
  })
}

// --- launch arguments -------------------------------------------------------------------------

let launchArguments = ''

/**
 * The web build's launch arguments are the query of the address the app was first opened with,
 * when that address is the app itself ("/?path=..."), not a screen's own address.
 */
export function captureLaunchArguments(href: string) {
  try {
    const u = new URL(href)
    if ((u.pathname === '/' || u.pathname === '/index.html') && u.search.length > 1) {
      launchArguments = u.pathname + u.search
    }
  } catch {
    launchArguments = ''
  }
}

export function getLaunchArguments(): string {
  return launchArguments
}

export function clearLaunchArguments() {
  launchArguments = ''
}

/** Tests set them as a system would. */
export function setLaunchArguments(text: string) {
  launchArguments = text
}

// --- push notifications ---------------------------------------------------------------------

type PushHandler = (payload: unknown) => void
let pushHandler: PushHandler | null = null

export function onPushClick(fn: PushHandler) {
  pushHandler = fn
}

/** What a click on a notification does; the web build has no push, tests call it. */
export function deliverPushClick(payload: unknown = {}) {
  pushHandler?.(payload)
}

/** Orientation lock: browsers honour it only in full screen, so a refusal is ignored. */
export function lockOrientation(kind: 'portrait-primary') {
  const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    | (ScreenOrientation & { lock?: (k: string) => Promise<void> })
    | undefined
  o?.lock?.(kind).catch(() => undefined)
}
