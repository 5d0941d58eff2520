import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/database.js'
import type { RentInstalmentRow, RentalOrderRow } from '../db/tables/order.table.js'
import type { SalesmanOrderRow } from '../db/tables/home.table.js'
import { now } from '../db/dialect.js'
import { fenToYuan, int, str, yuanToFen } from '../plugins/fields.js'
import { Code, Refusal, refuse } from '../plugins/reply.js'
import { orderNo, orderSettings, ROOM_PUBLISHED, ROOM_SIGNED, type Q } from './order-common.js'
import { currentContract, roomStillLets } from './rental.service.js'
import { signRecord, verifyRecord } from './signed-payload.js'
import { hashPassword } from './password.js'
import { checkPayPassword, clearPayPasswordLock } from './password-guard.js'
import { useCode } from './sms.service.js'
import { notifyUser, ORDER_MESSAGE } from '../repositories/message.repository.js'
import { earnCommission } from './commission.js'
import { FeeType, Salesman, settleSalesmanOrder } from './salesman.service.js'
import type { DepositRow } from '../db/tables/order.table.js'
import { Dep, HELD, payTextOf, refuseIfHeld, useDeposit } from './deposit.service.js'

/** A balance payment refused for a reason other than a wrong password. */
const refused = (msg: string): never => {
  throw new Refusal(msg, Code.payRefused)
}

const ORDER_INFO_SECONDS = 30 * 60

export interface Bill {
  bill: RentInstalmentRow
  order: RentalOrderRow
}

/**
 * The bill a cashier number stands for: an instalment's own number, or a rental order's number,
 * which means its first unpaid instalment (its first one once all are paid).
 */
export async function resolveBill(db: Q, sn: string): Promise<Bill | null> {
  if (!sn) return null
  let bill = await db
    .selectFrom('rent_instalment')
    .selectAll()
    .where('order_sn', '=', sn)
    .executeTakeFirst()
  let order: RentalOrderRow | undefined
  if (!bill) {
    order = await db
      .selectFrom('rental_order')
      .selectAll()
      .where('order_sn', '=', sn)
      .executeTakeFirst()
    if (!order) return null
    bill =
      (await db
        .selectFrom('rent_instalment')
        .selectAll()
        .where('order_id', '=', order.id)
        .where('status', '=', 0)
        .orderBy('seq')
        .executeTakeFirst()) ??
      (await db
        .selectFrom('rent_instalment')
        .selectAll()
        .where('order_id', '=', order.id)
        .orderBy('seq')
        .executeTakeFirst())
    if (!bill) return null
  } else {
    order = await db
      .selectFrom('rental_order')
      .selectAll()
      .where('id', '=', bill.order_id)
      .executeTakeFirst()
    if (!order) return null
  }
  return { bill, order }
}

/** A bill of the caller that the cashier may show: its order is live and its contract signed. */
export async function payableBill(db: Q, userId: number, sn: string): Promise<Bill> {
  const b = await resolveBill(db, sn)
  if (!b || b.bill.user_id !== userId) refuse('账单不存在')
  if (b.order.status === -1) refuse('订单已取消')
  const c = await currentContract(db, b.order)
  if (c?.status !== 1) refuse('请先签署合同')
  return b
}

export function billReply(b: Bill) {
  return {
    order_sn: b.bill.order_sn,
    rental_order_sn: b.order.order_sn,
    room_id: b.order.room_id,
    pay_money: fenToYuan(b.bill.pay_money),
    remark: b.bill.remark,
    status: b.bill.status,
    start_time: b.bill.start_time,
    end_time: b.bill.end_time,
  }
}

/**
 * Only the first bill of an order still waiting for it has a deadline; once the lease is paid
 * for, a later bill stays payable however late it is.
 */
const lapses = (b: Bill) => b.order.status === 0

/** The order record of the cashier's lookup (order_type 3). */
export function cashierOrderReply(b: Bill) {
  return {
    order_sn: b.bill.order_sn,
    order_type: 3,
    title: b.order.title,
    remark: b.bill.remark,
    payable_money: fenToYuan(b.bill.pay_money),
    goods_is_sale: 1,
    // a bill that does not lapse shows a day ahead, as a fee order does
    cancel_time: lapses(b) ? b.bill.cancel_time : now() + 86400,
    status: b.bill.status,
    pay_type: b.bill.pay_type,
    pay_time: b.bill.pay_time ?? 0,
  }
}

/**
 * Moves a balance by `delta` fen in one conditional update, never below 0; writes the balance
 * log. False when the balance is too small.
 */
export async function moveMoney(
  db: Q,
  userId: number,
  delta: number,
  memo: string,
  kind: string,
  ref: string,
): Promise<boolean> {
  const row = await db
    .updateTable('user')
    .set({ money: sql`money + ${delta}`, updated_at: now() })
    .where('id', '=', userId)
    .where(sql<boolean>`money + ${delta} >= 0`)
    .returning('money')
    .executeTakeFirst()
  if (!row) return false
  const after = Number(row.money)
  await db
    .insertInto('money_log')
    .values({
      user_id: userId,
      money: delta,
      before_money: after - delta,
      after_money: after,
      memo,
      kind,
      ref,
      created_at: now(),
    })
    .execute()
  return true
}

/** A settlement that must not happen after all: the whole transaction is undone. */
export class SettleBlocked extends Refusal {}

/** The first unpaid bill of the order before this one, if any: bills are paid in order. */
async function earlierUnpaid(db: Q, bill: RentInstalmentRow) {
  return db
    .selectFrom('rent_instalment')
    .select(['seq', 'remark'])
    .where('order_id', '=', bill.order_id)
    .where('seq', '<', bill.seq)
    .where('status', '=', 0)
    .orderBy('seq')
    .executeTakeFirst()
}

/**
 * Marks a bill paid, once: false when it was paid already. The payment that takes a rental order
 * out of 0 also lets its room, in the same transaction: the room is claimed with a conditional
 * update, so of two tenants' orders only one lets it. A room already let, or no longer
 * published, or an earlier bill still open, throws SettleBlocked, which undoes the transaction.
 */
async function settleBill(trx: Q, bill: RentInstalmentRow, payType: string): Promise<boolean> {
  const t = now()
  const paid = await trx
    .updateTable('rent_instalment')
    .set({ status: 1, pay_type: payType, pay_time: t })
    .where('id', '=', bill.id)
    .where('status', '=', 0)
    .executeTakeFirst()
  if (Number(paid.numUpdatedRows) !== 1) return false
  const before = await earlierUnpaid(trx, bill)
  if (before) throw new SettleBlocked(`请先支付${before.remark}`, Code.payRefused)
  await earnCommission(trx, bill.user_id, 'rent', bill.id, bill.order_sn, bill.pay_money)
  const moved = await trx
    .updateTable('rental_order')
    .set({ status: 1, paytime: t, updated_at: t })
    .where('id', '=', bill.order_id)
    .where('status', '=', 0)
    .returning('room_id')
    .executeTakeFirst()
  if (moved) {
    const held = await trx
      .selectFrom('deposit')
      .select('id')
      .where('room_id', '=', moved.room_id)
      .where('status', 'in', [Dep.paid, Dep.refunding, Dep.refused])
      .where('used_at', 'is', null)
      .where('user_id', '!=', bill.user_id)
      .executeTakeFirst()
    if (held) throw new SettleBlocked(HELD, Code.payRefused)
    const claimed = await trx
      .updateTable('room')
      .set({ status: ROOM_SIGNED, updated_at: t })
      .where('id', '=', moved.room_id)
      .where('status', '=', ROOM_PUBLISHED)
      .executeTakeFirst()
    if (Number(claimed.numUpdatedRows) !== 1) {
      const room = await trx
        .selectFrom('room')
        .select('status')
        .where('id', '=', moved.room_id)
        .executeTakeFirst()
      throw new SettleBlocked(
        room?.status === ROOM_SIGNED ? '该房源已出租' : '该房源已下架',
        Code.payRefused,
      )
    }
  }
  if (bill.seq === 1) await useDeposit(trx, bill.order_id, t)
  return true
}

/**
 * What must hold before a bill of this order takes money: the order live, its contract signed,
 * its room still letting to it, the bill open and in time, and every earlier bill paid.
 */
async function checkPayable(db: Q, b: Bill) {
  if (b.order.status === -1) refuse('订单已取消')
  const c = await currentContract(db, b.order)
  if (c?.status !== 1) refuse('请先签署合同')
  if (b.bill.status === 1) refuse('该账单已支付')
  if (lapses(b) && b.bill.cancel_time < now()) refuse('账单已过期，请重新下单')
  const before = await earlierUnpaid(db, b.bill)
  if (before) refuse(`请先支付${before.remark}`)
  await roomStillLets(db, b.order)
}

// ---- what a payment pays ----

/** What `pay_order.bill_id` stands for. */
export type BillKind = 'rent' | 'salesman_fee' | 'deposit'

/** A bill of either kind, as the pay roads need it. */
interface Payable {
  kind: BillKind
  id: number
  /** the number the cashier pays, the channel's out_trade_no */
  sn: string
  userId: number
  /** fen */
  amount: number
  /** the title the channel shows */
  title: string
  /** the balance log's words for the payment */
  memo: string
  /** how refusals name it */
  noun: '账单' | '订单'
}

export const FEE_TITLE = '升级成业务员'
export const VIP_TITLE = '升级成vip'

const isVipOrder = (o: SalesmanOrderRow) => o.type === FeeType.vip

const rentPayable = (b: Bill): Payable => ({
  kind: 'rent',
  id: b.bill.id,
  sn: b.bill.order_sn,
  userId: b.bill.user_id,
  amount: b.bill.pay_money,
  title: b.bill.remark,
  memo: `支付${b.bill.remark}`,
  noun: '账单',
})

const feePayable = (o: SalesmanOrderRow): Payable => ({
  kind: 'salesman_fee',
  id: o.id,
  sn: o.order_no,
  userId: o.user_id,
  amount: o.order_money,
  title: isVipOrder(o) ? VIP_TITLE : FEE_TITLE,
  memo: isVipOrder(o) ? '支付VIP业务员升级费' : '支付业务员申请费',
  noun: '订单',
})

/** The salesman fee order a cashier number names, if it names one. */
export async function feeOrderOf(db: Q, sn: string): Promise<SalesmanOrderRow | null> {
  if (!sn) return null
  const o = await db
    .selectFrom('salesman_order')
    .selectAll()
    .where('order_no', '=', sn)
    .executeTakeFirst()
  return o ?? null
}

/**
 * A fee order that may be paid now: the caller's own (`userId` null for the pay service, which
 * has no caller) and its application still waiting for the fee.
 */
export async function payableFee(
  db: Q,
  o: SalesmanOrderRow | null,
  userId: number | null,
): Promise<Payable> {
  if (!o || (userId !== null && o.user_id !== userId)) refuse('订单不存在')
  if (o.status === 1) refuse('该订单已支付')
  const man = await db
    .selectFrom('salesman')
    .select(['status', 'is_vip'])
    .where('id', '=', o.salesman_id)
    .executeTakeFirst()
  if (isVipOrder(o)) {
    // the upgrade is for an active salesman who is not VIP yet
    if (man?.status !== Salesman.active) refuse('您还不是业务员')
    if (man.is_vip === 1) refuse('您已是VIP业务员')
    return feePayable(o)
  }
  if (man?.status === Salesman.active) refuse('您已是业务员，无需再次缴费')
  if (man?.status === Salesman.refused) refuse('资料审核失败，请重新提交申请')
  if (man?.status !== Salesman.unpaid && man?.status !== Salesman.unpaidAgain)
    refuse('业务员申请状态有误')
  return feePayable(o)
}

/** The cashier's order lookup of a fee order (order_type 3). */
export function feeCashierReply(o: SalesmanOrderRow) {
  return {
    order_sn: o.order_no,
    order_type: 3,
    title: isVipOrder(o) ? VIP_TITLE : FEE_TITLE,
    remark: isVipOrder(o) ? VIP_TITLE : FEE_TITLE,
    payable_money: fenToYuan(o.order_money),
    goods_is_sale: 1,
    // a fee order does not lapse; the cashier counts down a day from its opening
    cancel_time: now() + 86400,
    status: o.status,
    pay_type: '',
    pay_time: o.paid_at ?? 0,
  }
}

/**
 * Settles a fee order once. The application is claimed first with a conditional update, so of
 * two payments for one application (two fee orders, two roads) only one activates it; the
 * other finds nothing to claim and its money goes back as balance.
 */
async function settleFee(trx: Q, orderId: number): Promise<boolean> {
  const o = await trx
    .selectFrom('salesman_order')
    .select(['order_no', 'salesman_id', 'status', 'type'])
    .where('id', '=', orderId)
    .executeTakeFirst()
  if (!o || o.status !== 0) return false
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

/** The deposit a cashier number names, if it names one. */
export async function depositOf(db: Q, sn: string): Promise<DepositRow | null> {
  if (!sn) return null
  return (
    (await db.selectFrom('deposit').selectAll().where('order_sn', '=', sn).executeTakeFirst()) ??
    null
  )
}

const depositPayable = (d: DepositRow): Payable => ({
  kind: 'deposit',
  id: d.id,
  sn: d.order_sn,
  userId: d.user_id,
  amount: d.money,
  title: '定金',
  memo: '支付定金',
  noun: '订单',
})

/**
 * A deposit that may be paid now: the caller's own (`userId` null for the pay service), unpaid,
 * in time, and its room still open and held by nobody else.
 */
export async function payableDeposit(
  db: Q,
  d: DepositRow | null,
  userId: number | null,
): Promise<Payable> {
  if (!d || (userId !== null && d.user_id !== userId)) refuse('订单不存在')
  if (d.status === Dep.cancelled) refuse('订单已取消')
  if (d.status !== Dep.unpaid) refuse('该订单已支付')
  if (d.pay_deadline < now()) refuse('订单已超时，请重新预订')
  const room = await db
    .selectFrom('room')
    .select('status')
    .where('id', '=', d.room_id)
    .executeTakeFirst()
  if (room?.status === ROOM_SIGNED) refuse('该房源已出租')
  if (room?.status !== ROOM_PUBLISHED) refuse('该房源已下架')
  await refuseIfHeld(db, d.room_id, d.user_id)
  return depositPayable(d)
}

/** The cashier's order lookup of a deposit (order_type 3): it lapses at its deadline. */
export function depositCashierReply(d: DepositRow) {
  return {
    order_sn: d.order_sn,
    order_type: 3,
    title: d.title,
    remark: '定金',
    payable_money: fenToYuan(d.money),
    goods_is_sale: 1,
    cancel_time: d.pay_deadline,
    status: d.status,
    pay_type: d.pay_text,
    pay_time: d.paid_at ?? 0,
  }
}

/**
 * Settles a deposit once. Its room's row is written first, so that payments for one room
 * (two tenants' deposits, a rental order's first bill) queue up and each sees the one before:
 * a room let, taken down or held by another's deposit in the meantime blocks the payment.
 */
async function settleDeposit(trx: Q, id: number, payType: string): Promise<boolean> {
  const d = await trx.selectFrom('deposit').selectAll().where('id', '=', id).executeTakeFirst()
  if (!d || d.status !== Dep.unpaid) return false
  const t = now()
  await trx.updateTable('room').set({ updated_at: t }).where('id', '=', d.room_id).execute()
  const room = await trx
    .selectFrom('room')
    .select('status')
    .where('id', '=', d.room_id)
    .executeTakeFirst()
  if (room?.status !== ROOM_PUBLISHED)
    throw new SettleBlocked(
      room?.status === ROOM_SIGNED ? '该房源已出租' : '该房源已下架',
      Code.payRefused,
    )
  await refuseIfHeld(trx, d.room_id, d.user_id).catch(() => {
    throw new SettleBlocked(HELD, Code.payRefused)
  })
  const paid = await trx
    .updateTable('deposit')
    .set({ status: Dep.paid, paid_at: t, pay_text: payTextOf(payType), updated_at: t })
    .where('id', '=', id)
    .where('status', '=', Dep.unpaid)
    .executeTakeFirst()
  if (Number(paid.numUpdatedRows) !== 1) return false
  await earnCommission(trx, d.user_id, 'deposit', d.id, d.order_sn, d.money)
  return true
}

/** Marks the bill of an attempt paid, once; false when it was paid already. */
async function settlePayable(trx: Q, kind: string, id: number, payType: string) {
  if (kind === 'salesman_fee') return settleFee(trx, id)
  if (kind === 'deposit') return settleDeposit(trx, id, payType)
  const bill = await trx
    .selectFrom('rent_instalment')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow()
  return settleBill(trx, bill, payType)
}

/** A refusal of the balance road that is not about the password. */
const asPayRefusal = (e: unknown): never => {
  if (e instanceof Refusal) refused(e.message)
  throw e
}

// ---- payment password ----

// the check and its lock live with the log-in guard
export { checkPayPassword }

export const isPayPassword = (v: string) => /^\d{6}$/.test(v)

/**
 * Sets the payment password. A first one needs only the signed-in account; changing one needs a
 * code sent to the account's own phone.
 */
export async function setPayPassword(db: Db, userId: number, f: Record<string, unknown>) {
  const pwd = str(f.paypassword)
  if (!isPayPassword(pwd)) refuse('支付密码为6位数字')
  const user = await db
    .selectFrom('user')
    .selectAll()
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
  if (user.pay_password) {
    const code = str(f.code)
    const mobile = str(f.mobile)
    if (str(f.type) !== '2' || !code || !mobile) refuse('修改支付密码需先验证绑定手机号')
    if (!user.mobile || mobile !== user.mobile) refuse('手机号与绑定手机号不一致')
    // the phone check before it asks for a code of the password event
    await useCode(db, user.mobile, 'resetpwd', code)
  }
  const hash = await hashPassword(pwd)
  await db
    .updateTable('user')
    .set({ pay_password: hash, updated_at: now() })
    .where('id', '=', userId)
    .execute()
  await clearPayPasswordLock(db, userId)
  return user.pay_password ? '支付密码修改成功' : '支付密码设置成功'
}

// ---- the balance road ----

/** balancepayOrder: pays a bill from the balance after the payment password. */
export async function payByBalance(db: Db, userId: number, f: Record<string, unknown>) {
  const sn = str(f.order_sn)
  const password = str(f.pay_password)
  const fee = await feeOrderOf(db, sn)
  const dep = fee ? null : await depositOf(db, sn)
  let p: Payable
  if (fee) {
    p = await payableFee(db, fee, userId).catch(asPayRefusal)
  } else if (dep) {
    p = await payableDeposit(db, dep, userId).catch(asPayRefusal)
  } else {
    const b = await payableBill(db, userId, sn).catch(asPayRefusal)
    await checkPayable(db, b).catch(asPayRefusal)
    p = rentPayable(b)
  }
  await releaseLapsedAttempts(db)
  // the web build has no fingerprint sensor, so no proof of one can be checked
  if (!password) refused('指纹支付不可用，请使用支付密码')
  await checkPayPassword(db, userId, password)
  await db.transaction().execute(async (trx) => {
    if (!(await settlePayable(trx, p.kind, p.id, 'balance'))) refused(`该${p.noun}已支付`)
    const debited = await moveMoney(trx, userId, -p.amount, p.memo, 'pay', p.sn)
    if (!debited) refused('余额不足')
    // a mixed attempt still waiting on the channel gives its held part back
    await retireAttempts(trx, p.kind, p.id)
    const t = now()
    await trx
      .insertInto('pay_order')
      .values({
        pay_no: orderNo('P'),
        bill_kind: p.kind,
        bill_id: p.id,
        user_id: userId,
        pay_type: 'balance',
        amount: p.amount,
        channel_amount: 0,
        balance_amount: p.amount,
        status: 1,
        trade_no: '',
        created_at: t,
        settled_at: t,
      })
      .execute()
  })
  return { order_sn: p.sn }
}

// ---- the channel roads ----

const PROVIDERS: Record<string, string> = { wechat: 'wxpay', alipay: 'alipay' }

function orderInfo(
  app: FastifyInstance,
  payNo: string,
  p: Payable,
  amount: number,
  provider: string,
) {
  return signRecord(orderSettings(app.config).paySecret, {
    kind: 'order',
    pay_no: payNo,
    out_trade_no: p.sn,
    title: p.title,
    amount: fenToYuan(amount),
    provider,
    exp: now() + ORDER_INFO_SECONDS,
  })
}

/** Waiting channel attempts of the bill are superseded; their held balance goes back. */
async function retireAttempts(trx: Q, kind: BillKind, billId: number) {
  const waiting = await trx
    .selectFrom('pay_order')
    .select('pay_no')
    .where('bill_kind', '=', kind)
    .where('bill_id', '=', billId)
    .where('status', '=', 0)
    .execute()
  for (const p of waiting) await releaseAttempt(trx, p.pay_no, -2)
}

/**
 * Attempts whose order information has expired are given up: the channel can no longer be asked
 * to take them, so their held balance goes back (a late notification still settles them).
 */
export async function releaseLapsedAttempts(db: Db) {
  const lapsed = await db
    .selectFrom('pay_order')
    .select('pay_no')
    .where('status', '=', 0)
    .where('created_at', '<', now() - ORDER_INFO_SECONDS)
    .limit(200)
    .execute()
  for (const p of lapsed) await db.transaction().execute((trx) => releaseAttempt(trx, p.pay_no, -1))
}

async function releaseAttempt(trx: Q, payNo: string, status: number): Promise<boolean> {
  const p = await trx
    .updateTable('pay_order')
    .set({ status, settled_at: now() })
    .where('pay_no', '=', payNo)
    .where('status', '=', 0)
    .returning(['user_id', 'balance_amount'])
    .executeTakeFirst()
  if (!p) return false
  if (p.balance_amount > 0)
    await moveMoney(trx, p.user_id, p.balance_amount, '组合支付退回', 'release', payNo)
  return true
}

/**
 * The pay service: order information for the payment channel. The amount is the bill's; a client
 * amount that differs is refused rather than taken.
 */
export async function submitToChannel(
  app: FastifyInstance,
  f: Record<string, unknown>,
  callerId: number | null = null,
) {
  const provider = PROVIDERS[str(f.type)]
  if (!provider) refuse('不支持的支付方式')
  const sn = str(f.out_trade_no)
  const fee = await feeOrderOf(app.db, sn)
  const dep = fee ? null : await depositOf(app.db, sn)
  let p: Payable
  if (fee) {
    // the form post carries no token; one that does must be the order's own user
    p = await payableFee(app.db, fee, callerId)
  } else if (dep) {
    p = await payableDeposit(app.db, dep, callerId)
  } else {
    const b = await resolveBill(app.db, sn)
    if (!b) refuse('账单不存在')
    await checkPayable(app.db, b)
    p = rentPayable(b)
  }
  if (str(f.amount) !== '' && yuanToFen(f.amount) !== p.amount) refuse(`支付金额与${p.noun}不符`)
  const payNo = orderNo('P')
  await app.db.transaction().execute(async (trx) => {
    await retireAttempts(trx, p.kind, p.id)
    await trx
      .insertInto('pay_order')
      .values({
        pay_no: payNo,
        bill_kind: p.kind,
        bill_id: p.id,
        user_id: p.userId,
        pay_type: provider,
        amount: p.amount,
        channel_amount: p.amount,
        balance_amount: 0,
        status: 0,
        trade_no: '',
        created_at: now(),
        settled_at: null,
      })
      .execute()
  })
  return orderInfo(app, payNo, p, p.amount, provider)
}

/** mixinpayOrder: holds the balance and leaves the rest to the channel. */
export async function startMixed(app: FastifyInstance, userId: number, f: Record<string, unknown>) {
  const sn = str(f.order_sn)
  const fee = await feeOrderOf(app.db, sn)
  const dep = fee ? null : await depositOf(app.db, sn)
  let p: Payable
  if (fee) {
    p = await payableFee(app.db, fee, userId)
  } else if (dep) {
    p = await payableDeposit(app.db, dep, userId)
  } else {
    const b = await payableBill(app.db, userId, sn)
    await checkPayable(app.db, b).catch(asPayRefusal)
    p = rentPayable(b)
  }
  await releaseLapsedAttempts(app.db)
  const payNo = orderNo('P')
  await app.db.transaction().execute(async (trx) => {
    await retireAttempts(trx, p.kind, p.id)
    const u = await trx
      .selectFrom('user')
      .select('money')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow()
    const part = Math.min(Number(u.money), p.amount)
    if (part <= 0) refuse('余额不足，无法组合支付')
    if (part >= p.amount) refuse('余额足够支付，请选择余额支付')
    if (!(await moveMoney(trx, userId, -part, '组合支付预扣', 'hold', payNo)))
      refuse('余额不足，无法组合支付')
    await trx
      .insertInto('pay_order')
      .values({
        pay_no: payNo,
        bill_kind: p.kind,
        bill_id: p.id,
        user_id: userId,
        pay_type: 'mix',
        amount: p.amount,
        channel_amount: p.amount - part,
        balance_amount: part,
        status: 0,
        trade_no: '',
        created_at: now(),
        settled_at: null,
      })
      .execute()
  })
  const attempt = await app.db
    .selectFrom('pay_order')
    .selectAll()
    .where('pay_no', '=', payNo)
    .executeTakeFirstOrThrow()
  return orderInfo(app, payNo, p, attempt.channel_amount, 'wxpay')
}

/** Attempt states beyond the waiting (0), given-up (-1) and superseded (-2) ones. */
export const ATTEMPT_PAID = 1
/** the channel took the money but the bill could not take it: it went to the balance */
export const ATTEMPT_REFUNDED = 2

/**
 * What a notification did: `invalid` (not ours, or not this attempt), `settled` (the bill is
 * paid by it), `handled` (an earlier notification already did), `refunded` (the channel's money
 * went to the balance, the bill stays as it was) or `refused` (a sandbox payment that would have
 * had to be refunded: the sandbox collected nothing, so nothing is paid or credited).
 */
export type NotifyResult =
  | { result: 'invalid' | 'settled' | 'handled' | 'refunded' }
  | { result: 'refused'; msg: string }

/**
 * The channel's notification: signature, attempt and amount checked, the bill paid once. A
 * repeated notification finds the attempt settled and changes nothing.
 */
export async function acceptNotification(
  app: FastifyInstance,
  body: unknown,
  opts: { sandbox?: boolean } = {},
): Promise<NotifyResult> {
  const rec = verifyRecord(orderSettings(app.config).paySecret, body)
  if (!rec || rec.kind !== 'notify' || rec.result !== 'paid') return { result: 'invalid' }
  const payNo = str(rec.pay_no)
  const tradeNo = str(rec.trade_no)
  const p = await app.db
    .selectFrom('pay_order')
    .selectAll()
    .where('pay_no', '=', payNo)
    .executeTakeFirst()
  if (!p || int(rec.amount) !== p.channel_amount) return { result: 'invalid' }
  if (p.status === ATTEMPT_PAID || p.status === ATTEMPT_REFUNDED) return { result: 'handled' }
  let blocked = ''
  try {
    const done = await app.db.transaction().execute(async (trx) => {
      const taken = await trx
        .updateTable('pay_order')
        .set({ status: ATTEMPT_PAID, trade_no: tradeNo, settled_at: now() })
        .where('id', '=', p.id)
        .where('status', '=', p.status)
        .executeTakeFirst()
      if (Number(taken.numUpdatedRows) !== 1) return 'handled' as const
      if (!(await settlePayable(trx, p.bill_kind, p.bill_id, p.pay_type)))
        throw new SettleBlocked(`该${p.bill_kind === 'rent' ? '账单' : '订单'}已支付`)
      // an attempt given up here was paid after all: its held balance went back and is taken again
      if (p.status !== 0 && p.balance_amount > 0) {
        if (!(await moveMoney(trx, p.user_id, -p.balance_amount, '组合支付扣款', 'pay', payNo)))
          throw new SettleBlocked('余额不足，支付未完成')
      }
      // other attempts of the bill still waiting give their held part back
      await retireAttempts(trx, p.bill_kind as BillKind, p.bill_id)
      // the channel settles after the payer has left the cashier: tell them it went through
      await notifyUser(
        trx,
        p.user_id,
        ORDER_MESSAGE,
        '支付成功',
        `您的支付（${p.pay_no}）已成功，金额${fenToYuan(p.amount)}元。`,
      )
      return 'settled' as const
    })
    return { result: done }
  } catch (e) {
    if (!(e instanceof SettleBlocked)) throw e
    blocked = e.message
  }
  // The bill cannot take this payment. The sandbox took no money, so it is refused outright;
  // a real channel did take it, and what it took goes to the tenant's balance.
  if (opts.sandbox) {
    await app.db.transaction().execute((trx) => releaseAttempt(trx, payNo, -1))
    return { result: 'refused', msg: blocked }
  }
  return app.db.transaction().execute(async (trx) => {
    const taken = await trx
      .updateTable('pay_order')
      .set({ status: ATTEMPT_REFUNDED, trade_no: tradeNo, settled_at: now() })
      .where('id', '=', p.id)
      .where('status', '=', p.status)
      .returning('status')
      .executeTakeFirst()
    if (!taken) return { result: 'handled' as const }
    // a waiting mixed attempt still holds its balance part: that goes back with the channel's
    const back = p.channel_amount + (p.status === 0 ? p.balance_amount : 0)
    await moveMoney(trx, p.user_id, back, '支付退回余额', 'refund', payNo)
    return { result: 'refunded' as const }
  })
}

export function verifyOrderInfo(app: FastifyInstance, info: unknown) {
  const rec = verifyRecord(orderSettings(app.config).paySecret, info)
  if (!rec || rec.kind !== 'order') return null
  return rec
}

/** The sandbox channel's signed word that it collected an attempt's money. */
export function sandboxNotification(app: FastifyInstance, payNo: string, amountFen: number) {
  return signRecord(orderSettings(app.config).paySecret, {
    kind: 'notify',
    result: 'paid',
    pay_no: payNo,
    amount: amountFen,
    trade_no: `SB${Date.now()}${randomBytes(4).toString('hex')}`,
    ts: now(),
  })
}

/** The channel gave up on an attempt (cancelled or failed): its held balance goes back. */
export async function abandonAttempt(app: FastifyInstance, payNo: string) {
  return app.db.transaction().execute((trx) => releaseAttempt(trx, payNo, -1))
}

export async function balanceOf(db: Db, userId: number): Promise<number> {
  const u = await db
    .selectFrom('user')
    .select('money')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(u.money)
}
