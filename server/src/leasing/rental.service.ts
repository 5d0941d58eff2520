import type { Db, Q } from '../db/database.js'
import {
  Salesman,
  RentalStatus,
  CouponStatus,
  ContractStatus,
  type RentalOrderRow,
} from '../db/tables/order.table.js'
import { RoomStatus, type RoomRow } from '../db/tables/room.table.js'
import { now } from '../db/dialect.js'
import { publicOrigin } from '../config.js'
import { fenToYuan, int, str } from '../http/fields.js'
import { Refusal, refuse } from '../http/reply.js'
import type { ContractTerms } from '../esign/client.js'
import { dayValue } from '../orders/look-slots.js'
import {
  firstPhoto,
  orderNo,
  orderSettings,
  publishedRoom,
  realName,
  leaseTerm,
  normaliseDate,
} from '../orders/order-common.js'
import {
  leaseTermAllowed,
  parseDate,
  rentSchedule,
  type Schedule,
} from '../orders/rent-schedule.js'
// the lease-term and date readers live with the other order helpers; their old home still names them
export { leaseTerm, normaliseDate, type LeaseTerm } from '../orders/order-common.js'
import { signRecord, verifyRecord } from '../http/signed-payload.js'
import { bindDeposit, deductibleDeposit, refuseIfHeld } from './deposit.service.js'
import { voidUnpaid } from './rental-order.service.js'
import type { LeasingContext } from '../context.js'
import { EsignStatus } from '../db/tables/esign.table.js'
import type { SigningPreview } from '@zorvane/contracts'

const PREVIEW_SECONDS = 30 * 60
/** how long a first bill waits for its payment */
export const FIRST_BILL_SECONDS = 24 * 3600
const MOBILE = /^1\d{10}$/

function schemeText(ya: number, fu: number) {
  return `押${ya}付${fu}`
}

/** Today on the server's clock, as the date text the forms send. */
function today(): string {
  return dayValue(new Date())
}

/** How far ahead a lease may start. */
const LEASE_START_YEARS = 2

/** A move-in date from the form: a real date, and not later than two years from today. */
function leaseStart(v: unknown): string {
  const start = normaliseDate(v)
  if (!start) refuse('请选择入住时间')
  const d = new Date()
  const last = dayValue(new Date(d.getFullYear() + LEASE_START_YEARS, d.getMonth(), d.getDate()))
  if (start > last) refuse(`入住时间不能晚于${LEASE_START_YEARS}年后`)
  return start
}

async function activeSalesman(db: Q, mobile: string) {
  return db
    .selectFrom('salesman as s')
    .innerJoin('user as u', 'u.id', 's.user_id')
    .select(['u.id as user_id', 'u.nickname', 'u.mobile'])
    .where('u.mobile', '=', mobile)
    .where('s.status', '=', Salesman.active)
    .executeTakeFirst()
}

/** get_yewu_info: whether a mobile number belongs to an active salesman. */
export async function salesmanInfo(db: Db, mobile: string) {
  if (!MOBILE.test(mobile)) refuse('业务员手机号格式不正确')
  const s = await activeSalesman(db, mobile)
  if (!s) return { data: { status: 0 }, msg: '该手机号不是平台业务员' }
  return { data: { status: 1, nickname: s.nickname }, msg: '业务员信息正确' }
}

async function usableCoupon(db: Q, userId: number, couponId: number, rent: number) {
  const c = await db
    .selectFrom('coupon')
    .selectAll()
    .where('id', '=', couponId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (!c || c.status !== CouponStatus.unused || c.end_time < now() || c.min_money > rent)
    refuse('优惠券不可用')
  return c
}

/** The payload add_order signs and add_order_info takes back. */
interface Preview {
  v: 1
  user_id: number
  room_id: number
  room_money: number
  pay_ya: number
  pay_fu: number
  month: string
  months: number
  start_time: string
  j_user_name: string
  j_mobile: string
  room_num: number
  coupon_id: number
  salesman_mobile: string
  exp: number
}

function scheduleOf(room: RoomRow, months: number, start: string, coupon = 0, paid = 0): Schedule {
  return rentSchedule({
    rent: room.room_money,
    months,
    ya: room.pay_type_ya,
    fu: room.pay_type_fu,
    start,
    coupon,
    paid,
  })
}

/** The signing form: the room, the emergency contact, the lease and what pays it. */
export interface LeaseForm {
  room_id?: unknown
  j_user_name?: unknown
  j_mobile?: unknown
  room_num?: unknown
  start_time?: unknown
  month?: unknown
  coupon_id?: unknown
  salesman_mobile?: unknown
}

/** add_order: checks and prices a signing; nothing is stored until the tenant confirms. */
export async function previewOrder(
  db: Db,
  secret: string,
  userId: number,
  f: LeaseForm,
): Promise<SigningPreview> {
  const user = await db
    .selectFrom('user')
    .selectAll()
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
  const name = await realName(db, userId)
  if (!name) refuse('请先完成实名认证')
  const room = await publishedRoom(db, f.room_id)
  if (room.user_id === userId) refuse('不能签约自己发布的房源')
  await refuseIfHeld(db, room.id, userId)
  const j_user_name = str(f.j_user_name)
  const j_mobile = str(f.j_mobile)
  if (!j_user_name) refuse('请输入紧急联系人姓名')
  if (j_user_name.length > 20) refuse('紧急联系人姓名过长')
  if (!MOBILE.test(j_mobile)) refuse('紧急联系人电话格式不正确')
  const room_num = int(f.room_num)
  if (!(room_num >= 1 && room_num <= 5)) refuse('入住人数为1至5人')
  const start = leaseStart(f.start_time)
  if (start < today()) refuse('入住时间不能早于今天')
  const term = await leaseTerm(db, str(f.month))
  if (!term) refuse('请选择租期')
  if (!leaseTermAllowed(room.room_time, term.months)) refuse('一年以上不可短租')

  const couponId = int(f.coupon_id)
  if (Number.isNaN(couponId)) refuse('优惠券不可用')
  const coupon = couponId ? await usableCoupon(db, userId, couponId, room.room_money) : null
  const salesman_mobile = str(f.salesman_mobile)
  if (
    salesman_mobile &&
    !(MOBILE.test(salesman_mobile) && (await activeSalesman(db, salesman_mobile)))
  )
    refuse('业务员不存在，请核对手机号')

  const held = await deductibleDeposit(db, userId, room.id)
  const sched = scheduleOf(room, term.months, start, coupon?.money ?? 0, held?.money ?? 0)
  const payload: Preview = {
    v: 1,
    user_id: userId,
    room_id: room.id,
    room_money: room.room_money,
    pay_ya: room.pay_type_ya,
    pay_fu: room.pay_type_fu,
    month: String(term.months),
    months: term.months,
    start_time: start,
    j_user_name,
    j_mobile,
    room_num,
    coupon_id: coupon?.id ?? 0,
    salesman_mobile,
    exp: now() + PREVIEW_SECONDS,
  }
  return {
    list: {
      tentant_name: name,
      tentant_mobile: user.mobile ?? '',
      j_user_name,
      j_mobile,
      room_num,
      start_time: start,
      time: term.label,
      coupon: coupon ? `${coupon.name} -￥${fenToYuan(sched.coupon)}` : '未使用',
      deposit_money: fenToYuan(sched.paid),
      total_money: fenToYuan(sched.total),
    },
    data: signRecord(secret, payload as unknown as Record<string, unknown>),
  }
}

/** A room and the lease whose instalments are asked for. */
export interface ScheduleQuery {
  room_id?: unknown
  start_time?: unknown
  month?: unknown
}

/** get_order_infoo: the instalments a lease of this room would have, by the room's own scheme. */
export async function previewSchedule(db: Db, f: ScheduleQuery) {
  const room = await publishedRoom(db, f.room_id)
  const start = leaseStart(f.start_time)
  const term = await leaseTerm(db, str(f.month))
  if (!term) refuse('请选择租期')
  const sched = scheduleOf(room, term.months, start)
  return {
    data: sched.instalments.map((i) => ({
      pay_money: fenToYuan(i.pay_money),
      start_time: i.start_time,
      end_time: i.end_time,
    })),
    num: sched.instalments.length,
    ya_money: fenToYuan(sched.deposit),
    pay_ya: room.pay_type_ya,
    pay_fu: room.pay_type_fu,
  }
}

const unpaidOrderOf = (db: Q, userId: number, roomId: number) =>
  db
    .selectFrom('rental_order')
    .selectAll()
    .where('user_id', '=', userId)
    .where('room_id', '=', roomId)
    .where('status', '=', RentalStatus.unpaid)
    .executeTakeFirst()

/** A repeated commit (a double tap) names the same terms as the order it made. */
function sameTerms(o: RentalOrderRow, p: Preview): boolean {
  return (
    o.months === p.months &&
    o.start_time === p.start_time &&
    o.room_num === p.room_num &&
    o.j_user_name === p.j_user_name &&
    o.j_mobile === p.j_mobile &&
    (o.coupon_id ?? 0) === p.coupon_id &&
    o.salesman_mobile === p.salesman_mobile
  )
}

/**
 * The tenant's earlier unpaid order of the room gives way to one with other terms: it is voided,
 * its coupon returned and its unsigned contract voided. One already signed stays, and the new
 * terms are refused. Returns the contract numbers to void at the service.
 */
async function replaceOrder(trx: Q, earlier: RentalOrderRow): Promise<string[]> {
  const c = await currentContract(trx, earlier)
  if (c?.status === ContractStatus.signed) refuse('您已签署该房源的合同，请先完成支付')
  const voided = await voidUnpaid(trx, earlier.id, '')
  if (voided === false) refuse('订单状态已变化，请重新确认')
  return voided
}

/**
 * add_order_info: commits the previewed order with its instalments. A second commit with the
 * same terms while the first is unpaid returns the first; one with other terms replaces it.
 */
export async function commitOrder(
  ctx: LeasingContext,
  secret: string,
  userId: number,
  info: unknown,
) {
  const db = ctx.db
  let parsed: unknown
  try {
    parsed = typeof info === 'string' ? JSON.parse(info) : info
  } catch {
    refuse('订单信息有误，请重新确认')
  }
  const p = verifyRecord(secret, parsed) as unknown as Preview | null
  if (!p || p.v !== 1) refuse('订单信息有误，请重新确认')
  if (p.user_id !== userId) refuse('订单信息有误，请重新确认')
  if (p.exp < now()) refuse('确认信息已过期，请重新确认')

  // an unpaid order past its deadline ends here rather than coming back for these terms
  await ctx.timeRules.apply('rental_order', { userId })
  const first = await unpaidOrderOf(db, userId, p.room_id)
  if (first && sameTerms(first, p)) return first
  let stale: string[] = []
  try {
    const made = await db.transaction().execute(async (trx) => {
      if (first) stale = await replaceOrder(trx, first)
      const room = await publishedRoom(trx, p.room_id)
      if (
        room.room_money !== p.room_money ||
        room.pay_type_ya !== p.pay_ya ||
        room.pay_type_fu !== p.pay_fu
      )
        refuse('房源信息已变更，请重新确认')
      const user = await trx
        .selectFrom('user')
        .selectAll()
        .where('id', '=', userId)
        .executeTakeFirstOrThrow()
      const name = await realName(trx, userId)
      if (!name) refuse('请先完成实名认证')
      let couponMoney = 0
      if (p.coupon_id) {
        const c = await usableCoupon(trx, userId, p.coupon_id, room.room_money)
        couponMoney = c.money
      }
      await refuseIfHeld(trx, room.id, userId)
      const salesman = p.salesman_mobile ? await activeSalesman(trx, p.salesman_mobile) : undefined
      const held = await deductibleDeposit(trx, userId, room.id)
      const sched = scheduleOf(room, p.months, p.start_time, couponMoney, held?.money ?? 0)
      const t = now()
      const order = await trx
        .insertInto('rental_order')
        .values({
          order_sn: orderNo('R'),
          user_id: userId,
          room_id: room.id,
          order_type: 1,
          title: room.title,
          text: room.text,
          label: room.room_feature,
          thumb: firstPhoto(room),
          room_configure: room.room_configure,
          room_money: room.room_money,
          room_ya_money: sched.deposit,
          pay_ya: room.pay_type_ya,
          pay_fu: room.pay_type_fu,
          total_money: sched.total,
          coupon_id: p.coupon_id || null,
          coupon_money: sched.coupon,
          deposit_money: sched.paid,
          tentant_name: name,
          tentant_mobile: user.mobile ?? '',
          j_user_name: p.j_user_name,
          j_mobile: p.j_mobile,
          room_num: p.room_num,
          start_time: p.start_time,
          end_time: sched.end_time,
          month: p.month,
          months: p.months,
          // a salesman is named by his account, as on the viewing orders
          salesman_id: salesman?.user_id ?? null,
          salesman_mobile: salesman ? p.salesman_mobile : '',
          qiyue_no: '',
          status: 0,
          paytime: null,
          created_at: t,
          updated_at: t,
        })
        .returningAll()
        .executeTakeFirstOrThrow()
      if (p.coupon_id) {
        const used = await trx
          .updateTable('coupon')
          .set({ status: 2, order_id: order.id })
          .where('id', '=', p.coupon_id)
          .where('status', '=', CouponStatus.unused)
          .executeTakeFirst()
        if (Number(used.numUpdatedRows) !== 1) refuse('优惠券不可用')
      }
      if (held && !(await bindDeposit(trx, held.id, order.id))) refuse('定金状态已变化，请重新确认')
      await trx
        .insertInto('rent_instalment')
        .values(
          sched.instalments.map((i) => ({
            order_id: order.id,
            user_id: userId,
            order_sn: `${order.order_sn}${String(i.seq).padStart(2, '0')}`,
            seq: i.seq,
            pay_money: i.pay_money,
            start_time: i.start_time,
            end_time: i.end_time,
            remark: i.remark,
            status: 0,
            pay_type: '',
            pay_time: null,
            cancel_time: i.seq === 1 ? t + FIRST_BILL_SECONDS : billDeadline(i.start_time),
            created_at: t,
          })),
        )
        .execute()
      return order
    })
    const client = ctx.esign
    for (const no of stale) await client.void(no).catch(() => {})
    return made
  } catch (err) {
    if (err instanceof Refusal) throw err
    // the unique index on unpaid orders stopped a simultaneous second commit
    const winner = await unpaidOrderOf(db, userId, p.room_id)
    if (winner) return winner
    throw err
  }
}

/** A later instalment can be paid until a fortnight after its due date. */
function billDeadline(due: string): number {
  const d = parseDate(due)!
  return Math.floor(new Date(d.y, d.m - 1, d.d + 15).getTime() / 1000)
}

export async function ownOrder(db: Q, userId: number, id: unknown): Promise<RentalOrderRow> {
  const n = int(id)
  if (!(n > 0)) refuse('订单不存在')
  const o = await db.selectFrom('rental_order').selectAll().where('id', '=', n).executeTakeFirst()
  if (!o || o.user_id !== userId) refuse('订单不存在')
  return o
}

async function contractTerms(db: Db, order: RentalOrderRow): Promise<ContractTerms> {
  const room = await db
    .selectFrom('room')
    .selectAll()
    .where('id', '=', order.room_id)
    .executeTakeFirstOrThrow()
  const landlord = await db
    .selectFrom('user')
    .selectAll()
    .where('id', '=', room.user_id)
    .executeTakeFirst()
  const landlordName = await realName(db, room.user_id)
  const bills = await db
    .selectFrom('rent_instalment')
    .selectAll()
    .where('order_id', '=', order.id)
    .orderBy('seq')
    .execute()
  return {
    tenant_name: order.tentant_name,
    tenant_mobile: order.tentant_mobile,
    landlord_name: landlordName || landlord?.nickname || '房东',
    landlord_mobile: landlord?.mobile ?? '',
    room_title: order.title,
    room_address: room.address.includes(room.district)
      ? `${room.city}${room.address}`
      : [room.city, room.district, room.address].filter(Boolean).join(''),
    room_money: fenToYuan(order.room_money),
    deposit: fenToYuan(order.room_ya_money),
    total: fenToYuan(order.total_money),
    scheme: schemeText(order.pay_ya, order.pay_fu),
    term: `${order.months}个月`,
    start_time: order.start_time,
    end_time: order.end_time,
    instalments: bills.map((b) => ({
      seq: b.seq,
      pay_money: fenToYuan(b.pay_money),
      start_time: b.start_time,
      end_time: b.end_time,
    })),
  }
}

/**
 * An order not yet paid may go on only while its room still waits for it: refused when another
 * tenant's order of the room has been paid, or when the room is no longer published.
 */
export async function roomStillLets(db: Q, order: RentalOrderRow) {
  if (order.status !== RentalStatus.unpaid) return
  const taken = await db
    .selectFrom('rental_order')
    .select('id')
    .where('room_id', '=', order.room_id)
    .where('id', '!=', order.id)
    .where('status', '>=', RentalStatus.paid)
    .executeTakeFirst()
  if (taken) refuse('该房源已出租')
  await refuseIfHeld(db, order.room_id, order.user_id)
  const room = await db
    .selectFrom('room')
    .select('status')
    .where('id', '=', order.room_id)
    .executeTakeFirst()
  if (room?.status === RoomStatus.signed) refuse('该房源已出租')
  if (room?.status !== RoomStatus.published) refuse('该房源已下架')
}

/** The order's current contract as the order side records it. */
export async function currentContract(db: Q, order: RentalOrderRow) {
  if (!order.qiyue_no) return undefined
  return db
    .selectFrom('order_contract')
    .selectAll()
    .where('contract_no', '=', order.qiyue_no)
    .where('order_id', '=', order.id)
    .executeTakeFirst()
}

/** create: a new contract at the service, bound to the order in place of an unsigned earlier one. */
export async function createContract(ctx: LeasingContext, userId: number, orderId: unknown) {
  const db = ctx.db
  const order = await ownOrder(db, userId, orderId)
  if (order.status !== RentalStatus.unpaid) refuse('订单当前状态不可签约')
  const cur = await currentContract(db, order)
  if (cur?.status === ContractStatus.signed) refuse('合同已签署')
  await roomStillLets(db, order)
  const client = ctx.esign
  const terms = await contractTerms(db, order)
  const { contract_no } = await client.create({
    ref: String(order.id),
    signer_name: order.tentant_name,
    signer_mobile: order.tentant_mobile,
    terms,
    // an outside service needs the whole address; the stand-in on this server takes the path
    callback_url: `${orderSettings(ctx.config).esignUrl ? publicOrigin(ctx.config) : ''}/addons/esign/notify`,
  })
  const voided = await db.transaction().execute(async (trx) => {
    // the order row is written first, so that parallel creations of one order queue up here
    // and each sees the contract the one before it bound
    await trx
      .updateTable('rental_order')
      .set({ updated_at: now() })
      .where('id', '=', order.id)
      .execute()
    const earlier = await trx
      .selectFrom('order_contract')
      .select('contract_no')
      .where('order_id', '=', order.id)
      .where('status', '=', ContractStatus.unsigned)
      .execute()
    await trx
      .updateTable('order_contract')
      .set({ status: -1 })
      .where('order_id', '=', order.id)
      .where('status', '=', ContractStatus.unsigned)
      .execute()
    await trx
      .insertInto('order_contract')
      .values({
        order_id: order.id,
        user_id: userId,
        contract_no,
        status: 2,
        signed_at: null,
        created_at: now(),
      })
      .execute()
    await trx
      .updateTable('rental_order')
      .set({ qiyue_no: contract_no, updated_at: now() })
      .where('id', '=', order.id)
      .execute()
    return earlier.map((e) => e.contract_no)
  })
  for (const no of voided) await client.void(no).catch(() => {})
  return { id: contract_no }
}

async function ownContract(db: Q, userId: number, contractNo: string) {
  if (!contractNo) refuse('合同不存在')
  const c = await db
    .selectFrom('order_contract')
    .selectAll()
    .where('contract_no', '=', contractNo)
    .executeTakeFirst()
  if (!c || c.user_id !== userId) refuse('合同不存在')
  return c
}

/** bcset_order_sn: the order's current contract is the one named. */
export async function bindContract(db: Db, userId: number, orderId: unknown, contractNo: string) {
  const order = await ownOrder(db, userId, orderId)
  const c = await ownContract(db, userId, contractNo)
  if (c.order_id !== order.id || c.status === ContractStatus.voided) refuse('合同与订单不符')
  if (order.qiyue_no !== contractNo)
    await db
      .updateTable('rental_order')
      .set({ qiyue_no: contractNo, updated_at: now() })
      .where('id', '=', order.id)
      .execute()
}

/** qysign / htsign: the signing address of an unsigned contract, the viewing one of a signed one. */
export async function contractLink(
  ctx: LeasingContext,
  userId: number,
  contractNo: string,
  origin: string,
) {
  if (!contractNo) refuse('合同不存在')
  const c = await ctx.db
    .selectFrom('order_contract')
    .selectAll()
    .where('contract_no', '=', contractNo)
    .executeTakeFirst()
  if (!c) refuse('合同不存在')
  const order = await ctx.db
    .selectFrom('rental_order')
    .selectAll()
    .where('id', '=', c.order_id)
    .executeTakeFirstOrThrow()
  if (c.user_id !== userId) {
    // the room's landlord may read a signed contract, and never gets to sign one
    const room = await ctx.db
      .selectFrom('room')
      .select('user_id')
      .where('id', '=', order.room_id)
      .executeTakeFirst()
    if (c.status !== ContractStatus.signed || room?.user_id !== userId) refuse('合同不存在')
  }
  if (c.status === ContractStatus.voided) refuse('合同已作废，请重新签约')
  if (c.status !== ContractStatus.signed) await roomStillLets(ctx.db, order)
  const s = orderSettings(ctx.config)
  return ctx.esign.link(
    c.contract_no,
    order.tentant_mobile,
    c.status === ContractStatus.signed ? 'view' : 'sign',
    s.esignUrl || origin,
  )
}

async function markSigned(db: Q, contractNo: string) {
  await db
    .updateTable('order_contract')
    .set({ status: 1, signed_at: now() })
    .where('contract_no', '=', contractNo)
    .where('status', '=', ContractStatus.unsigned)
    .execute()
}

/** get_hetong_status: 0 no contract, 2 unsigned, 1 signed; asks the service while unsigned. */
export async function contractStatus(ctx: LeasingContext, userId: number, orderId: unknown) {
  const order = await ownOrder(ctx.db, userId, orderId)
  const c = await currentContract(ctx.db, order)
  if (!c || c.status === ContractStatus.voided) return 0
  if (c.status === ContractStatus.signed) return 1
  // the service's callback may have been lost: its own record decides
  const remote = await ctx.esign.status(c.contract_no).catch(() => null)
  if (remote?.status === EsignStatus.signed) {
    await markSigned(ctx.db, c.contract_no)
    return 1
  }
  if (remote?.status === EsignStatus.voided) return 0
  return 2
}

/** The service's signed report of a signature. */
export async function contractSignedNotice(ctx: LeasingContext, body: unknown) {
  const s = orderSettings(ctx.config)
  const rec = verifyRecord(s.esignSecret, body)
  if (!rec || rec.event !== 'signed' || Math.abs(now() - Number(rec.ts)) > 300) refuse('签名无效')
  await markSigned(ctx.db, str(rec.contract_no))
}

/** The rent a coupon should apply to, or the state of the coupons listed. */
export interface CouponQuery {
  money?: unknown
  type?: unknown
}

/** The user's coupons: usable for a rent when `money` is given, else by state. */
export async function couponList(db: Db, userId: number, f: CouponQuery) {
  const t = now()
  let q = db.selectFrom('coupon').selectAll().where('user_id', '=', userId)
  const money = str(f.money)
  if (money !== '') {
    const fen = Math.round(Number(money) * 100)
    if (!Number.isFinite(fen)) refuse('金额有误')
    q = q
      .where('status', '=', CouponStatus.unused)
      .where('end_time', '>=', t)
      .where('min_money', '<=', fen)
  } else if (str(f.type) === '1') {
    q = q.where('status', '=', CouponStatus.unused).where('end_time', '>=', t)
  } else if (str(f.type) === '4') {
    q = q.where((eb) =>
      eb.or([
        eb('status', '=', CouponStatus.expired),
        eb.and([eb('status', '=', CouponStatus.unused), eb('end_time', '<', t)]),
      ]),
    )
  }
  const rows = await q.orderBy('end_time').orderBy('id').execute()
  return rows.map((c) => ({
    id: c.id,
    name: c.name,
    money: fenToYuan(c.money),
    min_money: fenToYuan(c.min_money),
    end_time: dayValue(new Date(c.end_time * 1000)),
    status: c.status === CouponStatus.unused && c.end_time < t ? CouponStatus.expired : c.status,
    share: 0,
    content: '',
  }))
}
