/*
 * Creates the listing schema: places (districts with areas, metro lines with stations), room
 * types, tags, estates, the wide room table and its tag links, plus the indexes for reading them.
 * Tables are made parent first, since room references user and estate, and room_feature_tag
 * references room. Place names are stored in room as plain text, so the place tables and the
 * listings are joined by equal names and not by keys.
 */
import type { Kysely } from 'kysely'
import { withId } from '../dialect.js'

export async function up(db: Kysely<any>): Promise<void> {
  // City is only a text column, with no city table behind it. Coordinates default to 0, so a row
  // saved without them looks the same as a point at longitude 0, latitude 0.
  await withId(db, db.schema.createTable('city_district').ifNotExists())
    .addColumn('city', 'varchar(64)', (c) => c.notNull())
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('lat', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Deleting a district deletes its areas through the cascade. Listings that carry the area's name
  // in sub_area are left as they are, because they hold text and no reference.
  await withId(db, db.schema.createTable('city_area').ifNotExists())
    .addColumn('district_id', 'integer', (c) =>
      c.notNull().references('city_district.id').onDelete('cascade'),
    )
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('lat', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await withId(db, db.schema.createTable('metro_line').ifNotExists())
    .addColumn('city', 'varchar(64)', (c) => c.notNull())
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Stations belong to one line each: a station served by two lines needs two rows, one per
  // line_id. Deleting a line removes its stations.
  await withId(db, db.schema.createTable('metro_station').ifNotExists())
    .addColumn('line_id', 'integer', (c) =>
      c.notNull().references('metro_line.id').onDelete('cascade'),
    )
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('lat', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // This table is built without withId, with a plain integer primary key. PostgreSQL generates no
  // value for such a column, so whoever inserts a type must supply its id. room.type has no
  // foreign key to it, so the database accepts a type number that has no row here.
  await db.schema
    .createTable('room_type')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'varchar(32)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // is_look and is_label are independent flags, so one tag can carry both, either or neither.
  // Names are unique across the whole table, whatever the flags.
  await withId(db, db.schema.createTable('tag').ifNotExists())
    .addColumn('name', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('is_look', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_label', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Must exist before room, whose cate_id points here. That reference has no cascade, so an estate
  // with listings attached cannot be deleted.
  await withId(db, db.schema.createTable('estate').ifNotExists())
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('name', 'varchar(128)', (c) => c.notNull())
    .addColumn('address', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('district', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('sub_area', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('lng', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('lat', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  // parent_id points back into this table with a cascade: deleting a parent listing deletes its
  // child rows, and their tag links go with them. cate_id may be null for a listing without an
  // estate, and cate_name holds the name as text beside it, so renaming an estate does not change
  // existing rows. The other columns mostly default to 0 or an empty string, so a partly filled
  // listing can be saved with just its user, type and timestamps. pay_type_id has no foreign key.
  await withId(db, db.schema.createTable('room').ifNotExists())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(2))
    .addColumn('title', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('text', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('district', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('sub_area', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('lng', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('lat', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('station', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('cate_id', 'integer', (c) => c.references('estate.id'))
    .addColumn('cate_name', 'varchar(128)', (c) => c.notNull().defaultTo(''))
    .addColumn('parent_id', 'integer', (c) => c.references('room.id').onDelete('cascade'))
    .addColumn('room_name', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('is_lease', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('house_type_room', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('house_type_office', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('house_type_wei', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_elevator', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('floor_sum', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('floor_h', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('floor', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('room_no', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('room_money', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_type_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_type_ya', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_type_fu', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('room_feature', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('room_time', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_stop', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_room_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('keep_time', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('wuye_money', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('ding_money', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('room_thrum', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('vedio', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('is_vedio', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('room_configure', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('room_measure', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('room_cont', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('room_direction', 'varchar(16)', (c) => c.notNull().defaultTo(''))
    .addColumn('score', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()

  // The search reads published rows of one city; each index leads with the two and then the
  // column a filter or an order narrows by, ending in id so that ties page stably.
  const roomIndexes: [string, string[]][] = [
    ['room_search_id', ['status', 'city', 'id']],
    ['room_search_type', ['status', 'city', 'type', 'id']],
    ['room_search_money', ['status', 'city', 'room_money', 'id']],
    ['room_search_measure', ['status', 'city', 'room_measure', 'id']],
    ['room_search_score', ['status', 'city', 'score', 'id']],
    ['room_search_area', ['status', 'city', 'sub_area', 'id']],
    ['room_search_station', ['status', 'city', 'station', 'id']],
    ['room_search_layout', ['status', 'city', 'house_type_room', 'id']],
    ['room_geo', ['lat', 'lng']],
    ['room_user', ['user_id', 'status']],
    ['room_cate', ['cate_id']],
    ['room_parent', ['parent_id']],
  ]
  // Column order decides what an index can serve. With status and city fixed, the entries of
  // room_search_money are already sorted by rent and then id, so a page ordered by rent can stop
  // after its last row without sorting the city. A query that leaves out status cannot seek into
  // the search indexes efficiently. cols reaches Kysely as plain strings, so a misspelt column
  // shows up when the migration runs, not at compile time.
  for (const [name, cols] of roomIndexes) {
    await db.schema.createIndex(name).ifNotExists().on('room').columns(cols).execute()
  }

  // One row per listing and tag, the pair being the primary key, so a repeated tag on one listing
  // is rejected. The key leads with tag, which lets a search go from a tag straight to its room
  // ids. The tag is stored as text and does not reference the tag table.
  await db.schema
    .createTable('room_feature_tag')
    .ifNotExists()
    .addColumn('room_id', 'integer', (c) => c.notNull().references('room.id').onDelete('cascade'))
    .addColumn('tag', 'varchar(64)', (c) => c.notNull())
    .addPrimaryKeyConstraint('room_feature_tag_pk', ['tag', 'room_id'])
    .execute()
  // The opposite direction from the primary key: finding the tags of one listing, which the
  // cascade from room also needs when a listing is deleted.
  await db.schema
    .createIndex('room_feature_tag_room')
    .ifNotExists()
    .on('room_feature_tag')
    .column('room_id')
    .execute()

  await db.schema
    .createIndex('estate_kind')
    .ifNotExists()
    .on('estate')
    .columns(['kind', 'city'])
    .execute()
  // Also serves lookups by city alone or by city and district, since those are leading parts of
  // the index; a sub_area without its city gains little from it.
  await db.schema
    .createIndex('estate_city')
    .ifNotExists()
    .on('estate')
    .columns(['city', 'district', 'sub_area'])
    .execute()

  // This index and the three below pair the parent column with sort, so the children of one parent
  // come out in display order without a separate sort.
  await db.schema
    .createIndex('city_district_city')
    .ifNotExists()
    .on('city_district')
    .columns(['city', 'sort'])
    .execute()
  await db.schema
    .createIndex('city_area_district')
    .ifNotExists()
    .on('city_area')
    .columns(['district_id', 'sort'])
    .execute()
  await db.schema
    .createIndex('metro_line_city')
    .ifNotExists()
    .on('metro_line')
    .columns(['city', 'sort'])
    .execute()
  await db.schema
    .createIndex('metro_station_line')
    .ifNotExists()
    .on('metro_station')
    .columns(['line_id', 'sort'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Children come before parents: the tag links before room, room before estate, areas before
  // districts, stations before lines. room_type and tag are referenced by nothing and could go at
  // any point.
  for (const t of [
    'room_feature_tag',
    'room',
    'estate',
    'city_area',
    'city_district',
    'metro_station',
    'metro_line',
    'room_type',
    'tag',
  ]) {
    await db.schema.dropTable(t).ifExists().execute()
  }
}
