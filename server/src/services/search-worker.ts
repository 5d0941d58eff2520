import { parentPort, workerData } from 'node:worker_threads'
import { openDb, sqliteHandleOf } from '../db/database.js'
import { findRoomPage, type RoomFilter } from './room-search.service.js'

// One read-only connection per worker; the writes all stay with the main thread's.
const db = openDb((workerData as { file: string }).file)
sqliteHandleOf(db)!.pragma('query_only = 1')

parentPort!.on('message', (m: { id: number; filter: RoomFilter }) => {
  findRoomPage(db, m.filter).then(
    (cards) => parentPort!.postMessage({ id: m.id, cards }),
    (e: unknown) => parentPort!.postMessage({ id: m.id, error: String(e) }),
  )
})
