/*
 * Checks three map endpoints of the room API against figures worked out again from the database
 * rows. The hook builds a seeded app, takes one listing down and then loads the room rows;
 * published filters that snapshot to give the expected counts and ids. The tests change no rows
 * themselves, so the snapshot keeps matching what the endpoints read.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, type TestApp } from '../../helper.js'

const CITY = '/api/room/map_room'
const DISTRICT = '/api/room/map_room_area'
const QU = '/api/room/map_room_qu'

type Room = {
  id: number
  status: number
  city: string
  district: string
  sub_area: string
  cate_id: number
}

let t: TestApp
let rooms: Room[]
/** a published listing taken down for these tests */
let hidden: Room

beforeAll(async () => {
  t = await build({ seed: true })
  const all = (await t.db.selectFrom('room').selectAll().execute()) as unknown as Room[]
  // Picked before the update, so this object still says status 3 in memory; the tests use only its
  // id and cate_id. The seed must hold a published listing in 雁塔区, or the hook fails on hidden.id.
  hidden = all.find((r) => r.status === 3 && r.district === '雁塔区')!
  await t.db.updateTable('room').set({ status: 4 }).where('id', '=', hidden.id).execute()
  // Loaded after the update, so hidden stands here with status 4 and published leaves it out.
  // Loaded earlier, the expected counts for its district and estate would be one too high.
  rooms = (await t.db.selectFrom('room').selectAll().execute()) as unknown as Room[]
})

/**
 * Works only once the hook has filled rooms, so call it inside a test. filter makes a new array,
 * which lets callers sort the result without reordering rooms.
 */
const published = (keep: (r: Room) => boolean) =>
  rooms.filter((r) => r.status === 3 && r.city === '西安市' && keep(r))

/** A form POST as the estate map sends it: no token, no serial. */
async function formPost(fields: Record<string, string>) {
  const res = await t.app.inject({
    method: 'POST',
    url: QU,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
  return res.json()
}

describe('the map endpoints', () => {
  it('answers one point per district, the busiest first, with its published listings', async () => {
    const res = await t.get(CITY, { city: '西安市' })
    expect(res.code).toBe(1)
    const districts = await t.db
      .selectFrom('city_district')
      .selectAll()
      .where('city', '=', '西安市')
      .execute()
    // The loop below looks only at the points that were answered, so a district left out shows up
    // here.
    expect(res.data).toHaveLength(districts.length)
    for (const p of res.data) {
      const d = districts.find((x) => x.name === p.addre)!
      expect(p).toEqual({
        addre: d.name,
        num: published((r) => r.district === d.name).length,
        lng_lat: { lng: d.lng, lat: d.lat },
      })
    }
    const nums = res.data.map((p: any) => p.num)
    // Equal counts may stand in any order: the sort is stable, so 5, 3, 3, 0 stays as it was
    // answered.
    expect(nums).toEqual([...nums].sort((a, b) => b - a))
    // the district without listings stands last with 0
    expect(res.data.at(-1)).toMatchObject({ addre: '鄠邑区', num: 0 })
    expect(res.data.find((p: any) => p.addre === '雁塔区').num).toBe(
      published((r) => r.district === '雁塔区').length,
    )
  })

  it.each([[''], ['北京市'], ["西安市' or '1'='1"], ['%']])(
    'answers %j with an empty list',
    async (city) => {
      expect(await t.get(CITY, { city })).toMatchObject({ code: 1, data: [] })
    },
  )

  it('answers the sub-areas of a district with their ids and counts, those of an unknown one empty', async () => {
    const res = await t.get(DISTRICT, { area: '雁塔区' })
    const d = await t.db
      .selectFrom('city_district')
      .select('id')
      .where('name', '=', '雁塔区')
      .executeTakeFirstOrThrow()
    const areas = await t.db
      .selectFrom('city_area')
      .selectAll()
      .where('district_id', '=', d.id)
      .orderBy('sort')
      .execute()
    // toEqual also compares the order, so the points must come by the sort column. The "a" before
    // the id marks a sub-area when it is sent on to QU; an estate goes there as a bare number.
    expect(res.data).toEqual(
      areas.map((a) => ({
        area: a.name,
        ids: `a${a.id}`,
        num: published((r) => r.district === '雁塔区' && r.sub_area === a.name).length,
        lng_lat: { lng: a.lng, lat: a.lat },
      })),
    )
    // A known district without listings still answers its two sub-areas with 0, unlike an unknown
    // name, which gives no points.
    const empty = await t.get(DISTRICT, { area: '鄠邑区' })
    expect(empty.data.map((p: any) => p.num)).toEqual([0, 0])
    for (const area of ['', '不存在区', "雁塔区' --"])
      expect((await t.get(DISTRICT, { area })).data).toEqual([])
  })

  it('answers a sub-area with its centre, newest listings and every estate, by GET and by a bare form POST alike', async () => {
    const a = await t.db
      .selectFrom('city_area')
      .selectAll()
      .where('name', '=', '小寨')
      .executeTakeFirstOrThrow()
    const fields = { addre: '小寨', id: `a${a.id}` }
    const got = await t.get(QU, fields)
    expect(got.code).toBe(1)
    expect(await formPost(fields)).toEqual(got)
    const want = published((r) => r.sub_area === '小寨').sort((x, y) => y.id - x.id)
    expect(got.data.lng).toBe(a.lng)
    expect(got.data.lat).toBe(a.lat)
    // The list stops at 200 listings, newest meaning highest id, while the estate counts below are
    // not cut and add up to the full want.length.
    expect(got.data.list.map((c: any) => c.id)).toEqual(want.slice(0, 200).map((r) => r.id))
    expect(Object.keys(got.data.list[0]).sort()).toEqual([
      'id',
      'room_feature',
      'room_money',
      'room_thrum',
      'text',
      'title',
    ])
    const estates = await t.db
      .selectFrom('estate')
      .selectAll()
      .where('sub_area', '=', '小寨')
      .orderBy('id')
      .execute()
    expect(got.data.data).toEqual(
      estates.map((e) => ({
        name: e.name,
        id: e.id,
        num: published((r) => r.cate_id === e.id).length,
        lng_lat: { lng: e.lng, lat: e.lat },
      })),
    )
    // estates without listings stand there too
    expect(got.data.data.filter((e: any) => e.num === 0).length).toBeGreaterThan(0)
    const total = got.data.data.reduce((s: number, e: any) => s + e.num, 0)
    expect(total).toBe(want.length)
  })

  it('answers an estate with its centre and published listings and no estates', async () => {
    // The estate of the listing taken down is used, so that its absence from the list can be seen.
    const e = await t.db
      .selectFrom('estate')
      .selectAll()
      .where('id', '=', hidden.cate_id)
      .executeTakeFirstOrThrow()
    const fields = { addre: e.name, id: String(e.id) }
    const got = await t.get(QU, fields)
    expect(await formPost(fields)).toEqual(got)
    expect(got.data.lng).toBe(e.lng)
    expect(got.data.data).toEqual([])
    const ids = got.data.list.map((c: any) => c.id)
    expect(ids).toEqual(
      published((r) => r.cate_id === e.id)
        .sort((x, y) => y.id - x.id)
        .map((r) => r.id),
    )
    expect(ids).not.toContain(hidden.id)
  })

  it('never counts or lists a listing that is not published', async () => {
    const unpublished = rooms.filter((r) => r.status !== 3)
    const shown = new Set<number>()
    const areas = await t.db.selectFrom('city_area').select(['id', 'name']).execute()
    for (const a of areas)
      for (const c of (await t.get(QU, { addre: a.name, id: `a${a.id}` })).data.list)
        shown.add(c.id)
    expect(unpublished.filter((r) => shown.has(r.id))).toEqual([])
    // Holds only while no sub-area has more than 200 published listings, because the lists are cut
    // there, and while each published listing lies in a known sub-area.
    expect(shown.size).toBe(published(() => true).length)
  })

  it.each([
    [{ addre: '小寨', id: '' }, '请选择区域或小区'],
    [{ addre: '小寨', id: 'a0' }, '请选择区域或小区'],
    [{ addre: '小寨', id: "a1' or '1'='1" }, '请选择区域或小区'],
    [{ addre: '小寨', id: '1; drop table room' }, '请选择区域或小区'],
    [{ addre: '小寨', id: 'a999999' }, '区域不存在或名称不符'],
    [{ addre: '曲江', id: 'AREA_XIAOZHAI' }, '区域不存在或名称不符'],
    [{ addre: '小寨', id: '1' }, '小区不存在或名称不符'],
    [{ addre: 'x'.repeat(65), id: '1' }, '区域名称过长'],
  ])('refuses %j: %s', async (fields, msg) => {
    const a = await t.db
      .selectFrom('city_area')
      .select('id')
      .where('name', '=', '小寨')
      .executeTakeFirstOrThrow()
    // The table of cases is built before the hook has seeded the database, so the real id of 小寨 is
    // put in here. Sent with the name 曲江, it gives an existing id under the wrong name.
    const f = { ...fields, id: fields.id === 'AREA_XIAOZHAI' ? `a${a.id}` : fields.id }
    const res = await t.get(QU, f)
    expect(res.code).not.toBe(1)
    expect(res.msg).toBe(msg)
    expect((await formPost(f)).msg).toBe(msg)
  })
})
