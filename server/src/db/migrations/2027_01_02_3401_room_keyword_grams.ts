import { sql, type Kysely } from 'kysely'
import { isPostgres } from '../dialect.js'

/**
 * Keywords of one or two characters ("南门", "地铁") are the commonest queries and too short for a
 * trigram index, so every one- and two-character piece of a listing's searchable texts is kept in
 * `room_gram` (gram, room_id): a short keyword is then one index range instead of a pass over the
 * city. The texts are joined with a control character that no gram may contain, so a gram never
 * spans two texts and a match is a match inside one of them, as a LIKE over each text would find.
 *
 * SQLite's LIKE folds ASCII letters, so its grams are kept folded; PostgreSQL's LIKE does not.
 * On PostgreSQL, keywords of three characters or more go through a pg_trgm index over the same
 * joined text (SQLite has its FTS5 trigram table for those).
 */
const COLS = ['title', 'cate_name', 'address', 'district', 'sub_area', 'room_feature']
const SEP = 'char(1)'
const joined = (row: string) => COLS.map((c) => `${row}.${c}`).join(` || ${SEP} || `)
/** Longest joined text whose grams are all kept; the publish forms stay far below it. */
const MAX_TEXT = 4000

/** SQLite: the distinct grams of `row`'s texts (triggers may not hold a CTE, hence gram_pos). */
const gramsOf = (row: string) => `
  select lower(substr(t, n, 1)) as g from gram_pos, (select ${joined(row)} as t)
    where n <= length(t) and substr(t, n, 1) <> ${SEP}
  union
  select lower(substr(t, n, 2)) from gram_pos, (select ${joined(row)} as t)
    where n < length(t) and instr(substr(t, n, 2), ${SEP}) = 0`

const FTS_LIST = COLS.join(', ')
const ftsOf = (row: string) => COLS.map((c) => `${row}.${c}`).join(', ')

async function upSqlite(db: Kysely<any>) {
  await sql
    .raw('create table if not exists gram_pos (n integer primary key) without rowid')
    .execute(db)
  await sql
    .raw(
      `with recursive s(i) as (select 1 union all select i + 1 from s where i < ${MAX_TEXT})
       insert or ignore into gram_pos (n) select i from s`,
    )
    .execute(db)
  await sql
    .raw(
      `create table if not exists room_gram (
        gram text not null, room_id integer not null, primary key (gram, room_id)
      ) without rowid`,
    )
    .execute(db)

  // the trigram table's triggers, now keeping the grams in the same step
  for (const t of ['room_fts_ai', 'room_fts_ad', 'room_fts_au']) {
    await sql.raw(`drop trigger if exists ${t}`).execute(db)
  }
  await sql
    .raw(
      `create trigger room_fts_ai after insert on room begin
        insert into room_fts(rowid, ${FTS_LIST}) values (new.id, ${ftsOf('new')});
        insert into room_gram (gram, room_id) select g, new.id from (${gramsOf('new')});
      end`,
    )
    .execute(db)
  await sql
    .raw(
      `create trigger room_fts_ad after delete on room begin
        insert into room_fts(room_fts, rowid, ${FTS_LIST}) values ('delete', old.id, ${ftsOf('old')});
        delete from room_gram where room_id = old.id and gram in (${gramsOf('old')});
      end`,
    )
    .execute(db)
  await sql
    .raw(
      `create trigger room_fts_au after update of ${FTS_LIST} on room begin
        insert into room_fts(room_fts, rowid, ${FTS_LIST}) values ('delete', old.id, ${ftsOf('old')});
        insert into room_fts(rowid, ${FTS_LIST}) values (new.id, ${ftsOf('new')});
        delete from room_gram where room_id = old.id and gram in (${gramsOf('old')});
        insert into room_gram (gram, room_id) select g, new.id from (${gramsOf('new')});
      end`,
    )
    .execute(db)

  const rows = `(select id, ${joined('room')} as t from room) r join gram_pos`
  await sql
    .raw(
      `insert or ignore into room_gram (gram, room_id)
       select lower(substr(t, n, 1)), id from ${rows} on n <= length(t)
         where substr(t, n, 1) <> ${SEP}
       union
       select lower(substr(t, n, 2)), id from ${rows} on n < length(t)
         where instr(substr(t, n, 2), ${SEP}) = 0`,
    )
    .execute(db)
}

const PG_JOINED = (row: string) => COLS.map((c) => `${row}${c}`).join(` || chr(1) || `)

async function upPostgres(db: Kysely<any>) {
  await sql.raw('create extension if not exists pg_trgm').execute(db)
  await sql
    .raw(
      `create index if not exists room_keyword_trgm on room using gin ((${PG_JOINED('')}) gin_trgm_ops)`,
    )
    .execute(db)
  await sql
    .raw(
      `create table if not exists room_gram (
        gram text not null, room_id integer not null references room(id) on delete cascade,
        primary key (gram, room_id)
      )`,
    )
    .execute(db)
  await sql.raw('create index if not exists room_gram_room on room_gram (room_id)').execute(db)
  await sql
    .raw(
      `create or replace function room_grams(t text) returns setof text language sql immutable as $$
        select distinct g from (
          select substr(t, n, 1) as g from generate_series(1, length(t)) as n
          union all
          select substr(t, n, 2) from generate_series(1, length(t) - 1) as n
        ) x where strpos(g, chr(1)) = 0
      $$`,
    )
    .execute(db)
  await sql
    .raw(
      `create or replace function room_gram_sync() returns trigger language plpgsql as $$
      begin
        if tg_op <> 'INSERT' then
          delete from room_gram where room_id = old.id;
        end if;
        if tg_op <> 'DELETE' then
          insert into room_gram (gram, room_id)
          select g, new.id from room_grams(${PG_JOINED('new.')}) as g;
        end if;
        return null;
      end $$`,
    )
    .execute(db)
  await sql
    .raw(
      `create or replace trigger room_gram_sync
        after insert or delete or update of ${FTS_LIST} on room
        for each row execute function room_gram_sync()`,
    )
    .execute(db)
  await sql
    .raw(
      `insert into room_gram (gram, room_id)
       select g, r.id from room r, room_grams(${PG_JOINED('r.')}) as g
       on conflict do nothing`,
    )
    .execute(db)
}

export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) await upPostgres(db)
  else await upSqlite(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql.raw('drop trigger if exists room_gram_sync on room').execute(db)
    await sql.raw('drop function if exists room_gram_sync()').execute(db)
    await sql.raw('drop function if exists room_grams(text)').execute(db)
    await sql.raw('drop table if exists room_gram').execute(db)
    await sql.raw('drop index if exists room_keyword_trgm').execute(db)
    return
  }
  for (const t of ['room_fts_ai', 'room_fts_ad', 'room_fts_au']) {
    await sql.raw(`drop trigger if exists ${t}`).execute(db)
  }
  await sql
    .raw(
      `create trigger room_fts_ai after insert on room begin
        insert into room_fts(rowid, ${FTS_LIST}) values (new.id, ${ftsOf('new')});
      end`,
    )
    .execute(db)
  await sql
    .raw(
      `create trigger room_fts_ad after delete on room begin
        insert into room_fts(room_fts, rowid, ${FTS_LIST}) values ('delete', old.id, ${ftsOf('old')});
      end`,
    )
    .execute(db)
  await sql
    .raw(
      `create trigger room_fts_au after update of ${FTS_LIST} on room begin
        insert into room_fts(room_fts, rowid, ${FTS_LIST}) values ('delete', old.id, ${ftsOf('old')});
        insert into room_fts(rowid, ${FTS_LIST}) values (new.id, ${ftsOf('new')});
      end`,
    )
    .execute(db)
  await sql.raw('drop table if exists room_gram').execute(db)
  await sql.raw('drop table if exists gram_pos').execute(db)
}
