import { parentPort, workerData } from 'node:worker_threads'
import { isPostgresUrl, openDb, sqliteHandleOf } from '../db/database.js'
import { likedRoomIds } from '../listings/detail.repository.js'
import { cardOf, findRoomPage, listText, pageText } from './room-search.service.js'
import { startThreadIndex, type Source } from './search-index-sync.js'
import type { SearchAnswer, SearchAsk } from './search-pool.js'

// An index thread: a connection of its own (read-only on a file; the writes all stay with the
// thread that takes the requests) and an index built from it.
const { url } = workerData as { url: string }
const postgres = isPostgresUrl(url)
const db = openDb(url)
if (!postgres) sqliteHandleOf(db)!.pragma('query_only = 1')
/** The writing thread's counts, as the last search brought them. */
const writes = { n: 0, favourites: 0 }
let index: Source | null = null

startThreadIndex(db, cardOf, writes).then(
  (s) => {
    index = s
    parentPort!.postMessage({ ready: true })
  },
  (e: unknown) => {
    // a PostgreSQL index not built is built again at its next catch-up; meanwhile null answers
    process.emitWarning(`search thread: no index: ${String(e)}`)
    parentPort!.postMessage({ ready: true })
  },
)

const none = new Set<number>()

async function answer(m: SearchAsk): Promise<string | null> {
  writes.n = m.n
  writes.favourites = m.favourites
  const page = index ? await index.page(m.filter, m.origin) : null
  if (page) {
    const liked =
      m.viewerId === null || !page.ids.length ? none : await index!.liked(m.viewerId, page.ids)
    return listText(page, liked)
  }
  if (postgres) return null
  // a file's listings read on this thread's connection while its index is being built
  const read = pageText(await findRoomPage(db, m.filter))
  const liked =
    m.viewerId === null || !read.ids.length ? none : await likedRoomIds(db, m.viewerId, read.ids)
  return listText(read, liked)
}

/** Answers not yet sent: those done in one turn of the event loop go in one message. */
let out: SearchAnswer[] = []
const utf8 = new TextEncoder()
function send(a: SearchAnswer): void {
  if (out.push(a) === 1)
    setImmediate(() => {
      const batch = out
      out = []
      // the texts go as their bytes, handed over rather than copied: the thread that writes the
      // replies neither copies nor encodes them
      parentPort!.postMessage(
        batch,
        batch.flatMap((b) => (b.bytes ? [b.bytes.buffer as ArrayBuffer] : [])),
      )
    })
}

// While searches keep coming, the thread stays awake (turns of its event loop that do not sleep)
// for a moment after each batch: a message to a thread asleep wakes it through the kernel, which
// costs the sender several microseconds each time, and the sender is the busy thread.
const HOT_MS = 1
let hotUntil = 0
let hot = false
function stayHot(): void {
  if (performance.now() < hotUntil) setImmediate(stayHot)
  else hot = false
}

parentPort!.on('message', (batch: SearchAsk[]) => {
  hotUntil = performance.now() + HOT_MS
  if (!hot) {
    hot = true
    setImmediate(stayHot)
  }
  for (const m of batch)
    answer(m).then(
      (text) => send({ id: m.id, bytes: text === null ? null : utf8.encode(text) }),
      (e: unknown) => send({ id: m.id, error: String(e) }),
    )
})
