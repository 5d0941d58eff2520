import type { Db } from '../database.js'
import { now } from '../dialect.js'
import type { SeedOptions } from '../seed.js'

/** One demo tenant, so that a first start has someone to sign in as. */
export async function seed(db: Db, opts: SeedOptions): Promise<void> {
  // demo data only: outside the demo a start seeds the reference data alone
  if (!opts.demo) return

  const t = now()
  await db
    .insertInto('user')
    .values({
      mobile: '13800000001',
      username: null,
      nickname: '演示租客',
      avatar: '',
      password: '',
      pay_password: '',
      created_at: t,
      updated_at: t,
    })
    .execute()
}
