/*
 * Gives an account demo money or a rent coupon. Amounts are typed in yuan but checked, stored and
 * moved in fen, and converted back only for the printed line. Both commands check their arguments
 * before looking up the account.
 */
import type { Db } from '../../db/database.js'
import { now } from '../../db/dialect.js'
import { fenToYuan, yuanToFen } from '../../http/fields.js'
import { moveMoney } from '../../money/ledger.js'
import { UsageError, type AdminCommand } from '../registry.js'

/**
 * Throws when no account has the phone, so callers can use the result without a null check.
 */
async function userByPhone(db: Db, phone: string) {
  const u = await db
    .selectFrom('user')
    .select(['id', 'mobile'])
    .where('mobile', '=', phone)
    .executeTakeFirst()
  if (!u) throw new UsageError(`no account with the phone ${phone}`)
  return u as { id: number; mobile: string }
}

export const commands: AdminCommand[] = [
  {
    name: 'credit',
    usage: 'credit <phone> <yuan>',
    summary: 'credit a demo balance to an account (written to its balance log)',
    async run({ db, out }, [phone = '', yuan = '']) {
      const fen = yuanToFen(yuan)
      if (!phone || !Number.isFinite(fen) || fen <= 0)
        throw new UsageError('usage: credit <phone> <yuan>')
      const u = await userByPhone(db, phone)
      // The ledger call gets the transaction instead of the database, so what it writes through it
      // is committed together or not at all.
      await db
        .transaction()
        .execute((trx) => moveMoney(trx, u.id, fen, '平台充值', 'credit', 'admin'))
      // Read after the commit, so the printed balance includes the credit and also any other
      // movement that finished in between.
      const after = await db
        .selectFrom('user')
        .select('money')
        .where('id', '=', u.id)
        .executeTakeFirstOrThrow()
      out(
        `credited ${fenToYuan(fen)} yuan to ${phone}; balance ${fenToYuan(Number(after.money))} yuan`,
      )
    },
  },
  {
    name: 'give-coupon',
    usage: 'give-coupon <phone> <yuan> <days>',
    summary: 'issue a rent coupon worth <yuan>, valid for <days> days',
    async run({ db, out }, [phone = '', yuan = '', days = '']) {
      const fen = yuanToFen(yuan)
      const d = Number(days)
      if (!phone || !Number.isFinite(fen) || fen <= 0 || !Number.isInteger(d) || d < 1)
        throw new UsageError('usage: give-coupon <phone> <yuan> <days>')
      const u = await userByPhone(db, phone)
      const t = now()
      // The coupon ends at 23:59:59 on the day `d` days from now, by the server's local time zone,
      // not at the hour of issue. Seven days given at 10:00 on 1 March run to the end of 8 March,
      // barring a clock change. `t` is in seconds, so it is multiplied for Date and divided again
      // for storage.
      const last = new Date((t + d * 86400) * 1000)
      const end = Math.floor(
        new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59).getTime() / 1000,
      )
      await db
        .insertInto('coupon')
        .values({
          user_id: u.id,
          name: '租房优惠券',
          money: fen,
          min_money: 0,
          status: 1,
          end_time: end,
          order_id: null,
          created_at: t,
        })
        .execute()
      out(`gave ${phone} a coupon of ${fenToYuan(fen)} yuan, valid ${d} days`)
    },
  },
]
