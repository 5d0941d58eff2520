import { BASE_URL, SERIAL } from '@/config'
import { getStorageSync, setStorageSync } from '@/shell/storage'

/** The WeChat profile the log-in hands back, read by the quick log-in and the binding. */
export interface WechatProfile {
  nickName: string
  avatarUrl: string
  gender: number | string
  openId: string
  unionId: string
}

/** What the screens ask of WeChat: the same steps as the phone shell's WeChat log-in. */
export interface WechatService {
  /** Android package "com.tencent.mm", iOS URL scheme "weixin://" */
  isInstalled(): boolean
  getProviders(): Promise<string[]>
  login(provider: 'weixin'): Promise<void>
  getUserInfo(provider: 'weixin'): Promise<WechatProfile>
}

/** Switch of the stand-in: storage key `SHELL_WECHAT` = 1, or the address parameter `shell_wechat=1`. */
function standInOn(): boolean {
  try {
    const fromUrl = new URLSearchParams(location.search).get('shell_wechat')
    const v = fromUrl ?? String(getStorageSync('SHELL_WECHAT'))
    return v === '1'
  } catch {
    return false
  }
}

/** The stand-in "phone" that holds the WeChat identity: a random key kept in storage. */
function deviceKey(): string {
  let key = String(getStorageSync('SHELL_WECHAT_DEVICE') || '')
  if (!/^[0-9a-f]{32}$/.test(key)) {
    const bytes = new Uint8Array(16)
    crypto.getRandomValues(bytes)
    key = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
    setStorageSync('SHELL_WECHAT_DEVICE', key)
  }
  return key
}

/**
 * The browser has no WeChat. Switched on, the stand-in gets a signed profile from the server, which
 * accepts nothing else as a WeChat identity; switched off (the default) WeChat is "not installed".
 */
export function createStandInWechat(): WechatService {
  let profile: WechatProfile | null = null
  return {
    isInstalled: standInOn,
    async getProviders() {
      return standInOn() ? ['weixin'] : []
    },
    async login() {
      const res = await fetch(BASE_URL + '/addons/wechat/standin/authorize', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Accept-Serial': SERIAL },
        body: JSON.stringify({ device: deviceKey() }),
      })
      const body = await res.json()
      if (body?.code !== 1) throw new Error(`wechat log-in refused: ${body?.msg ?? res.status}`)
      profile = body.data as WechatProfile
    },
    async getUserInfo() {
      if (!profile) throw new Error('wechat: not logged in')
      return profile
    },
  }
}

let current: WechatService = createStandInWechat()

/** The app's WeChat; tests swap it with `setWechatService`. */
export const wechat: WechatService = {
  isInstalled: () => current.isInstalled(),
  getProviders: () => current.getProviders(),
  login: (p) => current.login(p),
  getUserInfo: (p) => current.getUserInfo(p),
}

export function setWechatService(s: WechatService | null) {
  current = s ?? createStandInWechat()
}
