import type SQLite from 'better-sqlite3'
import { sqliteHandleOf } from '../db/database.js'
import { keepAtMost } from '../kept.js'

/**
 * Recent search pages of one SQLite database, kept while nothing a search reads has changed.
 *
 * Where the database has a `search_version` row (moved by triggers in the writing transaction by
 * every write to the listings, their tags and the option tables), that row is the state: history,
 * sessions, messages and orders leave the pages warm. Elsewhere (a bare database) the state is
 * every write of the connection: `total_changes()` counts every row our one connection has
 * written (a rolled-back write included) and `data_version` moves when another connection
 * commits. A page is kept only when the state was the same before and after its query ran and no
 * transaction was open, so a page never holds what a transaction had not yet committed.
 */
export class PageCache<T> {
  private readonly pages = new Map<string, T>()
  private readonly state: () => string
  private version = ''
  /** What the cache did since it was made: answered from a page, asked the database, emptied. */
  readonly stats = { hits: 0, misses: 0, clears: 0 }

  constructor(
    private readonly sqlite: SQLite.Database,
    private readonly limit: number,
  ) {
    const hasVersion = sqlite
      .prepare<
        [],
        number
      >("select count(*) from sqlite_master where type = 'table' and name = 'search_version'")
      .pluck()
      .get()
    if (hasVersion) {
      const v = sqlite.prepare<[], number>('select v from search_version where id = 1').pluck()
      this.state = () => String(v.get())
    } else {
      // two statements: the first touches no table and costs next to nothing
      const changes = sqlite.prepare<[], number>('select total_changes()').pluck()
      const dataVersion = sqlite.prepare<[], number>('pragma data_version').pluck()
      this.state = () => `${changes.get()}:${dataVersion.get()}`
    }
  }

  /** The database's state now; '' while a transaction is open (nothing is kept then). */
  private current(): string {
    if (this.sqlite.inTransaction) return ''
    return this.state()
  }

  /** The page under `key`, else `load()`'s, kept when no write can have slipped in meanwhile. */
  async get(key: string, load: () => Promise<T>): Promise<T> {
    const before = this.current()
    if (before === '') return load()
    if (before !== this.version) {
      if (this.pages.size) this.stats.clears++
      this.pages.clear()
      this.version = before
    }
    const hit = this.pages.get(key)
    if (hit !== undefined) {
      this.stats.hits++
      // most recently used last, so the oldest is the first to go
      this.pages.delete(key)
      this.pages.set(key, hit)
      return hit
    }
    this.stats.misses++
    const page = await load()
    if (this.current() === before) {
      keepAtMost(this.pages, this.limit, key, page)
    }
    return page
  }
}

const caches = new WeakMap<object, PageCache<unknown>>()

/** The page cache of a database, or null where none is kept (PostgreSQL, a transaction). The
 * first use makes it, so a database migrated after that use needs a cache made anew. */
export function pageCacheOf<T>(db: object, limit: number): PageCache<T> | null {
  let cache = caches.get(db)
  if (!cache) {
    const sqlite = sqliteHandleOf(db)
    if (!sqlite) return null
    cache = new PageCache<T>(sqlite, limit)
    caches.set(db, cache)
  }
  // a database has one cache, of the one page type its search keeps
  return cache as PageCache<T>
}

/** The counters of a database's page cache (null before its first search, and on PostgreSQL). */
export function pageCacheStats(db: object): PageCache<unknown>['stats'] | null {
  return caches.get(db)?.stats ?? null
}
