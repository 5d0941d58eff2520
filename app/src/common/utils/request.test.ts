/*
 * Checks the request client, the choice of server origin and callApi's handling of replies. A fake
 * fetch under the client answers with real Response objects, so tokens, parsing and refusals go
 * through the client's own code. The token, the transport and the UI driver are shared by the
 * whole module, so hooks set the token and time-out before the client tests and remove the UI
 * driver after the callApi ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addressesOf, selectOrigin, SERIAL } from '../../config'
import { appGlobals } from '../globals'
import { getStorageSync, setStorageSync } from '../../shell/storage'
import { setUiDriver } from '../../shell/ui'
import { callApi, configureTransport, http, onSessionEnded, type ReplyRule } from './request'

interface Seen {
  url: string
  init: RequestInit
}

/**
 * Puts a fetch in place that records each request before answering it, so a request whose reply is
 * still pending is seen too. The returned array is live and fills as requests go out.
 */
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

/**
 * The HTTP status is apart from the body's code, so a test can pair status 500 with a readable
 * refusal.
 */
const envelope = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

describe('request client', () => {
  beforeEach(() => {
    appGlobals.token = ''
    configureTransport({ timeout: 60000 })
  })
  // The time-out test switches to fake timers; left on, they would stall later tests that wait on
  // real ones.
  afterEach(() => vi.useRealTimers())

  it.each([
    ['app-wide token wins over the stored one', 'app-tok', 'stored-tok', 'app-tok'],
    ['stored record when no app-wide token', '', 'stored-tok', 'stored-tok'],
    ['empty header when neither is set', '', null, ''],
  ])('token header: %s', async (_n, appTok, storedTok, expected) => {
    appGlobals.token = appTok
    // A null storedTok writes nothing, so that case relies on storage holding no USER_INFO.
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
    // Holds the reply back until release is called, so the log-in can change while the request is
    // under way.
    fakeServer(
      () => new Promise((r) => (release = () => r(envelope({ code: 401, msg: '', data: null })))),
    )
    appGlobals.token = 'old'
    const pending = http.get('/user/profile')
    // Gives the client a turn to reach fetch: release is assigned there, and the request should go
    // out with 'old' before the token changes.
    await Promise.resolve()
    appGlobals.token = 'fresh'
    setStorageSync('USER_INFO', { token: 'fresh', id: 3 })
    release()
    await pending
    expect(appGlobals.token).toBe('fresh')
    // Still 1 from the first refusal: the late one matched no current session, so listeners were
    // not told again.
    expect(ended).toBe(1)
    off()
  })

  it('leaves the caller record untouched and sends awkward values intact', async () => {
    const seen = fakeServer(() => envelope({ code: 1, msg: '', data: null }))
    // Holds query separators, a fragment mark, spaces and non-ASCII text. Joined into the address
    // unescaped, it would read back as just 'a'.
    const value = 'a&b=c#d e 中文'
    const record = { q: value, n: 3 }
    // Copied before the calls, since comparing the record with itself would prove nothing.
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
    // The body is not JSON, yet the call resolves with a code other than 1, so callers that test
    // the code see a refusal.
    expect(r.data.code).not.toBe(1)
  })

  it('rejects on transport failure and after the time-out', async () => {
    configureTransport({ fetch: async () => Promise.reject(new TypeError('network down')) })
    await expect(http.get('/x')).rejects.toThrow('network down')
    vi.useFakeTimers()
    // This fetch never settles, so only the time-out can end the request.
    configureTransport({ timeout: 60000, fetch: () => new Promise(() => {}) })
    const p = http.get('/slow')
    // Attached before the clock moves, so the rejection already has a handler when it comes and is
    // not reported as unhandled.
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
  // 3 has no host of its own and falls to the product host, as 0 does.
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

describe('callApi: the reply rule', () => {
  const toasts: { text: string; duration: number }[] = []
  const logged: unknown[] = []
  beforeEach(() => {
    // Emptied in place, because the toast driver and the console spy push into these same arrays.
    toasts.length = 0
    logged.length = 0
    setUiDriver({
      toast: (text, o) => void toasts.push({ text, duration: o.duration }),
      hideToast: () => {},
      modal: async () => ({ confirm: true, cancel: false }),
      showLoading: () => {},
      hideLoading: () => {},
    })
    // Keeps only the first argument of each console.log, so an entry is the logged error itself.
    vi.spyOn(console, 'log').mockImplementation((e) => void logged.push(e))
  })
  afterEach(() => {
    setUiDriver(null)
    vi.restoreAllMocks()
  })

  // A function, so the rejection arises only when fetch runs; a ready-made rejected promise would
  // count as unhandled before then.
  const down = () => Promise.reject(new TypeError('network down'))
  // Columns after the name: the server's reply, the rule, callApi's result, the toasts shown and
  // the number of log entries. On success data 7 goes through the handler below and gives 8; in
  // the other rows the handler does not run and the result is undefined.
  it.each<[string, () => Response | Promise<Response>, ReplyRule, unknown, string[], number]>([
    ['success goes to ok', () => envelope({ code: 1, msg: 'ok', data: 7 }), {}, 8, [], 0],
    [
      'a refusal toasts its msg',
      () => envelope({ code: 0, msg: '余额不足', data: null }),
      {},
      undefined,
      ['余额不足'],
      0,
    ],
    [
      'a silent refusal shows nothing',
      () => envelope({ code: 0, msg: '余额不足', data: null }),
      { refusal: 'silent' },
      undefined,
      [],
      0,
    ],
    [
      'HTTP 500 is a refusal with its msg',
      () => envelope({ code: 0, msg: '服务器错误', data: null }, 500),
      {},
      undefined,
      ['服务器错误'],
      0,
    ],
    [
      'HTTP 502 without an envelope',
      () => new Response('<html>bad gateway</html>', { status: 502 }),
      {},
      undefined,
      ['服务器返回数据格式不正确'],
      0,
    ],
    ['a transport failure is logged, not shown', down, {}, undefined, [], 1],
  ])('%s', async (_n, reply, rule, result, shown, logs) => {
    fakeServer(reply as () => Response)
    const got = await callApi(
      () => http.post<number>('/x'),
      (r) => r.data + 1,
      rule,
    )
    expect(got).toBe(result)
    expect(toasts.map((t) => t.text)).toEqual(shown)
    expect(logged).toHaveLength(logs)
  })

  it('keeps the toast duration, hands a refusal to its handler, and logs a fault in ok', async () => {
    // Code 2 is a refusal as much as 0 is; only 1 counts as success.
    fakeServer(() => envelope({ code: 2, msg: '支付失败', data: null }))
    await callApi(() => http.get('/x'), undefined, { duration: 2000 })
    expect(toasts).toEqual([{ text: '支付失败', duration: 2000 }])
    const seen: number[] = []
    await callApi(() => http.get('/x'), undefined, { refusal: (r) => void seen.push(r.code) })
    expect(seen).toEqual([2])
    // Still the one toast from the first call: a handler takes the toast's place.
    expect(toasts).toHaveLength(1)
    // The reply succeeds with null data, so reading link throws inside the ok handler. callApi
    // catches that, logs it and gives undefined.
    fakeServer(() => envelope({ code: 1, msg: '', data: null }))
    const r = await callApi(
      () => http.get<{ link: string } | null>('/x'),
      (reply) => reply.data!.link,
    )
    expect(r).toBeUndefined()
    expect(logged[0]).toBeInstanceOf(TypeError)
    const failed: unknown[] = []
    fakeServer(down)
    await callApi(() => http.get('/x'), undefined, { failure: (e) => void failed.push(e) })
    // The failure handler gets the error that was also logged. It is logged[1], since logged[0] is
    // the fault from the ok handler above.
    expect(failed).toEqual([logged[1]])
  })
})
