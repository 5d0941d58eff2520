import { randomBytes } from 'node:crypto'
import type { Config } from '../config.js'
import type { Db, Q } from '../db/database.js'
import { now } from '../db/dialect.js'
import { fenToYuan, str, yuanToFen } from '../http/fields.js'
import { refuse } from '../http/reply.js'
import { Look, Salesman } from '../db/tables/order.table.js'
import { SalesmanOrderStatus } from '../db/tables/home.table.js'

/**
 * Viewing orders a salesman is still busy with: taken and not viewed yet. One that waits only on
 * the tenant's review is done as far as he is concerned; that review may never come.
 */
export const RUNNING_LOOK = [Look.taken] as const
/** A booked viewing nobody has taken yet. */
export const OPEN_LOOK = Look.booked

/** The application fee in fen, from the setting SALESMAN_FEE (yuan); 99 yuan when unset. */
export function salesmanFee(config: Config): number {
  const raw = str(config.env.SALESMAN_FEE)
  if (raw === '') return 9900
  const fen = yuanToFen(raw)
  if (!Number.isFinite(fen)) throw new Error('SALESMAN_FEE must be an amount in yuan')
  return fen
}

/** The VIP upgrade's price in fen, from the setting VIP_FEE (yuan); 199 yuan when unset. */
export function vipFee(config: Config): number {
  const raw = str(config.env.VIP_FEE)
  if (raw === '') return 19900
  const fen = yuanToFen(raw)
  if (!Number.isFinite(fen) || fen <= 0)
    throw new Error('VIP_FEE must be an amount in yuan above 0')
  return fen
}

/** What a fee order pays for. */
export const FeeType = { application: 1, vip: 2 } as const

const isUnpaid = (s: number) => s === Salesman.unpaid || s === Salesman.unpaidAgain

/**
 * The user's application and its status. With no fee to pay an unpaid application is activated
 * here, so nobody is left waiting at a status that asks for a payment of nothing.
 */
export async function salesmanStatus(db: Db, config: Config, userId: number) {
  const row = await db
    .selectFrom('salesman')
    .select(['id', 'status'])
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (!row) return { status: Salesman.none as number, cid: '' as number | '' }
  if (isUnpaid(row.status) && salesmanFee(config) === 0) {
    await activate(db, row.id)
    return { status: Salesman.active as number, cid: row.id }
  }
  return { status: row.status, cid: row.id }
}

async function activate(db: Q, salesmanId: number) {
  await db
    .updateTable('salesman')
    .set({ status: Salesman.active, updated_at: now() })
    .where('id', '=', salesmanId)
    .where('status', 'in', [Salesman.unpaid, Salesman.unpaidAgain])
    .execute()
}

function orderNo(): string {
  const d = new Date()
  const ymd = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`
  return `SM${ymd}${randomBytes(6).toString('hex')}`
}

export function salesmanOrderReply(o: {
  id: number
  order_no: string
  order_money: number
  salesman_id: number
  status: number
  created_at: number
}) {
  return {
    id: o.id,
    order_no: o.order_no,
    order_money: fenToYuan(o.order_money),
    cid: o.salesman_id,
    status: o.status,
    createtime: o.created_at,
  }
}

/** An unpaid fee order of this kind and amount, handed out again, or a new one. */
async function feeOrderFor(
  trx: Q,
  o: { userId: number; salesmanId: number; fee: number; type: number },
) {
  const open = await trx
    .selectFrom('salesman_order')
    .selectAll()
    .where('salesman_id', '=', o.salesmanId)
    .where('type', '=', o.type)
    .where('status', '=', SalesmanOrderStatus.unpaid)
    .where('order_money', '=', o.fee)
    .orderBy('id', 'desc')
    .executeTakeFirst()
  if (open) return salesmanOrderReply(open)
  const row = {
    order_no: orderNo(),
    user_id: o.userId,
    salesman_id: o.salesmanId,
    order_money: o.fee,
    status: 0,
    type: o.type,
    created_at: now(),
    paid_at: null,
  }
  const { id } = await trx
    .insertInto('salesman_order')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow()
  return salesmanOrderReply({ ...row, id })
}

/**
 * The fee order of the caller's own application. The amount is the server's fee, whatever the
 * app sends; an unpaid order of the same amount is handed out again instead of piling up orders.
 */
export async function createSalesmanOrder(db: Db, config: Config, userId: number, cid: number) {
  const fee = salesmanFee(config)
  const order = await db.transaction().execute(async (trx) => {
    const app = await trx
      .selectFrom('salesman')
      .select(['id', 'user_id', 'status'])
      .where('id', '=', cid)
      .executeTakeFirst()
    if (!app || app.user_id !== userId) refuse('业务员申请不存在')
    if (app.status === Salesman.active) refuse('您已是业务员，无需再次缴费')
    if (app.status === Salesman.refused) refuse('资料审核失败，请重新提交申请')
    if (!isUnpaid(app.status)) refuse('业务员申请状态有误')
    if (fee === 0) {
      await activate(trx, app.id)
      return null
    }
    return feeOrderFor(trx, { userId, salesmanId: app.id, fee, type: FeeType.application })
  })
  // refused only after the activation is committed
  if (!order) refuse('无需缴费，您已成为业务员')
  return order
}

/**
 * The VIP order of the caller, an active ordinary salesman; `cid` must be his own salesman row.
 * The price is the setting's, whatever the app sends; an unpaid VIP order of that price is
 * handed out again instead of a second one.
 */
export async function createVipOrder(db: Db, config: Config, userId: number, cid: number) {
  const fee = vipFee(config)
  return db.transaction().execute(async (trx) => {
    const man = await trx
      .selectFrom('salesman')
      .select(['id', 'user_id', 'status', 'is_vip'])
      .where('id', '=', cid)
      .executeTakeFirst()
    if (!man || man.user_id !== userId) refuse('业务员不存在')
    if (man.status !== Salesman.active) refuse('您还不是业务员')
    if (man.is_vip === 1) refuse('您已是VIP业务员')
    return feeOrderFor(trx, { userId, salesmanId: man.id, fee, type: FeeType.vip })
  })
}

/**
 * The caller's rank for the order hall: `type` 1 ordinary, 2 VIP; `id` his salesman row; `info`
 * the platform salesman he applied under (empty for a platform salesman himself).
 */
export async function salesmanRank(db: Db, userId: number) {
  const man = await db
    .selectFrom('salesman')
    .select(['id', 'status', 'is_vip', 'platform_id', 'is_platform'])
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (man?.status !== Salesman.active) refuse('您还不是业务员')
  const boss =
    man.is_platform === 1 || man.platform_id === null
      ? undefined
      : await db
          .selectFrom('salesman as s')
          .innerJoin('user as u', 'u.id', 's.user_id')
          .select(['s.username', 'u.mobile', 'u.nickname'])
          .where('s.id', '=', man.platform_id)
          .executeTakeFirst()
  return {
    type: man.is_vip === 1 ? 2 : 1,
    id: man.id,
    info: boss ? { username: boss.username || boss.nickname, mobile: boss.mobile ?? '' } : {},
  }
}

/** The VIP benefits, as the upgrade popup lists them. */
export async function vipBenefits(db: Db) {
  return db
    .selectFrom('salesman_vip_benefit')
    .select('name')
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/**
 * Called by the payment side once the fee of `orderNo` has been received: marks the order paid
 * and activates the application, exactly once. Returns false when the order was already settled
 * or does not exist. Run it inside the payment's own transaction.
 */
export async function settleSalesmanOrder(db: Q, orderNo: string): Promise<boolean> {
  const t = now()
  const done = await db
    .updateTable('salesman_order')
    .set({ status: 1, paid_at: t })
    .where('order_no', '=', orderNo)
    .where('status', '=', SalesmanOrderStatus.unpaid)
    .returning(['salesman_id'])
    .executeTakeFirst()
  if (!done) return false
  await activate(db, done.salesman_id)
  return true
}

/** Running viewing orders of an active salesman (0 for anybody else). */
export async function runningLookCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('look_order')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('salesman_id', '=', userId)
    .where('status', 'in', [...RUNNING_LOOK])
    .executeTakeFirst()
  return Number(row?.n ?? 0)
}

// ---- the fee order's settle step ----

/**
 * Settles a fee order once. The application is claimed first with a conditional update, so of
 * two payments for one application (two fee orders, two roads) only one activates it; the
 * other finds nothing to claim and its money goes back as balance.
 */
export async function settleFee(trx: Q, orderId: number): Promise<boolean> {
  const o = await trx
    .selectFrom('salesman_order')
    .select(['order_no', 'salesman_id', 'status', 'type'])
    .where('id', '=', orderId)
    .executeTakeFirst()
  if (!o || o.status !== SalesmanOrderStatus.unpaid) return false
  // a VIP order makes an active salesman VIP, once; an application fee activates the application
  const claimed =
    o.type === FeeType.vip
      ? await trx
          .updateTable('salesman')
          .set({ is_vip: 1, updated_at: now() })
          .where('id', '=', o.salesman_id)
          .where('status', '=', Salesman.active)
          .where('is_vip', '=', 0)
          .executeTakeFirst()
      : await trx
          .updateTable('salesman')
          .set({ updated_at: now() })
          .where('id', '=', o.salesman_id)
          .where('status', 'in', [Salesman.unpaid, Salesman.unpaidAgain])
          .executeTakeFirst()
  if (Number(claimed.numUpdatedRows) !== 1) return false
  return settleSalesmanOrder(trx, o.order_no)
}
