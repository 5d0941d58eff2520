import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fp from 'fastify-plugin'
import helmet, { type HelmetOptions } from 'helmet'
import type { ServerResponse } from 'node:http'
import type { Config } from '../config.js'

/** The origin of an address setting, or null when it is empty or not an address. */
function originOf(v: string | undefined): string | null {
  if (!v || !/^https?:\/\//i.test(v.trim())) return null
  try {
    return new URL(v.trim().replace(/\{[a-z]\}/gi, 'a')).origin
  } catch {
    return null
  }
}

/**
 * Where the app may load from besides its own origin: the map tiles, the city icons, uploaded
 * files and the direct upload on other hosts, and the e-signature service it frames.
 */
export function outsideOrigins(config: Config) {
  const e = config.env
  const list = (...names: string[]) => [
    ...new Set(names.map((n) => originOf(e[n])).filter((o): o is string => !!o)),
  ]
  return {
    img: list('VITE_MAP_TILE_URL', 'VITE_CITY_ICON_HOST', 'PUBLIC_BASE_URL', 'APP_ORIGIN'),
    media: list('PUBLIC_BASE_URL'),
    connect: list('APP_ORIGIN', 'VITE_OBJECT_UPLOAD_URL', 'DIRECT_UPLOAD_URL'),
    frame: list('ESIGN_URL', 'VITE_ESIGN_ORIGIN'),
  }
}

/** The policy of a page that runs one inline script of its own (the signing pages). */
export function inlineScriptPolicy(html: string): string {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`,
  )
  return [
    "default-src 'self'",
    `script-src 'self' ${scripts.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** Uploaded files are shown, never run: no script, no plugin, no page of their own. */
export function sandboxFile(reply: FastifyReply): FastifyReply {
  return reply.header('content-security-policy', "default-src 'none'; sandbox")
}

/**
 * Security headers on every page and reply: a content policy that the app, its map and the web
 * view pass; no type sniffing; framing by our own origin only; no referrer (signing links carry
 * their token in the path). They are the same for every reply, so they are worked out once and
 * set by one hook (a reply may still set its own, as uploads do).
 */
export default fp(
  async function securityHeaders(app: FastifyInstance, opts: { config: Config }) {
    const o = outsideOrigins(opts.config)
    const options: HelmetOptions = {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          // Vant and the map set style attributes
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:', ...o.img],
          mediaSrc: ["'self'", 'blob:', ...o.media],
          fontSrc: ["'self'", 'data:'],
          connectSrc: ["'self'", ...o.connect],
          frameSrc: ["'self'", ...o.frame],
          workerSrc: ["'self'", 'blob:'],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'self'"],
        },
      },
      frameguard: { action: 'sameorigin' },
      referrerPolicy: { policy: 'no-referrer' },
      // the app is served over plain http on a loopback demo
      strictTransportSecurity: false,
      crossOriginEmbedderPolicy: false,
      // an app built for this server on another origin (APP_ORIGIN) still shows its pictures
      crossOriginResourcePolicy: { policy: 'cross-origin' },
    }
    const headers: Record<string, string> = {}
    const res = {
      setHeader: (name: string, value: unknown) =>
        void (headers[name.toLowerCase()] = String(value)),
      removeHeader: () => {},
    }
    helmet(options)({} as never, res as unknown as ServerResponse, () => {})
    app.addHook('onRequest', (_req, reply, done) => {
      reply.headers(headers)
      done()
    })
  },
  { name: 'security-headers' },
)
