/*
 * Seeds the VIP benefit texts, then for the demo a salesman account and up to six look orders that
 * have no salesman yet. The demo salesman is attached to the first entry of PLATFORM_SALESMEN, so
 * that seed has to run earlier for the link to be made. The orders are shared out among the demo
 * tenants and the published rooms closest to CENTRE, at times within the next four days.
 */
import type { Db } from '../database.js'
import { now } from '../dialect.js'
import type { SeedOptions } from '../seed.js'
import { createAccount, findUserByMobile } from '../../accounts/account.service.js'
import { firstPhoto, orderNo } from '../../orders/order-common.js'
import { distanceMetres } from '../../viewings/order-hall.service.js'
import { makeSalesman } from '../../salesmen/salesman-application.service.js'
import { dayValue } from '../../orders/look-slots.js'
import { PLATFORM_SALESMEN } from './26_salesmen.js'
import { RoomStatus } from '../tables/room.table.js'

/** The demo salesman: active, ordinary, under the first platform salesman (README). */
export const DEMO_SALESMAN = { mobile: '13827000001', password: 'a123456', nickname: '演示业务员' }

/** The demo city's centre (GCJ-02), where the open viewings are. */
const CENTRE = { lng: 108.9471, lat: 34.2596 }
const OPEN_ORDERS = 6

export const VIP_BENEFITS = [
  '优先展示接单，抢单更快一步',
  '每日接单数量不设上限',
  '专属客服一对一服务',
  '平台推广资源优先分配',
]

export async function seed(db: Db, opts: SeedOptions): Promise<void> {
  const t = now()
  await db
    .insertInto('salesman_vip_benefit')
    .values(VIP_BENEFITS.map((name, i) => ({ name, sort: i + 1 })))
    .execute()

  // demo data only: outside the demo a start seeds the reference data alone
  if (!opts.demo) return

  const user =
    (await findUserByMobile(db, DEMO_SALESMAN.mobile)) ??
    (await createAccount(db, {
      mobile: DEMO_SALESMAN.mobile,
      nickname: DEMO_SALESMAN.nickname,
      password: opts.demo ? DEMO_SALESMAN.password : '',
    }))
  const boss = await db
    .selectFrom('salesman as s')
    .innerJoin('user as u', 'u.id', 's.user_id')
    .select('s.id')
    .where('u.mobile', '=', PLATFORM_SALESMEN[0]!.mobile)
    .executeTakeFirst()
  const id = await makeSalesman(db, user.id, { username: '赵业务' })
  // Without that platform salesman the demo salesman is still made, and this link is skipped.
  if (boss)
    await db.updateTable('salesman').set({ platform_id: boss.id }).where('id', '=', id).execute()

  // open viewings of the demo tenants on the published listings nearest the centre
  const tenants = await db
    .selectFrom('user')
    .select('id')
    .where('mobile', 'in', ['13800000001', '13800000002'])
    .orderBy('mobile')
    .execute()
  // Also guards the i % tenants.length below: with no tenants it would be NaN and pick nobody.
  if (!tenants.length) return
  // The distance is worked out in code, so all matching rooms are loaded before the nearest six
  // are kept. Equal distances fall back to the id, which keeps the choice stable.
  const rooms = (
    await db
      .selectFrom('room')
      .selectAll()
      .where('city', '=', '西安市')
      .where('status', '=', RoomStatus.published)
      .where('parent_id', 'is', null)
      .where('removed', '=', 0)
      .execute()
  )
    .map((r) => ({ r, d: distanceMetres(CENTRE, { lng: Number(r.lng), lat: Number(r.lat) }) }))
    .sort((a, b) => a.d - b.d || a.r.id - b.r.id)
    .slice(0, OPEN_ORDERS)
  const today = new Date()
  for (const [i, { r }] of rooms.entries()) {
    // Cycles through one to four days ahead; the Date constructor carries a day past the month's
    // end into the next month.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1 + (i % 4))
    // Gives 10, 13, 16 and then repeats: for i = 4, 12 % 9 is 3, so 13:00, and the day is tomorrow
    // again.
    const hour = 10 + ((i * 3) % 9)
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0)
    await db
      .insertInto('look_order')
      .values({
        order_sn: orderNo('L'),
        user_id: tenants[i % tenants.length]!.id,
        room_id: r.id,
        title: r.title,
        text: r.text,
        label: r.room_feature,
        thumb: firstPhoto(r),
        room_money: r.room_money,
        look_time: `${dayValue(at)} ${String(hour).padStart(2, '0')}:00`,
        look_at: Math.floor(at.getTime() / 1000),
        remark: '',
        status: 0,
        salesman_id: null,
        created_at: t,
        updated_at: t,
      })
      .execute()
  }
}
