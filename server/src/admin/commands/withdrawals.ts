/*
 * Lists withdrawal requests, moves them through their review, and handles the promoters and
 * rebates behind commission. The four review commands come from one factory and differ only in
 * name and summary; the wallet service's step table and review function decide what each one does.
 * Settling rebates is also left to that service, whereas listing and setting a promoter query the
 * database here.
 */
import { now } from '../../db/dialect.js'
import { fenToYuan } from '../../http/fields.js'
import { chinaTime } from '../../messages/message.repository.js'
import {
  CHECK_STATUS_TEXT,
  REVIEW_STEPS,
  reviewWithdrawal,
  settleCommission,
  WAY_NAMES,
} from '../../payments/wallet.service.js'
import { UsageError, type AdminCommand } from '../registry.js'

/**
 * Refuses a missing id, zero, negatives, fractions and text, since Number gives NaN or a value
 * below 1 or not whole for them.
 */
const idOf = (v: string | undefined) => {
  const n = Number(v)
  if (!Number.isInteger(n) || n < 1) throw new UsageError('name the withdrawal by its id')
  return n
}

/**
 * The command's name is also its key in `REVIEW_STEPS` and the step passed to the service, so
 * renaming a command here without changing that table breaks it.
 */
const review = (name: string, summary: string): AdminCommand => ({
  name,
  usage: `${name} <id>`,
  summary,
  async run({ db, out }, [id]) {
    const n = idOf(id)
    const done = await reviewWithdrawal(db, n, name)
    const s = REVIEW_STEPS[name]!
    // A falsy result is reported as the withdrawal not being in the state the step starts from,
    // with nothing changed.
    out(
      done
        ? `withdrawal ${n}: ${CHECK_STATUS_TEXT[s.to]}`
        : `withdrawal ${n} is not ${CHECK_STATUS_TEXT[s.from]}: nothing changed`,
    )
  },
})

export const commands: AdminCommand[] = [
  {
    name: 'list-withdraws',
    usage: 'list-withdraws',
    summary: 'the withdrawal requests, newest first, with their review state',
    async run({ db, out }) {
      // The inner join leaves out a withdrawal whose user row does not exist, and only the 200
      // highest ids are shown.
      const rows = await db
        .selectFrom('withdrawal as w')
        .innerJoin('user as u', 'u.id', 'w.user_id')
        .select([
          'w.id',
          'w.money',
          'w.fee',
          'w.money_type',
          'w.way',
          'w.true_name',
          'w.check_status',
          'w.created_at',
          'u.mobile',
        ])
        .orderBy('w.id', 'desc')
        .limit(200)
        .execute()
      if (!rows.length) return out('no withdrawal requests')
      // Columns are separated by tabs. A `money_type` of 1 prints as balance and any other value
      // as commission.
      for (const w of rows)
        out(
          `${w.id}\t${chinaTime(Number(w.created_at))}\t${w.mobile ?? ''}\t${fenToYuan(Number(w.money))} (fee ${fenToYuan(Number(w.fee))})\t${w.money_type === 1 ? 'balance' : 'commission'}\t${WAY_NAMES[w.way]} ${w.true_name}\t${CHECK_STATUS_TEXT[w.check_status]}`,
        )
    },
  },
  review('approve-withdraw', 'approve a withdrawal under review'),
  review('paid-withdraw', 'mark an approved withdrawal as paid out'),
  review('reject-withdraw', 'reject a withdrawal under review; the amount goes back once'),
  review(
    'refuse-transfer',
    'record that an approved transfer was refused; the amount goes back once',
  ),
  {
    name: 'set-promoter',
    usage: 'set-promoter <phone> <promoter-phone>',
    summary: 'record who brought a user to the app (their payments then earn commission)',
    async run({ db, out }, [phone, promoterPhone]) {
      if (!phone || !promoterPhone)
        throw new UsageError('usage: set-promoter <phone> <promoter-phone>')
      const find = (m: string) =>
        db.selectFrom('user').select(['id']).where('mobile', '=', m).executeTakeFirst()
      const u = await find(phone)
      const p = await find(promoterPhone)
      if (!u || !p) throw new UsageError('no account with that phone')
      // Compares the ids found rather than the typed phones, and runs before the update so that
      // nobody becomes their own promoter.
      if (u.id === p.id) throw new UsageError('a user cannot promote themselves')
      // Replaces any promoter recorded earlier and restarts `promoted_at` at the present time.
      await db
        .updateTable('user')
        .set({ promoter_id: p.id, promoted_at: now() })
        .where('id', '=', u.id)
        .execute()
      out(`${phone} is promoted by ${promoterPhone}`)
    },
  },
  {
    name: 'settle-commission',
    usage: 'settle-commission <id|all>',
    summary: 'settle frozen rebates: they become available to their promoters',
    async run({ db, out }, [which]) {
      if (!which) throw new UsageError('usage: settle-commission <id|all>')
      // The word `all` goes to the service as it is; anything else must pass the id check first.
      const n = await settleCommission(db, which === 'all' ? 'all' : idOf(which))
      out(`settled ${n} rebate(s)`)
    },
  },
]
