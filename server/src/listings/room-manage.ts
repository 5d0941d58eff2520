import type { Db, Q } from '../db/database.js'
import { now } from '../db/dialect.js'
import { fenToYuan, int } from '../http/fields.js'
import { refuse } from '../http/reply.js'
import { amenitiesOf, detailLink } from './detail.repository.js'
import { formatMeasure, roomMoneyText, splitList } from './room.repository.js'
import { blankUnsent, RoomStatus } from './publish-forms.js'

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
    .where('removed', '=', 0)
    // a shared flat is no listing of its own: its rooms are
    .where((eb) => eb.or([eb('type', '!=', 2), eb('parent_id', 'is not', null)]))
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

/** One of the caller's listings, any state, as the own-listing detail reads it. */
export async function ownRoomDetail(db: Q, userId: number, idField: unknown) {
  const id = int(idField, NaN)
  if (!Number.isInteger(id) || id <= 0) refuse('房源不存在')
  const r = await db
    .selectFrom('room')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('removed', '=', 0)
    .where((eb) => eb.or([eb('type', '!=', 2), eb('parent_id', 'is not', null)]))
    .executeTakeFirst()
  if (!r) refuse('房源不存在')
  return blankUnsent(r.type, {
    id: r.id,
    status: r.status,
    type: r.type,
    cate_name: r.cate_name,
    house_type_room: r.house_type_room,
    house_type_office: r.house_type_office,
    house_type_wei: r.house_type_wei,
    floor: r.floor,
    room_no: r.room_no,
    address: r.address,
    room_measure: formatMeasure(r.room_measure),
    room_direction: r.room_direction,
    floor_h: r.floor_h,
    floor_sum: r.floor_sum,
    room_money: fenToYuan(r.room_money),
    pay_type_ya: r.pay_type_ya,
    pay_type_fu: r.pay_type_fu,
    room_time: r.room_time,
    is_elevator: r.is_elevator,
    is_stop: r.is_stop,
    is_room_status: r.is_room_status,
    keep_time: r.keep_time,
    wuye_money: r.wuye_text,
    room_feature: splitList(r.room_feature),
    label_text: await amenitiesOf(db, splitList(r.room_configure)),
    room_cont: r.room_cont,
    room_thrum: splitList(r.room_thrum),
    link: detailLink(r.id),
  })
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
