import { sql, type Kysely } from 'kysely'
import { isPostgres } from '../dialect.js'

const COLS = ['title', 'cate_name', 'address', 'district', 'sub_area', 'room_feature']
const list = COLS.join(', ')
const of = (row: 'new' | 'old') => COLS.map((c) => `${row}.${c}`).join(', ')

/**
 * On SQLite, a trigram index over the texts a keyword is looked for in, so that a keyword of
 * three characters or more (also one that matches nothing) needs no pass over every listing.
 * Triggers keep it in step with the room table whoever writes it. PostgreSQL searches the
 * columns themselves.
 */
export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) return
  await sql
    .raw(
      `create virtual table if not exists room_fts using fts5(${list}, content='room', content_rowid='id', tokenize='trigram')`,
    )
    .execute(db)
  await sql
    .raw(
      `create trigger if not exists room_fts_ai after insert on room begin
        insert into room_fts(rowid, ${list}) values (new.id, ${of('new')});
      end`,
    )
    .execute(db)
  await sql
    .raw(
      `create trigger if not exists room_fts_ad after delete on room begin
        insert into room_fts(room_fts, rowid, ${list}) values ('delete', old.id, ${of('old')});
      end`,
    )
    .execute(db)
  await sql
    .raw(
      `create trigger if not exists room_fts_au after update of ${list} on room begin
        insert into room_fts(room_fts, rowid, ${list}) values ('delete', old.id, ${of('old')});
        insert into room_fts(rowid, ${list}) values (new.id, ${of('new')});
      end`,
    )
    .execute(db)
  await sql.raw(`insert into room_fts(room_fts) values ('rebuild')`).execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) return
  for (const t of ['room_fts_ai', 'room_fts_ad', 'room_fts_au']) {
    await sql.raw(`drop trigger if exists ${t}`).execute(db)
  }
  await sql.raw('drop table if exists room_fts').execute(db)
}
