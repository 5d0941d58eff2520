import { sql } from 'kysely'
import type { Q } from '../db/database.js'
import type { RoomRow } from '../db/tables/room.table.js'
import type { ListingDetail } from '@zorvane/contracts'
import { roomDetail, visibleTo } from './detail.repository.js'
import { keepAtMost } from '../kept.js'

/** Listings whose detail a process keeps; past this the longest kept goes first. */
const KEPT = 10_000

interface Kept {
  v: number
  shared: number
  detail: ListingDetail
}

const kept = new WeakMap<object, Map<number, Kept>>()

type Stamped = RoomRow & {
  dv_own: number | null
  dv_shared: number | null
  fav_n: number
  fav_mine: number
}

/**
 * The listing's row, its versions of what its detail shows (its own and the one every detail
 * shares, see the `detail_version` migration) and the favourites' figures for the viewer, in one
 * statement.
 */
async function stamp(db: Q, roomId: number, viewerId: number | null) {
  const row = (
    await sql<Stamped>`
      select r.*, (select v from detail_version where room_id = r.id) as dv_own,
        (select v from detail_version where room_id = 0) as dv_shared,
        (select count(*) from collection where room_id = r.id) as fav_n,
        (select count(*) from collection where room_id = r.id and user_id = ${viewerId ?? 0}) as fav_mine
      from room r where r.id = ${roomId}`.execute(db)
  ).rows[0]
  if (!row) return null
  const { dv_own, dv_shared, fav_n, fav_mine, ...room } = row
  return {
    room: room as RoomRow,
    v: Number(dv_own ?? 0),
    shared: Number(dv_shared ?? 0),
    fav: { is_collection: Number(fav_mine) > 0 ? 1 : 0, collection_count: Number(fav_n) },
  }
}

/**
 * A listing's detail as `visibleRoom` and `roomDetail` give it, the same bytes, read by one
 * statement while it is unchanged: the detail (all but the viewer's own fields) is kept per
 * listing with the versions it was read at, and used while the database still has those. The
 * versions are read with the listing's row, before the rest of its detail, so a change that
 * commits between them only makes the next opening read it again; whatever process, seed or
 * command wrote it.
 */
export async function openDetail(
  db: Q,
  roomId: number,
  viewerId: number | null,
): Promise<{ room: RoomRow; detail: ListingDetail }> {
  const now = await stamp(db, roomId, viewerId)
  const room = visibleTo(now?.room, viewerId)
  let byId = kept.get(db)
  if (!byId) kept.set(db, (byId = new Map()))
  let k = byId.get(roomId)
  if (!k || k.v !== now!.v || k.shared !== now!.shared) {
    byId.delete(roomId)
    k = { v: now!.v, shared: now!.shared, detail: await roomDetail(db, room, viewerId, now!.fav) }
    keepAtMost(byId, KEPT, roomId, k)
  }
  const isOwner = viewerId !== null && room.user_id === viewerId ? 1 : 0
  return { room, detail: { ...k.detail, is_owner: isOwner, ...now!.fav } }
}
