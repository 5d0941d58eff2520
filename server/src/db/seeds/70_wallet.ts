import type { Db } from '../database.js'
import { now } from '../dialect.js'
import type { SeedOptions } from '../seed.js'

const DAY = 86400

const WITHDRAW_RULES = [
  '提现申请提交后，平台将在1-3个工作日内完成审核。',
  '每笔提现收取1%的手续费，从到账金额中扣除。',
  '单笔提现金额不低于1元。',
  '请确保收款账号的真实姓名与本人一致，否则将无法到账。',
  '审核驳回或转账失败的提现，金额将全额退回原账户。',
].join('\n')

const DISTRIBUTION_RULES =
  '<p>邀请好友注册Zorvane租房，好友每次支付租金或定金，您都可获得相应比例的佣金返利。</p>' +
  '<p>1. 返利在订单完成结算前处于冻结状态，结算后计入账户佣金。</p>' +
  '<p>2. 账户佣金可申请提现，也可一键转入余额用于支付房租。</p>' +
  '<p>3. 订单退款的，对应返利将作废。</p>'

/**
 * The wallet's rules, and a promoter with people brought in and their rebates, so the promotion
 * screens have something to show on a first start.
 */
export async function seed(db: Db, opts: SeedOptions): Promise<void> {
  const t = now()
  for (const [name, text] of [
    ['提现规则', WITHDRAW_RULES],
    ['分销规则', DISTRIBUTION_RULES],
  ] as const) {
    const held = await db
      .selectFrom('article')
      .select('id')
      .where('name', '=', name)
      .executeTakeFirst()
    if (!held)
      await db
        .insertInto('article')
        .values({ name, category: 'rule', text, created_at: t, updated_at: t })
        .execute()
  }

  // demo data only: outside the demo a start seeds the reference data alone
  if (!opts.demo) return
  const byPhone = (m: string) =>
    db.selectFrom('user').select(['id']).where('mobile', '=', m).executeTakeFirst()
  const promoter = await byPhone('13800000001')
  if (!promoter) return
  const promoted = [await byPhone('13800000002'), await byPhone('13800000003')].filter(
    (u): u is { id: number } => !!u,
  )
  for (const [i, u] of promoted.entries())
    await db
      .updateTable('user')
      .set({ promoter_id: promoter.id, promoted_at: t - (20 - i * 5) * DAY })
      .where('id', '=', u.id)
      .execute()
  const from = promoted[0]
  if (!from) return
  // seeded rebates name no real payment: their sources are below any real id
  await db
    .insertInto('commission')
    .values([
      {
        promoter_id: promoter.id,
        from_user_id: from.id,
        source_kind: 'rent',
        source_id: -2,
        order_sn: 'R2026120100001',
        order_money: 260000,
        money: 2600,
        status: 1,
        remark: '推广用户支付租金返利',
        created_at: t - 12 * DAY,
        settled_at: t - 5 * DAY,
      },
      {
        promoter_id: promoter.id,
        from_user_id: from.id,
        source_kind: 'rent',
        source_id: -1,
        order_sn: 'R2026122000001',
        order_money: 180000,
        money: 1800,
        status: 0,
        remark: '推广用户支付租金返利',
        created_at: t - 2 * DAY,
        settled_at: null,
      },
    ])
    .execute()
  await db.updateTable('user').set({ commission: 2600 }).where('id', '=', promoter.id).execute()
}
