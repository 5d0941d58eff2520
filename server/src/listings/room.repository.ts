import type { Q } from '../db/database.js'

/** RoomType ids and the names the server gives them. */
export const ROOM_TYPES: readonly { id: number; name: string }[] = [
  { id: 1, name: '整租' },
  { id: 2, name: '合租' },
  { id: 3, name: '公寓' },
  { id: 4, name: '酒店' },
  { id: 6, name: '写字楼' },
  { id: 7, name: '厂房' },
]

/** The estate kind that a listing of each RoomType picks its estate from. */
export const ESTATE_KIND_OF_TYPE: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 3, 6: 4, 7: 5 }

/** How far a listing may lie from a station to count as near it, in km. */
export const STATION_REACH_KM = 1.5

/** Splits a comma-joined list column; '' is the empty list. */
export function splitList(v: string | null | undefined): string[] {
  if (!v) return []
  return v
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** Kilometres between two GCJ-02 points; flat-earth is exact enough inside one city. */
export function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const kx = 111.32 * Math.cos((((lat1 + lat2) / 2) * Math.PI) / 180)
  const dx = (lng1 - lng2) * kx
  const dy = (lat1 - lat2) * 110.57
  return Math.sqrt(dx * dx + dy * dy)
}

/** The name of the nearest station of the city within reach, '' when none is. */
export async function nearestStation(db: Q, city: string, lng: number, lat: number) {
  const stations = await db
    .selectFrom('metro_station as s')
    .innerJoin('metro_line as l', 'l.id', 's.line_id')
    .select(['s.name', 's.lng', 's.lat'])
    .where('l.city', '=', city)
    .execute()
  return pickNearest(stations, lng, lat)
}

export function pickNearest(
  stations: readonly { name: string; lng: number; lat: number }[],
  lng: number,
  lat: number,
): string {
  let best = ''
  let bestKm = STATION_REACH_KM
  for (const s of stations) {
    const km = distanceKm(lng, lat, s.lng, s.lat)
    if (km <= bestKm) {
      best = s.name
      bestKm = km
    }
  }
  return best
}

/** Writes a listing's tags: the `room_feature` text and its search rows, together. */
export async function saveRoomFeatures(db: Q, roomId: number, tags: readonly string[]) {
  const clean = [...new Set(tags.map((t) => t.trim()).filter((t) => t !== ''))]
  await db
    .updateTable('room')
    .set({ room_feature: clean.join(',') })
    .where('id', '=', roomId)
    .execute()
  await db.deleteFrom('room_feature_tag').where('room_id', '=', roomId).execute()
  if (clean.length) {
    await db
      .insertInto('room_feature_tag')
      .values(clean.map((tag) => ({ room_id: roomId, tag })))
      .execute()
  }
}

export interface TitleParts {
  type: number
  cate_name: string
  house_type_room: number
  house_type_office: number
  room_measure: number
  district: string
  sub_area: string
  room_direction: string
}

const typeName = (type: number) => ROOM_TYPES.find((t) => t.id === type)?.name ?? '房源'

/** The heading the server gives a listing: kind, estate and layout (or area, where a kind has
 * no layout). */
export function roomTitle(r: TitleParts): string {
  const what =
    r.house_type_room > 0
      ? `${r.house_type_room}室${r.house_type_office}厅`
      : `${formatMeasure(r.room_measure)}㎡`
  return `${typeName(r.type)}·${r.cate_name} ${what}`
}

/** The short line under the heading: place, area, orientation. */
export function roomText(r: TitleParts): string {
  const place = [r.district, r.sub_area].filter(Boolean).join(' ')
  // kinds without an area of their own (a hotel, a shared flat's common row) leave it out
  const area = r.room_measure ? `${formatMeasure(r.room_measure)}㎡` : ''
  return [place, area, r.room_direction].filter(Boolean).join(' | ')
}

export function formatMeasure(m: number): string {
  return Number.isInteger(m) ? String(m) : String(Math.round(m * 100) / 100)
}

/** A rent or fee in fen as the listing screens show it: whole yuan without decimals ("1200"),
 * otherwise two ("1200.50"). */
export function roomMoneyText(fen: number): string {
  const f = Math.round(fen)
  return f % 100 === 0 ? String(f / 100) : (f / 100).toFixed(2)
}
