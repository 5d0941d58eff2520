/*
 * Creates the deposit table with its indexes, then adds to rental_order the amount taken off for a
 * deposit. A deposit points to its tenant and room by foreign key, while its link to a rental
 * order is a plain nullable number that the database does not check. Only rows with status 0 fall
 * under the unique pair of user and room: user 7 can have one such row for room 3, beside any
 * number of rows for that room in other statuses.
 */
import { sql, type Kysely } from 'kysely'
import { withId } from '../dialect.js'

// Deposits that hold a room for one tenant, and what a rental order took off for one.
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('deposit').ifNotExists())
    .addColumn('order_sn', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('room_id', 'integer', (c) => c.notNull().references('room.id'))
    .addColumn('title', 'varchar(255)', (c) => c.notNull())
    .addColumn('text', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('label', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('thumb', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('money', 'integer', (c) => c.notNull())
    .addColumn('pay_ya', 'integer', (c) => c.notNull())
    .addColumn('pay_fu', 'integer', (c) => c.notNull())
    .addColumn('deposit_name', 'varchar(40)', (c) => c.notNull())
    .addColumn('deposit_mobile', 'varchar(20)', (c) => c.notNull())
    .addColumn('room_num', 'integer', (c) => c.notNull())
    .addColumn('settled_time', 'varchar(10)', (c) => c.notNull())
    .addColumn('room_time', 'varchar(40)', (c) => c.notNull())
    .addColumn('months', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('pay_deadline', 'bigint', (c) => c.notNull())
    .addColumn('pay_text', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('paid_at', 'bigint')
    .addColumn('cancel_reason', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('refund_reson', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    // the rental order that takes it off its first bill, and when that bill was paid
    .addColumn('order_id', 'integer')
    .addColumn('used_at', 'bigint')
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('deposit_user')
    .ifNotExists()
    .on('deposit')
    .columns(['user_id', 'id'])
    .execute()
  await db.schema
    .createIndex('deposit_room')
    .ifNotExists()
    .on('deposit')
    .columns(['room_id', 'status'])
    .execute()
  // An exact match on status followed by a range on pay_deadline reads one contiguous stretch of
  // this index, for example status 0 with a deadline before a given time. With the columns
  // swapped, that query would also pass over rows of other statuses.
  await db.schema
    .createIndex('deposit_due')
    .ifNotExists()
    .on('deposit')
    .columns(['status', 'pay_deadline'])
    .execute()
  // one unpaid deposit per tenant and room: a double tap gets the first back
  await db.schema
    .createIndex('deposit_unpaid')
    .ifNotExists()
    .on('deposit')
    .columns(['user_id', 'room_id'])
    .unique()
    .where(sql.ref('status'), '=', 0)
    .execute()
  // Orders already in the table need the default, since a not-null column can't be added to filled
  // rows without one; they read as 0 taken off.
  await db.schema
    .alterTable('rental_order')
    .addColumn('deposit_money', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('rental_order').dropColumn('deposit_money').execute()
  // The deposit indexes go with the table, so they need no drops of their own.
  await db.schema.dropTable('deposit').ifExists().execute()
}
