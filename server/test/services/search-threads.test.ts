import type { Worker } from 'node:worker_threads'
import { beforeAll, describe, expect, it } from 'vitest'
import { build, type TestApp } from '../helper.js'
import { seedCityFrame, seedListings } from '../../src/db/demo-city.js'
import { now } from '../../src/db/dialect.js'
import { searchIndexOf } from '../../src/search/search-index-sync.js'
import { searchPoolOf } from '../../src/search/search-pool.js'

const LIST = '/api/room/get_room_list_long'
type Card = { id: number; is_like: number }

// Searches answered by index threads: the caller's favourites as last written, in the very next
// reply; a thread that stops fails its searches rather than leaving them waiting.
describe('searches on index threads', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await build({ threads: 2 })
    await seedListings(t.db, await seedCityFrame(t.db, 0), 300)
  }, 60_000)

  it("marks the caller's favourites as they were just written, and nobody else's", async () => {
    expect(searchIndexOf(t.db)).toBeNull()
    const [me, other] = [await t.signIn(), await t.signIn()]
    const q = { city: '西安市', sort: 2 }
    const marked = async (token: string) => {
      const res = await t.post(LIST, q, token)
      expect(res.code, res.msg).toBe(1)
      return (res.data.list as Card[]).filter((c) => c.is_like).map((c) => c.id)
    }
    // the caller's favourites first read (and kept, on PostgreSQL) before any is added
    expect(await marked(me.token)).toEqual([])
    const page = ((await t.post(LIST, q)).data.list as Card[]).map((c) => c.id)
    for (const room_id of [page[1]!, page[4]!]) {
      await t.db
        .insertInto('collection')
        .values({ user_id: me.id, room_id, created_at: now() })
        .execute()
    }
    expect(await marked(me.token)).toEqual([page[1], page[4]])
    expect(await marked(other.token)).toEqual([])
    await t.db.deleteFrom('collection').where('room_id', '=', page[1]!).execute()
    expect(await marked(me.token)).toEqual([page[4]])
  })

  it('fails the searches of a thread that stops, then answers from the database', async () => {
    const threads = (searchPoolOf(t.db) as unknown as { threads: { w: Worker }[] }).threads
    // the thread stops with the search given to it
    for (const { w } of threads) w.postMessage = () => void w.terminate()
    for (const _ of threads) {
      const res = await t.call({ method: 'POST', url: LIST, payload: { city: '西安市' } })
      expect(res.status).toBe(500)
      expect(res.body.code).not.toBe(1)
    }
    // with no thread left, this thread reads the database
    const after = await t.post(LIST, { city: '西安市' })
    expect(after.code, after.msg).toBe(1)
    expect(after.data.list.length).toBe(10)
  })
})
