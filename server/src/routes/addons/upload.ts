import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, unlink } from 'node:fs/promises'
import { once } from 'node:events'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { MultipartFile } from '@fastify/multipart'
import { intSetting, type Config } from '../../config.js'
import { mimeOf } from '../../app.js'
import { sandboxFile } from '../../plugins/security-headers.js'
import { ok, Refusal, refuse } from '../../plugins/reply.js'
import { route } from '../define.js'
import type { Db } from '../../db/database.js'
import { now } from '../../db/dialect.js'
import { recordUpload } from '../../services/landlord.js'

// The upload paths stand outside /api, where the app's configuration puts them.
export const prefix = ''

const MB = 1024 * 1024

export type MediaKind = 'image' | 'video'
export interface Sniffed {
  kind: MediaKind
  ext: 'png' | 'jpg' | 'gif' | 'webp' | 'mp4' | 'mov' | 'webm'
}

const ascii = (b: Buffer, from: number, to: number) => b.subarray(from, to).toString('latin1')

/** What a file is by its first bytes; the name and the declared type are the sender's word only. */
export function sniff(b: Buffer): Sniffed | null {
  if (
    b.length >= 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return { kind: 'image', ext: 'png' }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { kind: 'image', ext: 'jpg' }
  if (b.length >= 6 && /^GIF8[79]a$/.test(ascii(b, 0, 6))) return { kind: 'image', ext: 'gif' }
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP')
    return { kind: 'image', ext: 'webp' }
  if (b.length >= 12 && ascii(b, 4, 8) === 'ftyp') {
    const brand = ascii(b, 8, 12)
    return { kind: 'video', ext: brand === 'qt  ' ? 'mov' : 'mp4' }
  }
  // QuickTime files from older cameras start with a plain atom instead of "ftyp"
  if (b.length >= 8 && ['moov', 'mdat', 'wide', 'free'].includes(ascii(b, 4, 8)))
    return { kind: 'video', ext: 'mov' }
  if (
    b.length >= 4 &&
    b.readUInt32BE(0) === 0x1a45dfa3 &&
    ascii(b, 0, Math.min(b.length, 64)).includes('webm')
  )
    return { kind: 'video', ext: 'webm' }
  return null
}

export function uploadLimits(config: Config) {
  return {
    image: intSetting(config, 'UPLOAD_IMAGE_MAX_MB', 10) * MB,
    video: intSetting(config, 'UPLOAD_VIDEO_MAX_MB', 200) * MB,
  }
}

const TOO_LARGE: Record<MediaKind, (mb: number) => string> = {
  image: (mb) => `图片大小不能超过${mb}MB`,
  video: (mb) => `视频大小不能超过${mb}MB`,
}
const NOT_MEDIA = '只能上传图片（JPG、PNG、GIF、WebP）或视频（MP4、MOV、WebM）'

/**
 * Reads the one file of a multipart request, refusing it by content and size before it is kept.
 * The rest of the request is drained either way, so a refusal never leaves the socket hanging.
 */
async function readOneFile(
  req: FastifyRequest,
  limits: { image: number; video: number },
): Promise<{ data: Buffer; type: Sniffed; fields: Record<string, string> }> {
  const fields: Record<string, string> = {}
  let result: { data: Buffer; type: Sniffed } | null = null
  let refusal: string | null = null
  const hardLimit = Math.max(limits.image, limits.video) + 1
  try {
    for await (const part of req.parts({
      limits: { fileSize: hardLimit, files: 1, fields: 20, fieldSize: 4096 },
    })) {
      if (part.type === 'field') {
        fields[part.fieldname] =
          typeof part.value === 'string' ? part.value : String(part.value ?? '')
        continue
      }
      const file = part as MultipartFile
      if (file.fieldname !== 'file' || result || refusal) {
        file.file.resume()
        continue
      }
      const out = await readFilePart(file, limits)
      if (typeof out === 'string') refusal = out
      else result = out
    }
  } catch (err: any) {
    if (err?.code === 'FST_FILES_LIMIT') refuse('一次只能上传一个文件')
    if (err?.code === 'FST_REQ_FILE_TOO_LARGE') refuse(TOO_LARGE.video(limits.video / MB))
    if (err?.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') refuse('请选择要上传的文件')
    if (typeof err?.code === 'string' && err.code.startsWith('FST_') && err.statusCode < 500)
      refuse('上传内容格式不正确')
    throw err
  }
  if (refusal) refuse(refusal)
  if (!result) refuse('请选择要上传的文件')
  return { ...result, fields }
}

async function readFilePart(
  file: MultipartFile,
  limits: { image: number; video: number },
): Promise<{ data: Buffer; type: Sniffed } | string> {
  const chunks: Buffer[] = []
  let size = 0
  let type: Sniffed | null = null
  let refusal: string | null = null
  for await (const chunk of file.file as AsyncIterable<Buffer>) {
    if (refusal) continue // drain
    size += chunk.length
    chunks.push(chunk)
    if (!type && size >= 64) {
      type = sniff(Buffer.concat(chunks))
      if (!type) refusal = NOT_MEDIA
    }
    if (type && size > limits[type.kind]) refusal = TOO_LARGE[type.kind](limits[type.kind] / MB)
    if (refusal) chunks.length = 0
  }
  if (refusal) return refusal
  if (size === 0) return '上传的文件是空的'
  const data = Buffer.concat(chunks)
  type ??= sniff(data)
  if (!type) return NOT_MEDIA
  if (size > limits[type.kind]) return TOO_LARGE[type.kind](limits[type.kind] / MB)
  return { data, type }
}

/** Marks a grant used, once: false when it already served an upload. */
async function spendGrant(db: Db, g: DirectGrant): Promise<boolean> {
  await db.deleteFrom('upload_grant_used').where('expires_at', '<', now()).execute()
  const row = await db
    .insertInto('upload_grant_used')
    .values({ grant_key: g.k, expires_at: g.e })
    .onConflict((oc) => oc.column('grant_key').doNothing())
    .returning('grant_key')
    .executeTakeFirst()
  return !!row
}

/**
 * Writes a file part to a temporary file as it arrives, judging its content by the first bytes
 * and stopping at the size limit of its kind. The path of the whole file, or the refusal.
 */
async function streamToDisk(
  file: MultipartFile,
  limits: { image: number; video: number },
  dir: string,
): Promise<{ path: string; type: Sniffed } | string> {
  await mkdir(dir, { recursive: true })
  const path = join(dir, randomBytes(12).toString('hex'))
  const out = createWriteStream(path)
  let size = 0
  let head = Buffer.alloc(0)
  let type: Sniffed | null = null
  let refusal: string | null = null
  try {
    for await (const chunk of file.file as AsyncIterable<Buffer>) {
      size += chunk.length
      if (!type && head.length < 64) {
        head = Buffer.concat([head, chunk]).subarray(0, 64)
        if (head.length >= 64) {
          type = sniff(head)
          if (!type) refusal = NOT_MEDIA
        }
      }
      if (type && size > limits[type.kind]) refusal = TOO_LARGE[type.kind](limits[type.kind] / MB)
      if (refusal) break
      if (!out.write(chunk)) await once(out, 'drain')
    }
    if (!refusal && size === 0) refusal = '上传的文件是空的'
    type ??= refusal ? null : sniff(head)
    if (!refusal && !type) refusal = NOT_MEDIA
    if (!refusal && type && size > limits[type.kind])
      refusal = TOO_LARGE[type.kind](limits[type.kind] / MB)
    if ((file.file as any).truncated && !refusal) refusal = TOO_LARGE.video(limits.video / MB)
  } finally {
    out.end()
    await once(out, 'close').catch(() => undefined)
  }
  if (refusal || !type) {
    await unlink(path).catch(() => undefined)
    return refusal ?? NOT_MEDIA
  }
  return { path, type }
}

/** `module` and `dir` are accepted as the app sends them (empty) and never reach a path. */
function checkFolderField(name: string, value: string | undefined) {
  if (value && !/^[A-Za-z0-9_-]{1,32}$/.test(value)) refuse(`上传参数 ${name} 不正确`)
}

/** Addresses are relative to the server unless an outside origin is configured. */
function publicOrigin(config: Config): string {
  return (config.env.PUBLIC_BASE_URL ?? '').replace(/\/+$/, '')
}

// ---- the object-store stand-in for direct uploads --------------------------------------------

const DIRECT_PATH = '/addons/qiniu/direct'
const OBJECT_PATH = '/addons/qiniu/object/'
const TOKEN_SECONDS = 600

interface DirectGrant {
  /** the key the client must name */
  k: string
  /** user id */
  u: number
  /** expiry, unix seconds */
  e: number
}

function signer(config: Config) {
  // Without a configured secret the grants only live as long as this process, which suits them.
  const secret = config.env.UPLOAD_TOKEN_SECRET || randomBytes(32).toString('hex')
  const mac = (payload: string) => createHmac('sha256', secret).update(payload).digest('base64url')
  return {
    sign(g: DirectGrant): string {
      const payload = Buffer.from(JSON.stringify(g)).toString('base64url')
      return `${payload}.${mac(payload)}`
    },
    verify(token: string): DirectGrant | null {
      const [payload, sig] = token.split('.')
      if (!payload || !sig) return null
      const want = Buffer.from(mac(payload))
      const got = Buffer.from(sig)
      if (want.length !== got.length || !timingSafeEqual(want, got)) return null
      try {
        const g = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as DirectGrant
        return g.e > Math.floor(Date.now() / 1000) ? g : null
      } catch {
        return null
      }
    },
  }
}

/** A plain poster (dark frame, light play mark), served as the still of a video without a decoder. */
export function posterPng(w = 320, h = 180): Buffer {
  const raw = Buffer.alloc((w * 3 + 1) * h)
  const cx = w / 2
  const cy = h / 2
  const r = h / 5
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1)
    for (let x = 0; x < w; x++) {
      // a triangle pointing right, centred
      const inPlay =
        x >= cx - r * 0.6 && x <= cx + r && Math.abs(y - cy) <= ((cx + r - x) / (r * 1.6)) * r
      const v = inPlay ? 235 : 51
      raw.fill(v, row + 1 + x * 3, row + 4 + x * 3)
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const td = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(td) >>> 0)
    return Buffer.concat([len, td, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function directFail(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error })
}

const plugin: FastifyPluginAsync = async (app: FastifyInstance) => {
  const limits = uploadLimits(app.config)
  const grants = signer(app.config)
  const origin = publicOrigin(app.config)
  let poster: Buffer | null = null

  // UPLOAD_IMAGE_URL: photos and videos of the publish forms, reviews, applications and feedback
  route(app, {
    methods: ['POST'],
    path: '/addons/qiniu/index/upload',
    auth: true,
    handler: async (_f, req) => {
      if (!req.isMultipart()) refuse('请选择要上传的文件')
      const { data, type, fields } = await readOneFile(req, limits)
      checkFolderField('module', fields.module)
      checkFolderField('dir', fields.dir)
      const key = await app.store.put(type.kind === 'image' ? 'images' : 'videos', type.ext, data)
      await recordUpload(app.db, key, req.user!.id)
      const url = app.store.urlOf(key)
      return ok({ url, path: origin + url, urls: origin + url }, '上传成功')
    },
  })

  // postQINIUToken: a short-lived grant for one direct upload to the stand-in below
  route(app, {
    methods: ['POST'],
    path: '/api/index/commonality',
    auth: true,
    handler: async (_f, req) => {
      const d = new Date()
      const fileName = `direct/${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}/${randomBytes(12).toString('hex')}`
      const token = grants.sign({
        k: fileName,
        u: req.user!.id,
        e: Math.floor(Date.now() / 1000) + TOKEN_SECONDS,
      })
      return ok({
        fileName,
        token,
        baseUrl: origin + OBJECT_PATH,
        uploadUrl: app.config.env.DIRECT_UPLOAD_URL || origin + DIRECT_PATH,
        expires: TOKEN_SECONDS,
      })
    },
  })

  // The direct upload answers like a bucket does: HTTP 200 with `{key}`, a status and `{error}`
  // otherwise. The grant (its fields come before the file) is checked before a byte of the file
  // is read, the file streams to disk within its size limit, and a grant serves one upload.
  app.post(DIRECT_PATH, async (req, reply) => {
    if (!req.isMultipart()) return directFail(reply, 400, '请选择要上传的文件')
    // a refusal ends the connection rather than reading the rest of the body
    const refuseNow = (status: number, error: string) =>
      directFail(reply.header('connection', 'close'), status, error)
    const fields: Record<string, string> = {}
    const q = (req.query ?? {}) as Record<string, unknown>
    for (const k of ['token', 'key']) if (typeof q[k] === 'string') fields[k] = q[k] as string
    let stored: { key: string } | null = null
    try {
      for await (const part of req.parts({
        limits: { fileSize: limits.video + 1, files: 1, fields: 20, fieldSize: 4096 },
      })) {
        if (part.type === 'field') {
          fields[part.fieldname] = typeof part.value === 'string' ? part.value : ''
          continue
        }
        const file = part as MultipartFile
        if (file.fieldname !== 'file' || stored) {
          file.file.resume()
          continue
        }
        const grant = grants.verify(fields.token ?? '')
        if (!grant) return refuseNow(401, '上传凭证无效或已过期')
        if (fields.key !== grant.k) return refuseNow(401, '上传凭证与文件名不符')
        if (!(await spendGrant(app.db, grant))) return refuseNow(401, '上传凭证已使用')
        const out = await streamToDisk(file, limits, join(app.config.uploadDir, '.incoming'))
        if (typeof out === 'string') return refuseNow(400, out)
        const key = await app.store.putFile(
          out.type.kind === 'image' ? 'images' : 'videos',
          out.type.ext,
          out.path,
        )
        await recordUpload(app.db, key, grant.u)
        stored = { key }
      }
    } catch (err: any) {
      if (err?.code === 'FST_FILES_LIMIT') return refuseNow(400, '一次只能上传一个文件')
      if (typeof err?.code === 'string' && err.code.startsWith('FST_') && err.statusCode < 500)
        return refuseNow(400, '上传内容格式不正确')
      throw err
    }
    if (!stored) {
      if (!grants.verify(fields.token ?? '')) return refuseNow(401, '上传凭证无效或已过期')
      return directFail(reply, 400, '请选择要上传的文件')
    }
    return reply.code(200).send(stored)
  })

  // baseUrl + key; "?vframe/..." asks for a still, which for a video is a poster picture
  app.get(OBJECT_PATH + '*', async (req, reply) => {
    const key = (req.params as { '*': string })['*']
    const data = await app.store.get(key)
    if (!data) return reply.code(404).send({ error: '文件不存在' })
    const wantsFrame = Object.keys((req.query ?? {}) as object).some((q) => q.startsWith('vframe'))
    if (wantsFrame && sniff(data)?.kind !== 'image') {
      poster ??= posterPng()
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(poster)
    }
    return sandboxFile(reply)
      .type(mimeOf(key))
      .header('cache-control', 'public, max-age=86400')
      .send(data)
  })
}
export default plugin
