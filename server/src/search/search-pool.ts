import { availableParallelism } from 'node:os'
import type { Worker } from 'node:worker_threads'
import { startWorker } from '../db/worker-thread.js'
import type { RoomCard, RoomFilter } from './room-filter.js'

interface Job {
  /** the worker's answer, of the type its request names */
  resolve: (result: unknown) => void
  reject: (e: Error) => void
}

/**
 * Searches of a SQLite file answered by worker threads, each with a read-only connection of its
 * own. better-sqlite3 runs a query on the thread that asks, so a search that costs a few
 * milliseconds would otherwise hold up every other request meanwhile; in a worker it holds up
 * nothing, and several run at once on a machine with the cores. A worker reads the last commit
 * (WAL), so a search sent after a write sees it.
 */
export class SearchPool {
  private readonly workers: { w: Worker; busy: number }[] = []
  private readonly jobs = new Map<number, Job>()
  private next = 0

  constructor(file: string, size: number) {
    for (let i = 0; i < size; i++) {
      const w = startWorker(import.meta.url, 'search-worker', { file })
      const slot = { w, busy: 0 }
      w.on('message', (m: { id: number; result?: unknown; error?: string }) => {
        const job = this.jobs.get(m.id)
        if (!job) return
        this.jobs.delete(m.id)
        slot.busy--
        if (m.error !== undefined) job.reject(new Error(m.error))
        else job.resolve(m.result)
      })
      w.on('error', (e) => {
        for (const [id, job] of this.jobs) {
          if ((id & 0xff) === i) {
            this.jobs.delete(id)
            job.reject(e)
          }
        }
      })
      w.unref()
      this.workers.push(slot)
    }
  }

  /** The page of cards for the filter, from the least busy worker. */
  find(filter: RoomFilter): Promise<readonly RoomCard[]> {
    return this.ask(filter, 'cards', null)
  }

  /** The page as its cards' JSON texts (see searchRoomsJson). */
  findPage(filter: RoomFilter): Promise<{ ids: number[]; cards: string[] }> {
    return this.ask(filter, 'page', null)
  }

  /** The page as the JSON text of its list, the viewer's favourites marked on the worker. */
  findText(filter: RoomFilter, viewerId: number | null): Promise<string> {
    return this.ask(filter, 'text', viewerId)
  }

  private ask<T>(filter: RoomFilter, want: string, viewerId: number | null): Promise<T> {
    let at = 0
    for (let i = 1; i < this.workers.length; i++)
      if (this.workers[i]!.busy < this.workers[at]!.busy) at = i
    const slot = this.workers[at]!
    const id = (++this.next << 8) | at
    slot.busy++
    return new Promise((resolve, reject) => {
      this.jobs.set(id, { resolve: (result) => resolve(result as T), reject })
      slot.w.postMessage({ id, filter, want, viewerId })
    })
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((s) => s.w.terminate()))
  }
}

/** Worker threads for searches: SEARCH_WORKERS, else one per spare core up to four. */
export function searchWorkerCount(setting: string | undefined): number {
  if (setting !== undefined && setting !== '') {
    const n = Number(setting)
    if (!Number.isInteger(n) || n < 0 || n > 64)
      throw new Error('SEARCH_WORKERS must be a whole number from 0 to 64')
    return n
  }
  return Math.max(0, Math.min(4, availableParallelism() - 1))
}

const pools = new WeakMap<object, SearchPool>()

/** Searches of `db` go to `pool` from now on (never those inside a transaction). */
export function attachSearchPool(db: object, pool: SearchPool): void {
  pools.set(db, pool)
}

export function searchPoolOf(db: object): SearchPool | null {
  return pools.get(db) ?? null
}
