import type { Kysely } from 'kysely'
import type { Database, Q } from '../db/database.js'
import { roomMoneyText, splitList } from './room.repository.js'
import { RoomStatus } from '../db/tables/room.table.js'
import type { FavouriteCard, HistoryGroup } from '@zorvane/contracts'

/** One row of the favourites and of the browsing history. */
export type FavouriteItem = FavouriteCard
export type { HistoryGroup }

/** A favourite's id as the lists send it, apart from history ids, which are listing ids. */
export const favouriteAid = (id: number) => `f${id}`

const MAX_ID = 2_147_483_647

/** The newest history entries a user is shown. */
export const HISTORY_LIMIT = 200

const ROOM_COLS = [
  'r.id as room_id',
  'r.room_thrum',
  'r.title',
  'r.text',
  'r.room_feature',
  'r.room_money',
] as const

function item(
  aid: string | number,
  r: {
    room_id: number
    room_thrum: string
    title: string
    text: string
    room_feature: string
    room_money: number
  },
): FavouriteItem {
  return {
    aid,
    collect_id: r.room_id,
    collect_img: splitList(r.room_thrum)[0] ?? '',
    collect_title: r.title,
    text: r.text,
    label: splitList(r.room_feature),
    collect_price: roomMoneyText(r.room_money),
  }
}

/** The user's favourites, newest first; listings not published stay out while they are so. */
export async function favouritesOf(
  db: Q,
  userId: number,
  page?: { page: number; size: number },
): Promise<FavouriteItem[]> {
  let q = db
    .selectFrom('collection as c')
    .innerJoin('room as r', 'r.id', 'c.room_id')
    .select(['c.id', ...ROOM_COLS])
    .where('c.user_id', '=', userId)
    .where('r.status', '=', RoomStatus.published)
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
  if (page) q = q.limit(page.size).offset((page.page - 1) * page.size)
  const rows = await q.execute()
  return rows.map((r) => item(favouriteAid(r.id), r))
}

/** The user's latest openings, newest first, each with its time (unix seconds). */
export async function historyOf(db: Q, userId: number) {
  const rows = await db
    .selectFrom('browse_history as h')
    .innerJoin('room as r', 'r.id', 'h.room_id')
    .select(['h.viewed_at', 'h.id', ...ROOM_COLS])
    .where('h.user_id', '=', userId)
    .where('r.status', '=', RoomStatus.published)
    .orderBy('h.viewed_at', 'desc')
    .orderBy('h.id', 'desc')
    .limit(HISTORY_LIMIT)
    .execute()
  return rows.map((r) => ({ at: Number(r.viewed_at), item: item(r.room_id, r) }))
}

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()

/** A day's heading, counted in the server's local days from `now`. */
export function dayHeading(at: Date, now: Date): string {
  const days = Math.round((dayStart(now) - dayStart(at)) / 86_400_000)
  if (days === 0) return '今天'
  if (days === 1) return '昨天'
  const md = `${at.getMonth() + 1}月${at.getDate()}日`
  return at.getFullYear() === now.getFullYear() ? md : `${at.getFullYear()}年${md}`
}

/** Entries (newest first) in groups of one local day each, the newest day first. */
export function groupByDay(
  entries: { at: number; item: FavouriteItem }[],
  now: Date,
): HistoryGroup[] {
  const groups: HistoryGroup[] = []
  let last: number | null = null
  for (const e of entries) {
    const at = new Date(e.at * 1000)
    const day = dayStart(at)
    if (day !== last) {
      groups.push({ name: dayHeading(at, now), value: [] })
      last = day
    }
    groups[groups.length - 1]!.value.push(e.item)
  }
  return groups
}

/**
 * Deletes, of the user's own entries, the favourites named "f<id>" and the history entries of
 * the listings named by plain numbers; any other id is ignored.
 */
export async function deleteEntries(db: Kysely<Database>, userId: number, ids: string[]) {
  const favourites: number[] = []
  const listings: number[] = []
  for (const raw of ids) {
    const m = /^(f?)([1-9]\d{0,9})$/.exec(raw)
    // ids are 32-bit in every table; a longer number names nothing
    if (!m || Number(m[2]) > MAX_ID) continue
    ;(m[1] ? favourites : listings).push(Number(m[2]))
  }
  return db.transaction().execute(async (trx) => {
    let n = 0
    if (favourites.length) {
      const r = await trx
        .deleteFrom('collection')
        .where('user_id', '=', userId)
        .where('id', 'in', favourites)
        .executeTakeFirst()
      n += Number(r.numDeletedRows)
    }
    if (listings.length) {
      const r = await trx
        .deleteFrom('browse_history')
        .where('user_id', '=', userId)
        .where('room_id', 'in', listings)
        .executeTakeFirst()
      n += Number(r.numDeletedRows)
    }
    return n
  })
}
