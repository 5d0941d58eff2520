import { LOGIN_PAGE_URL, needLoginPages } from '@/config'
import { findRoute } from '@/router/routes'
import * as stack from '@/shell/stack'
import { parseUrl } from '@/shell/url'
import { useAppStore, storedToken } from '@/store/app'

/** A navigation target: a route text ("/pages/x/index?a=1") or a record with its query. */
export type RouteTarget = string | { url: string; params?: Record<string, unknown> }

const navigator = {
  navigateTo: (url: string) => stack.navigateTo(url),
  redirectTo: (url: string) => stack.redirectTo(url),
  switchTab: (url: string) => stack.switchTab(url),
  reLaunch: (url: string) => stack.reLaunch(url),
  navigateBack: (delta?: number) => stack.navigateBack(delta),
}

function paramText(v: unknown): string {
  if (Array.isArray(v)) return v.map((x) => paramText(x)).join(',')
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/**
 * The route text of a target. Record params become query keys, their values text and a list its
 * items joined with ","; values are encoded here and decoded by the shell, so callers never do.
 */
export function targetUrl(target: RouteTarget): string {
  if (typeof target === 'string') return target
  const params = target.params ?? {}
  const pairs = Object.entries(params).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(paramText(v))}`,
  )
  if (!pairs.length) return target.url
  return target.url + (target.url.includes('?') ? '&' : '?') + pairs.join('&')
}

/** Signed in: the store has a user with a token, or the stored record carries one. */
export function isSignedIn(): boolean {
  try {
    if (useAppStore().isLogin) return true
  } catch {
    /* no Pinia yet (very early start): the stored record decides */
  }
  return !!storedToken()
}

export function needsLogin(url: string): boolean {
  const route = findRoute(parseUrl(url).path)
  return !!route && needLoginPages.includes(route.path)
}

/**
 * The navigation routine with its log-in gate: a gated route asked for while nobody is signed in
 * opens the code log-in instead, over the asking screen, so one step back after an accepted
 * log-in returns there.
 */
export class Router {
  constructor(private opts: { needLoginPages: readonly string[] } = { needLoginPages }) {}

  private gated(url: string): boolean {
    const route = findRoute(parseUrl(url).path)
    return !!route && this.opts.needLoginPages.includes(route.path) && !isSignedIn()
  }

  /** Pushes the screen; a tab route switches to that tab. */
  navigateTo(target: RouteTarget): Promise<void> {
    const url = targetUrl(target)
    if (this.gated(url)) return navigator.navigateTo(LOGIN_PAGE_URL)
    const route = findRoute(parseUrl(url).path)
    if (route?.tab !== undefined) return navigator.switchTab(route.path)
    return navigator.navigateTo(url)
  }

  redirectTo(target: RouteTarget): Promise<void> {
    const url = targetUrl(target)
    if (this.gated(url)) return navigator.redirectTo(LOGIN_PAGE_URL)
    return navigator.redirectTo(url)
  }

  switchTab(url: string): Promise<void> {
    if (this.gated(url)) return navigator.navigateTo(LOGIN_PAGE_URL)
    return navigator.switchTab(url)
  }

  reLaunch(url: string): Promise<void> {
    if (this.gated(url)) return navigator.reLaunch(LOGIN_PAGE_URL)
    return navigator.reLaunch(url)
  }

  navigateBack(delta = 1): Promise<void> {
    return navigator.navigateBack(delta)
  }
}

/** The one routine of the app (screens know it as `$urouter`). */
export const router = new Router({ needLoginPages })
