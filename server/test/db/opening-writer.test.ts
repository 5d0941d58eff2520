/*
 * Checks that openings recorded through an attached SqliteWriter are counted exactly while the
 * main connection writes to the same database file. Setup migrates and seeds the file first, then
 * starts the writer on its path and attaches it to `db`, after which the tests simply call
 * recordOpening. Both tests share the file but use different listings, the first two and the
 * third, so neither disturbs the other's counts.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb, sqliteHandleOf, type Db } from '../../src/db/database.js'
import { seedCityFrame, seedListings } from '../../src/db/demo-city.js'
import { migrateToLatest } from '../../src/db/migrate.js'
import { attachSqliteWriter, SqliteWriter } from '../../src/listings/opening-writer.js'
import { recordOpening } from '../../src/listings/detail.repository.js'
import { addUser } from '../helper.js'

// A database file's openings written by the writer thread, beside the main connection's writes.
describe.runIf(!process.env.TEST_DATABASE_URL)('openings on the writer thread', () => {
  let dir: string
  let db: Db
  let writer: SqliteWriter
  let userId: number
  let rooms: number[]
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvane-writer-'))
    db = openDb(join(dir, 'city.db'))
    await migrateToLatest(db)
    await seedListings(db, await seedCityFrame(db, 0), 20)
    rooms = (await db.selectFrom('room').select('id').orderBy('id').limit(3).execute()).map(
      (r) => r.id,
    )
    userId = await addUser(db, { mobile: '13900005501', nickname: 'w' })
    writer = new SqliteWriter(join(dir, 'city.db'))
    attachSqliteWriter(db, writer)
  }, 60_000)
  afterAll(async () => {
    // The writer and the main connection both let go of the file before its directory is removed.
    await writer.close()
    await db.destroy()
    rmSync(dir, { recursive: true, force: true })
  })

  // Reads through the main connection, so each check also shows that the writer's commits are
  // visible there.
  const views = async (id: number) =>
    (await db.selectFrom('room').select('views').where('id', '=', id).executeTakeFirstOrThrow())
      .views
  const history = (roomId: number) =>
    db
      .selectFrom('browse_history')
      .selectAll()
      .where('user_id', '=', userId)
      .where('room_id', '=', roomId)
      .execute()

  it('counts every opening once and keeps one history entry, beside the main writes', async () => {
    const [a, b] = rooms as [number, number]
    const [before, beforeB] = [await views(a), await views(b)]
    // the main connection's transactions read, then write, while the writer commits openings
    const mainWrites = Array.from({ length: 10 }, () =>
      db.transaction().execute(async (trx) => {
        // The new value is computed from this read, so an increment slipping in between would be
        // lost and the total fall short of 10. In SQLite's write-ahead mode a transaction that has
        // read also cannot go on to write once another connection has committed.
        const { views: v } = await trx
          .selectFrom('room')
          .select('views')
          .where('id', '=', b)
          .executeTakeFirstOrThrow()
        await trx
          .updateTable('room')
          .set({ views: v + 1 })
          .where('id', '=', b)
          .execute()
      }),
    )
    // Fifteen openings by one user and five by nobody signed in: 20 views, but a single history
    // row for that user.
    const openings = [
      ...Array.from({ length: 15 }, () => recordOpening(db, userId, a)),
      ...Array.from({ length: 5 }, () => recordOpening(db, null, a)),
    ]
    // Everything is already under way by now; waiting for both lists together lets the two
    // connections overlap, and a single failure fails the test.
    await Promise.all([...mainWrites, ...openings])
    // each awaited commit is seen by the main connection at once
    expect(await views(a)).toBe(before + 20)
    expect(await views(b)).toBe(beforeB + 10)
    expect(await history(a)).toHaveLength(1)
    // the main connection leaves the log's checkpoints to the writer
    expect(sqliteHandleOf(db)!.pragma('wal_autocheckpoint', { simple: true })).toBe(0)
  })

  it('fails an opening it cannot write as a whole, and goes on writing the next', async () => {
    const c = rooms[2]!
    const before = await views(c)
    // nobody of that id: the history entry breaks its reference, and the view count goes back
    await expect(recordOpening(db, 999_999, c)).rejects.toThrow(/FOREIGN KEY/)
    expect(await views(c)).toBe(before)
    // Looks for rows of any user, unlike history(), because a leftover of the failed opening would
    // not belong to `userId`.
    const left = await db
      .selectFrom('browse_history')
      .select('id')
      .where('room_id', '=', c)
      .execute()
    expect(left).toEqual([])
    // The same listing with a valid user: one view and one entry show that the failure neither
    // stopped the writer nor left anything behind.
    await recordOpening(db, userId, c)
    expect(await views(c)).toBe(before + 1)
    expect(await history(c)).toHaveLength(1)
  })
})
