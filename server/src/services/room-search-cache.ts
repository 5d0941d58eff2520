import type SQLite from 'better-sqlite3'
import { sqliteHandleOf } from '../db/database.js'

/**
 * Recent search pages of one SQLite database, kept while nothing has been written to it.
 *
 * "Nothing written" is asked of the connection itself on every use: `total_changes()` counts
 * every row our one connection has inserted, updated or deleted (a rolled-back write included),
 * and `data_version` moves when another connection (an operator command, say) commits. Any
 * write anywhere empties the cache, so a listing taken down, edited or published shows at once.
 * A page is kept only when the count was the same before and after its query ran and no
 * transaction was open, so a page never holds what a transaction had not yet committed.
 */
export class PageCache<T> {
  private readonly pages = new Map<string, T>()
  private readonly changes: SQLite.Statement<[], number>
  private readonly dataVersion: SQLite.Statement<[], number>
  private version = ''

  constructor(
    private readonly sqlite: SQLite.Database,
    private readonly limit: number,
  ) {
    // two statements: the first touches no table and costs next to nothing
    this.changes = sqlite.prepare<[], number>('select total_changes()').pluck()
    this.dataVersion = sqlite.prepare<[], number>('pragma data_version').pluck()
  }

  /** The database's write state now; '' while a transaction is open (nothing is kept then). */
  private current(): string {
    if (this.sqlite.inTransaction) return ''
    return `${this.changes.get()}:${this.dataVersion.get()}`
  }

  /** The page under `key`, else `load()`'s, kept when no write can have slipped in meanwhile. */
  async get(key: string, load: () => Promise<T>): Promise<T> {
    const before = this.current()
    if (before === '') return load()
    if (before !== this.version) {
      this.pages.clear()
      this.version = before
    }
    const hit = this.pages.get(key)
    if (hit !== undefined) {
      // most recently used last, so the oldest is the first to go
      this.pages.delete(key)
      this.pages.set(key, hit)
      return hit
    }
    const page = await load()
    if (this.current() === before) {
      if (this.pages.size >= this.limit) this.pages.delete(this.pages.keys().next().value!)
      this.pages.set(key, page)
    }
    return page
  }
}

const caches = new WeakMap<object, PageCache<any>>()

/** The page cache of a database, or null where none is kept (PostgreSQL, a transaction). */
export function pageCacheOf<T>(db: object, limit: number): PageCache<T> | null {
  let cache = caches.get(db)
  if (!cache) {
    const sqlite = sqliteHandleOf(db)
    if (!sqlite) return null
    cache = new PageCache<T>(sqlite, limit)
    caches.set(db, cache)
  }
  return cache
}
