import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/database.js'
import type { RentInstalmentRow, RentalOrderRow } from '../db/tables/order.table.js'
import { now } from '../db/dialect.js'
import { fenToYuan, int, str, yuanToFen } from '../plugins/fields.js'
import { Code, Refusal, refuse } from '../plugins/reply.js'
import { orderNo, orderSettings, ROOM_PUBLISHED, ROOM_SIGNED, type Q } from './order-common.js'
import { currentContract } from './rental.service.js'
import { signRecord, verifyRecord } from './signed-payload.js'
import { hashPassword, verifyPassword } from './password.js'
import { useCode } from './sms.service.js'

/** A balance payment refused for a reason other than a wrong password. */
const refused = (msg: string): never => {
  throw new Refusal(msg, Code.payRefused)
}

export const PAY_PASSWORD_TRIES = 5
export const PAY_PASSWORD_LOCK_SECONDS = 15 * 60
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

/** The order record of the cashier's lookup (order_type 3). */
export function cashierOrderReply(b: Bill) {
  return {
    order_sn: b.bill.order_sn,
    order_type: 3,
    title: b.order.title,
    remark: b.bill.remark,
    payable_money: fenToYuan(b.bill.pay_money),
    goods_is_sale: 1,
    cancel_time: b.bill.cancel_time,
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

/**
 * Marks a bill paid, once: false when it was paid already. The payment that takes a rental order
 * out of 0 also lets its room, in the same transaction.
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
  const moved = await trx
    .updateTable('rental_order')
    .set({ status: 1, paytime: t, updated_at: t })
    .where('id', '=', bill.order_id)
    .where('status', '=', 0)
    .returning('room_id')
    .executeTakeFirst()
  if (moved)
    await trx
      .updateTable('room')
      .set({ status: ROOM_SIGNED, updated_at: t })
      .where('id', '=', moved.room_id)
      .where('status', '=', ROOM_PUBLISHED)
      .execute()
  return true
}

function checkPayable(b: Bill) {
  if (b.bill.status === 1) refused('该账单已支付')
  if (b.bill.cancel_time < now()) refused('账单已过期，请重新下单')
}

// ---- payment password ----

async function guardOf(db: Q, userId: number) {
  return (
    (await db
      .selectFrom('pay_password_guard')
      .selectAll()
      .where('user_id', '=', userId)
      .executeTakeFirst()) ?? {
      user_id: userId,
      fails: 0,
      locked_until: 0,
    }
  )
}

/** Checks the payment password; five wrong tries lock it for a quarter of an hour. */
export async function checkPayPassword(db: Db, userId: number, password: string): Promise<void> {
  const user = await db
    .selectFrom('user')
    .select('pay_password')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
  if (!user.pay_password) refused('请先设置支付密码')
  const g = await guardOf(db, userId)
  const t = now()
  if (g.locked_until > t)
    refused(`支付密码已锁定，请${Math.ceil((g.locked_until - t) / 60)}分钟后再试`)
  if (await verifyPassword(password, user.pay_password)) {
    if (g.fails)
      await db
        .updateTable('pay_password_guard')
        .set({ fails: 0 })
        .where('user_id', '=', userId)
        .execute()
    return
  }
  const fails = (g.locked_until && g.locked_until <= t ? 0 : g.fails) + 1
  const locked_until = fails >= PAY_PASSWORD_TRIES ? t + PAY_PASSWORD_LOCK_SECONDS : 0
  await db
    .insertInto('pay_password_guard')
    .values({ user_id: userId, fails: locked_until ? 0 : fails, locked_until })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet({ fails: locked_until ? 0 : fails, locked_until }),
    )
    .execute()
  if (locked_until) refused('支付密码错误次数过多，已锁定15分钟')
  refuse(`支付密码错误，还可尝试${PAY_PASSWORD_TRIES - fails}次`)
}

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
  await db.deleteFrom('pay_password_guard').where('user_id', '=', userId).execute()
  return user.pay_password ? '支付密码修改成功' : '支付密码设置成功'
}

// ---- the balance road ----

/** balancepayOrder: pays a bill from the balance after the payment password. */
export async function payByBalance(db: Db, userId: number, f: Record<string, unknown>) {
  const sn = str(f.order_sn)
  const password = str(f.pay_password)
  const b = await payableBill(db, userId, sn).catch((e) => {
    if (e instanceof Refusal) refused(e.message)
    throw e
  })
  checkPayable(b)
  // the web build has no fingerprint sensor, so no proof of one can be checked
  if (!password) refused('指纹支付不可用，请使用支付密码')
  await checkPayPassword(db, userId, password)
  await db.transaction().execute(async (trx) => {
    if (!(await settleBill(trx, b.bill, 'balance'))) refused('该账单已支付')
    const debited = await moveMoney(
      trx,
      userId,
      -b.bill.pay_money,
      `支付${b.bill.remark}`,
      'pay',
      b.bill.order_sn,
    )
    if (!debited) refused('余额不足')
    const t = now()
    await trx
      .insertInto('pay_order')
      .values({
        pay_no: orderNo('P'),
        bill_id: b.bill.id,
        user_id: userId,
        pay_type: 'balance',
        amount: b.bill.pay_money,
        channel_amount: 0,
        balance_amount: b.bill.pay_money,
        status: 1,
        trade_no: '',
        created_at: t,
        settled_at: t,
      })
      .execute()
  })
  return { order_sn: b.bill.order_sn }
}

// ---- the channel roads ----

const PROVIDERS: Record<string, string> = { wechat: 'wxpay', alipay: 'alipay' }

function orderInfo(app: FastifyInstance, payNo: string, b: Bill, amount: number, provider: string) {
  return signRecord(orderSettings(app.config).paySecret, {
    kind: 'order',
    pay_no: payNo,
    out_trade_no: b.bill.order_sn,
    title: b.bill.remark,
    amount: fenToYuan(amount),
    provider,
    exp: now() + ORDER_INFO_SECONDS,
  })
}

/** Waiting channel attempts of the bill are superseded; their held balance goes back. */
async function retireAttempts(trx: Q, billId: number) {
  const waiting = await trx
    .selectFrom('pay_order')
    .selectAll()
    .where('bill_id', '=', billId)
    .where('status', '=', 0)
    .execute()
  for (const p of waiting) await releaseAttempt(trx, p.pay_no, -2)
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
export async function submitToChannel(app: FastifyInstance, f: Record<string, unknown>) {
  const provider = PROVIDERS[str(f.type)]
  if (!provider) refuse('不支持的支付方式')
  const b = await resolveBill(app.db, str(f.out_trade_no))
  if (!b) refuse('账单不存在')
  if (b.order.status === -1) refuse('订单已取消')
  const c = await currentContract(app.db, b.order)
  if (c?.status !== 1) refuse('请先签署合同')
  if (b.bill.status === 1) refuse('该账单已支付')
  if (b.bill.cancel_time < now()) refuse('账单已过期，请重新下单')
  if (str(f.amount) !== '' && yuanToFen(f.amount) !== b.bill.pay_money) refuse('支付金额与账单不符')
  const payNo = orderNo('P')
  await app.db.transaction().execute(async (trx) => {
    await retireAttempts(trx, b.bill.id)
    await trx
      .insertInto('pay_order')
      .values({
        pay_no: payNo,
        bill_id: b.bill.id,
        user_id: b.bill.user_id,
        pay_type: provider,
        amount: b.bill.pay_money,
        channel_amount: b.bill.pay_money,
        balance_amount: 0,
        status: 0,
        trade_no: '',
        created_at: now(),
        settled_at: null,
      })
      .execute()
  })
  return orderInfo(app, payNo, b, b.bill.pay_money, provider)
}

/** mixinpayOrder: holds the balance and leaves the rest to the channel. */
export async function startMixed(app: FastifyInstance, userId: number, f: Record<string, unknown>) {
  const b = await payableBill(app.db, userId, str(f.order_sn))
  checkPayable(b)
  const payNo = orderNo('P')
  await app.db.transaction().execute(async (trx) => {
    await retireAttempts(trx, b.bill.id)
    const u = await trx
      .selectFrom('user')
      .select('money')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow()
    const part = Math.min(Number(u.money), b.bill.pay_money)
    if (part <= 0) refuse('余额不足，无法组合支付')
    if (part >= b.bill.pay_money) refuse('余额足够支付，请选择余额支付')
    if (!(await moveMoney(trx, userId, -part, '组合支付预扣', 'hold', payNo)))
      refuse('余额不足，无法组合支付')
    await trx
      .insertInto('pay_order')
      .values({
        pay_no: payNo,
        bill_id: b.bill.id,
        user_id: userId,
        pay_type: 'mix',
        amount: b.bill.pay_money,
        channel_amount: b.bill.pay_money - part,
        balance_amount: part,
        status: 0,
        trade_no: '',
        created_at: now(),
        settled_at: null,
      })
      .execute()
  })
  const p = await app.db
    .selectFrom('pay_order')
    .selectAll()
    .where('pay_no', '=', payNo)
    .executeTakeFirstOrThrow()
  return orderInfo(app, payNo, b, p.channel_amount, 'wxpay')
}

/**
 * The channel's notification: signature, attempt and amount checked, the bill paid once. A
 * repeated notification finds the attempt settled and changes nothing.
 */
export async function acceptNotification(app: FastifyInstance, body: unknown): Promise<boolean> {
  const rec = verifyRecord(orderSettings(app.config).paySecret, body)
  if (!rec || rec.kind !== 'notify' || rec.result !== 'paid') return false
  const payNo = str(rec.pay_no)
  return app.db.transaction().execute(async (trx) => {
    const p = await trx
      .selectFrom('pay_order')
      .selectAll()
      .where('pay_no', '=', payNo)
      .executeTakeFirst()
    if (!p || int(rec.amount) !== p.channel_amount) return false
    if (p.status === 1) return true
    const taken = await trx
      .updateTable('pay_order')
      .set({ status: 1, trade_no: str(rec.trade_no), settled_at: now() })
      .where('id', '=', p.id)
      .where('status', 'in', [0, -1, -2])
      .executeTakeFirst()
    if (Number(taken.numUpdatedRows) !== 1) return true
    // an attempt given up here was paid after all: its held balance went back and is taken again
    if (p.status !== 0 && p.balance_amount > 0) {
      if (!(await moveMoney(trx, p.user_id, -p.balance_amount, '组合支付扣款', 'pay', payNo))) {
        await moveMoney(trx, p.user_id, p.channel_amount, '支付退回余额', 'refund', payNo)
        return true
      }
    }
    const bill = await trx
      .selectFrom('rent_instalment')
      .selectAll()
      .where('id', '=', p.bill_id)
      .executeTakeFirstOrThrow()
    if (!(await settleBill(trx, bill, p.pay_type))) {
      // paid twice (another road won): the money stays with the tenant as balance
      await moveMoney(trx, p.user_id, p.amount, '重复支付退回余额', 'refund', payNo)
    }
    return true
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
