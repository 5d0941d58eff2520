/*
 * Creates the tables for banners and ads and the orders that pay for a salesman application, with
 * indexes for ads by type and orders by application. banner and ad stand alone, while
 * salesman_order references user, so the user table must exist first. Statuses start at 1 for
 * banners and ads but at 0 for orders.
 */
import type { Kysely } from 'kysely'
import { withId } from '../dialect.js'

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('banner').ifNotExists())
    .addColumn('title', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('thumb', 'varchar(500)', (c) => c.notNull())
    .addColumn('herf', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  // Only type and created_at must be given; the rest fall back to 0, 1 or an empty string. An ad
  // can thus be saved without a picture, whereas a banner must have its thumb.
  await withId(db, db.schema.createTable('ad').ifNotExists())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('tile_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cate', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('name', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('thumb', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('href', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('app_id', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('pages', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('ad_type').ifNotExists().on('ad').columns(['type', 'sort']).execute()

  // The application it pays for (salesman.id) is made by a later migration, so no reference.
  await withId(db, db.schema.createTable('salesman_order').ifNotExists())
    .addColumn('order_no', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('salesman_id', 'integer', (c) => c.notNull())
    .addColumn('order_money', 'bigint', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('paid_at', 'bigint')
    .execute()
  // Not unique, so one application may have several orders, and the database does not stop two of
  // them from having the same status.
  await db.schema
    .createIndex('salesman_order_app')
    .ifNotExists()
    .on('salesman_order')
    .columns(['salesman_id', 'status'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // None of these three references another, so their order is free.
  for (const t of ['salesman_order', 'ad', 'banner'])
    await db.schema.dropTable(t).ifExists().execute()
}
