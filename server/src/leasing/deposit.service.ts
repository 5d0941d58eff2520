import type { Config } from '../config.js'
import type { Db, Q } from '../db/database.js'
import { Dep, type DepositRow } from '../db/tables/order.table.js'
import { now } from '../db/dialect.js'
import { fenToYuan, int, str } from '../http/fields.js'
import { Code, refuse } from '../http/reply.js'
import type { TimeRule, TimeRules } from '../plugins/sweep.js'
import { chinaTime, notifyUser, ORDER_MESSAGE } from '../messages/message.repository.js'
import { earnCommission, takeBackCommission } from '../money/commission.js'
import { moveMoney, retireAttempts, SettleBlocked } from '../money/ledger.js'
import { dayValue } from '../orders/look-slots.js'
import {
  firstPhoto,
  leaseTerm,
  normaliseDate,
  orderNo,
  publishedRoom,
} from '../orders/order-common.js'
import { takePhoneProof } from '../money/phone-proof.js'
import { addDays, leaseTermAllowed } from '../orders/rent-schedule.js'
import { billsOfOrders, carriedByOrder, depositFigures, rentalFigures } from './order-figures.js'
import { roomOpen } from '../listings/detail.repository.js'
import { RoomStatus } from '../db/tables/room.table.js'
import type { BookingOrderDetail, Deposit, DepositDetail } from '@zorvane/contracts'

/** A paid deposit holds its room while it is neither used up nor refunded. */
export const HOLDING: number[] = [Dep.paid, Dep.refunding, Dep.refused]
/** what a holder's rental order may take off its first bill */
const DEDUCTIBLE: number[] = [Dep.paid, Dep.refused]

export const REFUND_REASONS = [
  '时间冲突',
  '我已经签约其他房源',
  '不想租这套房子了',
  '我已经租到房子了',
  '着急租房子对方一直不回应',
  '其他原因',
] as const

export const EXPIRED_REASON = '超时未支付'
export const HELD = '该房源已被预订'
/** the event of the code the deposit form checks the booker's phone with */
const PHONE_EVENT = 'set_mobile'
const PAGE = 10
const MOBILE = /^1\d{10}$/
/** a check-in may be from today to this many days on */
export const CHECK_IN_DAYS = 3

export function depositPayMinutes(config: Config): number {
  const raw = config.env.DEPOSIT_PAY_MINUTES
  const n = raw === undefined || raw === '' ? 30 : Number(raw)
  if (!Number.isInteger(n) || n < 1 || n > 24 * 60)
    throw new Error('DEPOSIT_PAY_MINUTES must be whole minutes, 1 to 1440')
  return n
}

/** Another tenant's paid deposit that holds the room, refused with the words every form shows. */
export async function refuseIfHeld(db: Q, roomId: number, userId: number) {
  const other = await db
    .selectFrom('deposit')
    .select('id')
    .where('room_id', '=', roomId)
    .where('status', 'in', HOLDING)
    .where('used_at', 'is', null)
    .where('user_id', '!=', userId)
    .executeTakeFirst()
  if (other) refuse(HELD)
}

/** Inside a payment's settle step: another's deposit holding the room undoes the payment. */
export async function blockIfHeld(trx: Q, roomId: number, userId: number) {
  await refuseIfHeld(trx, roomId, userId).catch(() => {
    throw new SettleBlocked(HELD, Code.payRefused)
  })
}

/** The holder's deposit that a new rental order of the room takes off its first bill. */
export async function deductibleDeposit(db: Q, userId: number, roomId: number) {
  return db
    .selectFrom('deposit')
    .selectAll()
    .where('user_id', '=', userId)
    .where('room_id', '=', roomId)
    .where('status', 'in', DEDUCTIBLE)
    .where('used_at', 'is', null)
    .where('order_id', 'is', null)
    .orderBy('id')
    .executeTakeFirst()
}

/** Binds the deposit to the order that takes it off, once: false when it is no longer free. */
export async function bindDeposit(trx: Q, depositId: number, orderId: number) {
  const r = await trx
    .updateTable('deposit')
    .set({ order_id: orderId, updated_at: now() })
    .where('id', '=', depositId)
    .where('order_id', 'is', null)
    .where('used_at', 'is', null)
    .where('status', 'in', DEDUCTIBLE)
    .executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}

/** An order that ends unpaid gives its deposit back to the holder's next signing. */
export async function unbindDeposit(trx: Q, orderId: number) {
  await trx
    .updateTable('deposit')
    .set({ order_id: null, updated_at: now() })
    .where('order_id', '=', orderId)
    .where('used_at', 'is', null)
    .execute()
}

/** The first bill of the order is paid: the deposit it carried is used up. */
export async function useDeposit(trx: Q, orderId: number, at: number) {
  await trx
    .updateTable('deposit')
    .set({ used_at: at, updated_at: at })
    .where('order_id', '=', orderId)
    .where('used_at', 'is', null)
    .execute()
}

const labels = (s: string) =>
  s
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)

const PAY_TEXT: Record<string, string> = { wxpay: 'wechat', alipay: 'alipay', balance: 'balance' }
export const payTextOf = (payType: string) => PAY_TEXT[payType] ?? ''

export function depositReply(d: DepositRow) {
  const fig = depositFigures(d)
  return {
    id: d.id,
    order_sn: d.order_sn,
    status: d.status,
    room_id: d.room_id,
    money: fenToYuan(d.money),
    wei_money: fenToYuan(fig.wei_money),
    // a paid lease used it: nothing is due on it any more, and it can go neither back nor to a signing
    is_used: fig.used ? 1 : 0,
    // 1 while a refund may be asked; a carried deposit's would only be refused
    can_refund: fig.refundable ? 1 : 0,
    refund_money: fenToYuan(fig.refund_money),
    refund_time: fig.refund_time,
    coupon_money: '',
    pay_type: `押${d.pay_ya}付${d.pay_fu}`,
    pay_text: d.pay_text,
    deposit_name: d.deposit_name,
    deposit_mobile: d.deposit_mobile,
    room_num: d.room_num,
    settled_time: d.settled_time,
    room_time: d.room_time,
    create_time: chinaTime(d.paid_at ?? d.created_at),
    cancel_time: d.pay_deadline,
    title: d.title,
    text: d.text,
    label: labels(d.label),
    thumb: d.thumb,
  }
}

const unpaidOf = (db: Q, userId: number, roomId: number) =>
  db
    .selectFrom('deposit')
    .selectAll()
    .where('user_id', '=', userId)
    .where('room_id', '=', roomId)
    .where('status', '=', Dep.unpaid)
    .executeTakeFirst()

/** A check-in date from today to three days on by the server's date. */
export function checkInDate(v: unknown, today = new Date()): string {
  const d = normaliseDate(v)
  if (!d) refuse('请选择入住时间')
  const first = dayValue(today)
  if (d < first) refuse('入住时间不能早于今天')
  if (d > addDays(first, CHECK_IN_DAYS)) refuse('入住时间不能超过三天')
  return d
}

/** The booking form of a deposit. */
export interface DepositForm {
  room_id?: string
  deposit_name?: string
  deposit_mobile?: string
  room_num?: string
  settled_time?: string
  room_time?: string
}

/**
 * add_deposit: the booker's phone proved by a code just checked, the room open and held by
 * nobody else, the rent as the amount whatever was sent. The same tenant's unpaid deposit on the
 * room comes back instead of a second.
 */
export async function addDeposit(db: Db, config: Config, userId: number, f: DepositForm) {
  const roomId = int(f.room_id)
  const name = str(f.deposit_name)
  if (!name) refuse('请输入预订人姓名')
  if (name.length > 20) refuse('预订人姓名不能超过20个字')
  const mobile = str(f.deposit_mobile)
  if (!mobile) refuse('请输入预订人电话')
  if (!MOBILE.test(mobile)) refuse('预订人电话格式不正确')
  const roomNum = int(f.room_num, NaN)
  if (!(roomNum >= 1 && roomNum <= 5)) refuse('请选择入住人数')
  const settled = checkInDate(f.settled_time)
  const term = await leaseTerm(db, str(f.room_time))
  if (!term) refuse('请选择租期')
  const room = await publishedRoom(db, roomId)
  if (room.user_id === userId) refuse('不能预订自己发布的房源')
  if (!leaseTermAllowed(room.room_time, term.months)) refuse('一年以上不可短租')
  const first = await unpaidOf(db, userId, room.id)
  if (first) return first
  const t = now()
  try {
    return await db.transaction().execute(async (trx) => {
      await refuseIfHeld(trx, room.id, userId)
      if (!(await takePhoneProof(trx, userId, mobile, PHONE_EVENT))) refuse('请先验证预订人电话')
      return trx
        .insertInto('deposit')
        .values({
          order_sn: orderNo('D'),
          user_id: userId,
          room_id: room.id,
          title: room.title,
          text: room.text,
          label: room.room_feature,
          thumb: firstPhoto(room),
          money: room.room_money,
          pay_ya: room.pay_type_ya,
          pay_fu: room.pay_type_fu,
          deposit_name: name,
          deposit_mobile: mobile,
          room_num: roomNum,
          settled_time: settled,
          room_time: term.label,
          months: term.months,
          status: Dep.unpaid,
          pay_deadline: t + depositPayMinutes(config) * 60,
          paid_at: null,
          order_id: null,
          used_at: null,
          created_at: t,
          updated_at: t,
        })
        .returningAll()
        .executeTakeFirstOrThrow()
    })
  } catch (err) {
    // the unique index on unpaid deposits stopped a simultaneous second one
    const winner = await unpaidOf(db, userId, room.id)
    if (winner) return winner
    throw err
  }
}

/** my_deposit_list: the caller's deposits, newest first; deleted ones left out. */
export async function myDeposits(
  db: Q,
  userId: number,
  state: unknown,
  page: unknown,
): Promise<Deposit[]> {
  const p = int(page, 1)
  if (!Number.isInteger(p) || p < 1) refuse('页码不正确')
  let q = db
    .selectFrom('deposit')
    .selectAll()
    .where('user_id', '=', userId)
    .where('deleted', '=', 0)
  const s = str(state)
  if (s !== '' && s !== 'all') {
    const n = int(s, NaN)
    if (!(Object.values(Dep) as number[]).includes(n)) refuse('订单状态不正确')
    q = q.where('status', '=', n)
  }
  const rows = await q
    .orderBy('id', 'desc')
    .limit(PAGE)
    .offset((p - 1) * PAGE)
    .execute()
  return rows.map(depositReply)
}

/** ydget_deposit_detail: the booker's deposit, and whether its room's listing still opens. */
export async function depositDetail(db: Q, userId: number, id: unknown): Promise<DepositDetail> {
  const d = await ownDeposit(db, userId, id)
  return { ...depositReply(d), room_open: await roomOpen(db, d.room_id, userId) }
}

export async function ownDeposit(db: Q, userId: number, id: unknown): Promise<DepositRow> {
  const n = int(id, NaN)
  const d = Number.isInteger(n)
    ? await db
        .selectFrom('deposit')
        .selectAll()
        .where('id', '=', n)
        .where('user_id', '=', userId)
        .executeTakeFirst()
    : undefined
  if (!d) refuse('订单不存在')
  return d
}

async function move(trx: Q, id: number, from: number, set: Record<string, unknown>) {
  const r = await trx
    .updateTable('deposit')
    .set({ ...set, updated_at: now() })
    .where('id', '=', id)
    .where('status', '=', from)
    .executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}

/**
 * ydconnel_deposit: an unpaid deposit given up by its booker. Its waiting payment attempts end
 * with it, and a balance share they hold goes back at once.
 */
export async function cancelDeposit(db: Db, userId: number, id: unknown, reason: unknown) {
  const d = await ownDeposit(db, userId, id)
  const why = str(reason).slice(0, 200)
  if (d.status !== Dep.unpaid) refuse('该订单不可取消')
  const done = await db.transaction().execute(async (trx) => {
    if (!(await move(trx, d.id, Dep.unpaid, { status: Dep.cancelled, cancel_reason: why })))
      return false
    await retireAttempts(trx, 'deposit', d.id)
    return true
  })
  if (!done) refuse('该订单不可取消')
}

/** djrefund_deposit: the booker asks for a paid deposit back, unless an order carries it. */
export async function askRefund(db: Db, userId: number, id: unknown, reason: unknown) {
  const d = await ownDeposit(db, userId, id)
  const why = str(reason)
  if (!(REFUND_REASONS as readonly string[]).includes(why)) refuse('请选择退款原因')
  if (d.status !== Dep.paid) refuse('该订单不可退款')
  if (carriedByOrder(d)) refuse('定金已用于签约，不可退款')
  const r = await db
    .updateTable('deposit')
    .set({ status: Dep.refunding, refund_reson: why, updated_at: now() })
    .where('id', '=', d.id)
    .where('status', '=', Dep.paid)
    .where('order_id', 'is', null)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  if (Number(r.numUpdatedRows) !== 1) refuse('该订单不可退款')
}

// ---- the deposit's settle step: its state and its money in one transaction ----

/**
 * Takes the deposit's row for a payment's transaction, first of all it writes, so that a
 * payment and a cancel of one deposit queue up here: refused unless it still waits for payment.
 */
export async function holdDeposit(trx: Q, id: number) {
  const held = await trx
    .updateTable('deposit')
    .set({ updated_at: now() })
    .where('id', '=', id)
    .where('status', '=', Dep.unpaid)
    .executeTakeFirst()
  if (Number(held.numUpdatedRows) === 1) return
  const d = await trx.selectFrom('deposit').select('status').where('id', '=', id).executeTakeFirst()
  throw new SettleBlocked(
    d?.status === Dep.cancelled ? '订单已取消' : '该订单已支付',
    Code.payRefused,
  )
}

/**
 * Settles a deposit once (false when it was paid already). Its room's row is written next, so
 * that payments for one room (two tenants' deposits, a rental order's first bill) queue up and
 * each sees the one before: a room let, taken down or held by another's deposit in the meantime
 * blocks the payment. The rebate is earned only once the deposit is really paid.
 */
export async function settleDeposit(trx: Q, id: number, payType: string): Promise<boolean> {
  const d = await trx.selectFrom('deposit').selectAll().where('id', '=', id).executeTakeFirst()
  if (!d) return false
  if (d.status === Dep.cancelled) throw new SettleBlocked('订单已取消', Code.payRefused)
  if (d.status !== Dep.unpaid) return false
  const t = now()
  await trx.updateTable('room').set({ updated_at: t }).where('id', '=', d.room_id).execute()
  const room = await trx
    .selectFrom('room')
    .select('status')
    .where('id', '=', d.room_id)
    .executeTakeFirst()
  if (room?.status !== RoomStatus.published)
    throw new SettleBlocked(
      room?.status === RoomStatus.signed ? '该房源已出租' : '该房源已下架',
      Code.payRefused,
    )
  await blockIfHeld(trx, d.room_id, d.user_id)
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

/** qydel_order of a deposit: a cancelled one leaves its booker's list. False when none is named. */
export async function deleteDeposit(db: Q, userId: number, sn: string): Promise<boolean> {
  const d = sn
    ? await db
        .selectFrom('deposit')
        .selectAll()
        .where('order_sn', '=', sn)
        .where('user_id', '=', userId)
        .executeTakeFirst()
    : undefined
  if (!d) return false
  if (d.status !== Dep.cancelled) refuse('只能删除已取消的订单')
  await db
    .updateTable('deposit')
    .set({ deleted: 1, updated_at: now() })
    .where('id', '=', d.id)
    .execute()
  return true
}

const bySn = (db: Q, sn: string) =>
  db.selectFrom('deposit').selectAll().where('order_sn', '=', sn).executeTakeFirst()

export type Decision = 'done' | 'not-found' | 'not-waiting' | 'bound'

/**
 * The refund granted: the paid amount back to the booker's balance, in the transaction that
 * moves the deposit from 3 to 4, so however often it runs it pays once.
 */
export async function grantRefund(db: Db, sn: string): Promise<Decision> {
  return db.transaction().execute(async (trx) => {
    const d = await bySn(trx, sn)
    if (!d) return 'not-found'
    if (carriedByOrder(d)) return 'bound'
    if (!(await move(trx, d.id, Dep.refunding, { status: Dep.refunded }))) return 'not-waiting'
    // a closed account would never see it; closing waits for a deposit that holds a room
    if (!(await moveMoney(trx, d.user_id, d.money, '定金退款', 'refund', d.order_sn)))
      throw new Error(`the refund of ${d.order_sn} could not be credited`)
    await takeBackCommission(trx, 'deposit', d.id)
    await notifyUser(
      trx,
      d.user_id,
      ORDER_MESSAGE,
      '定金已退款',
      `您的定金订单（${d.order_sn}）已退款，${fenToYuan(d.money)}元已退回余额。`,
    )
    return 'done'
  })
}

/** The refund refused: 3 to 5; the deposit keeps holding the room for its booker. */
export async function refuseRefund(db: Db, sn: string): Promise<Decision> {
  return db.transaction().execute(async (trx) => {
    const d = await bySn(trx, sn)
    if (!d) return 'not-found'
    if (!(await move(trx, d.id, Dep.refunding, { status: Dep.refused }))) return 'not-waiting'
    await notifyUser(
      trx,
      d.user_id,
      ORDER_MESSAGE,
      '定金退款被拒绝',
      `您的定金订单（${d.order_sn}）的退款申请未通过。`,
    )
    return 'done'
  })
}

/** An unpaid deposit past its deadline is cancelled, and its booker told. */
export const depositExpiryRule: TimeRule = {
  name: 'deposit-expiry',
  table: 'deposit',
  async run({ db, at }, scope) {
    return db.transaction().execute(async (trx) => {
      let q = trx
        .updateTable('deposit')
        .set({ status: Dep.cancelled, cancel_reason: EXPIRED_REASON, updated_at: at })
        .where('status', '=', Dep.unpaid)
        .where('pay_deadline', '<', at)
      if (scope?.id !== undefined) q = q.where('id', '=', scope.id)
      if (scope?.userId !== undefined) q = q.where('user_id', '=', scope.userId)
      const gone = await q.returning(['id', 'user_id', 'order_sn']).execute()
      await retireAttempts(
        trx,
        'deposit',
        gone.map((g) => g.id),
      )
      for (const g of gone)
        await notifyUser(
          trx,
          g.user_id,
          ORDER_MESSAGE,
          '定金订单已取消',
          `您的定金订单（${g.order_sn}）超时未支付，已自动取消。`,
        )
      return gone.length
    })
  },
}

export function registerDepositRules(rules: TimeRules) {
  rules.register(depositExpiryRule)
}

// ---- the landlord's orders ----

const LANDLORD_STATES: Record<string, number[]> = {
  '0': [0],
  '1': [1],
  '2': [2],
  '3': [3],
  '-1': [-1],
}
/** the booking tab: paid deposits on the landlord's rooms */
export const BOOKING_STATE = 'booking'
const BOOKED: number[] = [Dep.paid, Dep.refunding, Dep.refunded, Dep.refused]

/** get_fd_order_list: the rental orders and bookings of the caller's rooms, newest first. */
export async function landlordOrders(db: Q, userId: number, state: unknown, page: unknown) {
  const p = int(page, 1)
  if (!Number.isInteger(p) || p < 1) refuse('页码不正确')
  const s = str(state)
  const all = s === '' || s === 'all'
  if (!all && s !== BOOKING_STATE && !LANDLORD_STATES[s]) refuse('订单状态不正确')
  const upto = p * PAGE
  const rentals =
    all || LANDLORD_STATES[s]
      ? await (() => {
          let q = db
            .selectFrom('rental_order as o')
            .innerJoin('room as r', 'r.id', 'o.room_id')
            .selectAll('o')
            .where('r.user_id', '=', userId)
          if (!all) q = q.where('o.status', 'in', LANDLORD_STATES[s]!)
          return q.orderBy('o.created_at', 'desc').orderBy('o.id', 'desc').limit(upto).execute()
        })()
      : []
  const bookings =
    all || s === BOOKING_STATE
      ? await db
          .selectFrom('deposit as d')
          .innerJoin('room as r', 'r.id', 'd.room_id')
          .selectAll('d')
          .where('r.user_id', '=', userId)
          .where('d.status', 'in', BOOKED)
          .orderBy('d.created_at', 'desc')
          .orderBy('d.id', 'desc')
          .limit(upto)
          .execute()
      : []
  const bills = await billsOfOrders(
    db,
    rentals.map((o) => o.id),
  )
  const figures = (o: (typeof rentals)[number]) => rentalFigures(o, bills.get(o.id) ?? [])
  const rows = [
    ...rentals.map((o) => ({
      at: o.created_at,
      row: {
        id: o.id,
        order_sn: o.order_sn,
        status: o.status,
        order_type: 1,
        room_id: o.room_id,
        title: o.title,
        text: o.text,
        label: labels(o.label),
        thumb: o.thumb,
        room_money: fenToYuan(o.room_money),
        room_ya_money: fenToYuan(o.room_ya_money),
        ya_paid_money: fenToYuan(figures(o).ya_paid_money),
        surplus_money: fenToYuan(figures(o).unpaid_money),
        tentant_name: o.tentant_name,
        start_time: o.start_time,
      },
    })),
    ...bookings.map((d) => ({
      at: d.created_at,
      row: {
        // a booking is named by its number wherever an order id is asked for
        id: d.order_sn,
        order_sn: d.order_sn,
        status: d.status,
        order_type: 2,
        room_id: d.room_id,
        title: d.title,
        text: d.text,
        label: labels(d.label),
        thumb: d.thumb,
        room_money: fenToYuan(d.money),
        room_ya_money: fenToYuan(d.money),
        ya_paid_money: fenToYuan(depositFigures(d).paid_money),
        surplus_money: fenToYuan(depositFigures(d).wei_money),
        tentant_name: d.deposit_name,
        start_time: d.settled_time,
      },
    })),
  ]
  rows.sort((a, b) => b.at - a.at)
  return rows.slice((p - 1) * PAGE, upto).map((r) => r.row)
}

/**
 * A booking read by its number: by its booker, or by the landlord of its room once paid.
 * Undefined when the number names no deposit the caller may read.
 */
export async function readableBooking(db: Q, userId: number, sn: string) {
  if (!sn || !sn.startsWith('D')) return undefined
  const d = await db
    .selectFrom('deposit as d')
    .innerJoin('room as r', 'r.id', 'd.room_id')
    .selectAll('d')
    .select('r.user_id as landlord_id')
    .where('d.order_sn', '=', sn)
    .executeTakeFirst()
  if (!d) return undefined
  if (d.user_id === userId) return d
  if (d.landlord_id === userId && BOOKED.includes(d.status)) return d
  return undefined
}

/** The order detail of a booking, as the signed detail reads a rental order: it has no contract. */
export async function bookingDetail(
  db: Q,
  d: DepositRow & { landlord_id: number },
): Promise<BookingOrderDetail> {
  const fig = depositFigures(d)
  const landlord = await db
    .selectFrom('user')
    .select(['nickname', 'mobile'])
    .where('id', '=', d.landlord_id)
    .executeTakeFirst()
  const name = await db
    .selectFrom('user_realname')
    .select('truename')
    .where('user_id', '=', d.landlord_id)
    .executeTakeFirst()
  return {
    id: d.order_sn,
    order_sn: d.order_sn,
    room_id: d.room_id,
    status: d.status,
    order_type: 2,
    thumb: d.thumb,
    title: d.title,
    text: d.text,
    label: d.label,
    room_money: fenToYuan(d.money),
    room_ya_money: fenToYuan(d.money),
    pay_ya: d.pay_ya,
    pay_fu: d.pay_fu,
    total_money: fenToYuan(d.money),
    coupon_money: '0.00',
    tentant_name: d.deposit_name,
    tentant_mobile: d.deposit_mobile,
    room_num: d.room_num,
    start_time: d.settled_time,
    month: d.room_time,
    end_time: '',
    // the day the balance falls due: the check-in
    create_time: d.settled_time,
    paytime: d.paid_at ? chinaTime(d.paid_at) : '',
    qiyue_no: '',
    pay: { order_sn: d.order_sn, pay_money: fenToYuan(fig.wei_money), remark: '尾款' },
    paid_money: fenToYuan(fig.paid_money),
    due_time: fig.due_time,
    pay_way: { wechat: '微信支付', alipay: '支付宝支付', balance: '余额支付' }[d.pay_text] ?? '',
    cancel_reason: d.cancel_reason,
    landlord_name: name?.truename || landlord?.nickname || '',
    landlord_mobile: landlord?.mobile ?? '',
    gender: '',
  }
}

/** A booking's payment records: the one deposit payment. */
export function bookingRecords(d: DepositRow) {
  const list = [
    {
      order_sn: d.order_sn,
      pay_money: fenToYuan(d.money),
      start_time: d.settled_time,
      end_time: d.settled_time,
      ...depositFigures(d).record,
    },
  ]
  return { list, count: 1, money: fenToYuan(d.money) }
}
