import { sql } from 'kysely'
import type { Db } from '../db/database.js'
import { now } from '../db/dialect.js'
import { fenToYuan } from '../http/fields.js'
import { revokeTokens } from '../plugins/auth.js'
import { refuse } from '../http/reply.js'
import { notifyUser } from '../messages/message.repository.js'
import { CancelStatus } from '../db/tables/cancel.table.js'
import { WithdrawalCheck, CommissionStatus } from '../db/tables/wallet.table.js'
import { RentalStatus, PayStatus, Look, Dep } from '../db/tables/order.table.js'

export const QITA_TEXT_MAX = 200
export const FILED_MSG = '注销申请已提交'
const SYSTEM_MESSAGE = 1

/** The reasons offered on the cancellation screen, in their order. */
export async function cancelReasons(db: Db) {
  return db
    .selectFrom('account_cancel_reason')
    .select(['id', 'name', 'aid'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** Why an account is given up. */
export interface CancellationForm {
  typeid?: unknown
  qita_text?: unknown
}

/**
 * Files the caller's request. A user holds at most one pending request: filing again (a second
 * tap, a second device) keeps the first and answers as if it were new.
 */
export async function fileCancellation(
  db: Db,
  user: { id: number; mobile: string | null },
  f: CancellationForm,
): Promise<void> {
  const typeid = String(f.typeid ?? '').trim()
  if (!typeid) refuse('请选择注销原因')
  const text = String(f.qita_text ?? '')
  if ([...text].length > QITA_TEXT_MAX) refuse(`注销原因最多${QITA_TEXT_MAX}个字`)
  const reason = /^\d{1,9}$/.test(typeid)
    ? await db
        .selectFrom('account_cancel_reason')
        .select('aid')
        .where('aid', '=', Number(typeid))
        .executeTakeFirst()
    : undefined
  if (!reason) refuse('请选择注销原因')
  await db
    .insertInto('cancel_request')
    .values({
      user_id: user.id,
      typeid: reason.aid,
      qita_text: text,
      mobile: user.mobile ?? '',
      status: 0,
      created_at: now(),
      decided_at: null,
    })
    // the partial unique index keeps the one pending request
    .onConflict((oc) => oc.doNothing())
    .execute()
}

export interface PendingCancellation {
  id: number
  user_id: number
  mobile: string
  reason: string
  qita_text: string
  created_at: number
}

export async function pendingCancellations(db: Db): Promise<PendingCancellation[]> {
  const rows = await db
    .selectFrom('cancel_request as r')
    .innerJoin('user as u', 'u.id', 'r.user_id')
    .leftJoin('account_cancel_reason as c', 'c.aid', 'r.typeid')
    // the account's phone now, by which the decision commands name it
    .select(['r.id', 'r.user_id', 'u.mobile', 'c.name', 'r.qita_text', 'r.created_at'])
    .where('r.status', '=', CancelStatus.pending)
    .orderBy('r.id')
    .execute()
  return rows.map(({ name, mobile, ...r }) => ({
    ...r,
    mobile: mobile ?? '',
    reason: name ?? '',
  }))
}

/** Thrown when a decision cannot be made; the operator sees its text. */
export class CancellationError extends Error {}

async function pendingOf(db: Db, phone: string) {
  const row = await db
    .selectFrom('cancel_request as r')
    .innerJoin('user as u', 'u.id', 'r.user_id')
    .select(['r.id', 'r.user_id'])
    .where('u.mobile', '=', phone)
    .where('r.status', '=', CancelStatus.pending)
    .executeTakeFirst()
  if (!row) throw new CancellationError(`no pending cancellation for ${phone}`)
  return row
}

/**
 * What still ties the account to money or a deal (balance, commission, a withdrawal under way,
 * an unfinished order, a deposit holding a room, a payment under way); a closed account could
 * never be paid out or finish them. An empty list
 * lets the account close.
 */
export async function cancellationBlockers(db: Db, userId: number): Promise<string[]> {
  const held: string[] = []
  const u = await db
    .selectFrom('user')
    .select(['money', 'commission'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
  if (Number(u.money) !== 0) held.push(`balance ${fenToYuan(Number(u.money))} yuan`)
  if (Number(u.commission) !== 0) held.push(`commission ${fenToYuan(Number(u.commission))} yuan`)
  // commission earned but not yet settled would land in the closed account later
  const frozen = await db
    .selectFrom('commission')
    .select(sql<number>`count(*)`.as('n'))
    .where('promoter_id', '=', userId)
    .where('status', '=', CommissionStatus.frozen)
    .executeTakeFirstOrThrow()
  if (Number(frozen.n) > 0) held.push(`${frozen.n} unsettled commission(s)`)
  const withdrawals = await db
    .selectFrom('withdrawal')
    .select(sql<number>`count(*)`.as('n'))
    .where('user_id', '=', userId)
    .where('check_status', 'in', [WithdrawalCheck.review, WithdrawalCheck.approved])
    .executeTakeFirstOrThrow()
  if (Number(withdrawals.n) > 0) held.push(`${withdrawals.n} pending withdrawal(s)`)
  const rentals = await db
    .selectFrom('rental_order')
    .select(sql<number>`count(*)`.as('n'))
    .where('user_id', '=', userId)
    .where('status', 'in', [RentalStatus.unpaid, RentalStatus.paid, RentalStatus.review])
    .executeTakeFirstOrThrow()
  if (Number(rentals.n) > 0) held.push(`${rentals.n} unfinished rental order(s)`)
  // a deposit not used by a lease holds its room (or may still be paid, or refunded into the
  // account): it must be used, refunded or cancelled first
  const deposits = await db
    .selectFrom('deposit')
    .select(sql<number>`count(*)`.as('n'))
    .where('user_id', '=', userId)
    .where('status', 'in', [Dep.unpaid, Dep.paid, Dep.refunding, Dep.refused])
    .where('used_at', 'is', null)
    .executeTakeFirstOrThrow()
  if (Number(deposits.n) > 0) held.push(`${deposits.n} deposit(s) still holding a room`)
  // a payment under way may still bring money back into the account (a held share, a refund)
  const attempts = await db
    .selectFrom('pay_order')
    .select(sql<number>`count(*)`.as('n'))
    .where('user_id', '=', userId)
    .where('status', '=', PayStatus.waiting)
    .executeTakeFirstOrThrow()
  if (Number(attempts.n) > 0) held.push(`${attempts.n} payment(s) under way`)
  const looks = await db
    .selectFrom('look_order')
    .select(sql<number>`count(*)`.as('n'))
    .where('user_id', '=', userId)
    .where('status', 'in', [Look.booked, Look.taken, Look.viewed])
    .executeTakeFirstOrThrow()
  if (Number(looks.n) > 0) held.push(`${looks.n} unfinished viewing order(s)`)
  return held
}

/**
 * Closes the account of an approved request: its sessions end, its phone (and user name) may
 * register anew, and the names, picture and identity data go. Orders, bills and the balance log
 * stay, under the emptied account, for the books.
 */
export async function approveCancellation(db: Db, phone: string): Promise<number> {
  const req = await pendingOf(db, phone)
  const userId = req.user_id
  await db.transaction().execute(async (trx) => {
    const held = await cancellationBlockers(trx, userId)
    if (held.length)
      throw new CancellationError(`refused: the account still holds ${held.join(', ')}`)
    const decided = await trx
      .updateTable('cancel_request')
      .set({ status: 1, decided_at: now() })
      .where('id', '=', req.id)
      .where('status', '=', CancelStatus.pending)
      .executeTakeFirst()
    if (Number(decided.numUpdatedRows) !== 1)
      throw new CancellationError(`the request of ${phone} was decided meanwhile`)
    // the balance test is repeated in the update, so a credit arriving meanwhile stops it
    const closed = await trx
      .updateTable('user')
      .set({
        mobile: null,
        username: null,
        nickname: '',
        avatar: '',
        password: '',
        pay_password: '',
        status: 2,
        updated_at: now(),
      })
      .where('id', '=', userId)
      .where('money', '=', 0)
      .where('commission', '=', 0)
      .executeTakeFirst()
    if (Number(closed.numUpdatedRows) !== 1)
      throw new CancellationError('refused: the account received money meanwhile')
    await trx.deleteFrom('user_realname').where('user_id', '=', userId).execute()
    await trx.deleteFrom('social_identity').where('user_id', '=', userId).execute()
    await trx
      .updateTable('landlord_attestation')
      .set({
        true_name: '',
        card_id: '',
        address: '',
        just_thumb: '',
        back_thumb: '',
        thumb: '',
        room_thumb: '',
      })
      .where('user_id', '=', userId)
      .execute()
    await revokeTokens(trx, userId)
    await notifyUser(
      trx,
      userId,
      SYSTEM_MESSAGE,
      '账号注销',
      '您的账号注销申请已通过，账号已注销。',
    )
  })
  // once more after the commit: a session looked up (and remembered) while the transaction was
  // open must not outlive it
  await revokeTokens(db, userId)
  return userId
}

export async function rejectCancellation(db: Db, phone: string): Promise<number> {
  const req = await pendingOf(db, phone)
  await db.transaction().execute(async (trx) => {
    const decided = await trx
      .updateTable('cancel_request')
      .set({ status: 2, decided_at: now() })
      .where('id', '=', req.id)
      .where('status', '=', CancelStatus.pending)
      .executeTakeFirst()
    if (Number(decided.numUpdatedRows) !== 1)
      throw new CancellationError(`the request of ${phone} was decided meanwhile`)
    await notifyUser(
      trx,
      req.user_id,
      SYSTEM_MESSAGE,
      '账号注销',
      '您的账号注销申请未通过审核，账号将继续保留。如有疑问请联系客服。',
    )
  })
  return req.user_id
}
