/*
 * Gives each demo account its password hash, looking the user up by mobile: a row already there is
 * updated, a missing one inserted.
 */
import type { Db } from '../database.js'
import { now } from '../dialect.js'
import type { SeedOptions } from '../seed.js'
import { hashPassword } from '../../accounts/password.js'

/** Demo accounts that sign in by password: mobile and password. */
export const DEMO_ACCOUNTS = [
  { mobile: '13800000001', password: 'a123456', nickname: '演示租客' },
  { mobile: '13800000002', password: 'a123456', nickname: '演示租客二' },
]

/**
 * `db` is the transaction `seedOnce` opens, so a failure on the second account also undoes the
 * first and the seed stays unrecorded.
 */
export async function seed(db: Db, opts: SeedOptions): Promise<void> {
  // demo data only: outside the demo a start seeds the reference data alone
  if (!opts.demo) return
  const t = now()
  for (const a of DEMO_ACCOUNTS) {
    const password = await hashPassword(a.password)
    const found = await db
      .selectFrom('user')
      .select('id')
      .where('mobile', '=', a.mobile)
      .executeTakeFirst()
    // 13800000001 normally lands here, since `00_demo_users` sorts first and inserted it with an
    // empty password; its nickname stays.
    if (found) {
      await db
        .updateTable('user')
        .set({ password, updated_at: t })
        .where('id', '=', found.id)
        .execute()
      continue
    }
    await db
      .insertInto('user')
      .values({
        mobile: a.mobile,
        username: null,
        nickname: a.nickname,
        avatar: '',
        password,
        pay_password: '',
        created_at: t,
        updated_at: t,
      })
      .execute()
  }
}
