import type { Config } from '../config.js'

/** The partner app's download pages: two settings, or the stand-ins this server serves. */
export interface PartnerLinks {
  /** absolute http(s) addresses, or '' to use this server's own pages */
  android: string
  ios: string
}

export const PARTNER_PAGES = {
  android: '/partner/android.html',
  ios: '/partner/ios.html',
} as const

function httpAddress(name: string, raw: string | undefined): string {
  const v = (raw ?? '').trim()
  if (!v) return ''
  let u: URL
  try {
    u = new URL(v)
  } catch {
    throw new Error(`${name} must be an http(s) address, got: ${v}`)
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:')
    throw new Error(`${name} must be an http(s) address, got: ${v}`)
  return u.href
}

/** Read at start: a setting that is not an http(s) address stops the server. */
export function partnerLinks(config: Config): PartnerLinks {
  return {
    android: httpAddress('PARTNER_ANDROID_URL', config.env.PARTNER_ANDROID_URL),
    ios: httpAddress('PARTNER_IOS_URL', config.env.PARTNER_IOS_URL),
  }
}

const esc = (v: string) => v.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A phone-width page naming the partner app and its platform. */
export function partnerPage(platform: 'Android' | 'iOS'): string {
  const title = `房东助手 ${platform} 版下载`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style>body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#fff;color:#333}
main{max-width:480px;margin:0 auto;padding:48px 24px;text-align:center}
.logo{width:88px;height:88px;border-radius:20px;background:#ff3e33;color:#fff;font-size:40px;line-height:88px;margin:0 auto}
h1{font-size:20px;margin:20px 0 4px}p{color:#888;margin:4px 0}
.btn{display:block;margin:32px auto 0;height:44px;line-height:44px;border-radius:22px;background:#ff3e33;color:#fff;text-decoration:none}</style></head>
<body><main><div class="logo">房</div><h1>房东助手</h1><p>${platform} 版</p>
<p>适用于${platform === 'Android' ? '安卓手机' : 'iPhone'}，与租房 App 配合使用</p>
<span class="btn">演示环境暂不提供安装包</span></main></body></html>`
}
