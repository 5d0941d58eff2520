/*
 * Runs searches through a pool opened on the same temporary database file as the main connection,
 * and compares the two. The file is migrated and seeded before the pool is created from its path,
 * and the tests then write through the main connection and read back through the search. They
 * share one database, so rows written by one test are still there for the next; each test
 * therefore reads its own baseline page instead of relying on fixed ids.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../../src/db/database.js'
import { seedCityFrame, seedListings } from '../../src/db/demo-city.js'
import { now } from '../../src/db/dialect.js'
import { migrateToLatest } from '../../src/db/migrate.js'
import type { NewRoomRow } from '../../src/db/tables/room.table.js'
import {
  findRoomPage,
  parseRoomQuery,
  searchRooms,
  type RoomCard,
} from '../../src/search/room-search.service.js'
import { attachSearchPool, SearchPool } from '../../src/search/search-pool.js'

// Searches on worker threads: the same pages as on the main connection, and every commit of the
// main connection seen by the very next search.
describe.runIf(!process.env.TEST_DATABASE_URL)('searches on worker threads', () => {
  let dir: string
  let db: Db
  let pool: SearchPool
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvane-pool-'))
    db = openDb(join(dir, 'city.db'))
    await migrateToLatest(db)
    await seedListings(db, await seedCityFrame(db, 0), 600)
    pool = new SearchPool(join(dir, 'city.db'), 2)
    attachSearchPool(db, pool)
  }, 60_000)
  afterAll(async () => {
    // The pool closes before the main connection, and the files are removed only after both.
    await pool.close()
    await db.destroy()
    rmSync(dir, { recursive: true, force: true })
  })

  it('answers as the main connection does', async () => {
    const queries = [
      { city: '西安市' },
      { city: '西安市', type: 1, sort: 4, page: 2 },
      { city: '西安市', keyworks: '地铁', sort: 3 },
      { city: '西安市', keyworks: '翠华花园' },
      { city: '西安市', label: '独立卫生间', min_room_money: 500, max_room_money: 3000, sort: 1 },
    ]
    // Both sides parse the same raw queries, so a difference can only come from how the search was
    // answered.
    const [ours, theirs] = await Promise.all([
      Promise.all(queries.map((q) => findRoomPage(db, parseRoomQuery(q)))),
      Promise.all(queries.map((q) => pool.find(parseRoomQuery(q)))),
    ])
    // Spreading copies each card's own fields into a plain object, so the comparison is about
    // field values and not about how a card object was made.
    expect(theirs).toEqual(ours.map((page) => page.map((c) => ({ ...c }))))
    // Two empty pages would also be equal, so each query has to match at least one listing for the
    // comparison to mean anything.
    expect(ours.every((p) => p.length > 0)).toBe(true)
  })

  it('sees a listing the main connection has just written', async () => {
    // The listing needs an owner: an existing user will do, and when the table is empty
    // executeTakeFirstOrThrow rejects and the catch inserts one.
    const owner = await db
      .selectFrom('user')
      .select('id')
      .executeTakeFirstOrThrow()
      .catch(async () =>
        db
          .insertInto('user')
          .values({
            mobile: '13900003403',
            username: null,
            nickname: 'x',
            avatar: '',
            password: '',
            pay_password: '',
            created_at: now(),
            updated_at: now(),
          })
          .returning('id')
          .executeTakeFirstOrThrow(),
      )
    const { id } = await db
      .insertInto('room')
      .values({
        user_id: owner.id,
        type: 1,
        status: 3,
        city: '西安市',
        title: '刚发布',
        created_at: now(),
        updated_at: now(),
      } as NewRoomRow)
      .returning('id')
      .executeTakeFirstOrThrow()
    // The query names no sort, so the check on the first card also relies on the default order
    // putting the newest listing on top.
    const page = await searchRooms(db, parseRoomQuery({ city: '西安市' }), null, { cache: false })
    expect(page[0]!.id).toBe(id)
  })

  it("marks on the worker the caller's favourites, and nobody else's", async () => {
    const f = parseRoomQuery({ city: '西安市', sort: 2 })
    // Read with no user and before any favourite exists, this page is the unmarked baseline for
    // both callers; it must hold at least four cards, as the first and fourth are liked below.
    const first = await findRoomPage(db, f)
    const users = await Promise.all(
      ['13900003410', '13900003411'].map((mobile) =>
        db
          .insertInto('user')
          .values({
            mobile,
            username: null,
            nickname: 'x',
            avatar: '',
            password: '',
            pay_password: '',
            created_at: now(),
            updated_at: now(),
          })
          .returning('id')
          .executeTakeFirstOrThrow(),
      ),
    )
    const liked = [first[0]!.id, first[3]!.id]
    await db
      .insertInto('collection')
      .values(liked.map((room_id) => ({ user_id: users[0]!.id, room_id, created_at: now() })))
      .execute()
    // findText gives JSON text, hence the parse. Promise.all keeps the order of users, so mine
    // belongs to users[0], who owns the favourites, and theirs to users[1], who has none.
    const [mine, theirs] = (await Promise.all(
      users.map((u) => pool.findText(f, u.id).then((t) => JSON.parse(t) as RoomCard[])),
    )) as [RoomCard[], RoomCard[]]
    expect(mine.filter((c) => c.is_like === 1).map((c) => c.id)).toEqual(liked)
    expect(theirs.every((c) => c.is_like === 0)).toBe(true)
    // beside the marks, the very cards of the main connection, as the search sends them
    expect(theirs).toEqual(first.map((c) => ({ ...c })))
    expect(mine.map((c) => c.id)).toEqual(first.map((c) => c.id))
  })
})
