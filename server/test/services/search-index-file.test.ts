/*
 * Builds one temporary database file with 400 seeded listings, starts the search index over it,
 * and checks that pages found through the index carry the right favourite marks. Each round reads
 * a page without a user, writes favourites for two of its cards, then searches again as that user,
 * as nobody, and after one favourite is removed. The rounds share the database and the user, so
 * each one has to leave the favourites empty for the next.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAccount } from '../../src/accounts/account.service.js'
import { openDb, type Db } from '../../src/db/database.js'
import { seedCityFrame, seedListings } from '../../src/db/demo-city.js'
import { now } from '../../src/db/dialect.js'
import { migrateToLatest } from '../../src/db/migrate.js'
import {
  cardOf,
  findRoomPage,
  parseRoomQuery,
  searchRooms,
} from '../../src/search/room-search.service.js'
import {
  searchIndexOf,
  startSearchIndex,
  stopSearchIndex,
} from '../../src/search/search-index-sync.js'

// A database file's index reads on a connection of its own: what the main connection commits
// (favourites marked and unmarked, listings written) is in the very next search.
describe.runIf(!process.env.TEST_DATABASE_URL)('the search index of a database file', () => {
  let dir: string
  let db: Db
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvane-index-'))
    db = openDb(join(dir, 'city.db'))
    await migrateToLatest(db)
    await seedListings(db, await seedCityFrame(db, 0), 400)
    await startSearchIndex(db, cardOf)
  }, 60_000)
  afterAll(async () => {
    // The index is stopped while the database is still open, and the directory goes last, once
    // nothing should be holding the file.
    await stopSearchIndex(db)
    await db.destroy()
    rmSync(dir, { recursive: true, force: true })
  })

  it('marks the favourites as the main connection last committed them, page by page', async () => {
    expect(searchIndexOf(db)).not.toBeNull()
    const user = await createAccount(db, { mobile: '13900003420' })
    // pages of different lengths: the last page of a narrow search holds fewer than ten
    for (const q of [
      { city: '西安市', sort: 2 },
      { city: '西安市', type: 1, page: 3 },
    ]) {
      const f = parseRoomQuery(q)
      const page = await findRoomPage(db, f)
      // The first and last cards must be different rooms; on a page of one, liked would hold the
      // same id twice.
      expect(page.length).toBeGreaterThan(1)
      const liked = [page[0]!.id, page[page.length - 1]!.id]
      await db
        .insertInto('collection')
        .values(liked.map((room_id) => ({ user_id: user.id, room_id, created_at: now() })))
        .execute()
      const marked = await searchRooms(db, f, user.id)
      // toEqual compares order too: liked is first card then last, and filter keeps page order.
      expect(marked.filter((c) => c.is_like === 1).map((c) => c.id)).toEqual(liked)
      expect(marked.map((c) => c.id)).toEqual(page.map((c) => c.id))
      expect((await searchRooms(db, f, null)).every((c) => c.is_like === 0)).toBe(true)

      await db.deleteFrom('collection').where('room_id', '=', liked[0]!).execute()
      const after = await searchRooms(db, f, user.id)
      expect(after.filter((c) => c.is_like === 1).map((c) => c.id)).toEqual([liked[1]])
      // Marks left over from the first query could turn up on the second query's page and break
      // its exact comparison.
      await db.deleteFrom('collection').execute()
    }
  })
})
