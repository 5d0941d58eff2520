import type SQLite from 'better-sqlite3'
import { sql, type Kysely } from 'kysely'
import type { Database, Q } from '../db/database.js'
import { isPostgres, now } from '../db/dialect.js'
import { sqliteWriterOf } from './opening-writer.js'
import { RoomStatus, type RoomRow } from '../db/tables/room.table.js'
import { fenToYuan, int } from '../http/fields.js'
import { Refusal, refuse } from '../http/reply.js'
import { distanceKm, formatMeasure, roomMoneyText, splitList } from './room.repository.js'
import { blankUnsent } from './publish-forms.js'
import type { ListingDetail } from '@zorvane/contracts'

/** The app's own address of a listing's detail, which sharing hands out. */
export const detailLink = (id: number) =>
  `/pages/goods/goodsdetail/goods-detail/index?detail_id=${id}`

const stationName = (name: string) => name.replace(/站$/, '') + '站'

/** How far the traffic lines of a detail look for metro stations, and how many they list. */
const TRAFFIC_KM = 2
const TRAFFIC_LINES = 5
/** Cards under "查看此房的人还看了". */
export const ALSO_VIEWED = 6

/** A listing named by `id`, or by `goods_id` from a shop order. */
export interface ListingRef {
  id?: unknown
  goods_id?: unknown
}

/** The listing id of a detail call; screens opened from a shop order send `goods_id`. */
export function listingId(f: ListingRef): number {
  const raw = f.id !== undefined && f.id !== '' ? f.id : f.goods_id
  const id = int(raw, NaN)
  if (!Number.isInteger(id) || id <= 0) refuse('房源编号不正确')
  return id
}

/**
 * A listing as a viewer may see it: published, or any state for its owner. Anyone else gets the
 * same refusal for a missing and a hidden listing, so a hidden one's existence does not leak.
 */
export async function visibleRoom(db: Q, id: number, viewerId: number | null): Promise<RoomRow> {
  return visibleTo(
    await db.selectFrom('room').selectAll().where('id', '=', id).executeTakeFirst(),
    viewerId,
  )
}

/** The listing if the viewer may see it, else the refusal of `visibleRoom`. */
export function visibleTo(room: RoomRow | undefined, viewerId: number | null): RoomRow {
  if (!room || !opensFor(room, viewerId)) throw new Refusal('房源不存在或已下架')
  return room
}

const opensFor = (room: Pick<RoomRow, 'status' | 'user_id'>, viewerId: number | null) =>
  room.status === RoomStatus.published || room.user_id === viewerId

/**
 * An order screen's `room_open`: 1 while the listing's detail opens for the viewer, 0 once it
 * would only be refused (let, hidden or gone), so that the order's room card opens nothing.
 */
export async function roomOpen(db: Q, roomId: number, viewerId: number | null): Promise<0 | 1> {
  const room = await db
    .selectFrom('room')
    .select(['status', 'user_id'])
    .where('id', '=', roomId)
    .executeTakeFirst()
  return room && opensFor(room, viewerId) ? 1 : 0
}

export async function collectionState(db: Q, roomId: number, userId: number | null) {
  // one read: how many keep the listing, and whether the viewer is among them (ids start at 1)
  const row = await db
    .selectFrom('collection')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn
        .count<number>(
          eb
            .case()
            .when('user_id', '=', userId ?? 0)
            .then(1)
            .end(),
        )
        .as('mine'),
    ])
    .where('room_id', '=', roomId)
    .executeTakeFirstOrThrow()
  return { is_collection: Number(row.mine) > 0 ? 1 : 0, collection_count: Number(row.n) }
}

/** Adds the listing to the user's favourites or takes it out; a hidden listing can only leave. */
export async function toggleCollection(db: Kysely<Database>, userId: number, roomId: number) {
  return db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom('collection')
      .where('user_id', '=', userId)
      .where('room_id', '=', roomId)
      .executeTakeFirst()
    if (Number(removed.numDeletedRows) === 0) {
      await visibleRoom(trx, roomId, userId)
      await trx
        .insertInto('collection')
        .values({ user_id: userId, room_id: roomId, created_at: now() })
        .onConflict((oc) => oc.columns(['user_id', 'room_id']).doNothing())
        .execute()
    }
    return collectionState(trx, roomId, userId)
  })
}

/**
 * A tenant's opening of a listing: its view counted and, for a signed-in viewer, the browsing
 * history's entry, all in one transaction (one commit). One history entry per user and listing;
 * opening the listing again renews its time, and the entry gets a new id, so that its id also
 * tells openings within one second apart. On PostgreSQL the whole opening is one statement (one
 * round trip); the view count in it is no write the search reads (see database.ts). A SQLite
 * file's openings are written by its writer thread (db/sqlite-writer.ts), awaited here.
 */
export async function recordOpening(db: Kysely<Database>, userId: number | null, roomId: number) {
  const writer = sqliteWriterOf(db)
  if (writer) await writer.run({ kind: 'opening', userId, roomId, t: now() })
  else await writeOpening(db, userId, roomId, now())
}

/** The opening's write itself, on the connection of `db`. */
export async function writeOpening(
  db: Kysely<Database>,
  userId: number | null,
  roomId: number,
  t: number,
) {
  if (userId === null) {
    await countView(db, roomId)
  } else if (isPostgres(db)) {
    await sql`with "opened" as (update "room" set "views" = "views" + 1 where "id" = ${roomId})
      insert into "browse_history" ("user_id", "room_id", "viewed_at") values (${userId}, ${roomId}, ${t})
      on conflict ("user_id", "room_id") do update set "viewed_at" = excluded."viewed_at", "id" = default`.execute(
      db,
    )
  } else {
    await db.transaction().execute(async (trx) => {
      await countView(trx, roomId)
      await trx
        .deleteFrom('browse_history')
        .where('user_id', '=', userId)
        .where('room_id', '=', roomId)
        .execute()
      await trx
        .insertInto('browse_history')
        .values({ user_id: userId, room_id: roomId, viewed_at: t })
        .onConflict((oc) => oc.columns(['user_id', 'room_id']).doUpdateSet({ viewed_at: t }))
        .execute()
    })
  }
}

/**
 * The opening's write (the same rows as `writeOpening`) by statements made once on a SQLite
 * connection that nothing else uses, the writer thread's: each call one transaction, which takes
 * the write lock as it begins. A query built per opening cost that thread more than the write.
 */
export function sqliteOpeningWrite(
  sqlite: SQLite.Database,
): (userId: number | null, roomId: number, t: number) => void {
  const view = sqlite.prepare('update room set views = views + 1 where id = ?')
  const forget = sqlite.prepare('delete from browse_history where user_id = ? and room_id = ?')
  const remember = sqlite.prepare(
    'insert into browse_history (user_id, room_id, viewed_at) values (?, ?, ?)',
  )
  const write = sqlite.transaction((userId: number | null, roomId: number, t: number) => {
    view.run(roomId)
    if (userId === null) return
    forget.run(userId, roomId)
    remember.run(userId, roomId, t)
  })
  return (userId, roomId, t) => write.immediate(userId, roomId, t)
}

const countView = (db: Q, roomId: number) =>
  db
    .updateTable('room')
    .set((eb) => ({ views: eb('views', '+', 1) }))
    .where('id', '=', roomId)
    .execute()

export async function amenitiesOf(db: Q, names: string[]) {
  if (!names.length) return []
  const rows = await db
    .selectFrom('room_amenity')
    .select(['name', 'thumb'])
    .where('name', 'in', names)
    .execute()
  const thumbs = new Map(rows.map((r) => [r.name, r.thumb]))
  return names.map((name) => ({ name, thumb: thumbs.get(name) ?? '' }))
}

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

/** The estate's description: the one kept for it, else a paragraph made from its record. */
export async function estateText(db: Q, room: RoomRow): Promise<string> {
  if (!room.cate_id) return room.cate_name ? `<p>${escapeHtml(room.cate_name)}</p>` : ''
  const row = await db
    .selectFrom('estate as e')
    .leftJoin('estate_intro as i', 'i.estate_id', 'e.id')
    .select(['e.name', 'e.address', 'e.district', 'e.sub_area', 'i.intro'])
    .where('e.id', '=', room.cate_id)
    .executeTakeFirst()
  if (!row) return ''
  if (row.intro) return row.intro
  const place = [row.district, row.sub_area].filter(Boolean).join('')
  return (
    `<p>${escapeHtml(row.name)}${place ? `位于${escapeHtml(place)}` : ''}` +
    `${row.address ? `，地址：${escapeHtml(row.address)}` : ''}。</p>`
  )
}

/** The tabs of the card under the map: metro stations in reach, then the surroundings. */
export async function trafficOf(db: Q, room: RoomRow) {
  const dLat = TRAFFIC_KM / 110.57
  const dLng = TRAFFIC_KM / (111.32 * Math.cos((room.lat * Math.PI) / 180) || 1)
  const stations = await db
    .selectFrom('metro_station as s')
    .innerJoin('metro_line as l', 'l.id', 's.line_id')
    .select(['s.name', 's.lng', 's.lat', 'l.name as line'])
    .where('l.city', '=', room.city)
    .where('s.lat', '>=', room.lat - dLat)
    .where('s.lat', '<=', room.lat + dLat)
    .where('s.lng', '>=', room.lng - dLng)
    .where('s.lng', '<=', room.lng + dLng)
    .execute()
  const metro = stations
    .map((s) => ({ ...s, km: distanceKm(room.lng, room.lat, s.lng, s.lat) }))
    .filter((s) => s.km <= TRAFFIC_KM)
    .sort((a, b) => a.km - b.km)
    .slice(0, TRAFFIC_LINES)
    .map(
      (s) =>
        `距${s.line}${stationName(s.name)}约${Math.max(50, Math.round((s.km * 1000) / 50) * 50)}米`,
    )
  const around = [
    [room.district, room.sub_area].filter(Boolean).join(' · '),
    room.cate_name ? `所在小区：${room.cate_name}` : '',
    room.address ? `地址：${room.address}` : '',
  ].filter(Boolean)
  return [
    { text: '地铁', list: metro.length ? metro : ['附近2公里内暂无地铁站'] },
    { text: '周边', list: around },
  ]
}

/** Which of `roomIds` the user keeps among the favourites; nobody signed in keeps none. */
export async function likedRoomIds(
  db: Q,
  userId: number | null,
  roomIds: number[],
): Promise<Set<number>> {
  if (!userId || !roomIds.length) return new Set()
  const rows = await db
    .selectFrom('collection')
    .select('room_id')
    .where('user_id', '=', userId)
    .where('room_id', 'in', roomIds)
    .execute()
  return new Set(rows.map((r) => r.room_id))
}

/** The card fields of a listing in a list, with the viewer's favourite mark. */
export async function roomCards(db: Q, rooms: RoomRow[], viewerId: number | null) {
  const liked = await likedRoomIds(
    db,
    viewerId,
    rooms.map((r) => r.id),
  )
  return rooms.map((r) => ({
    id: r.id,
    room_thrum: splitList(r.room_thrum)[0] ?? '',
    title: r.title,
    text: r.text,
    room_feature: splitList(r.room_feature),
    room_money: roomMoneyText(r.room_money),
    is_like: liked.has(r.id) ? 1 : 0,
  }))
}

/**
 * Listings that the other people who opened this one also opened, the most shared first; while
 * there are too few of those, published listings of the same kind nearby fill the list up.
 */
export async function alsoViewed(db: Q, room: RoomRow, viewerId: number | null) {
  let q = db
    .selectFrom('browse_history as mine')
    .innerJoin('browse_history as other', (j) =>
      j.onRef('other.user_id', '=', 'mine.user_id').onRef('other.room_id', '!=', 'mine.room_id'),
    )
    .innerJoin('room', 'room.id', 'other.room_id')
    .select(['other.room_id'])
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('other.viewed_at').as('latest')])
    .where('mine.room_id', '=', room.id)
    .where('room.status', '=', RoomStatus.published)
    .groupBy('other.room_id')
    .orderBy('n', 'desc')
    .orderBy('latest', 'desc')
    .orderBy('other.room_id', 'asc')
    .limit(ALSO_VIEWED)
  // the viewer's own openings say nothing about what others look at
  if (viewerId) q = q.where('mine.user_id', '!=', viewerId)
  const ids = (await q.execute()).map((r) => r.room_id)
  let rooms: RoomRow[] = ids.length
    ? await db.selectFrom('room').selectAll().where('id', 'in', ids).execute()
    : []
  rooms.sort((a, b) => ids.indexOf(a.id) - ids.indexOf(b.id))
  if (rooms.length < ALSO_VIEWED) {
    const skip = [room.id, ...ids]
    const more = await db
      .selectFrom('room')
      .selectAll()
      .where('status', '=', RoomStatus.published)
      .where('city', '=', room.city)
      .where('district', '=', room.district)
      .where('type', '=', room.type)
      .where('id', 'not in', skip)
      .orderBy('views', 'desc')
      .orderBy('id', 'asc')
      .limit(ALSO_VIEWED - rooms.length)
      .execute()
    rooms = [...rooms, ...more]
  }
  return roomCards(db, rooms, viewerId)
}

/** The listing as the detail screen and the deal forms read it. */
export async function roomDetail(
  db: Q,
  room: RoomRow,
  viewerId: number | null,
  /** the viewer's favourite figures, when already read */
  favourite?: Awaited<ReturnType<typeof collectionState>>,
): Promise<ListingDetail> {
  const photos = splitList(room.room_thrum)
  const video = room.is_vedio === 1 && room.vedio !== ''
  const [config, cateText, traffic, fav] = await Promise.all([
    amenitiesOf(db, splitList(room.room_configure)),
    estateText(db, room),
    trafficOf(db, room),
    favourite ?? collectionState(db, room.id, viewerId),
  ])
  const place = [room.district, room.sub_area].filter(Boolean).join(' ')
  return blankUnsent(room.type, {
    id: room.id,
    type: room.type,
    status: room.status,
    title: room.title,
    text: room.text,
    link: detailLink(room.id),
    is_owner: viewerId !== null && room.user_id === viewerId ? 1 : 0,
    room_money: roomMoneyText(room.room_money),
    wuye_money: room.wuye_text,
    ding_money: fenToYuan(room.ding_money),
    pay_type_id: room.pay_type_id,
    pay_type_ya: room.pay_type_ya,
    pay_type_fu: room.pay_type_fu,
    house_type_room: room.house_type_room,
    house_type_office: room.house_type_office,
    house_type_wei: room.house_type_wei,
    room_measure: formatMeasure(room.room_measure),
    room_direction: room.room_direction,
    floor_h: room.floor_h,
    floor_sum: room.floor_sum,
    room_feature: splitList(room.room_feature),
    address: room.address,
    is_elevator: room.is_elevator,
    room_time: room.room_time,
    is_stop: room.is_stop,
    is_room_status: room.is_room_status,
    keep_time: room.keep_time,
    room_cont: room.room_cont,
    config,
    room_thrum: photos,
    // the deal forms send these three on as the order's room snapshot
    thumb: photos[0] ?? '',
    label: splitList(room.room_feature).join(','),
    room_configure: splitList(room.room_configure).join(','),
    is_vedio: video ? 1 : 0,
    vedio: video ? room.vedio : '',
    oneroom_thrum: photos[0] ?? '',
    city: room.city,
    district: room.district,
    sub_area: room.sub_area,
    location: [place, room.station ? `近${stationName(room.station)}` : '']
      .filter(Boolean)
      .join(' · '),
    cate_id: room.cate_id,
    cate_name: room.cate_name,
    cate_text: cateText,
    longitude: room.lng,
    latitude: room.lat,
    traffic,
    ...fav,
  })
}
