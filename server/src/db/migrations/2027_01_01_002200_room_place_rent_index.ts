import type { Kysely } from 'kysely'

// The place index with the rent after the layout: a rent range is then read inside the index,
// and only rows in range are fetched (three times fewer on a large city with every filter set).
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('room_search_place_rent')
    .ifNotExists()
    .on('room')
    .columns(['status', 'city', 'sub_area', 'type', 'house_type_room', 'room_money'])
    .execute()
  await db.schema.dropIndex('room_search_place').ifExists().execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('room_search_place')
    .ifNotExists()
    .on('room')
    .columns(['status', 'city', 'sub_area', 'type', 'house_type_room'])
    .execute()
  await db.schema.dropIndex('room_search_place_rent').ifExists().execute()
}
