/**
 * Listing search under load: seeds a large demo city in a throw-away SQLite database, starts the
 * server on it as its own process, and drives each filter combination over loopback HTTP with a
 * fixed number of keep-alive connections, beside the display switch `isstatus` as the floor.
 *
 *   npm run bench                      100,000 listings, 10 connections, 10 s a combination
 *   npm run bench -- --listings 20000 --seconds 3 --write
 *
 * `--write` puts the table into bench/README.md.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import { AddressInfo, createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sql } from 'kysely'
import { openDb, type Db } from '../src/db/database.js'
import { loadCityFrame, seedListings } from '../src/db/demo-city.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { runSeeds } from '../src/db/seed.js'
import { issueToken } from '../src/plugins/auth.js'

const here = dirname(fileURLToPath(import.meta.url))
const serverDir = join(here, '..')
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`)
  return i < 0 ? fallback : Number(process.argv[i + 1])
}
const LISTINGS = arg('listings', 100_000)
const SECONDS = arg('seconds', 10)
const CONNECTIONS = arg('connections', 10)
const SERIAL = JSON.parse(readFileSync(join(serverDir, '..', 'settings.defaults.json'), 'utf8'))
  .SERIAL as string

const COMBOS: [string, Record<string, unknown>][] = [
  ['none', {}],
  ['district', { address: '小寨,曲江,电视塔' }],
  ['rent range', { min_room_money: 1000, max_room_money: 1500 }],
  ['layout and area', { house_type_room: 2, room_measure: '50-70' }],
  ['highlight', { label: '独立卫生间' }],
  ['sort by rent', { sort: 2 }],
  [
    'all together',
    {
      type: 1,
      address: '小寨,曲江',
      min_room_money: 1500,
      max_room_money: 4500,
      house_type_room: 2,
      label: '近地铁',
      room_direction: '南',
      sort: 3,
    },
  ],
  ['keyword', { keyworks: '翠华' }],
  ['keyword of 3+ characters', { keyworks: '翠华花园' }],
  ['keyword that matches nothing', { keyworks: '不存在的小区' }],
]

async function freePort(): Promise<number> {
  return new Promise((res) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as AddressInfo).port
      s.close(() => res(p))
    })
  })
}

interface Figures {
  median: number
  p99: number
  rps: number
  errors: number
}

/** Keeps `CONNECTIONS` requests in flight for `SECONDS`, one latency sample per reply. */
async function load(
  port: number,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  token?: string,
  seconds = SECONDS,
) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body))
  const headers: Record<string, string | number> = { 'accept-serial': SERIAL }
  if (token) headers.token = token
  if (payload) {
    headers['content-type'] = 'application/json'
    headers['content-length'] = payload.length
  }
  const one = () =>
    new Promise<boolean>((resolve) => {
      const req = http.request({ host: '127.0.0.1', port, method, path, agent, headers }, (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (c) => (text += c))
        res.on('end', () => resolve(res.statusCode === 200 && text.startsWith('{"code":1')))
      })
      req.on('error', () => resolve(false))
      req.end(payload)
    })
  const samples: number[] = []
  let errors = 0
  const until = performance.now() + seconds * 1000
  const started = performance.now()
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < until) {
        const t0 = performance.now()
        const good = await one()
        samples.push(performance.now() - t0)
        if (!good) errors++
      }
    }),
  )
  const elapsed = (performance.now() - started) / 1000
  agent.destroy()
  samples.sort((a, b) => a - b)
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))]!
  return { median: at(0.5), p99: at(0.99), rps: samples.length / elapsed, errors } as Figures
}

/** A signed-in caller with a few favourites on the first pages, for the per-caller marks. */
async function benchUser(db: Db): Promise<string> {
  const t = Math.floor(Date.now() / 1000)
  const user = await db
    .insertInto('user')
    .values({
      mobile: '13900000000',
      username: null,
      nickname: 'bench',
      avatar: '',
      password: '',
      pay_password: '',
      money: 0,
      created_at: t,
      updated_at: t,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const rooms = await db
    .selectFrom('room')
    .select('id')
    .where('status', '=', 3)
    .orderBy('id', 'desc')
    .limit(5)
    .execute()
  await db
    .insertInto('collection')
    .values(rooms.map((r) => ({ user_id: user.id, room_id: r.id, created_at: t })))
    .execute()
  return issueToken(db, user.id)
}

/** Starts the server on the database and drives the floor and every combination through it. */
async function measure(dbFile: string, dir: string, cache: boolean, token: string) {
  const port = await freePort()
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: dbFile,
      PORT: String(port),
      HOST: '127.0.0.1',
      UPLOAD_DIR: join(dir, 'uploads'),
      APP_DIR: join(dir, 'no-app'),
      LOG_LEVEL: 'warn',
      NODE_ENV: 'production',
      SEARCH_CACHE: cache ? '1' : '0',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  try {
    for (let i = 0; ; i++) {
      try {
        const r = await fetch(`http://127.0.0.1:${port}/api/index/isstatus`, {
          headers: { 'accept-serial': SERIAL },
        })
        if (r.ok) break
      } catch {
        /* not up yet */
      }
      if (i > 300) throw new Error('the server did not start')
      await new Promise((r) => setTimeout(r, 100))
    }
    // the machine may be shared: each combination is set beside a floor measured just before it
    const floor = () => load(port, 'GET', '/api/index/isstatus', undefined, undefined, SECONDS / 2)
    const rows: [string, Figures, floorRps: number][] = []
    const first = await load(port, 'GET', '/api/index/isstatus')
    rows.push(['isstatus (floor)', first, first.rps])
    const combos: [string, Record<string, unknown>, string?][] = [
      ...COMBOS,
      ['none, signed in (favourites marked)', {}, token],
    ]
    for (const [name, fields, as] of combos) {
      const body = { city: '西安市', page: 1, ...fields }
      // a short warm-up, so the first combination does not pay for cold caches
      await fetch(`http://127.0.0.1:${port}/api/room/get_room_list_long`, {
        method: 'POST',
        headers: {
          'accept-serial': SERIAL,
          'content-type': 'application/json',
          ...(as ? { token: as } : {}),
        },
        body: JSON.stringify(body),
      })
      const beside = (await floor()).rps
      rows.push([name, await load(port, 'POST', '/api/room/get_room_list_long', body, as), beside])
      console.log(name, 'done')
    }
    return rows
  } finally {
    const gone = new Promise((r) => server.once('exit', r))
    server.kill('SIGTERM')
    await gone
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'zorvane-bench-'))
  const dbFile = join(dir, 'bench.db')
  try {
    console.log(`seeding ${LISTINGS} listings into ${dbFile}`)
    const db = openDb(dbFile)
    await migrateToLatest(db)
    await runSeeds(db)
    const have = Number(
      (await sql<{ n: number }>`select count(*) as n from room where status = 3`.execute(db))
        .rows[0]!.n,
    )
    const frame = await loadCityFrame(db)
    for (let done = have; done < LISTINGS; done += 10_000) {
      const n = Math.min(10_000, LISTINGS - done)
      await db.transaction().execute((trx) => seedListings(trx, frame, n, 1000 + done))
    }
    await sql`analyze`.execute(db)

    const token = await benchUser(db)
    await db.destroy()

    const sections: string[] = []
    for (const cache of [true, false]) {
      console.log(cache ? 'with the search cache' : 'with the search cache off')
      const rows = await measure(dbFile, dir, cache, token)
      sections.push(
        [
          cache
            ? '### As the server runs (repeated queries are answered from the search cache)'
            : '### Search cache off (`SEARCH_CACHE=0`: every search reaches SQLite)',
          '',
          '| query | median ms | p99 ms | req/s | floor req/s just before | share of floor | errors |',
          '|---|---|---|---|---|---|---|',
          ...rows.map(
            ([name, f, floorRps]) =>
              `| ${name} | ${f.median.toFixed(2)} | ${f.p99.toFixed(2)} | ${Math.round(f.rps)} | ` +
              `${Math.round(floorRps)} | ${((f.rps / floorRps) * 100).toFixed(0)}% | ${f.errors} |`,
          ),
        ].join('\n'),
      )
    }
    const table = [
      `${LISTINGS} published listings, SQLite, ${CONNECTIONS} connections, ${SECONDS} s each, ` +
        `node ${process.version}, ${new Date().toISOString().slice(0, 10)}.`,
      ...sections,
    ].join('\n\n')
    console.log('\n' + table)
    if (process.argv.includes('--write')) {
      const readme = join(here, 'README.md')
      const text = readFileSync(readme, 'utf8')
      const start = '<!-- figures -->'
      const end = '<!-- /figures -->'
      const a = text.indexOf(start)
      const b = text.indexOf(end)
      writeFileSync(readme, text.slice(0, a + start.length) + '\n' + table + '\n' + text.slice(b))
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
