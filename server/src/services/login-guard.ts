import { sql } from 'kysely'
import type { Db } from '../db/database.js'
import { now } from '../db/dialect.js'
import { refuse } from '../plugins/reply.js'

/** Failed password log-ins allowed per phone, and per client address, within the window. */
export const LOGIN_FAILS_PER_PHONE = 5
export const LOGIN_FAILS_PER_ADDRESS = 20
export const LOGIN_WINDOW_SECONDS = 15 * 60
export const LOGIN_LOCK_SECONDS = 15 * 60

interface Subject {
  subject: string
  limit: number
}

/**
 * Takes one try of a subject with a conditional update before the password is checked, so that
 * parallel guesses count one each: the count of this try, or null while the subject is locked.
 */
async function claimTry(db: Db, s: Subject, t: number): Promise<number | null> {
  const row = await db
    .insertInto('login_guard')
    .values({ subject: s.subject, fails: 1, locked_until: 0, updated_at: t })
    .onConflict((oc) =>
      oc
        .column('subject')
        .doUpdateSet({
          // a lock that ran out, or a quiet window, starts the count again
          fails: sql`case when login_guard.locked_until > 0 or login_guard.updated_at < ${t - LOGIN_WINDOW_SECONDS} then 1 else login_guard.fails + 1 end`,
          locked_until: 0,
          updated_at: t,
        })
        .where('login_guard.locked_until', '<=', t),
    )
    .returning('fails')
    .executeTakeFirst()
  return row ? Number(row.fails) : null
}

async function lock(db: Db, subject: string, t: number) {
  await db
    .updateTable('login_guard')
    .set({ locked_until: t + LOGIN_LOCK_SECONDS })
    .where('subject', '=', subject)
    .execute()
}

const LOCKED = `登录失败次数过多，请${LOGIN_LOCK_SECONDS / 60}分钟后再试`

/**
 * Runs a password check under the limits of the phone and of the client address: each try is
 * counted first, a locked phone or address is refused without a check, a failure that reaches
 * a limit locks it, and a success clears the phone's count.
 */
export async function guardedLogin(
  db: Db,
  mobile: string,
  address: string,
  check: () => Promise<boolean>,
): Promise<boolean> {
  const t = now()
  const subjects: Subject[] = [
    { subject: `m:${mobile}`, limit: LOGIN_FAILS_PER_PHONE },
    { subject: `ip:${address}`, limit: LOGIN_FAILS_PER_ADDRESS },
  ]
  const counts: number[] = []
  for (const s of subjects) {
    const n = await claimTry(db, s, t)
    if (n === null) refuse(LOCKED)
    if (n > s.limit) {
      await lock(db, s.subject, t)
      refuse(LOCKED)
    }
    counts.push(n)
  }
  if (await check()) {
    await db
      .updateTable('login_guard')
      .set({ fails: 0 })
      .where('subject', '=', subjects[0]!.subject)
      .where('locked_until', '=', 0)
      .execute()
    // the address's try was no failure
    await db
      .updateTable('login_guard')
      .set({ fails: sql`fails - 1` })
      .where('subject', '=', subjects[1]!.subject)
      .where('fails', '>', 0)
      .execute()
    return true
  }
  let locked = false
  for (const [i, s] of subjects.entries())
    if (counts[i]! >= s.limit) {
      await lock(db, s.subject, t)
      locked = true
    }
  if (locked) refuse(LOCKED)
  return false
}
