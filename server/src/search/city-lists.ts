import { sql } from 'kysely'
import type { Q } from '../db/database.js'

/** The city's districts with their business areas, as the search's filter lists them. */
export async function districtsOf(db: Q, city: string) {
  const districts = await db
    .selectFrom('city_district')
    .select(['id', 'name'])
    .where('city', '=', city)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const areas = districts.length
    ? await db
        .selectFrom('city_area')
        .select(['id', 'name', 'district_id'])
        .where(
          'district_id',
          'in',
          districts.map((d) => d.id),
        )
        .orderBy('sort')
        .orderBy('id')
        .execute()
    : []
  return { districts, areas }
}

/** The city's metro lines with their stations, in line order. */
export async function metroLinesOf(db: Q, city: string) {
  const lines = await db
    .selectFrom('metro_line')
    .select(['id', 'name'])
    .where('city', '=', city)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const stations = lines.length
    ? await db
        .selectFrom('metro_station')
        .select(['id', 'name', 'line_id'])
        .where(
          'line_id',
          'in',
          lines.map((l) => l.id),
        )
        .orderBy('sort')
        .orderBy('id')
        .execute()
    : []
  return { lines, stations }
}

export async function roomTypes(db: Q) {
  return db.selectFrom('room_type').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

/** The highlights, "不限" (id 1) first. */
export async function lookTags(db: Q) {
  return db
    .selectFrom('tag')
    .select(['id', 'name'])
    .where('is_look', '=', 1)
    .orderBy(sql`case when id = 1 then 0 else 1 end`)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** The quick tags, as plain texts. */
export async function labelTags(db: Q) {
  const rows = await db
    .selectFrom('tag')
    .select('name')
    .where('is_label', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((t) => t.name)
}

/** What the base map draws of a city (of every city without one): districts with their business
 * areas, metro lines with their stations, each with its position. */
export async function cityLayers(db: Q, city: string) {
  let dq = db.selectFrom('city_district').select(['id', 'name', 'lng', 'lat'])
  if (city) dq = dq.where('city', '=', city)
  const districts = await dq.orderBy('sort').orderBy('id').execute()
  const areas = districts.length
    ? await db
        .selectFrom('city_area')
        .select(['district_id', 'name', 'lng', 'lat'])
        .where(
          'district_id',
          'in',
          districts.map((d) => d.id),
        )
        .orderBy('sort')
        .execute()
    : []
  let lq = db.selectFrom('metro_line').select(['id', 'name'])
  if (city) lq = lq.where('city', '=', city)
  const lines = await lq.orderBy('sort').orderBy('id').execute()
  const stations = lines.length
    ? await db
        .selectFrom('metro_station')
        .select(['line_id', 'name', 'lng', 'lat'])
        .where(
          'line_id',
          'in',
          lines.map((l) => l.id),
        )
        .orderBy('sort')
        .orderBy('id')
        .execute()
    : []
  return { districts, areas, lines, stations }
}
