/*
 * Creates the account table and the table of login tokens that hangs off it, and removes both in
 * down. The id column must come from withId, since user_token references user.id and no column
 * list here names it. That reference also fixes the order: user first.
 */
import type { Kysely } from 'kysely'
import { withId } from '../dialect.js'

export async function up(db: Kysely<any>): Promise<void> {
  // mobile and username may be null, and unique columns treat nulls as distinct, so many accounts
  // can lack one; two empty strings would collide.
  await withId(db, db.schema.createTable('user').ifNotExists())
    .addColumn('mobile', 'varchar(20)', (c) => c.unique())
    .addColumn('username', 'varchar(64)', (c) => c.unique())
    .addColumn('nickname', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('password', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('pay_password', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('money', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  await withId(db, db.schema.createTable('user_token').ifNotExists())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('user_token_user')
    .ifNotExists()
    .on('user_token')
    .column('user_id')
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // The referencing table goes first, because PostgreSQL refuses to drop a table that others still
  // reference.
  await db.schema.dropTable('user_token').ifExists().execute()
  await db.schema.dropTable('user').ifExists().execute()
}
