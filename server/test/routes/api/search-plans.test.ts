import { beforeAll, describe, expect, it } from 'vitest'
import { build, type TestApp } from '../../helper.js'
import { seedCityFrame, seedListings, TAGS } from '../../../src/db/demo-city.js'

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

/**
 * A city large enough that a search takes each of its ways: a first look along the order, the
 * matches counted and sorted, the order walked to the page's end; keywords rare, common and in
 * between, tested as a set or listing by listing. Whichever way a query goes, its pages must be
 * those of the plain definition: the published listings that pass every filter, in the order.
 */
describe('a search gives the same pages whichever way it reads the city', () => {
  let t: TestApp
  let rows: Row[]
  const tags = new Map<number, Set<string>>()
  const words: string[] = []

  beforeAll(async () => {
    t = await build({ env: { SEARCH_CACHE: '0' } })
    await seedListings(t.db, await seedCityFrame(t.db, 0), 6000)
    rows = (await t.db.selectFrom('room').selectAll().execute()) as unknown as Row[]
    for (const r of await t.db.selectFrom('room_feature_tag').selectAll().execute()) {
      if (!tags.has(r.room_id)) tags.set(r.room_id, new Set())
      tags.get(r.room_id)!.add(r.tag)
    }
    // ASCII letters aside: SQLite's LIKE folds their case, PostgreSQL's does not
    for (const r of rows.slice(0, 400))
      for (const w of [r.cate_name, r.sub_area, r.address, r.title])
        if (!/[A-Za-z]/.test(w)) words.push(w)
    words.push('地铁', '南', '近地铁', '宠物友好', '不存在的小区')
  }, 120_000)

  it('for filters, orders, pages and keywords of every length drawn at random', async () => {
    let seed = 20270101
    const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff
    const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)]!
    const labels = TAGS.filter((x) => x.label).map((x) => x.name)
    const areas = ['小寨', '曲江', '电视塔', '钟楼', '郭杜', '高新', '长乐坊']
    const wrong: string[] = []
    for (let i = 0; i < 150; i++) {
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
      if (rnd() < 0.25) {
        const lo = pick([0, 1000, 2000])
        const hi = lo + pick([500, 1500])
        Object.assign(q, { min_room_money: lo, max_room_money: hi })
        keep.push((r) => r.room_money >= lo * 100 && r.room_money <= hi * 100)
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
      const want = rows
        .filter((r) => keep.every((k) => k(r)))
        .sort(ORDER[q.sort as number])
        .map((r) => r.id)
      for (const page of [1, 2, 3]) {
        const res = await t.post(LIST, { ...q, page })
        expect(res.code, res.msg).toBe(1)
        const got = res.data.list.map((c: { id: number }) => c.id)
        const expected = want.slice((page - 1) * 10, page * 10)
        if (JSON.stringify(got) !== JSON.stringify(expected))
          wrong.push(`${JSON.stringify({ ...q, page })}: ${got} instead of ${expected}`)
      }
    }
    expect(wrong).toEqual([])
  }, 120_000)
})
