import type { Kysely } from 'kysely'

/**
 * The property fee is a text as the landlord typed it ("面议", "2.5"), not an amount: it gets a
 * column of its own, filled from the fen figures stored so far.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('room')
    .addColumn('wuye_text', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .execute()
  const fees = await db.selectFrom('room').select('wuye_money').distinct().execute()
  for (const { wuye_money } of fees) {
    const fen = Number(wuye_money)
    const yuan = `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
    await db
      .updateTable('room')
      .set({ wuye_text: yuan.replace(/\.?0+$/, '') || '0' })
      .where('wuye_money', '=', wuye_money)
      .execute()
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('room').dropColumn('wuye_text').execute()
}
