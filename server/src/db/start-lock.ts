import SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import { sqliteHandleOf, type Db } from './database.js'
import { isPostgres } from './dialect.js'

/** The advisory lock every server process of one PostgreSQL database takes to start. */
const PG_START_LOCK = 702_401_001
/** How long a process waits for another's start-up (a first start on a large city migrates it). */
const WAIT_MS = 30 * 60_000

/**
 * Runs `work` (migrations, seeds) while no other process of the same database does: several
 * server processes started together then migrate and seed once, and the others wait and find it
 * done. On PostgreSQL the lock is a session's advisory lock, given back when the session ends
 * (a process that dies while holding it frees it too). On SQLite it is the write lock of a file
 * beside the database (`<file>-start-lock`): the database's own would also shut out this
 * process's connection, which does the work. A database in memory is this process's alone.
 */
export async function underStartLock<T>(db: Db, work: () => Promise<T>): Promise<T> {
  if (isPostgres(db)) {
    return db.connection().execute(async (conn) => {
      await sql`select pg_advisory_lock(${PG_START_LOCK})`.execute(conn)
      try {
        return await work()
      } finally {
        await sql`select pg_advisory_unlock(${PG_START_LOCK})`.execute(conn)
      }
    })
  }
  const file = sqliteHandleOf(db)
  if (!file || file.memory) return work()
  const lock = new SQLite(`${file.name}-start-lock`, { timeout: WAIT_MS })
  try {
    // the write lock, taken at once: a second process waits here (up to WAIT_MS)
    lock.exec('begin immediate')
    try {
      return await work()
    } finally {
      lock.exec('rollback')
    }
  } finally {
    lock.close()
  }
}
