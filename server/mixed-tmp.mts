import autocannon from 'autocannon'
import { openDb } from '/work/wt/scale/server/src/db/database.js'
import { issueToken } from '/work/wt/scale/server/src/plugins/auth.js'
import { TAGS } from '/work/wt/scale/server/src/db/demo-city.js'
const port = Number(process.argv[2])
const db = openDb('/tmp/scale/m.db')
const token = await issueToken(db, 1)
const ids = (await db.selectFrom('room').select('id').where('status', '=', 3).limit(5000).execute()).map((r) => r.id)
const words = (await db.selectFrom('room').select(['cate_name', 'sub_area', 'address']).where('status', '=', 3).limit(2000).execute()).flatMap((r) => [r.cate_name, r.sub_area, r.address])
await db.destroy()
let seed = 12345
/**
 * The fixed start seed repeats the same draws on each run; the mask keeps 31 bits, so the seed
 * never turns negative.
 */
const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff
const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)]!
const areas = ['小寨', '曲江', '电视塔', '钟楼', '郭杜', '高新', '长乐坊', '南稍门', '胡家庙']
const labels = TAGS.filter((t) => t.label).map((t) => t.name)
const gen = () => {
  // Repeated entries are weights: page 1 comes up about three times in five.
  const q: Record<string, unknown> = { city: '西安市', sort: pick([0, 1, 2, 3, 4, 5]), page: pick([1, 1, 1, 2, 3]) }
  if (rnd() < 0.6) q.type = pick([1, 2, 3, 4, 6, 7])
  if (rnd() < 0.3) q.address = pick(areas)
  // The maximum is built on the minimum, so the range is never inverted: 1000 plus 500 asks for
  // 1000 to 1500.
  if (rnd() < 0.3) { const lo = pick([0, 500, 1000, 1500, 2000, 3000]); q.min_room_money = lo; q.max_room_money = lo + pick([500, 1000, 2000]) }
  if (rnd() < 0.2) q.label = pick(labels)
  // Spreading splits by code point, so the cut cannot halve a surrogate pair.
  if (rnd() < 0.35) { const w = pick(words); const len = 1 + Math.floor(rnd() * 6); q.keyworks = [...w].slice(0, len).join('') }
  return JSON.stringify(q)
}
const SERIAL = '5f2b8c41d09e4a7f93c6e1b04d8a72c5'
const headers = { 'accept-serial': SERIAL, token, 'content-type': 'application/json' }
let n = 0
const mode = process.argv[3] ?? 'both'
/**
 * Not awaited here, so it overlaps the search run below; the counter cycles through the ids,
 * wrapping at the end.
 */
const open = mode !== 'search' ? autocannon({ url: `http://127.0.0.1:${port}`, connections: 2, duration: 8, headers, requests: [{ method: 'POST', path: '/api/home/get_room_detail', setupRequest: (r: any) => ({ ...r, body: JSON.stringify({ id: ids[n++ % ids.length] }) }) }] }) : null
const s = await autocannon({ url: `http://127.0.0.1:${port}`, connections: 10, duration: 8, headers, requests: [{ method: 'POST', path: '/api/room/get_room_list_long', setupRequest: (r: any) => ({ ...r, body: gen() }) }] })
const o = await open
console.log(mode, 'search rps', s.requests.average, 'p99', s.latency.p99, 'openings rps', o?.requests.average)
