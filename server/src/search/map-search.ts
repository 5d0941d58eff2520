import { sql } from 'kysely'
import type { Q } from '../db/database.js'
import { str } from '../http/fields.js'
import { refuse } from '../http/reply.js'
import { CARD_COLUMNS, cardOf } from './room-cards.js'
import { RoomStatus } from '../db/tables/room.table.js'

/** How many listings one map answer carries at most. */
export const MAP_LIST_LIMIT = 200
const MAX_NAME = 64

/** A sub-area's identifier on the map: "a" and its number, so that it never reads as an
 * estate's, which is a bare number. */
const AREA_ID = /^a([1-9]\d{0,8})$/
const ESTATE_ID = /^([1-9]\d{0,8})$/

const name = (v: unknown, what: string) => {
  const s = str(v)
  if (s.length > MAX_NAME) refuse(`${what}名称过长`)
  return s
}
const lngLat = (r: { lng: number; lat: number }) => ({ lng: Number(r.lng), lat: Number(r.lat) })
const n = (v: unknown) => Number(v ?? 0)

/** Published listings per value of `col` within the rows `where` picks. */
function countsBy(db: Q, col: 'district' | 'sub_area' | 'cate_id') {
  return db
    .selectFrom('room')
    .select([col, sql<number | string>`count(*)`.as('n')])
    .where('status', '=', RoomStatus.published)
    .groupBy(col)
}

/** One point per district of `city`, the busiest first (ties by name). */
export async function cityPoints(db: Q, cityField: unknown) {
  const city = name(cityField, '城市')
  if (!city) return []
  const [districts, counts] = await Promise.all([
    db
      .selectFrom('city_district')
      .select(['name', 'lng', 'lat'])
      .where('city', '=', city)
      .execute(),
    countsBy(db, 'district').where('city', '=', city).execute(),
  ])
  const num = new Map(counts.map((c) => [c.district, n(c.n)]))
  return districts
    .map((d) => ({ addre: d.name, num: num.get(d.name) ?? 0, lng_lat: lngLat(d) }))
    .sort((a, b) => b.num - a.num || (a.addre < b.addre ? -1 : a.addre > b.addre ? 1 : 0))
}

/** One point per sub-area of the district named `area`, in the district's own order. */
export async function districtPoints(db: Q, areaField: unknown) {
  const district = name(areaField, '区域')
  if (!district) return []
  const d = await db
    .selectFrom('city_district')
    .select(['id', 'city', 'name'])
    .where('name', '=', district)
    .orderBy('id')
    .executeTakeFirst()
  if (!d) return []
  const [areas, counts] = await Promise.all([
    db
      .selectFrom('city_area')
      .select(['id', 'name', 'lng', 'lat'])
      .where('district_id', '=', d.id)
      .orderBy('sort')
      .orderBy('id')
      .execute(),
    countsBy(db, 'sub_area').where('city', '=', d.city).where('district', '=', d.name).execute(),
  ])
  const num = new Map(counts.map((c) => [c.sub_area, n(c.n)]))
  return areas.map((a) => ({
    area: a.name,
    ids: `a${a.id}`,
    num: num.get(a.name) ?? 0,
    lng_lat: lngLat(a),
  }))
}

function newestCards(q: ReturnType<typeof roomsOf>) {
  return q
    .select([...CARD_COLUMNS])
    .orderBy('id', 'desc')
    .limit(MAP_LIST_LIMIT)
    .execute()
}
const roomsOf = (db: Q) => db.selectFrom('room').where('status', '=', RoomStatus.published)

/** A sub-area or an estate named by its id, with the name the caller read beside it. */
export interface EstateQuery {
  id?: unknown
  addre?: unknown
}

/**
 * A sub-area (`id` "a17") with its listings and every estate in it, or one estate (`id` 5)
 * with its listings; `addre` must be the name of what `id` names.
 */
export async function estatePoints(db: Q, f: EstateQuery) {
  const id = str(f.id)
  const addre = name(f.addre, '区域')
  const area = AREA_ID.exec(id)
  const estate = ESTATE_ID.exec(id)
  if (!area && !estate) refuse('请选择区域或小区')

  if (area) {
    const a = await db
      .selectFrom('city_area as a')
      .innerJoin('city_district as d', 'd.id', 'a.district_id')
      .select(['a.name', 'a.lng', 'a.lat', 'd.city', 'd.name as district'])
      .where('a.id', '=', Number(area[1]))
      .executeTakeFirst()
    if (!a || a.name !== addre) return refuse('区域不存在或名称不符')
    const [rows, estates, counts] = await Promise.all([
      newestCards(
        roomsOf(db)
          .where('city', '=', a.city)
          .where('district', '=', a.district)
          .where('sub_area', '=', a.name),
      ),
      db
        .selectFrom('estate')
        .select(['id', 'name', 'lng', 'lat'])
        .where('city', '=', a.city)
        .where('district', '=', a.district)
        .where('sub_area', '=', a.name)
        .orderBy('id')
        .execute(),
      countsBy(db, 'cate_id')
        .where('city', '=', a.city)
        .where('district', '=', a.district)
        .where('sub_area', '=', a.name)
        .execute(),
    ])
    const num = new Map(counts.map((c) => [Number(c.cate_id), n(c.n)]))
    return {
      ...lngLat(a),
      list: rows.map(cardOf),
      data: estates.map((e) => ({
        name: e.name,
        id: e.id,
        num: num.get(e.id) ?? 0,
        lng_lat: lngLat(e),
      })),
    }
  }

  const e = await db
    .selectFrom('estate')
    .select(['id', 'name', 'lng', 'lat'])
    .where('id', '=', Number(estate![1]))
    .executeTakeFirst()
  if (!e || e.name !== addre) return refuse('小区不存在或名称不符')
  const rows = await newestCards(roomsOf(db).where('cate_id', '=', e.id))
  return { ...lngLat(e), list: rows.map(cardOf), data: [] }
}
