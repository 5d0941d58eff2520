import { existsSync, readFileSync, statSync } from 'node:fs'
import { join, normalize, resolve, sep } from 'node:path'
import { pathToFileURL } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/**
 * The app's page (index.html) as the server sends it. A phone on a slow network pays a long
 * wait for every request, so the page carries what its first screen needs:
 * - the answers of the calls that screen makes at start, asked here as a guest would ask them
 *   (`<script type="application/json" id="start-answers">`), which the app takes instead of
 *   asking again; small pictures those answers name are carried inline;
 * - for the home tab, the screen itself drawn by the app's own components (the server build of
 *   the app, dist-ssr/ beside APP_DIR) with its stylesheets inline, shown until the app takes
 *   over;
 * - for any other start, the links of the screen's scripts, so that they download beside the
 *   page's first script instead of after it.
 * Without the server build the page is sent with the answers and links only.
 */

interface StartAnswer {
  method: 'GET' | 'POST'
  path: string
  fields: Record<string, string>
  reply: unknown
}
type Ask = Omit<StartAnswer, 'reply'>

const HOME = '/pages/tab/home/shopindex/index'
const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
const CATEGORY_SEARCH = '/pages/tab/home/shopindex/xq_detail'

/** The calls a guest's first screen makes at start, by the address it is opened with. */
export function startCalls(path: string, query: URLSearchParams): Ask[] {
  const get = (p: string, fields: Record<string, string> = {}): Ask => ({
    method: 'GET',
    path: p,
    fields,
  })
  const post = (p: string, fields: Record<string, string> = {}): Ask => ({
    method: 'POST',
    path: p,
    fields,
  })
  const calls: Ask[] = [get('/index/isstatus')]
  if (path === '/' || path === '/index.html' || path === HOME) {
    calls.push(
      post('/home/get_ads', { type: '11' }),
      get('/index/get_paltform_mobile'),
      post('/member/get_banner'),
      post('/home/get_ads', { type: '14' }),
      post('/home/get_home', { city: '' }),
    )
  } else if (path === DETAIL && /^\d{1,10}$/.test(query.get('detail_id') ?? '')) {
    const id = query.get('detail_id')!
    calls.push(post('/home/get_room_detail', { id, user_id: '' }))
  } else if (path === CATEGORY_SEARCH && /^\d$/.test(query.get('type') ?? '')) {
    calls.push(
      post('/room/get_room_list_long', {
        user_id: '',
        type: query.get('type')!,
        keyworks: '',
        subway: '',
        address: '',
        min_room_money: '',
        max_room_money: '',
        room_measure: '',
        label: '',
        room_direction: '',
        house_type_room: '',
        sort: '',
        city: (query.get('city') ?? '').slice(0, 40),
        juli: '',
        page: '1',
      }),
    )
  } else return []
  return calls
}

/** Pictures named in an answer that are carried inline: our own small vector pictures. */
const INLINE_PICTURE = /^\/static\/[\w/-]+\.svg$/
const INLINE_MAX_BYTES = 4096

interface Build {
  html: string
  mtimeMs: number
  sheets: string
  render: ((path: string, answers: StartAnswer[]) => Promise<string>) | null
  manifest: Record<string, { file: string; imports?: string[]; css?: string[] }>
  pictures: Map<string, string | null>
}

export function firstPage(app: FastifyInstance, appDir: string) {
  const indexFile = join(appDir, 'index.html')
  const ssrFile = join(resolve(appDir), '..', 'dist-ssr', 'render.js')
  let build: Build | null = null
  let loading: Promise<Build> | null = null

  async function load(): Promise<Build> {
    const mtimeMs = statSync(indexFile).mtimeMs
    if (build && build.mtimeMs === mtimeMs) return build
    if (loading) return loading
    loading = (async () => {
      const html = readFileSync(indexFile, 'utf8')
      // the stylesheets the app and the home tab ask for, inline for the drawn screen
      const hrefs = [
        ...html.matchAll(/<link rel="preload" as="style"[^>]*href="\/(assets\/[^"]+\.css)"/g),
      ].map((m) => m[1]!)
      const sheets = hrefs.map((h) => readFileSync(join(appDir, h), 'utf8')).join('\n')
      let render: Build['render'] = null
      if (existsSync(ssrFile) && statSync(ssrFile).mtimeMs >= mtimeMs - 60_000) {
        try {
          const mod = (await import(pathToFileURL(ssrFile).href + `?t=${mtimeMs}`)) as {
            renderFirstScreen?: Build['render']
          }
          render = mod.renderFirstScreen ?? null
        } catch (err) {
          app.log.warn({ err }, 'the server build of the first screen did not load')
        }
      }
      const manifestFile = join(appDir, '.vite', 'manifest.json')
      const manifest = existsSync(manifestFile)
        ? (JSON.parse(readFileSync(manifestFile, 'utf8')) as Build['manifest'])
        : {}
      build = { html, mtimeMs, sheets, render, manifest, pictures: new Map() }
      return build
    })().finally(() => (loading = null))
    return loading
  }

  function inlinePicture(b: Build, src: string): string | null {
    if (!INLINE_PICTURE.test(src)) return null
    if (b.pictures.has(src)) return b.pictures.get(src)!
    const file = normalize(join(appDir, src))
    let uri: string | null = null
    if (
      file.startsWith(normalize(appDir) + sep) &&
      existsSync(file) &&
      statSync(file).size <= INLINE_MAX_BYTES
    )
      uri = 'data:image/svg+xml;base64,' + readFileSync(file).toString('base64')
    b.pictures.set(src, uri)
    return uri
  }

  /** Every text of the answer that names a small picture of ours, carried inline. */
  function withPictures(b: Build, v: unknown): unknown {
    if (typeof v === 'string') return inlinePicture(b, v) ?? v
    if (Array.isArray(v)) return v.map((x) => withPictures(b, x))
    if (v && typeof v === 'object')
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withPictures(b, x)]))
    return v
  }

  async function ask(b: Build, call: Ask): Promise<StartAnswer | null> {
    const qs = new URLSearchParams(call.fields).toString()
    const res = await app.inject({
      method: call.method,
      url: '/api' + call.path + (call.method === 'GET' && qs ? '?' + qs : ''),
      headers: { 'accept-serial': app.config.serial, 'content-type': 'application/json' },
      ...(call.method === 'POST' ? { payload: JSON.stringify(call.fields) } : {}),
    })
    if (res.statusCode !== 200) return null
    try {
      return { ...call, reply: withPictures(b, res.json()) }
    } catch {
      return null
    }
  }

  /** The scripts and stylesheets a screen's chunk needs, from the build's manifest, as links. */
  function screenLinks(b: Build, path: string): string {
    const files = new Set<string>()
    const sheets = new Set<string>()
    const visit = (key: string) => {
      const e = b.manifest[key]
      if (!e || files.has(e.file)) return
      files.add(e.file)
      e.css?.forEach((c) => sheets.add(c))
      e.imports?.forEach(visit)
    }
    visit(`src${path}.vue`)
    return [
      ...[...files].map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
      ...[...sheets].map((f) => `<link rel="preload" as="style" crossorigin href="/${f}">`),
    ].join('')
  }

  async function page(path: string, query: URLSearchParams): Promise<string> {
    const b = await load()
    const calls = startCalls(path, query)
    if (!calls.length) return b.html
    const answers = (await Promise.all(calls.map((c) => ask(b, c)))).filter(
      (a): a is StartAnswer => !!a,
    )
    // inside a script element, "</" could end it: written as its escape
    const json = JSON.stringify(answers).replace(/</g, '\\u003c')
    let html = b.html.replace(
      '<div id="app"',
      `<script type="application/json" id="start-answers">${json}</script>\n    <div id="app"`,
    )
    const home = path === '/' || path === '/index.html' || path === HOME
    let markup = ''
    if (home && b.render) {
      try {
        markup = await b.render(HOME, answers as StartAnswer[])
      } catch (err) {
        app.log.warn({ err }, 'the first screen could not be drawn')
      }
    }
    if (markup) {
      // the drawn copy is not the app's front screen: it wears its looks under a name of its own
      markup = markup.replace('shell-page shell-page--active', 'shell-page shell-page--drawn')
      html = html
        .replace(
          /<div id="launch"[\s\S]*?<\/div><\/div>/,
          `<div id="launch" data-drawn="${HOME}" style="position:fixed;inset:0">${markup}</div>`,
        )
        .replace(
          '</head>',
          `<style>${b.sheets}\n.shell-page--drawn{visibility:visible;pointer-events:auto;z-index:auto}</style>\n  </head>`,
        )
    } else if (!home) {
      // the app's scripts and the screen's, asked beside the first script
      const app = /<template data-after-launch="app">([\s\S]*?)<\/template>/.exec(html)?.[1] ?? ''
      html = html.replace('</head>', `${app.trim()}${screenLinks(b, path)}\n  </head>`)
    }
    return html
  }

  return async function sendPage(req: FastifyRequest, reply: FastifyReply) {
    const url = new URL(req.url, 'http://page')
    let html: string
    try {
      html = await page(url.pathname, url.searchParams)
    } catch (err) {
      req.log.warn({ err }, 'the page was sent without its first screen')
      return reply.type('text/html').sendFile('index.html')
    }
    reply.type('text/html; charset=utf-8').header('vary', 'accept-encoding')
    const accept = String(req.headers['accept-encoding'] ?? '')
    if (/\bbr\b/.test(accept))
      return reply
        .header('content-encoding', 'br')
        .send(brotliCompressSync(html, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }))
    if (/\bgzip\b/.test(accept))
      return reply.header('content-encoding', 'gzip').send(gzipSync(html))
    return reply.send(html)
  }
}
