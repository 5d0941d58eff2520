/**
 * Listing search under load: seeds a large demo city in a throw-away database, starts the server
 * on it as its own process, and drives each filter combination over loopback HTTP with autocannon
 * (a fixed number of keep-alive connections), beside the display switch `isstatus` as the floor.
 *
 *   npm run bench                      100,000 listings on SQLite, 10 connections, 10 s a row
 *   npm run bench -- --listings 20000 --seconds 3 --write
 *   npm run bench -- --database postgres://user@host:5432/name
 *   taskset -c 12,13 npm run bench -- --server-cpus 1-3/4-6
 *
 * `--database` seeds a database of its own beside the one named (`<name>_bench_<random>`) on that
 * PostgreSQL server and drops it afterwards. `--write` puts the tables into bench/README.md.
 * `--openings N` sets the pace of the listings opened beside the mixed rows (100 a second per
 * process by default; also measured flat out, as an informative row).
 * `--server-cpus 1-3/4-6` pins the first server process to cores 1-3 and the second to 4-6 (each a
 * taskset core list: its HTTP thread and its index threads, one per spare core by default), so
 * the load generator (pinned by the taskset before npm) does not share theirs. On PostgreSQL the
 * mixed row is also measured with two server processes on the database, each driven as one is.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { AddressInfo, createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { sql } from 'kysely'
import { isPostgresUrl, openDb, type Db } from '../src/db/database.js'
import { loadCityFrame, seedListings } from '../src/db/demo-city.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { runSeeds } from '../src/db/seed.js'
import { scratchPostgres } from '../src/db/scratch-postgres.js'
import { issueToken } from '../src/plugins/auth.js'
import { startWorker } from '../src/db/worker-thread.js'
import type { LoadJob, LoadResult } from './load-worker.js'
import { CITY, COMBOS } from './queries.js'

const here = dirname(fileURLToPath(import.meta.url))
const serverDir = join(here, '..')
const argText = (name: string) => {
  const i = process.argv.indexOf(`--${name}`)
  return i < 0 ? undefined : process.argv[i + 1]
}
const arg = (name: string, fallback: number) => Number(argText(name) ?? fallback)
const LISTINGS = arg('listings', 100_000)
const SECONDS = arg('seconds', 10)
const CONNECTIONS = arg('connections', 10)
const DATABASE = argText('database')
/** The core list of each server process, `/` between processes. */
const SERVER_CPUS = (argText('server-cpus') ?? '').split('/').filter((c) => c !== '')
const SERIAL = JSON.parse(readFileSync(join(serverDir, '..', 'settings.defaults.json'), 'utf8'))
  .SERIAL as string
const SEARCH = '/api/room/get_room_list_long'

/** The goal beside every row: p99 under this, and at least this share of the floor. */
const GOAL_P99_MS = 10
const GOAL_SHARE = 1 / 3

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

/**
 * Autocannon for `seconds` against one path, on a thread of its own (load-worker.ts); every reply
 * must be a good envelope. `draw` gives each request a body of its own.
 */
async function load(
  port: number,
  opts: {
    method: 'GET' | 'POST'
    path: string
    body?: unknown
    draw?: LoadJob['draw']
    token?: string
    seconds?: number
    connections?: number
  },
): Promise<Figures> {
  const headers: Record<string, string> = { 'accept-serial': SERIAL }
  if (opts.token) headers.token = opts.token
  if (opts.body !== undefined || opts.draw) headers['content-type'] = 'application/json'
  const job: LoadJob = {
    port,
    method: opts.method,
    path: opts.path,
    headers,
    ...(opts.body !== undefined ? { body: JSON.stringify(opts.body) } : {}),
    ...(opts.draw ? { draw: opts.draw } : {}),
    seconds: opts.seconds ?? SECONDS,
    connections: opts.connections ?? CONNECTIONS,
  }
  const w = startWorker(import.meta.url, 'load-worker', job)
  try {
    return await new Promise<LoadResult>((resolve, reject) => {
      w.once('message', resolve)
      w.once('error', reject)
      w.once('exit', (code) => reject(new Error(`the load thread stopped (${code})`)))
    })
  } finally {
    await w.terminate()
  }
}

/**
 * Requests sent at `rate` a second for `seconds`, each when it is due whatever the ones before
 * it do (an open loop: the gaps drawn at random, as people arrive, averaging 1/rate), over four
 * keep-alive connections, from a thread of their own, as every load runs: a request sent from a
 * busy thread would be sent and read late. autocannon's own rate
 * sends each second's share back to back at the second's start, a burst every second rather
 * than a pace. `bodies` are sent in turn.
 */
async function paced(
  port: number,
  opts: { path: string; bodies: unknown[]; token?: string; rate: number; seconds?: number },
): Promise<Figures> {
  const headers: Record<string, string> = {
    'accept-serial': SERIAL,
    'content-type': 'application/json',
    ...(opts.token ? { token: opts.token } : {}),
  }
  const w = new Worker(PACER, {
    eval: true,
    workerData: {
      port,
      path: opts.path,
      headers,
      bodies: opts.bodies.map((b) => JSON.stringify(b)),
      rate: opts.rate,
      seconds: opts.seconds ?? SECONDS,
    },
  })
  const [ms, errors] = await new Promise<[number[], number]>((resolve, reject) => {
    w.once('message', resolve)
    w.once('error', reject)
  })
  await w.terminate()
  ms.sort((a, b) => a - b)
  const at = (q: number) => ms[Math.min(ms.length - 1, Math.floor(q * ms.length))] ?? 0
  return { median: at(0.5), p99: at(0.99), rps: ms.length / (opts.seconds ?? SECONDS), errors }
}

const PACER = `
const { Agent, request } = require('node:http')
const { parentPort, workerData: d } = require('node:worker_threads')
// a few connections kept open: one opened while the server is busy can wait a second for its
// handshake, and a request due while all are busy waits for one (its time counted)
const agent = new Agent({ keepAlive: true, maxSockets: 4 })
const ms = []
let errors = 0
let n = 0
const one = () => new Promise((done) => {
  const began = performance.now()
  const req = request({ host: '127.0.0.1', port: d.port, path: d.path, method: 'POST', headers: d.headers, agent }, (res) => {
    let body = ''
    res.setEncoding('utf8')
    res.on('data', (c) => (body += c))
    res.on('end', () => {
      ms.push(performance.now() - began)
      if (res.statusCode !== 200 || !body.startsWith('{"code":1')) errors++
      done()
    })
  })
  req.on('error', () => { errors++; done() })
  // a length rather than chunks: a chunked body waits on the socket for its last chunk
  const body = d.bodies[n++ % d.bodies.length]
  req.setHeader('content-length', Buffer.byteLength(body))
  req.end(body)
})
let seed = 4242
const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) + 1) / 0x80000001
;(async () => {
  const start = performance.now()
  const sent = []
  for (let due = 0; due < d.seconds * 1000; due += (-Math.log(rnd()) * 1000) / d.rate) {
    const wait = start + due - performance.now()
    if (wait > 1) await new Promise((r) => setTimeout(r, wait))
    sent.push(one())
  }
  await Promise.all(sent)
  agent.destroy()
  parentPort.postMessage([ms, errors])
})()
`

/** A signed-in caller with a few favourites on the first pages, for the per-caller marks. */
async function benchUser(db: Db): Promise<string> {
  const t = Math.floor(Date.now() / 1000)
  const had = await db
    .selectFrom('user')
    .select('id')
    .where('mobile', '=', '13900000000')
    .executeTakeFirst()
  if (had) return issueToken(db, had.id)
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

/** A row with `informative` set is measured beside the goal's rows but held to no goal; `also`
 * is a further part of its goal (the two processes' gain over one). */
type Row = [name: string, f: Figures, floorRps: number, informative?: boolean, also?: boolean]

/** The two processes' mixed row: at least this many times one process's requests a second. */
const GOAL_TWO_PROCESSES = 1.7

/**
 * Listing openings a second, per server process, while the goal's mixed rows search: tenants
 * opening listings at a steady pace (see the README), rather than connections opening them as
 * fast as they are answered (the informative rows beside them).
 */
const OPENINGS_PER_SECOND = arg('openings', 100)

/** A server process on the database, once it answers; `nth` picks its cores of --server-cpus. */
async function startServer(
  databaseUrl: string,
  dir: string,
  cache: boolean,
  nth: number,
): Promise<[ChildProcess, number]> {
  const port = await freePort()
  const cpu = SERVER_CPUS[nth]
  const node = [process.execPath, '--import', 'tsx', 'src/main.ts']
  const [cmd, ...args] = cpu ? ['taskset', '-c', cpu, ...node] : node
  const server = spawn(cmd!, args, {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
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
      // a first start on a large city may run migrations and seeds over it
      if (i > 1800 || server.exitCode !== null) throw new Error('the server did not start')
      await new Promise((r) => setTimeout(r, 100))
    }
  } catch (e) {
    await stopServer(server)
    throw e
  }
  return [server, port]
}

async function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return
  const gone = new Promise((r) => server.once('exit', r))
  server.kill('SIGTERM')
  await gone
}

/**
 * The mixed row on `ports.length` server processes at once, each driven as one process is: its
 * searches, and listings opened beside them at `rate` a second (null: by two connections in all,
 * as fast as they are answered).
 */
async function mixedOn(
  ports: number[],
  token: string,
  listingIds: number[],
  words: string[],
  rate: number | null,
): Promise<[Figures, { rps: number; p99: number }]> {
  const opening = { path: '/api/home/get_room_detail', token }
  const openings = ports.map((port, i) =>
    rate
      ? paced(port, { ...opening, bodies: listingIds.map((id) => ({ id })), rate })
      : load(port, {
          ...opening,
          method: 'POST',
          // the processes open different listings
          draw: { ids: listingIds, from: Math.floor((i * listingIds.length) / ports.length) },
          connections: Math.max(1, Math.round(2 / ports.length)),
        }),
  )
  const all = await Promise.all(
    ports.map((port, i) =>
      load(port, {
        method: 'POST',
        path: SEARCH,
        draw: { mixed: { words, seed: 12345 + i } },
        token,
      }),
    ),
  )
  const opens = await Promise.all(openings)
  const opened = {
    rps: opens.reduce((a, o) => a + o.rps, 0),
    p99: Math.max(...opens.map((o) => o.p99)),
  }
  return [
    {
      median: Math.max(...all.map((f) => f.median)),
      p99: Math.max(...all.map((f) => f.p99)),
      rps: all.reduce((a, f) => a + f.rps, 0),
      errors: all.reduce((a, f) => a + f.errors, 0),
    },
    opened,
  ]
}

/**
 * Mixed searches for a few seconds, unmeasured, drawn apart from the measured ones: a server that
 * has run a while has made the sets its index keeps per order and kept its common keywords, and
 * its code is compiled; the first seconds of a fresh process are not what a searcher meets.
 */
async function warmUp(port: number, token: string, words: string[]): Promise<void> {
  await load(port, {
    method: 'POST',
    path: SEARCH,
    draw: { mixed: { words, seed: 777 } },
    token,
    seconds: 3,
  })
}

const openedText = (o: { rps: number; p99: number }) =>
  `${Math.round(o.rps)}/s, their p99 ${o.p99.toFixed(o.p99 < 10 ? 1 : 0)} ms`

/** Starts the server on the database and drives the floor and every combination through it. */
async function measure(
  databaseUrl: string,
  dir: string,
  cache: boolean,
  token: string,
  listingIds: number[],
  words: string[],
): Promise<Row[]> {
  const [server, port] = await startServer(databaseUrl, dir, cache, 0)
  try {
    // the machine may be shared: each combination is set beside a floor measured just before it
    const floor = () =>
      load(port, { method: 'GET', path: '/api/index/isstatus', seconds: Math.max(1, SECONDS / 2) })
    const rows: Row[] = []
    const first = await load(port, { method: 'GET', path: '/api/index/isstatus' })
    rows.push(['isstatus (floor)', first, first.rps])
    const combos: [string, Record<string, unknown>, string?][] = [
      ...COMBOS,
      ['none, signed in (favourites marked)', {}, token],
    ]
    for (const [name, fields, as] of combos) {
      const body = { city: CITY, page: 1, ...fields }
      // a short warm-up, so the first combination does not pay for cold caches
      await fetch(`http://127.0.0.1:${port}${SEARCH}`, {
        method: 'POST',
        headers: {
          'accept-serial': SERIAL,
          'content-type': 'application/json',
          ...(as ? { token: as } : {}),
        },
        body: JSON.stringify(body),
      })
      const beside = (await floor()).rps
      rows.push([name, await load(port, { method: 'POST', path: SEARCH, body, token: as }), beside])
      console.log(name, 'done')
    }

    // a living city: varied searches, signed in, while the same caller keeps opening listings
    // (each opening counts a view and writes the browsing history), at a steady pace for the
    // goal and as fast as two connections can for the informative row
    const paces: [number | null, string][] = [
      [OPENINGS_PER_SECOND, `at ${OPENINGS_PER_SECOND}/s`],
      [null, 'flat out, informative'],
    ]
    await warmUp(port, token, words)
    const one: Figures[] = []
    for (const [rate, how] of paces) {
      const beside = (await floor()).rps
      const [mixed, opened] = await mixedOn([port], token, listingIds, words, rate)
      one.push(mixed)
      rows.push([
        `mixed: every filter, order, page and keyword length, while listings are opened ${how} (${openedText(opened)})`,
        mixed,
        beside,
        rate === null,
      ])
      console.log('mixed', how, 'done')
    }
    if (isPostgresUrl(databaseUrl)) {
      // a second process of the same build on the same database
      const [second, port2] = await startServer(databaseUrl, dir, cache, 1)
      try {
        await warmUp(port2, token, words)
        for (const [i, [rate, how]] of paces.entries()) {
          const beside = (await floor()).rps
          const [two, opened2] = await mixedOn([port, port2], token, listingIds, words, rate)
          rows.push([
            `mixed on two server processes (${(two.rps / one[i]!.rps).toFixed(2)}× one's req/s), while listings are opened ${rate ? `at ${rate}/s on each` : how} (${openedText(opened2)})`,
            two,
            beside,
            rate === null,
            two.rps / one[i]!.rps >= GOAL_TWO_PROCESSES,
          ])
          console.log('mixed on two', how, 'done')
        }
      } finally {
        await stopServer(second)
      }
    }
    return rows
  } finally {
    await stopServer(server)
  }
}

/** A database of its own on the PostgreSQL server of `url`; dropped by the returned function. */
function throwAwayPostgres(url: string): Promise<[string, () => Promise<void>]> {
  const base = new URL(url)
  const name = `${base.pathname.slice(1) || 'zorvane'}_bench_${randomBytes(3).toString('hex')}`
  return scratchPostgres(url, name)
}

function table(rows: Row[]): string[] {
  return [
    '| query | median ms | p99 ms | req/s | floor req/s just before | share of floor | errors | goal met |',
    '|---|---|---|---|---|---|---|---|',
    ...rows.map(([name, f, floorRps, informative, also], i) => {
      const share = f.rps / floorRps
      const goal = f.p99 < GOAL_P99_MS && share >= GOAL_SHARE && also !== false ? 'yes' : 'no'
      const met = i === 0 ? '' : informative ? `(${goal})` : goal
      return (
        `| ${name} | ${f.median.toFixed(2)} | ${f.p99.toFixed(2)} | ${Math.round(f.rps)} | ` +
        `${Math.round(floorRps)} | ${(share * 100).toFixed(0)}% | ${f.errors} | ${met} |`
      )
    }),
  ]
}

async function main() {
  const postgres =
    (DATABASE !== undefined && isPostgresUrl(DATABASE)) || isPostgresUrl(argText('reuse') ?? '')
  if (DATABASE !== undefined && !postgres) throw new Error('--database takes a postgres:// address')
  const dir = mkdtempSync(join(tmpdir(), 'zorvane-bench-'))
  let databaseUrl = join(dir, 'bench.db')
  let drop = async () => {}
  // --keep leaves the bench's own PostgreSQL database (its name is printed) for --reuse, which
  // runs on it again without seeding anew (seeding 100,000 listings takes minutes there)
  const reuse = argText('reuse')
  if (reuse) databaseUrl = reuse
  else if (postgres) [databaseUrl, drop] = await throwAwayPostgres(DATABASE!)
  if (postgres && process.argv.includes('--keep')) {
    console.log(`keeping ${databaseUrl}`)
    drop = async () => {}
  }
  const dialect = postgres ? 'PostgreSQL' : 'SQLite'
  try {
    console.log(`seeding ${LISTINGS} listings (${dialect})`)
    const db = openDb(databaseUrl)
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
    const listingIds = (
      await db.selectFrom('room').select('id').where('status', '=', 3).limit(5000).execute()
    ).map((r) => r.id)
    const words = (
      await db
        .selectFrom('room')
        .select(['cate_name', 'sub_area', 'address'])
        .where('status', '=', 3)
        .limit(2000)
        .execute()
    ).flatMap((r) => [r.cate_name, r.sub_area, r.address])
    words.push('不存在的小区', '地铁', '南门')
    await db.destroy()

    const sections: string[] = []
    for (const cache of [false, true]) {
      console.log(cache ? 'with the search cache' : 'with the search cache off')
      const rows = await measure(databaseUrl, dir, cache, token, listingIds, words)
      sections.push(
        [
          cache
            ? `### ${dialect}, as the server runs`
            : `### ${dialect}, search cache off (\`SEARCH_CACHE=0\`)`,
          '',
          ...table(rows),
        ].join('\n'),
      )
    }
    const text = [
      `${LISTINGS} published listings, ${dialect}, ${CONNECTIONS} connections, ${SECONDS} s each, ` +
        `node ${process.version}, ${new Date().toISOString().slice(0, 10)}. Goal of every row: ` +
        `p99 under ${GOAL_P99_MS} ms and at least a third of the floor's requests per second` +
        (postgres ? `, two processes at least ${GOAL_TWO_PROCESSES} times one's` : '') +
        `; a goal in brackets is of an informative row, held to none.`,
      ...sections,
    ].join('\n\n')
    console.log('\n' + text)
    if (process.argv.includes('--write')) {
      const readme = join(here, 'README.md')
      const src = readFileSync(readme, 'utf8')
      const key = postgres ? 'postgres' : 'sqlite'
      const start = `<!-- figures ${key} -->`
      const end = `<!-- /figures ${key} -->`
      const a = src.indexOf(start)
      const b = src.indexOf(end)
      if (a < 0 || b < 0) throw new Error(`bench/README.md has no ${start} … ${end} section`)
      writeFileSync(readme, src.slice(0, a + start.length) + '\n' + text + '\n' + src.slice(b))
    }
  } finally {
    await drop()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
