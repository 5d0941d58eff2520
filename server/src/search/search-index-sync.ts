/**
 * Keeps a process's search index (search-index.ts) what the database holds, from the database's
 * change record `search_change`: built at start from the listings themselves, then brought up to
 * date with the rows added since (a listing written anew is read again; many at once, a seed, and
 * the index is built anew meanwhile, the searches going to the database). What any process,
 * seed or operator command writes reaches every process's searches:
 *
 * - SQLite: each search first asks the record's highest number (a look at one index entry on a
 *   connection of the index's own), and reads what is new, so a search sees every commit before it.
 * - PostgreSQL: the record notifies `search_change` as each writing transaction commits, and each
 *   process listens; a search after one of this process's own writes to the listings first reads
 *   the record itself (one round trip), so it finds that write at once. The record is also read
 *   every two seconds, in case a notification was lost with its connection.
 *
 * Record numbers are given at commit time, in commit order (on PostgreSQL under a lock taken just
 * before commit), so reading from the last number seen never misses a change.
 */
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { sql } from 'kysely'
import { postgresPoolOf, sqliteHandleOf, type Db, type Writes } from '../db/database.js'
import { likedRoomIds } from '../listings/detail.repository.js'
import { isPostgres } from '../db/dialect.js'
import type { RoomCard, RoomFilter } from './room-filter.js'
import { INDEX_COLUMNS, SearchIndex, type IndexRow } from './search-index.js'
import { searchPoolOf } from './search-pool.js'
import { keepAtMost } from '../kept.js'

const COLUMNS = INDEX_COLUMNS.join(', ')
/** More changes than this at once (a seed, a bulk import) and the index is built anew. */
const REBUILD_FROM = 2000
/** Listings read again per statement. */
const CHUNK = 500
/** Record rows older than this are dropped (every process reads the record every few seconds). */
const KEEP_SECONDS = 3600
const TRIM_EVERY_MS = 10 * 60_000
const POLL_MS = 2000
/** Signed-in callers whose favourites an index keeps. */
const FAVOURITES_KEPT = 10_000

type Tag = { room_id: number; tag: string }
type Card = (row: IndexRow) => RoomCard

/** SQLite's LIKE folds ASCII letters only; PostgreSQL's folds nothing. */
const foldAscii = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase())
const same = (s: string) => s

export interface Source {
  /** The page from the index, current with every commit before the call; null while there is no
   * index (being built), when the search goes to the database. */
  page(
    f: RoomFilter,
    origin: { lng: number; lat: number } | null,
  ): Promise<{ ids: number[]; cards: string[] } | null>
  /** Which of `ids` the user has among their favourites, as of the last `page`. */
  liked(userId: number, ids: number[]): Promise<Set<number>>
  close(): Promise<void>
}

const chunks = <T>(xs: T[]) =>
  Array.from({ length: Math.ceil(xs.length / CHUNK) }, (_, i) =>
    xs.slice(i * CHUNK, (i + 1) * CHUNK),
  )

class SqliteSource implements Source {
  private index: SearchIndex | null = null
  private last = 0
  private trimmed = Date.now()
  private readonly conn: SQLite.Database
  private readonly own: boolean
  private readonly top: SQLite.Statement<[], number>
  private readonly since: SQLite.Statement<[number], { seq: number; room_id: number }>
  /** the database's count of commits by other connections, as this one last saw it */
  private readonly version: SQLite.Statement<[], number>
  private seen = -1
  /** signed-in callers' favourites, as of `seen` (a file's own connection only) */
  private readonly favourites = new Map<number, Set<number>>()
  private readonly mine: SQLite.Statement<[number], number>

  constructor(
    private readonly db: Db,
    main: SQLite.Database,
    private readonly card: Card,
    /** false on a search thread: the record is trimmed by the one writer */
    private readonly trims = true,
  ) {
    // a file is read on a connection of the index's own, which sees only what is committed; a
    // database in memory has only the one
    this.own = !main.memory
    this.conn = this.own ? new SQLite(main.name, { readonly: true }) : main
    this.top = this.conn
      .prepare<[], number>('select coalesce(max(seq), 0) from search_change')
      .pluck()
    this.since = this.conn.prepare(
      `select seq, room_id from search_change where seq > ? order by seq limit ${REBUILD_FROM + 1}`,
    )
    this.version = this.conn.prepare<[], number>('pragma data_version').pluck()
    this.mine = this.conn
      .prepare<[number], number>('select room_id from collection where user_id = ?')
      .pluck()
  }

  /** False while the one connection is inside a transaction (its writes not yet committed). */
  private usable(): boolean {
    return this.own || !this.conn.inTransaction
  }

  build(): void {
    if (!this.usable()) return
    this.seen = -1
    this.favourites.clear()
    this.conn.exec('begin')
    try {
      this.last = this.top.get()!
      const rows = this.conn.prepare(`select ${COLUMNS} from room`).all() as IndexRow[]
      const tags = this.conn.prepare('select room_id, tag from room_feature_tag').all() as Tag[]
      this.index = new SearchIndex(rows, tags, foldAscii, (r) => JSON.stringify(this.card(r)))
    } finally {
      this.conn.exec('commit')
    }
  }

  private fresh(): void {
    if (!this.usable()) return
    if (!this.index) return this.build()
    if (this.own) {
      // nobody has committed since the last look: the record and the favourites kept stand
      const v = this.version.get()!
      if (v === this.seen) return
      this.seen = v
      this.favourites.clear()
    }
    if (this.top.get() === this.last) return
    const changes = this.since.all(this.last)
    if (changes.length > REBUILD_FROM) return this.build()
    const ids = [...new Set(changes.map((c) => c.room_id))]
    const rows: IndexRow[] = []
    const tags: Tag[] = []
    for (const part of chunks(ids)) {
      const marks = part.map(() => '?').join(',')
      rows.push(
        ...(this.conn
          .prepare(`select ${COLUMNS} from room where id in (${marks})`)
          .all(...part) as IndexRow[]),
      )
      tags.push(
        ...(this.conn
          .prepare(`select room_id, tag from room_feature_tag where room_id in (${marks})`)
          .all(...part) as Tag[]),
      )
    }
    if (!this.index.apply(ids, rows, tags)) return this.build()
    this.last = changes[changes.length - 1]!.seq
    if (this.trims && Date.now() - this.trimmed > TRIM_EVERY_MS) {
      this.trimmed = Date.now()
      trim(this.db)
    }
  }

  async page(f: RoomFilter, origin: { lng: number; lat: number } | null) {
    this.fresh()
    return this.index ? this.index.page(f, origin) : null
  }

  async liked(userId: number, ids: number[]) {
    // a file's committed favourites, read on the index's own connection as of the last page (the
    // one connection of a database in memory goes through the query builder)
    if (!this.own) return likedRoomIds(this.db, userId, ids)
    let mine = this.favourites.get(userId)
    if (!mine) {
      mine = new Set(this.mine.all(userId))
      keepAtMost(this.favourites, FAVOURITES_KEPT, userId, mine)
    }
    const set = mine
    return new Set(ids.filter((id) => set.has(id)))
  }

  async close() {
    if (this.own) this.conn.close()
  }
}

/** Drops record rows no process still needs (a process behind them builds its index anew). */
function trim(db: Db): void {
  const before = Math.floor(Date.now() / 1000) - KEEP_SECONDS
  sql`delete from search_change where at < ${before}`.execute(db).catch(() => {})
}

class PostgresSource implements Source {
  private index: SearchIndex | null = null
  private last = 0
  /** This process's writes counted (see postgresPoolOf) when the last catch-up began. */
  private seenWrites = -1
  private running: Promise<void> | null = null
  private queued: Promise<void> | null = null
  private building: Promise<void> | null = null
  private listener: pg.Client | null = null
  private closed = false
  private readonly timer: NodeJS.Timeout
  private trimmed = Date.now()
  /** Each signed-in caller's favourites (all of them), kept until a change of them is told. */
  private readonly favourites = new Map<number, Set<number>>()
  /** Moves with every change of favourites told or made here, so that a read begun before one
   * is not kept. */
  private favouriteGen = 0
  private favouriteWrites = 0

  constructor(
    private readonly db: Db,
    private readonly pool: pg.Pool,
    private readonly writes: Writes,
    private readonly card: Card,
    /** false on a search thread: the record is trimmed by the one writer */
    private readonly trims = true,
  ) {
    this.timer = setInterval(() => void this.catchUp().catch(() => {}), POLL_MS)
    this.timer.unref()
  }

  async start(): Promise<void> {
    await this.listen()
    await this.build()
  }

  /** Listens for the record's notifications on a connection of its own, again after a loss. */
  private async listen(): Promise<void> {
    if (this.closed) return
    const c = new pg.Client(this.pool.options)
    let lost = false
    const again = () => {
      if (lost || this.closed) return
      lost = true
      this.listener = null
      // what was told meanwhile is not known: every caller's favourites are read again
      this.favouriteGen++
      this.favourites.clear()
      c.end().catch(() => {})
      // what was said while no one listened is read from the record
      setTimeout(() => {
        this.listen().then(
          () => this.catchUp(),
          () => {},
        )
      }, 1000).unref()
    }
    c.on('error', again)
    c.on('end', again)
    c.on('notification', (m) => {
      if (m.payload?.startsWith('u')) {
        this.favouriteGen++
        this.favourites.delete(Number(m.payload.slice(1)))
      } else void this.catchUp().catch(() => {})
    })
    try {
      await c.connect()
      await c.query('listen search_change')
      this.listener = c
    } catch {
      again()
    }
  }

  private build(): Promise<void> {
    if (!this.building) {
      this.building = (async () => {
        const c = await this.pool.connect()
        try {
          await c.query('begin isolation level repeatable read read only')
          const w = this.writes.n
          const top = await c.query<{ n: number }>(
            'select coalesce(max(seq), 0)::int8 as n from search_change',
          )
          const rows = (await c.query<IndexRow>(`select ${COLUMNS} from room`)).rows
          const tags = (await c.query<Tag>('select room_id, tag from room_feature_tag')).rows
          await c.query('commit')
          this.index = new SearchIndex(rows, tags, same, (r) => JSON.stringify(this.card(r)))
          this.last = Number(top.rows[0]!.n)
          this.seenWrites = w
        } catch (e) {
          await c.query('rollback').catch(() => {})
          throw e
        } finally {
          c.release()
        }
      })().finally(() => {
        this.building = null
      })
    }
    return this.building
  }

  /** Reads the record from the last row seen; one read at a time, and one more queued after it
   * for those that asked meanwhile (its start may be before their write). */
  catchUp(): Promise<void> {
    if (this.queued) return this.queued
    if (!this.running) {
      this.running = this.step().finally(() => {
        this.running = null
      })
      return this.running
    }
    this.queued = this.running
      .catch(() => {})
      .then(() => {
        this.queued = null
        return this.catchUp()
      })
    return this.queued
  }

  private async step(): Promise<void> {
    if (this.closed) return
    if (!this.index) return this.build()
    const w = this.writes.n
    const changes = (
      await this.pool.query<{ seq: number; room_id: number }>(
        `select seq, room_id from search_change where seq > $1 order by seq limit ${REBUILD_FROM + 1}`,
        [this.last],
      )
    ).rows
    if (changes.length > REBUILD_FROM) {
      // searches go to the database until the index is built anew
      this.index = null
      return this.build()
    }
    if (changes.length) {
      const ids = [...new Set(changes.map((c) => c.room_id))]
      const rows: IndexRow[] = []
      const tags: Tag[] = []
      for (const part of chunks(ids)) {
        const [r, t] = await Promise.all([
          this.pool.query<IndexRow>(`select ${COLUMNS} from room where id = any($1)`, [part]),
          this.pool.query<Tag>(
            'select room_id, tag from room_feature_tag where room_id = any($1)',
            [part],
          ),
        ])
        rows.push(...r.rows)
        tags.push(...t.rows)
      }
      if (!this.index || !this.index.apply(ids, rows, tags)) {
        this.index = null
        return this.build()
      }
      this.last = Number(changes[changes.length - 1]!.seq)
    }
    this.seenWrites = Math.max(this.seenWrites, w)
    if (this.trims && Date.now() - this.trimmed > TRIM_EVERY_MS) {
      this.trimmed = Date.now()
      trim(this.db)
    }
  }

  async page(f: RoomFilter, origin: { lng: number; lat: number } | null) {
    // this process wrote to the listings since the record was last read: read it first
    if (this.writes.n !== this.seenWrites) await this.catchUp()
    return this.index ? this.index.page(f, origin) : null
  }

  async liked(userId: number, ids: number[]): Promise<Set<number>> {
    if (this.writes.favourites !== this.favouriteWrites) {
      // this process changed favourites: read them again (the notification comes a moment later)
      this.favouriteWrites = this.writes.favourites
      this.favouriteGen++
      this.favourites.clear()
    }
    let mine = this.favourites.get(userId)
    if (!mine || !this.listener) {
      const gen = this.favouriteGen
      const rows = await this.pool.query<{ room_id: number }>(
        'select room_id from collection where user_id = $1',
        [userId],
      )
      mine = new Set(rows.rows.map((r) => r.room_id))
      if (gen === this.favouriteGen && this.writes.favourites === this.favouriteWrites)
        keepAtMost(this.favourites, FAVOURITES_KEPT, userId, mine)
    }
    const set = mine
    return new Set(ids.filter((id) => set.has(id)))
  }

  async close() {
    this.closed = true
    clearInterval(this.timer)
    await Promise.allSettled([this.running, this.building])
    const l = this.listener
    this.listener = null
    await l?.end().catch(() => {})
  }
}

const sources = new WeakMap<object, Source>()

const trimmers = new WeakMap<object, NodeJS.Timeout>()

/**
 * Builds the search index of `db` and keeps it current from now on (until stopSearchIndex).
 * `card` makes a listing's card, as the search answers it. When the searches of `db` go to
 * index threads (search-pool.ts) this thread keeps no index, and only trims the record.
 */
export async function startSearchIndex(db: Db, card: Card): Promise<void> {
  if (sources.has(db) || trimmers.has(db)) return
  if (searchPoolOf(db)) {
    const timer = setInterval(() => trim(db), TRIM_EVERY_MS)
    timer.unref()
    trimmers.set(db, timer)
    return
  }
  const s = await openSource(db, card, null, true)
  if (s) sources.set(db, s)
}

/**
 * The index of a search thread, on the thread's own connection `db`: kept current as a process's
 * is, by the same record, but never trimming it. On PostgreSQL `writes` are the counts of the
 * writing thread's own writes, as each search brings them.
 */
export function startThreadIndex(db: Db, card: Card, writes: Writes): Promise<Source | null> {
  return openSource(db, card, writes, false)
}

async function openSource(
  db: Db,
  card: Card,
  writes: Writes | null,
  trims: boolean,
): Promise<Source | null> {
  let s: Source | null = null
  try {
    if (isPostgres(db)) {
      const p = postgresPoolOf(db)
      if (!p) return null
      const pgs = new PostgresSource(db, p.pool, writes ?? p.writes, card, trims)
      s = pgs
      await pgs.start()
    } else {
      const main = sqliteHandleOf(db)
      if (!main) return null
      const lite = new SqliteSource(db, main, card, trims)
      s = lite
      lite.build()
    }
    return s
  } catch (e) {
    // a database without the change record (not migrated): the searches go to the database
    await s?.close()
    if (!/search_change/.test(String(e))) throw e
    return null
  }
}

export async function stopSearchIndex(db: Db): Promise<void> {
  clearInterval(trimmers.get(db))
  trimmers.delete(db)
  const s = sources.get(db)
  sources.delete(db)
  await s?.close()
}

/** The index of `db`, when one is kept (see startSearchIndex). */
export function searchIndexOf(db: object): Source | null {
  return sources.get(db) ?? null
}
