/*
 * Runs two real server processes against one new PostgreSQL database and checks over HTTP that
 * each sees what the other writes. The single test creates the database, spawns the processes,
 * polls until both answer, then writes through the first and watches the second. Its steps build
 * on one another: the listing taken down must be published again before the favourite steps can
 * find it in a search. Without TEST_DATABASE_URL the whole suite is skipped.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { AddressInfo, createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { afterAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../../src/config.js'
import { openDb, type Db } from '../../src/db/database.js'
import { issueToken } from '../../src/plugins/auth.js'

/**
 * Two levels above this test's directory; the spawned processes run there, so that the relative
 * `src/main.ts` resolves wherever the tests are started from.
 */
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const url = process.env.TEST_DATABASE_URL
const SERIAL = loadConfig({}).serial
const SEARCH = '/api/room/get_room_list_long'

async function freePort(): Promise<number> {
  return new Promise((res) => {
    // Port 0 lets the system choose. The number is read while still listening, since a closed
    // server has no address, and handed out only after closing, so that a process can bind it.
    const s = createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as AddressInfo).port
      s.close(() => res(p))
    })
  })
}

async function post(port: number, path: string, body: object, token?: string): Promise<any> {
  const r = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    headers: {
      'accept-serial': SERIAL,
      'content-type': 'application/json',
      ...(token ? { token } : {}),
    },
    body: JSON.stringify(body),
  })
  // The HTTP status is not looked at; callers judge by the `code` in the body.
  return r.json()
}

/** Asks until `ok` holds of the answer; how long that took, in ms. */
async function until(ask: () => Promise<boolean>, limitMs: number): Promise<number> {
  const t = Date.now()
  // Asks before looking at the clock, so there is at least one try. The limit is tested only
  // between tries: with 1000 ms, an answer that arrives late but holds still counts. An error
  // thrown by `ask` ends the wait.
  while (!(await ask())) {
    if (Date.now() - t > limitMs) throw new Error(`not within ${limitMs} ms`)
    await new Promise((r) => setTimeout(r, 20))
  }
  return Date.now() - t
}

/**
 * Server processes of one build started at the same moment on one fresh PostgreSQL database:
 * one migrates and seeds, the other waits for it, and both then serve the same city.
 */
describe.skipIf(!url)('two server processes on one fresh PostgreSQL database', () => {
  // Lower-case letters, digits and underscores only, so the name can stand unquoted in the SQL
  // below. Process id and random bytes keep parallel runs apart.
  const name = `zt_rep_${process.pid}_${randomBytes(3).toString('hex')}`
  const dir = mkdtempSync(join(tmpdir(), 'zorvane-rep-'))
  const procs: ChildProcess[] = []
  let db: Db | null = null

  afterAll(async () => {
    await Promise.all(
      procs.map(
        (p) =>
          new Promise((r) => {
            // The exit event does not fire a second time, so a process that has already exited
            // must not be waited for.
            if (p.exitCode !== null) return r(null)
            p.once('exit', r)
            p.kill('SIGTERM')
          }),
      ),
    )
    await db?.destroy()
    const c = new pg.Client({ connectionString: url })
    await c.connect()
    // Sent over a connection to another database, since PostgreSQL refuses to drop the one in use.
    // `if exists` covers a test that failed before creating it, and `force` ends sessions still
    // open.
    await c.query(`drop database if exists ${name} with (force)`)
    await c.end()
    rmSync(dir, { recursive: true, force: true })
  }, 60_000)

  it('start together, both serve, and what one writes the other finds within a second', async () => {
    const admin = new pg.Client({ connectionString: url })
    await admin.connect()
    await admin.query(`create database ${name}`)
    await admin.end()
    const own = new URL(url!)
    own.pathname = '/' + name
    const ports = [await freePort(), await freePort()]
    const exits: string[] = []
    for (const port of ports) {
      // Runs the TypeScript source through tsx, with no build step. The settings after
      // `process.env` override inherited ones, and both processes share one upload directory.
      const p = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverDir,
        env: {
          ...process.env,
          DATABASE_URL: own.toString(),
          PORT: String(port),
          HOST: '127.0.0.1',
          UPLOAD_DIR: join(dir, 'uploads'),
          APP_DIR: join(dir, 'no-app'),
          LOG_LEVEL: 'warn',
        },
        stdio: ['ignore', 'ignore', 'pipe'],
      })
      let err = ''
      // The piped output has to be read, or a full pipe could stall the process; the text also
      // explains an early exit.
      p.stderr!.on('data', (d) => (err += String(d)))
      // Only noted here, because an error thrown in an event handler would not reach the awaiting
      // test. The polling below raises it.
      p.once('exit', (code) => exits.push(`process on ${port} ended (${code}): ${err}`))
      procs.push(p)
    }
    for (const port of ports) {
      await until(async () => {
        // Ends the wait as soon as either process has died, instead of running out the 100
        // seconds.
        if (exits.length) throw new Error(exits.join('\n'))
        try {
          const r = await fetch(`http://127.0.0.1:${port}/api/index/isstatus`, {
            headers: { 'accept-serial': SERIAL },
          })
          return r.ok
        } catch {
          // A refused connection only means that the server is not listening yet, so the polling
          // goes on.
          return false
        }
      }, 100_000)
    }

    db = openDb(own.toString())
    // every seed ran once
    const seeds = await db
      .selectFrom('seed_run' as any)
      .select('name')
      .execute()
    // A seed recorded twice would make the rows outnumber the distinct names.
    expect(seeds.length).toBe(new Set(seeds.map((s: any) => s.name)).size)
    const newest = await db
      .selectFrom('room')
      .select(['id', 'user_id', 'city'])
      .where('status', '=', 3)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow()
    const [a, b] = ports as [number, number]
    const firstIds = async (port: number) =>
      (
        (await post(port, SEARCH, { city: newest.city, page: 1 })).data.list as { id: number }[]
      ).map((c) => c.id)
    expect(await firstIds(a)).toContain(newest.id)
    expect(await firstIds(b)).toContain(newest.id)

    // the landlord takes the newest listing down through one process: the other stops showing it
    const token = await issueToken(db, newest.user_id)
    const down = await post(a, '/api/order/updata_status', { id: newest.id, type: 2 }, token)
    expect(down.code, down.msg).toBe(1)
    // The second process gets a second to notice; the one that took the write is then asked just
    // once.
    await until(async () => !(await firstIds(b)).includes(newest.id), 1000)
    expect(await firstIds(a)).not.toContain(newest.id)

    // an operator publishes it again from elsewhere: both show it
    await db.updateTable('room').set({ status: 3 }).where('id', '=', newest.id).execute()
    // Neither process made this write, so both are given time to notice it.
    await until(async () => (await firstIds(a)).includes(newest.id), 1000)
    await until(async () => (await firstIds(b)).includes(newest.id), 1000)

    // a tenant's favourite, marked through one, is marked in the other's search (each keeps the
    // signed-in caller's favourites), and unmarked again likewise
    const tenant = await db
      .selectFrom('user')
      .select('id')
      .where('id', '<>', newest.user_id)
      .orderBy('id')
      .executeTakeFirstOrThrow()
    const tenantToken = await issueToken(db, tenant.id)
    const mark = async (port: number) => {
      const res = await post(port, SEARCH, { city: newest.city, page: 1 }, tenantToken)
      // Throws when the listing is not on the first page, so both processes must be showing it
      // again by now.
      return (res.data.list as { id: number; is_like: number }[]).find((c) => c.id === newest.id)!
        .is_like
    }
    // Has the second process answer this tenant before anything is marked, so the change below
    // must replace an answer already given.
    expect(await mark(b)).toBe(0)
    // The same call toggles: the first marks (1), the second unmarks (0).
    for (const want of [1, 0]) {
      const toggled = await post(
        a,
        '/api/collection/add_collection',
        { id: newest.id },
        tenantToken,
      )
      expect(toggled.code, toggled.msg).toBe(1)
      expect(await mark(a)).toBe(want)
      await until(async () => (await mark(b)) === want, 1000)
    }
  }, 180_000)
})
