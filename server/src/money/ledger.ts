import { sql } from 'kysely'
import { now } from '../db/dialect.js'
import { Refusal } from '../http/reply.js'
import type { Q } from '../db/database.js'
import { UserStatus } from '../db/tables/user.table.js'

/**
 * The ledger: the one place a balance moves, is held for a payment under way, or is given back,
 * and where the balance log is written. Every order kind and every pay road moves money through
 * it, inside the transaction that changes the order's state; it imports none of them.
 */

/** What `pay_order.bill_id` stands for. */
export type BillKind = 'rent' | 'salesman_fee' | 'deposit'

/** A settlement that must not happen after all: the whole transaction is undone. */
export class SettleBlocked extends Refusal {}

/**
 * Moves a balance by `delta` fen in one conditional update, never below 0 and never into a
 * closed account; writes the balance log. False when the balance is too small (or closed).
 */
export async function moveMoney(
  db: Q,
  userId: number,
  delta: number,
  memo: string,
  kind: string,
  ref: string,
): Promise<boolean> {
  let q = db
    .updateTable('user')
    .set({ money: sql`money + ${delta}`, updated_at: now() })
    .where('id', '=', userId)
    .where(sql<boolean>`money + ${delta} >= 0`)
  if (delta > 0) q = q.where('status', '!=', UserStatus.closed)
  const row = await q.returning('money').executeTakeFirst()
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

/** States of a payment attempt (`pay_order.status`). */
export const Attempt = {
  waiting: 0,
  /** the channel can no longer take it (lapsed, cancelled, failed) */
  givenUp: -1,
  /** another payment of its bill came first, or the order ended */
  superseded: -2,
  paid: 1,
  /** the channel took the money but the bill could not take it: it went to the balance */
  refunded: 2,
} as const

/** Takes the balance share of a mixed payment from the balance while the channel has the rest. */
export async function holdBalance(trx: Q, userId: number, fen: number, payNo: string) {
  return moveMoney(trx, userId, -fen, '组合支付预扣', 'hold', payNo)
}

/** A waiting attempt ends; the balance it holds goes back, in the same transaction. */
export async function releaseAttempt(trx: Q, payNo: string, status: number): Promise<boolean> {
  const p = await trx
    .updateTable('pay_order')
    .set({ status, settled_at: now() })
    .where('pay_no', '=', payNo)
    .where('status', '=', Attempt.waiting)
    .returning(['user_id', 'balance_amount'])
    .executeTakeFirst()
  if (!p) return false
  if (
    p.balance_amount > 0 &&
    !(await moveMoney(trx, p.user_id, p.balance_amount, '组合支付退回', 'release', payNo))
  )
    // a closed account holds no attempt (closing waits for them); never drop the money silently
    throw new Error(`the hold of ${payNo} could not be given back`)
  return true
}

/** The waiting attempts of a bill are superseded; their held balance goes back. */
export async function retireAttempts(trx: Q, kind: BillKind, billId: number | number[]) {
  const ids = Array.isArray(billId) ? billId : [billId]
  if (!ids.length) return
  const waiting = await trx
    .selectFrom('pay_order')
    .select('pay_no')
    .where('bill_kind', '=', kind)
    .where('bill_id', 'in', ids)
    .where('status', '=', Attempt.waiting)
    .execute()
  for (const p of waiting) await releaseAttempt(trx, p.pay_no, Attempt.superseded)
}
