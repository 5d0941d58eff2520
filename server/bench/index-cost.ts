/**
 * The search index's own cost per search, in-process (no HTTP around it): builds the index from a
 * city's database file as a server process does, then answers the bench's fixed rows and a long
 * stream of mixed queries (every filter, order, page and keyword length, as search.ts draws them),
 * and prints mean, median and 99th percentile per class of query, with the garbage collected.
 *
 *   taskset -c 11 node --expose-gc --import tsx bench/index-cost.ts /path/to/city.db [--queries N]
 *
 * The file is opened read-only (copy a bench city first: a file seeded as search.ts seeds it).
 */
import { PerformanceObserver } from 'node:perf_hooks'
import SQLite from 'better-sqlite3'
import { cardOf, parseRoomQuery, type RoomQuery } from '../src/search/room-search.service.js'
import { INDEX_COLUMNS, SearchIndex, type IndexRow } from '../src/search/search-index.js'
import { CITY, COMBOS as FIXED, mixedQueries } from './queries.js'

const file = process.argv[2]
if (!file || file.startsWith('--')) throw new Error('usage: index-cost.ts <city.db> [--queries N]')
const argAt = process.argv.indexOf('--queries')
const QUERIES = argAt < 0 ? 100_000 : Number(process.argv[argAt + 1])

/** Collections by kind (minor: the young generation), and their time. */
const gc = { minor: 0, major: 0, ms: 0 }
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) {
    gc.ms += e.duration
    if ((e as { detail?: { kind?: number } }).detail?.kind === 1) gc.minor++
    else gc.major++
  }
}).observe({ entryTypes: ['gc'] })
/** A full collection between phases, when node runs with --expose-gc. */
const collect = () => (globalThis as { gc?: () => void }).gc?.()

const conn = new SQLite(file, { readonly: true })
const rows = conn.prepare(`select ${INDEX_COLUMNS.join(', ')} from room`).all() as IndexRow[]
const tags = conn.prepare('select room_id, tag from room_feature_tag').all() as {
  room_id: number
  tag: string
}[]
const words = (
  conn
    .prepare(
      'select cate_name, sub_area, address from room where status = 3 order by id limit 2000',
    )
    .all() as { cate_name: string; sub_area: string; address: string }[]
).flatMap((r) => [r.cate_name, r.sub_area, r.address])
words.push('不存在的小区', '地铁', '南门')
conn.close()

const foldAscii = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase())
const card = (r: IndexRow) => JSON.stringify(cardOf(r))
const builds: number[] = []
let index!: SearchIndex
for (let i = 0; i < 3; i++) {
  const t0 = performance.now()
  index = new SearchIndex(rows, tags, foldAscii, card)
  builds.push(performance.now() - t0)
  collect()
}
console.log(
  `${index.published} published listings; built in ${builds.map((b) => b.toFixed(0)).join(', ')} ms`,
)

type Query = { f: ReturnType<typeof parseRoomQuery>; origin: { lng: number; lat: number } | null }
const ask = (q: RoomQuery): Query => {
  const f = parseRoomQuery(q)
  return { f, origin: f.distance ? f.origin : null }
}

const stats = (us: number[]) => {
  us.sort((a, b) => a - b)
  const at = (q: number) => us[Math.min(us.length - 1, Math.floor(q * us.length))]!
  const mean = us.reduce((a, b) => a + b, 0) / us.length
  return { n: us.length, mean, median: at(0.5), p99: at(0.99) }
}
const line = (name: string, us: number[]) => {
  const s = stats(us)
  console.log(
    `${name.padEnd(34)} ${String(s.n).padStart(7)}  mean ${s.mean.toFixed(1).padStart(6)} µs` +
      `  median ${s.median.toFixed(1).padStart(6)} µs  p99 ${s.p99.toFixed(1).padStart(7)} µs`,
  )
}
const time = (q: Query) => {
  const t0 = process.hrtime.bigint()
  index.page(q.f, q.origin)
  return Number(process.hrtime.bigint() - t0) / 1000
}

// the fixed rows, each asked over and over
console.log('fixed rows (each asked 3,000 times after 500 to warm):')
for (const [name, q] of FIXED) {
  const one = ask({ city: CITY, ...q })
  for (let i = 0; i < 500; i++) time(one)
  line(
    name,
    Array.from({ length: 3000 }, () => time(one)),
  )
}

// the mixed stream: warmed on its first tenth, then measured on the rest as it goes on
const next = mixedQueries(words)
const warm = Math.floor(QUERIES / 10)
for (let i = 0; i < warm; i++) time(ask(next()))
const queries = Array.from({ length: QUERIES }, () => ask(next()))
const classes = new Map<string, number[]>()
const add = (k: string, us: number) => {
  const l = classes.get(k)
  if (l) l.push(us)
  else classes.set(k, [us])
}
collect()
await new Promise((r) => setTimeout(r, 50))
Object.assign(gc, { minor: 0, major: 0, ms: 0 })
const heap0 = process.memoryUsage().heapUsed
const all: number[] = []
const t0 = performance.now()
for (const q of queries) {
  const us = time(q)
  all.push(us)
  add(q.f.sort === 0 ? 'newest first' : 'an order of its own', us)
  const kw = [...q.f.keyword].length
  add(kw === 0 ? 'no keyword' : kw <= 2 ? 'keyword of 1–2' : 'keyword of 3+', us)
  const filters =
    Number(q.f.type !== null) +
    Number(q.f.areas.length > 0) +
    Number(q.f.stations.length > 0) +
    Number(q.f.minMoney !== null) +
    Number(q.f.rooms !== null) +
    Number(q.f.measure !== null) +
    Number(q.f.label !== '') +
    Number(q.f.directions.length > 0) +
    Number(q.f.distance !== null) +
    Number(kw > 0)
  add(filters <= 1 ? '0–1 filters' : filters <= 3 ? '2–3 filters' : '4+ filters', us)
}
const wall = performance.now() - t0
await new Promise((r) => setTimeout(r, 50))
console.log(`mixed (${QUERIES} queries after ${warm} to warm):`)
line('mixed, all', all)
for (const [k, us] of [...classes].sort(([a], [b]) => a.localeCompare(b))) line(`  ${k}`, us)
const grown = (process.memoryUsage().heapUsed - heap0) / 1e6
console.log(
  `garbage collected over the mixed stream: ${gc.minor} minor and ${gc.major} major collections,` +
    ` ${gc.ms.toFixed(0)} ms (${((100 * gc.ms) / wall).toFixed(1)} % of ${wall.toFixed(0)} ms);` +
    ` the heap ${grown.toFixed(1)} MB larger after`,
)
