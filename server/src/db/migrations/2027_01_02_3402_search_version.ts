import { sql, type Kysely } from 'kysely'
import { isPostgres } from '../dialect.js'

/**
 * On SQLite, a counter that moves with every write that can change what a listing search answers:
 * the listings, their tags, estates and the option tables a filter names. Triggers move it in the
 * writing transaction itself, whoever writes (the server, a seed, an operator command), so the
 * kept search pages are dropped exactly when they may be wrong and survive every other write
 * (history, sessions, messages, orders). A detail opening only counts a view, which no search
 * reads, so an update that changes `views` and none of the columns a search reads leaves it.
 */
const TABLES = [
  'room_feature_tag',
  'estate',
  'tag',
  'room_type',
  'city_district',
  'city_area',
  'metro_line',
  'metro_station',
]
/** Every room column a search filters, orders or shows by. */
const ROOM_SEARCHED = [
  'id',
  'status',
  'city',
  'type',
  'title',
  'text',
  'district',
  'sub_area',
  'address',
  'lng',
  'lat',
  'station',
  'cate_id',
  'cate_name',
  'parent_id',
  'house_type_room',
  'room_money',
  'room_feature',
  'room_thrum',
  'room_measure',
  'room_direction',
  'score',
]
const BUMP = 'update search_version set v = v + 1 where id = 1;'

export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) return
  await sql
    .raw('create table if not exists search_version (id integer primary key, v integer not null)')
    .execute(db)
  await sql.raw('insert or ignore into search_version (id, v) values (1, 0)').execute(db)
  for (const t of TABLES) {
    for (const op of ['insert', 'update', 'delete']) {
      await sql
        .raw(
          `create trigger if not exists search_version_${t}_${op} after ${op} on ${t} begin ${BUMP} end`,
        )
        .execute(db)
    }
  }
  await sql
    .raw(
      `create trigger if not exists search_version_room_insert after insert on room begin ${BUMP} end`,
    )
    .execute(db)
  await sql
    .raw(
      `create trigger if not exists search_version_room_delete after delete on room begin ${BUMP} end`,
    )
    .execute(db)
  const changed = ROOM_SEARCHED.map((c) => `new.${c} is not old.${c}`).join(' or ')
  await sql
    .raw(
      `create trigger if not exists search_version_room_update after update on room
        when new.views is old.views or ${changed}
        begin ${BUMP} end`,
    )
    .execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) return
  for (const t of [...TABLES, 'room']) {
    for (const op of ['insert', 'update', 'delete']) {
      await sql.raw(`drop trigger if exists search_version_${t}_${op}`).execute(db)
    }
  }
  await sql.raw('drop table if exists search_version').execute(db)
}
