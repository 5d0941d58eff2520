import { sql } from 'kysely'
import type { Db } from '../db/database.js'
import { now } from '../db/dialect.js'
import { Code, Refusal, refuse } from '../http/reply.js'
import { verifyPassword } from './password.js'

/**
 * Failed password log-ins allowed within the window: of a phone from one client address, of a
 * phone from any address (which takes many addresses, each stopped at its own limit), and of one
 * address whatever the phones.
 */
export const LOGIN_FAILS_PER_PHONE_AND_ADDRESS = 5
export const LOGIN_FAILS_PER_PHONE = 50
export const LOGIN_FAILS_PER_ADDRESS = 20
export const LOGIN_WINDOW_SECONDS = 15 * 60
export const LOGIN_LOCK_SECONDS = 15 * 60
export const PAY_PASSWORD_TRIES = 5
export const PAY_PASSWORD_LOCK_SECONDS = 15 * 60
/** A try still unsettled after this long was cut off (a process that stopped mid-check). */
const PENDING_SECONDS = 60

interface Subject {
  subject: string
  limit: number
  lockSeconds: number
  /** failures older than this start a fresh count; none for a count kept until a success */
  windowSeconds?: number
}

type Claim = { taken: true } | { taken: false; lockedUntil: number }

/**
 * Takes one try of a subject before the password is compared: one conditional upsert, so that
 * parallel tries each take a place, and no more tries than the limit are ever compared or
 * failed at once. Refused while the subject is locked, or while its failures and the tries in
 * flight fill the limit.
 */
async function claimTry(db: Db, s: Subject, t: number): Promise<Claim> {
  const g = 'login_guard'
  const fresh = s.windowSeconds
    ? sql`(${sql.ref(`${g}.locked_until`)} > 0 or ${sql.ref(`${g}.updated_at`)} < ${t - s.windowSeconds})`
    : sql`${sql.ref(`${g}.locked_until`)} > 0`
  const fails = sql`case when ${fresh} then 0 else ${sql.ref(`${g}.fails`)} end`
  const pending = sql`case when ${sql.ref(`${g}.pending_at`)} < ${t - PENDING_SECONDS} then 0 else ${sql.ref(`${g}.pending`)} end`
  const row = await db
    .insertInto('login_guard')
    .values({
      subject: s.subject,
      fails: 0,
      pending: 1,
      pending_at: t,
      locked_until: 0,
      updated_at: t,
    })
    .onConflict((oc) =>
      oc
        .column('subject')
        .doUpdateSet({
          fails: sql`${fails}`,
          pending: sql`${pending} + 1`,
          pending_at: t,
          locked_until: 0,
          updated_at: sql`case when ${fresh} then ${t} else ${sql.ref(`${g}.updated_at`)} end`,
        })
        .where(sql<boolean>`${sql.ref(`${g}.locked_until`)} <= ${t}`)
        .where(sql<boolean>`${fails} + ${pending} < ${s.limit}`),
    )
    .returning('pending')
    .executeTakeFirst()
  if (row) return { taken: true }
  const held = await db
    .selectFrom('login_guard')
    .select('locked_until')
    .where('subject', '=', s.subject)
    .executeTakeFirst()
  return { taken: false, lockedUntil: Number(held?.locked_until ?? 0) }
}

const lessPending = sql<number>`case when pending > 0 then pending - 1 else 0 end`

/** A try that turned out right gives its place back; `clear` also forgets the failures. */
async function settleRight(db: Db, subject: string, clear: boolean) {
  await db
    .updateTable('login_guard')
    .set(clear ? { pending: lessPending, fails: 0 } : { pending: lessPending })
    .where('subject', '=', subject)
    .execute()
}

/** A try that ended without a comparison gives its place back, counting nothing. */
const giveBack = (db: Db, subject: string) => settleRight(db, subject, false)

/** A failed comparison counts; the one that reaches the limit locks. The failures so far, and
 * whether the subject is now locked. */
async function settleWrong(db: Db, s: Subject, t: number) {
  const row = await db
    .updateTable('login_guard')
    .set({
      pending: lessPending,
      fails: sql`fails + 1`,
      locked_until: sql`case when fails + 1 >= ${s.limit} then ${t + s.lockSeconds} else locked_until end`,
    })
    .where('subject', '=', s.subject)
    .returning(['fails', 'locked_until'])
    .executeTakeFirst()
  return { fails: Number(row?.fails ?? 0), locked: Number(row?.locked_until ?? 0) > t }
}

const LOCKED = `登录失败次数过多，请${LOGIN_LOCK_SECONDS / 60}分钟后再试`
const BUSY = '操作过于频繁，请稍后再试'

const pairOf = (mobile: string, address: string) => `mp:${mobile}@${address}`

/**
 * Runs a password log-in check under the limits of the phone from this address, of the phone,
 * and of the address: each try takes its place first, a locked or full subject is refused
 * without a check, a failure that reaches a limit locks that subject, and a success clears the
 * phone's failures (the address's count only gets its place back).
 */
export async function guardedLogin(
  db: Db,
  mobile: string,
  address: string,
  check: () => Promise<boolean>,
): Promise<boolean> {
  const t = now()
  const window = { lockSeconds: LOGIN_LOCK_SECONDS, windowSeconds: LOGIN_WINDOW_SECONDS }
  const subjects: Subject[] = [
    { subject: pairOf(mobile, address), limit: LOGIN_FAILS_PER_PHONE_AND_ADDRESS, ...window },
    { subject: `m:${mobile}`, limit: LOGIN_FAILS_PER_PHONE, ...window },
    { subject: `ip:${address}`, limit: LOGIN_FAILS_PER_ADDRESS, ...window },
  ]
  const taken: Subject[] = []
  let settled = false
  try {
    for (const s of subjects) {
      const c = await claimTry(db, s, t)
      if (!c.taken) refuse(c.lockedUntil > t ? LOCKED : BUSY)
      taken.push(s)
    }
    const right = await check()
    settled = true
    if (right) {
      for (const s of taken) await settleRight(db, s.subject, !s.subject.startsWith('ip:'))
      return true
    }
    let locked = false
    for (const s of taken) if ((await settleWrong(db, s, t)).locked) locked = true
    if (locked) refuse(LOCKED)
    return false
  } finally {
    if (!settled) for (const s of taken) await giveBack(db, s.subject)
  }
}

/**
 * A log-in proved by an SMS code of the phone lifts the password lock that failures from the
 * same address, and from many addresses, put on it.
 */
export async function clearLoginLock(db: Db, mobile: string, address: string): Promise<void> {
  await db
    .deleteFrom('login_guard')
    .where('subject', 'in', [pairOf(mobile, address), `m:${mobile}`])
    .execute()
}

/** A payment refused for a reason other than a wrong password (the cashier shows its msg). */
const payRefused = (msg: string): never => {
  throw new Refusal(msg, Code.payRefused)
}

/**
 * Checks the payment password; five wrong tries lock it for a quarter of an hour. Each try takes
 * its place before the (slow) comparison, so parallel guesses count one each and no more than
 * five are ever compared; a right one gives its place back, so right passwords in parallel never
 * lock (one beyond the places in flight is asked to try again).
 */
export async function checkPayPassword(db: Db, userId: number, password: string): Promise<void> {
  const user = await db
    .selectFrom('user')
    .select('pay_password')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
  if (!user.pay_password) payRefused('请先设置支付密码')
  const t = now()
  const s: Subject = {
    subject: `pay:${userId}`,
    limit: PAY_PASSWORD_TRIES,
    lockSeconds: PAY_PASSWORD_LOCK_SECONDS,
  }
  const c = await claimTry(db, s, t)
  if (!c.taken) {
    if (c.lockedUntil > t)
      payRefused(`支付密码已锁定，请${Math.max(1, Math.ceil((c.lockedUntil - t) / 60))}分钟后再试`)
    payRefused('支付正在处理中，请稍后再试')
  }
  let right: boolean
  try {
    right = await verifyPassword(password, user.pay_password)
  } catch (e) {
    await giveBack(db, s.subject)
    throw e
  }
  if (right) return settleRight(db, s.subject, true)
  const { fails, locked } = await settleWrong(db, s, t)
  if (locked) payRefused('支付密码错误次数过多，已锁定15分钟')
  refuse(`支付密码错误，还可尝试${Math.max(0, PAY_PASSWORD_TRIES - fails)}次`)
}

/** A new payment password starts with no failures and no lock. */
export async function clearPayPasswordLock(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('login_guard').where('subject', '=', `pay:${userId}`).execute()
}

/** Whether the user has set a payment password. */
export async function hasPayPassword(db: Db, userId: number): Promise<boolean> {
  const u = await db
    .selectFrom('user')
    .select('pay_password')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
  return !!u.pay_password
}
