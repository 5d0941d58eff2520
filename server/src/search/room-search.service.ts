import { CompiledQuery, sql, type SelectQueryBuilder } from 'kysely'
import type { Database, Q } from '../db/database.js'
import { RoomStatus, type RoomTable } from '../db/tables/room.table.js'
import { CITY_CENTRES, DEMO_CITY } from '../db/demo-city.js'
import { containsPattern, isPostgres } from '../db/dialect.js'
import { Refusal } from '../http/reply.js'
import { str } from '../http/fields.js'
import { likedRoomIds } from '../listings/detail.repository.js'
import { ROOM_TYPES, roomMoneyText, splitList } from '../listings/room.repository.js'
import { pageCacheOf } from './room-search-cache.js'
import { searchPoolOf } from './search-pool.js'
import { searchIndexOf } from './search-index-sync.js'
import type { RoomCard, RoomFilter } from './room-filter.js'

export type { RoomCard, RoomFilter } from './room-filter.js'

export const PAGE_SIZE = 10
/** Deeper pages than this are refused: nobody pages that far, and big offsets cost. */
const MAX_PAGE = 1000
const MAX_KEYWORD = 50
const MAX_NAME = 64
const MAX_NAMES = 60

/** The result orders by `sort` code. Every order ends in id, so pages never overlap. */
const ORDERS: Record<
  number,
  [col: 'id' | 'score' | 'room_money' | 'room_measure', 'asc' | 'desc'][]
> = {
  0: [['id', 'desc']],
  1: [
    ['score', 'desc'],
    ['id', 'desc'],
  ],
  2: [
    ['room_money', 'asc'],
    ['id', 'asc'],
  ],
  3: [
    ['room_money', 'desc'],
    ['id', 'desc'],
  ],
  4: [
    ['room_measure', 'asc'],
    ['id', 'asc'],
  ],
  5: [
    ['room_measure', 'desc'],
    ['id', 'desc'],
  ],
}

/** An orientation chip takes every label that faces that way. */
const DIRECTIONS: Record<string, string[]> = {
  东: ['朝东', '东南', '东北'],
  南: ['朝南', '东南', '西南'],
  西: ['朝西', '西南', '西北'],
  北: ['朝北', '东北', '西北'],
}
const DIRECTION_LABELS = new Set(Object.values(DIRECTIONS).flat())

const refuse = (msg: string): never => {
  throw new Refusal(msg)
}

function names(v: unknown, what: string): string[] {
  const list = splitList(str(v))
  if (list.length > MAX_NAMES) refuse(`${what}选择过多`)
  for (const n of list) if (n.length > MAX_NAME) refuse(`${what}名称过长`)
  return [...new Set(list)]
}

/** Yuan as typed or sent by a chip, to fen; '' is no bound. */
function rentBound(v: unknown): number | null {
  const s = str(v)
  if (s === '') return null
  const m = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) return refuse('租金请输入不小于0的数字')
  return Number(m[1]) * 100 + Number(((m[2] ?? '') + '00').slice(0, 2))
}

/** A degree value as a device reports it: a converted position carries every digit of a double
 * (`108.94485015792105`), and a tiny one is written with an exponent (`1e-7`). */
function coordinate(v: unknown, lo: number, hi: number): number | null {
  const s = str(v)
  if (s === '') return null
  if (s.length > 32 || !/^[-+]?\d{1,3}(\.\d+)?(e[-+]?\d{1,3})?$/i.test(s))
    return refuse('位置不正确')
  const n = Number(s)
  if (!Number.isFinite(n) || n < lo || n > hi) refuse('位置不正确')
  return n
}

/** The fields of a listing search as the category, keyword and map screens send them. */
export const ROOM_QUERY_FIELDS = [
  'type',
  'keyworks',
  'min_room_money',
  'max_room_money',
  'room_measure',
  'label',
  'room_direction',
  'house_type_room',
  'sort',
  'city',
  'juli',
  'lng',
  'lat',
  'page',
  'subway',
  'address',
] as const

/** A listing search as sent; the parse checks each value. */
export type RoomQuery = { [K in (typeof ROOM_QUERY_FIELDS)[number]]?: unknown }

/** Reads a RoomQuery into a filter; a value that means nothing is refused with its reason. */
export function parseRoomQuery(f: RoomQuery): RoomFilter {
  const typeText = str(f.type)
  let type: number | null = null
  if (typeText !== '' && typeText !== 'all') {
    type = /^\d{1,2}$/.test(typeText) ? Number(typeText) : NaN
    if (!ROOM_TYPES.some((t) => t.id === type)) refuse('房源类型不正确')
  }

  const keyword = str(f.keyworks)
  if (keyword.length > MAX_KEYWORD) refuse(`搜索关键字不能超过${MAX_KEYWORD}个字`)

  let minMoney = rentBound(f.min_room_money)
  let maxMoney = rentBound(f.max_room_money)
  // a typed range given the wrong way round still means the rents between the two
  if (minMoney !== null && maxMoney !== null && minMoney > maxMoney) {
    ;[minMoney, maxMoney] = [maxMoney, minMoney]
  }

  let measure: RoomFilter['measure'] = null
  const measureText = str(f.room_measure)
  if (measureText !== '') {
    const m = /^(\d{1,5})(?:-(\d{1,5}))?$/.exec(measureText)
    if (!m) return refuse('面积范围不正确')
    const from = Number(m[1])
    const to = m[2] === undefined ? null : Number(m[2])
    if (to !== null && to <= from) refuse('面积范围不正确')
    measure = { from, to }
  }

  let label = str(f.label)
  if (label.length > MAX_NAME) refuse('房源亮点不正确')
  if (label === '不限') label = ''

  const dir = str(f.room_direction)
  let directions: string[] = []
  if (dir !== '') {
    if (DIRECTIONS[dir]) directions = DIRECTIONS[dir]
    else if (DIRECTION_LABELS.has(dir)) directions = [dir]
    else refuse('朝向不正确')
  }

  const roomsText = str(f.house_type_room)
  let rooms: number | null = null
  if (roomsText !== '') {
    if (!/^[1-9]$/.test(roomsText)) refuse('户型不正确')
    rooms = Number(roomsText)
  }

  const sortText = str(f.sort)
  let sort = 0
  if (sortText !== '') {
    if (!/^[0-5]$/.test(sortText)) refuse('排序方式不正确')
    sort = Number(sortText)
  }

  const city = str(f.city)
  if (city.length > MAX_NAME) refuse('城市不正确')

  let distance: RoomFilter['distance'] = null
  const juli = str(f.juli)
  if (juli !== '') {
    const m = /^(\d{1,3})-(\d{1,3})$/.exec(juli)
    if (!m || Number(m[2]) <= Number(m[1])) return refuse('距离范围不正确')
    distance = { from: Number(m[1]), to: Number(m[2]) }
  }
  const lng = coordinate(f.lng, -180, 180)
  const lat = coordinate(f.lat, -90, 90)
  const origin = lng !== null && lat !== null ? { lng, lat } : null

  const pageText = str(f.page)
  let page = 1
  if (pageText !== '') {
    if (!/^\d{1,4}$/.test(pageText) || Number(pageText) < 1 || Number(pageText) > MAX_PAGE) {
      refuse('页码不正确')
    }
    page = Number(pageText)
  }

  return {
    type,
    keyword,
    stations: names(f.subway, '地铁站'),
    areas: names(f.address, '区域'),
    minMoney,
    maxMoney,
    measure,
    label,
    directions,
    rooms,
    sort,
    city,
    distance,
    origin,
    page,
  }
}

export async function centreOf(db: Q, city: string): Promise<{ lng: number; lat: number }> {
  const known = CITY_CENTRES[city || DEMO_CITY]
  if (known) return known
  const avg = await db
    .selectFrom('city_district')
    .select([sql<number>`avg(lng)`.as('lng'), sql<number>`avg(lat)`.as('lat')])
    .where('city', '=', city)
    .executeTakeFirst()
  return avg && avg.lng !== null
    ? { lng: Number(avg.lng), lat: Number(avg.lat) }
    : CITY_CENTRES[DEMO_CITY]!
}

/** Search pages kept per database; a page is a few kilobytes. */
const CACHED_PAGES = 1000

/** The cache key of a filter: lists taken as sets, and the caller's position only where a
 * distance counts from it. */
function pageKey(f: RoomFilter): string {
  return JSON.stringify([
    f.type,
    f.keyword,
    [...f.stations].sort(),
    [...f.areas].sort(),
    f.minMoney,
    f.maxMoney,
    f.measure,
    f.label,
    f.directions,
    f.rooms,
    f.sort,
    f.city,
    f.distance,
    f.distance ? f.origin : null,
    f.page,
  ])
}

/** The texts a keyword is looked for in, joined as the keyword indexes join them. */
const KEYWORD_COLUMNS = ['title', 'cate_name', 'address', 'district', 'sub_area', 'room_feature']
const PG_KEYWORD_TEXT = sql.raw(`(${KEYWORD_COLUMNS.join(' || chr(1) || ')})`)
/** SQLite's LIKE, its trigram table and its grams fold ASCII letters only. */
const foldAscii = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase())

/** The trigram index finds the substring; as a phrase, the text's own quotes and signs are
 * only characters. */
const ftsPhrase = (keyword: string) => `"${keyword.replace(/"/g, '""')}"`

/**
 * How a keyword's listings are asked for. `set`: the keyword's listings, which the planner may
 * read first; `member`: a test of each listing against that set, made once per query (a walk
 * then passes the index only); `probe`: a test of each listing by itself, for a keyword in so
 * many listings that making the set costs more than the few listings a walk passes.
 */
type KeywordTest = 'set' | 'member' | 'probe'

/** Listings whose texts hold `keyword`, through an index whatever its length: the gram table for
 * one or two characters, the trigram index (FTS5 on SQLite, pg_trgm on PostgreSQL) for more. */
function keywordMatch(db: Q, keyword: string, test: KeywordTest = 'set') {
  const postgres = isPostgres(db)
  // the separator itself is in no listing's text
  if (keyword.includes('\u0001')) return sql<boolean>`1 = 0`
  // `+id`: the set is tested against, never walked for the listings to read
  const id = test === 'member' ? sql`+id` : sql`id`
  if ([...keyword].length <= 2) {
    const gram = postgres ? keyword : foldAscii(keyword)
    return test === 'probe'
      ? sql<boolean>`exists (select 1 from room_gram where gram = ${gram} and room_id = room.id)`
      : sql<boolean>`${id} in (select room_id from room_gram where gram = ${gram})`
  }
  if (!postgres) {
    if (test === 'probe') {
      // a keyword in thousands of listings: walking an order, each listing's own texts are
      // looked at (the trigram match, asked per listing, would be run in full for each)
      const p = containsPattern(keyword)
      const texts = sql.join(
        KEYWORD_COLUMNS.map((c) => sql`${sql.ref(`kw.${c}`)} like ${p} escape '\\'`),
        sql` or `,
      )
      return sql<boolean>`exists (select 1 from room as kw where kw.id = room.id and (${texts}))`
    }
    // the match is read once, as a set
    return sql<boolean>`${id} in (select rowid from room_fts where room_fts match ${ftsPhrase(keyword)})`
  }
  // the joined text holds the keyword exactly when one of the texts does: no keyword spans the
  // separator, which no text holds
  return sql<boolean>`${PG_KEYWORD_TEXT} like ${containsPattern(keyword)} escape '\\'`
}

/** One page of published listings matching the filter, as cards; `viewerId` marks the
 * viewer's favourites. On SQLite the pages are kept until the next write (`cache: false` asks
 * the database every time). */
export async function searchRooms(
  db: Q,
  f: RoomFilter,
  viewerId: number | null = null,
  opts: { cache?: boolean } = {},
): Promise<RoomCard[]> {
  return JSON.parse(await searchRoomsJson(db, f, viewerId, opts)) as RoomCard[]
}

/** A page of cards as JSON texts, each ending in its favourite mark (`"is_like":0}`). */
interface PageText {
  ids: number[]
  cards: string[]
}

const UNMARKED = '"is_like":0}'
const MARKED = '"is_like":1}'

/** The cards of a page as their JSON texts. */
export function pageText(cards: readonly RoomCard[]): PageText {
  return { ids: cards.map((c) => c.id), cards: cards.map((c) => JSON.stringify(c)) }
}

/** The page as the JSON text of its list, the viewer's favourites marked. */
export function listText(page: PageText, liked: ReadonlySet<number>): string {
  if (!liked.size) return `[${page.cards.join(',')}]`
  const out = page.cards.map((c, i) =>
    liked.has(page.ids[i]!) ? c.slice(0, -UNMARKED.length) + MARKED : c,
  )
  return `[${out.join(',')}]`
}

/** searchRooms as the JSON text of the list, as the search answers it: an index thread's list
 * travels as text and is never parsed again on this thread. */
export async function searchRoomsJson(
  db: Q,
  f: RoomFilter,
  viewerId: number | null = null,
  opts: { cache?: boolean } = {},
): Promise<string> {
  const list = await searchRoomsList(db, f, viewerId, opts)
  return typeof list === 'string' ? list : Buffer.from(list).toString('utf8')
}

/** searchRoomsJson as the search writes it: the index threads' answer stays in its UTF-8 bytes. */
export async function searchRoomsList(
  db: Q,
  f: RoomFilter,
  viewerId: number | null = null,
  opts: { cache?: boolean } = {},
): Promise<string | Uint8Array> {
  // outside a transaction, an index answers: the index threads' (see search-pool.ts) or the
  // process's own (see search-index.ts); the database itself only while none has one
  const pool = db.isTransaction ? null : searchPoolOf(db)
  const index = pool || db.isTransaction ? null : searchIndexOf(db)
  if (pool || index) {
    const origin = f.distance ? (f.origin ?? (await centreOf(db, f.city))) : null
    if (pool) {
      const bytes = await pool.text(f, origin, viewerId)
      if (bytes !== null) return bytes
    } else {
      const page = await index!.page(f, origin)
      if (page) {
        const liked =
          viewerId === null || !page.ids.length
            ? new Set<number>()
            : await index!.liked(viewerId, page.ids)
        return listText(page, liked)
      }
    }
  }
  const cache = opts.cache === false ? null : pageCacheOf<PageText>(db, CACHED_PAGES)
  const load = async () => pageText(await findRoomPage(db, f))
  const page = cache ? await cache.get(pageKey(f), load) : await load()
  // the favourite marks are the caller's own, so they are never kept with the page
  const liked =
    viewerId === null || !page.ids.length
      ? new Set<number>()
      : await likedRoomIds(db, viewerId, page.ids)
  return listText(page, liked)
}

/**
 * How a search reads a large city on SQLite. A filter that leaves few listings is best read
 * through its own index and the few matches sorted; one that leaves many, by walking the order's
 * own index (which holds every filtered column, so no listing is read until it is on the page)
 * and stopping at the page's end. The planner cannot tell the two apart from its statistics.
 * So a search first filters the first WALK_FIRST entries of its order's index inside the index,
 * which fills the page of most searches; failing that it counts the matches up to WALK_FROM
 * through the filters' best index, and then writes the query so that only the right plan is open
 * to the planner: the few sorted by the order's column as the counting index holds it and only
 * the page's listings read, or every filter as an expression (`+type`) and the order's index
 * named, for the many. PostgreSQL plans by the limit itself.
 */
const WALK_FROM = 1500
/** Entries of the order's index looked at first, before the matches are counted. */
const WALK_FIRST = 400
/** The columns every walking index holds besides the place and the order. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- read by its type alone
const WALKED_COLUMNS = [
  'type',
  'house_type_room',
  'room_money',
  'room_measure',
  'sub_area',
  'station',
  'room_direction',
  'lat',
  'lng',
] as const
/** A keyword in fewer listings than this gives the listings to read, sorted after a first look
 * along the order; a commoner one is tested while the order is walked. */
const KEYWORD_FEW = 2000
/** A keyword in fewer listings than this is tested against its set of listings, made once per
 * search, while an order is walked; a commoner one listing by listing. */
const KEYWORD_MEMBER = 12000
/** A keyword in fewer listings than this is read and sorted at once: reading them costs less
 * than a first look along the order. */
const KEYWORD_WALK = 500
/** Entries of the order's index looked at first for a keyword whose listings are few: it is
 * tested against its set there, so an entry costs next to nothing. */
const WALK_FIRST_KEYWORD = 4000
/** The index that walks each order (see the migration that makes them). */
const WALK_INDEX: Record<number, string> = {
  0: 'room_walk_id',
  1: 'room_walk_score',
  2: 'room_walk_money',
  3: 'room_walk_money',
  4: 'room_walk_measure',
  5: 'room_walk_measure',
}

type RoomSelect<O> = SelectQueryBuilder<Database, 'room', O>

/** The columns of the walking index that the filter's terms and the order read. */
function walkedColumns(f: RoomFilter, origin: { lng: number; lat: number } | null) {
  const cols = new Set<'id' | 'status' | 'city' | 'score' | (typeof WALKED_COLUMNS)[number]>([
    'id',
    'status',
    'city',
  ])
  for (const [c] of ORDERS[f.sort]!) cols.add(c)
  if (f.type !== null) cols.add('type')
  if (f.stations.length) cols.add('station')
  if (f.areas.length) cols.add('sub_area')
  if (f.minMoney !== null || f.maxMoney !== null) cols.add('room_money')
  if (f.measure) cols.add('room_measure')
  if (f.directions.length) cols.add('room_direction')
  if (f.rooms !== null) cols.add('house_type_room')
  if (f.distance && origin) cols.add('lat').add('lng')
  return [...cols]
}

/** The filter's terms; `walk` keeps them off every index but the leading place columns. */
function filtered<O>(
  db: Q,
  q: RoomSelect<O>,
  f: RoomFilter,
  origin: { lng: number; lat: number } | null,
  {
    walk,
    keyword,
    label: labelTest = 'probe',
  }: { walk: boolean; keyword: KeywordTest; label?: KeywordTest },
): RoomSelect<O> {
  // the type leads the walking index of a category search and the order's column follows it, so
  // both stay open to it: a range of the order's own column is where the walk starts and stops
  const open = new Set<string>(['type', ORDERS[f.sort]![0]![0]])
  const col = (c: keyof RoomTable & string) =>
    walk && !open.has(c) ? sql<unknown>`+${sql.ref(c)}` : sql.ref(c)
  q = q.where('status', '=', RoomStatus.published)
  if (f.city) q = q.where('city', '=', f.city)
  if (f.type !== null) q = q.where(col('type'), '=', f.type)
  if (f.keyword) q = q.where(keywordMatch(db, f.keyword, keyword))
  if (f.stations.length) q = q.where(col('station'), 'in', f.stations)
  if (f.areas.length) q = q.where(col('sub_area'), 'in', f.areas)
  if (f.minMoney !== null) q = q.where(col('room_money'), '>=', f.minMoney)
  if (f.maxMoney !== null) q = q.where(col('room_money'), '<=', f.maxMoney)
  if (f.measure) {
    q = q.where(col('room_measure'), '>=', f.measure.from)
    if (f.measure.to !== null) q = q.where(col('room_measure'), '<', f.measure.to)
  }
  if (f.label && labelTest !== 'probe') {
    // a tag's listings as a set, as a keyword's (see KeywordTest)
    const id = labelTest === 'member' ? sql`+id` : sql`id`
    q = q.where(
      sql<boolean>`${id} in (select room_id from room_feature_tag where tag = ${f.label})`,
    )
  } else if (f.label) {
    const label = f.label
    // a correlated test, so that the other filters and the order pick the index; driven from a
    // common tag's rows instead, the planner would visit most of the city
    q = q.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('room_feature_tag as ft')
          .select('ft.room_id')
          .where('ft.tag', '=', label)
          .whereRef('ft.room_id', '=', 'room.id'),
      ),
    )
  }
  if (f.directions.length) q = q.where(col('room_direction'), 'in', f.directions)
  if (f.rooms !== null) q = q.where(col('house_type_room'), '=', f.rooms)
  if (f.distance && origin) {
    const o = origin
    const kx = 111.32 * Math.cos((o.lat * Math.PI) / 180)
    const ky = 110.57
    const { from, to } = f.distance
    // the box lets the coordinate index cut the rows down before the exact test
    q = q
      .where(col('lat'), '>=', o.lat - to / ky)
      .where(col('lat'), '<=', o.lat + to / ky)
      .where(col('lng'), '>=', o.lng - to / kx)
      .where(col('lng'), '<=', o.lng + to / kx)
    const d2 = sql<number>`((lng - ${o.lng}) * ${kx}) * ((lng - ${o.lng}) * ${kx}) + ((lat - ${o.lat}) * ${ky}) * ((lat - ${o.lat}) * ${ky})`
    q = q.where(d2, '>=', from * from).where(d2, '<', to * to)
  }
  return q
}

/** The cards of one page as anybody sees them (no favourites marked), read on `db` itself. */
export async function findRoomPage(db: Q, f: RoomFilter): Promise<readonly RoomCard[]> {
  const origin = f.distance ? (f.origin ?? (await centreOf(db, f.city))) : null
  const offset = (f.page - 1) * PAGE_SIZE
  const cards = db
    .selectFrom('room')
    .select(['id', 'room_thrum', 'title', 'text', 'room_feature', 'room_money'])
  const page = <O>(q: RoomSelect<O>) =>
    // written as integers: SQLite takes a bound number for a real, and with a real limit it
    // sorts every match instead of keeping only the top of the page
    q.limit(sql.lit(PAGE_SIZE)).offset(sql.lit(offset))
  if (isPostgres(db)) {
    let q = filtered(db, cards, f, origin, { walk: false, keyword: 'set' })
    for (const [c, dir] of ORDERS[f.sort]!) q = q.orderBy(c, dir)
    return page(q).execute().then(toCards)
  }

  // a rare keyword gives the listings to read; a commoner one is tested while an order is walked,
  // against its set of listings while that set is small enough to make, else listing by listing
  let few = false
  let walkTest: KeywordTest = 'probe'
  let n = 0
  // newest first, a keyword's index gives its listings in the order itself: read from the top,
  // each is tested until the page is full
  let newest: readonly RoomCard[] | null = null
  if (f.keyword && f.sort === 0 && !f.keyword.includes('\u0001')) {
    newest = await newestOfKeyword(db, f, origin, offset)
    if (newest.length === PAGE_SIZE) return newest
  }
  if (f.keyword) {
    n = await keywordCount(db, f.keyword, KEYWORD_FEW)
    if (!n) return []
    few = n < KEYWORD_FEW
    if (few) walkTest = 'member'
    // the top it read held every listing of the keyword
    if (few && newest) return newest
  }
  const walkIndex = WALK_INDEX[f.sort]!.replace('walk_', f.type === null ? 'walk_' : 'walk_type_')
  const order = ORDERS[f.sort]!

  // most searches match a good share of the city: their page lies among the first entries of the
  // order's index, and filtering those inside the index is all they cost
  if (!few || n >= KEYWORD_WALK) {
    let first = db
      .selectFrom('room as w')
      // only what the index holds, so the walk never reads a listing, and of that only what the
      // filters test: each entry passed is copied out of the index column by column
      .select(walkedColumns(f, origin))
      .where('status', '=', RoomStatus.published)
    if (f.city) first = first.where('city', '=', f.city)
    if (f.type !== null) first = first.where('type', '=', f.type)
    // a range of the order's own column is where the look starts and stops, not a test of what
    // it passes
    const by = order[0]![0]
    if (by === 'room_money' && f.minMoney !== null) first = first.where(by, '>=', f.minMoney)
    if (by === 'room_money' && f.maxMoney !== null) first = first.where(by, '<=', f.maxMoney)
    if (by === 'room_measure' && f.measure) {
      first = first.where(by, '>=', f.measure.from)
      if (f.measure.to !== null) first = first.where(by, '<', f.measure.to)
    }
    for (const [c, dir] of order) first = first.orderBy(c, dir)
    const walked = db.selectFrom(
      first.limit(sql.lit(few ? WALK_FIRST_KEYWORD : WALK_FIRST)).as('room'),
      // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a select of no columns yet
    ) as unknown as RoomSelect<{}>
    let onPage = filtered(db, walked, f, origin, { walk: false, keyword: walkTest }).select('id')
    for (const [c, dir] of order) onPage = onPage.orderBy(c, dir)
    let q = cards.where('id', 'in', page(onPage))
    for (const [c, dir] of order) q = q.orderBy(sql`+${sql.ref(c)}`, dir)
    const compiled = q.compile()
    const text = compiled.sql.replace(
      'from "room" as "w" where',
      `from "room" as "w" indexed by "${walkIndex}" where`,
    )
    const res = await db.executeQuery<CardRow>(CompiledQuery.raw(text, [...compiled.parameters]))
    if (res.rows.length === PAGE_SIZE) return toCards(res.rows)
  }
  // past the first look, a keyword that is not rare is tested against its set while that is small
  if (f.keyword && !few && (await keywordCount(db, f.keyword, KEYWORD_MEMBER)) < KEYWORD_MEMBER)
    walkTest = 'member'
  // so is a tag
  const labelTest: KeywordTest =
    f.label && (await tagCount(db, f.label, KEYWORD_MEMBER)) < KEYWORD_MEMBER ? 'member' : 'probe'

  // the keyword's listings, when few, are read as a set and sorted: fewer of them than the cap
  // cost less than a walk that may pass most of the city before the page is full
  const driveUpTo = few ? KEYWORD_FEW : WALK_FROM
  // with the order's own column, which an index that answers the filters may hold: sorting the
  // few then reads none of them again
  const sortCol = order[0]![0]
  const indexed =
    f.areas.length > 0 ||
    f.stations.length > 0 ||
    f.minMoney !== null ||
    f.maxMoney !== null ||
    f.measure !== null ||
    f.rooms !== null ||
    f.distance !== null
  const matched = (await filtered(
    db,
    db.selectFrom('room').select(sortCol === 'id' ? ['id'] : ['id', sortCol]),
    f,
    origin,
    {
      walk: false,
      // with a filter of its own index to count by, a set would be made in full for its few rows
      keyword: few || (walkTest === 'member' && !indexed) ? 'set' : 'probe',
      label: labelTest === 'member' && !indexed ? 'set' : 'probe',
    },
  )
    .limit(sql.lit(driveUpTo))
    .execute()) as { id: number; [col: string]: number }[]
  // fewer than the cap: they are all the matches, and a page past them is empty
  if (matched.length < driveUpTo && matched.length <= offset) return []
  if (matched.length < driveUpTo) {
    // the few are known by now: sorted here, and only the page's listings are read
    const [col, dir] = order[0]!
    const sign = dir === 'asc' ? 1 : -1
    matched.sort((a, b) => sign * (a[col]! - b[col]! || a.id - b.id))
    const ids = matched.slice(offset, offset + PAGE_SIZE).map((r) => r.id)
    const rows = await cards.where('id', 'in', ids).execute()
    const at = new Map(rows.map((r) => [r.id, r]))
    return toCards(ids.flatMap((id) => at.get(id) ?? []))
  }
  let q = filtered(db, cards, f, origin, { walk: true, keyword: walkTest, label: labelTest })
  for (const [c, dir] of order) q = q.orderBy(c, dir)
  const compiled = page(q).compile()
  // the order's own index, named: the planner would take a filter's index and sort the city
  const text = compiled.sql.replace(
    'from "room" where',
    `from "room" indexed by "${walkIndex}" where`,
  )
  const res = await db.executeQuery<CardRow>(CompiledQuery.raw(text, [...compiled.parameters]))
  return toCards(res.rows)
}

/** How long a tag's count is taken as it was: it only picks how a search reads the listings,
 * never which it finds, and tags are few and change slowly. */
const TAG_COUNT_MS = 60_000
const tagCounts = new WeakMap<object, Map<string, { n: number; cap: number; at: number }>>()

/** The page, newest first, among the newest KEYWORD_FEW listings that hold the keyword: read from
 * the keyword's index in the order of the ids, and each tested by the other filters. */
async function newestOfKeyword(
  db: Q,
  f: RoomFilter,
  origin: { lng: number; lat: number } | null,
  offset: number,
): Promise<readonly RoomCard[]> {
  const short = [...f.keyword].length <= 2
  const top = short
    ? `select room_id as rid from room_gram where gram = ? order by room_id desc limit ${KEYWORD_FEW}`
    : `select rowid as rid from room_fts where room_fts match ? order by rowid desc limit ${KEYWORD_FEW}`
  const rest = filtered(
    db,
    db
      .selectFrom('room')
      .select(['id', 'room_thrum', 'title', 'text', 'room_feature', 'room_money']),
    { ...f, keyword: '' },
    origin,
    { walk: false, keyword: 'set' },
  )
  const compiled = rest.compile()
  const text =
    compiled.sql.replace(
      'from "room" where',
      `from (${top}) as "k" join "room" on "room"."id" = "k"."rid" where`,
    ) + ` order by "k"."rid" desc limit ${PAGE_SIZE} offset ${offset}`
  const res = await db.executeQuery<CardRow>(
    CompiledQuery.raw(text, [
      short ? foldAscii(f.keyword) : ftsPhrase(f.keyword),
      ...compiled.parameters,
    ]),
  )
  return toCards(res.rows)
}

/** How many listings carry the tag, counted up to `cap` (a count a minute old will do). */
async function tagCount(db: Q, tag: string, cap: number): Promise<number> {
  let kept = tagCounts.get(db)
  if (!kept) tagCounts.set(db, (kept = new Map()))
  const hit = kept.get(tag)
  const t = Date.now()
  if (hit && hit.cap === cap && t - hit.at < TAG_COUNT_MS) return hit.n
  const res = await sql<{ n: number }>`select count(*) as n from (select 1 from room_feature_tag
    where tag = ${tag} limit ${sql.lit(cap)})`.execute(db)
  const n = Number(res.rows[0]?.n ?? 0)
  // the tags are the option table's few, but a caller may send any text
  if (kept.size >= 1000) kept.clear()
  kept.set(tag, { n, cap, at: t })
  return n
}

/** How many listings hold the keyword, counted up to `cap` through its index (SQLite). */
async function keywordCount(db: Q, keyword: string, cap: number): Promise<number> {
  const res =
    [...keyword].length <= 2
      ? await sql<{ n: number }>`select count(*) as n from (select 1 from room_gram
        where gram = ${foldAscii(keyword)} limit ${sql.lit(cap)})`.execute(db)
      : await sql<{ n: number }>`select count(*) as n from (select 1 from room_fts
        where room_fts match ${ftsPhrase(keyword)} limit ${sql.lit(cap)})`.execute(db)
  return Number(res.rows[0]?.n ?? 0)
}

type CardRow = Pick<RoomTable, 'room_thrum' | 'title' | 'text' | 'room_feature' | 'room_money'> & {
  id: number
}

/** A listing's card as anybody sees it (no favourite marked). */
export function cardOf(r: CardRow): RoomCard {
  return Object.freeze({
    id: r.id,
    room_thrum: splitList(r.room_thrum)[0] ?? '',
    title: r.title,
    text: r.text,
    room_feature: Object.freeze(splitList(r.room_feature)) as string[],
    room_money: roomMoneyText(r.room_money),
    is_like: 0 as const,
  })
}

function toCards(rows: CardRow[]): readonly RoomCard[] {
  return rows.map(cardOf)
}
