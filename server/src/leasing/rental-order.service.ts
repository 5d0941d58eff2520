import type { Db, Q } from '../db/database.js'
import { blockIfHeld, unbindDeposit, useDeposit } from './deposit.service.js'
import {
  InstalmentStatus,
  CouponStatus,
  ContractStatus,
  type RentalOrderRow,
  type RentInstalmentRow,
} from '../db/tables/order.table.js'
import { REVIEW_RENTAL } from '../db/tables/review.table.js'
import { now } from '../db/dialect.js'
import { fenToYuan, int, str } from '../http/fields.js'
import { Code, refuse } from '../http/reply.js'
import type { ObjectStore } from '../plugins/object-store.js'
import { chinaTime, notifyUser, ORDER_MESSAGE } from '../messages/message.repository.js'
import { earnCommission } from '../money/commission.js'
import { retireAttempts, SettleBlocked } from '../money/ledger.js'
import { realName } from '../orders/order-common.js'
import { IMAGES, ownUpload } from '../listings/landlord.js'
import { addReview } from '../orders/review.service.js'
import { billsOfOrders, rentalFigures } from './order-figures.js'
import { roomOpen } from '../listings/detail.repository.js'
import { RoomStatus } from '../db/tables/room.table.js'
import type {
  RentBill,
  RentalCountdown,
  RentalOrderDetail,
  RentalOrderItem,
} from '@zorvane/contracts'

/** RentalOrder statuses. */
export const Rental = {
  cancelled: -1,
  unpaid: 0,
  paid: 1,
  toReview: 2,
  finished: 3,
} as const

export const EXPIRED_REASON = '超时未支付'
const PAGE_ROWS = 10

/** What the caller is to the order: its tenant, or the landlord of its room. */
type Party = 'tenant' | 'landlord'

async function orderBySn(db: Q, sn: string) {
  if (!sn) return undefined
  return db.selectFrom('rental_order').selectAll().where('order_sn', '=', sn).executeTakeFirst()
}

async function orderById(db: Q, id: unknown) {
  const n = int(id)
  if (!(n > 0)) return undefined
  return db.selectFrom('rental_order').selectAll().where('id', '=', n).executeTakeFirst()
}

async function landlordOf(db: Q, order: RentalOrderRow): Promise<number | undefined> {
  const room = await db
    .selectFrom('room')
    .select('user_id')
    .where('id', '=', order.room_id)
    .executeTakeFirst()
  return room?.user_id
}

/** The order and who the caller is to it; anybody else is told it does not exist. */
async function partyOf(
  db: Q,
  userId: number,
  order: RentalOrderRow | undefined,
  allowed: readonly Party[],
): Promise<{ order: RentalOrderRow; party: Party }> {
  if (!order) refuse('订单不存在')
  if (order.user_id === userId && allowed.includes('tenant')) {
    // a deleted order is gone for its tenant
    if (order.user_hidden) refuse('订单不存在')
    return { order, party: 'tenant' }
  }
  if (allowed.includes('landlord') && (await landlordOf(db, order)) === userId)
    return { order, party: 'landlord' }
  refuse('订单不存在')
}

const billsOf = (db: Q, orderId: number) =>
  db
    .selectFrom('rent_instalment')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('seq')
    .execute()

const PAY_WAYS: Record<string, string> = {
  wxpay: '微信支付',
  alipay: '支付宝支付',
  balance: '余额支付',
  mix: '组合支付',
}

/** The pay way of a settled bill as the detail names it. */
export const payWayText = (payType: string) => PAY_WAYS[payType] ?? ''

/** The user table's codes (1 male, 2 female, 0 unknown) as the signed detail reads them. */
export function genderField(code: number): number | '' {
  if (code === 1) return 1
  if (code === 2) return 0
  return ''
}

function billRow(b: RentInstalmentRow) {
  return {
    order_sn: b.order_sn,
    pay_money: fenToYuan(b.pay_money),
    start_time: b.start_time,
    end_time: b.end_time,
    remark: b.remark,
    status: b.status,
  }
}

/** zdget_order_info_list: the tenant's bills of one order, in order. */
export async function orderBills(db: Db, userId: number, orderId: unknown): Promise<RentBill[]> {
  const { order } = await partyOf(db, userId, await orderById(db, orderId), ['tenant'])
  return (await billsOf(db, order.id)).map(billRow)
}

/** get_order_info_list_fd: the payment records, for the tenant or the room's landlord. */
export async function paymentRecords(db: Db, userId: number, orderId: unknown) {
  const { order } = await partyOf(db, userId, await orderById(db, orderId), ['tenant', 'landlord'])
  const list = (await billsOf(db, order.id)).map(billRow)
  return { list, count: list.length, money: fenToYuan(order.room_ya_money) }
}

async function reviewOf(db: Q, orderId: number) {
  const r = await db
    .selectFrom('review')
    .selectAll()
    .where('kind', '=', REVIEW_RENTAL)
    .where('order_id', '=', orderId)
    .executeTakeFirst()
  if (!r) return undefined
  return {
    create_time: chinaTime(r.created_at),
    star: r.star,
    content: r.content,
    thumb: r.thumb ? r.thumb.split(',').filter(Boolean) : [],
  }
}

/** qyorder_details / qysorder_detail: one order, read-only for the room's landlord. */
export async function orderDetail(db: Db, userId: number, sn: string): Promise<RentalOrderDetail> {
  const { order } = await partyOf(db, userId, await orderBySn(db, sn), ['tenant', 'landlord'])
  const bills = await billsOf(db, order.id)
  const due = bills.find((b) => b.status === InstalmentStatus.unpaid)
  const landlordId = await landlordOf(db, order)
  const landlord = landlordId
    ? await db
        .selectFrom('user')
        .select(['nickname', 'mobile', 'gender'])
        .where('id', '=', landlordId)
        .executeTakeFirst()
    : undefined
  const landlordName = landlordId ? await realName(db, landlordId) : ''
  const firstPaid = bills.find((b) => b.status === InstalmentStatus.paid)
  const fig = rentalFigures(order, bills)
  return {
    id: order.id,
    order_sn: order.order_sn,
    room_id: order.room_id,
    room_open: await roomOpen(db, order.room_id, userId),
    status: order.status,
    order_type: order.order_type,
    thumb: order.thumb,
    title: order.title,
    text: order.text,
    label: order.label,
    room_money: fenToYuan(order.room_money),
    room_ya_money: fenToYuan(order.room_ya_money),
    pay_ya: order.pay_ya,
    pay_fu: order.pay_fu,
    total_money: fenToYuan(order.total_money),
    coupon_money: fenToYuan(order.coupon_money),
    tentant_name: order.tentant_name,
    tentant_mobile: order.tentant_mobile,
    room_num: order.room_num,
    start_time: order.start_time,
    month: `${order.months}个月`,
    end_time: order.end_time,
    create_time: chinaTime(order.created_at),
    // what was really paid on the order, and the day its rest falls due
    paid_money: fenToYuan(fig.paid_money),
    due_time: fig.due_time,
    deposit_money: fenToYuan(fig.deposit_money),
    paytime: order.paytime ? chinaTime(order.paytime) : '',
    qiyue_no: order.qiyue_no,
    ...(due
      ? { pay: { order_sn: due.order_sn, pay_money: fenToYuan(due.pay_money), remark: due.remark } }
      : {}),
    ...(order.status === Rental.finished ? { coment: (await reviewOf(db, order.id)) ?? {} } : {}),
    pay_way: firstPaid ? payWayText(firstPaid.pay_type) : '',
    cancel_reason: order.cancel_reason,
    landlord_name: landlordName || landlord?.nickname || '',
    landlord_mobile: landlord?.mobile ?? '',
    gender: genderField(landlord?.gender ?? 0),
  }
}

/** The list tabs' keys: every order, or the orders of one status. */
function stateFilter(state: string): number | null {
  if (state === '' || state === 'all') return null
  const n = Number(state)
  if (![-1, 0, 1, 2, 3].includes(n)) refuse('订单状态不正确')
  return n
}

/** A tab of the caller's rental orders and its page. */
export interface OrderListQuery {
  state?: string
  page?: string
}

/** qyorder_detail: the caller's rental orders of a tab, newest first, a page at a time. */
export async function myOrders(
  db: Db,
  userId: number,
  f: OrderListQuery,
): Promise<RentalOrderItem[]> {
  const status = stateFilter(str(f.state))
  const page = int(f.page, 1)
  if (!Number.isInteger(page) || page < 1 || page > 10000) refuse('页码不正确')
  let q = db
    .selectFrom('rental_order')
    .selectAll()
    .where('user_id', '=', userId)
    .where('user_hidden', '=', 0)
  if (status !== null) q = q.where('status', '=', status)
  const rows = await q
    .orderBy('id', 'desc')
    .limit(PAGE_ROWS)
    .offset((page - 1) * PAGE_ROWS)
    .execute()
  const bills = await billsOfOrders(
    db,
    rows.map((o) => o.id),
  )
  return rows.map((o) => ({
    id: o.id,
    order_sn: o.order_sn,
    room_id: o.room_id,
    status: o.status,
    order_type: o.order_type,
    thumb: o.thumb,
    title: o.title,
    text: o.text,
    label: o.label ? o.label.split(',').filter(Boolean) : [],
    room_money: fenToYuan(o.room_money),
    total_money: fenToYuan(o.total_money),
    // what the bill now due costs, as the cashier will ask for it
    due_money: fenToYuan(rentalFigures(o, bills.get(o.id) ?? []).due_money),
    create_time: chinaTime(o.created_at),
  }))
}

/**
 * Ends an unpaid order: one conditional update from 0, its coupon given back, its waiting
 * payment attempts retired (a balance share they hold goes back at once) and its unsigned
 * contracts voided. False when the order had already left 0, which is how a payment that
 * got there first wins. Returns the voided contract numbers, which the caller voids at the
 * e-signature service once the transaction is done.
 */
export async function voidUnpaid(
  trx: Q,
  orderId: number,
  reason: string,
): Promise<string[] | false> {
  const voided = await trx
    .updateTable('rental_order')
    .set({ status: Rental.cancelled, cancel_reason: reason, updated_at: now() })
    .where('id', '=', orderId)
    .where('status', '=', Rental.unpaid)
    .executeTakeFirst()
  if (Number(voided.numUpdatedRows) !== 1) return false
  await trx
    .updateTable('coupon')
    .set({ status: 1, order_id: null })
    .where('order_id', '=', orderId)
    .where('status', '=', CouponStatus.used)
    .execute()
  // a deposit it carried goes back to its holder's next signing
  await unbindDeposit(trx, orderId)
  const bills = await trx
    .selectFrom('rent_instalment')
    .select('id')
    .where('order_id', '=', orderId)
    .where('status', '=', InstalmentStatus.unpaid)
    .execute()
  await retireAttempts(
    trx,
    'rent',
    bills.map((b) => b.id),
  )
  const contracts = await trx
    .updateTable('order_contract')
    .set({ status: -1 })
    .where('order_id', '=', orderId)
    .where('status', '=', ContractStatus.unsigned)
    .returning('contract_no')
    .execute()
  return contracts.map((c) => c.contract_no)
}

export type VoidAtService = (contractNo: string) => Promise<void>

/** An order given up and why. */
export interface OrderCancel {
  order_sn?: string
  reason?: string
}

/** connle_orderss: the tenant cancels an unpaid order with a reason. */
export async function cancelOrder(
  db: Db,
  voidAtService: VoidAtService,
  userId: number,
  f: OrderCancel,
) {
  const { order } = await partyOf(db, userId, await orderBySn(db, str(f.order_sn)), ['tenant'])
  const reason = str(f.reason).trim()
  if (!reason) refuse('请选择取消原因')
  if ([...reason].length > 100) refuse('取消原因最多100个字')
  if (order.status !== Rental.unpaid) refuse('该订单当前不可取消')
  const stale = await db.transaction().execute((trx) => voidUnpaid(trx, order.id, reason))
  if (stale === false) refuse('该订单当前不可取消')
  for (const no of stale) await voidAtService(no).catch(() => {})
}

/** qydel_order: the tenant takes a finished order off their list; its records stay. */
export async function hideOrder(db: Db, userId: number, sn: string) {
  const { order } = await partyOf(db, userId, await orderBySn(db, sn), ['tenant'])
  if (order.status !== Rental.finished) refuse('该订单当前不可删除')
  const done = await db
    .updateTable('rental_order')
    .set({ user_hidden: 1, updated_at: now() })
    .where('id', '=', order.id)
    .where('status', '=', Rental.finished)
    .where('user_hidden', '=', 0)
    .executeTakeFirst()
  if (Number(done.numUpdatedRows) !== 1) refuse('订单不存在')
}

/** A tenant's review of a lease: its text, stars, photos and whether it is signed with the name. */
export interface OrderReview {
  order_sn?: string
  content?: string
  star?: string
  thumb?: string
  is_user?: string
}

/** qyadd_comment: the tenant reviews the landlord of an order waiting for it; the order ends. */
export async function reviewOrder(db: Db, store: ObjectStore, userId: number, f: OrderReview) {
  const { order } = await partyOf(db, userId, await orderBySn(db, str(f.order_sn)), ['tenant'])
  if (order.status !== Rental.toReview) refuse('该订单当前不可评价')
  const content = str(f.content)
  if (!content.trim()) refuse('请输入评价！')
  if ([...content].length > 500) refuse('评价不能超过500字')
  const starText = str(f.star)
  const star = starText === '' ? 0 : Number(starText)
  if (!Number.isInteger(star) || star < 0 || star > 5) refuse('评分应在0到5之间')
  const urls = str(f.thumb) === '' ? [] : str(f.thumb).split(',')
  if (urls.length > 9) refuse('最多可上传9张')
  const thumbs: string[] = []
  for (const u of urls)
    thumbs.push(
      store.urlOf(await ownUpload(db, store, userId, u, IMAGES, '图片地址无效，请重新上传')),
    )
  const isUser = str(f.is_user)
  if (isUser !== '' && isUser !== '0' && isUser !== '1') refuse('匿名设置不正确')
  const landlordId = await landlordOf(db, order)
  if (!landlordId) refuse('房源不存在')
  await db.transaction().execute(async (trx) => {
    const moved = await trx
      .updateTable('rental_order')
      .set({ status: Rental.finished, updated_at: now() })
      .where('id', '=', order.id)
      .where('status', '=', Rental.toReview)
      .executeTakeFirst()
    if (Number(moved.numUpdatedRows) !== 1) refuse('该订单当前不可评价')
    await addReview(trx, {
      kind: REVIEW_RENTAL,
      orderId: order.id,
      roomId: order.room_id,
      title: order.title,
      authorId: userId,
      subjectId: landlordId,
      star,
      content,
      thumb: thumbs,
      // on this form 1 asks for an anonymous review
      anonymous: isUser === '1',
    })
  })
}

/**
 * getOrderDetail without an order type, for a rental order: while it waits for payment, a
 * record whose `cancel_time` is the first bill's deadline; nothing once it has moved on.
 */
export async function rentalCountdown(
  db: Db,
  userId: number,
  sn: string,
): Promise<RentalCountdown | null> {
  const { order } = await partyOf(db, userId, await orderBySn(db, sn), ['tenant'])
  if (order.status !== Rental.unpaid) return null
  const first = await db
    .selectFrom('rent_instalment')
    .select('cancel_time')
    .where('order_id', '=', order.id)
    .orderBy('seq')
    .executeTakeFirst()
  if (!first) return null
  return { status: 0, cancel_time: first.cancel_time }
}

/**
 * The unpaid orders whose first bill's deadline has passed are cancelled, each once, with
 * their coupons given back and their unsigned contracts voided; the tenant is told. Returns
 * how many were cancelled.
 */
export async function expireUnpaidOrders(
  db: Db,
  voidAtService: VoidAtService,
  at = now(),
  only: { userId?: number; id?: number } = {},
): Promise<number> {
  let q = db
    .selectFrom('rental_order as o')
    .innerJoin('rent_instalment as b', 'b.order_id', 'o.id')
    .select(['o.id', 'o.user_id', 'o.order_sn'])
    .where('o.status', '=', Rental.unpaid)
    .where('b.seq', '=', 1)
    .where('b.status', '=', InstalmentStatus.unpaid)
    .where('b.cancel_time', '<', at)
  if (only.userId) q = q.where('o.user_id', '=', only.userId)
  if (only.id) q = q.where('o.id', '=', only.id)
  const due = await q.limit(500).execute()
  let n = 0
  for (const o of due) {
    const stale = await db.transaction().execute(async (trx) => {
      const voided = await voidUnpaid(trx, o.id, EXPIRED_REASON)
      if (voided === false) return false
      await notifyUser(
        trx,
        o.user_id,
        ORDER_MESSAGE,
        '订单已取消',
        `您的签约订单（${o.order_sn}）超时未支付，已自动取消。`,
      )
      return voided
    })
    if (stale === false) continue
    n++
    for (const no of stale) await voidAtService(no).catch(() => {})
  }
  return n
}

/** The landlord's confirmation of a paid order (1 to 2); the tenant is told. */
export async function confirmRental(db: Db, sn: string): Promise<RentalOrderRow> {
  const order = await orderBySn(db, sn)
  if (!order) refuse('订单不存在')
  return db.transaction().execute(async (trx) => {
    const moved = await trx
      .updateTable('rental_order')
      .set({ status: Rental.toReview, updated_at: now() })
      .where('id', '=', order.id)
      .where('status', '=', Rental.paid)
      .returningAll()
      .executeTakeFirst()
    if (!moved) refuse('订单不在待确认签约状态')
    await notifyUser(
      trx,
      moved.user_id,
      ORDER_MESSAGE,
      '房东已确认签约',
      `您的签约订单（${moved.order_sn}）房东已确认签约，欢迎评价本次租房。`,
    )
    return moved
  })
}

// ---- the rental order's settle step: its state and its money in one transaction ----

/** The first unpaid bill of the order before this one, if any: bills are paid in order. */
export async function earlierUnpaid(db: Q, bill: RentInstalmentRow) {
  return db
    .selectFrom('rent_instalment')
    .select(['seq', 'remark'])
    .where('order_id', '=', bill.order_id)
    .where('seq', '<', bill.seq)
    .where('status', '=', InstalmentStatus.unpaid)
    .orderBy('seq')
    .executeTakeFirst()
}

const cancelled = () => new SettleBlocked('订单已取消', Code.payRefused)

/**
 * Takes the bill's order row for a payment's transaction, first of all it writes, so that a
 * payment and a cancel of one order queue up on that row (a cancel takes it first too):
 * refused once the order is cancelled. Returns the bill.
 */
export async function holdBill(trx: Q, billId: number): Promise<RentInstalmentRow> {
  const bill = await trx
    .selectFrom('rent_instalment')
    .selectAll()
    .where('id', '=', billId)
    .executeTakeFirstOrThrow()
  const held = await trx
    .updateTable('rental_order')
    .set({ updated_at: now() })
    .where('id', '=', bill.order_id)
    .where('status', '!=', Rental.cancelled)
    .executeTakeFirst()
  if (Number(held.numUpdatedRows) !== 1) throw cancelled()
  return bill
}

/**
 * Marks a bill paid, once: false when it was paid already (the caller then undoes its
 * transaction). The order's state is read and changed first, in the payment's transaction: the
 * first bill takes the order from 0 to 1 with a conditional update, so of a payment and a
 * cancel only one gets it, and a cancelled order refuses the payment (SettleBlocked, which
 * undoes the transaction). The payment that takes the order out of 0 also lets its room: the
 * room is claimed with a conditional update, so of two tenants' orders only one lets it. A room
 * already let, or no longer published, or an earlier bill still open, blocks it too. The
 * rebate is written last, once the bill is settled on a live order.
 */
export async function settleBill(
  trx: Q,
  bill: RentInstalmentRow,
  payType: string,
): Promise<boolean> {
  const t = now()
  let roomId: number | null = null
  if (bill.seq === 1) {
    const moved = await trx
      .updateTable('rental_order')
      .set({ status: Rental.paid, paytime: t, updated_at: t })
      .where('id', '=', bill.order_id)
      .where('status', '=', Rental.unpaid)
      .returning('room_id')
      .executeTakeFirst()
    if (!moved) {
      const o = await trx
        .selectFrom('rental_order')
        .select('status')
        .where('id', '=', bill.order_id)
        .executeTakeFirstOrThrow()
      if (o.status === Rental.cancelled) throw cancelled()
      return false
    }
    roomId = moved.room_id
  } else {
    const live = await trx
      .updateTable('rental_order')
      .set({ updated_at: t })
      .where('id', '=', bill.order_id)
      .where('status', 'in', [Rental.paid, Rental.toReview, Rental.finished])
      .executeTakeFirst()
    if (Number(live.numUpdatedRows) !== 1) {
      const before = await earlierUnpaid(trx, bill)
      if (before) throw new SettleBlocked(`请先支付${before.remark}`, Code.payRefused)
      throw cancelled()
    }
  }
  const paid = await trx
    .updateTable('rent_instalment')
    .set({ status: 1, pay_type: payType, pay_time: t })
    .where('id', '=', bill.id)
    .where('status', '=', InstalmentStatus.unpaid)
    .executeTakeFirst()
  if (Number(paid.numUpdatedRows) !== 1) return false
  const before = await earlierUnpaid(trx, bill)
  if (before) throw new SettleBlocked(`请先支付${before.remark}`, Code.payRefused)
  if (roomId !== null) {
    await blockIfHeld(trx, roomId, bill.user_id)
    const claimed = await trx
      .updateTable('room')
      .set({ status: RoomStatus.signed, updated_at: t })
      .where('id', '=', roomId)
      .where('status', '=', RoomStatus.published)
      .executeTakeFirst()
    if (Number(claimed.numUpdatedRows) !== 1) {
      const room = await trx
        .selectFrom('room')
        .select('status')
        .where('id', '=', roomId)
        .executeTakeFirst()
      throw new SettleBlocked(
        room?.status === RoomStatus.signed ? '该房源已出租' : '该房源已下架',
        Code.payRefused,
      )
    }
  }
  if (bill.seq === 1) await useDeposit(trx, bill.order_id, t)
  await earnCommission(trx, bill.user_id, 'rent', bill.id, bill.order_sn, bill.pay_money)
  return true
}
