import { type Kysely } from 'kysely'
import { withId } from '../dialect.js'

// Why a look order was cancelled and by whom, and the reasons a cancel offers.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('look_order')
    .addColumn('cancel_reason', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .execute()
  // 1 the tenant, 2 the salesman who took it, 3 nobody took it in time
  await db.schema.alterTable('look_order').addColumn('cancel_cause', 'integer').execute()
  await db.schema
    .createIndex('look_order_due')
    .ifNotExists()
    .on('look_order')
    .columns(['status', 'look_at'])
    .execute()
  await db.schema
    .createIndex('look_order_user')
    .ifNotExists()
    .on('look_order')
    .columns(['user_id', 'status', 'id'])
    .execute()

  await withId(db, db.schema.createTable('cancel_reason').ifNotExists())
    .addColumn('text', 'varchar(100)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('cancel_reason').ifExists().execute()
  await db.schema.dropIndex('look_order_user').ifExists().execute()
  await db.schema.dropIndex('look_order_due').ifExists().execute()
  await db.schema.alterTable('look_order').dropColumn('cancel_cause').execute()
  await db.schema.alterTable('look_order').dropColumn('cancel_reason').execute()
}
