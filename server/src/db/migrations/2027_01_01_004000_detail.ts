/*
 * Creates the tables around a listing's detail page: favourites, browsing history, estate
 * introductions and users' real names. Each row hangs off a user, listing or estate and is deleted
 * with it by cascade. The user, room and estate tables must therefore exist already.
 */
import type { Kysely } from 'kysely'
import { withId } from '../dialect.js'

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('collection').ifNotExists())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('room_id', 'integer', (c) => c.notNull().references('room.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('collection_user_room', ['user_id', 'room_id'])
    .execute()
  // counting a listing's favourites
  await db.schema
    .createIndex('collection_room')
    .ifNotExists()
    .on('collection')
    .column('room_id')
    .execute()

  // One row per user and listing: when user 7 opens listing 3 twice, the second visit has to
  // update viewed_at, since a second insert would break the unique pair.
  await withId(db, db.schema.createTable('browse_history').ifNotExists())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('room_id', 'integer', (c) => c.notNull().references('room.id').onDelete('cascade'))
    .addColumn('viewed_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('browse_history_user_room', ['user_id', 'room_id'])
    .execute()
  // the history list by latest opening, and "who else opened this listing"
  await db.schema
    .createIndex('browse_history_user_time')
    .ifNotExists()
    .on('browse_history')
    .columns(['user_id', 'viewed_at'])
    .execute()
  // The unique pair leads with user_id and cannot be searched efficiently by room alone, hence a
  // separate index.
  await db.schema
    .createIndex('browse_history_room')
    .ifNotExists()
    .on('browse_history')
    .column('room_id')
    .execute()

  // The foreign key is also the primary key, so an estate has one introduction at most and no id
  // of its own.
  await db.schema
    .createTable('estate_intro')
    .ifNotExists()
    .addColumn('estate_id', 'integer', (c) =>
      c.primaryKey().references('estate.id').onDelete('cascade'),
    )
    .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()

  // Same one-to-one shape: a user without a row here has no real name stored.
  await db.schema
    .createTable('user_realname')
    .ifNotExists()
    .addColumn('user_id', 'integer', (c) =>
      c.primaryKey().references('user.id').onDelete('cascade'),
    )
    .addColumn('truename', 'varchar(32)', (c) => c.notNull())
    .addColumn('id_card', 'varchar(18)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['user_realname', 'estate_intro', 'browse_history', 'collection'])
    await db.schema.dropTable(t).ifExists().execute()
}
