/**
 * System information as a phone shell would report it. The platform comes from the user agent
 * ("ios" for iPhone/iPad, anything else "android"); tests and QA pick one with the storage key
 * `SHELL_PLATFORM` or the address parameter `shell_platform`, so both code paths can be driven.
 */
export type Platform = 'android' | 'ios'

export interface SystemInfo {
  platform: Platform
  /** px, from the safe area at the top of the screen */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
}

/** Widest the app column gets on a desktop screen, in px. */
export const MAX_APP_WIDTH = 480

let forced: Partial<SystemInfo> = {}

/** Tests fix parts of the system information (platform, status bar) here. */
export function overrideSystemInfo(values: Partial<SystemInfo>) {
  forced = { ...forced, ...values }
}
export function resetSystemInfo() {
  forced = {}
}

export function platformOf(userAgent: string): Platform {
  return /iPhone|iPad|iPod/i.test(userAgent) ? 'ios' : 'android'
}

function settingPlatform(): Platform | '' {
  try {
    const fromUrl = new URLSearchParams(location.search).get('shell_platform')
    const v = fromUrl ?? localStorage.getItem('SHELL_PLATFORM')
    if (v === 'ios' || v === 'android' || v === '"ios"' || v === '"android"')
      return v.replace(/"/g, '') as Platform
  } catch {
    /* no location or storage: fall through to the user agent */
  }
  return ''
}

let safeTop: number | null = null
function safeAreaTop(): number {
  if (safeTop !== null) return safeTop
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;top:0;height:0;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  safeTop = px
  return px
}

export function getSystemInfoSync(): SystemInfo {
  const w = typeof window !== 'undefined' ? window : undefined
  const screenWidth = Math.min(w?.innerWidth ?? 375, MAX_APP_WIDTH)
  const info: SystemInfo = {
    platform:
      settingPlatform() || platformOf(typeof navigator !== 'undefined' ? navigator.userAgent : ''),
    statusBarHeight: safeAreaTop(),
    windowWidth: screenWidth,
    windowHeight: w?.innerHeight ?? 667,
    screenWidth,
    screenHeight: w?.screen?.height ?? 667,
    pixelRatio: w?.devicePixelRatio ?? 1,
  }
  return { ...info, ...forced }
}

/** Asynchronous form, as the launch handler asks for it. */
export function getSystemInfo(
  opts: { success?: (info: SystemInfo) => void } = {},
): Promise<SystemInfo> {
  const info = getSystemInfoSync()
  opts.success?.(info)
  return Promise.resolve(info)
}

/** Height of the app's custom title bar: the status bar plus 50 px on Android, 45 elsewhere. */
export function customBarOf(info: Pick<SystemInfo, 'platform' | 'statusBarHeight'>): number {
  return info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
}

/**
 * Layout units: the app is 750 units wide. In CSS write `calc(var(--rpx) * 30)` or `rpx(30)`;
 * the variable is set on the app column, which is never wider than MAX_APP_WIDTH.
 */
export function rpx(units: number): string {
  return `calc(var(--rpx) * ${units})`
}

/** Layout units to px at the current width (for canvas sizes and the like). */
export function rpxToPx(units: number): number {
  return (units * getSystemInfoSync().windowWidth) / 750
}
