import type { Kysely } from 'kysely'

// A room taken off a shared flat by a lower room count stays a row, so that the orders naming it
// still find it; the mark keeps it out of the flat and the landlord's lists. The parent index
// serves reading a flat's rooms.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('room')
    .addColumn('removed', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('room_parent').ifNotExists().on('room').column('parent_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('room_parent').ifExists().execute()
  await db.schema.alterTable('room').dropColumn('removed').execute()
}
