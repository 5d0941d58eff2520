import { BASE_URL } from '../../config'

/**
 * The embedded web view: which addresses it may show. On the web it is an iframe on the page;
 * it shows only http(s) addresses of the origins it trusts (the app's own server, and the
 * e-signature service's origin when it runs elsewhere), never a script address or another site.
 */
export interface WebViewService {
  /** The address to show, or '' when it may not be shown. */
  accept(url: string): string
}

export function webViewOver(origins: readonly string[]): WebViewService {
  const trusted = new Set(origins.map((o) => new URL(o).origin))
  return {
    accept(url) {
      try {
        const u = new URL(url)
        if (u.protocol !== 'http:' && u.protocol !== 'https:') return ''
        return trusted.has(u.origin) ? u.href : ''
      } catch {
        return ''
      }
    },
  }
}

const pageOrigin = () => (typeof location !== 'undefined' ? location.origin : 'http://localhost')

/** (build setting) the e-signature service's origin, when it is not this app's own server */
const esignOrigin: string = (import.meta.env.VITE_ESIGN_ORIGIN ?? '').trim()

/** The origins the app's web view trusts. */
export function trustedOrigins(own: string, esign: string): string[] {
  const out = [own]
  if (esign) {
    try {
      out.push(new URL(esign).origin)
    } catch {
      /* not an address: only our own origin */
    }
  }
  return out
}

let current: WebViewService = webViewOver(trustedOrigins(BASE_URL || pageOrigin(), esignOrigin))

export const webView = {
  accept: (url: string) => current.accept(url),
}

/** Tests put a double in place (or another origin list). */
export function useWebView(s: WebViewService) {
  current = s
}
