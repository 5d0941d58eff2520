/*
 * Checks the room search against a second implementation of its filters written in plain
 * TypeScript. All room rows are read once after seeding; each case pairs the fields a client sends
 * with a predicate over those rows, and the ids, their order and the count in the message must
 * agree. Further tests cover the limit of 50, empty results, unpublished rooms and refused input.
 * No test here changes a room, so the snapshot stays valid throughout.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, type TestApp } from '../../helper.js'
import { splitList } from '../../../src/listings/room.repository.js'
import { CITY_CENTRES } from '../../../src/db/demo-city.js'

const LIST = '/api/room/get_room_list'

type Row = {
  id: number
  type: number
  status: number
  city: string
  room_money: number
  room_measure: number
  room_feature: string
  room_direction: string
  lng: number
  lat: number
}

let t: TestApp
let rows: Row[]
/** a published listing of another city, copied from a seeded one */
let elsewhere: number

beforeAll(async () => {
  t = await build({ seed: true })
  // The lowest id is taken so that the copied listing is the same on every run.
  const src = await t.db
    .selectFrom('room')
    .selectAll()
    .where('status', '=', 3)
    .orderBy('id')
    .executeTakeFirstOrThrow()
  // The id is dropped so that the database assigns a new one; all other columns, status 3
  // included, are kept and only the city differs.
  const { id: _id, ...copy } = src
  elsewhere = (
    await t.db
      .insertInto('room')
      .values({ ...copy, city: '咸阳市' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id
  // Has to run after the insert, or the copied room would be absent from the snapshot and the 咸阳市
  // case would expect nothing.
  rows = (await t.db.selectFrom('room').selectAll().execute()) as unknown as Row[]
})

/**
 * Status 3 is the published state; this applies to every case, so the predicates below needn't
 * repeat it.
 */
const inCity = (r: Row, city = '西安市') => r.status === 3 && r.city === city
const tags = (r: Row) => splitList(r.room_feature)
/**
 * Substring match: 东 also hits 东南 and 东北.
 */
const facing = (r: Row, d: string) => r.room_direction.includes(d)
const centre = CITY_CENTRES['西安市']!
// the search measures from its origin's own latitude (what its coordinate index can cut by), so
// listings close to a bound fall on the same side here as there
const far = (r: Row, o = centre) => {
  // Kilometres per degree of longitude shrink with latitude. At 34.21° that is about 111.32 ×
  // 0.827 ≈ 92 km, so 0.05° east is roughly 4.6 km, while a degree of latitude stays at 110.57 km.
  const kx = 111.32 * Math.cos((o.lat * Math.PI) / 180)
  return Math.hypot((r.lng - o.lng) * kx, (r.lat - o.lat) * 110.57)
}

/** Everything the tab always sends, as the tab sends it. */
const blank = {
  user_id: '',
  keyworks: '',
  juli: '',
  min_room_money: '',
  max_room_money: '',
  room_measure: '',
  label: '',
  room_direction: '',
  type: '',
  city: '西安市',
  page: 1,
}

/**
 * Each predicate states only its own condition; city and status are added when the expected list
 * is built.
 */
const cases: { name: string; fields: Record<string, unknown>; keep: (r: Row) => boolean }[] = [
  { name: '"整租" is a whole flat', fields: { type: '整租' }, keep: (r) => r.type === 1 },
  { name: '"合租" is a shared flat', fields: { type: '合租' }, keep: (r) => r.type === 2 },
  {
    name: '"不限" on every field sets no condition',
    fields: {
      type: '不限',
      juli: '不限',
      room_measure: '不限',
      room_direction: '不限',
      label: '不限',
    },
    keep: () => true,
  },
  {
    name: 'an area chip is a least floor area, bound included',
    fields: { type: '合租', room_measure: '20' },
    keep: (r) => r.type === 2 && r.room_measure >= 20,
  },
  {
    name: '"10" m²',
    fields: { room_measure: '10', type: '合租' },
    keep: (r) => r.type === 2 && r.room_measure >= 10,
  },
  {
    name: '"30" m²',
    fields: { room_measure: '30', room_direction: '南', label: '随时看房' },
    keep: (r) => r.room_measure >= 30 && facing(r, '南') && tags(r).includes('随时看房'),
  },
  {
    name: 'highlights: every named one at once',
    fields: { label: '近地铁,拎包入住' },
    // Tags are compared whole and joined with "and": a room having just one of the two is left
    // out.
    keep: (r) => tags(r).includes('近地铁') && tags(r).includes('拎包入住'),
  },
  {
    name: 'highlights: "不限" among them adds nothing',
    fields: { label: '不限,带阳台', type: '整租' },
    keep: (r) => r.type === 1 && tags(r).includes('带阳台'),
  },
  {
    name: '"东" takes 朝东, 东南 and 东北',
    fields: { room_direction: '东', type: '合租' },
    keep: (r) => r.type === 2 && facing(r, '东'),
  },
  {
    name: 'a distance from the city centre without a position',
    fields: { juli: '1-5', type: '整租' },
    // The lower bound is included and the upper is not, so a room at exactly 5 km belongs to 5-10
    // and not to 1-5.
    keep: (r) => r.type === 1 && far(r) >= 1 && far(r) < 5,
  },
  {
    name: 'a distance from the located phone',
    fields: { juli: '5-10', lng: '108.94', lat: '34.21', type: '合租' },
    keep: (r) =>
      r.type === 2 &&
      far(r, { lng: 108.94, lat: 34.21 }) >= 5 &&
      far(r, { lng: 108.94, lat: 34.21 }) < 10,
  },
  {
    name: 'a rent range, bounds inclusive',
    fields: { min_room_money: '1000', max_room_money: '1500', type: '整租' },
    // Requests give yuan and rows hold fen: 1000 becomes 100000 and 1500 becomes 150000.
    keep: (r) => r.type === 1 && r.room_money >= 100000 && r.room_money <= 150000,
  },
  {
    name: 'crossed thumbs are the range between them',
    fields: { min_room_money: '1500', max_room_money: '1000', type: '整租' },
    // Minimum and maximum arrive swapped, and the expected rooms are the same as in the case
    // above.
    keep: (r) => r.type === 1 && r.room_money >= 100000 && r.room_money <= 150000,
  },
  { name: 'a city of its own', fields: { city: '咸阳市' }, keep: (r) => inCity(r, '咸阳市') },
]

describe('POST /api/room/get_room_list', () => {
  it.each(cases)('$name', async ({ fields, keep }) => {
    const city = String(fields.city ?? '西安市')
    // Newest first means descending id, the order the endpoint must return as well.
    const want = rows
      .filter((r) => inCity(r, city) && keep(r))
      .sort((a, b) => b.id - a.id)
      .map((r) => r.id)
    // Guards the case itself: with no expected room, the seed data would no longer exercise the
    // filter.
    expect(want.length).toBeGreaterThan(0)
    const res = await t.post(LIST, { ...blank, ...fields })
    expect(res.code, res.msg).toBe(1)
    // The list is cut to 50 ids while the message still counts every match, so the two may differ.
    expect(res.data.list.map((c: { id: number }) => c.id)).toEqual(want.slice(0, 50))
    expect(res.msg).toBe(`共找到${want.length}套房源`)
  })

  it('counts every match in msg but lists only the newest 50, as cards', async () => {
    const want = rows.filter((r) => inCity(r) && r.type === 1).length
    // At 50 or fewer matches the cap would never apply and the test would show nothing about it.
    expect(want).toBeGreaterThan(50)
    const res = await t.post(LIST, { ...blank, type: '整租' })
    expect(res.data.list).toHaveLength(50)
    expect(res.msg).toBe(`共找到${want}套房源`)
    // Compares the exact key set, so a column leaking into the card fails just as a missing one
    // does.
    expect(Object.keys(res.data.list[0]).sort()).toEqual(
      ['id', 'is_like', 'room_feature', 'room_money', 'room_thrum', 'text', 'title'].sort(),
    )
  })

  it('says so when nothing matches, with an empty list', async () => {
    // One city without listings, and one rent range of 1 to 2 yuan that no shared flat meets; both
    // count as success with code 1.
    for (const fields of [
      { city: '北京市', type: '整租' },
      { type: '合租', room_measure: '30', min_room_money: '1', max_room_money: '2' },
    ]) {
      const res = await t.post(LIST, { ...blank, ...fields })
      expect(res).toMatchObject({ code: 1, msg: '暂无符合条件的房源', data: { list: [] } })
    }
  })

  it('never shows a listing that is not published', async () => {
    const hidden = rows.filter((r) => r.status !== 3 && r.city === '西安市')
    expect(hidden.length).toBeGreaterThan(0)
    // One search returns at most 50 rooms, so 2 × 4 × 3 = 24 narrow searches are combined to see
    // more of the listings.
    const seen = new Set<number>()
    for (const type of ['整租', '合租'])
      for (const room_direction of ['东', '南', '西', '北'])
        for (const room_measure of ['10', '20', '30']) {
          const res = await t.post(LIST, { ...blank, type, room_direction, room_measure })
          for (const c of res.data.list) seen.add(c.id)
        }
    expect(hidden.filter((r) => seen.has(r.id))).toEqual([])
    // The copied room is published but lies in another city, so the default city filter must keep
    // it out.
    expect(seen.has(elsewhere)).toBe(false)
  })

  // Each row replaces one part of an otherwise blank request. Text appended to a valid value, such
  // as "10 or 1=1", is refused as a whole rather than read as 10.
  it.each([
    [{ type: '公寓' }, '房源类型不正确'],
    [{ type: "整租' or '1'='1" }, '房源类型不正确'],
    [{ juli: '0-100' }, '距离范围不正确'],
    [{ room_measure: '15' }, '面积范围不正确'],
    [{ room_measure: '10 or 1=1' }, '面积范围不正确'],
    [{ room_direction: '上' }, '朝向不正确'],
    [{ min_room_money: '-1' }, '租金请输入不小于0的数字'],
    [{ max_room_money: '1000; drop table room' }, '租金请输入不小于0的数字'],
    [{ label: 'x'.repeat(65) }, '房源亮点不正确'],
    [{ label: Array.from({ length: 40 }, (_, i) => `亮点${i}`).join(',') }, '房源亮点不正确'],
    [{ lng: '108.9; --', lat: '34.2', juli: '1-5' }, '位置不正确'],
    [{ city: '西'.repeat(65) }, '城市不正确'],
  ])('refuses %j with a reason', async (fields, msg) => {
    const res = await t.post(LIST, { ...blank, ...fields })
    expect(res.code).not.toBe(1)
    expect(res.msg).toBe(msg)
  })

  it('takes quotes and wildcards in names as plain text', async () => {
    // These values pass validation and are matched literally: "%" finds nothing, where a pattern
    // match would have found every tagged room.
    for (const fields of [{ label: "近地铁' or '1'='1" }, { label: '%' }, { city: "西安市' --" }]) {
      const res = await t.post(LIST, { ...blank, ...fields })
      expect(res).toMatchObject({ code: 1, msg: '暂无符合条件的房源', data: { list: [] } })
    }
    // The table must still hold as many rows as the snapshot.
    expect(await t.db.selectFrom('room').select('id').execute()).toHaveLength(rows.length)
  })
})
