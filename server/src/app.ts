import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { parse as parseQs } from 'node:querystring'
import { startRefusal, type Config } from './config.js'
import type { Db } from './db/database.js'
import auth from './plugins/auth.js'
import serial from './plugins/serial.js'
import sweep from './plugins/sweep.js'
import securityHeaders, { sandboxFile } from './plugins/security-headers.js'
import { DiskObjectStore, type ObjectStore } from './plugins/object-store.js'
import { Code, fail, Refusal } from './http/reply.js'
import { fields, MAX_ID } from './http/fields.js'
import { loggableError } from './plugins/error-log.js'
import { firstPage } from './page/first-page.js'
import { cardOf } from './search/room-search.service.js'
import { startSearchIndex, stopSearchIndex } from './search/search-index-sync.js'

// record ids; an ID-card number (card_id) is a text
const ID_FIELD = /^(id|cid|(?!card_)[a-z_]*_id)$/

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: Config
    store: ObjectStore
  }
}

export interface BuildOptions {
  db: Db
  config: Config
  logger?: FastifyServerOptions['logger']
  store?: ObjectStore
  /** the clock of the time rules, unix seconds (tests drive their own) */
  clock?: () => number
}

const here = dirname(fileURLToPath(import.meta.url))
/** A build output under assets/ whose name ends in the bundler's content hash. */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.(br|gz))?$/
const IMMUTABLE = 'public, max-age=31536000, immutable'
const isModule = (f: string) =>
  /\.(ts|js)$/.test(f) && !f.endsWith('.d.ts') && !/\.(test|spec)\./.test(f)

function listModules(dir: string): string[] {
  if (!existsSync(dir)) return []
  const out: string[] = []
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...listModules(p))
    else if (isModule(name) && name !== 'define.ts' && name !== 'define.js') out.push(p)
  }
  return out
}

/** Messages for the validation keywords, so a refused field reads as a sentence. */
function validationMsg(err: FastifyError): string {
  const v = err.validation?.[0]
  if (!v) return '请求参数有误'
  const field = String(v.params?.missingProperty ?? v.instancePath?.replace(/^\//, '') ?? '')
  if (v.keyword === 'required') return `缺少参数：${field}`
  return field ? `参数 ${field} 格式不正确` : '请求参数有误'
}

/** One log line per request, as it ends; its arrival only at the debug level. */
class OneLinePerRequest extends LogController {
  override incomingRequest(req: FastifyRequest): void {
    req.log.debug({ req }, 'incoming request')
  }
  override requestCompleted(
    err: Error | null | undefined,
    req: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req, statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime) }
    if (err) reply.log.error({ ...line, err: loggableError(err) }, 'request errored')
    else reply.log.info(line, 'request completed')
  }
}

/** The Fastify app with every route, on the given database. It does not listen. */
export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const refusal = startRefusal(opts.config)
  if (refusal) throw new Error(refusal)
  const app = Fastify({
    logger: opts.logger ?? false,
    // an address that does not decode gets our envelope like any other refusal
    frameworkErrors: (err, _req, reply: FastifyReply) => {
      if (err.code === 'FST_ERR_BAD_URL' || err.statusCode === 400)
        return reply.code(400).send(fail('请求地址有误'))
      return reply.code(err.statusCode ?? 500).send(fail('服务器繁忙，请稍后再试'))
    },
    logController: new OneLinePerRequest(),
    bodyLimit: 2 * 1024 * 1024,
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: false, allErrors: false } },
  })
  // the listing search answers from an index of this process's, built now and kept current
  // from the database's change record
  await startSearchIndex(opts.db, cardOf)
  app.addHook('onClose', async () => stopSearchIndex(opts.db))
  app.decorate('db', opts.db)
  app.decorate('config', opts.config)
  app.decorate('store', opts.store ?? new DiskObjectStore(opts.config.uploadDir))

  await app.register(securityHeaders, { config: opts.config })
  await app.register(formbody, { parser: (s) => parseQs(s) })
  await app.register(multipart, { limits: { fileSize: 200 * 1024 * 1024, files: 1 } })
  await app.register(serial, { serial: opts.config.serial })
  await app.register(auth, { db: opts.db })
  await app.register(sweep, { db: opts.db, config: opts.config, clock: opts.clock })

  // A POST without a body still has an (empty) field record.
  app.addHook('preValidation', async (req, reply) => {
    if (req.body === undefined || req.body === null) req.body = {}
    // an id beyond what the tables hold names no record: refused before any query sees it
    const f = fields(req)
    for (const k of Object.keys(f)) {
      if (!ID_FIELD.test(k)) continue
      const v = f[k]
      if ((typeof v === 'string' || typeof v === 'number') && /^\s*\d{10,}\s*$/.test(String(v)))
        if (Number(v) > MAX_ID) return reply.code(200).send(fail(`参数 ${k} 不正确`))
    }
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(fail(err.message, err.code, err.data))
    if (err.validation) return reply.code(200).send(fail(validationMsg(err)))
    if (
      err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      err instanceof SyntaxError ||
      err.statusCode === 400
    ) {
      return reply.code(400).send(fail('请求内容格式不正确'))
    }
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send(fail('上传内容过大'))
    }
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      return reply.code(415).send(fail('不支持的请求格式'))
    req.log.error({ err: loggableError(err) }, 'request failed')
    return reply.code(500).send(fail('服务器繁忙，请稍后再试'))
  })

  // Every file under routes/ (but define.ts) is a plugin holding the routes of one controller.
  for (const file of listModules(join(here, 'routes'))) {
    const mod = (await import(pathToFileURL(file).href)) as {
      default?: FastifyPluginAsync
      prefix?: string
    }
    if (typeof mod.default !== 'function')
      throw new Error(`route module without default export: ${relative(here, file)}`)
    const prefix =
      mod.prefix ?? (relative(join(here, 'routes'), file).startsWith('api') ? '/api' : '')
    await app.register(mod.default, { prefix })
  }

  // Uploaded files are public by their unguessable key, except where a module guards them itself.
  app.get('/uploads/*', async (req, reply) => {
    const key = (req.params as { '*': string })['*']
    // streamed from the store: a video is never read into memory to be sent
    const file = await app.store.open(key)
    if (!file) return reply.code(404).send(fail('文件不存在'))
    return sandboxFile(reply)
      .type(mimeOf(key))
      .header('content-length', file.size)
      .header('cache-control', 'public, max-age=86400')
      .send(file.stream)
  })

  const appDir = opts.config.appDir
  const hasApp = existsSync(join(appDir, 'index.html'))
  // the page itself is sent with its first screen's answers (page/first-page.ts)
  const sendPage = firstPage(app, appDir)
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: false,
      index: false,
      allowedPath: (path) => path !== '/index.html',
      // the build writes .br and .gz copies beside each text file; they are sent by
      // Accept-Encoding and never served under their own names
      preCompressed: true,
      globIgnore: ['**/*.br', '**/*.gz'],
      // names under assets/ carry their content's hash, so a copy never goes stale; the rest
      // (index.html first) is asked again each time so that a new build shows at once
      cacheControl: false,
      setHeaders: (res, path) => {
        if (HASHED_ASSET.test(path)) res.header('cache-control', IMMUTABLE)
      },
    })
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? ''
    // The app is one page: every screen address opens it and its shell finds the screen.
    if (
      req.method === 'GET' &&
      hasApp &&
      !path.startsWith('/api/') &&
      !path.startsWith('/addons/') &&
      !path.startsWith('/uploads/')
    ) {
      return sendPage(req, reply)
    }
    return reply.code(404).send(fail('接口不存在', Code.fail))
  })

  return app
}

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
}
export function mimeOf(key: string): string {
  return MIME[key.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream'
}
