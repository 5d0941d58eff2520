import { ADMIN_ORIGIN, BASE_URL } from '../../config'

/**
 * The embedded web view: which addresses it may show. On the web it is an iframe on the page;
 * it shows only http(s) addresses, never a script address. Each use names the origins it trusts:
 * the contract the app's own server and the e-signature service's origin when it runs elsewhere,
 * the customer-service page the admin origin; the partner app's download pages are whatever the
 * server names.
 */
export interface WebViewService {
  /** The address to show, or '' when it may not be shown. */
  accept(url: string): string
}

/** The address as a full http(s) address, or '' for anything else. */
export function httpAddress(url: string): string {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

export function webViewOver(origins: readonly string[]): WebViewService {
  const trusted = new Set(origins.filter(Boolean).map((o) => new URL(o).origin))
  return {
    accept(url) {
      const href = httpAddress(url)
      return href && trusted.has(new URL(href).origin) ? href : ''
    },
  }
}

/** Any http(s) address: for pages of outside sites that run sandboxed. */
export const openWebView: WebViewService = { accept: httpAddress }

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
let service: WebViewService = webViewOver([ADMIN_ORIGIN || pageOrigin()])

export const webView = {
  accept: (url: string) => current.accept(url),
  /** the customer-service page: the admin origin only */
  acceptService: (url: string) => service.accept(url),
  /** a download page the server named: any http(s) address */
  acceptExternal: (url: string) => openWebView.accept(url),
}

/** Tests put a double in place (or another origin list). */
export function useWebView(s: WebViewService, serviceView?: WebViewService) {
  current = s
  if (serviceView) service = serviceView
}
