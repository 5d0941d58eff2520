import { needLoginPages as gated } from './router/need-login'

/**
 * Settings fixed when the app is built. Every server address is derived from the one origin
 * selected here; nothing else writes an address out in full.
 */

/** The origin of the web build is the page's own, unless the build names one. */
function pageOrigin(): string {
  if (__APP_ORIGIN__) return __APP_ORIGIN__.replace(/\/+$/, '')
  return typeof location !== 'undefined' ? location.origin : ''
}

export const dev_host = pageOrigin()
export const mock_host = pageOrigin()
export const product_host = pageOrigin()

export const IS_DEV: number = 2

/** Picks the origin for an environment switch: 2 mock, 1 development, anything else production. */
export function selectOrigin(
  isDev: number,
  hosts: { dev_host: string; mock_host: string; product_host: string } = {
    dev_host,
    mock_host,
    product_host,
  },
): string {
  if (isDev === 2) return hosts.mock_host
  if (isDev === 1) return hosts.dev_host
  return hosts.product_host
}

/** Every address the app talks to, from one origin. */
export function addressesOf(origin: string) {
  return {
    BASE_URL: origin,
    API_BASE_URL: origin + '/api',
    UPLOAD_IMAGE_URL: origin + '/addons/qiniu/index/upload',
    UPDATE_VERSION_URL: origin + '/api/member/update_version',
    PAY_SUBMIT_URL: origin + '/addons/epay/api/submit',
    MAP_ROOM_QU_URL: origin + '/api/room/map_room_qu',
  }
}

export const SERIAL: string = __APP_SERIAL__
export const BASE_URL = selectOrigin(IS_DEV)
export const {
  API_BASE_URL,
  UPLOAD_IMAGE_URL,
  UPDATE_VERSION_URL,
  PAY_SUBMIT_URL,
  MAP_ROOM_QU_URL,
} = addressesOf(BASE_URL)
export const STATIC_URL = '/static/images/'
export const LOGIN_PAGE_URL = '/pages/user/login/login-code/index'
export const needLoginPages: readonly string[] = gated
export const APP_VERSION: string = __APP_VERSION__

/** Where the customer-service page lives: the page's own origin unless the build names one. */
export const ADMIN_ORIGIN: string =
  __ADMIN_ORIGIN__ || (typeof location !== 'undefined' ? location.origin : '')
