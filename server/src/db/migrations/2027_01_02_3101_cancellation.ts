import { sql, type Kysely } from 'kysely'
import { withId } from '../dialect.js'

export async function up(db: Kysely<any>): Promise<void> {
  // the reasons a user picks from when asking to close the account; `aid` is what the app sends
  await withId(db, db.schema.createTable('account_cancel_reason').ifNotExists())
    .addColumn('aid', 'integer', (c) => c.notNull().unique())
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // a request to close an account, decided by an operator
  await withId(db, db.schema.createTable('cancel_request').ifNotExists())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('typeid', 'integer', (c) => c.notNull())
    .addColumn('qita_text', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    // the phone at filing time: the account loses it once the request is approved
    .addColumn('mobile', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('decided_at', 'bigint')
    .execute()
  // one pending request per user, held by the database so that parallel taps file one
  await db.schema
    .createIndex('cancel_request_one_pending')
    .ifNotExists()
    .unique()
    .on('cancel_request')
    .column('user_id')
    .where(sql<boolean>`status = 0`)
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['cancel_request', 'account_cancel_reason'])
    await db.schema.dropTable(t).ifExists().execute()
}
