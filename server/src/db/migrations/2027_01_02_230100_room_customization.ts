import type { Kysely } from 'kysely'
import { withId } from '../dialect.js'

// A tenant's listing request: the wanted area, a rent budget and a phone, stored as typed.
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('room_customization').ifNotExists())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('address', 'varchar(100)', (c) => c.notNull())
    // the budget as the keypad typed it: digits, leading zeros kept
    .addColumn('min_money', 'varchar(10)', (c) => c.notNull())
    .addColumn('max_money', 'varchar(10)', (c) => c.notNull())
    .addColumn('mobile', 'varchar(11)', (c) => c.notNull())
    .addColumn('text', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('room_customization_user')
    .ifNotExists()
    .on('room_customization')
    .columns(['user_id', 'id'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('room_customization').ifExists().execute()
}
