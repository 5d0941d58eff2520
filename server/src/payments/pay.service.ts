import { randomBytes } from 'node:crypto'
import type { Db, Q } from '../db/database.js'
import {
  ContractStatus,
  RentalStatus,
  Salesman,
  PayStatus,
  InstalmentStatus,
  Dep,
  type RentInstalmentRow,
  type RentalOrderRow,
} from '../db/tables/order.table.js'
import { SalesmanOrderStatus, type SalesmanOrderRow } from '../db/tables/home.table.js'
import { now } from '../db/dialect.js'
import { fenToYuan, int, str, yuanToFen } from '../http/fields.js'
import { Code, Refusal, refuse } from '../http/reply.js'
import { orderNo, orderSettings } from '../orders/order-common.js'
import { currentContract, roomStillLets } from '../leasing/rental.service.js'
import { signRecord, verifyRecord } from '../http/signed-payload.js'
import { hashPassword } from '../accounts/password.js'
import { checkPayPassword, clearPayPasswordLock } from '../accounts/password-guard.js'
import { useCode } from '../accounts/sms.service.js'
import { notifyUser, ORDER_MESSAGE } from '../messages/message.repository.js'
import { FeeType, settleFee } from '../salesmen/salesman.service.js'
import type { DepositRow, PayOrderRow } from '../db/tables/order.table.js'
import { holdDeposit, refuseIfHeld, settleDeposit } from '../leasing/deposit.service.js'
import { earlierUnpaid, holdBill, settleBill } from '../leasing/rental-order.service.js'
import {
  Attempt,
  holdBalance,
  moveMoney,
  releaseAttempt,
  retireAttempts,
  SettleBlocked,
  type BillKind,
} from '../money/ledger.js'
import { RoomStatus } from '../db/tables/room.table.js'
import type { ServiceContext } from '../context.js'
import type { BalancePaid, BillReply, CashierOrder, ChannelRequest } from '@zorvane/contracts'

// The pay roads (balance, channel, mixed) sit on top of the money services: each runs one
// transaction that takes the bill's order first, calls that order kind's settle step, and moves
// the money through the ledger. None of the modules they call imports this one.
export { SettleBlocked, type BillKind } from '../money/ledger.js'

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
        .where('status', '=', InstalmentStatus.unpaid)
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
  if (b.order.status === RentalStatus.cancelled) refuse('订单已取消')
  const c = await currentContract(db, b.order)
  if (c?.status !== ContractStatus.signed) refuse('请先签署合同')
  return b
}

export function billReply(b: Bill): BillReply {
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
const lapses = (b: Bill) => b.order.status === RentalStatus.unpaid

/** The order record of the cashier's lookup (order_type 3). */
export function cashierOrderReply(b: Bill): CashierOrder {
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
 * What must hold before a bill of this order takes money: the order live, its contract signed,
 * its room still letting to it, the bill open and in time, and every earlier bill paid.
 */
async function checkPayable(db: Q, b: Bill) {
  if (b.order.status === RentalStatus.cancelled) refuse('订单已取消')
  const c = await currentContract(db, b.order)
  if (c?.status !== ContractStatus.signed) refuse('请先签署合同')
  if (b.bill.status === InstalmentStatus.paid) refuse('该账单已支付')
  if (lapses(b) && b.bill.cancel_time < now()) refuse('账单已过期，请重新下单')
  const before = await earlierUnpaid(db, b.bill)
  if (before) refuse(`请先支付${before.remark}`)
  await roomStillLets(db, b.order)
}

// ---- what a payment pays ----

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
  if (o.status === SalesmanOrderStatus.paid) refuse('该订单已支付')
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
export function feeCashierReply(o: SalesmanOrderRow): CashierOrder {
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
  if (room?.status === RoomStatus.signed) refuse('该房源已出租')
  if (room?.status !== RoomStatus.published) refuse('该房源已下架')
  await refuseIfHeld(db, d.room_id, d.user_id)
  return depositPayable(d)
}

/** The cashier's order lookup of a deposit (order_type 3): it lapses at its deadline. */
export function depositCashierReply(d: DepositRow): CashierOrder {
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
 * The first write of a payment's transaction: the row of the bill's order, so that a payment
 * and a cancel (or expiry, or a replacing commit) of one order queue up there; refused with
 * SettleBlocked once the order is no longer live. Fee orders are never cancelled.
 */
async function holdPayable(trx: Q, kind: string, id: number) {
  if (kind === 'deposit') await holdDeposit(trx, id)
  else if (kind === 'rent') await holdBill(trx, id)
}

/**
 * The settle step of the bill's order kind: the order's state checked and changed in the
 * payment's transaction. False when it was paid already; SettleBlocked when it must not be paid.
 */
async function settlePayable(trx: Q, kind: string, id: number, payType: string) {
  if (kind === 'salesman_fee') return settleFee(trx, id)
  if (kind === 'deposit') return settleDeposit(trx, id, payType)
  return settleBill(trx, await holdBill(trx, id), payType)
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

/** A new payment password, with the phone code that changes an old one. */
export interface PayPasswordForm {
  paypassword?: unknown
  code?: unknown
  mobile?: unknown
  type?: unknown
}

/**
 * Sets the payment password. A first one needs only the signed-in account; changing one needs a
 * code sent to the account's own phone.
 */
export async function setPayPassword(db: Db, userId: number, f: PayPasswordForm) {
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

/** A bill paid from the balance and the password that allows it. */
export interface BalancePayment {
  order_sn?: unknown
  pay_password?: unknown
}

/** balancepayOrder: pays a bill from the balance after the payment password. */
export async function payByBalance(
  db: Db,
  userId: number,
  f: BalancePayment,
): Promise<BalancePaid> {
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
    await holdPayable(trx, p.kind, p.id)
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
  ctx: ServiceContext,
  payNo: string,
  p: Payable,
  amount: number,
  provider: string,
) {
  return signRecord(orderSettings(ctx.config).paySecret, {
    kind: 'order',
    pay_no: payNo,
    out_trade_no: p.sn,
    title: p.title,
    amount: fenToYuan(amount),
    provider,
    exp: now() + ORDER_INFO_SECONDS,
  })
}

/**
 * Attempts whose order information has expired are given up: the channel can no longer be asked
 * to take them, so their held balance goes back (a late notification still settles them).
 */
export async function releaseLapsedAttempts(db: Db) {
  const lapsed = await db
    .selectFrom('pay_order')
    .select('pay_no')
    .where('status', '=', PayStatus.waiting)
    .where('created_at', '<', now() - ORDER_INFO_SECONDS)
    .limit(200)
    .execute()
  for (const p of lapsed) await db.transaction().execute((trx) => releaseAttempt(trx, p.pay_no, -1))
}

/** A payment handed to a channel: which one, the order and the amount shown. */
export interface ChannelPayment {
  type?: unknown
  out_trade_no?: unknown
  amount?: unknown
}

/**
 * The pay service: order information for the payment channel. The amount is the bill's; a client
 * amount that differs is refused rather than taken.
 */
export async function submitToChannel(
  ctx: ServiceContext,
  f: ChannelPayment,
  callerId: number | null = null,
) {
  const provider = PROVIDERS[str(f.type)]
  if (!provider) refuse('不支持的支付方式')
  const sn = str(f.out_trade_no)
  const fee = await feeOrderOf(ctx.db, sn)
  const dep = fee ? null : await depositOf(ctx.db, sn)
  let p: Payable
  if (fee) {
    // the form post carries no token; one that does must be the order's own user
    p = await payableFee(ctx.db, fee, callerId)
  } else if (dep) {
    p = await payableDeposit(ctx.db, dep, callerId)
  } else {
    const b = await resolveBill(ctx.db, sn)
    if (!b) refuse('账单不存在')
    await checkPayable(ctx.db, b)
    p = rentPayable(b)
  }
  if (str(f.amount) !== '' && yuanToFen(f.amount) !== p.amount) refuse(`支付金额与${p.noun}不符`)
  const payNo = orderNo('P')
  await ctx.db.transaction().execute(async (trx) => {
    // an order cancelled since the checks above takes no new attempt
    await holdPayable(trx, p.kind, p.id)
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
  return orderInfo(ctx, payNo, p, p.amount, provider)
}

/** The order a mixed payment is for. */
export interface MixedPayment {
  order_sn?: unknown
}

/** mixinpayOrder: holds the balance and leaves the rest to the channel. */
export async function startMixed(
  ctx: ServiceContext,
  userId: number,
  f: MixedPayment,
): Promise<ChannelRequest> {
  const sn = str(f.order_sn)
  const fee = await feeOrderOf(ctx.db, sn)
  const dep = fee ? null : await depositOf(ctx.db, sn)
  let p: Payable
  if (fee) {
    p = await payableFee(ctx.db, fee, userId)
  } else if (dep) {
    p = await payableDeposit(ctx.db, dep, userId)
  } else {
    const b = await payableBill(ctx.db, userId, sn)
    await checkPayable(ctx.db, b).catch(asPayRefusal)
    p = rentPayable(b)
  }
  await releaseLapsedAttempts(ctx.db)
  const payNo = orderNo('P')
  await ctx.db.transaction().execute(async (trx) => {
    // an order cancelled since the checks above holds no balance
    await holdPayable(trx, p.kind, p.id)
    await retireAttempts(trx, p.kind, p.id)
    const u = await trx
      .selectFrom('user')
      .select('money')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow()
    const part = Math.min(Number(u.money), p.amount)
    if (part <= 0) refuse('余额不足，无法组合支付')
    if (part >= p.amount) refuse('余额足够支付，请选择余额支付')
    if (!(await holdBalance(trx, userId, part, payNo))) refuse('余额不足，无法组合支付')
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
  const attempt = await ctx.db
    .selectFrom('pay_order')
    .selectAll()
    .where('pay_no', '=', payNo)
    .executeTakeFirstOrThrow()
  return orderInfo(ctx, payNo, p, attempt.channel_amount, 'wxpay')
}

/** Attempt states beyond the waiting (0), given-up (-1) and superseded (-2) ones. */
export const ATTEMPT_PAID = Attempt.paid
/** the channel took the money but the bill could not take it: it went to the balance */
export const ATTEMPT_REFUNDED = Attempt.refunded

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
 * repeated notification finds the attempt settled and changes nothing. When the bill cannot
 * take the payment (its order cancelled meanwhile, its room let to another), what the channel
 * took goes to the payer's balance with a balance-log entry, once.
 */
export async function acceptNotification(
  ctx: ServiceContext,
  body: unknown,
  opts: { sandbox?: boolean } = {},
): Promise<NotifyResult> {
  const rec = verifyRecord(orderSettings(ctx.config).paySecret, body)
  if (!rec || rec.kind !== 'notify' || rec.result !== 'paid') return { result: 'invalid' }
  const payNo = str(rec.pay_no)
  const tradeNo = str(rec.trade_no)
  const attempt = () =>
    ctx.db.selectFrom('pay_order').selectAll().where('pay_no', '=', payNo).executeTakeFirst()
  const first = await attempt()
  if (!first || int(rec.amount) !== first.channel_amount) return { result: 'invalid' }
  /** The attempt moves on from the state it was read in; false when it had moved meanwhile. */
  const claim = async (trx: Q, p: PayOrderRow, to: number) => {
    const r = await trx
      .updateTable('pay_order')
      .set({ status: to, trade_no: tradeNo, settled_at: now() })
      .where('id', '=', p.id)
      .where('status', '=', p.status)
      .executeTakeFirst()
    return Number(r.numUpdatedRows) === 1
  }
  // An attempt's state may move between the read and the claim (a cancel retires it, the sweep
  // gives it up): the claim is conditional on the state read, and a lost claim reads again.
  for (let round = 0; round < 5; round++) {
    const p = round === 0 ? first : await attempt()
    if (!p) return { result: 'invalid' }
    if (p.status === Attempt.paid || p.status === Attempt.refunded) return { result: 'handled' }
    let blocked: string
    try {
      const done = await ctx.db.transaction().execute(async (trx) => {
        // the order first, as every road that changes it; a cancelled one sends the money below
        await holdPayable(trx, p.bill_kind, p.bill_id)
        if (!(await claim(trx, p, Attempt.paid))) return 'again' as const
        if (!(await settlePayable(trx, p.bill_kind, p.bill_id, p.pay_type)))
          throw new SettleBlocked(`该${p.bill_kind === 'rent' ? '账单' : '订单'}已支付`)
        // an attempt given up here was paid after all: its held balance went back and is taken again
        if (p.status !== Attempt.waiting && p.balance_amount > 0) {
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
      if (done === 'again') continue
      return { result: done }
    } catch (e) {
      if (!(e instanceof SettleBlocked)) throw e
      blocked = e.message
    }
    // The bill cannot take this payment. The sandbox took no money, so it is refused outright;
    // a real channel did take it, and what it took goes to the payer's balance.
    if (opts.sandbox) {
      await ctx.db.transaction().execute((trx) => releaseAttempt(trx, payNo, Attempt.givenUp))
      return { result: 'refused', msg: blocked }
    }
    const r = await ctx.db.transaction().execute(async (trx) => {
      if (!(await claim(trx, p, Attempt.refunded))) return 'again' as const
      // a waiting mixed attempt still holds its balance part: that goes back with the channel's
      const back = p.channel_amount + (p.status === Attempt.waiting ? p.balance_amount : 0)
      if (!(await moveMoney(trx, p.user_id, back, '支付退回余额', 'refund', payNo)))
        throw new Error(`the channel's money of ${payNo} could not be credited`)
      return 'refunded' as const
    })
    if (r === 'again') continue
    return { result: r }
  }
  throw new Error(`the attempt ${payNo} kept changing under its notification`)
}

export function verifyOrderInfo(ctx: ServiceContext, info: unknown) {
  const rec = verifyRecord(orderSettings(ctx.config).paySecret, info)
  if (!rec || rec.kind !== 'order') return null
  return rec
}

/** The sandbox channel's signed word that it collected an attempt's money. */
export function sandboxNotification(ctx: ServiceContext, payNo: string, amountFen: number) {
  return signRecord(orderSettings(ctx.config).paySecret, {
    kind: 'notify',
    result: 'paid',
    pay_no: payNo,
    amount: amountFen,
    trade_no: `SB${Date.now()}${randomBytes(4).toString('hex')}`,
    ts: now(),
  })
}

/** The channel gave up on an attempt (cancelled or failed): its held balance goes back. */
export async function abandonAttempt(ctx: ServiceContext, payNo: string) {
  return ctx.db.transaction().execute((trx) => releaseAttempt(trx, payNo, -1))
}

export async function balanceOf(db: Db, userId: number): Promise<number> {
  const u = await db
    .selectFrom('user')
    .select('money')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(u.money)
}
