import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addressesOf, selectOrigin, SERIAL } from '../../config'
import { appGlobals } from '../globals'
import { getStorageSync, setStorageSync } from '../../shell/storage'
import { configureTransport, http, onSessionEnded } from './request'

interface Seen {
  url: string
  init: RequestInit
}

function fakeServer(reply: (s: Seen) => Response | Promise<Response>) {
  const seen: Seen[] = []
  configureTransport({
    fetch: async (url, init) => {
      const s = { url, init }
      seen.push(s)
      return reply(s)
    },
  })
  return seen
}

const envelope = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

describe('request client', () => {
  beforeEach(() => {
    appGlobals.token = ''
    configureTransport({ timeout: 60000 })
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['app-wide token wins over the stored one', 'app-tok', 'stored-tok', 'app-tok'],
    ['stored record when no app-wide token', '', 'stored-tok', 'stored-tok'],
    ['empty header when neither is set', '', null, ''],
  ])('token header: %s', async (_n, appTok, storedTok, expected) => {
    appGlobals.token = appTok
    if (storedTok) setStorageSync('USER_INFO', { token: storedTok, id: 1 })
    const seen = fakeServer(() => envelope({ code: 1, msg: '', data: null }))
    await http.get('/index/isstatus')
    const h = seen[0]!.init.headers as Record<string, string>
    expect(h.token).toBe(expected)
    expect(h['Accept-Serial']).toBe(SERIAL)
  })

  it('forgets a session the server no longer knows, but not a newer log-in', async () => {
    setStorageSync('USER_INFO', { token: 'stale', id: 3 })
    appGlobals.token = 'stale'
    let ended = 0
    const off = onSessionEnded(() => ended++)
    fakeServer(() => envelope({ code: 401, msg: '请先登录', data: null }))
    await http.get('/user/profile')
    expect(getStorageSync('USER_INFO')).toBeFalsy()
    expect(appGlobals.token).toBe('')
    expect(ended).toBe(1)
    // a refusal of an older token arriving after a new log-in changes nothing
    let release!: () => void
    fakeServer(
      () => new Promise((r) => (release = () => r(envelope({ code: 401, msg: '', data: null })))),
    )
    appGlobals.token = 'old'
    const pending = http.get('/user/profile')
    await Promise.resolve()
    appGlobals.token = 'fresh'
    setStorageSync('USER_INFO', { token: 'fresh', id: 3 })
    release()
    await pending
    expect(appGlobals.token).toBe('fresh')
    expect(ended).toBe(1)
    off()
  })

  it('leaves the caller record untouched and sends awkward values intact', async () => {
    const seen = fakeServer(() => envelope({ code: 1, msg: '', data: null }))
    const value = 'a&b=c#d e 中文'
    const record = { q: value, n: 3 }
    const copy = structuredClone(record)
    await http.get('/index/isstatus', record)
    await http.post('/index/isstatus', record)
    expect(record).toEqual(copy)
    expect(new URL(seen[0]!.url).searchParams.get('q')).toBe(value)
    expect(JSON.parse(String(seen[1]!.init.body))).toEqual({ q: value, n: 3 })
  })

  it('resolves any reply, refusals and HTTP errors included', async () => {
    fakeServer(() => envelope({ code: 0, msg: '失败', data: null }, 500))
    await expect(http.post('/x')).resolves.toEqual({
      statusCode: 500,
      data: { code: 0, msg: '失败', data: null },
    })
    fakeServer(() => new Response('<html>oops</html>', { status: 502 }))
    const r = await http.get('/x')
    expect(r.statusCode).toBe(502)
    expect(r.data.code).not.toBe(1)
  })

  it('rejects on transport failure and after the time-out', async () => {
    configureTransport({ fetch: async () => Promise.reject(new TypeError('network down')) })
    await expect(http.get('/x')).rejects.toThrow('network down')
    vi.useFakeTimers()
    configureTransport({ timeout: 60000, fetch: () => new Promise(() => {}) })
    const p = http.get('/slow')
    const check = expect(p).rejects.toThrow(/timed out/)
    vi.advanceTimersByTime(59999)
    await Promise.resolve()
    vi.advanceTimersByTime(1)
    await check
  })
})

describe('origin selection', () => {
  const hosts = {
    dev_host: 'https://dev.example',
    mock_host: 'https://mock.example',
    product_host: 'https://prod.example',
  }
  it.each([
    [2, 'https://mock.example'],
    [1, 'https://dev.example'],
    [0, 'https://prod.example'],
    [3, 'https://prod.example'],
  ])('IS_DEV %i talks to %s', (isDev, origin) => {
    expect(selectOrigin(isDev, hosts)).toBe(origin)
  })

  it('derives every address from the one origin', () => {
    const a = addressesOf('https://o.example')
    expect(Object.values(a).every((u) => u.startsWith('https://o.example'))).toBe(true)
    expect(a.API_BASE_URL).toBe('https://o.example/api')
    expect(a.UPLOAD_IMAGE_URL).toBe('https://o.example/addons/qiniu/index/upload')
  })
})
