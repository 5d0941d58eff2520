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
import { openDb } from '../src/db/database.js'
import { loadCityFrame, seedListings } from '../src/db/demo-city.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { runSeeds } from '../src/db/seed.js'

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
async function load(port: number, method: 'GET' | 'POST', path: string, body?: unknown) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body))
  const headers: Record<string, string | number> = { 'accept-serial': SERIAL }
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
  const until = performance.now() + SECONDS * 1000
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
    await db.destroy()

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
      const rows: [string, Figures][] = []
      const floor = await load(port, 'GET', '/api/index/isstatus')
      rows.push(['isstatus (floor)', floor])
      for (const [name, fields] of COMBOS) {
        // a short warm-up, so the first combination does not pay for cold caches
        await fetch(`http://127.0.0.1:${port}/api/room/get_room_list_long`, {
          method: 'POST',
          headers: { 'accept-serial': SERIAL, 'content-type': 'application/json' },
          body: JSON.stringify({ city: '西安市', page: 1, ...fields }),
        })
        rows.push([
          name,
          await load(port, 'POST', '/api/room/get_room_list_long', {
            city: '西安市',
            page: 1,
            ...fields,
          }),
        ])
        console.log(name, 'done')
      }
      const table = [
        `${LISTINGS} published listings, SQLite, ${CONNECTIONS} connections, ${SECONDS} s each, ` +
          `node ${process.version}, ${new Date().toISOString().slice(0, 10)}.`,
        '',
        '| query | median ms | p99 ms | req/s | share of floor | errors |',
        '|---|---|---|---|---|---|',
        ...rows.map(
          ([name, f]) =>
            `| ${name} | ${f.median.toFixed(2)} | ${f.p99.toFixed(2)} | ${Math.round(f.rps)} | ` +
            `${((f.rps / floor.rps) * 100).toFixed(0)}% | ${f.errors} |`,
        ),
      ].join('\n')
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
      server.kill('SIGTERM')
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
