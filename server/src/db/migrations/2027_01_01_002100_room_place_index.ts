import type { Kysely } from 'kysely'

// Sub-areas with a category and a layout are the category search's usual filters together; led
// by the place, the three narrow a large city to a few hundred rows before anything is read.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('room_search_place')
    .ifNotExists()
    .on('room')
    .columns(['status', 'city', 'sub_area', 'type', 'house_type_room'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('room_search_place').ifExists().execute()
}
