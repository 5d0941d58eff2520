import { type Kysely } from 'kysely'
import { withId } from '../dialect.js'

// Reviews of viewings and of rentals, and the short-lived tickets of the service page.
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('review').ifNotExists())
    // 1 a viewing (look order), 2 a rental (rental order)
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.notNull())
    .addColumn('room_id', 'integer', (c) => c.notNull())
    .addColumn('title', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('author_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('subject_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('star', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('content', 'varchar(1000)', (c) => c.notNull().defaultTo(''))
    .addColumn('thumb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('anonymous', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // an order is reviewed once: a second review of it loses at this index
  await db.schema
    .createIndex('review_order')
    .ifNotExists()
    .unique()
    .on('review')
    .columns(['kind', 'order_id'])
    .execute()
  await db.schema
    .createIndex('review_subject')
    .ifNotExists()
    .on('review')
    .columns(['subject_id', 'kind', 'id'])
    .execute()
  await db.schema
    .createIndex('review_room')
    .ifNotExists()
    .on('review')
    .columns(['room_id', 'id'])
    .execute()

  await withId(db, db.schema.createTable('service_ticket').ifNotExists())
    // only a digest of the ticket is kept
    .addColumn('digest', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('service_ticket').ifExists().execute()
  await db.schema.dropTable('review').ifExists().execute()
}
