import type { Db } from '../database.js'
import { now } from '../dialect.js'

/** One demo tenant, so that a first start has someone to sign in as. */
export async function seed(db: Db): Promise<void> {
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
