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
 *   asking again; the home tab's small pictures named in them are carried inline;
 * - for the home tab, a listing's detail and the category search, the screen itself drawn by
 *   the app's own components (the server build of the app, dist-ssr/ beside APP_DIR) with its
 *   stylesheets inline, shown until the app takes over;
 * - the links of the app's scripts and the screen's, so that they download beside the page's
 *   first script instead of after it.
 * Without the server build the page is sent with the answers and links only.
 */

interface StartAnswer {
  method: 'GET' | 'POST'
  path: string
  fields: Record<string, string>
  reply: unknown
}
/** a call to ask, and whether the small pictures its answer names are carried inline */
type Ask = Omit<StartAnswer, 'reply'> & { inline?: boolean }

const HOME = '/pages/tab/home/shopindex/index'
const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
/** the category search, and the search of one kind the grid opens the same way */
const CATEGORY_SEARCHES = [
  '/pages/tab/home/shopindex/xq_detail',
  '/pages/tab/home/shopindex/jd_xq_detail',
]
/** the app's source file of each screen drawn here, as the build's manifest names it */
const SCREEN_FILES: Record<string, string> = {
  [HOME]: 'src/screens/home/HomeScreen.vue',
  [DETAIL]: 'src/screens/listing/RoomDetailScreen.vue',
  [CATEGORY_SEARCHES[0]!]: 'src/screens/search/CategorySearchScreen.vue',
  [CATEGORY_SEARCHES[1]!]: 'src/screens/search/FixedTypeSearchScreen.vue',
}

/** The filters of the category search as it opens: none chosen. */
const UNFILTERED = [
  'keyworks',
  'subway',
  'address',
  'min_room_money',
  'max_room_money',
  'room_measure',
  'label',
  'room_direction',
  'house_type_room',
  'sort',
]

/** The calls a guest's first screen makes at start, by the address it is opened with. */
export function startCalls(path: string, query: URLSearchParams): Ask[] {
  const get = (p: string, fields: Record<string, string> = {}): Ask => ({
    method: 'GET',
    path: p,
    fields,
  })
  const post = (p: string, fields: Record<string, string> = {}, inline = false): Ask => ({
    method: 'POST',
    path: p,
    fields,
    inline,
  })
  const calls: Ask[] = [get('/index/isstatus')]
  if (path === '/' || path === '/index.html' || path === HOME) {
    // the home tab's many small pictures (tiles, partner apps, banners, cards) come inline
    calls.push(
      post('/home/get_ads', { type: '11' }, true),
      get('/index/get_paltform_mobile'),
      post('/member/get_banner', {}, true),
      post('/home/get_ads', { type: '14' }, true),
      post('/home/get_home', { city: '' }, true),
    )
  } else if (path === DETAIL && /^\d{1,10}$/.test(query.get('detail_id') ?? '')) {
    const id = query.get('detail_id')!
    calls.push(
      post('/home/get_room_detail', { id, user_id: '' }),
      post('/room/get_room_look', { id, user_id: '' }),
    )
  } else if (CATEGORY_SEARCHES.includes(path) && /^\d$/.test(query.get('type') ?? '')) {
    calls.push(
      post('/room/get_room_list_long', {
        user_id: '',
        type: query.get('type')!,
        ...Object.fromEntries(UNFILTERED.map((k) => [k, ''])),
        city: (query.get('city') ?? '').slice(0, 40),
        juli: '',
        page: '1',
      }),
    )
  } else return []
  return calls
}

const ICON_FONT = /@font-face\{[^}]*font-family:\s*["']?vant-icon[^}]*\}/g

/** How many of a drawn screen's pictures are asked before its scripts. */
const FIRST_PICTURES = 6

/** Pictures named in an answer that are carried inline: our own small vector pictures. */
const INLINE_PICTURE = /^\/static\/[\w/-]+\.svg$/
const INLINE_MAX_BYTES = 4096

interface Build {
  html: string
  mtimeMs: number
  /** the links of the app's own scripts and stylesheets */
  appLinks: string
  appSheets: string[]
  /** the stylesheets a drawn screen needs, as one text, by its route */
  sheets: Map<string, string>
  render: ((url: string, answers: StartAnswer[], userAgent: string) => Promise<string>) | null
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
      // the app's own stylesheets (its template of links), inline for a drawn screen
      const appLinks =
        /<template data-after-launch="app">([\s\S]*?)<\/template>/.exec(html)?.[1] ?? ''
      const appSheets = [
        ...appLinks.matchAll(/rel="preload" as="style"[^>]*href="\/([^"]+\.css)"/g),
      ].map((m) => m[1]!)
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
      build = {
        html,
        mtimeMs,
        appLinks: appLinks.trim(),
        appSheets,
        render,
        manifest,
        pictures: new Map(),
        sheets: new Map(),
      }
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
      // as text, which compresses with the page (a base64 copy would not)
      uri = 'data:image/svg+xml,' + encodeURIComponent(readFileSync(file, 'utf8'))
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
      const { inline, ...asked } = call
      return { ...asked, reply: inline ? withPictures(b, res.json()) : res.json() }
    } catch {
      return null
    }
  }

  /** The scripts and stylesheets a screen's chunk needs, from the build's manifest. */
  function screenFiles(b: Build, path: string) {
    const scripts = new Set<string>()
    const sheets = new Set<string>()
    const visit = (key: string) => {
      const e = b.manifest[key]
      if (!e || scripts.has(e.file)) return
      scripts.add(e.file)
      e.css?.forEach((c) => sheets.add(c))
      e.imports?.forEach(visit)
    }
    const file = SCREEN_FILES[path]
    if (file) visit(file)
    return { scripts: [...scripts], sheets: [...sheets] }
  }

  function inlineSheets(b: Build, path: string, files: string[], icons: boolean): string {
    const key = `${path} ${icons}`
    let text = b.sheets.get(key)
    if (text === undefined) {
      text = [...new Set([...b.appSheets, ...files])]
        .map((f) => readFileSync(join(appDir, f), 'utf8'))
        .join('\n')
      // the icon font is most of the stylesheets' weight: left to the linked copy when the
      // drawn screen shows no icon of it
      if (!icons) text = text.replace(ICON_FONT, '')
      b.sheets.set(key, text)
    }
    return text
  }

  async function page(path: string, query: URLSearchParams, userAgent: string): Promise<string> {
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
    const route = path === '/' || path === '/index.html' ? HOME : path
    const files = screenFiles(b, route)
    let markup = ''
    if (b.render) {
      try {
        const url = route + (route === path && query.size ? `?${query}` : '')
        markup = await b.render(url, answers, userAgent)
      } catch (err) {
        app.log.warn({ err }, 'the first screen could not be drawn')
      }
    }
    if (markup) {
      // the drawn copy is not the app's front screen: it wears its looks under a name of its own
      markup = markup.replace('shell-page shell-page--active', 'shell-page shell-page--drawn')
      const sheets = inlineSheets(b, route, files.sheets, markup.includes('van-icon'))
      // the drawn screen's first pictures are asked first, ahead of the scripts (a phone opens
      // few connections at once), the first (its largest, at the top) before all, in place of
      // the launch screen's picture
      const pictures = [
        ...new Set([...markup.matchAll(/<img[^>]*?\ssrc="(\/[^"]+)"/g)].map((m) => m[1]!)),
      ].slice(0, FIRST_PICTURES)
      html = html
        .replace(/<link rel="preload" as="image"[^>]*>/, () =>
          pictures
            .map(
              (src, i) =>
                `<link rel="preload" as="image" href="${src}"${i ? '' : ' fetchpriority="high"'} />`,
            )
            .join(''),
        )
        .replace(
          /<div id="launch"[\s\S]*?<\/div><\/div>/,
          () =>
            `<div id="launch" data-drawn="${route}" style="position:fixed;inset:0">${markup}</div>`,
        )
        .replace(
          '</head>',
          () =>
            `<style>${sheets}\n#launch .shell-page--drawn{visibility:visible;pointer-events:auto;z-index:auto}</style>\n  </head>`,
        )
    }
    // the app's scripts and the screen's, asked beside the first script
    const links = [
      ...files.scripts.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
      ...files.sheets.map((f) => `<link rel="preload" as="style" crossorigin href="/${f}">`),
    ].join('')
    html = html.replace('</head>', () => `${b.appLinks}${links}\n  </head>`)
    // with the screen drawn, its pictures come before the scripts that take it over
    if (markup)
      html = html.replace(
        /<(link rel="modulepreload"|script type="module")/g,
        '<$1 fetchpriority="low"',
      )
    return html
  }

  return async function sendPage(req: FastifyRequest, reply: FastifyReply) {
    const url = new URL(req.url, 'http://page')
    let html: string
    try {
      html = await page(url.pathname, url.searchParams, String(req.headers['user-agent'] ?? ''))
    } catch (err) {
      req.log.warn({ err }, 'the page was sent without its first screen')
      return reply.type('text/html').sendFile('index.html')
    }
    reply.type('text/html; charset=utf-8').header('vary', 'accept-encoding, user-agent')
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
