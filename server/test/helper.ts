import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll } from 'vitest'
import { buildApp } from '../src/app.js'
import { loadConfig, type Config } from '../src/config.js'
import { openDb, postgresPoolOf, type Db } from '../src/db/database.js'
import { attachSearchPool, SearchPool } from '../src/search/search-pool.js'
import { scratchPostgres } from '../src/db/scratch-postgres.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { runSeeds } from '../src/db/seed.js'
import { issueToken } from '../src/plugins/auth.js'
import { now } from '../src/db/dialect.js'

/** The dialect this run tests: PostgreSQL when TEST_DATABASE_URL names one, SQLite otherwise. */
export const DIALECT = process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite'

export interface TestApp {
  app: FastifyInstance
  db: Db
  config: Config
  /** inject with the serial header (and a token, when given) */
  call(opts: InjectOptions & { token?: string }): Promise<{ status: number; body: any }>
  get(path: string, query?: Record<string, unknown>, token?: string): Promise<any>
  post(path: string, body?: Record<string, unknown>, token?: string): Promise<any>
  /** a fresh user with a session; returns its id and token */
  signIn(
    values?: Partial<{ mobile: string; nickname: string; money: number }>,
  ): Promise<{ id: number; token: string }>
}

let counter = 0

/**
 * A database of its own on the PostgreSQL server of `url` (schemas of one database would share
 * the catalogue, and the migrator's introspection trips over another file's schema being dropped
 * meanwhile): its address, and the function that drops it.
 */
export function ownPostgres(url: string): Promise<[string, () => Promise<void>]> {
  return scratchPostgres(url, `zt_${process.pid}_${++counter}_${randomBytes(3).toString('hex')}`)
}

/**
 * A server on a fresh, migrated database that never listens; closed after the file's tests.
 * `seed: true` also loads the demo data.
 */
export async function build(
  opts: {
    seed?: boolean
    env?: Record<string, string>
    clock?: () => number
    /** searches answered by this many index threads (on SQLite, of a database file) */
    threads?: number
  } = {},
): Promise<TestApp> {
  const url = process.env.TEST_DATABASE_URL
  let db: Db
  let dbUrl: string
  let cleanup: () => Promise<void>
  const uploadDir = mkdtempSync(join(tmpdir(), 'zorvane-up-'))
  if (url) {
    const [own, drop] = await ownPostgres(url)
    dbUrl = own
    db = openDb(dbUrl)
    cleanup = async () => {
      await db.destroy()
      await drop()
    }
  } else {
    dbUrl = opts.threads ? join(uploadDir, 'city.db') : ':memory:'
    db = openDb(dbUrl)
    cleanup = async () => db.destroy()
  }
  await migrateToLatest(db)
  if (opts.seed) await runSeeds(db)
  let pool: SearchPool | null = null
  if (opts.threads) {
    pool = new SearchPool(dbUrl, opts.threads, postgresPoolOf(db)?.writes)
    attachSearchPool(db, pool)
    await pool.ready()
  }
  const config = loadConfig({
    DATABASE_URL: ':memory:',
    UPLOAD_DIR: uploadDir,
    APP_DIR: join(uploadDir, 'no-app'),
    // one test file makes more log-ins in a minute than a client address may
    RATE_LOGIN_PER_MINUTE: '0',
    RATE_SMS_PER_MINUTE: '0',
    ...opts.env,
  })
  const app = await buildApp({ db, config, clock: opts.clock })
  afterAll(async () => {
    await app.close()
    await pool?.close()
    await cleanup()
    rmSync(uploadDir, { recursive: true, force: true })
  })

  const call: TestApp['call'] = async ({ token, headers, ...rest }) => {
    const res = await app.inject({
      ...rest,
      headers: { 'accept-serial': config.serial, ...(token ? { token } : {}), ...headers },
    } as InjectOptions)
    let body: any = res.body
    try {
      body = res.json()
    } catch {
      /* not JSON */
    }
    return { status: res.statusCode, body }
  }
  let users = 0
  return {
    app,
    db,
    config,
    call,
    get: async (path, query, token) =>
      (await call({ method: 'GET', url: path, query: query as any, token })).body,
    post: async (path, body, token) =>
      (await call({ method: 'POST', url: path, payload: body ?? {}, token })).body,
    async signIn(values = {}) {
      const id = await addUser(db, {
        mobile:
          values.mobile ??
          `139${String(process.pid % 10000).padStart(4, '0')}${String(++users).padStart(4, '0')}`,
        nickname: values.nickname ?? '测试用户',
        money: values.money ?? 0,
      })
      return { id, token: await issueToken(db, id) }
    },
  }
}

export { sql }

/** A plain account with no passwords set; its id. */
export async function addUser(
  db: Db,
  values: { mobile: string; nickname: string; money?: number },
): Promise<number> {
  const t = now()
  const row = await db
    .insertInto('user')
    .values({
      mobile: values.mobile,
      username: null,
      nickname: values.nickname,
      avatar: '',
      password: '',
      pay_password: '',
      money: values.money ?? 0,
      created_at: t,
      updated_at: t,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}
