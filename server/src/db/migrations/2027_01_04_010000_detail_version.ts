import { sql, type Kysely } from 'kysely'
import { isPostgres } from '../dialect.js'

/**
 * A version per listing of what its detail shows, moved by triggers in the writing transaction
 * whoever writes (any server process, a seed, an operator command), so that a process may keep a
 * listing's detail while the version it was read at is still the database's.
 *
 * - `room_id` = the listing: moved by its insertion, its deletion and every update of it but the
 *   count of a view (an opening's, which the detail does not show). The triggers name no other
 *   column, so that a column added or dropped later is covered as it is: on PostgreSQL the row
 *   less `views` is compared; on SQLite, which cannot compare rows, an update that leaves `views`
 *   moves it, and the view is counted by a statement of its own that writes nothing else.
 * - `room_id` = 0: moved by any write of what every detail reads beside its own row (estates and
 *   their descriptions, the amenities' pictures, the metro lines and stations).
 *
 * The version is a row updated in place: a reader that sees a number sees every change committed
 * before it, in whatever order the writers committed.
 */
const SHARED = ['estate', 'estate_intro', 'room_amenity', 'metro_line', 'metro_station']

async function upSqlite(db: Kysely<any>) {
  await sql
    .raw(
      'create table if not exists detail_version (room_id integer primary key, v integer not null)',
    )
    .execute(db)
  const bump = (id: string) =>
    `insert into detail_version (room_id, v) values (${id}, 1)
      on conflict (room_id) do update set v = v + 1;`
  const triggers: [string, string][] = [
    ['detail_version_room_insert', `after insert on room begin ${bump('new.id')} end`],
    ['detail_version_room_delete', `after delete on room begin ${bump('old.id')} end`],
    [
      'detail_version_room_update',
      `after update on room when new.views is old.views begin ${bump('old.id')} ${bump('new.id')} end`,
    ],
  ]
  for (const t of SHARED)
    for (const op of ['insert', 'update', 'delete'])
      triggers.push([`detail_version_${t}_${op}`, `after ${op} on ${t} begin ${bump('0')} end`])
  for (const [name, body] of triggers) {
    await sql.raw(`drop trigger if exists ${name}`).execute(db)
    await sql.raw(`create trigger ${name} ${body}`).execute(db)
  }
}

async function upPostgres(db: Kysely<any>) {
  await sql
    .raw(
      'create table if not exists detail_version (room_id integer primary key, v bigint not null)',
    )
    .execute(db)
  const bump = (id: string) =>
    `insert into detail_version (room_id, v) values (${id}, 1)
      on conflict (room_id) do update set v = detail_version.v + 1;`
  await sql
    .raw(
      `create or replace function detail_version_bump() returns trigger language plpgsql as $$
      begin
        if tg_table_name <> 'room' then
          ${bump('0')}
          return null;
        end if;
        if tg_op <> 'INSERT' then ${bump('old.id')} end if;
        if tg_op <> 'DELETE' and (tg_op = 'INSERT' or new.id <> old.id) then ${bump('new.id')} end if;
        return null;
      end $$`,
    )
    .execute(db)
  const triggers: [string, string, string][] = [
    ['detail_version_room_write', 'room', 'after insert or delete on room for each row'],
    [
      'detail_version_room_update',
      'room',
      `after update on room for each row when ((to_jsonb(old) - 'views') is distinct from (to_jsonb(new) - 'views'))`,
    ],
    ...SHARED.map((t): [string, string, string] => [
      `detail_version_${t}`,
      t,
      `after insert or update or delete or truncate on ${t} for each statement`,
    ]),
  ]
  for (const [name, table, when] of triggers) {
    await sql.raw(`drop trigger if exists ${name} on ${table}`).execute(db)
    await sql
      .raw(`create trigger ${name} ${when} execute function detail_version_bump()`)
      .execute(db)
  }
}

export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) await upPostgres(db)
  else await upSqlite(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql.raw('drop trigger if exists detail_version_room_write on room').execute(db)
    await sql.raw('drop trigger if exists detail_version_room_update on room').execute(db)
    for (const t of SHARED)
      await sql.raw(`drop trigger if exists detail_version_${t} on ${t}`).execute(db)
    await sql.raw('drop function if exists detail_version_bump()').execute(db)
  } else {
    for (const name of ['room_insert', 'room_delete', 'room_update'])
      await sql.raw(`drop trigger if exists detail_version_${name}`).execute(db)
    for (const t of SHARED)
      for (const op of ['insert', 'update', 'delete'])
        await sql.raw(`drop trigger if exists detail_version_${t}_${op}`).execute(db)
  }
  await sql.raw('drop table if exists detail_version').execute(db)
}
