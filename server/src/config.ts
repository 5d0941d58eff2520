import { readFileSync } from 'node:fs'
import { isAbsolute, resolve } from 'node:path'
import { repoRoot } from './paths.js'

/** Defaults shared with the app's build, so that both sides agree on the serial. */
const shared = JSON.parse(readFileSync(resolve(repoRoot, 'settings.defaults.json'), 'utf8')) as {
  SERIAL: string
  PORT: number
  HOST: string
  ISSTATUS: number
}

export interface Config {
  host: string
  port: number
  /** A SQLite file path, ':memory:' or a postgres:// address. */
  databaseUrl: string
  uploadDir: string
  serial: string
  isstatus: 0 | 1
  appDir: string
  /**
   * The demo: the sandbox payment channel, SMS codes in replies and the demo accounts with their
   * known password. On by default for a loopback HOST only.
   */
  demo: boolean
  /** Extra settings read by later modules, by their environment names. */
  env: Record<string, string | undefined>
}

function pathSetting(value: string | undefined, fallback: string): string {
  const v = value && value.trim() ? value.trim() : fallback
  if (v === ':memory:' || v.startsWith('postgres://') || v.startsWith('postgresql://')) return v
  return isAbsolute(v) ? v : resolve(repoRoot, v)
}

export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  const port = Number(env.PORT ?? shared.PORT)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port: ${env.PORT}`)
  const serial = (env.SERIAL ?? shared.SERIAL).trim()
  if (!/^[0-9a-f]{32}$/.test(serial))
    throw new Error('SERIAL must be 32 lowercase hexadecimal digits')
  const isstatus = Number(env.ISSTATUS ?? shared.ISSTATUS) === 0 ? 0 : 1
  const host = env.HOST ?? shared.HOST
  return {
    host,
    port,
    databaseUrl: pathSetting(env.DATABASE_URL, 'data/zorvane.db'),
    uploadDir: pathSetting(env.UPLOAD_DIR, 'data/uploads'),
    serial,
    isstatus,
    appDir: pathSetting(env.APP_DIR, 'app/dist'),
    demo: switchSetting(env.DEMO, 'DEMO') ?? (isLoopback(host) && !publishedElsewhere(env)),
    env,
  }
}

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|localhost)$/

/**
 * A public origin other than this machine's (a proxy in front of a loopback server): then the
 * server is reachable from outside, and the demo is not the default.
 */
function publishedElsewhere(env: Record<string, string | undefined>): boolean {
  const v = (env.PUBLIC_ORIGIN ?? '').trim()
  if (!v) return false
  try {
    return !isLoopback(new URL(v).hostname.replace(/^\[|\]$/g, ''))
  } catch {
    return false
  }
}

/** An address only this machine reaches. */
export function isLoopback(host: string): boolean {
  return LOOPBACK.test(host)
}

function switchSetting(raw: string | undefined, name: string): boolean | undefined {
  if (raw === undefined || raw === '') return undefined
  if (raw === '1') return true
  if (raw === '0') return false
  throw new Error(`${name} must be 0 or 1`)
}

/** An on/off setting whose default is the demo switch. */
export function demoSetting(config: Config, name: string): boolean {
  return switchSetting(config.env[name], name) ?? config.demo
}

/**
 * The origin this server is reached at, for the addresses it hands out (signing links, the
 * e-signature callback): `PUBLIC_ORIGIN`, or the address it listens on. Never a request's
 * `Host` header, which the caller chooses.
 */
export function publicOrigin(config: Config): string {
  const set = (config.env.PUBLIC_ORIGIN ?? '').trim().replace(/\/+$/, '')
  if (set) return set
  const host = ['0.0.0.0', '::', ''].includes(config.host) ? '127.0.0.1' : config.host
  return `http://${host.includes(':') ? `[${host}]` : host}:${config.port}`
}

/** Keys that were published with the code: only a demo may sign with them. */
export const PUBLISHED_SECRETS: Record<string, string> = {
  PAY_NOTIFY_SECRET: 'zorvane-sandbox-pay-notify',
  ESIGN_SECRET: 'zorvane-sandbox-esign',
}

/** Keys that sign or are shared, each at least KEY_MIN_LENGTH characters outside the demo when
 * set (the first two must be set). */
export const SIGNING_KEYS = [
  'PAY_NOTIFY_SECRET',
  'ESIGN_SECRET',
  'ORDER_PREVIEW_SECRET',
  'UPLOAD_TOKEN_SECRET',
] as const
export const KEY_MIN_LENGTH = 32

/**
 * Why this configuration must not start, or null. Outside the demo nothing may sign with a
 * published or short key, take payments without money or hand out SMS codes; the demo itself
 * is for a loopback HOST only.
 */
export function startRefusal(config: Config): string | null {
  const e = config.env
  if (config.demo && !isLoopback(config.host))
    return `DEMO=1 is for a loopback HOST only (HOST is ${config.host}): unset DEMO or set DEMO=0`
  for (const name of ['PAY_SANDBOX', 'SMS_ECHO'])
    if (demoSetting(config, name) && !config.demo)
      return `${name}=1 is for the demo on a loopback HOST only: set ${name}=0`
  if (config.demo) return null
  for (const [name, published] of Object.entries(PUBLISHED_SECRETS)) {
    const v = e[name] ?? ''
    if (!v || v === published)
      return `${name} ${v ? 'holds its published default' : 'is not set'}: set ${name} to a secret of your own`
  }
  for (const name of SIGNING_KEYS) {
    const v = e[name] ?? ''
    if (v && v.length < KEY_MIN_LENGTH)
      return `${name} holds ${v.length} characters: set ${name} to a random key of at least ${KEY_MIN_LENGTH} characters`
  }
  return null
}

/** Reads an integer setting with a default, refusing garbage instead of silently using NaN. */
export function intSetting(config: Config, name: string, fallback: number): number {
  const raw = config.env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isFinite(n)) throw new Error(`${name} must be a number`)
  return n
}
