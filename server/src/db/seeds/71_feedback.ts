import type { Db } from '../database.js'

/** The kinds of feedback a user can send. */
export async function seed(db: Db): Promise<void> {
  const names = ['功能建议', '房源问题', '订单问题', '账号问题', '其他']
  await db
    .insertInto('feedback_type')
    .values(names.map((name, i) => ({ name, sort: i })))
    .execute()
}
