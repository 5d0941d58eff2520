import type { Worker } from 'node:worker_threads'
import { sqliteHandleOf } from '../db/database.js'
import { startWorker } from '../db/worker-thread.js'

/** A write the writer thread runs in one transaction of its own connection. */
export type WriterJob = { kind: 'opening'; userId: number | null; roomId: number; t: number }

interface Waiting {
  resolve: () => void
  reject: (e: Error) => void
}

/**
 * The listing openings' writes (the view count and the browsing history) on a worker thread with
 * a connection of its own to the same SQLite file, and the log's checkpoints with them.
 * better-sqlite3 runs a statement on the thread that asks, so a commit's sync of the log, and
 * above all a checkpoint into a large file, would otherwise hold up every search meanwhile. The
 * caller awaits the commit (synced as any other), so a reply still follows its write; the rest of
 * the server's writes stay on the main connection, whose own checkpoints are turned off (its
 * transactions take the write lock as they begin and wait out the writer's by the busy timeout).
 */
export class SqliteWriter {
  private worker: Worker | null = null
  private readonly waiting = new Map<number, Waiting>()
  private next = 0
  private closed = false

  /**
   * Starts the thread at once: its timer checks in the main connection's writes from now on.
   * `warn` hears what the thread could not do on its own (a checkpoint that failed).
   */
  constructor(
    private readonly file: string,
    private readonly warn: (msg: string) => void = () => {},
  ) {
    this.start()
  }

  run(job: WriterJob): Promise<void> {
    if (this.closed) return Promise.reject(new Error('the database writer is closed'))
    const w = this.worker ?? this.start()
    const id = ++this.next
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject })
      w.postMessage({ id, job })
    })
  }

  private start(): Worker {
    const w = startWorker(import.meta.url, 'opening-writer-worker', { file: this.file })
    w.on('message', (m: { id: number; error?: string; warning?: string }) => {
      if (m.warning !== undefined) return this.warn(m.warning)
      const job = this.waiting.get(m.id)
      if (!job) return
      this.waiting.delete(m.id)
      if (m.error !== undefined) job.reject(new Error(m.error))
      else job.resolve()
    })
    // a lost thread fails what it had (each job's transaction rolled back with it) and the next
    // job starts another
    const lost = (e: Error) => {
      if (this.worker === w) this.worker = null
      for (const job of this.waiting.values()) job.reject(e)
      this.waiting.clear()
    }
    w.on('error', lost)
    w.on('exit', (code) => lost(new Error(`the database writer stopped (${code})`)))
    w.unref()
    this.worker = w
    return w
  }

  async close(): Promise<void> {
    this.closed = true
    const w = this.worker
    this.worker = null
    if (w) await w.terminate()
  }
}

const writers = new WeakMap<object, SqliteWriter>()

/**
 * The openings of `db` (a SQLite file) are written by `writer` from now on, and the log's
 * checkpoints are left to it.
 */
export function attachSqliteWriter(db: object, writer: SqliteWriter): void {
  sqliteHandleOf(db)?.pragma('wal_autocheckpoint = 0')
  writers.set(db, writer)
}

export function sqliteWriterOf(db: object): SqliteWriter | null {
  return writers.get(db) ?? null
}
