import { beforeAll, describe, expect, it } from 'vitest'
import { build, sql, type TestApp } from '../../helper.js'
import { distanceKm, splitList } from '../../../src/listings/room.repository.js'
import { CITY_CENTRES, seedCityFrame, seedListings } from '../../../src/db/demo-city.js'

const LIST = '/api/room/get_room_list_long'

type Row = {
  id: number
  type: number
  status: number
  city: string
  title: string
  cate_name: string
  address: string
  sub_area: string
  district: string
  station: string
  room_money: number
  room_measure: number
  room_feature: string
  room_direction: string
  house_type_room: number
  score: number
  lng: number
  lat: number
}

let t: TestApp
let rows: Row[]

beforeAll(async () => {
  t = await build({ seed: true })
  rows = (await t.db.selectFrom('room').selectAll().execute()) as unknown as Row[]
})

/** Every page of a query, following the app's rule: ask again while the last page was full. */
async function allPages(fields: Record<string, unknown>, maxPages = 400) {
  const ids: number[] = []
  for (let page = 1; page <= maxPages; page++) {
    const res = await t.post(LIST, { ...fields, page })
    expect(res.code, res.msg).toBe(1)
    ids.push(...res.data.list.map((c: { id: number }) => c.id))
    if (res.data.list.length < 10) break
  }
  return ids
}

const published = (r: Row) => r.status === 3 && r.city === '西安市'
const byId = (a: Row, b: Row) => b.id - a.id
const facing = (r: Row, d: string) => r.room_direction.includes(d)
const centre = CITY_CENTRES['西安市']!
const mentions = (r: Row, kw: string) =>
  [r.title, r.cate_name, r.address, r.district, r.sub_area, r.room_feature].some((s) =>
    s.includes(kw),
  )

// Each case: the RoomQuery fields, which rows must come back, and in which order.
const cases: {
  name: string
  fields: Record<string, unknown>
  keep: (r: Row) => boolean
  order?: (a: Row, b: Row) => number
}[] = [
  { name: 'a category code', fields: { type: 3 }, keep: (r) => r.type === 3 },
  {
    name: '"all" as type sets no condition',
    fields: { type: 'all', label: '可短租' },
    keep: (r) => splitList(r.room_feature).includes('可短租'),
  },
  {
    name: 'two sub-areas of a district',
    fields: { address: '小寨,曲江' },
    keep: (r) => r.sub_area === '小寨' || r.sub_area === '曲江',
  },
  {
    name: 'stations',
    fields: { subway: '钟楼,小寨' },
    keep: (r) => ['钟楼', '小寨'].includes(r.station),
  },
  {
    name: 'a rent chip, bounds inclusive',
    fields: { min_room_money: 1000, max_room_money: 1500, type: 1 },
    keep: (r) => r.type === 1 && r.room_money >= 100000 && r.room_money <= 150000,
  },
  {
    name: 'crossed rent bounds are swapped',
    fields: { min_room_money: '1500', max_room_money: '1000', type: 1 },
    keep: (r) => r.type === 1 && r.room_money >= 100000 && r.room_money <= 150000,
  },
  { name: 'only a maximum', fields: { max_room_money: '500' }, keep: (r) => r.room_money <= 50000 },
  {
    name: 'an area range is half-open',
    fields: { room_measure: '50-70', type: 1 },
    keep: (r) => r.type === 1 && r.room_measure >= 50 && r.room_measure < 70,
  },
  {
    name: '"100" means 100 m² and more',
    fields: { room_measure: '100', type: 6 },
    keep: (r) => r.type === 6 && r.room_measure >= 100,
  },
  {
    name: 'a highlight matches a tag',
    fields: { label: '独立卫生间' },
    keep: (r) => splitList(r.room_feature).includes('独立卫生间'),
  },
  {
    name: '"不限" sets no condition',
    fields: { label: '不限', type: 4 },
    keep: (r) => r.type === 4,
  },
  {
    name: 'an orientation takes every label facing it',
    fields: { room_direction: '南', type: 3 },
    keep: (r) => r.type === 3 && facing(r, '南'),
  },
  {
    name: 'a layout',
    fields: { house_type_room: 2, type: 1 },
    keep: (r) => r.type === 1 && r.house_type_room === 2,
  },
  {
    name: 'sort by rent ascending',
    fields: { sort: 2, type: 4 },
    keep: (r) => r.type === 4,
    order: (a, b) => a.room_money - b.room_money || a.id - b.id,
  },
  {
    name: 'sort by rent descending',
    fields: { sort: 3, type: 3, room_direction: '北' },
    keep: (r) => r.type === 3 && facing(r, '北'),
    order: (a, b) => b.room_money - a.room_money || b.id - a.id,
  },
  {
    name: 'sort by rating',
    fields: { sort: 1, type: 7 },
    keep: (r) => r.type === 7,
    order: (a, b) => b.score - a.score || b.id - a.id,
  },
  {
    name: 'sort by area descending',
    fields: { sort: 5, address: '钟楼' },
    keep: (r) => r.sub_area === '钟楼',
    order: (a, b) => b.room_measure - a.room_measure || b.id - a.id,
  },
  {
    name: 'a distance ring from the city centre',
    fields: { juli: '5-10', type: 2 },
    keep: (r) => {
      const d = distanceKm(centre.lng, centre.lat, r.lng, r.lat)
      return r.type === 2 && d >= 5 && d < 10
    },
  },
  {
    name: 'a distance from the caller',
    fields: { juli: '0-5', lng: '108.9', lat: '34.15', type: 1 },
    keep: (r) => r.type === 1 && distanceKm(108.9, 34.15, r.lng, r.lat) < 5,
  },
  {
    // the app sends a phone's fix converted to GCJ-02 as it comes out: every digit of a double
    name: 'a distance from a located phone, as the app sends it',
    fields: { juli: '0-3', lng: 108.94485015792105, lat: 34.259409394670435, type: 1 },
    keep: (r) =>
      r.type === 1 && distanceKm(108.94485015792105, 34.259409394670435, r.lng, r.lat) < 3,
  },
  {
    name: 'a short keyword anywhere in the texts',
    fields: { keyworks: '翠华' },
    keep: (r) => mentions(r, '翠华'),
  },
  {
    name: 'a long keyword anywhere in the texts',
    fields: { keyworks: '翠华花园' },
    keep: (r) => mentions(r, '翠华花园'),
  },
  {
    name: 'a keyword in the tags',
    fields: { keyworks: '宠物友好', type: 2 },
    keep: (r) => r.type === 2 && mentions(r, '宠物友好'),
  },
  {
    name: 'everything together',
    fields: {
      type: 1,
      address: '小寨,吉祥村,大雁塔',
      min_room_money: 1500,
      max_room_money: 4500,
      house_type_room: 2,
      sort: 2,
      city: '西安市',
    },
    keep: (r) =>
      r.type === 1 &&
      ['小寨', '吉祥村', '大雁塔'].includes(r.sub_area) &&
      r.room_money >= 150000 &&
      r.room_money <= 450000 &&
      r.house_type_room === 2,
    order: (a, b) => a.room_money - b.room_money || a.id - b.id,
  },
]

describe('POST /api/room/get_room_list_long', () => {
  it.each(cases)('$name', async ({ fields, keep, order }) => {
    const want = rows
      .filter((r) => published(r) && keep(r))
      .sort(order ?? byId)
      .map((r) => r.id)
    // a case that matches nothing proves nothing
    expect(want.length).toBeGreaterThan(0)
    expect(await allPages({ user_id: '', city: '西安市', ...fields })).toEqual(want)
  })

  it('answers 10 cards a page with the card fields, the first three tags being real', async () => {
    const res = await t.post(LIST, { city: '西安市', page: 1 })
    expect(res.data.list).toHaveLength(10)
    const card = res.data.list[0]
    expect(Object.keys(card).sort()).toEqual(
      ['id', 'is_like', 'room_feature', 'room_money', 'room_thrum', 'text', 'title'].sort(),
    )
    const row = rows.find((r) => r.id === card.id)!
    expect(card.room_money).toBe(String(row.room_money / 100))
    expect(card.room_feature).toEqual(splitList(row.room_feature))
    expect(card.room_thrum).toMatch(/^\/static\/images\//)
  })

  it("marks the caller's favourites, and nobody else's", async () => {
    const me = await t.signIn()
    const other = await t.signIn()
    const first = (await t.post(LIST, { city: '西安市' })).data.list
    await t.db
      .insertInto('collection')
      .values([
        { user_id: me.id, room_id: first[1].id, created_at: 0 },
        { user_id: other.id, room_id: first[2].id, created_at: 0 },
      ])
      .execute()
    const mine = (await t.post(LIST, { city: '西安市', user_id: me.id }, me.token)).data.list
    expect(mine.slice(0, 3).map((c: any) => c.is_like)).toEqual([0, 1, 0])
    const anon = (await t.post(LIST, { city: '西安市' })).data.list
    expect(anon.every((c: any) => c.is_like === 0)).toBe(true)
  })

  it("marks each caller's favourites on a page another caller asked for just before", async () => {
    const me = await t.signIn()
    const other = await t.signIn()
    const query = { city: '西安市', address: '小寨' }
    const first = (await t.post(LIST, query)).data.list
    await t.db
      .insertInto('collection')
      .values([
        { user_id: me.id, room_id: first[0].id, created_at: 0 },
        { user_id: other.id, room_id: first[1].id, created_at: 0 },
      ])
      .execute()
    // nothing is written between these, so on SQLite they read one kept page
    const marks = async (token?: string) =>
      (await t.post(LIST, query, token)).data.list.slice(0, 3).map((c: any) => c.is_like)
    expect(await marks()).toEqual([0, 0, 0])
    expect(await marks(me.token)).toEqual([1, 0, 0])
    expect(await marks(other.token)).toEqual([0, 1, 0])
    expect(await marks()).toEqual([0, 0, 0])
  })

  it('shows a write in the very next search: taken down, edited, published again', async () => {
    const query = { city: '西安市', type: 2, sort: 2 }
    const ids = async () => (await t.post(LIST, query)).data.list.map((c: any) => c.id)
    const before = await ids()
    const [cheapest, second] = before
    const last = before[9]
    expect(await ids()).toEqual(before)
    await t.db.updateTable('room').set({ status: 4 }).where('id', '=', cheapest).execute()
    const down = await ids()
    expect(down).not.toContain(cheapest)
    expect(down[0]).toBe(second)
    await t.db.updateTable('room').set({ room_money: 1 }).where('id', '=', last).execute()
    expect((await ids())[0]).toBe(last)
    const rent = rows.find((r) => r.id === last)!.room_money
    await t.db.updateTable('room').set({ room_money: rent }).where('id', '=', last).execute()
    await t.db.updateTable('room').set({ status: 3 }).where('id', '=', cheapest).execute()
    expect(await ids()).toEqual(before)
  })

  it('never shows a listing that is not published, whatever the filter', async () => {
    const hidden = rows.filter((r) => r.status !== 3)
    expect(hidden.length).toBeGreaterThan(0)
    const h = hidden[0]!
    const seen = await allPages({ type: h.type, address: h.sub_area, city: '西安市' })
    expect(seen).not.toContain(h.id)
    const shown = new Set(await allPages({ city: '西安市' }, 400))
    expect(hidden.filter((r) => shown.has(r.id))).toEqual([])
  })

  it('an empty result is an empty list, and a page past the end too', async () => {
    expect((await t.post(LIST, { city: '西安市', type: 7, house_type_room: 3 })).data.list).toEqual(
      [],
    )
    expect((await t.post(LIST, { city: '西安市', type: 4, page: 999 })).data.list).toEqual([])
    expect((await t.post(LIST, { city: '北京市' })).data.list).toEqual([])
  })

  it.each([
    [{ type: '5' }, '房源类型不正确'],
    [{ type: "1' or '1'='1" }, '房源类型不正确'],
    [{ min_room_money: '-1' }, '租金请输入不小于0的数字'],
    [{ max_room_money: '1e9' }, '租金请输入不小于0的数字'],
    [{ room_measure: '70-50' }, '面积范围不正确'],
    [{ room_measure: '0-20; drop table room' }, '面积范围不正确'],
    [{ room_direction: '上' }, '朝向不正确'],
    [{ house_type_room: '0' }, '户型不正确'],
    [{ sort: '6' }, '排序方式不正确'],
    [{ sort: 'id desc' }, '排序方式不正确'],
    [{ juli: '10-5' }, '距离范围不正确'],
    [{ page: '-1' }, '页码不正确'],
    [{ page: '0' }, '页码不正确'],
    [{ page: '1.5' }, '页码不正确'],
    [{ lng: '200', lat: '34', juli: '0-5' }, '位置不正确'],
    [{ lng: '34.2610', lat: '108.9402', juli: '0-5' }, '位置不正确'],
    [{ lng: '108.9402,34.2610', lat: '34.2610' }, '位置不正确'],
    [{ lng: '108.9402', lat: '1e400' }, '位置不正确'],
    [{ lng: 'Infinity', lat: '34.2610' }, '位置不正确'],
    [{ lng: '0x6c', lat: '34.2610' }, '位置不正确'],
    [{ keyworks: '长'.repeat(51) }, '搜索关键字不能超过50个字'],
    [{ address: 'x'.repeat(65) }, '区域名称过长'],
  ])('refuses %j with a reason', async (fields, msg) => {
    const res = await t.post(LIST, fields)
    expect(res.code).not.toBe(1)
    expect(res.msg).toBe(msg)
  })

  it.each([
    [108.9402, 34.261],
    ['108.9402', '34.2610'],
    [108.94485015792105, 34.259409394670435],
    ['108.94485015792105', '34.259409394670435'],
    [1e-7, -1.5e-7],
  ])('takes the position %j, %j as a device gives it', async (lng, lat) => {
    const res = await t.post(LIST, { city: '西安市', lng, lat, juli: '0-5' })
    expect(res.msg).toBe('获取成功')
  })

  it.each([
    ["' or 1=1 --", 0],
    ['%', 0],
    ['_', 0],
    ['\\', 0],
  ])('takes the keyword %j literally', async (keyworks) => {
    const res = await t.post(LIST, { keyworks, city: '西安市' })
    expect(res.code).toBe(1)
    expect(res.data.list).toEqual([])
  })

  it('finds a listing by the texts it has now, not by those it had', async () => {
    const row = rows.find((r) => r.status === 3)!
    const search = async (keyworks: string) =>
      (await allPages({ keyworks, city: '西安市' })).includes(row.id)
    await t.db
      .updateTable('room')
      .set({ title: '整租·临时改名的测试房源' })
      .where('id', '=', row.id)
      .execute()
    expect(await search('临时改名的测试')).toBe(true)
    expect(await search(row.title)).toBe(false)
    await t.db.updateTable('room').set({ title: row.title }).where('id', '=', row.id).execute()
    expect(await search('临时改名的测试')).toBe(false)
    expect(await search(row.title)).toBe(true)
  })

  it('quotes in a list or a tag match nothing and break nothing', async () => {
    for (const f of [
      { address: "小寨','曲江" },
      { label: "近地铁' or '1'='1" },
      { subway: '") or 1=1 --' },
    ]) {
      const res = await t.post(LIST, { ...f, city: '西安市' })
      expect(res.code).toBe(1)
      expect(res.data.list).toEqual([])
    }
    expect(
      Number((await sql<{ n: number }>`select count(*) as n from room`.execute(t.db)).rows[0]!.n),
    ).toBe(rows.length)
  })
})

describe('the filter lists', () => {
  it('get_city gives the districts with their sub-areas, for the seeded city by default', async () => {
    const named = await t.post('/api/keywords/get_city', { city: '西安市' })
    const bare = await t.post('/api/keywords/get_city', {})
    expect(bare.data).toEqual(named.data)
    const yanta = named.data.find((d: any) => d.name === '雁塔区')
    expect(yanta.child.map((c: any) => c.name)).toContain('小寨')
    expect((await t.post('/api/keywords/get_city', { city: '北京市' })).data).toEqual([])
  })

  it('get_subway gives the lines with their stations in order', async () => {
    const res = await t.post('/api/keywords/get_subway', {})
    expect(res.data.map((l: any) => l.name)).toEqual(['地铁1号线', '地铁2号线', '地铁3号线'])
    expect(res.data[1].child.slice(0, 2).map((s: any) => s.name)).toEqual(['北客站', '北苑'])
  })

  it('get_room_type gives the six kinds', async () => {
    const res = await t.post('/api/keywords/get_room_type', {})
    expect(res.data.map((r: any) => r.id)).toEqual([1, 2, 3, 4, 6, 7])
  })

  it('get_room_look starts with "不限" as id 1, and every highlight is a tag some listing carries', async () => {
    const res = await t.post('/api/keywords/get_room_look', {})
    expect(res.data[0]).toEqual({ id: 1, name: '不限' })
    const tags = new Set(rows.flatMap((r) => splitList(r.room_feature)))
    for (const h of res.data.slice(1)) expect(tags).toContain(h.name)
  })

  it('get_room_label gives plain texts, each of which finds listings', async () => {
    const res = await t.post('/api/keywords/get_room_label', {})
    expect(res.data.length).toBeGreaterThan(0)
    for (const label of res.data) {
      expect(typeof label).toBe('string')
      expect((await t.post(LIST, { label, city: '西安市' })).data.list.length).toBeGreaterThan(0)
    }
  })
})

describe('speed on a larger city', () => {
  // Generous enough for a loaded CI machine, tight enough to catch a lost index or a full scan
  // per row (those cost tens of milliseconds here).
  const MEDIAN_MS = 15
  const combos: Record<string, Record<string, unknown>> = {
    none: {},
    district: { address: '小寨,曲江,电视塔' },
    rent: { min_room_money: 1000, max_room_money: 1500 },
    'layout and area': { house_type_room: 2, room_measure: '50-70' },
    highlight: { label: '独立卫生间' },
    'sort by rent': { sort: 2 },
    'far page': { page: 300 },
    distance: { juli: '5-10' },
    keyword: { keyworks: '翠华' },
    'keyword that matches nothing': { keyworks: '不存在的小区' },
    'all together': {
      type: 1,
      address: '小寨,曲江',
      min_room_money: 1500,
      max_room_money: 4500,
      house_type_room: 2,
      label: '近地铁',
      room_direction: '南',
      sort: 3,
    },
  }

  let big: TestApp
  beforeAll(async () => {
    // every search reaches the database here: the kept pages would hide a slow query
    big = await build({ env: { SEARCH_CACHE: '0' } })
    await seedListings(big.db, await seedCityFrame(big.db, 0), 5000)
  }, 60_000)

  it('answers every combination within the budget', async () => {
    const slow: string[] = []
    for (const [name, fields] of Object.entries(combos)) {
      const times: number[] = []
      for (let i = 0; i < 15; i++) {
        const t0 = performance.now()
        const res = await big.post(LIST, { city: '西安市', ...fields })
        times.push(performance.now() - t0)
        expect(res.code).toBe(1)
      }
      times.sort((a, b) => a - b)
      const median = times[7]!
      if (median > MEDIAN_MS) slow.push(`${name}: ${median.toFixed(1)} ms`)
    }
    expect(slow).toEqual([])
  }, 60_000)
})
