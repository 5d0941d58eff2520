import type { Kysely } from 'kysely'
import { isPostgres } from '../dialect.js'

/**
 * The place index (sub-area, category, layout, rent) holding every other column a search
 * filters or sorts on, as the order walks do: a search that counts and sorts the few listings of
 * some sub-areas then tests and sorts them inside the index, and reads only the page's listings.
 * SQLite only: PostgreSQL reads the rows of its place index by the limit it plans with.
 */
const COVERED = [
  'status',
  'city',
  'sub_area',
  'type',
  'house_type_room',
  'room_money',
  'room_measure',
  'room_direction',
  'station',
  'score',
  'lat',
  'lng',
]

export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) return
  await db.schema
    .createIndex('room_search_place_cover')
    .ifNotExists()
    .on('room')
    .columns(COVERED)
    .execute()
  await db.schema.dropIndex('room_search_place_rent').ifExists().execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) return
  await db.schema
    .createIndex('room_search_place_rent')
    .ifNotExists()
    .on('room')
    .columns(COVERED.slice(0, 6))
    .execute()
  await db.schema.dropIndex('room_search_place_cover').ifExists().execute()
}
