/*
 * Fills the table of cancel reasons, and in the demo adds five look orders for one tenant, each
 * with a different status and its own published room. The reasons go in before the demo check, so
 * they are seeded outside the demo too. The orders need two users and five published rooms already
 * in the database; if some are missing, the seed ends quietly with just the reasons written.
 */
import type { Db } from '../database.js'
import { now } from '../dialect.js'
import type { SeedOptions } from '../seed.js'
import { RoomStatus } from '../tables/room.table.js'

export const CANCEL_REASONS = ['行程有变', '已租到房子', '信息填写错误', '其他原因']

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Takes seconds and gives local time; the minutes are written as 00, not read, so callers pass a
 * time on the hour.
 */
const slot = (at: number) => {
  const d = new Date(at * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:00`
}

/** The cancel reasons, and look orders of the demo tenant in every state, for demos. */
export async function seed(db: Db, opts: SeedOptions): Promise<void> {
  await db
    .insertInto('cancel_reason')
    .values(CANCEL_REASONS.map((text, i) => ({ text, sort: i })))
    .execute()

  // demo data only: outside the demo a start seeds the reference data alone
  if (!opts.demo) return

  const byMobile = (m: string) =>
    db.selectFrom('user').select(['id']).where('mobile', '=', m).executeTakeFirst()
  const tenant = await byMobile('13800000001')
  const salesman = await byMobile('13800000002')
  if (!tenant || !salesman) return
  const rooms = await db
    .selectFrom('room')
    .select(['id', 'title', 'text', 'room_feature', 'room_thrum', 'room_money'])
    .where('status', '=', RoomStatus.published)
    .orderBy('id')
    .limit(5)
    .execute()
  // Orders and rooms are paired by index below, so with four rooms the fifth order would have
  // none.
  if (rooms.length < 5) return
  const t = now()
  // Rounds down to the hour: 7300 becomes 7200.
  const hour = Math.floor(t / 3600) * 3600
  const orders = [
    { status: 0, at: hour + 2 * 86400, salesman: null, cause: null, reason: '' },
    { status: 1, at: hour + 86400, salesman: salesman.id, cause: null, reason: '' },
    { status: 2, at: hour - 86400, salesman: salesman.id, cause: null, reason: '' },
    { status: 3, at: hour - 3 * 86400, salesman: salesman.id, cause: null, reason: '' },
    { status: -1, at: hour + 3 * 86400, salesman: null, cause: 1, reason: '行程有变' },
  ]
  await db
    .insertInto('look_order')
    .values(
      orders.map((o, i) => {
        const r = rooms[i]!
        // All five orders share t, so the padded index keeps their numbers apart. Creation times
        // step by a minute, from t - 300 to t - 60.
        return {
          order_sn: `L${String(t)}${String(i).padStart(6, '0')}`,
          user_id: tenant.id,
          room_id: r.id,
          title: r.title,
          text: r.text,
          label: r.room_feature,
          thumb: r.room_thrum.split(',')[0] ?? '',
          room_money: r.room_money,
          look_time: slot(o.at),
          look_at: o.at,
          remark: '',
          status: o.status,
          salesman_id: o.salesman,
          cancel_reason: o.reason,
          cancel_cause: o.cause,
          created_at: t - (5 - i) * 60,
          updated_at: t,
        }
      }),
    )
    .execute()
}
