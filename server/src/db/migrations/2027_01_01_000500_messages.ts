/*
 * Creates the per-user message table and one index that leads with the user, then type, then the
 * read flag. Unread counts per type can therefore be answered from the index without reading
 * message bodies.
 */
import type { Kysely } from 'kysely'
import { withId } from '../dialect.js'

export async function up(db: Kysely<any>): Promise<void> {
  // This reference has no cascade, unlike user_token: a user who still has messages cannot be
  // deleted.
  await withId(db, db.schema.createTable('message').ifNotExists())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('title', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // the counts per category are read each time the app comes to the front
  await db.schema
    .createIndex('message_user_type')
    .ifNotExists()
    .on('message')
    .columns(['user_id', 'type', 'is_read'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('message').ifExists().execute()
}
