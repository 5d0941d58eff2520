/*
 * Creates two tables of search texts: one holds each user's own searches, the other has no user
 * column and gives its rows a sort number.
 */
import type { Kysely } from 'kysely'
import { withId } from '../dialect.js'

export async function up(db: Kysely<any>): Promise<void> {
  // one row per user and text; searching a text again gives it a new, higher id
  await withId(db, db.schema.createTable('search_history').ifNotExists())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('keywords', 'varchar(50)', (c) => c.notNull())
    .addColumn('searched_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('search_history_user_text', ['user_id', 'keywords'])
    .execute()
  // With user_id first and id second, one user's rows lie together in id order, so the latest
  // searches can be read from the end without a sort.
  await db.schema
    .createIndex('search_history_user_id')
    .ifNotExists()
    .on('search_history')
    .columns(['user_id', 'id'])
    .execute()

  await withId(db, db.schema.createTable('search_discovery').ifNotExists())
    .addColumn('keywords', 'varchar(50)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Neither table references the other, so the drops could run in either order.
  for (const t of ['search_discovery', 'search_history'])
    await db.schema.dropTable(t).ifExists().execute()
}
