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
  return {
    host: env.HOST ?? shared.HOST,
    port,
    databaseUrl: pathSetting(env.DATABASE_URL, 'data/zorvane.db'),
    uploadDir: pathSetting(env.UPLOAD_DIR, 'data/uploads'),
    serial,
    isstatus,
    appDir: pathSetting(env.APP_DIR, 'app/dist'),
    env,
  }
}

/** Reads an integer setting with a default, refusing garbage instead of silently using NaN. */
export function intSetting(config: Config, name: string, fallback: number): number {
  const raw = config.env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isFinite(n)) throw new Error(`${name} must be a number`)
  return n
}
