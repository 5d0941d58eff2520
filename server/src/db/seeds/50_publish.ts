import type { Db } from '../database.js'
import { now } from '../dialect.js'
import { DEMO_LANDLORDS } from '../demo-city.js'
import { setLandlordStatus } from '../../listings/landlord.js'
import { hashPassword } from '../../accounts/password.js'
import type { SeedOptions } from '../seed.js'
import { Landlord } from '../tables/publish.table.js'

export const PAY_TYPES = [
  { name: '押一付一', ya: 1, fu: 1 },
  { name: '押一付三', ya: 1, fu: 3 },
  { name: '押二付一', ya: 2, fu: 1 },
  { name: '押一付六', ya: 1, fu: 6 },
  { name: '押一付十二', ya: 1, fu: 12 },
]

export const LEASE_MONTHS = [1, 3, 6, 12, 24, 36]

export const AMENITIES: [string, string][] = [
  ['床', 'bed'],
  ['衣柜', 'wardrobe'],
  ['空调', 'aircon'],
  ['洗衣机', 'washer'],
  ['冰箱', 'fridge'],
  ['热水器', 'heater'],
  ['电视', 'tv'],
  ['宽带', 'wifi'],
  ['沙发', 'sofa'],
  ['燃气灶', 'stove'],
  ['油烟机', 'hood'],
  ['暖气', 'heating'],
]

/** The approved demo landlord who publishes in demos and the browser tests (signs in by
 * password, like the other demo accounts). */
export const DEMO_PUBLISHER = { mobile: '13800000003', password: 'a123456', nickname: '陈志强' }

/** Payment schemes, lease terms, amenities and the demo landlords (the publish agreements are
 * among the agreement texts of the accounts seed). */
export async function seed(db: Db, opts: SeedOptions): Promise<void> {
  const t = now()
  if (!(await db.selectFrom('room_pay_type').select('id').executeTakeFirst()))
    await db
      .insertInto('room_pay_type')
      .values(PAY_TYPES.map((p, i) => ({ ...p, sort: i })))
      .execute()
  if (!(await db.selectFrom('room_lease_term').select('id').executeTakeFirst()))
    await db
      .insertInto('room_lease_term')
      .values(LEASE_MONTHS.map((m, i) => ({ label: `${m}个月`, months: m, sort: i })))
      .execute()
  await db
    .insertInto('room_amenity')
    .values(
      AMENITIES.map(([name, icon], i) => ({
        name,
        thumb: `/static/publish/amenity-${icon}.svg`,
        sort: i,
      })),
    )
    .onConflict((oc) => oc.column('name').doNothing())
    .execute()

  // demo data only: outside the demo a start seeds the reference data alone
  if (!opts.demo) return
  const publisher = await demoPublisher(db, t, opts.demo)
  const landlords = await db
    .selectFrom('user')
    .select('id')
    .where('mobile', 'in', [...DEMO_LANDLORDS])
    .execute()
  for (const id of [publisher, ...landlords.map((l) => l.id)])
    await setLandlordStatus(db, id, Landlord.approved)
}

/**
 * The demo landlord's account, made the first time it is asked for: with its password in the
 * demo, without one otherwise.
 */
export async function demoPublisher(db: Db, t = now(), demo = true): Promise<number> {
  return (
    (
      await db
        .selectFrom('user')
        .select('id')
        .where('mobile', '=', DEMO_PUBLISHER.mobile)
        .executeTakeFirst()
    )?.id ??
    (
      await db
        .insertInto('user')
        .values({
          mobile: DEMO_PUBLISHER.mobile,
          username: null,
          nickname: DEMO_PUBLISHER.nickname,
          avatar: '',
          password: demo ? await hashPassword(DEMO_PUBLISHER.password) : '',
          pay_password: '',
          created_at: t,
          updated_at: t,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  )
}
