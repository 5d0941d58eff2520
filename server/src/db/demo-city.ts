/*
 * Holds the fixed geography and vocabulary of the demo city and writes it to the database,
 * followed by any number of generated listings. Places and landlords go in first and come back as
 * a `CityIds` frame, which carries the database ids that listing generation needs; `loadCityFrame`
 * rebuilds that frame from a city already stored. Places and listings draw from separate seeded
 * generators, so the number of listings has no effect on the estates. Within one generator the
 * order of draws decides the data, so adding, removing or moving a draw changes the values drawn
 * after it.
 */
import type { Db } from './database.js'
import { syncIdentity } from './dialect.js'
import { RoomStatus, type NewRoomRow } from './tables/room.table.js'
import {
  ESTATE_KIND_OF_TYPE,
  ROOM_TYPES,
  pickNearest,
  roomText,
  roomTitle,
} from '../listings/room.repository.js'

/**
 * The demo city: 西安市 with its districts, business areas, three metro lines, a few hundred
 * estates and generated listings. Everything is drawn from a fixed-seed generator, so two
 * databases seeded with the same count hold the same rows (tests and e2e compare against them).
 */

export const DEMO_CITY = '西安市'

/** The city centre (the Bell Tower), where distances are measured from without a position. */
export const CITY_CENTRES: Record<string, { lng: number; lat: number }> = {
  西安市: { lng: 108.9471, lat: 34.2596 },
}

/**
 * Longitude first, then latitude, the same order as in the area tuples below.
 */
type P = [number, number]

/**
 * The position in each list becomes the `sort` value and also the order in which estates are
 * generated, so inserting an area changes the estates of the areas after it. District names are
 * also the keys of `DISTRICT_RENT`; a name absent there rents at factor 1.
 */
export const DISTRICTS: { name: string; at: P; areas: [string, number, number][] }[] = [
  {
    name: '新城区',
    at: [108.96, 34.266],
    areas: [
      ['解放路', 108.962, 34.27],
      ['康复路', 108.985, 34.268],
      ['胡家庙', 108.995, 34.285],
      ['长乐坊', 108.975, 34.262],
      ['韩森寨', 109.005, 34.262],
    ],
  },
  {
    name: '碑林区',
    at: [108.946, 34.256],
    areas: [
      ['钟楼', 108.947, 34.26],
      ['南稍门', 108.946, 34.245],
      ['李家村', 108.965, 34.245],
      ['文艺路', 108.957, 34.25],
      ['和平门', 108.96, 34.255],
    ],
  },
  {
    name: '莲湖区',
    at: [108.93, 34.27],
    areas: [
      ['北大街', 108.947, 34.27],
      ['西大街', 108.935, 34.26],
      ['土门', 108.905, 34.262],
      ['大兴新区', 108.915, 34.285],
      ['桃园路', 108.912, 34.255],
    ],
  },
  {
    name: '雁塔区',
    at: [108.945, 34.215],
    areas: [
      ['小寨', 108.947, 34.224],
      ['曲江', 108.985, 34.205],
      ['电视塔', 108.946, 34.205],
      ['吉祥村', 108.93, 34.225],
      ['高新路', 108.905, 34.235],
      ['科技路', 108.9, 34.225],
      ['大雁塔', 108.964, 34.219],
    ],
  },
  {
    name: '未央区',
    at: [108.945, 34.3],
    areas: [
      ['经开区', 108.94, 34.335],
      ['凤城五路', 108.942, 34.32],
      ['大明宫', 108.96, 34.295],
      ['张家堡', 108.945, 34.345],
      ['北客站', 108.94, 34.375],
    ],
  },
  {
    name: '灞桥区',
    at: [109.06, 34.275],
    areas: [
      ['纺织城', 109.065, 34.265],
      ['浐灞', 109.04, 34.32],
      ['十里铺', 109.03, 34.27],
      ['半坡', 109.045, 34.275],
    ],
  },
  {
    name: '长安区',
    at: [108.905, 34.16],
    areas: [
      ['郭杜', 108.87, 34.165],
      ['韦曲', 108.945, 34.16],
      ['大学城', 108.9, 34.15],
      ['子午大道', 108.92, 34.18],
    ],
  },
]

/**
 * `path` is only a rough course that the stations are spread along, so station positions are
 * computed, not surveyed. An interchange such as 北大街 is listed under both its lines and gets a
 * row, with its own coordinates, for each.
 */
export const METRO_LINES: { name: string; path: P[]; stations: string[] }[] = [
  {
    name: '地铁1号线',
    path: [
      [108.8, 34.283],
      [108.888, 34.277],
      [108.947, 34.269],
      [108.985, 34.268],
      [109.066, 34.266],
    ],
    stations:
      '后卫寨,三桥,皂河,枣园,汉城路,开远门,劳动路,玉祥门,洒金桥,北大街,五路口,朝阳门,康复路,通化门,万寿路,长乐坡,浐河,半坡,纺织城'.split(
        ',',
      ),
  },
  {
    name: '地铁2号线',
    path: [
      [108.94, 34.376],
      [108.942, 34.29],
      [108.947, 34.26],
      [108.947, 34.224],
      [108.945, 34.15],
    ],
    stations:
      '北客站,北苑,运动公园,行政中心,凤城五路,市图书馆,大明宫西,龙首原,安远门,北大街,钟楼,永宁门,南稍门,体育场,小寨,纬一街,会展中心,三爻,凤栖原,航天城,韦曲南'.split(
        ',',
      ),
  },
  {
    name: '地铁3号线',
    path: [
      [108.86, 34.215],
      [108.947, 34.224],
      [108.985, 34.225],
      [109.0, 34.262],
      [108.995, 34.29],
      [109.05, 34.33],
      [109.1, 34.38],
    ],
    stations:
      '鱼化寨,丈八北路,延平门,科技路,太白南路,吉祥村,小寨,大雁塔,北池头,青龙寺,延兴门,咸宁路,长乐公园,通化门,胡家庙,石家街,辛家庙,广泰门,桃花潭,浐灞中心,香湖湾,务庄,国际港务区,双寨,新筑,保税区'.split(
        ',',
      ),
  },
]

/** Highlights (`is_look`), quick tags (`is_label`) and the rest of the tag vocabulary. */
export const TAGS: { name: string; look: boolean; label: boolean }[] = [
  { name: '不限', look: true, label: false },
  { name: '近地铁', look: true, label: true },
  { name: '精装修', look: true, label: false },
  { name: '拎包入住', look: true, label: true },
  { name: '独立卫生间', look: true, label: true },
  { name: '带阳台', look: true, label: false },
  { name: '可短租', look: true, label: true },
  { name: '押一付一', look: true, label: false },
  { name: '随时看房', look: true, label: false },
  { name: '南北通透', look: true, label: false },
  { name: '宠物友好', look: false, label: true },
  { name: '新上房源', look: false, label: true },
  { name: '有电梯', look: false, label: false },
  { name: '免中介费', look: false, label: false },
  { name: '民用水电', look: false, label: false },
  { name: '可做饭', look: false, label: false },
  { name: '停车方便', look: false, label: false },
]

/** Generated cover pictures, served by the app. */
export const ROOM_PICTURES = Array.from(
  { length: 8 },
  (_, i) => `/static/images/room/room-${i + 1}.svg`,
)

/**
 * File numbers start at 1: `pictures('kitchen', 2)` gives `kitchen-1.svg` and `kitchen-2.svg`.
 */
const pictures = (name: string, n: number) =>
  Array.from({ length: n }, (_, i) => `/static/images/room/${name}-${i + 1}.svg`)

/**
 * The photos a listing of each RoomType shows, first the cover: a flat's living room with a
 * bedroom and the kitchen after it, the room itself for the other kinds.
 */
export const PICTURES_OF_TYPE: Record<number, string[][]> = {
  1: [ROOM_PICTURES, pictures('bedroom', 2), pictures('kitchen', 2)],
  2: [pictures('shared', 3), pictures('kitchen', 2), ROOM_PICTURES],
  3: [pictures('apartment', 2), pictures('bedroom', 2)],
  4: [pictures('hotel', 2), pictures('bedroom', 2)],
  6: [pictures('office', 3)],
  7: [pictures('workshop', 2)],
}

/** How much dearer than the city's average a district rents, by its name. */
const DISTRICT_RENT: Record<string, number> = {
  碑林区: 1.2,
  雁塔区: 1.25,
  新城区: 1.1,
  莲湖区: 1.05,
  未央区: 0.95,
  灞桥区: 0.8,
  长安区: 0.7,
}

const DIRECTIONS = ['朝东', '朝南', '朝西', '朝北', '东南', '东北', '西南', '西北']

/** Demo landlords, who own every generated listing. */
export const DEMO_LANDLORDS = ['13700009001', '13700009002', '13700009003']
/** The names they sign contracts under. */
const LANDLORD_NAMES = ['王建国', '李秀兰', '张卫东']

/**
 * The mulberry32 generator: 32 bits of state, and the same seed yields the same sequence. `int`
 * and `pick` each use up exactly one draw, even when only one outcome is possible, so changing a
 * range or a list's length alters that value without shifting the draws behind it.
 */
export function rng(seed: number) {
  let a = seed >>> 0
  const next = () => {
    // Wraps the state to 32 bits; left to grow, the sum would in time pass the range where doubles
    // hold exact integers.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // `>>> 0` turns the signed result into an unsigned one, so the quotient lies in [0, 1) and
    // never reaches 1. `pick` relies on that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // Both ends are included: `int(1, 4)` with a draw of 0.99 gives 1 + floor(3.96) = 4.
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1))
  // The list must not be empty, since the `!` would then pass on undefined.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]!
  return { next, int, pick }
}

/** Points spaced evenly along a polyline. */
function along(path: P[], n: number): P[] {
  // Lengths are measured in degrees, so the spacing is even in degrees and not in metres. The path
  // needs at least two points, because the interpolation below reads the point after the current
  // one.
  const seg = path.slice(1).map((p, i) => Math.hypot(p[0] - path[i]![0], p[1] - path[i]![1]))
  const total = seg.reduce((a, b) => a + b, 0)
  const out: P[] = []
  for (let k = 0; k < n; k++) {
    // The first point falls on the start of the path and the last on its end. `Math.max` avoids
    // dividing by zero when a single point is asked for, which then lands on the start.
    let d = (total * k) / Math.max(1, n - 1)
    let i = 0
    // Uses up whole segments until `d` is the distance into the current one. With segments of 3
    // and 1, a distance of 3.5 leaves 0.5 in the second, halfway along it. The last segment is
    // never left, so `path[i + 1]` exists.
    while (i < seg.length - 1 && d > seg[i]!) d -= seg[i++]!
    // The cap at 1 absorbs rounding that would overshoot the end, and a segment of length zero
    // gives 0 instead of a division by zero.
    const f = seg[i] ? Math.min(1, d / seg[i]!) : 0
    const a = path[i]!
    const b = path[i + 1]!
    out.push([round6(a[0] + (b[0] - a[0]) * f), round6(a[1] + (b[1] - a[1]) * f)])
  }
  return out
}

/**
 * Six decimals of a degree, about a tenth of a metre in latitude.
 */
const round6 = (x: number) => Math.round(x * 1e6) / 1e6

/**
 * Keyed by estate kind, which is not the RoomType; `ESTATE_KIND_OF_TYPE` links the two. A kind
 * needs more prefix and suffix pairs than one area has estates of it, or the search for an unused
 * name could not end. Kind 1 has 12 × 6 = 72 pairs for four estates.
 */
const ESTATE_WORDS = {
  1: {
    pre: [
      '翠华',
      '锦园',
      '紫薇',
      '金地',
      '华府',
      '绿地',
      '天朗',
      '雅荷',
      '枫林',
      '龙湖',
      '融城',
      '阳光',
    ],
    suf: ['花园', '小区', '家园', '公馆', '新城', '雅苑'],
  },
  2: { pre: ['青年', '城市', '悦居', '优客'], suf: ['公寓', '国际公寓'] },
  3: { pre: ['丝路', '古城', '长安', '唐韵'], suf: ['酒店', '商务酒店'] },
  4: { pre: ['国贸', '中天', '环球', '创业'], suf: ['大厦', '中心'] },
  5: { pre: ['科创', '汇智', '联东'], suf: ['工业园', '产业园'] },
} as const

/**
 * What listing generation needs to know of a seeded city. The order of `estates` and `landlords`
 * matters, since listings choose from both by index.
 */
export interface CityIds {
  stations: { name: string; lng: number; lat: number }[]
  estates: {
    id: number
    kind: number
    name: string
    address: string
    district: string
    sub_area: string
    lng: number
    lat: number
  }[]
  landlords: number[]
}

/** The city's districts, areas, lines, stations, room types, tags, estates and landlords. */
export async function seedCityFrame(db: Db, t: number): Promise<CityIds> {
  const places = await seedCityPlaces(db, t)
  return { ...places, landlords: await seedDemoLandlords(db, t) }
}

/** The city's places (districts, areas, lines, stations, estates), room types and tags. */
export async function seedCityPlaces(db: Db, t: number): Promise<Omit<CityIds, 'landlords'>> {
  const city = DEMO_CITY
  // Room types and tags are filled in only when their table is empty. The districts, lines and
  // estates further down are inserted without such a check, so call this once per database.
  if ((await db.selectFrom('room_type').select('id').execute()).length === 0) {
    await db
      .insertInto('room_type')
      .values(ROOM_TYPES.map((r, i) => ({ ...r, sort: i })))
      .execute()
  }
  if ((await db.selectFrom('tag').select('id').execute()).length === 0) {
    await db
      .insertInto('tag')
      .values(
        TAGS.map((g, i) => ({
          id: i + 1,
          name: g.name,
          is_look: g.look ? 1 : 0,
          is_label: g.label ? 1 : 0,
          sort: i,
        })),
      )
      .execute()
    // The tags were inserted with ids 1 to 17, which does not advance PostgreSQL's identity.
    // Without this step the next tag added there would be given id 1 again.
    await syncIdentity(db, 'tag')
  }

  for (const [i, d] of DISTRICTS.entries()) {
    const row = await db
      .insertInto('city_district')
      .values({ city, name: d.name, lng: d.at[0], lat: d.at[1], sort: i })
      .returning('id')
      .executeTakeFirstOrThrow()
    await db
      .insertInto('city_area')
      .values(
        d.areas.map(([name, lng, lat], j) => ({ district_id: row.id, name, lng, lat, sort: j })),
      )
      .execute()
  }

  const stations: CityIds['stations'] = []
  for (const [i, l] of METRO_LINES.entries()) {
    const row = await db
      .insertInto('metro_line')
      .values({ city, name: l.name, sort: i })
      .returning('id')
      .executeTakeFirstOrThrow()
    // One point per station, so `pts[j]` exists for each name.
    const pts = along(l.path, l.stations.length)
    const values = l.stations.map((name, j) => ({
      line_id: row.id,
      name,
      lng: pts[j]![0],
      lat: pts[j]![1],
      sort: j,
    }))
    await db.insertInto('metro_station').values(values).execute()
    stations.push(...values)
  }

  // A generator of its own, so the estates stay the same whatever seed or count the listings use.
  const r = rng(20270101)
  const estates: CityIds['estates'] = []
  for (const d of DISTRICTS) {
    // The first four kinds pass without a draw and the other four take one draw each, which gives
    // an area four to eight estates and the 35 areas together 140 to 280.
    for (const [area, lng, lat] of d.areas) {
      // every area has flats; the other kinds come by chance, one of each at most
      const kinds = [1, 1, 1, 1, 2, 3, 4, 5].filter((k, i) => i < 4 || r.next() < 0.55)
      const used = new Set<string>()
      for (const kind of kinds) {
        const w = ESTATE_WORDS[kind as 1 | 2 | 3 | 4 | 5]
        let name: string
        // Draws again until the name is new within the area. Repeats use up draws as well, but the
        // same ones on each run.
        do name = `${area}${r.pick(w.pre)}${r.pick(w.suf)}`
        while (used.has(name))
        used.add(name)
        // One object serves both the insert and the returned frame, so the two agree. The offsets
        // move an estate up to about 550 m from the area's point in each direction.
        const e = {
          kind,
          name,
          address: `${d.name}${area}${r.int(1, 399)}号`,
          city,
          district: d.name,
          sub_area: area,
          lng: round6(lng + (r.next() - 0.5) * 0.012),
          lat: round6(lat + (r.next() - 0.5) * 0.01),
          created_at: t,
        }
        // Inserted singly, so the returned id is certain to belong to this estate.
        const row = await db
          .insertInto('estate')
          .values(e)
          .returning('id')
          .executeTakeFirstOrThrow()
        estates.push({ id: row.id, ...e })
      }
    }
  }
  return { stations, estates }
}

/** The demo landlords, the owners of the generated listings (accounts without a password). */
async function seedDemoLandlords(db: Db, t: number): Promise<number[]> {
  const landlords: number[] = []
  for (const [i, mobile] of DEMO_LANDLORDS.entries()) {
    const found = await db
      .selectFrom('user')
      .select('id')
      .where('mobile', '=', mobile)
      .executeTakeFirst()
    // An account that already has the number is reused unchanged, so seeding again adds no second
    // landlord. Names are matched by position, and a landlord beyond the list would be called 房东4.
    const id =
      found?.id ??
      (
        await db
          .insertInto('user')
          .values({
            mobile,
            username: null,
            nickname: LANDLORD_NAMES[i] ?? `房东${i + 1}`,
            avatar: '',
            password: '',
            pay_password: '',
            created_at: t,
            updated_at: t,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    landlords.push(id)
  }
  return landlords
}

/**
 * Share of each RoomType among the listings; its rent per m² and month (yuan, before the
 * district's factor) and the rent every listing of the kind starts from; areas, layouts, the
 * lease terms offered (months) and the tags that fit the kind.
 */
const KINDS: {
  /**
   * The RoomType, which must also have entries in `ESTATE_KIND_OF_TYPE` and `PICTURES_OF_TYPE`.
   */
  type: number
  /**
   * Relative to the sum of the weights. They add up to 100 at present, so they read as
   * percentages.
   */
  weight: number
  perM2: [number, number]
  base: number
  /**
   * Area in m². Types 1 and 3 do not use it, as their range is worked out from the number of
   * rooms.
   */
  measure: [number, number]
  /**
   * Inclusive range; [0, 0] marks kinds without rooms, which also get no halls or bathrooms.
   */
  rooms: [number, number]
  /**
   * A repeated term is drawn more often: 12 fills two of the six places for type 1, so one flat in
   * three offers it.
   */
  terms: number[]
  /**
   * Needs at least one tag that fits in any case, such as 停车方便 for type 7, because the fallback
   * for a listing left without tags searches this list.
   */
  tags: string[]
}[] = [
  {
    type: 1,
    weight: 35,
    perM2: [26, 38],
    base: 200,
    measure: [35, 140],
    rooms: [1, 4],
    terms: [6, 12, 12, 24, 24, 36],
    tags: TAGS.slice(1).map((g) => g.name),
  },
  {
    type: 2,
    weight: 25,
    perM2: [38, 55],
    base: 250,
    measure: [8, 25],
    rooms: [2, 4],
    terms: [3, 6, 12, 12, 24],
    tags: [
      '近地铁',
      '拎包入住',
      '独立卫生间',
      '带阳台',
      '可短租',
      '押一付一',
      '随时看房',
      '宠物友好',
      '新上房源',
      '可做饭',
      '民用水电',
    ],
  },
  {
    type: 3,
    weight: 12,
    perM2: [45, 60],
    base: 300,
    measure: [18, 55],
    rooms: [1, 2],
    terms: [3, 6, 12, 24],
    tags: [
      '近地铁',
      '精装修',
      '拎包入住',
      '独立卫生间',
      '可短租',
      '押一付一',
      '随时看房',
      '有电梯',
      '新上房源',
      '免中介费',
      '可做饭',
    ],
  },
  {
    type: 4,
    weight: 8,
    perM2: [90, 120],
    base: 600,
    measure: [15, 45],
    rooms: [1, 1],
    terms: [1, 3, 6],
    tags: [
      '近地铁',
      '精装修',
      '拎包入住',
      '独立卫生间',
      '可短租',
      '押一付一',
      '随时看房',
      '有电梯',
      '新上房源',
    ],
  },
  {
    type: 6,
    weight: 12,
    perM2: [45, 75],
    base: 0,
    measure: [50, 300],
    rooms: [0, 0],
    terms: [12, 24, 36],
    tags: [
      '近地铁',
      '精装修',
      '有电梯',
      '免中介费',
      '停车方便',
      '随时看房',
      '新上房源',
      '南北通透',
    ],
  },
  {
    type: 7,
    weight: 8,
    perM2: [14, 24],
    base: 0,
    measure: [200, 2000],
    rooms: [0, 0],
    terms: [24, 36],
    tags: ['停车方便', '随时看房', '免中介费', '新上房源'],
  },
]

/**
 * `count` published listings plus about one in twenty-five in other states, which search must
 * never show. Rows are inserted in batches; ids follow generation order.
 */
export async function seedListings(db: Db, frame: CityIds, count: number, seed = 7) {
  // The draws for a row do not depend on `count`, so on the same frame a smaller run yields the
  // same rows as the start of a larger one.
  const r = rng(seed)
  const totalWeight = KINDS.reduce((a, k) => a + k.weight, 0)
  const byKind = new Map<number, CityIds['estates']>()
  for (const e of frame.estates) byKind.set(e.kind, [...(byKind.get(e.kind) ?? []), e])
  const base = 1798761600 // 2027-01-01, so listing times do not depend on the day of seeding
  const hidden = [2, 4, 5, 6]
  // One row in 26 is hidden. A count of 100 gives 104 rows, of which numbers 25, 51, 77 and 103
  // are hidden, leaving 100 published.
  const total = count + Math.ceil(count / 25)
  let batch: { row: NewRoomRow; tags: string[] }[] = []
  const flush = async () => {
    // The closing call finds nothing to write when the total is a multiple of 200.
    if (!batch.length) return
    const ids = await db
      .insertInto('room')
      .values(batch.map((b) => b.row))
      .returning('id')
      .execute()
    // Pairs ids with rows by position, so this relies on the ids being returned in the order the
    // rows were given.
    const tags = batch.flatMap((b, i) => b.tags.map((tag) => ({ room_id: ids[i]!.id, tag })))
    // Keeps a statement to 1000 bound values, two per tag row. A full batch of 200 listings with
    // four tags each makes 800 rows, sent as 500 and 300.
    for (let i = 0; i < tags.length; i += 500) {
      await db
        .insertInto('room_feature_tag')
        .values(tags.slice(i, i + 500))
        .execute()
    }
    batch = []
  }
  for (let n = 0; n < total; n++) {
    // Weighted choice: the weights are subtracted in turn until the number drops below zero. A
    // draw of 40 becomes 5 after type 1 and -20 after type 2, so type 2 is taken.
    let w = r.next() * totalWeight
    const kind = KINDS.find((k) => (w -= k.weight) < 0) ?? KINDS[0]!
    // Falls back to the whole list when the city has no estate of the matching kind, which can
    // happen as the kinds other than flats come by chance.
    const estate = r.pick(byKind.get(ESTATE_KIND_OF_TYPE[kind.type]!) ?? frame.estates)
    const lng = round6(estate.lng + (r.next() - 0.5) * 0.002)
    const lat = round6(estate.lat + (r.next() - 0.5) * 0.002)
    // Looked up from the rounded position, the one that is stored. The outcome decides the 近地铁 tag
    // and the 5% on the rent, so it has to be known before both.
    const station = pickNearest(frame.stations, lng, lat)
    const rooms = r.int(kind.rooms[0], kind.rooms[1])
    // a flat's or an apartment's area grows with its rooms; other kinds spread over their range
    const [lo, hi] =
      kind.type === 1
        ? [15 + rooms * 20, 30 + rooms * 28]
        : kind.type === 3
          ? [10 + rooms * 12, 22 + rooms * 18]
          : [kind.measure[0], kind.measure[1]]
    // Four in five areas are whole numbers, the rest have one decimal. A flat with two rooms
    // ranges from 15 + 40 = 55 to 30 + 56 = 86 m².
    const measure =
      r.next() < 0.8 ? r.int(lo, hi) : Math.round((lo + r.next() * (hi - lo)) * 10) / 10
    // 0 is the grade that may carry 精装修; each step up takes 6% off the rent.
    const decoration = r.int(0, 2)
    // the rent follows the area, the kind and the district, near a station a little more
    const perM2 = kind.perM2[0] + r.next() * (kind.perM2[1] - kind.perM2[0])
    const factor = (DISTRICT_RENT[estate.district] ?? 1) * (station ? 1.05 : 1)
    // Rounded to steps of 50 yuan and never below 50. A flat of 80 m² at 30 per m² in 雁塔区, near a
    // station and with decoration 1: (200 + 2400) × 1.3125 × 0.94 = 3207.75, which becomes 3200.
    const rent =
      Math.max(
        1,
        Math.round(((kind.base + perM2 * measure) * factor * (1 - decoration * 0.06)) / 50),
      ) * 50
    const tags = new Set<string>()
    if (station) tags.add('近地铁')
    if (decoration === 0 && r.next() < 0.7) tags.add('精装修')
    // The number of tags to reach, counting those already added. Capping it at the length of the
    // kind's list lets the loop below end, since repeated draws add nothing to the set.
    const want = Math.min(r.int(kind.type === 1 ? 1 : 2, 4), kind.tags.length)
    while (tags.size < want) tags.add(r.pick(kind.tags))
    // a drawn tag must not contradict the row
    if (!station) tags.delete('近地铁')
    // Removal comes after the filling, so a listing can end up with fewer tags than `want`.
    if (decoration !== 0) tags.delete('精装修')
    if (decoration === 2) tags.delete('拎包入住')
    // every form asks for a tag, so a listing has one (taken without a draw, which keeps the
    // rows after it as they were)
    const fits = (tag: string) =>
      !(tag === '近地铁' && !station) &&
      !(tag === '精装修' && decoration !== 0) &&
      !(tag === '拎包入住' && decoration === 2)
    // A flat whose only draw was 近地铁, with no station near, arrives here empty. With decoration 1
    // it gets 拎包入住, the first tag in its list that fits.
    if (!tags.size) tags.add(kind.tags.find(fits)!)
    const floorSum = r.int(6, 33)
    // The cover is always present; each further set adds a picture in 85% of cases.
    const pics = PICTURES_OF_TYPE[kind.type]!.flatMap((set, i) =>
      i === 0 ? [r.pick(set)] : r.next() < 0.85 ? [r.pick(set)] : [],
    )
    const direction = r.pick(DIRECTIONS)
    // Title, text and row are built from these same values, so they cannot disagree. The number of
    // halls is drawn here, ahead of the draws in `row`.
    const parts = {
      type: kind.type,
      cate_name: estate.name,
      house_type_room: rooms,
      house_type_office: rooms > 1 ? r.int(1, 2) : rooms === 1 ? r.int(0, 1) : 0,
      room_measure: measure,
      district: estate.district,
      sub_area: estate.sub_area,
      room_direction: direction,
    }
    // Each listing is half an hour older than the one before, so number 48 lies a full day before
    // `base` and higher ids mean older listings.
    const t = base - n * 1800
    // The fields are evaluated from top to bottom, so reordering those that call `r` changes the
    // data. Landlords take turns by `n`, and hidden rows go through the `hidden` states in order.
    // Money is stored in hundredths of a yuan: a rent of 3200 gives `room_money` 320000 and
    // `ding_money` 160000.
    const row: NewRoomRow = {
      user_id: frame.landlords[n % frame.landlords.length]!,
      type: kind.type,
      status: n % 26 === 25 ? hidden[Math.floor(n / 26) % hidden.length]! : RoomStatus.published,
      title: roomTitle(parts),
      text: roomText(parts),
      city: DEMO_CITY,
      district: estate.district,
      sub_area: estate.sub_area,
      address: `${estate.address}${r.int(1, 30)}栋`,
      lng,
      lat,
      station,
      cate_id: estate.id,
      cate_name: estate.name,
      parent_id: null,
      room_name: '',
      is_lease: 0,
      num: kind.type === 2 ? rooms : 0,
      house_type_room: parts.house_type_room,
      house_type_office: parts.house_type_office,
      house_type_wei: rooms > 0 ? r.int(1, Math.max(1, rooms - 1)) : 0,
      is_elevator: floorSum > 7 ? 1 : 2,
      floor_sum: floorSum,
      floor_h: r.int(1, floorSum),
      floor: String(r.int(1, 30)),
      room_no: String(r.int(1, 30) * 100 + r.int(1, 4)),
      room_money: rent * 100,
      pay_type_id: 1,
      pay_type_ya: 1,
      pay_type_fu: r.pick([1, 3]),
      room_feature: [...tags].join(','),
      room_time: r.pick(kind.terms),
      is_stop: r.int(0, 2),
      is_room_status: decoration,
      keep_time: r.int(0, 4),
      wuye_text: String(r.int(0, 6) * 50),
      ding_money: Math.round(rent / 2) * 100,
      room_thrum: pics.join(','),
      vedio: '',
      is_vedio: 0,
      room_configure: '',
      room_measure: measure,
      room_cont: `${estate.name}，${parts.district}${parts.sub_area}，交通便利，配套齐全。`,
      room_direction: direction,
      score: r.int(30, 50),
      views: r.int(0, 500),
      created_at: t,
      updated_at: t,
    }
    // The tags wait beside the row because the listing has no id until the batch is inserted.
    batch.push({ row, tags: [...tags] })
    if (batch.length >= 200) await flush()
  }
  // Writes the remainder below 200; a run of 104 rows is written entirely here.
  await flush()
}

/** The frame of a city already seeded, for adding listings to it. */
export async function loadCityFrame(db: Db, city = DEMO_CITY): Promise<CityIds> {
  const stations = await db
    .selectFrom('metro_station as s')
    .innerJoin('metro_line as l', 'l.id', 's.line_id')
    .select(['s.name', 's.lng', 's.lat'])
    .where('l.city', '=', city)
    .execute()
  // Ordered by id to restore the order of generation, so the same seed picks the same estates as
  // it did on the frame returned by seeding.
  const estates = await db
    .selectFrom('estate')
    .select(['id', 'kind', 'name', 'address', 'district', 'sub_area', 'lng', 'lat'])
    .where('city', '=', city)
    .orderBy('id')
    .execute()
  const landlords = (
    await db.selectFrom('user').select('id').where('mobile', 'in', DEMO_LANDLORDS).execute()
  ).map((u) => u.id)
  // Listings cannot be built without both: picking from no estates gives undefined, and so does
  // the turn among no landlords. Missing stations are not treated as an error.
  if (!estates.length || !landlords.length) throw new Error(`${city} has not been seeded`)
  return { stations, estates, landlords }
}
