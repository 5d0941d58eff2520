import type { Db } from '../db/database.js'
import { distanceKm, roomMoneyText, splitList } from '../listings/room.repository.js'
import { RoomStatus } from '../db/tables/room.table.js'
import { Shown } from '../db/tables/home.table.js'
import type { ListingCard } from '@zorvane/contracts'

/** How many listings the home tab recommends. */
export const RECOMMEND_COUNT = 10

/**
 * Recommended listings of a city: the best rated, then the most viewed. Without a city (nothing
 * located or chosen yet) the whole catalogue competes, so a first start still shows listings.
 */
export async function recommendedRooms(db: Db, city: string): Promise<ListingCard[]> {
  let q = db
    .selectFrom('room')
    .select(['id', 'room_thrum', 'title', 'text', 'room_feature', 'room_money'])
    .where('status', '=', RoomStatus.published)
  if (city) q = q.where('city', '=', city)
  const rows = await q
    .orderBy('score', 'desc')
    .orderBy('views', 'desc')
    .orderBy('id', 'asc')
    .limit(RECOMMEND_COUNT)
    .execute()
  return rows.map((r) => ({
    id: r.id,
    room_thrum: splitList(r.room_thrum)[0] ?? '',
    title: r.title,
    text: r.text,
    room_feature: splitList(r.room_feature),
    room_money: roomMoneyText(r.room_money),
  }))
}

/** Beyond this distance from every known place a position is answered as unknown. */
export const GEOCODE_REACH_KM = 50

interface CityInfo {
  province: string
  /** municipalities have no city level of their own */
  municipality: boolean
  code: string
  districts: Record<string, string>
}

/** Area codes of the cities we know districts of. */
const CITIES: Record<string, CityInfo> = {
  西安市: {
    province: '陕西省',
    municipality: false,
    code: '610100',
    districts: {
      新城区: '610102',
      碑林区: '610103',
      莲湖区: '610104',
      灞桥区: '610111',
      未央区: '610112',
      雁塔区: '610113',
      阎良区: '610114',
      临潼区: '610115',
      长安区: '610116',
      高陵区: '610117',
      鄠邑区: '610118',
    },
  },
  深圳市: {
    province: '广东省',
    municipality: false,
    code: '440300',
    districts: { 福田区: '440304' },
  },
  北京市: {
    province: '北京市',
    municipality: true,
    code: '110100',
    districts: { 东城区: '110101' },
  },
  上海市: {
    province: '上海市',
    municipality: true,
    code: '310100',
    districts: { 黄浦区: '310101' },
  },
  天津市: {
    province: '天津市',
    municipality: true,
    code: '120100',
    districts: { 和平区: '120101' },
  },
}

/** Centres (GCJ-02) of the picker's hot cities, answered by their central district. */
const CITY_CENTRES = [
  { city: '西安市', district: '莲湖区', lng: 108.9471, lat: 34.2596 },
  { city: '深圳市', district: '福田区', lng: 114.0579, lat: 22.5431 },
  { city: '北京市', district: '东城区', lng: 116.4074, lat: 39.9042 },
  { city: '上海市', district: '黄浦区', lng: 121.4737, lat: 31.2304 },
  { city: '天津市', district: '和平区', lng: 117.201, lat: 39.0842 },
]

export interface GeocodeResult {
  province: string
  /** the city name; an empty list for a municipality, as map geocoders answer them */
  city: string | []
  district: string
  adcode: string
  desc: string
  longitude: number
  latitude: number
}

/**
 * Reverse geocoding from what the server knows: the nearest seeded district centre or hot-city
 * centre within reach. Null when the position is far from all of them, so that callers take
 * their failure path instead of naming a wrong city.
 */
export async function reverseGeocode(
  db: Db,
  lng: number,
  lat: number,
): Promise<GeocodeResult | null> {
  const districts = await db
    .selectFrom('city_district')
    .select(['id', 'city', 'name', 'lng', 'lat'])
    .execute()
  let best: { city: string; district: string; km: number; districtId?: number } | null = null
  for (const d of districts) {
    const km = distanceKm(lng, lat, d.lng, d.lat)
    if (!best || km < best.km) best = { city: d.city, district: d.name, km, districtId: d.id }
  }
  // a city with seeded districts is answered by those; the others by their centre
  const seeded = new Set(districts.map((d) => d.city))
  for (const c of CITY_CENTRES) {
    if (seeded.has(c.city)) continue
    const km = distanceKm(lng, lat, c.lng, c.lat)
    if (!best || km < best.km) best = { city: c.city, district: c.district, km }
  }
  if (!best || best.km > GEOCODE_REACH_KM) return null
  const info = CITIES[best.city]
  let near = ''
  if (best.districtId) {
    const areas = await db
      .selectFrom('city_area')
      .select(['name', 'lng', 'lat'])
      .where('district_id', '=', best.districtId)
      .execute()
    let km = Infinity
    for (const a of areas) {
      const d = distanceKm(lng, lat, a.lng, a.lat)
      if (d < km) [km, near] = [d, a.name]
    }
  }
  const province = info?.province ?? ''
  const adcode = info?.districts[best.district] ?? info?.code ?? ''
  return {
    province,
    city: info?.municipality ? [] : best.city,
    district: best.district,
    adcode,
    desc: `${province}${info?.municipality ? '' : best.city}${best.district}${near ? near + '附近' : ''}`,
    longitude: lng,
    latitude: lat,
  }
}

/** One ad list, in its order: the shown ones only. */
export async function homeAds(db: Db, type: number) {
  return db
    .selectFrom('ad')
    .select(['id', 'type', 'tile_id', 'cate', 'name', 'thumb', 'href', 'app_id', 'pages'])
    .where('type', '=', type)
    .where('status', '=', Shown.shown)
    .orderBy('sort', 'asc')
    .orderBy('id', 'asc')
    .execute()
}

/** The home carousel, the shown pictures in their order. */
export async function homeBanners(db: Db) {
  return db
    .selectFrom('banner')
    .select(['id', 'title', 'thumb', 'herf'])
    .where('status', '=', Shown.shown)
    .orderBy('sort', 'asc')
    .orderBy('id', 'asc')
    .execute()
}
