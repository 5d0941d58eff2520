/*
 * Runs a migration backwards and forwards again on a built database, to show that fees stored as
 * whole fen come out as yuan text.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../helper.js'
import { down, up } from '../../src/db/migrations/2027_01_02_4141_room_fee_as_typed.js'

describe('the property fee kept as text', () => {
  it('gives the rows stored before it their fee as the yuan text it stood for', async () => {
    const t = await build()
    const me = await t.signIn()
    const fens = [0, 7, 200, 205, 250, 30000]
    // `down` has to come first: it restores the older table, so the rows are written as they were
    // before the text column.
    await t.db.transaction().execute(async (trx) => {
      await down(trx)
      for (const wuye_money of fens)
        await trx
          .insertInto('room')
          .values({ user_id: me.id, type: 1, wuye_money, created_at: 1, updated_at: 1 } as never)
          .execute()
    })
    // a migration of its own, as it runs: the rows above are written before it starts
    await t.db.transaction().execute((trx) => up(trx))
    const rows = await t.db
      .selectFrom('room')
      .select(['wuye_money', 'wuye_text'])
      .where('user_id', '=', me.id)
      .orderBy('id')
      .execute()
    // Trailing zeros are dropped, so 250 fen becomes 2.5 and 200 becomes 2. Ordering by id keeps
    // the insertion order.
    expect(rows.map((r) => [Number(r.wuye_money), r.wuye_text])).toEqual([
      [0, '0'],
      [7, '0.07'],
      [200, '2'],
      [205, '2.05'],
      [250, '2.5'],
      [30000, '300'],
    ])
  })
})
