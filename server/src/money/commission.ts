import { sql } from 'kysely'
import type { Config } from '../config.js'
import { now } from '../db/dialect.js'
import { yuanToFen } from '../http/fields.js'
import type { Q } from '../db/database.js'
import { CommissionStatus } from '../db/tables/wallet.table.js'
import { UserStatus } from '../db/tables/user.table.js'

// ---- settings ----------------------------------------------------------------------------------

export interface WalletSettings {
  /** fen: the smallest withdrawal */
  withdrawMin: number
  /** the share of a promoted user's payment that their promoter earns */
  commissionRate: number
}

const DEFAULTS: WalletSettings = { withdrawMin: 100, commissionRate: 0.01 }
let settings: WalletSettings = DEFAULTS

/** Read once at start: `WITHDRAW_MIN` (yuan) and `COMMISSION_RATE` (a percentage). */
export function walletSettings(config: Config): WalletSettings {
  const min = config.env.WITHDRAW_MIN
  const rate = config.env.COMMISSION_RATE
  const withdrawMin = min === undefined || min === '' ? DEFAULTS.withdrawMin : yuanToFen(min)
  if (!(withdrawMin > 0)) throw new Error('WITHDRAW_MIN must be a positive amount in yuan')
  const pct = rate === undefined || rate === '' ? DEFAULTS.commissionRate * 100 : Number(rate)
  if (!(pct >= 0 && pct <= 100)) throw new Error('COMMISSION_RATE must be a percentage, 0 to 100')
  settings = { withdrawMin, commissionRate: pct / 100 }
  return settings
}

export const currentWalletSettings = () => settings

/**
 * What a promoted user's payment earns their promoter: frozen until settled, one rebate per
 * payment (a unique source), so a payment reported twice earns once.
 */
export async function earnCommission(
  trx: Q,
  payerId: number,
  kind: 'rent' | 'deposit',
  sourceId: number,
  orderSn: string,
  amountFen: number,
): Promise<void> {
  const payer = await trx
    .selectFrom('user')
    .select(['promoter_id'])
    .where('id', '=', payerId)
    .executeTakeFirst()
  const promoter = payer?.promoter_id
  if (!promoter) return
  // a closed account earns nothing more
  const p = await trx
    .selectFrom('user')
    .select('status')
    .where('id', '=', promoter)
    .executeTakeFirst()
  if (!p || p.status === UserStatus.closed) return
  const money = Math.round(amountFen * settings.commissionRate)
  if (money <= 0) return
  await trx
    .insertInto('commission')
    .values({
      promoter_id: promoter,
      from_user_id: payerId,
      source_kind: kind,
      source_id: sourceId,
      order_sn: orderSn,
      order_money: amountFen,
      money,
      remark: kind === 'rent' ? '推广用户支付租金返利' : '推广用户支付定金返利',
      created_at: now(),
    })
    .onConflict((oc) => oc.columns(['source_kind', 'source_id']).doNothing())
    .execute()
}

/** What a claw-back record of a rebate is filed under: one per rebate. */
const BACK: Record<'rent' | 'deposit', string> = { rent: 'rent_back', deposit: 'deposit_back' }

/**
 * A payment given back takes its rebate back, once. A frozen rebate is dropped; a settled one is
 * taken from the promoter's commission (which may go below 0, to be made up by later rebates)
 * with a claw-back record of the negative amount, which the promoter's rebate list shows. A
 * promoter whose account is closed keeps what was paid out before the closure.
 */
export async function takeBackCommission(trx: Q, kind: 'rent' | 'deposit', sourceId: number) {
  const dropped = await trx
    .updateTable('commission')
    .set({ status: -1 })
    .where('source_kind', '=', kind)
    .where('source_id', '=', sourceId)
    .where('status', '=', CommissionStatus.frozen)
    .executeTakeFirst()
  if (Number(dropped.numUpdatedRows) === 1) return
  const settled = await trx
    .selectFrom('commission as c')
    .innerJoin('user as u', 'u.id', 'c.promoter_id')
    .select(['c.promoter_id', 'c.from_user_id', 'c.order_sn', 'c.order_money', 'c.money'])
    .where('c.source_kind', '=', kind)
    .where('c.source_id', '=', sourceId)
    .where('c.status', '=', CommissionStatus.settled)
    .where('u.status', '!=', UserStatus.closed)
    .executeTakeFirst()
  if (!settled) return
  const t = now()
  const back = await trx
    .insertInto('commission')
    .values({
      promoter_id: settled.promoter_id,
      from_user_id: settled.from_user_id,
      source_kind: BACK[kind],
      source_id: sourceId,
      order_sn: settled.order_sn,
      order_money: settled.order_money,
      money: -Number(settled.money),
      status: 1,
      remark: kind === 'rent' ? '推广用户租金退款，返利扣回' : '推广用户定金退款，返利扣回',
      created_at: t,
      settled_at: t,
    })
    .onConflict((oc) => oc.columns(['source_kind', 'source_id']).doNothing())
    .returning('id')
    .executeTakeFirst()
  if (!back) return
  await trx
    .updateTable('user')
    .set({ commission: sql`commission - ${Number(settled.money)}`, updated_at: t })
    .where('id', '=', settled.promoter_id)
    .execute()
}
