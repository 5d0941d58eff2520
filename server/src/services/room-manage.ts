import type { Transaction } from 'kysely'
import type { Database, Db } from '../db/database.js'
import { now } from '../db/dialect.js'
import { int } from '../plugins/fields.js'
import { refuse } from '../plugins/reply.js'
import { roomMoneyText, splitList } from '../repositories/room.repository.js'
import { RoomStatus } from './publish-forms.js'

type Q = Db | Transaction<Database>

export const PAGE_ROWS = 10

/** One row of the landlord's own list: the listing card plus its state. */
export async function ownRoomRows(
  db: Q,
  userId: number,
  status: number,
  page: number,
  limit: number,
) {
  let q = db
    .selectFrom('room')
    .select(['id', 'type', 'status', 'room_thrum', 'title', 'text', 'room_feature', 'room_money'])
    .where('user_id', '=', userId)
  if (status) q = q.where('status', '=', status)
  const rows = await q
    .orderBy('id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute()
  return rows.map((r) => ({
    id: r.id,
    type: r.type,
    status: r.status,
    room_thrum: splitList(r.room_thrum)[0] ?? '',
    title: r.title,
    text: r.text,
    room_feature: splitList(r.room_feature),
    room_money: roomMoneyText(r.room_money),
  }))
}

export type OwnerMove = 'up' | 'down' | 'withdraw'

/**
 * The owner's moves: take down a published listing (3 to 5); put up one that was taken down
 * or refused, which goes back to review (5 or 4 to 2); withdraw one under review (2 to 5, a
 * room of a shared flat back to 1, to be completed again).
 */
export const OWNER_MOVES: Record<OwnerMove, { from: readonly number[]; msg: string }> = {
  down: { from: [RoomStatus.published], msg: '只有已发布的房源可以下架' },
  up: { from: [RoomStatus.down, RoomStatus.rejected], msg: '当前状态不能上架' },
  withdraw: { from: [RoomStatus.review], msg: '只有审核中的房源可以取消' },
}

export function targetOf(move: OwnerMove, isRoomOfFlat: boolean): number {
  if (move === 'down') return RoomStatus.down
  if (move === 'up') return RoomStatus.review
  return isRoomOfFlat ? RoomStatus.incomplete : RoomStatus.down
}

/** Moves one of the caller's listings; another's listing is not found, like a missing one. */
export async function moveOwnRoom(db: Db, userId: number, idField: unknown, move: OwnerMove) {
  const id = int(idField)
  if (!Number.isInteger(id) || id <= 0) refuse('房源不存在')
  const room = await db
    .selectFrom('room')
    .select(['id', 'status', 'parent_id'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (!room) refuse('房源不存在')
  const rule = OWNER_MOVES[move]
  if (!rule.from.includes(room.status)) refuse(rule.msg)
  // the state the row was read in is part of the condition, so two taps move it once
  const res = await db
    .updateTable('room')
    .set({ status: targetOf(move, room.parent_id !== null), updated_at: now() })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('status', '=', room.status)
    .executeTakeFirst()
  if (Number(res.numUpdatedRows) !== 1) refuse(rule.msg)
}
