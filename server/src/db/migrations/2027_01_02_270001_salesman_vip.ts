import type { Kysely } from 'kysely'
import { withId } from '../dialect.js'

// A salesman may buy the VIP rank; the fee order tells what it pays for (1 the application fee,
// 2 the VIP upgrade), and the VIP benefits are a list the operator keeps.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('salesman')
    .addColumn('is_vip', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .alterTable('salesman_order')
    .addColumn('type', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()
  await withId(db, db.schema.createTable('salesman_vip_benefit').ifNotExists())
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // the hall reads open orders by state and deadline, a salesman his own by taker
  await db.schema
    .createIndex('look_order_hall')
    .ifNotExists()
    .on('look_order')
    .columns(['status', 'look_at'])
    .execute()
  await db.schema
    .createIndex('look_order_taker')
    .ifNotExists()
    .on('look_order')
    .columns(['salesman_id', 'status'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('look_order_taker').ifExists().execute()
  await db.schema.dropIndex('look_order_hall').ifExists().execute()
  await db.schema.dropTable('salesman_vip_benefit').ifExists().execute()
  await db.schema.alterTable('salesman_order').dropColumn('type').execute()
  await db.schema.alterTable('salesman').dropColumn('is_vip').execute()
}
