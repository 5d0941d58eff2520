import type { Kysely } from 'kysely'

/**
 * One index per result order, led by the place and the order's columns and then holding every
 * column a filter tests, so that a search walking an order checks each listing inside the index
 * and reads only the rows that land on its page. They take over from the place-and-order
 * indexes they begin with. A category search always names its type, so each order has a second
 * index led by the type too: the walk then never passes the other categories' listings.
 */
const FILTERED = [
  'type',
  'house_type_room',
  'room_money',
  'room_measure',
  'sub_area',
  'station',
  'room_direction',
  'lat',
  'lng',
]
const ORDERS: [walk: string, replaces: string, cols: string[]][] = [
  ['room_walk_id', 'room_search_id', ['id']],
  ['room_walk_score', 'room_search_score', ['score', 'id']],
  ['room_walk_money', 'room_search_money', ['room_money', 'id']],
  ['room_walk_measure', 'room_search_measure', ['room_measure', 'id']],
]

export async function up(db: Kysely<any>): Promise<void> {
  for (const [name, old, cols] of ORDERS) {
    const rest = FILTERED.filter((c) => !cols.includes(c))
    await db.schema
      .createIndex(name)
      .ifNotExists()
      .on('room')
      .columns(['status', 'city', ...cols, ...rest])
      .execute()
    await db.schema
      .createIndex(name.replace('room_walk_', 'room_walk_type_'))
      .ifNotExists()
      .on('room')
      .columns(['status', 'city', 'type', ...cols, ...rest.filter((c) => c !== 'type')])
      .execute()
    await db.schema.dropIndex(old).ifExists().execute()
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [name, old, cols] of ORDERS) {
    await db.schema
      .createIndex(old)
      .ifNotExists()
      .on('room')
      .columns(['status', 'city', ...cols])
      .execute()
    await db.schema.dropIndex(name).ifExists().execute()
    await db.schema.dropIndex(name.replace('room_walk_', 'room_walk_type_')).ifExists().execute()
  }
}
