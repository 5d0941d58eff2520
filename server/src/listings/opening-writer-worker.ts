import { parentPort, workerData } from 'node:worker_threads'
import { openDb, sqliteHandleOf } from '../db/database.js'
import type { WriterJob } from './opening-writer.js'
import { sqliteOpeningWrite } from './detail.repository.js'

// The writer thread's own connection to the file. Its commits check the log into the file as it
// grows (every thousand pages, as SQLite does by default), and a timer checks in what the main
// connection, whose own checkpoints are off, has written meanwhile.
const db = openDb((workerData as { file: string }).file)
const sqlite = sqliteHandleOf(db)!
const CHECKPOINT_MS = 1000
setInterval(() => {
  try {
    sqlite.pragma('wal_checkpoint(PASSIVE)')
  } catch (e) {
    parentPort!.postMessage({ warning: `checkpoint failed: ${(e as Error).message}` })
  }
}, CHECKPOINT_MS).unref()

const write = sqliteOpeningWrite(sqlite)
const run = async (job: WriterJob) => write(job.userId, job.roomId, job.t)

parentPort!.on('message', (m: { id: number; job: WriterJob }) => {
  run(m.job).then(
    () => parentPort!.postMessage({ id: m.id }),
    (e: unknown) =>
      parentPort!.postMessage({ id: m.id, error: (e as Error)?.message ?? String(e) }),
  )
})
