import type { Db } from '../db/database.js'
import { now } from '../db/dialect.js'
import { Salesman, Look, type LookOrderRow } from '../db/tables/order.table.js'
import { fenToYuan } from '../http/fields.js'
import { refuse } from '../http/reply.js'
import { roomOpen } from '../listings/detail.repository.js'
import { notifyUser, ORDER_MESSAGE } from '../messages/message.repository.js'
import { REVIEW_LOOK } from '../db/tables/review.table.js'
import { lookTimeText } from './look-order.service.js'
import { OPEN_LOOK, RUNNING_LOOK } from '../salesmen/salesman.service.js'

/** The hall offers at most this many orders, nearest first. */
export const HALL_SIZE = 50
export const TAKEN_LOOK = 1
const EARTH_RADIUS_M = 6371008.8

export interface Point {
  lng: number
  lat: number
}

/**
 * Great-circle distance in metres. Both points are GCJ-02, as every stored position is; the
 * offset of that system is locally almost uniform, so distances between two of its points are
 * right to a few metres, which is all the ordering needs.
 */
export function distanceMetres(a: Point, b: Point): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * The hall's order: nearest first, then the earlier deadline, then the older order, at most
 * `HALL_SIZE`. Without a position the deadline alone orders them. Done here rather than in SQL so
 * that both databases order alike.
 */
export function rankByDistance<T extends Point & { look_at: number; id: number }>(
  rows: readonly T[],
  from: Point | null,
): T[] {
  const keyed = rows.map((r) => ({ r, d: from ? distanceMetres(from, r) : 0 }))
  keyed.sort((x, y) => x.d - y.d || x.r.look_at - y.r.look_at || x.r.id - y.r.id)
  return keyed.slice(0, HALL_SIZE).map((k) => k.r)
}

/** The caller's salesman row when he is an active salesman; refused otherwise. */
export async function activeSalesman(db: Db, userId: number) {
  const man = await db
    .selectFrom('salesman')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (man?.status !== Salesman.active) refuse('您还不是业务员')
  return man
}

/**
 * The open viewings a salesman may take in `city`: booked (0), nobody's yet, before their
 * deadline (the viewing time) and not booked by himself. The home tab's new-order prompt asks
 * the same question, so the two never disagree.
 */
export async function openOrdersFor(
  db: Db,
  userId: number,
  city: string,
  from: Point | null,
  at = now(),
): Promise<(LookOrderRow & Point)[]> {
  if (!city) return []
  const rows = await db
    .selectFrom('look_order')
    .innerJoin('room', 'room.id', 'look_order.room_id')
    .selectAll('look_order')
    .select(['room.lng', 'room.lat'])
    .where('look_order.status', '=', OPEN_LOOK)
    .where('look_order.salesman_id', 'is', null)
    .where('look_order.look_at', '>', at)
    .where('look_order.user_id', '!=', userId)
    .where('room.city', '=', city)
    .execute()
  return rankByDistance(
    rows.map((r) => ({ ...r, lng: Number(r.lng), lat: Number(r.lat) })),
    from,
  )
}

/** 1 when the user is an active salesman and the hall would offer him orders in `city`, else 0. */
export async function newOrderStatus(
  db: Db,
  userId: number | null,
  city: string,
  at = now(),
): Promise<0 | 1> {
  if (!userId || !city) return 0
  const man = await db
    .selectFrom('salesman')
    .select('status')
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (man?.status !== Salesman.active) return 0
  return (await openOrdersFor(db, userId, city, null, at)).length > 0 ? 1 : 0
}

export const labelList = (label: string) => label.split(',').filter((s) => s !== '')

/** A hall card: never the tenant's phone nor who booked it. */
export function hallCard(o: LookOrderRow) {
  return {
    id: o.id,
    order_sn: o.order_sn,
    thumb: o.thumb,
    title: o.title,
    text: o.text,
    label: labelList(o.label),
    room_money: fenToYuan(o.room_money),
    room_id: o.room_id,
  }
}

/** The parts of a look order every salesman screen shows: the room snapshot and the times. */
export function salesmanLookReply(o: LookOrderRow, at = now()) {
  return {
    id: o.id,
    order_sn: o.order_sn,
    status: o.status,
    room_id: o.room_id,
    thumb: o.thumb,
    title: o.title,
    text: o.text,
    label: o.label,
    room_money: fenToYuan(o.room_money),
    look_time: o.look_time,
    look_time_text: lookTimeText(o.look_time),
    // seconds left to take it; negative once the viewing time has passed
    look_: o.look_at - at,
    remark: o.remark,
  }
}

/** One order of the hall for its detail: open to any active salesman, or one he took himself. */
export async function hallDetail(db: Db, userId: number, id: number, at = now()) {
  await activeSalesman(db, userId)
  const o = await db.selectFrom('look_order').selectAll().where('id', '=', id).executeTakeFirst()
  const open =
    o?.status === OPEN_LOOK && o.salesman_id === null && o.look_at > at && o.user_id !== userId
  if (!o || !(open || o.salesman_id === userId)) refuse('订单不存在')
  const tenant = await db
    .selectFrom('user')
    .select(['avatar', 'nickname'])
    .where('id', '=', o.user_id)
    .executeTakeFirst()
  return {
    ...salesmanLookReply(o, at),
    room_open: await roomOpen(db, o.room_id, userId),
    look_info: { avatar: tenant?.avatar ?? '', nickname: tenant?.nickname ?? '' },
  }
}

export const TAKEN = '该订单已被接单'
export const BUSY = '您已有进行中的订单 不可接单！'

/**
 * A salesman takes an open viewing. The salesman row is claimed first, so his own takes queue
 * one behind the other and the running-order check sees the one before; the order moves from 0
 * to 1 by one conditional update, so of many takes of one order exactly one lands. The tenant
 * hears of it in the same transaction.
 */
export async function takeOrder(db: Db, userId: number, id: number, t = now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('salesman')
      .set({ updated_at: t })
      .where('user_id', '=', userId)
      .where('status', '=', Salesman.active)
      .executeTakeFirst()
    if (Number(claimed.numUpdatedRows) !== 1) refuse('您还不是业务员')
    const running = await trx
      .selectFrom('look_order')
      .select('id')
      .where('salesman_id', '=', userId)
      .where('status', 'in', [...RUNNING_LOOK])
      .executeTakeFirst()
    if (running) refuse(BUSY)
    const taken = await trx
      .updateTable('look_order')
      .set({ status: TAKEN_LOOK, salesman_id: userId, updated_at: t })
      .where('id', '=', id)
      .where('status', '=', OPEN_LOOK)
      .where('salesman_id', 'is', null)
      .where('look_at', '>', t)
      .where('user_id', '!=', userId)
      .returning(['user_id', 'order_sn', 'look_time', 'title'])
      .executeTakeFirst()
    if (!taken) {
      const own = await trx
        .selectFrom('look_order')
        .select('id')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst()
      if (own) refuse('不能接自己预约的订单')
      refuse(TAKEN, 0)
    }
    const man = await trx
      .selectFrom('user')
      .select('nickname')
      .where('id', '=', userId)
      .executeTakeFirst()
    await notifyUser(
      trx,
      taken.user_id,
      ORDER_MESSAGE,
      '预约已接单',
      `您预约${taken.look_time}看房的订单（${taken.title}）已由业务员${man?.nickname ?? ''}接单，请准时与工作人员会面。`,
    )
  })
}

/** The tabs of the salesman's list: all, to view, done (viewed or reviewed), cancelled. */
const SERVICE_STATES: Record<string, readonly number[] | null> = {
  '': null,
  all: null,
  '0': null,
  '1': [1],
  '2': [2, 3],
  '-1': [-1],
}
export const SERVICE_PAGE = 10

/** The viewings a salesman took, newest first, a page at a time. */
export async function serviceOrders(
  db: Db,
  userId: number,
  state: string,
  page: number,
  at = now(),
) {
  if (!(state in SERVICE_STATES)) refuse('订单状态不正确')
  const statuses = SERVICE_STATES[state]
  let q = db.selectFrom('look_order').selectAll().where('salesman_id', '=', userId)
  if (statuses) q = q.where('status', 'in', [...statuses])
  const rows = await q
    .orderBy('id', 'desc')
    .limit(SERVICE_PAGE)
    .offset((Math.max(1, page) - 1) * SERVICE_PAGE)
    .execute()
  return rows.map((r) => salesmanLookReply(r, at))
}

/** One viewing a salesman took, with the tenant and the room's landlord to call. */
export async function serviceDetail(db: Db, userId: number, id: number, at = now()) {
  const o = await db
    .selectFrom('look_order')
    .selectAll()
    .where('id', '=', id)
    .where('salesman_id', '=', userId)
    .executeTakeFirst()
  if (!o) refuse('订单不存在')
  const tenant = await db
    .selectFrom('user')
    .select(['avatar', 'nickname', 'mobile'])
    .where('id', '=', o.user_id)
    .executeTakeFirst()
  const landlord = await db
    .selectFrom('room')
    .innerJoin('user', 'user.id', 'room.user_id')
    .select(['user.nickname', 'user.mobile'])
    .where('room.id', '=', o.room_id)
    .executeTakeFirst()
  // a finished viewing shows the tenant's own review of it (viewing reviews carry no stars)
  const review =
    o.status === Look.done
      ? await db
          .selectFrom('review')
          .select(['content', 'thumb', 'created_at'])
          .where('kind', '=', REVIEW_LOOK)
          .where('order_id', '=', o.id)
          .orderBy('id')
          .executeTakeFirst()
      : undefined
  return {
    ...salesmanLookReply(o, at),
    room_open: await roomOpen(db, o.room_id, userId),
    ...(review
      ? {
          comment: {
            content: review.content,
            thumb: review.thumb.split(',').filter(Boolean),
            createtime: review.created_at,
          },
        }
      : {}),
    user_info: {
      avatar: tenant?.avatar ?? '',
      nickname: tenant?.nickname ?? '',
      mobile: tenant?.mobile ?? '',
    },
    fangdong_info: { nickname: landlord?.nickname ?? '', mobile: landlord?.mobile ?? '' },
  }
}
