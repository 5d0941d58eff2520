/*
 * Sends files through both upload routes of a running app, then tries the content check and the
 * version endpoint directly. Forms are built byte by byte with `multipart`, so a test decides the
 * file's name, declared type and content separately. Accepted files are fetched again and compared
 * byte for byte; in the tables of refusals the files in the upload directory are counted before
 * and after. Each route suite builds its own app and signs in once, and its tests share both.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from '../helper.js'
import { posterPng } from '../../src/routes/addons/upload.js'
import { checkMediaFile, headType } from '../../src/http/upload-check.js'

// 1×1 red PNG
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc000000301010018dd8db00000000049454e44ae426082',
  'hex',
)
/**
 * Resolved against this module's URL, so the tests do not depend on the directory they are started
 * from.
 */
const fixture = (name: string) => readFileSync(new URL(`../fixtures/${name}`, import.meta.url))
// short recordings and small pictures, as a phone's browser makes them
const MP4 = fixture('clip.mp4')
const WEBM = fixture('clip.webm')
const MOV = fixture('clip.mov')
const JPG = fixture('photo.jpg')
const GIF = fixture('photo.gif')
const WEBP = fixture('photo.webp')
// the head of an MP4 without its media: an ftyp box, then padding
const MP4_HEAD = Buffer.concat([
  Buffer.from('0000001c667479706973366d0000020069736f6d69736f326d703431', 'hex'),
  Buffer.alloc(200, 7),
])
/**
 * Plain UTF-8 text, 216 bytes long, for the cases where only the file's name claims a picture.
 */
const TEXT = Buffer.from('这不是图片，只是改了名字的文本文件。'.repeat(4))

/**
 * A part with a `filename` is sent as a file; one without it is an ordinary form field.
 */
interface Part {
  name: string
  value: string | Buffer
  filename?: string
  type?: string
}

/**
 * Joins Buffers rather than strings, because decoding binary media as text would change its bytes.
 * The returned header names the boundary used in this payload, so the two must be sent together.
 */
function multipart(parts: Part[]) {
  const boundary = '----zorvane' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`
    // Compared with undefined, so an empty file name would still make a file part.
    if (p.filename !== undefined)
      head += `; filename="${p.filename}"\r\nContent-Type: ${p.type ?? 'application/octet-stream'}`
    chunks.push(Buffer.from(head + '\r\n\r\n'), Buffer.from(p.value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * Declares every file as image/png, whatever its bytes are. The stored MP4 is nevertheless
 * expected back as video/mp4, so a server that merely echoed the declared type would fail.
 */
const appForm = (file: Buffer, filename: string, extra: Record<string, string> = {}) =>
  multipart([
    { name: 'module', value: extra.module ?? '' },
    { name: 'dir', value: extra.dir ?? '' },
    { name: 'file', value: file, filename, type: 'image/png' },
  ])

/**
 * Lists files at any depth. A directory that cannot be read counts as empty, so the count also
 * works before the first upload has created the store.
 */
function filesUnder(dir: string): string[] {
  try {
    return readdirSync(dir).flatMap((n) => {
      const p = join(dir, n)
      return statSync(p).isDirectory() ? filesUnder(p) : [p]
    })
  } catch {
    return []
  }
}

describe('POST /addons/qiniu/index/upload', async () => {
  // Low limits keep the oversized bodies small: the PNG plus 1024 × 1024 zero bytes is just over 1
  // MB.
  const t = await build({ env: { UPLOAD_IMAGE_MAX_MB: '1', UPLOAD_VIDEO_MAX_MB: '2' } })
  const user = await t.signIn()
  // Leaving the token out uses the signed-in user's. null sends no header at all, while an empty
  // string sends an empty one; the two are separate cases below.
  const upload = (form: ReturnType<typeof multipart>, token: string | null = user.token) =>
    t.call({
      method: 'POST',
      url: '/addons/qiniu/index/upload',
      payload: form.payload,
      headers: { ...form.headers, ...(token === null ? {} : { 'user-token': token }) },
    })

  it.each([
    ['a PNG', PNG, 'holiday-photo.png', 'image/png', /^\/uploads\/images\/.+\.png$/],
    ['a JPEG', JPG, 'IMG_0001.JPEG', 'image/jpeg', /^\/uploads\/images\/.+\.jpg$/],
    ['an MP4', MP4, 'clip-from-phone.mp4', 'video/mp4', /^\/uploads\/videos\/.+\.mp4$/],
    ['a WebM', WEBM, 'tour.webm', 'video/webm', /^\/uploads\/videos\/.+\.webm$/],
  ])(
    'stores %s and serves it back byte-identical with its real type',
    async (_n, bytes, name, mime, shape) => {
      // The extension is not copied from the sender either: IMG_0001.JPEG has to be stored as
      // .jpg.
      const res = await upload(appForm(bytes, name))
      expect(res.body).toMatchObject({ code: 1, data: { url: expect.stringMatching(shape) } })
      const { url, path, urls } = res.body.data
      expect(path).toBe(url)
      expect(urls).toBe(url)
      // the stored name is random, never the sender's
      expect(url).not.toContain(name.split('.')[0])
      // Fetched without a token, so stored files must be readable by a caller who is not signed
      // in.
      const back = await t.app.inject({ method: 'GET', url })
      expect(back.statusCode).toBe(200)
      expect(back.headers['content-type']).toBe(mime)
      expect(back.rawPayload.equals(bytes)).toBe(true)
    },
  )

  it.each([
    ['a renamed text file', () => appForm(TEXT, 'photo.png'), /^文件格式不正确$/],
    ['an MP4 named like a picture', () => appForm(MP4, 'clip.jpg'), /^文件格式不正确$/],
    ['a picture named like a page', () => appForm(PNG, 'a.html'), /^文件格式不正确$/],
    [
      'a picture over the limit',
      () => appForm(Buffer.concat([PNG, Buffer.alloc(1024 * 1024)]), 'big.png'),
      /图片大小不能超过1MB/,
    ],
    [
      'a video over the limit',
      () => appForm(Buffer.concat([MP4_HEAD, Buffer.alloc(2 * 1024 * 1024)]), 'big.mp4'),
      /视频大小不能超过2MB/,
    ],
    ['an empty file', () => appForm(Buffer.alloc(0), 'empty.png'), /空/],
    ['a dir climbing out of the store', () => appForm(PNG, 'a.png', { dir: '../../etc' }), /dir/],
    ['a module with a slash', () => appForm(PNG, 'a.png', { module: 'a/b' }), /module/],
    ['a form without a file', () => multipart([{ name: 'dir', value: '' }]), /请选择/],
  ])('refuses %s with a clear msg and writes nothing', async (_n, form, msg) => {
    // The count is compared with its value just before the request, since earlier tests have
    // already stored files in the same directory.
    const before = filesUnder(t.config.uploadDir).length
    const res = await upload(form())
    // This route reports a refusal in the body's `code` and `msg`, while the HTTP status stays
    // 200.
    expect(res.status).toBe(200)
    expect(res.body.code).not.toBe(1)
    expect(res.body.msg).toMatch(msg)
    expect(filesUnder(t.config.uploadDir).length).toBe(before)
  })

  it.each([
    ['no token', null],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('refuses a caller with %s', async (_n, token) => {
    // The picture itself is acceptable, so the token is the only reason left for a refusal.
    const before = filesUnder(t.config.uploadDir).length
    const res = await upload(appForm(PNG, 'a.png'), token)
    expect(res.body).toMatchObject({ code: 401, msg: '请先登录' })
    expect(filesUnder(t.config.uploadDir).length).toBe(before)
  })

  it('keeps the serial check on the upload path', async () => {
    const form = appForm(PNG, 'a.png')
    // Uses `inject` directly to choose the `accept-serial` header itself. The token and the
    // picture are both good, which leaves that header as the cause of the refusal.
    const res = await t.app.inject({
      method: 'POST',
      url: '/addons/qiniu/index/upload',
      payload: form.payload,
      headers: { ...form.headers, 'user-token': user.token, 'accept-serial': '0'.repeat(32) },
    })
    expect(res.json().code).not.toBe(1)
  })
})

describe('the direct upload stand-in', async () => {
  const t = await build()
  const user = await t.signIn()
  // Asks for a new grant on each call: the key to store under, the token that goes with it and the
  // base URL for reading the object back.
  const grant = async () => (await t.post('/api/index/commonality', {}, user.token)).data
  // Sends no `user-token` header; the key and token among the form fields are what authorise the
  // upload.
  const direct = (fields: Record<string, string>, file: Buffer) =>
    t.app.inject({
      method: 'POST',
      url: '/addons/qiniu/direct',
      ...(() => {
        // One `multipart` call must supply both payload and headers. A second call would draw
        // another random boundary, and the header would no longer match the body.
        const f = multipart([
          ...Object.entries(fields).map(([name, value]) => ({ name, value })),
          { name: 'file', value: file, filename: 'v.mp4' },
        ])
        return { payload: f.payload, headers: f.headers }
      })(),
    })

  it('grants signed-in users only', async () => {
    expect((await t.post('/api/index/commonality', {})).code).toBe(401)
    const g = await grant()
    expect(g).toMatchObject({
      fileName: expect.any(String),
      token: expect.any(String),
      baseUrl: '/addons/qiniu/object/',
    })
  })

  it('takes a granted upload, answers its key, and serves it with a still for the cover', async () => {
    const g = await grant()
    const res = await direct({ key: g.fileName, token: g.token }, MP4)
    expect(res.statusCode).toBe(200)
    // The object is read under the key from the answer, which is what a client has to go by.
    const { key } = res.json()
    const back = await t.app.inject({ method: 'GET', url: g.baseUrl + key })
    expect(back.headers['content-type']).toBe('video/mp4')
    expect(back.rawPayload.equals(MP4)).toBe(true)
    // The same object URL with a `vframe` query gives a still picture instead of the video. The
    // query says jpg, but the answer is a PNG and is labelled as one.
    const cover = await t.app.inject({
      method: 'GET',
      url: g.baseUrl + key + '?vframe/jpg/offset/0',
    })
    expect(cover.statusCode).toBe(200)
    expect(cover.headers['content-type']).toBe('image/png')
    // A PNG starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are compared.
    expect(cover.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  // The first case keeps the token's length and changes only its end. The second sends an
  // untouched token with a key that is one character longer, so a token must be tied to its key.
  it.each([
    ['a wrong token', (g: any) => ({ key: g.fileName, token: g.token.slice(0, -2) + 'xx' })],
    ['a token for another key', (g: any) => ({ key: g.fileName + 'x', token: g.token })],
    ['no token', (g: any) => ({ key: g.fileName })],
  ])('refuses %s and writes nothing', async (_n, fields) => {
    const before = filesUnder(t.config.uploadDir).length
    const res = await direct(fields(await grant()), MP4)
    // Unlike the app's upload route, this one answers with a real HTTP status and an `error`
    // field.
    expect(res.statusCode).toBe(401)
    expect(res.json().error).toMatch(/凭证/)
    expect(filesUnder(t.config.uploadDir).length).toBe(before)
  })

  it('refuses what is not a picture or video', async () => {
    // The grant is valid here, so the content alone is refused, with 400 rather than 401.
    const g = await grant()
    const res = await direct({ key: g.fileName, token: g.token }, TEXT)
    expect(res.statusCode).toBe(400)
  })
})

describe('the content check', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zorvane-check-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  // Judges in two steps: the first 4100 bytes suggest a kind, then the whole file is checked on
  // disk against it. The result is the extension, or the message of the refusal. A head that fits
  // no kind gives the same message as a failed second step, so the table needs one expected text
  // for both.
  const judge = async (bytes: Buffer) => {
    const media = await headType(bytes.subarray(0, 4100))
    if (!media) return '文件格式不正确'
    const path = join(dir, Math.random().toString(16).slice(2))
    writeFileSync(path, bytes)
    const checked = await checkMediaFile(path, media)
    return typeof checked === 'string' ? checked : checked.ext
  }
  it.each([
    ['png', PNG, 'png'],
    ['jpeg', JPG, 'jpg'],
    ['gif', GIF, 'gif'],
    ['webp', WEBP, 'webp'],
    ['mp4', MP4, 'mp4'],
    ['mov', MOV, 'mov'],
    ['webm', WEBM, 'webm'],
    ['poster', posterPng(8, 8), 'png'],
    // a first line that claims a kind, without the rest of it
    ['an MP4 head without a movie', MP4_HEAD, '文件格式不正确'],
    [
      'a JPEG marker and nothing else',
      Buffer.from('ffd8ffe000104a464946', 'hex'),
      '文件格式不正确',
    ],
    ['a PNG signature without a header', PNG.subarray(0, 12), '文件格式不正确'],
    ['six bytes of GIF', Buffer.from('GIF89a'), '文件格式不正确'],
    ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), '文件格式不正确'],
  ])('%s', async (_n, bytes, want) => {
    // The extension follows the content, so JPEG bytes give jpg. Truncated files must fail even
    // though their first bytes look right.
    expect(await judge(bytes)).toBe(want)
  })
})

describe('POST /api/member/update_version', async () => {
  // Encoded by hand as a form body; `encodeURIComponent` keeps characters such as & or = inside
  // the value.
  const form = (versionNo: string) => ({
    payload: `versionNo=${encodeURIComponent(versionNo)}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  const none = await build()
  // 1.10.0 is chosen because comparing text would place it before 1.9.3. The fractional package
  // size shows how the answer rounds.
  const offered = await build({
    env: {
      APP_LATEST_VERSION: '1.10.0',
      APP_DOWNLOAD_URL: '/download/zorvane.apk',
      APP_PACKAGE_SIZE: '2048.7',
      APP_UPDATE_NOTES: '修复已知问题',
    },
  })

  it('offers nothing by default, without headers', async () => {
    const res = await none.app.inject({
      method: 'POST',
      url: '/api/member/update_version',
      ...form('1.0.0'),
    })
    expect(res.json()).toMatchObject({ code: 1, data: { is_take: 0, ios_is_take: 0 } })
  })

  // Versions compare number by number: 1.9.3 is older than 1.10.0 because 9 < 10, 2.0 is newer
  // because 2 > 1, and a bare 1 is older than 1.10.0. The equal version gets no offer.
  it.each([
    ['1.9.3', 1],
    ['1.10.0', 0],
    ['2.0', 0],
    ['1', 1],
  ])('from %s an update is offered: %i', async (v, take) => {
    const res = await offered.app.inject({
      method: 'POST',
      url: '/api/member/update_version',
      ...form(v),
    })
    expect(res.json().data).toMatchObject({ is_take: take, ios_is_take: 0 })
    // The details are checked only when an update is offered. The size is cut to a whole number,
    // so 2048.7 becomes 2048, not 2049.
    if (take)
      expect(res.json().data).toMatchObject({
        version_name: '1.10.0',
        readme: '修复已知问题',
        url: '/download/zorvane.apk',
        size: 2048,
      })
  })

  // 1..2 has an empty part between its dots, and must be refused rather than read as some other
  // version.
  it.each(['', 'abc', '1..2'])('refuses the version %j', async (v) => {
    const res = await offered.app.inject({
      method: 'POST',
      url: '/api/member/update_version',
      ...form(v),
    })
    expect(res.json()).toMatchObject({ code: -1, msg: '版本号格式不正确' })
  })
})
