import { API_BASE_URL, IS_DEV, SERIAL } from '../../config'
import { appGlobals } from '../globals'
import { userInfoStorage } from '../../store/stored-user'
import { REQUEST_TIMEOUT_MS } from '../../router/app-config'
import { takeStartAnswer } from '../../first-screen/prefilled'
import { toast } from '../../shell/ui'

/** Every server reply: `code` 1 is success, anything else a refusal whose `msg` is shown. */
export interface ReplyEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface RequestResult<T = unknown> {
  statusCode: number
  data: ReplyEnvelope<T>
}

export type Fields = Record<string, string | number | boolean | null | undefined>

/** The token header: the app-wide token, else the stored record's, else empty. */
export function currentToken(): string {
  return appGlobals.token || String(userInfoStorage.get()?.token || '')
}

/** The server's code for a caller it does not know as signed in. */
const NEED_LOGIN = 401
const sessionEndedListeners = new Set<() => void>()

/** Called when the server no longer knows the session the app holds (the store forgets it). */
export function onSessionEnded(listener: () => void): () => void {
  sessionEndedListeners.add(listener)
  return () => sessionEndedListeners.delete(listener)
}

/**
 * The server refused the token this request carried: the session expired or was ended elsewhere.
 * The signed-in record goes, so the log-in gate works again; a newer log-in is left alone.
 */
function sessionEnded(sentToken: string) {
  if (!sentToken || currentToken() !== sentToken) return
  appGlobals.token = ''
  appGlobals.userInfo = null
  userInfoStorage.remove()
  for (const l of sessionEndedListeners) l()
}

export interface Transport {
  (url: string, init: RequestInit): Promise<Response>
}

let transport: Transport = (url, init) => fetch(url, init)
let timeoutMs = REQUEST_TIMEOUT_MS

/** Tests swap the transport and the time-out; the app never does. */
export function configureTransport(t: { fetch?: Transport; timeout?: number }) {
  if (t.fetch) transport = t.fetch
  if (t.timeout !== undefined) timeoutMs = t.timeout
}

function query(data: Fields): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(data))
    if (v !== undefined) p.append(k, v === null ? '' : String(v))
  const s = p.toString()
  return s ? '?' + s : ''
}

async function request<T>(
  method: 'GET' | 'POST',
  path: string,
  fields?: Fields,
): Promise<RequestResult<T>> {
  // while mocking, the caller's record is never the one we send
  const data: Fields = IS_DEV === 2 ? { ...(fields ?? {}) } : (fields ?? {})
  const headers: Record<string, string> = { token: currentToken(), 'Accept-Serial': SERIAL }
  // the page's own answer, when the server put one in for a guest's first screen
  if (!headers.token) {
    const prefilled = takeStartAnswer<ReplyEnvelope<T>>(method, path, data)
    if (prefilled) return { statusCode: 200, data: prefilled }
  }
  const init: RequestInit = { method, headers }
  let url = API_BASE_URL + path
  if (method === 'GET') url += query(data)
  else {
    headers['Content-Type'] = 'application/json'
    init.body = JSON.stringify(data)
  }
  const ctrl = typeof AbortController !== 'undefined' ? new AbortController() : null
  if (ctrl) init.signal = ctrl.signal
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctrl?.abort()
      reject(new Error(`request timed out after ${timeoutMs} ms: ${path}`))
    }, timeoutMs)
  })
  try {
    const res = await Promise.race([transport(url, init), timedOut])
    const text = await Promise.race([res.text(), timedOut])
    let body: ReplyEnvelope<T>
    try {
      body = JSON.parse(text) as ReplyEnvelope<T>
    } catch {
      // a reply that is not an envelope still resolves; the caller's code test refuses it
      body = { code: -1, msg: '服务器返回数据格式不正确', data: null as T }
    }
    if (body && body.code === NEED_LOGIN) sessionEnded(headers.token ?? '')
    return { statusCode: res.status, data: body }
  } finally {
    clearTimeout(timer)
  }
}

/** The request client every screen reaches as `$api`. */
export const http = {
  get<T = unknown>(path: string, fields?: Fields) {
    return request<T>('GET', path, fields)
  },
  post<T = unknown>(path: string, fields?: Fields) {
    return request<T>('POST', path, fields)
  },
}
export const $api = http

/** What a refusal does under `callApi`. */
export interface ReplyRule<T = unknown> {
  /**
   * 'toast' (the default) shows the refusal's `msg` in a toast; 'silent' shows nothing; a function
   * takes the refusal itself.
   */
  refusal?: 'toast' | 'silent' | ((reply: ReplyEnvelope<T>) => void)
  /** How long the refusal's toast stays; the shell's default when left out. */
  duration?: number
  /** What else a transport failure (or a fault in `ok`) does, once it is logged. */
  failure?: (err: unknown) => void
}

/**
 * One request under the rule every screen follows: a success (`code` 1) goes to `ok` and its result
 * is returned; a refusal (any other code, HTTP errors included) shows its `msg` as `rule` says; a
 * transport failure, or a fault in `ok`, is logged and resolves to undefined. Nothing is retried.
 */
export async function callApi<T, R = void>(
  send: () => Promise<RequestResult<T>>,
  ok?: (reply: ReplyEnvelope<T>) => R | Promise<R>,
  rule: ReplyRule<T> = {},
): Promise<R | undefined> {
  try {
    const res = await send()
    if (res.data.code === 1) return ok ? await ok(res.data) : undefined
    const { refusal = 'toast' } = rule
    if (typeof refusal === 'function') refusal(res.data)
    else if (refusal === 'toast') toast(res.data.msg, { duration: rule.duration })
  } catch (err) {
    console.log(err)
    rule.failure?.(err)
  }
  return undefined
}
