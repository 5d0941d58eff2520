import { sql } from 'kysely'
import type { Q } from '../db/database.js'
import { str } from '../http/fields.js'
import { refuse } from '../http/reply.js'
import { likedRoomIds } from '../listings/detail.repository.js'
import { splitList } from '../listings/room.repository.js'
import { CARD_COLUMNS, cardOf } from './room-cards.js'
import { centreOf, parseRoomQuery, type RoomCard, type RoomFilter } from './room-search.service.js'
import { RoomStatus } from '../db/tables/room.table.js'

/** The precise search answers one screen of results, never pages. */
export const PRECISE_LIMIT = 50
const ANY = '不限'
const MAX_LABELS = 30
const MAX_LABEL = 64

/** The precise tab's type chips name the kind of flat, not its code. */
const TYPES: Record<string, number> = { 整租: 1, 合租: 2 }
const DISTANCES = new Set(['1-5', '5-10'])
const MEASURES = new Set(['10', '20', '30'])

/** The conditions of the precise tab: the shared filter without paging, keyword or layout,
 * and every named highlight at once. */
export interface PreciseFilter {
  base: RoomFilter
  labels: string[]
}

/** "不限" is a chosen chip that asks for nothing. */
const chip = (v: unknown) => {
  const s = str(v)
  return s === ANY ? '' : s
}

/** The precise tab's chips, its rents and the caller's position, as sent. */
export interface PreciseQuery {
  type?: unknown
  juli?: unknown
  room_measure?: unknown
  label?: unknown
  min_room_money?: unknown
  max_room_money?: unknown
  room_direction?: unknown
  city?: unknown
  lng?: unknown
  lat?: unknown
}

/** Reads the precise tab's fields; a value no chip sends is refused with its reason. */
export function parsePreciseQuery(f: PreciseQuery): PreciseFilter {
  const typeText = chip(f.type)
  if (typeText !== '' && !(typeText in TYPES)) refuse('房源类型不正确')
  const juli = chip(f.juli)
  if (juli !== '' && !DISTANCES.has(juli)) refuse('距离范围不正确')
  const measure = chip(f.room_measure)
  if (measure !== '' && !MEASURES.has(measure)) refuse('面积范围不正确')

  const labelText = str(f.label)
  if (labelText.length > MAX_LABELS * (MAX_LABEL + 1)) refuse('房源亮点不正确')
  const labels = [...new Set(splitList(labelText))].filter((l) => l !== ANY)
  if (labels.length > MAX_LABELS || labels.some((l) => l.length > MAX_LABEL)) {
    refuse('房源亮点不正确')
  }

  // the rest means what it means in the category searches: one reading of rents, directions,
  // the city and the caller's position
  const base = parseRoomQuery({
    min_room_money: f.min_room_money,
    max_room_money: f.max_room_money,
    // a chip's "10" is "10 m² and more", as the shared reading takes a lone bound
    room_measure: measure,
    room_direction: chip(f.room_direction),
    city: f.city,
    juli,
    lng: f.lng,
    lat: f.lat,
  })
  if (typeText !== '') base.type = TYPES[typeText]!
  return { base, labels }
}

function matching(db: Q, p: PreciseFilter) {
  const f = p.base
  let q = db.selectFrom('room').where('status', '=', RoomStatus.published)
  if (f.city) q = q.where('city', '=', f.city)
  if (f.type !== null) q = q.where('type', '=', f.type)
  if (f.minMoney !== null) q = q.where('room_money', '>=', f.minMoney)
  if (f.maxMoney !== null) q = q.where('room_money', '<=', f.maxMoney)
  if (f.measure) q = q.where('room_measure', '>=', f.measure.from)
  for (const label of p.labels) {
    q = q.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('room_feature_tag as ft')
          .select('ft.room_id')
          .where('ft.tag', '=', label)
          .whereRef('ft.room_id', '=', 'room.id'),
      ),
    )
  }
  if (f.directions.length) q = q.where('room_direction', 'in', f.directions)
  return q
}

/** The rows within a ring around a point, in km (from inclusive, to exclusive). */
async function withinRing(db: Q, p: PreciseFilter, q: ReturnType<typeof matching>) {
  const f = p.base
  if (!f.distance) return q
  const o = f.origin ?? (await centreOf(db, f.city))
  const kx = 111.32 * Math.cos((o.lat * Math.PI) / 180)
  const ky = 110.57
  const { from, to } = f.distance
  const d2 = sql<number>`((lng - ${o.lng}) * ${kx}) * ((lng - ${o.lng}) * ${kx}) + ((lat - ${o.lat}) * ${ky}) * ((lat - ${o.lat}) * ${ky})`
  return q
    .where('lat', '>=', o.lat - to / ky)
    .where('lat', '<=', o.lat + to / ky)
    .where('lng', '>=', o.lng - to / kx)
    .where('lng', '<=', o.lng + to / kx)
    .where(d2, '>=', from * from)
    .where(d2, '<', to * to)
}

/** The first matches, newest first, and how many match in all. */
export async function preciseSearch(
  db: Q,
  p: PreciseFilter,
  viewerId: number | null,
): Promise<{ list: RoomCard[]; total: number }> {
  const q = await withinRing(db, p, matching(db, p))
  const [counted, rows] = await Promise.all([
    q.select(sql<number | string>`count(*)`.as('n')).executeTakeFirst(),
    q
      .select([...CARD_COLUMNS])
      .orderBy('id', 'desc')
      .limit(PRECISE_LIMIT)
      .execute(),
  ])
  const liked = await likedRoomIds(
    db,
    viewerId,
    rows.map((r) => r.id),
  )
  const list = rows.map((r) => ({
    ...cardOf(r),
    is_like: liked.has(r.id) ? (1 as const) : (0 as const),
  }))
  return { list, total: Number(counted?.n ?? 0) }
}

/** The answer's message, which the tab shows as it stands. */
export const preciseMessage = (total: number) =>
  total > 0 ? `共找到${total}套房源` : '暂无符合条件的房源'
