import type { Config } from '../config.js'
import { now } from '../db/dialect.js'
import { yuanToFen } from '../plugins/fields.js'
import type { Q } from './order-common.js'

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

/** A rebate not yet settled is dropped when its payment is given back. */
export async function dropCommission(trx: Q, kind: 'rent' | 'deposit', sourceId: number) {
  await trx
    .updateTable('commission')
    .set({ status: -1 })
    .where('source_kind', '=', kind)
    .where('source_id', '=', sourceId)
    .where('status', '=', 0)
    .execute()
}
