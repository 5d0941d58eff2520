/*
 * Changes a listing's data through a second raw connection and checks that the detail from
 * openDetail still equals one read anew by roomDetail. Setup opens the same database twice, once
 * as `db` and once behind `other`, and picks one seeded listing to work on. Each case opens the
 * detail, writes through `other`, then opens it again. The tests share that one database, so their
 * changes add up, and the one hiding the listing has to run last: opened() also asks for a
 * stranger, who is refused from then on.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../../src/db/database.js'
import { seedCityFrame, seedListings } from '../../src/db/demo-city.js'
import { migrateToLatest } from '../../src/db/migrate.js'
import { openDetail } from '../../src/listings/detail-cache.js'
import { roomDetail, visibleRoom } from '../../src/listings/detail.repository.js'
import { addUser, ownPostgres } from '../helper.js'

const url = process.env.TEST_DATABASE_URL

// A listing's detail kept by a process is given only while nothing it shows has changed, whoever
// changed it: here a connection of its own, as another process or an operator's command would.
describe('a kept listing detail and the writes of another connection', () => {
  let db: Db
  let other: (statement: string) => Promise<void>
  let done: () => Promise<void>
  let room: { id: number; user_id: number; cate_id: number | null }
  let stranger: number

  beforeAll(async () => {
    if (url) {
      const [own, drop] = await ownPostgres(url)
      db = openDb(own)
      const client = new pg.Client({ connectionString: own })
      await client.connect()
      other = async (s) => void (await client.query(s))
      done = async () => {
        await client.end()
        await db.destroy()
        await drop()
      }
    } else {
      // A real file, not an in-memory database, which a second SQLite connection could not see.
      const dir = mkdtempSync(join(tmpdir(), 'zorvane-kept-'))
      db = openDb(join(dir, 'city.db'))
      const conn = new SQLite(join(dir, 'city.db'))
      other = async (s) => void conn.exec(s)
      done = async () => {
        conn.close()
        await db.destroy()
        rmSync(dir, { recursive: true, force: true })
      }
    }
    await migrateToLatest(db)
    await seedListings(db, await seedCityFrame(db, 0), 30)
    // The cases below need each condition: a stranger must be able to open the listing, `cate_id`
    // takes the estate's description, and a station gives the renamed metro stations something to
    // show in `traffic`.
    room = await db
      .selectFrom('room')
      .select(['id', 'user_id', 'cate_id'])
      .where('status', '=', 3)
      .where('station', '!=', '')
      .where('cate_id', 'is not', null)
      .orderBy('id')
      .executeTakeFirstOrThrow()
    // The listing names the amenity and the next row gives its picture, so that the later change
    // from /a.png to /b.png reaches `config`.
    await db.updateTable('room').set({ room_configure: '空调' }).where('id', '=', room.id).execute()
    await db.insertInto('room_amenity').values({ name: '空调', thumb: '/a.png', sort: 1 }).execute()
    stranger = await addUser(db, { mobile: '13900007701', nickname: 'k' })
  }, 60_000)
  // `done` is still unset when setup fails early; the optional call then lets that first error
  // stand alone.
  afterAll(async () => done?.())

  /** The kept detail for each kind of viewer, set beside the one read afresh. */
  async function opened() {
    const out: unknown[] = []
    // The order matters: the cases read index 1, the stranger, whose favourite one of them adds.
    for (const viewer of [null, stranger, room.user_id]) {
      const kept = await openDetail(db, room.id, viewer)
      const fresh = await roomDetail(db, await visibleRoom(db, room.id, viewer), viewer)
      // Comparing the JSON text also catches fields in another order, as a client would receive
      // them.
      expect(JSON.stringify(kept.detail)).toBe(JSON.stringify(fresh))
      out.push(kept.detail)
    }
    return out as Record<string, any>[]
  }

  // Each row holds a title, a statement and the part of the detail it should alter. The statements
  // are functions because the table is built before beforeAll has set `room` and `stranger`.
  it.each([
    [
      'a column of the listing',
      () => `update room set room_cont = '换了说明' where id = ${room.id}`,
      (d: Record<string, any>) => d.room_cont,
    ],
    [
      "its estate's description",
      () =>
        `insert into estate_intro (estate_id, intro, updated_at) values (${room.cate_id}, '<p>新介绍</p>', 1)`,
      (d: Record<string, any>) => d.cate_text,
    ],
    [
      "an amenity's picture",
      () => `update room_amenity set thumb = '/b.png' where name = '空调'`,
      (d: Record<string, any>) => d.config,
    ],
    [
      "the metro stations' names",
      () => `update metro_station set name = name || '北'`,
      (d: Record<string, any>) => d.traffic,
    ],
    [
      'a favourite of the viewer',
      () =>
        `insert into collection (user_id, room_id, created_at) values (${stranger}, ${room.id}, 1)`,
      (d: Record<string, any>) => [d.is_collection, d.collection_count],
    ],
  ])('shows %s changed at the next opening', async (_, change, shown) => {
    // This opening comes before the write, so that a detail kept from it would show up as stale in
    // the second one.
    const before = await opened()
    await other(change())
    const after = await opened()
    // opened() has already matched kept against fresh; this proves that the write altered
    // something visible, without which that match would say little.
    expect(shown(after[1]!)).not.toEqual(shown(before[1]!))
  })

  it('keeps the detail through counted views, and refuses it once the listing is hidden', async () => {
    const version = () =>
      db
        .selectFrom('detail_version' as any)
        .select('v' as any)
        .where('room_id' as any, '=', room.id)
        .executeTakeFirst()
    const v = await version()
    await other(`update room set views = views + 1 where id = ${room.id}`)
    // A version that followed `views` would change with every counted view, and no kept detail
    // would outlast one.
    expect(await version()).toEqual(v)
    await opened()
    await other(`update room set status = 5 where id = ${room.id}`)
    await expect(openDetail(db, room.id, stranger)).rejects.toThrow('房源不存在或已下架')
    // The owner may still open the hidden listing, and must get the new status, not the detail
    // kept before.
    expect((await openDetail(db, room.id, room.user_id)).detail.status).toBe(5)
  })
})
