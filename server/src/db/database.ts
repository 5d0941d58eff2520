import SQLite from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { Kysely, PostgresDialect, SqliteDialect, type Transaction } from 'kysely'
import pg from 'pg'
import type { UserTables } from './tables/user.table.js'
import type { DetailTables } from './tables/detail.table.js'
import type { RoomTables } from './tables/room.table.js'
import type { OrderTables } from './tables/order.table.js'
import type { EsignTables } from './tables/esign.table.js'
import type { PublishTables } from './tables/publish.table.js'
import type { HomeTables } from './tables/home.table.js'
import type { MessageTables } from './tables/message.table.js'
import type { RequestTables } from './tables/request.table.js'
import type { ReviewTables } from './tables/review.table.js'
import type { GuardTables } from './tables/guard.table.js'
import type { WalletTables } from './tables/wallet.table.js'
import type { SearchTables } from './tables/search.table.js'
import type { CancelTables } from './tables/cancel.table.js'
import type { FeedbackTables } from './tables/feedback.table.js'
import { keepAtMost } from '../kept.js'

/**
 * Every table of the system. Each domain declares its tables in db/tables/<domain>.table.ts
 * and adds its interface here.
 */
export interface Database
  extends UserTables,
    RoomTables,
    OrderTables,
    EsignTables,
    DetailTables,
    PublishTables,
    HomeTables,
    MessageTables,
    RequestTables,
    ReviewTables,
    GuardTables,
    WalletTables,
    SearchTables,
    FeedbackTables,
    CancelTables {}

export type Db = Kysely<Database>
/** What a query runs on: the database, or a transaction under way. */
export type Q = Kysely<Database> | Transaction<Database>

// int8 (count(*), sums, bigint columns) would otherwise arrive as strings from pg.
pg.types.setTypeParser(20, (v) => Number(v))
pg.types.setTypeParser(1700, (v) => Number(v))

export function isPostgresUrl(url: string): boolean {
  return url.startsWith('postgres://') || url.startsWith('postgresql://')
}

export interface OpenOptions {
  /** PostgreSQL only: the schema to work in (tests use one per run). */
  schema?: string
}

export function openDb(url: string, opts: OpenOptions = {}): Db {
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({
      connectionString: url,
      max: 10,
      // named statements (below) are planned for each run's own values: after five runs
      // PostgreSQL would otherwise keep one plan for every value, which for a range or a common
      // filter walks the wrong index (a search of 0.2 ms took 25)
      options: [
        '-c plan_cache_mode=force_custom_plan',
        ...(opts.schema ? [`-c search_path=${opts.schema}`] : []),
      ].join(' '),
    })
    const writes = { n: 0, favourites: 0 }
    pool.on('connect', (client) => preparedSelects(client, writes))
    const entry: PoolEntry = {
      pool,
      writes,
      lost: (err) => process.emitWarning(`database connection lost: ${err.message}`),
    }
    // An idle connection the server ends (a restart, an operator, a dropped test database) is
    // replaced at the next query; unheard, its error would end the whole process.
    pool.on('error', (err) => entry.lost(err))
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
    postgresPools.set(db, entry)
    return db
  }
  if (url !== ':memory:') mkdirSync(dirname(url), { recursive: true })
  const sqlite = new SQLite(url)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
  })
  sqliteHandles.set(db, sqlite)
  return db
}

/**
 * Kysely sends each query as text with its parameters, which PostgreSQL parses and plans anew
 * every time. A select with parameters is sent as a named statement instead, by the hash of its
 * text, so each connection prepares it once and then only binds (a search's shape repeats with
 * other values).
 */
function preparedSelects(client: pg.PoolClient, writes: Writes) {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown
  // what this connection's open transaction wrote, counted again at its commit
  let wrote = { n: false, favourites: false }
  ;(client as { query: unknown }).query = (text: unknown, values?: unknown, ...rest: unknown[]) => {
    if (typeof text === 'string' && !/^select /i.test(text)) {
      const end = /^(commit|rollback)\b/i.test(text)
      const kinds = (['n', 'favourites'] as const).filter((k) =>
        end ? wrote[k] : k === 'n' ? searchedWrite(text) : favouriteWrite(text),
      )
      if (end) wrote = { n: false, favourites: false }
      else for (const k of kinds) wrote[k] = true
      if (kinds.length) {
        // counted as it is sent and again once it is done, so a read that began between the
        // two is known to be older than the write
        for (const k of kinds) writes[k]++
        const done = query(text, values, ...rest) as Promise<unknown>
        const count = () => kinds.forEach((k) => void writes[k]++)
        done.then(count, count)
        return done
      }
    }
    if (
      typeof text === 'string' &&
      Array.isArray(values) &&
      values.length &&
      /^select /i.test(text)
    ) {
      const name = 'q' + createHash('sha1').update(text).digest('hex').slice(0, 24)
      return query({ name, text, values }, ...rest)
    }
    return query(text, values, ...rest)
  }
}

/** A write of favourites, which a search marks (PostgreSQL processes keep them per caller). */
function favouriteWrite(text: string): boolean {
  return (
    /^\s*(insert|update|delete|merge|with|truncate)\b/i.test(text) &&
    /"?\bcollection\b"?/.test(text)
  )
}

/**
 * Whether a statement may change what the listing search reads: a write to the listings or their
 * tags, but not one that only counts a view (with the browsing history of its opening). This process's search index asks the database for
 * what changed before its next search after such a statement, so a search after this process's
 * own write finds it at once (others' writes come by notification).
 */
function searchedWrite(text: string): boolean {
  if (!/^\s*(insert|update|delete|merge|with|truncate)\b/i.test(text)) return false
  if (!/"?\b(room|room_feature_tag)\b"?/.test(text)) return false
  // a view counted, alone or with the opener's browsing history (detail.repository.ts)
  return !(
    /^update "room" set "views" = "views" \+ \$1 where "id" = \$2$/.test(text) ||
    /^with "opened" as \(update "room" set "views" = "views" \+ 1 where "id" = \$1\)\s+insert into "browse_history" /.test(
      text,
    )
  )
}

/** This process's statements that may have changed what a search reads (`n`) and its writes of
 * favourites, counted as they are sent and again as they are done. */
export interface Writes {
  n: number
  favourites: number
}

interface PoolEntry {
  pool: pg.Pool
  writes: Writes
  /** Told of an idle connection lost: a process warning until a log is given. */
  lost: (err: Error) => void
}

const postgresPools = new WeakMap<object, PoolEntry>()

/** Tells the server's log, from now on, of the connections a PostgreSQL database loses (nothing
 * on SQLite). */
export function logLostConnections(
  db: object,
  log: { error: (obj: object, msg: string) => void },
): void {
  const entry = postgresPools.get(db)
  if (entry) entry.lost = (err) => log.error({ err: err.message }, 'database connection lost')
}

/** The pool under a PostgreSQL database opened here, and the count of this process's writes
 * (null on SQLite). */
export function postgresPoolOf(db: object): { pool: pg.Pool; writes: Writes } | null {
  return postgresPools.get(db) ?? null
}

const sqliteHandles = new WeakMap<object, SQLite.Database>()

/** The one better-sqlite3 connection under a SQLite database opened here (null on PostgreSQL),
 * for the cheap questions the query builder cannot ask, such as whether anything was written. */
export function sqliteHandleOf(db: object): SQLite.Database | null {
  return sqliteHandles.get(db) ?? null
}

/**
 * Kysely prepares every query anew; on SQLite the preparing costs about as much as running a
 * small query, so prepared statements are kept by their text (the most recent 500). One
 * connection runs one query at a time, so a kept statement is never in use twice.
 */
function withStatementCache(sqlite: SQLite.Database) {
  const kept = new Map<string, SQLite.Statement>()
  return {
    close: () => sqlite.close(),
    prepare(text: string) {
      // a transaction takes the write lock as it begins: a writer thread beside this connection
      // (db/sqlite-writer.ts) is then waited for by the busy timeout, where a transaction that
      // read first and wrote after the other's commit would fail at its first write
      if (text === 'begin') text = 'begin immediate'
      let st = kept.get(text)
      // a statement used again goes to the back, so the one unused longest goes first
      if (st) kept.delete(text)
      else st = sqlite.prepare(text)
      keepAtMost(kept, 500, text, st)
      return st
    },
  }
}
