import { notifyUser, ORDER_MESSAGE } from '../messages/message.repository.js'
import type { Config } from '../config.js'
import type { UpdateQueryBuilder, UpdateResult } from 'kysely'
import type { Database, Db, Q } from '../db/database.js'
import { Look, type LookOrderRow } from '../db/tables/order.table.js'
import { REVIEW_LOOK } from '../db/tables/review.table.js'
import type { ObjectStore } from '../plugins/object-store.js'
import type { TimeRule, TimeRules } from '../plugins/sweep.js'
import { intSetting } from '../config.js'
import { int, str } from '../http/fields.js'
import { refuse } from '../http/reply.js'
import { IMAGES, ownUpload } from '../listings/landlord.js'
import { lookOrderReply } from './look.service.js'
import { roomOpen } from '../listings/detail.repository.js'
import { addReview } from '../orders/review.service.js'
import type { LookOrder, LookOrderDetail } from '@zorvane/contracts'

/** Who ended a cancelled look order. */
export const Cause = { tenant: 1, salesman: 2, expiry: 3 } as const

export const EXPIRED_REASON = '超时未接单'
export const LOOK_PAGE = 10

/** Minutes after the viewing time at which a taken viewing counts as done. */
export function lookDoneAfterMin(config: Config): number {
  const n = intSetting(config, 'LOOK_DONE_AFTER_MIN', 120)
  if (!Number.isInteger(n) || n < 0) throw new Error('LOOK_DONE_AFTER_MIN must be whole minutes')
  return n
}

/** Runs `fn` in the caller's transaction, or in a new one, so a change and its message go together. */
const inTx = <T>(db: Q, fn: (trx: Q) => Promise<T>): Promise<T> =>
  db.isTransaction ? fn(db) : (db as Db).transaction().execute(fn)

/** An update of viewing orders, narrowed to one order or one user's when the sweep names them. */
type LookUpdate = UpdateQueryBuilder<Database, 'look_order', 'look_order', UpdateResult>

const scoped = (q: LookUpdate, scope?: { id?: number; userId?: number }): LookUpdate => {
  let out = q
  if (scope?.id !== undefined) out = out.where('id', '=', scope.id)
  if (scope?.userId !== undefined) out = out.where('user_id', '=', scope.userId)
  return out
}

/** Nobody took the order by its viewing time: it ends and is never offered again. */
export const lookExpiryRule: TimeRule = {
  name: 'look-order-expiry',
  table: 'look_order',
  run: ({ db, at }, scope) =>
    inTx(db, async (db) => {
      const r = await scoped(
        db
          .updateTable('look_order')
          .set({
            status: Look.cancelled,
            cancel_reason: EXPIRED_REASON,
            cancel_cause: Cause.expiry,
            updated_at: at,
          })
          .where('status', '=', Look.booked)
          .where('look_at', '<=', at),
        scope,
      )
        .returning(['user_id', 'order_sn'])
        .execute()
      for (const o of r)
        await notifyUser(
          db,
          o.user_id,
          ORDER_MESSAGE,
          '预约已取消',
          `您的看房预约${o.order_sn}超时未接单，已自动取消。`,
        )
      return r.length
    }),
}

/** A taken viewing counts as done a while after its time; the tenant may then review it. */
export const lookDoneRule: TimeRule = {
  name: 'look-order-done',
  table: 'look_order',
  run: ({ db, config, at }, scope) =>
    inTx(db, async (db) => {
      const r = await scoped(
        db
          .updateTable('look_order')
          .set({ status: Look.viewed, updated_at: at })
          .where('status', '=', Look.taken)
          .where('look_at', '<=', at - lookDoneAfterMin(config) * 60),
        scope,
      )
        .returning(['user_id', 'order_sn'])
        .execute()
      for (const o of r) await viewedMessage(db, o)
      return r.length
    }),
}

/** The tenant learns that the viewing counts as done and may now be reviewed. */
function viewedMessage(db: Q, o: { user_id: number; order_sn: string }) {
  return notifyUser(
    db,
    o.user_id,
    ORDER_MESSAGE,
    '看房已完成',
    `您的看房预约${o.order_sn}已完成，欢迎评价本次服务。`,
  )
}

export function registerLookRules(rules: TimeRules) {
  rules.register(lookExpiryRule)
  rules.register(lookDoneRule)
}

/** "2027-03-08 14:00" as "03月08日 14:00". */
export function lookTimeText(lookTime: string): string {
  const m = /^\d{4}-(\d{2})-(\d{2})\s+(\d{2}:\d{2})/.exec(lookTime)
  return m ? `${m[1]}月${m[2]}日 ${m[3]}` : lookTime
}

export async function cancelReasons(db: Q) {
  return db
    .selectFrom('cancel_reason')
    .select(['id', 'text'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** The caller's look orders, newest first; `state` '' (or 'all') is every status. */
export async function lookList(
  db: Q,
  userId: number,
  state: unknown,
  page: unknown,
): Promise<LookOrder[]> {
  const p = int(page, 1)
  if (!Number.isInteger(p) || p < 1) refuse('页码不正确')
  const s = str(state)
  let q = db.selectFrom('look_order').selectAll().where('user_id', '=', userId)
  if (s !== '' && s !== 'all') {
    const n = int(s, NaN)
    if (!(Object.values(Look) as number[]).includes(n)) refuse('订单状态不正确')
    q = q.where('status', '=', n)
  }
  const rows = await q
    .orderBy('id', 'desc')
    .limit(LOOK_PAGE)
    .offset((p - 1) * LOOK_PAGE)
    .execute()
  return rows.map(lookOrderReply)
}

async function ownOrder(db: Q, userId: number, id: unknown): Promise<LookOrderRow> {
  const n = int(id, NaN)
  const row = Number.isInteger(n)
    ? await db
        .selectFrom('look_order')
        .selectAll()
        .where('id', '=', n)
        .where('user_id', '=', userId)
        .executeTakeFirst()
    : undefined
  if (!row) refuse('预约不存在')
  return row
}

const person = (db: Q, id: number | null) =>
  id === null
    ? Promise.resolve(undefined)
    : db
        .selectFrom('user')
        .select(['avatar', 'nickname', 'mobile'])
        .where('id', '=', id)
        .executeTakeFirst()

/** One look order of the booking tenant, with the time left to its viewing and who took it. */
export async function lookDetail(
  db: Q,
  userId: number,
  id: unknown,
  at: number,
): Promise<LookOrderDetail> {
  const o = await ownOrder(db, userId, id)
  const salesman = await person(db, o.salesman_id)
  return {
    ...lookOrderReply(o),
    room_open: await roomOpen(db, o.room_id, userId),
    look_time_text: lookTimeText(o.look_time),
    look_: o.look_at - at,
    ...(salesman
      ? {
          look_info: {
            avatar: salesman.avatar,
            nickname: salesman.nickname,
            mobile: salesman.mobile,
          },
        }
      : {}),
    cancel_cause: o.cancel_cause,
    cancel_reason: o.cancel_reason,
  }
}

/**
 * A cancel: the booking tenant's while the order waits or is taken, the salesman's once they
 * took it. One conditional update, so a cancel racing a take or another cancel wins once.
 */
export async function cancelLook(db: Q, userId: number, id: unknown, reason: unknown, at: number) {
  const n = int(id, NaN)
  const text = str(reason)
  if (text.length > 100) refuse('取消原因不能超过100字')
  const o = Number.isInteger(n)
    ? await db.selectFrom('look_order').selectAll().where('id', '=', n).executeTakeFirst()
    : undefined
  const asTenant = o?.user_id === userId
  const asSalesman = o !== undefined && o.salesman_id === userId && !asTenant
  if (!o || (!asTenant && !asSalesman)) refuse('预约不存在')
  const from: number[] = asTenant ? [Look.booked, Look.taken] : [Look.taken]
  await inTx(db, async (db) => {
    const r = await db
      .updateTable('look_order')
      .set({
        status: Look.cancelled,
        cancel_reason: text,
        cancel_cause: asTenant ? Cause.tenant : Cause.salesman,
        updated_at: at,
      })
      .where('id', '=', o.id)
      .where('status', 'in', from)
      .executeTakeFirst()
    if (Number(r.numUpdatedRows) !== 1) refuse('当前状态不能取消预约')
    // the other side of a taken viewing learns of the cancel
    const other = asTenant ? o.salesman_id : o.user_id
    if (other !== null && other !== userId)
      await notifyUser(
        db,
        other,
        ORDER_MESSAGE,
        '预约已取消',
        `看房预约${o.order_sn}已被${asTenant ? '租客' : '业务员'}取消${text ? `，原因：${text}` : ''}。`,
      )
  })
}

/** A review of a viewing: its text, photos and whether it is signed with the name. */
export interface LookReview {
  order_sn?: string
  content?: string
  thumb?: string
  is_user?: string
}

/**
 * The tenant's review of a viewing, once, while it awaits review: stored as a review of the
 * salesman who served it (viewing reviews carry no stars), and the order finished with it.
 */
export async function reviewLook(
  db: Db,
  store: ObjectStore,
  userId: number,
  f: LookReview,
  at: number,
) {
  const sn = str(f.order_sn)
  const o = sn
    ? await db
        .selectFrom('look_order')
        .selectAll()
        .where('order_sn', '=', sn)
        .where('user_id', '=', userId)
        .executeTakeFirst()
    : undefined
  if (!o) refuse('预约不存在')
  if (o.status === Look.done) refuse('该订单已评价')
  if (o.status !== Look.viewed || o.salesman_id === null) refuse('看房后才能评价')
  const content = str(f.content)
  if (!content) refuse('请输入您的评价！')
  if (content.length > 500) refuse('评价不能超过500字')
  const thumbs = str(f.thumb)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!thumbs.length) refuse('请添加照片！')
  if (thumbs.length > 9) refuse('最多可上传9张')
  const bad = '图片地址无效，请重新上传'
  const keys: string[] = []
  for (const t of thumbs) keys.push(store.urlOf(await ownUpload(db, store, userId, t, IMAGES, bad)))
  const named = str(f.is_user) !== '0'

  await db.transaction().execute(async (trx) => {
    const moved = await trx
      .updateTable('look_order')
      .set({ status: Look.done, updated_at: at })
      .where('id', '=', o.id)
      .where('status', '=', Look.viewed)
      .executeTakeFirst()
    if (Number(moved.numUpdatedRows) !== 1) refuse('该订单已评价')
    await addReview(trx, {
      kind: REVIEW_LOOK,
      orderId: o.id,
      roomId: o.room_id,
      title: o.title,
      authorId: userId,
      subjectId: o.salesman_id!,
      star: 0,
      content,
      thumb: keys,
      anonymous: !named,
    })
  })
}

/** The operator's "the viewing has happened": a taken order moves on at once. */
export async function markLookDone(db: Q, orderSn: string, at: number) {
  return inTx(db, async (db) => {
    const r = await db
      .updateTable('look_order')
      .set({ status: Look.viewed, updated_at: at })
      .where('order_sn', '=', orderSn)
      .where('status', '=', Look.taken)
      .returning(['user_id', 'order_sn'])
      .executeTakeFirst()
    if (r) await viewedMessage(db, r)
    return !!r
  })
}
