import { parentPort, workerData } from 'node:worker_threads'
import { openDb, sqliteHandleOf } from '../db/database.js'
import { likedRoomIds } from '../listings/detail.repository.js'
import { findRoomPage, listText, pageText, type RoomFilter } from './room-search.service.js'

// One read-only connection per worker; the writes all stay with the main thread's.
const db = openDb((workerData as { file: string }).file)
sqliteHandleOf(db)!.pragma('query_only = 1')

/** `cards`: the cards themselves; `page`: their JSON texts; `text`: the list's JSON text with the
 * viewer's favourites marked. */
type Want = 'cards' | 'page' | 'text'

async function answer(filter: RoomFilter, want: Want, viewerId: number | null) {
  const cards = await findRoomPage(db, filter)
  if (want === 'cards') return cards
  const page = pageText(cards)
  if (want === 'page') return page
  const liked =
    viewerId === null || !page.ids.length
      ? new Set<number>()
      : await likedRoomIds(db, viewerId, page.ids)
  return listText(page, liked)
}

parentPort!.on(
  'message',
  (m: { id: number; filter: RoomFilter; want?: Want; viewerId?: number | null }) => {
    answer(m.filter, m.want ?? 'cards', m.viewerId ?? null).then(
      (result) => parentPort!.postMessage({ id: m.id, result }),
      (e: unknown) => parentPort!.postMessage({ id: m.id, error: String(e) }),
    )
  },
)
