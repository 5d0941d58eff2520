/*
 * Creates the feedback types, the feedback users send under one of them, and the users' saved
 * addresses. The type table has to exist before feedback, whose type_id references it. The address
 * table depends on neither and shares with feedback only the reference to user.
 */
import type { Kysely } from 'kysely'
import { withId } from '../dialect.js'

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('feedback_type').ifNotExists())
    .addColumn('name', 'varchar(20)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // The foreign keys name no delete action, so where they are enforced, a type or user that
  // feedback still names can't be deleted. Unless an insert sets them, replay starts as '' and
  // replied_at as null.
  await withId(db, db.schema.createTable('feedback').ifNotExists())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('type_id', 'integer', (c) => c.notNull().references('feedback_type.id'))
    .addColumn('text', 'varchar(800)', (c) => c.notNull().defaultTo(''))
    /** comma-joined picture addresses */
    .addColumn('textimages', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'varchar(200)', (c) => c.notNull())
    /** the platform's answer, '' while there is none */
    .addColumn('replay', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('replied_at', 'bigint')
    .execute()
  // Keeps one user's feedback together in order of created_at, so a list by time needs no sort.
  await db.schema
    .createIndex('feedback_user')
    .ifNotExists()
    .on('feedback')
    .columns(['user_id', 'created_at'])
    .execute()

  await withId(db, db.schema.createTable('user_address').ifNotExists())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('name', 'varchar(40)', (c) => c.notNull())
    /** '0' 先生, '1' 女士 */
    .addColumn('sex', 'varchar(1)', (c) => c.notNull().defaultTo('0'))
    .addColumn('phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('region', 'varchar(100)', (c) => c.notNull())
    .addColumn('detail', 'varchar(200)', (c) => c.notNull())
    .addColumn('tag', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('user_address_user')
    .ifNotExists()
    .on('user_address')
    .columns(['user_id'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('user_address').ifExists().execute()
  // PostgreSQL refuses to drop feedback_type while the foreign key in feedback still points at it,
  // so this drop has to come first.
  await db.schema.dropTable('feedback').ifExists().execute()
  await db.schema.dropTable('feedback_type').ifExists().execute()
}
