import { sql, type Kysely } from 'kysely'
import { isPostgres } from '../dialect.js'

/**
 * The record of every change to what the listing search reads: one row per listing written (its
 * searched columns, its tags), added by triggers in the writing transaction, whoever writes (any
 * server process, a seed, an operator command). Every server process keeps its search index
 * current from these rows, so what one writes the others find; on PostgreSQL each statement that
 * adds rows also notifies `search_change`, so the others need not ask. Rows older than an hour
 * are dropped by the servers.
 *
 * A reader goes on from the last row number it saw, so numbers must come in commit order. On
 * SQLite one transaction writes at a time. On PostgreSQL the rows are added by triggers deferred
 * to commit, under a transaction lock (`pg_advisory_xact_lock`) held from there to the commit: a
 * second writing transaction takes its numbers only once the first has committed. The lock is the
 * last a transaction takes and is held for microseconds, so it adds no deadlock.
 */
const PG_ORDER_LOCK = 702_401_002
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
  'cate_name',
  'house_type_room',
  'room_money',
  'room_feature',
  'room_thrum',
  'room_measure',
  'room_direction',
  'score',
]
const NOW_SQLITE = `cast(strftime('%s', 'now') as integer)`

async function upSqlite(db: Kysely<any>) {
  await sql
    .raw(
      `create table if not exists search_change (
        seq integer primary key autoincrement, room_id integer not null, at integer not null)`,
    )
    .execute(db)
  const add = (id: string) =>
    `insert into search_change (room_id, at) values (${id}, ${NOW_SQLITE});`
  const changed = ROOM_SEARCHED.map((c) => `new.${c} is not old.${c}`).join(' or ')
  const triggers: [string, string][] = [
    ['search_change_room_insert', `after insert on room begin ${add('new.id')} end`],
    ['search_change_room_delete', `after delete on room begin ${add('old.id')} end`],
    [
      'search_change_room_update',
      `after update on room when ${changed} begin ${add('old.id')} ${add('new.id')} end`,
    ],
    [
      'search_change_tag_insert',
      `after insert on room_feature_tag begin ${add('new.room_id')} end`,
    ],
    [
      'search_change_tag_delete',
      `after delete on room_feature_tag begin ${add('old.room_id')} end`,
    ],
    [
      'search_change_tag_update',
      `after update on room_feature_tag begin ${add('old.room_id')} ${add('new.room_id')} end`,
    ],
  ]
  for (const [name, body] of triggers)
    await sql.raw(`create trigger if not exists ${name} ${body}`).execute(db)
}

async function upPostgres(db: Kysely<any>) {
  await sql
    .raw(
      `create table if not exists search_change (
        seq bigint generated always as identity primary key, room_id integer not null,
        at bigint not null)`,
    )
    .execute(db)
  await sql
    .raw(
      `create or replace function search_change_row() returns trigger language plpgsql as $$
      begin
        perform pg_advisory_xact_lock(${PG_ORDER_LOCK});
        if tg_table_name = 'room' then
          if tg_op <> 'INSERT' then
            insert into search_change (room_id, at) values (old.id, extract(epoch from now())::bigint);
          end if;
          if tg_op <> 'DELETE' and (tg_op = 'INSERT' or new.id <> old.id) then
            insert into search_change (room_id, at) values (new.id, extract(epoch from now())::bigint);
          end if;
        else
          if tg_op <> 'INSERT' then
            insert into search_change (room_id, at) values (old.room_id, extract(epoch from now())::bigint);
          end if;
          if tg_op <> 'DELETE' then
            insert into search_change (room_id, at) values (new.room_id, extract(epoch from now())::bigint);
          end if;
        end if;
        return null;
      end $$`,
    )
    .execute(db)
  await sql
    .raw(
      `create or replace function search_change_notify() returns trigger language plpgsql as $$
      begin
        perform pg_notify('search_change', '');
        return null;
      end $$`,
    )
    .execute(db)
  const old = ROOM_SEARCHED.map((c) => `old.${c}`).join(', ')
  const neu = ROOM_SEARCHED.map((c) => `new.${c}`).join(', ')
  const deferred = 'deferrable initially deferred for each row'
  const triggers: [string, string, string][] = [
    ['search_change_room_write', 'room', `after insert or delete on room ${deferred}`],
    [
      'search_change_room_update',
      'room',
      `after update on room ${deferred} when ((${old}) is distinct from (${neu}))`,
    ],
    [
      'search_change_tag',
      'room_feature_tag',
      `after insert or update or delete on room_feature_tag ${deferred}`,
    ],
  ]
  for (const [name, table, when] of triggers) {
    await sql.raw(`drop trigger if exists ${name} on ${table}`).execute(db)
    await sql
      .raw(`create constraint trigger ${name} ${when} execute function search_change_row()`)
      .execute(db)
  }
  await sql
    .raw(
      `create or replace trigger search_change_notify after insert on search_change
        for each statement execute function search_change_notify()`,
    )
    .execute(db)
  // a search marks the caller's favourites, which a process keeps per caller: each change of a
  // user's favourites is told by the user's id
  await sql
    .raw(
      `create or replace function favourite_change_notify() returns trigger language plpgsql as $$
      begin
        if tg_op <> 'INSERT' then perform pg_notify('search_change', 'u' || old.user_id); end if;
        if tg_op <> 'DELETE' then perform pg_notify('search_change', 'u' || new.user_id); end if;
        return null;
      end $$`,
    )
    .execute(db)
  await sql
    .raw(
      `create or replace trigger favourite_change_notify after insert or update or delete on collection
        for each row execute function favourite_change_notify()`,
    )
    .execute(db)
}

export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) await upPostgres(db)
  else await upSqlite(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql.raw('drop trigger if exists search_change_room_write on room').execute(db)
    await sql.raw('drop trigger if exists search_change_room_update on room').execute(db)
    await sql.raw('drop trigger if exists search_change_tag on room_feature_tag').execute(db)
    await sql.raw('drop trigger if exists favourite_change_notify on collection').execute(db)
    await sql.raw('drop function if exists favourite_change_notify()').execute(db)
    await sql.raw('drop table if exists search_change').execute(db)
    await sql.raw('drop function if exists search_change_row()').execute(db)
    await sql.raw('drop function if exists search_change_notify()').execute(db)
    return
  }
  for (const t of [
    'room_insert',
    'room_delete',
    'room_update',
    'tag_insert',
    'tag_delete',
    'tag_update',
  ])
    await sql.raw(`drop trigger if exists search_change_${t}`).execute(db)
  await sql.raw('drop table if exists search_change').execute(db)
}
