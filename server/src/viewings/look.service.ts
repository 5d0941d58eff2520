import type { Config } from '../config.js'
import type { Db } from '../db/database.js'
import { Look, type LookOrderRow } from '../db/tables/order.table.js'
import { now } from '../db/dialect.js'
import { fenToYuan, str } from '../http/fields.js'
import { refuse } from '../http/reply.js'
import { checkSlot, slotColumns } from '../orders/look-slots.js'
import { firstPhoto, orderNo, orderSettings, publishedRoom } from '../orders/order-common.js'
import type { LookColumns, LookOrder } from '@zorvane/contracts'

export function lookColumns(config: Config, at = new Date()): LookColumns {
  const s = orderSettings(config)
  return slotColumns(at, s.lookDays, s.lookTimes)
}

/** A look order as every reply gives it; `room_id` lets later screens open the listing. */
export function lookOrderReply(o: LookOrderRow): LookOrder {
  return {
    id: o.id,
    order_sn: o.order_sn,
    room_id: o.room_id,
    status: o.status,
    title: o.title,
    text: o.text,
    label: o.label,
    thumb: o.thumb,
    room_money: fenToYuan(o.room_money),
    look_time: o.look_time,
    remark: o.remark,
    create_time: o.created_at,
  }
}

const findLive = (db: Db, userId: number, roomId: number, at: number) =>
  db
    .selectFrom('look_order')
    .selectAll()
    .where('user_id', '=', userId)
    .where('room_id', '=', roomId)
    .where('look_at', '=', at)
    .where('status', '>=', Look.booked)
    .orderBy('id')
    .executeTakeFirst()

/** A viewing asked for: the room, the time and a remark. */
export interface LookBooking {
  id?: unknown
  look_time?: string
  remark?: string
}

/**
 * Books a viewing. The room snapshot is the server's own, whatever the form sent; booking the
 * same room for the same slot again gives back the first booking.
 */
export async function bookLook(
  db: Db,
  config: Config,
  userId: number,
  f: LookBooking,
): Promise<LookOrderRow> {
  const room = await publishedRoom(db, f.id)
  const s = orderSettings(config)
  const slot = checkSlot(str(f.look_time), new Date(), s.lookDays, s.lookTimes)
  if (!slot.ok) refuse(slot.msg)
  const remark = str(f.remark)
  if (remark.length > 200) refuse('备注不能超过200字')

  const first = await findLive(db, userId, room.id, slot.at)
  if (first) return first
  const t = now()
  try {
    return await db
      .insertInto('look_order')
      .values({
        order_sn: orderNo('L'),
        user_id: userId,
        room_id: room.id,
        title: room.title,
        text: room.text,
        label: room.room_feature,
        thumb: firstPhoto(room),
        room_money: room.room_money,
        look_time: slot.text,
        look_at: slot.at,
        remark,
        status: 0,
        salesman_id: null,
        created_at: t,
        updated_at: t,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
  } catch (err) {
    // a simultaneous second tap lost the race to the slot's unique index: hand back the winner
    const winner = await findLive(db, userId, room.id, slot.at)
    if (winner) return winner
    throw err
  }
}
