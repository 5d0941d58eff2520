import { sql } from 'kysely'
import type { Q } from '../db/database.js'
import type { RoomRow } from '../db/tables/room.table.js'
import type { ListingDetail } from '@zorvane/contracts'
import { roomDetail, visibleRoom, visibleTo } from './detail.repository.js'

/** Listings whose detail a process keeps; past this the longest kept goes first. */
const KEPT = 10_000

interface Kept {
  v: number
  shared: number
  room: RoomRow
  detail: ListingDetail
}

const kept = new WeakMap<object, Map<number, Kept>>()

/**
 * The listing's versions of what its detail shows (its own and the one every detail shares, see
 * the `detail_version` migration) and the favourites' figures for the viewer, in one statement.
 */
async function stamp(db: Q, roomId: number, viewerId: number | null) {
  const row = (
    await sql<{ v: number | null; shared: number | null; n: number; mine: number }>`
      select (select v from detail_version where room_id = ${roomId}) as v,
        (select v from detail_version where room_id = 0) as shared,
        count(*) as n,
        count(case when user_id = ${viewerId ?? 0} then 1 end) as mine
      from collection where room_id = ${roomId}`.execute(db)
  ).rows[0]!
  return {
    v: Number(row.v ?? 0),
    shared: Number(row.shared ?? 0),
    fav: { is_collection: Number(row.mine) > 0 ? 1 : 0, collection_count: Number(row.n) },
  }
}

/**
 * A listing's detail as `visibleRoom` and `roomDetail` give it, the same bytes, read by one
 * statement while it is unchanged: the detail (all but the viewer's own fields) is kept per
 * listing with the versions it was read at, and used while the database still has those. The
 * versions are read before the listing, so a change that commits between them only makes the next
 * opening read it again; whatever process, seed or command wrote it.
 */
export async function openDetail(
  db: Q,
  roomId: number,
  viewerId: number | null,
): Promise<{ room: RoomRow; detail: ListingDetail }> {
  const now = await stamp(db, roomId, viewerId)
  let byId = kept.get(db)
  if (!byId) kept.set(db, (byId = new Map()))
  let k = byId.get(roomId)
  if (!k || k.v !== now.v || k.shared !== now.shared) {
    byId.delete(roomId)
    const room = await visibleRoom(db, roomId, viewerId)
    k = { v: now.v, shared: now.shared, room, detail: await roomDetail(db, room, viewerId) }
    if (byId.size >= KEPT) byId.delete(byId.keys().next().value!)
    byId.set(roomId, k)
  } else visibleTo(k.room, viewerId)
  const isOwner = viewerId !== null && k.room.user_id === viewerId ? 1 : 0
  return { room: k.room, detail: { ...k.detail, is_owner: isOwner, ...now.fav } }
}
