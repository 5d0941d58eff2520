import { availableParallelism } from 'node:os'
import type { Worker } from 'node:worker_threads'
import type { Writes } from '../db/database.js'
import { startWorker } from '../db/worker-thread.js'
import type { RoomFilter } from './room-filter.js'

interface Job {
  resolve: (bytes: Uint8Array | null) => void
  reject: (e: Error) => void
}

interface Thread {
  w: Worker
  jobs: Map<number, Job>
  /** searches not yet sent: those of one turn of the event loop go in one message */
  out: SearchAsk[]
  /** false once the thread has stopped: it is given no more searches */
  alive: boolean
}

/** What a search thread is sent: the parsed filter, the distance's origin, the caller, and the
 * writing thread's counts of its own writes (PostgreSQL; see Writes). */
export interface SearchAsk {
  id: number
  filter: RoomFilter
  origin: { lng: number; lat: number } | null
  viewerId: number | null
  n: number
  favourites: number
}

/** A search thread's answer: the list's text as UTF-8, null (no index yet), or the error. */
export interface SearchAnswer {
  id: number
  bytes?: Uint8Array | null
  error?: string
}

/**
 * Searches answered by index threads (search-worker.ts). Each thread holds a search index of its
 * own, built from a connection of its own and kept current from the change record as a process's
 * index is, and answers the whole list's text, the caller's favourites marked. The thread that
 * takes the requests then only parses them and writes the text back; the index's work (and its
 * garbage) runs on the other cores. While a thread of a SQLite file has no index yet it reads its
 * read-only connection; a PostgreSQL thread answers null, and the caller reads the database.
 */
export class SearchPool {
  private readonly threads: Thread[] = []
  private readonly started: Promise<void>
  private next = 0
  private closing = false

  /** `writes`: the counts of the writing thread's own writes, on PostgreSQL. */
  constructor(
    url: string,
    size: number,
    private readonly writes: Writes | null = null,
  ) {
    const ready: Promise<void>[] = []
    for (let i = 0; i < size; i++) {
      const w = startWorker(import.meta.url, 'search-worker', { url })
      const t: Thread = { w, jobs: new Map(), out: [], alive: true }
      let told: () => void = () => {}
      // held until built, so that a start awaiting the index is not left with nothing to wait on
      ready.push(new Promise<void>((resolve) => (told = resolve)).then(() => w.unref()))
      w.on('message', (m: SearchAnswer[] | { ready: true }) => {
        if (!Array.isArray(m)) return told()
        for (const a of m) {
          const job = t.jobs.get(a.id)
          if (!job) continue
          t.jobs.delete(a.id)
          if (a.error !== undefined) job.reject(new Error(a.error))
          else job.resolve(a.bytes ?? null)
        }
      })
      const stopped = (e: Error) => {
        t.alive = false
        told()
        for (const job of t.jobs.values()) job.reject(e)
        t.jobs.clear()
      }
      w.on('error', stopped)
      w.on('exit', (code) => stopped(new Error(`search thread stopped (${code})`)))
      this.threads.push(t)
    }
    this.started = Promise.all(ready).then(() => {})
  }

  /** Once every thread has built its index (or stopped). */
  ready(): Promise<void> {
    return this.started
  }

  /** The JSON text of the list as UTF-8, from the least busy thread; null when no thread can
   * answer. */
  text(
    filter: RoomFilter,
    origin: { lng: number; lat: number } | null,
    viewerId: number | null,
  ): Promise<Uint8Array | null> {
    let t: Thread | null = null
    for (const x of this.threads) if (x.alive && (t === null || x.jobs.size < t.jobs.size)) t = x
    if (!t || this.closing) return Promise.resolve(null)
    const thread = t
    const ask: SearchAsk = {
      id: ++this.next,
      filter,
      origin,
      viewerId,
      n: this.writes?.n ?? 0,
      favourites: this.writes?.favourites ?? 0,
    }
    return new Promise((resolve, reject) => {
      thread.jobs.set(ask.id, { resolve, reject })
      // each message wakes the thread (a system call on either side), so the searches taken in
      // one turn go together
      if (thread.out.push(ask) === 1) setImmediate(() => this.flush(thread))
    })
  }

  private flush(t: Thread): void {
    const batch = t.out
    t.out = []
    if (t.alive) t.w.postMessage(batch)
  }

  async close(): Promise<void> {
    this.closing = true
    await Promise.all(this.threads.map((t) => t.w.terminate()))
  }
}

/** Index threads for searches: SEARCH_WORKERS, else one per spare core up to three. */
export function searchWorkerCount(setting: string | undefined): number {
  if (setting !== undefined && setting !== '') {
    const n = Number(setting)
    if (!Number.isInteger(n) || n < 0 || n > 64)
      throw new Error('SEARCH_WORKERS must be a whole number from 0 to 64')
    return n
  }
  return Math.max(0, Math.min(3, availableParallelism() - 1))
}

const pools = new WeakMap<object, SearchPool>()

/** Searches of `db` go to `pool` from now on (never those inside a transaction). */
export function attachSearchPool(db: object, pool: SearchPool): void {
  pools.set(db, pool)
}

export function searchPoolOf(db: object): SearchPool | null {
  return pools.get(db) ?? null
}
