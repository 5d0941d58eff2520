import { randomBytes, scryptSync } from 'node:crypto'
import { sql } from 'kysely'
import type { TestApp } from '../../helper.js'
import { now } from '../../../src/db/dialect.js'
import { moveMoney } from '../../../src/money/ledger.js'
import { commitSigning } from './order-fixture.js'

export const PAY_PASSWORD = '135790'

/**
 * Stores a payment password hashed with tiny scrypt costs (the stored hash names its own), so
 * that hundreds of balance payments do not each spend a real hash's time.
 */
export async function cheapPayPassword(t: TestApp, userId: number, pwd = PAY_PASSWORD) {
  const salt = randomBytes(16)
  const key = scryptSync(pwd, salt, 32, { N: 2, r: 1, p: 1 })
  const hash = ['scrypt', 2, 1, 1, salt.toString('base64'), key.toString('base64')].join('$')
  await t.db.updateTable('user').set({ pay_password: hash }).where('id', '=', userId).execute()
}

/** Money put into an account from outside (as the operator's `credit` does). */
export const credit = (t: TestApp, userId: number, fen: number) =>
  t.db.transaction().execute((trx) => moveMoney(trx, userId, fen, '平台充值', 'credit', 'test'))

/**
 * A committed rental order whose contract is on file as signed (the signing pages themselves are
 * tested elsewhere). Returns the order with its bills.
 */
export async function signedLease(
  t: TestApp,
  token: string,
  roomId: number,
  fields: Record<string, unknown> = {},
) {
  const o = await commitSigning(t, token, roomId, fields)
  const order = await t.db
    .selectFrom('rental_order')
    .selectAll()
    .where('id', '=', o.id)
    .executeTakeFirstOrThrow()
  const no = `C${o.id}${randomBytes(4).toString('hex')}`
  await t.db
    .insertInto('order_contract')
    .values({
      order_id: o.id,
      user_id: order.user_id,
      contract_no: no,
      status: 1,
      signed_at: now(),
      created_at: now(),
    })
    .execute()
  await t.db.updateTable('rental_order').set({ qiyue_no: no }).where('id', '=', o.id).execute()
  const bills = await t.db
    .selectFrom('rent_instalment')
    .selectAll()
    .where('order_id', '=', o.id)
    .orderBy('seq')
    .execute()
  return { ...o, bills }
}

/** An unpaid deposit of `userId` on a room, as the deposit form would have made it. */
export async function unpaidDeposit(t: TestApp, userId: number, roomId: number, money: number) {
  const ts = now()
  return t.db
    .insertInto('deposit')
    .values({
      order_sn: `D${ts}${randomBytes(4).toString('hex')}`,
      user_id: userId,
      room_id: roomId,
      title: '定金房源',
      text: '',
      label: '',
      thumb: '',
      money,
      pay_ya: 1,
      pay_fu: 1,
      deposit_name: '王五',
      deposit_mobile: '13700000000',
      room_num: 1,
      settled_time: '2027-03-01',
      room_time: '3个月',
      months: 3,
      status: 0,
      pay_deadline: ts + 1800,
      paid_at: null,
      order_id: null,
      used_at: null,
      created_at: ts,
      updated_at: ts,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
}

const total = async (q: { executeTakeFirst(): Promise<{ s?: unknown } | undefined> }) =>
  Number((await q.executeTakeFirst())?.s ?? 0)

/**
 * The books of the whole database, and what contradicts them: money in (credits, what the
 * channel collected, settled rebates net of claw-backs) equals what is held (balances,
 * commission, held shares) plus what was paid for bills and what was withdrawn; every paid bill
 * belongs to a live or finished order; no closed account holds money. Empty when all holds.
 */
export async function booksProblems(t: TestApp): Promise<string[]> {
  const db = t.db
  const sum = (col: string) => sql<number>`coalesce(sum(${sql.ref(col)}), 0)`.as('s')
  const credited = await total(
    db.selectFrom('money_log').select(sum('money')).where('kind', '=', 'credit'),
  )
  const collected = await total(
    db.selectFrom('pay_order').select(sum('channel_amount')).where('status', 'in', [1, 2]),
  )
  const rebates = await total(
    db.selectFrom('commission').select(sum('money')).where('status', '=', 1),
  )
  const balances = await total(db.selectFrom('user').select(sum('money')))
  const commission = await total(db.selectFrom('user').select(sum('commission')))
  const holds = await total(
    db.selectFrom('pay_order').select(sum('balance_amount')).where('status', '=', 0),
  )
  const rent = await total(
    db.selectFrom('rent_instalment').select(sum('pay_money')).where('status', '=', 1),
  )
  const deposits = await total(
    db.selectFrom('deposit').select(sum('money')).where('status', 'in', [1, 3, 5]),
  )
  const fees = await total(
    db.selectFrom('salesman_order').select(sum('order_money')).where('status', '=', 1),
  )
  const withdrawn = await total(
    db.selectFrom('withdrawal').select(sum('money')).where('check_status', 'in', [0, 1, 3]),
  )
  const problems: string[] = []
  const into = credited + collected + rebates
  const out = balances + commission + holds + rent + deposits + fees + withdrawn
  if (into !== out)
    problems.push(
      `books: in ${into} (credited ${credited}, collected ${collected}, rebates ${rebates}) != ` +
        `out ${out} (balances ${balances}, commission ${commission}, holds ${holds}, rent ${rent}, ` +
        `deposits ${deposits}, fees ${fees}, withdrawn ${withdrawn})`,
    )
  const orphan = await db
    .selectFrom('rent_instalment as b')
    .innerJoin('rental_order as o', 'o.id', 'b.order_id')
    .select(['b.order_sn', 'o.status'])
    .where('b.status', '=', 1)
    .where('o.status', 'not in', [1, 2, 3])
    .execute()
  for (const b of orphan) problems.push(`bill ${b.order_sn} is paid on an order at ${b.status}`)
  const closed = await db
    .selectFrom('user')
    .select(['id', 'money', 'commission'])
    .where('status', '=', 2)
    .where((eb) =>
      eb.or([
        eb('money', '!=', 0),
        eb('commission', '!=', 0),
        eb.exists(
          eb
            .selectFrom('pay_order as p')
            .select('p.id')
            .whereRef('p.user_id', '=', 'user.id')
            .where('p.status', '=', 0)
            .where('p.balance_amount', '>', 0),
        ),
      ]),
    )
    .execute()
  for (const u of closed)
    problems.push(`closed account ${u.id} holds ${u.money} and commission ${u.commission}`)
  return problems
}
