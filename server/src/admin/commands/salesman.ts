/*
 * Lets an operator appoint a salesman, look at an application and refuse it. Each command starts
 * by turning a phone number into a user, and the salesman row is then found by that user's id. The
 * changes themselves are made by the salesman application service, while the display command only
 * reads.
 */
import { join } from 'node:path'
import { fenToYuan } from '../../http/fields.js'
import { privateDir } from '../../listings/landlord.js'
import { makeSalesman, rejectSalesman } from '../../salesmen/salesman-application.service.js'
import { UsageError, type AdminCommand } from '../registry.js'
import { userByPhone } from './landlord.js'
import { Salesman } from '../../db/tables/order.table.js'

const STATUS_TEXT: Record<number, string> = {
  [Salesman.unpaid]: '已申请，待缴费',
  [Salesman.active]: '业务员',
  [Salesman.refused]: '审核失败',
  [Salesman.unpaidAgain]: '重新申请，待缴费',
}
/**
 * Labels for the status of a fee order; a status without an entry here is printed as its bare
 * number.
 */
const ORDER_TEXT: Record<number, string> = { 0: 'unpaid', 1: 'paid', 2: 'paid, given back' }

export const commands: AdminCommand[] = [
  {
    name: 'make-salesman',
    usage: 'make-salesman <phone> [--platform]',
    summary: 'make a user an active salesman; --platform also lets users apply under him',
    async run({ db, out }, args) {
      // The flag is taken out before the arguments are counted, so it may stand before or after
      // the phone, and exactly one other argument must remain.
      const platform = args.includes('--platform')
      const rest = args.filter((a) => a !== '--platform')
      if (rest.length !== 1) throw new UsageError('give the phone number (and --platform)')
      const u = await userByPhone(db, rest[0])
      const real = await db
        .selectFrom('user_realname')
        .select('truename')
        .where('user_id', '=', u.id)
        .executeTakeFirst()
      // The name from the real-name record is preferred; `||` falls back to the nickname when
      // there is no such record and also when its name is empty.
      await makeSalesman(db, u.id, { platform, username: real?.truename || u.nickname })
      out(`${u.mobile} is now an active ${platform ? 'platform ' : ''}salesman`)
    },
  },
  {
    name: 'show-salesman',
    usage: 'show-salesman <phone>',
    summary: 'show a salesman application with the files of its identity photos and its fee orders',
    async run({ db, config, out }, [phone]) {
      const u = await userByPhone(db, phone)
      const s = await db
        .selectFrom('salesman')
        .selectAll()
        .where('user_id', '=', u.id)
        .executeTakeFirst()
      out(`user       ${u.id} ${u.mobile} ${u.nickname}`)
      // The -1 is printed for a user without a salesman row; it is not read from the table.
      if (!s) return out(`status     -1 未申请`)
      // Builds the path of a photo under the private directory without checking that the file
      // exists; an empty key prints as `(none)`.
      const file = (k: string) => (k ? join(privateDir(config), k) : '(none)')
      out(
        `status     ${s.status} ${STATUS_TEXT[s.status] ?? ''}${s.is_platform ? ' (platform)' : ''}`,
      )
      out(`name       ${s.username}`)
      out(`id number  ${s.card_no || '(none)'}`)
      if (s.platform_id) {
        // `platform_id` holds the id of a salesman row, not of a user, so the join goes through
        // that row to reach the phone. If the row is not found, the line still prints with the id
        // alone.
        const p = await db
          .selectFrom('salesman as s')
          .innerJoin('user as u', 'u.id', 's.user_id')
          .select(['s.username', 'u.mobile'])
          .where('s.id', '=', s.platform_id)
          .executeTakeFirst()
        out(`applied under ${s.platform_id} ${p?.username ?? ''} ${p?.mobile ?? ''}`)
      }
      if (s.address) out(`address    ${s.address}`)
      out(`card front ${file(s.just_thumb)}`)
      out(`card back  ${file(s.back_thumb)}`)
      const orders = await db
        .selectFrom('salesman_order')
        .selectAll()
        .where('salesman_id', '=', s.id)
        .orderBy('id')
        .execute()
      for (const o of orders)
        out(
          `fee order  ${o.order_no} ${fenToYuan(o.order_money)} ${ORDER_TEXT[o.status] ?? o.status}`,
        )
      // `updated_at` is in seconds while Date takes milliseconds, hence the factor of 1000; the
      // printed time is UTC.
      out(`filed      ${new Date(s.updated_at * 1000).toISOString()}`)
    },
  },
  {
    name: 'reject-salesman',
    usage: 'reject-salesman <phone>',
    summary: 'refuse a salesman application after review; a paid fee goes back to the balance',
    async run({ db, out }, [phone]) {
      const u = await userByPhone(db, phone)
      const r = await rejectSalesman(db, u.id)
      // A falsy result means there was no application to refuse. Otherwise `refunded` is an amount
      // in fen, and the refund is mentioned only when it is not zero.
      if (!r) return out(`${u.mobile} has no salesman application to refuse`)
      out(
        `${u.mobile} is refused` +
          (r.refunded ? `; ${fenToYuan(r.refunded)} yuan given back to the balance` : ''),
      )
    },
  },
]
