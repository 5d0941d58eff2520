/*
 * Extends the user table with profile columns and adds tables for SMS codes, daily SMS counters,
 * linked outside identities, used tickets and articles. The user columns are added without an
 * existence check, while the tables and indexes are skipped if present, so running up again on a
 * finished database stops at the first column. Of the new tables only social_identity references
 * user.
 */
import type { Kysely } from 'kysely'
import { withId } from '../dialect.js'

export async function up(db: Kysely<any>): Promise<void> {
  // one column per statement: SQLite adds columns one at a time
  await db.schema.alterTable('user').addColumn('birthday', 'varchar(10)').execute()
  // Existing users get 0 here. The default is required, because a not-null column cannot be added
  // to a table with rows unless there is a value to fill in.
  await db.schema
    .alterTable('user')
    .addColumn('gender', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .alterTable('user')
    .addColumn('login_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute()

  // used_at stays null until a code is spent, so a used code can remain as a row. The index below
  // is not unique: one mobile and event may have several codes at once.
  await withId(db, db.schema.createTable('sms_code').ifNotExists())
    .addColumn('mobile', 'varchar(20)', (c) => c.notNull())
    .addColumn('event', 'varchar(32)', (c) => c.notNull())
    .addColumn('code_hash', 'varchar(128)', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute()
  await db.schema
    .createIndex('sms_code_mobile_event')
    .ifNotExists()
    .on('sms_code')
    .columns(['mobile', 'event'])
    .execute()

  // The unique pair gives each number one counter row per day: two sends on the same day must
  // update one row to sends = 2, and the next day starts a new row. An insert for an existing pair
  // fails unless it is written as an upsert.
  await withId(db, db.schema.createTable('sms_daily').ifNotExists())
    .addColumn('mobile', 'varchar(20)', (c) => c.notNull())
    .addColumn('day', 'integer', (c) => c.notNull())
    .addColumn('sends', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_sent_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('sms_daily_mobile_day', ['mobile', 'day'])
    .execute()

  // what the stand-in SMS gateway "delivered": the demo's handset, read by the operator command
  await withId(db, db.schema.createTable('sms_outbox').ifNotExists())
    .addColumn('mobile', 'varchar(20)', (c) => c.notNull())
    .addColumn('text', 'varchar(255)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('sms_outbox_mobile')
    .ifNotExists()
    .on('sms_outbox')
    .column('mobile')
    .execute()

  // Two rules are held by the database: an outside identity (provider plus union_id) belongs to
  // one user at most, and a user has at most one identity per provider. Linking a second one means
  // replacing the first row.
  await withId(db, db.schema.createTable('social_identity').ifNotExists())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('provider', 'varchar(16)', (c) => c.notNull())
    .addColumn('union_id', 'varchar(128)', (c) => c.notNull())
    .addColumn('open_id', 'varchar(128)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('social_identity_provider_union', ['provider', 'union_id'])
    .addUniqueConstraint('social_identity_provider_user', ['provider', 'user_id'])
    .execute()

  // tickets of the WeChat stand-in that have signed somebody in: each does so once
  await withId(db, db.schema.createTable('social_ticket').ifNotExists())
    .addColumn('jti', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('used_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()

  await withId(db, db.schema.createTable('article').ifNotExists())
    .addColumn('name', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('category', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of [
    'article',
    'social_ticket',
    'social_identity',
    'sms_outbox',
    'sms_daily',
    'sms_code',
  ])
    await db.schema.dropTable(t).ifExists().execute()
  // Columns come off in the reverse of the order they were added, one per statement as in up.
  for (const c of ['login_at', 'gender', 'birthday'])
    await db.schema.alterTable('user').dropColumn(c).execute()
}
