/*
 * Creates three option lists for publishing a listing (payment types, lease terms, amenities) and
 * the landlord attestation with its status index. The lists are independent of each other and of
 * room, and each has a sort column for display order. Only the attestation references another
 * table, user.
 */
import type { Kysely } from 'kysely'
import { withId } from '../dialect.js'

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('room_pay_type').ifNotExists())
    .addColumn('name', 'varchar(32)', (c) => c.notNull())
    .addColumn('ya', 'integer', (c) => c.notNull())
    .addColumn('fu', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await withId(db, db.schema.createTable('room_lease_term').ifNotExists())
    .addColumn('label', 'varchar(32)', (c) => c.notNull())
    .addColumn('months', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Amenity names are unique, while the two lists above accept repeated names or labels.
  await withId(db, db.schema.createTable('room_amenity').ifNotExists())
    .addColumn('name', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('thumb', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // user_id is unique, so a user has one attestation at most and applying again must reuse the
  // row. status has no default, so each insert must state it. reviewed_at is null until it is set,
  // and deleting the user deletes the attestation.
  await withId(db, db.schema.createTable('landlord_attestation').ifNotExists())
    .addColumn('user_id', 'integer', (c) =>
      c.notNull().unique().references('user.id').onDelete('cascade'),
    )
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('true_name', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('card_id', 'varchar(18)', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('just_thumb', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('back_thumb', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('thumb', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('room_thumb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addColumn('reviewed_at', 'bigint')
    .execute()
  // Lets rows in one status be listed without scanning every attestation.
  await db.schema
    .createIndex('landlord_attestation_status')
    .ifNotExists()
    .on('landlord_attestation')
    .column('status')
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['landlord_attestation', 'room_amenity', 'room_lease_term', 'room_pay_type'])
    await db.schema.dropTable(t).ifExists().execute()
}
