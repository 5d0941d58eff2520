import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, unlink } from 'node:fs/promises'
import { once } from 'node:events'
import { finished } from 'node:stream/promises'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { MultipartFile } from '@fastify/multipart'
import { intSetting, type Config } from '../../config.js'
import { mimeOf } from '../../app.js'
import { sandboxFile } from '../../plugins/security-headers.js'
import { ok, Refusal, refuse } from '../../http/reply.js'
import {
  BAD_FORMAT,
  checkMediaFile,
  HEAD_BYTES,
  headType,
  nameAgrees,
  type Media,
  type MediaKind,
} from '../../http/upload-check.js'
import { route } from '../define.js'
import { recordUpload, spendUploadGrant } from '../../listings/landlord.js'

// The upload paths stand outside /api, where the app's configuration puts them.
export const prefix = ''

const MB = 1024 * 1024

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
const EMPTY = '上传的文件是空的'

/**
 * The uploads being received at once, per user and in all: each holds a file handle and disk
 * bandwidth for as long as its sender takes, so a few accounts cannot tie the server up.
 */
class UploadsInFlight {
  private total = 0
  private readonly perUser = new Map<number, number>()
  constructor(
    private readonly atOnce: number,
    private readonly perUserMax: number,
  ) {}

  /** A release for the slot taken, or the refusal when none is free. */
  take(userId: number): (() => void) | string {
    const mine = this.perUser.get(userId) ?? 0
    if (mine >= this.perUserMax) return '您有文件正在上传，请等它完成后再试'
    if (this.total >= this.atOnce) return '上传的人太多，请稍后再试'
    this.total++
    this.perUser.set(userId, mine + 1)
    let released = false
    return () => {
      if (released) return
      released = true
      this.total--
      const left = (this.perUser.get(userId) ?? 1) - 1
      if (left > 0) this.perUser.set(userId, left)
      else this.perUser.delete(userId)
    }
  }
}

interface Received {
  /** the whole file, on disk under the incoming folder */
  path: string
  media: Media
}

/**
 * Writes a file part to a temporary file as it arrives: its type is judged by its first bytes
 * (and must be what its name says), the size limit of that kind stops it, and once whole it is
 * checked through (a photo's dimensions, a video's track). The received file, or the refusal;
 * a refused file leaves nothing behind.
 */
/** What a failed multipart read says of itself: the framework's code and status, if any. */
const failure = (err: unknown) =>
  err && typeof err === 'object' ? (err as { code?: unknown; statusCode?: unknown }) : undefined

async function receiveFile(
  file: MultipartFile,
  limits: { image: number; video: number },
  dir: string,
): Promise<Received | string> {
  await mkdir(dir, { recursive: true })
  const path = join(dir, randomBytes(12).toString('hex'))
  const out = createWriteStream(path)
  const name = file.filename ?? ''
  let size = 0
  let head = Buffer.alloc(0)
  let media: Media | null = null
  let refusal: string | null = null
  const judge = async () => {
    media = await headType(head)
    if (!media || !nameAgrees(name, media)) refusal = BAD_FORMAT
  }
  try {
    for await (const chunk of file.file as AsyncIterable<Buffer>) {
      size += chunk.length
      if (!media && !refusal && head.length < HEAD_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)])
        if (head.length >= HEAD_BYTES) await judge()
      }
      if (media && size > limits[(media as Media).kind])
        refusal = TOO_LARGE[(media as Media).kind](limits[(media as Media).kind] / MB)
      if (refusal) break
      if (!out.write(chunk)) await once(out, 'drain')
    }
    if (!refusal && size === 0) refusal = EMPTY
    if (!refusal && !media) await judge()
    if (!refusal && media && size > limits[(media as Media).kind])
      refusal = TOO_LARGE[(media as Media).kind](limits[(media as Media).kind] / MB)
    if (!refusal && file.file.truncated) refusal = TOO_LARGE.video(limits.video / MB)
  } catch (err) {
    // the sender went away, or the disk failed: nothing of it stays
    out.end()
    await finished(out).catch(() => undefined)
    await unlink(path).catch(() => undefined)
    throw err
  }
  out.end()
  await finished(out).catch(() => undefined)
  if (!refusal && media) {
    const checked = await checkMediaFile(path, media)
    if (typeof checked === 'string') refusal = checked
  }
  if (refusal || !media) {
    await unlink(path).catch(() => undefined)
    return refusal ?? BAD_FORMAT
  }
  return { path, media }
}

/**
 * Reads the one file of a multipart request to disk, and its fields. A refusal ends the request
 * without reading the rest of its body.
 */
async function readUpload(
  req: FastifyRequest,
  reply: FastifyReply,
  limits: { image: number; video: number },
  dir: string,
): Promise<{ file: Received; fields: Record<string, string> }> {
  const fields: Record<string, string> = {}
  let received: Received | null = null
  const stop = async (msg: string): Promise<never> => {
    if (received) await unlink(received.path).catch(() => undefined)
    reply.header('connection', 'close')
    refuse(msg)
  }
  try {
    for await (const part of req.parts({
      limits: {
        fileSize: Math.max(limits.image, limits.video) + 1,
        files: 1,
        fields: 20,
        fieldSize: 4096,
      },
    })) {
      if (part.type === 'field') {
        fields[part.fieldname] =
          typeof part.value === 'string' ? part.value : String(part.value ?? '')
        continue
      }
      const file = part as MultipartFile
      if (file.fieldname !== 'file' || received) {
        file.file.resume()
        continue
      }
      const out = await receiveFile(file, limits, dir)
      if (typeof out === 'string') await stop(out)
      else received = out
    }
  } catch (caught) {
    if (caught instanceof Refusal) throw caught
    const err = failure(caught)
    if (err?.code === 'FST_FILES_LIMIT') await stop('一次只能上传一个文件')
    if (err?.code === 'FST_REQ_FILE_TOO_LARGE') await stop(TOO_LARGE.video(limits.video / MB))
    if (err?.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') await stop('请选择要上传的文件')
    if (
      typeof err?.code === 'string' &&
      err.code.startsWith('FST_') &&
      Number(err.statusCode) < 500
    )
      await stop('上传内容格式不正确')
    if (received) await unlink((received as Received).path).catch(() => undefined)
    throw caught
  }
  if (!received) refuse('请选择要上传的文件')
  return { file: received, fields }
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
  const incoming = join(app.config.uploadDir, '.incoming')
  const inFlight = new UploadsInFlight(
    Math.max(1, intSetting(app.config, 'UPLOADS_AT_ONCE', 16)),
    Math.max(1, intSetting(app.config, 'UPLOADS_PER_USER', 2)),
  )
  const grants = signer(app.config)
  const origin = publicOrigin(app.config)
  let poster: Buffer | null = null

  // UPLOAD_IMAGE_URL: photos and videos of the publish forms, reviews, applications and feedback.
  // Its client sends the session token in the `user-token` header.
  route(app, {
    methods: ['POST'],
    path: '/addons/qiniu/index/upload',
    auth: true,
    tokenHeader: 'user-token',
    handler: async (_f, req, reply) => {
      if (!req.isMultipart()) refuse('请选择要上传的文件')
      const release = inFlight.take(req.user.id)
      if (typeof release === 'string') {
        reply.header('connection', 'close')
        refuse(release)
      }
      try {
        const { file, fields } = await readUpload(req, reply, limits, incoming)
        try {
          checkFolderField('module', fields.module)
          checkFolderField('dir', fields.dir)
        } catch (e) {
          await unlink(file.path).catch(() => undefined)
          throw e
        }
        const kind = file.media.kind === 'image' ? 'images' : 'videos'
        const key = await app.store.putFile(kind, file.media.ext, file.path)
        await recordUpload(app.db, key, req.user.id)
        const url = app.store.urlOf(key)
        return ok({ url, path: origin + url, urls: origin + url }, '上传成功')
      } finally {
        release()
      }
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
        u: req.user.id,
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
        const release = inFlight.take(grant.u)
        if (typeof release === 'string') return refuseNow(429, release)
        try {
          if (!(await spendUploadGrant(app.db, grant.k, grant.e)))
            return refuseNow(401, '上传凭证已使用')
          const out = await receiveFile(file, limits, incoming)
          if (typeof out === 'string') return refuseNow(400, out)
          const key = await app.store.putFile(
            out.media.kind === 'image' ? 'images' : 'videos',
            out.media.ext,
            out.path,
          )
          await recordUpload(app.db, key, grant.u)
          stored = { key }
        } finally {
          release()
        }
      }
    } catch (caught) {
      const err = failure(caught)
      if (err?.code === 'FST_FILES_LIMIT') return refuseNow(400, '一次只能上传一个文件')
      if (
        typeof err?.code === 'string' &&
        err.code.startsWith('FST_') &&
        Number(err.statusCode) < 500
      )
        return refuseNow(400, '上传内容格式不正确')
      throw caught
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
    const file = await app.store.open(key)
    if (!file) return reply.code(404).send({ error: '文件不存在' })
    const wantsFrame = Object.keys((req.query ?? {}) as object).some((q) => q.startsWith('vframe'))
    if (wantsFrame && !mimeOf(key).startsWith('image/')) {
      file.stream.destroy()
      poster ??= posterPng()
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(poster)
    }
    return sandboxFile(reply)
      .type(mimeOf(key))
      .header('content-length', file.size)
      .header('cache-control', 'public, max-age=86400')
      .send(file.stream)
  })
}
export default plugin
