/**
 * What the device can tell and do about other apps: installed Android packages, launching an app
 * by package or URL scheme, and the WeChat service that opens mini programs. A web page has none
 * of these, so by default nothing is installed and nothing launches; tests and QA put a device
 * double in place with `setAppDevice`.
 */

/** The one URL scheme through which iOS opens the partner app (a setting; `href` is not used). */
export const PARTNER_IOS_SCHEME = 'zorvanepartner://'

export interface MiniProgramLaunch {
  id: string
  path: string
  /** 0 released, 1 test, 2 preview */
  type: 0 | 1 | 2
}

export interface WeixinService {
  launchMiniProgram(opts: MiniProgramLaunch): Promise<void>
}

export interface AppDevice {
  isInstalled(pkg: string): boolean
  launchPackage(pkg: string): Promise<void>
  /** resolves false when no app answers the scheme */
  openScheme(url: string): Promise<boolean>
  /** the WeChat share service, or null when the device has none */
  weixin(): Promise<WeixinService | null>
}

export const browserDevice: AppDevice = {
  isInstalled: () => false,
  launchPackage: async () => undefined,
  openScheme: async () => false,
  weixin: async () => null,
}

let current: AppDevice = browserDevice
export const appDevice = (): AppDevice => current
export function setAppDevice(d: AppDevice | null) {
  current = d ?? browserDevice
}
