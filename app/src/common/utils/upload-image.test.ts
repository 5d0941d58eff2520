/*
 * Drives the image and object-store uploaders through whole runs against faked transports, and
 * checks what was sent, what the callbacks received and what the user saw. The UI driver, the
 * app-wide token and both transports are module state shared by the tests: the hooks install and
 * clear the driver and token, while a test that uploads sets its own replies first. A run starts
 * inside its constructor, so the fakes must be in place before `new`, and `done` is what a test
 * awaits before it looks at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUiDriver, type UiDriver } from '@/shell/ui'
import { appGlobals } from '@/common/globals'
import { SERIAL, UPLOAD_IMAGE_URL } from '@/config'
import { configureTransport } from './request'
import { UploadImage, UploadImg, type UploadResult } from './upload-image'
import { configureUploadTransport } from './upload-transport'
import { OBJECT_UPLOAD_URL, UploadFileToQINIU } from './upload-qiniu'

/** What the user saw: toasts and the loading indicator, in order. */
function recordUi() {
  // Toasts and loading changes go into one list, so a test can check their order against each
  // other as well as their number.
  const seen: string[] = []
  const driver: UiDriver = {
    toast: (text) => seen.push(`toast:${text}`),
    hideToast: () => {},
    modal: async () => ({ confirm: true, cancel: false }),
    showLoading: (o) => seen.push(`loading:${o.title}`),
    hideLoading: () => seen.push('loading:off'),
  }
  setUiDriver(driver)
  return seen
}

const ok = (n: number): UploadResult => ({
  url: `/uploads/${n}.png`,
  path: `/p/${n}.png`,
  urls: `/u/${n}.png`,
})
/**
 * A Response body can be read only once, so each expected reply needs a Response of its own.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })

type Reply = Response | 'no-reply'
/** Fakes the upload endpoint with one reply per file, in order, and keeps what was sent. */
function fakeUploads(replies: Reply[]) {
  const sent: { url: string; headers: Record<string, string>; form: FormData }[] = []
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, headers: init.headers as Record<string, string>, form: init.body as FormData })
    // The request is recorded before its reply is picked, so the first call sees length 1 and
    // takes reply 0.
    const r = replies[sent.length - 1]
    // A rejected fetch stands for a lost connection. Running out of replies rejects too, so an
    // unexpected extra upload fails instead of passing unnoticed.
    if (!r || r === 'no-reply') throw new TypeError('Failed to fetch')
    return r
  })
  configureUploadTransport({ fetch })
  return { sent, fetch }
}

/**
 * Each file has its own text (`photo 0`, `photo 1`), which lets a test tell which one was sent.
 */
const files = (n: number) =>
  Array.from({ length: n }, (_, i) => new File([`photo ${i}`], `p${i}.png`, { type: 'image/png' }))

let seen: string[]
beforeEach(() => {
  seen = recordUi()
  appGlobals.token = 'tok-1'
})
afterEach(() => {
  setUiDriver(null)
  appGlobals.token = ''
})

describe('UploadImage', () => {
  it.each([
    {
      name: 'ok, refused, ok: one toast, the first and third results',
      replies: [
        json({ code: 1, msg: '', data: ok(1) }),
        json({ code: 0, msg: '不支持', data: null }),
        json({ code: 1, msg: '', data: ok(3) }),
      ],
      results: [ok(1), ok(3)],
      toasts: 1,
    },
    {
      name: 'every file refused: no results',
      replies: [
        json({ code: -1, msg: 'x', data: null }),
        json({ code: 401, msg: '请先登录', data: null }),
      ],
      results: [],
      toasts: 2,
    },
    {
      name: 'a list reply gives its first record',
      replies: [json({ code: 1, msg: '', data: [ok(7), ok(8)] })],
      results: [ok(7)],
      toasts: 0,
    },
    {
      name: 'a missing reply and an unreadable one fail like a refusal',
      replies: [
        'no-reply',
        new Response('<html>502</html>', { status: 502 }),
        json({ code: 1, msg: '', data: ok(3) }),
      ] as Reply[],
      results: [ok(3)],
      toasts: 2,
    },
  ])('$name', async ({ replies, results, toasts }) => {
    fakeUploads(replies)
    const complete = vi.fn()
    const success = vi.fn()
    const run = new UploadImage(files(replies.length), { complete, success })
    // `done` resolves after `complete` has run and the indicator is hidden, so everything below
    // can be checked without further waiting.
    await run.done
    expect(complete).toHaveBeenCalledTimes(1)
    expect(complete).toHaveBeenCalledWith(results)
    // `success` runs once per accepted file, so its count equals the number of results and failed
    // files add nothing.
    expect(success).toHaveBeenCalledTimes(results.length)
    expect(seen.filter((s) => s === 'toast:图片上传失败，请重试')).toHaveLength(toasts)
    expect(seen[0]).toBe('loading:上传中')
    expect(seen.at(-1)).toBe('loading:off')
  })

  it('sends each file in turn with the token and serial headers and empty module and dir', async () => {
    const { sent } = fakeUploads([
      json({ code: 1, msg: '', data: ok(1) }),
      json({ code: 1, msg: '', data: ok(2) }),
    ])
    const picked = files(2)
    await new UploadImg(picked, { complete: () => {} }).done
    expect(sent.map((s) => s.url)).toEqual([UPLOAD_IMAGE_URL, UPLOAD_IMAGE_URL])
    expect(sent[0].headers).toEqual({ 'user-token': 'tok-1', 'Accept-Serial': SERIAL })
    expect(sent[1].form.get('module')).toBe('')
    expect(sent[1].form.get('dir')).toBe('')
    // Reading the second form's bytes shows that the run moved on to the next file and did not
    // send the first one twice.
    expect(await (sent[1].form.get('file') as File).text()).toBe('photo 1')
  })

  it('sends an empty token when signed out, never the stored one', async () => {
    appGlobals.token = ''
    // A stored record is put in place so that falling back to it would show up in the header
    // checked below.
    localStorage.setItem('USER_INFO', JSON.stringify({ token: 'stored' }))
    const { sent } = fakeUploads([json({ code: 401, msg: '请先登录', data: null })])
    await new UploadImage(files(1), { complete: () => {} }).done
    expect(sent[0].headers['user-token']).toBe('')
  })

  it('completes at once for an empty list and hides the indicator', () => {
    const { fetch } = fakeUploads([])
    const complete = vi.fn()
    // Nothing is awaited here: with no files the run reaches `complete` inside the constructor, so
    // the checks hold as soon as `new` returns.
    new UploadImage([], { complete })
    expect(complete).toHaveBeenCalledWith([])
    expect(seen).toEqual(['loading:上传中', 'loading:off'])
    expect(fetch).not.toHaveBeenCalled()
  })

  it('refuses a non-list at once: nothing sent, no indicator', () => {
    const { fetch } = fakeUploads([])
    // The list check throws before the run starts, which is why neither a request nor the loading
    // indicator may appear.
    expect(() => new UploadImage('a.png' as any, { complete: () => {} })).toThrow(
      'Class UploadImg parameter must be an array',
    )
    expect(fetch).not.toHaveBeenCalled()
    expect(seen).toEqual([])
  })

  it('reads a file given by its local address', async () => {
    // An address costs two transport calls: the first reply answers the GET that reads the bytes
    // and needs only `ok` and `blob`, the second answers the upload.
    const { sent } = fakeUploads([
      { ok: true, blob: async () => new Blob(['bytes'], { type: 'image/jpeg' }) } as Response,
      json({ code: 1, msg: '', data: ok(1) }),
    ])
    const complete = vi.fn()
    await new UploadImage(['blob:local/1'], { complete }).done
    expect(sent[0].url).toBe('blob:local/1')
    expect((sent[1].form.get('file') as File).type).toBe('image/jpeg')
    expect(complete).toHaveBeenCalledWith([ok(1)])
  })
})

describe('UploadFileToQINIU', () => {
  // Grants travel over the request client's transport and files over the upload transport, so the
  // two fakes count their replies separately.
  function fakeGrants(replies: unknown[]) {
    let n = 0
    configureTransport({
      fetch: async () => {
        const r = replies[n++]
        if (r === 'no-reply') throw new TypeError('Failed to fetch')
        return json(r)
      },
    })
  }
  // The request transport outlives a test, so the real fetch is put back after each one.
  afterEach(() => configureTransport({ fetch: (url, init) => fetch(url, init) }))
  const grant = (i: number) => ({
    code: 1,
    msg: '',
    data: { fileName: `k${i}`, token: `t${i}`, baseUrl: '/o/' },
  })

  it('asks a grant per file, posts key and token, and gives id, path and cover; failures toast and skip', async () => {
    // Five files ask for five grants. Files 2 and 3 get none, so only files 1, 4 and 5 reach the
    // store.
    fakeGrants([
      grant(1),
      { code: -1, msg: '请先登录', data: null },
      'no-reply',
      grant(4),
      grant(5),
    ])
    // The store takes file 1, refuses file 4 with 401 and takes file 5. That leaves two results
    // and three toasts, for files 2, 3 and 4.
    const { sent } = fakeUploads([
      json({ key: 'videos/a.mp4' }),
      json({ error: '凭证' }, 401),
      json({ key: 'videos/c.mp4' }),
    ])
    const complete = vi.fn()
    await new UploadFileToQINIU(files(5), { complete }).done
    expect(sent.map((s) => s.url)).toEqual([
      OBJECT_UPLOAD_URL,
      OBJECT_UPLOAD_URL,
      OBJECT_UPLOAD_URL,
    ])
    expect(sent[0].form.get('key')).toBe('k1')
    expect(sent[0].form.get('token')).toBe('t1')
    // The id is the key the store answered with, not the granted name `k1`; path and cover put the
    // grant's `/o/` in front of it.
    expect(complete).toHaveBeenCalledWith([
      { id: 'videos/a.mp4', path: '/o/videos/a.mp4', cover: '/o/videos/a.mp4?vframe/jpg/offset/0' },
      { id: 'videos/c.mp4', path: '/o/videos/c.mp4', cover: '/o/videos/c.mp4?vframe/jpg/offset/0' },
    ])
    expect(seen.filter((s) => s === 'toast:视频上传失败，请重试')).toHaveLength(3)
    expect(seen.at(-1)).toBe('loading:off')
  })

  it('refuses a non-list with its own error', () => {
    expect(() => new UploadFileToQINIU({} as any, { complete: () => {} })).toThrow(
      'Class UploadFileToQINIU parameter must be an array',
    )
  })
})
