/*
 * Gives one demo tenant three coupons and a higher balance, with a log entry that accounts for the
 * increase. Nothing is written outside the demo or when the tenant's account does not exist, so
 * the user has to be seeded first.
 */
import type { Db } from '../database.js'
import { now } from '../dialect.js'
import type { SeedOptions } from '../seed.js'

const DAY = 86400

/** Rent coupons and a balance for the demo tenant, so signing and paying can be tried at once. */
export async function seed(db: Db, opts: SeedOptions): Promise<void> {
  // demo data only: outside the demo a start seeds the reference data alone
  if (!opts.demo) return

  const tenant = await db
    .selectFrom('user')
    .select(['id', 'money'])
    .where('mobile', '=', '13800000001')
    .executeTakeFirst()
  if (!tenant) return
  const t = now()
  // Last second of the local day that many days from now; -1 gives 23:59:59 yesterday, so the
  // third coupon has already run out when it is seeded.
  const endOfDay = (days: number) => {
    const d = new Date((t + days * DAY) * 1000)
    return Math.floor(
      new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59).getTime() / 1000,
    )
  }
  await db
    .insertInto('coupon')
    .values([
      {
        user_id: tenant.id,
        name: '新人租房券',
        money: 5000,
        min_money: 0,
        status: 1,
        end_time: endOfDay(30),
        order_id: null,
        created_at: t,
      },
      {
        user_id: tenant.id,
        name: '长租优惠券',
        money: 20000,
        min_money: 200000,
        status: 1,
        end_time: endOfDay(60),
        order_id: null,
        created_at: t,
      },
      {
        user_id: tenant.id,
        name: '节日租房券',
        money: 3000,
        min_money: 0,
        status: 1,
        end_time: endOfDay(-1),
        order_id: null,
        created_at: t - 40 * DAY,
      },
    ])
    .execute()
  const credit = 300000
  // Used for both the update and the log, so the two agree: from 500 both end at 300500. Number()
  // makes + add even if the column comes back as text.
  const before = Number(tenant.money)
  await db
    .updateTable('user')
    .set({ money: before + credit })
    .where('id', '=', tenant.id)
    .execute()
  await db
    .insertInto('money_log')
    .values({
      user_id: tenant.id,
      money: credit,
      before_money: before,
      after_money: before + credit,
      memo: '演示余额',
      kind: 'credit',
      ref: 'seed',
      created_at: t,
    })
    .execute()
}
