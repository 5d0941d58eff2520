import type { Db, Q } from '../db/database.js'
import { now } from '../db/dialect.js'
import { useCode } from '../accounts/sms.service.js'

/** Proofs that a user has just received a code on a phone, each used once by the form it was for. */

export const PROOF_TTL = 600

/** Uses up a code of `mobile` and leaves the caller one proof of that phone for `event`. */
export async function provePhone(
  db: Db,
  userId: number,
  mobile: string,
  event: string,
  captcha: string,
): Promise<void> {
  await useCode(db, mobile, event, captcha)
  const t = now()
  await db
    .insertInto('phone_proof')
    .values({ user_id: userId, mobile, event, expires_at: t + PROOF_TTL, created_at: t })
    .execute()
}

/**
 * Takes the caller's latest live proof of `mobile` for `event`, once: one conditional update, so
 * two requests racing for one proof get it once. False when there is none.
 */
export async function takePhoneProof(
  db: Q,
  userId: number,
  mobile: string,
  event: string,
): Promise<boolean> {
  const t = now()
  const r = await db
    .updateTable('phone_proof')
    .set({ used_at: t })
    .where('id', '=', (eb) =>
      eb
        .selectFrom('phone_proof')
        .select('id')
        .where('user_id', '=', userId)
        .where('mobile', '=', mobile)
        .where('event', '=', event)
        .where('used_at', 'is', null)
        .where('expires_at', '>=', t)
        .orderBy('id', 'desc')
        .limit(1),
    )
    .where('used_at', 'is', null)
    .executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}
