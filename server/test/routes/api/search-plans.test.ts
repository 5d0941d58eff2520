import { beforeAll, describe, expect, it } from 'vitest'
import { build, type TestApp } from '../../helper.js'
import { seedCityFrame, seedListings, TAGS } from '../../../src/db/demo-city.js'
import { saveRoomFeatures } from '../../../src/listings/room.repository.js'
import { findRoomPage, parseRoomQuery } from '../../../src/search/room-search.service.js'
import { searchIndexOf } from '../../../src/search/search-index-sync.js'
const LIST = '/api/room/get_room_list_long'
const CITY = '西安市'

type Row = {
  id: number
  type: number
  status: number
  city: string
  title: string
  cate_name: string
  address: string
  district: string
  sub_area: string
  station: string
  lng: number
  lat: number
  room_feature: string
  room_money: number
  room_measure: number
  room_direction: string
  house_type_room: number
  score: number
}

const FACING: Record<string, string[]> = {
  东: ['朝东', '东南', '东北'],
  南: ['朝南', '东南', '西南'],
  西: ['朝西', '西南', '西北'],
  北: ['朝北', '东北', '西北'],
}
const ORDER: Record<number, (a: Row, b: Row) => number> = {
  0: (a, b) => b.id - a.id,
  1: (a, b) => b.score - a.score || b.id - a.id,
  2: (a, b) => a.room_money - b.room_money || a.id - b.id,
  3: (a, b) => b.room_money - a.room_money || b.id - a.id,
  4: (a, b) => a.room_measure - b.room_measure || a.id - b.id,
  5: (a, b) => b.room_measure - a.room_measure || b.id - a.id,
}

/** The distance test as the search words it (km from the origin, the box first). */
function within(r: Row, o: { lng: number; lat: number }, from: number, to: number): boolean {
  const kx = 111.32 * Math.cos((o.lat * Math.PI) / 180)
  const ky = 110.57
  if (r.lat < o.lat - to / ky || r.lat > o.lat + to / ky) return false
  if (r.lng < o.lng - to / kx || r.lng > o.lng + to / kx) return false
  const d2 =
    (r.lng - o.lng) * kx * ((r.lng - o.lng) * kx) + (r.lat - o.lat) * ky * ((r.lat - o.lat) * ky)
  return d2 >= from * from && d2 < to * to
}

/**
 * A city large enough that a search takes each of its ways (the index's sets walked in the
 * order, or taken out and sorted; the database's plans while an index is being built), changed
 * at random between the rounds. Whichever way a query goes, its pages must be those of the plain
 * definition, worked out here from the listings as the database holds them now: the published
 * listings that pass every filter, in the order.
 */
describe.each([
  ['on this thread', 0],
  ['through index threads', 2],
])('a search gives the same pages whichever way it reads the city (%s)', (_, threads) => {
  let t: TestApp
  let rows: Row[]
  const tags = new Map<number, Set<string>>()
  const words: string[] = []
  let seed = 20270101
  const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)]!
  const labels = TAGS.filter((x) => x.label).map((x) => x.name)
  const areas = ['小寨', '曲江', '电视塔', '钟楼', '郭杜', '高新', '长乐坊']

  /** The city as the database holds it now. */
  async function read() {
    rows = (await t.db.selectFrom('room').selectAll().execute()) as unknown as Row[]
    tags.clear()
    for (const r of await t.db.selectFrom('room_feature_tag').selectAll().execute()) {
      if (!tags.has(r.room_id)) tags.set(r.room_id, new Set())
      tags.get(r.room_id)!.add(r.tag)
    }
  }

  beforeAll(async () => {
    t = await build({ env: { SEARCH_CACHE: '0' }, threads })
    await seedListings(t.db, await seedCityFrame(t.db, 0), 6000)
    await read()
    // ASCII letters aside: SQLite's LIKE folds their case, PostgreSQL's does not
    for (const r of rows.slice(0, 400))
      for (const w of [r.cate_name, r.sub_area, r.address, r.title])
        if (!/[A-Za-z]/.test(w)) words.push(w)
    words.push('地铁', '南', '近地铁', '宠物友好', '不存在的小区')
  }, 120_000)

  /** Random writes of every kind a search reads, as landlords, operators and seeds make them. */
  async function change(n: number) {
    const ids = rows.map((r) => r.id)
    for (let i = 0; i < n; i++) {
      const id = pick(ids)
      const what = Math.floor(rnd() * 8)
      const room = t.db.updateTable('room').where('id', '=', id)
      if (what === 0) await room.set({ status: pick([3, 3, 5, 2]) }).execute()
      else if (what === 1) await room.set({ room_money: Math.floor(rnd() * 6000) * 100 }).execute()
      else if (what === 2)
        await room
          .set({ room_measure: Math.round(rnd() * 1500) / 10, score: Math.floor(rnd() * 51) })
          .execute()
      else if (what === 3)
        await room.set({ sub_area: pick(areas), title: pick(words) + pick(words) }).execute()
      else if (what === 4)
        await saveRoomFeatures(
          t.db,
          id,
          [pick(labels), pick(labels)].slice(0, 1 + Math.floor(rnd() * 2)),
        )
      else if (what === 5)
        await room
          .set({
            house_type_room: 1 + Math.floor(rnd() * 4),
            room_direction: pick(['朝南', '东南', '朝北', '西北']),
          })
          .execute()
      else if (what === 6)
        // a listing moved out of the city and back: the city's set then holds only some
        await room.set({ city: pick([CITY, '咸阳市']) }).execute()
      else
        await t.db.deleteFrom('room').where('id', '=', id).where('parent_id', 'is', null).execute()
    }
    await seedListings(t.db, await seedCityFrame(t.db, 0), 20 + Math.floor(rnd() * 40), seed)
    await read()
  }

  /** A query drawn at random from every filter, and the filter it means. */
  function query(): [Record<string, unknown>, (r: Row) => boolean] {
    const q: Record<string, unknown> = { city: CITY, sort: pick([0, 1, 2, 3, 4, 5]) }
    const keep: ((r: Row) => boolean)[] = [(r) => r.status === 3 && r.city === CITY]
    if (rnd() < 0.4) {
      const type = pick([1, 2, 3, 4, 6, 7])
      q.type = type
      keep.push((r) => r.type === type)
    }
    if (rnd() < 0.25) {
      const list = [pick(areas), pick(areas)]
      q.address = list.join(',')
      keep.push((r) => list.includes(r.sub_area))
    }
    if (rnd() < 0.15) {
      const list = [
        ...new Set(
          rows
            .slice(0, 300)
            .map((r) => r.station)
            .filter((x) => x),
        ),
      ]
      const one = [pick(list), pick(list)]
      q.subway = one.join(',')
      keep.push((r) => one.includes(r.station))
    }
    if (rnd() < 0.25) {
      const lo = pick([0, 1000, 2000])
      const hi = lo + pick([500, 1500])
      Object.assign(q, { min_room_money: lo, max_room_money: hi })
      keep.push((r) => r.room_money >= lo * 100 && r.room_money <= hi * 100)
    }
    if (rnd() < 0.2) {
      const [from, to] = pick([
        [0, 30],
        [30, 50],
        [50, 70],
        [90, 120],
        [120, null],
      ] as const)
      q.room_measure = to === null ? String(from) : `${from}-${to}`
      keep.push((r) => r.room_measure >= from && (to === null || r.room_measure < to))
    }
    if (rnd() < 0.2) {
      const rooms = pick([1, 2, 3])
      q.house_type_room = rooms
      keep.push((r) => r.house_type_room === rooms)
    }
    if (rnd() < 0.3) {
      const label = pick(labels)
      q.label = label
      keep.push((r) => tags.get(r.id)?.has(label) ?? false)
    }
    if (rnd() < 0.2) {
      const dir = pick(Object.keys(FACING))
      q.room_direction = dir
      keep.push((r) => FACING[dir]!.includes(r.room_direction))
    }
    if (rnd() < 0.15) {
      const [from, to] = pick([
        [0, 1],
        [0, 3],
        [1, 5],
      ] as const)
      const o = { lng: 108.94 + (rnd() - 0.5) * 0.1, lat: 34.26 + (rnd() - 0.5) * 0.1 }
      Object.assign(q, { juli: `${from}-${to}`, lng: o.lng, lat: o.lat })
      keep.push((r) => within(r, o, from, to))
    }
    if (rnd() < 0.6) {
      const w = pick(words)
      const len = 1 + Math.floor(rnd() * 5)
      const at = Math.floor(rnd() * Math.max(1, [...w].length - len + 1))
      // the search trims the keyword as it trims every field
      const kw = [...w]
        .slice(at, at + len)
        .join('')
        .trim()
      q.keyworks = kw
      keep.push((r) =>
        [r.title, r.cate_name, r.address, r.district, r.sub_area, r.room_feature].some((s) =>
          s.includes(kw),
        ),
      )
    }
    return [q, (r) => keep.every((k) => k(r))]
  }

  it('for filters, orders, pages and keywords drawn at random, after random writes', async () => {
    const wrong: string[] = []
    for (let round = 0; round < 4; round++) {
      if (round) await change(60)
      for (let i = 0; i < 60; i++) {
        const [q, keep] = query()
        const want = rows
          .filter(keep)
          .sort(ORDER[q.sort as number])
          .map((r) => r.id)
        for (const page of [1, 2, 3, pick([4, 8, 20])]) {
          const expected = JSON.stringify(want.slice((page - 1) * 10, page * 10))
          // the process's index, as every search outside a transaction is answered
          const res = await t.post(LIST, { ...q, page })
          expect(res.code, res.msg).toBe(1)
          const got = JSON.stringify(res.data.list.map((c: { id: number }) => c.id))
          if (got !== expected)
            wrong.push(`index ${JSON.stringify({ ...q, page })}: ${got} instead of ${expected}`)
          // the database's own plans, as while an index is being built
          if (page <= 3 && !threads) {
            const db = (await findRoomPage(t.db, parseRoomQuery({ ...q, page }))).map((c) => c.id)
            if (JSON.stringify(db) !== expected)
              wrong.push(`database ${JSON.stringify({ ...q, page })}: ${db} instead of ${expected}`)
          }
        }
      }
    }
    expect(wrong).toEqual([])
  }, 240_000)

  it.skipIf(threads)(
    'the index itself, on many more drawn queries (its walks, its ranking, its fallbacks)',
    async () => {
      const index = searchIndexOf(t.db)!
      const wrong: string[] = []
      for (let round = 0; round < 3; round++) {
        if (round) await change(40)
        for (let i = 0; i < 1500; i++) {
          const [q, keep] = query()
          const want = rows
            .filter(keep)
            .sort(ORDER[q.sort as number])
            .map((r) => r.id)
          const page = pick([1, 1, 2, 3, 6])
          const f = parseRoomQuery({ ...q, page })
          const got = (await index.page(f, f.distance ? f.origin : null))!.ids
          const expected = want.slice((page - 1) * 10, page * 10)
          if (JSON.stringify(got) !== JSON.stringify(expected))
            wrong.push(`${JSON.stringify({ ...q, page })}: ${got} instead of ${expected}`)
        }
      }
      expect(wrong.slice(0, 10)).toEqual([])
    },
    240_000,
  )
})
