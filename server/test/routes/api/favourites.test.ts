/*
 * Exercises favourites and browsing history over HTTP, against one seeded app and database shared
 * by the tests that use them. Top-level setup likes and opens four published listings for two
 * signed-in users, and the tests then read, change and delete those same rows. They therefore
 * depend on running in the order written: reopening A in one test is what the later expected lists
 * build on. Tests that need an empty history sign in a fresh user. The last block calls the two
 * grouping functions directly with fixed dates and needs no app.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../helper.js'
import {
  dayHeading,
  groupByDay,
  type FavouriteItem,
} from '../../../src/listings/collection.repository.js'

const t = await build({ seed: true })
const me = await t.signIn()
const other = await t.signIn()

/**
 * Ordered by id so that A < B < C < D, which the shifting of viewed_at below relies on.
 */
const rooms = (
  await t.db
    .selectFrom('room')
    .select(['id', 'title', 'room_money', 'room_thrum'])
    .where('status', '=', 3)
    .orderBy('id')
    .limit(4)
    .execute()
).map((r) => r.id)
const [A, B, C, D] = rooms as [number, number, number, number]

const open = (id: number, token: string) => t.post('/api/home/get_room_detail', { id }, token)
const like = (id: number, token: string) => t.post('/api/collection/add_collection', { id }, token)
const favourites = (token: string, fields: Record<string, unknown> = {}) =>
  t.post('/api/collection/get_collection_list', fields, token)
/**
 * The default flag comes before the spread, so a test can replace it with its own.
 */
const history = (token: string, fields: Record<string, unknown> = {}) =>
  t.post('/api/collection/get_look_list', { flag: 'all', ...fields }, token)
const del = (ids: string, token: string) => t.post('/api/collection/del_collection', { ids }, token)
/**
 * Drops the day headings but keeps the order of groups and entries, so expected lists need not
 * care where a day ends.
 */
const flat = (groups: { value: FavouriteItem[] }[]) =>
  groups.flatMap((g) => g.value.map((v) => v.aid))

// my favourites A then B; the other user's C; my history A, B, C (C last); the other's D
for (const [id, who] of [
  [A, me],
  [B, me],
  [C, other],
] as const)
  expect((await like(id, who.token)).code).toBe(1)
for (const [id, who] of [
  [A, me],
  [B, me],
  [C, me],
  [D, other],
] as const) {
  // For ids 1, 2 and 3 the stamps move back by 99, 98 and 97 seconds, so the higher id counts as
  // the later opening and the history reads C, B, A.
  expect((await open(id, who.token)).code).toBe(1)
  // one second apart, so the order of openings is the order of times
  await t.db
    .updateTable('browse_history')
    .set((eb) => ({ viewed_at: eb('viewed_at', '-', 100 - id) }))
    .where('room_id', '=', id)
    .execute()
}

describe('favourites', () => {
  it('lists the caller’s own, newest first, as list rows with the listing’s cover, rent and features', async () => {
    const res = await favourites(me.token)
    expect(res.code).toBe(1)
    expect(res.data.map((f: FavouriteItem) => f.collect_id)).toEqual([B, A])
    const room = await t.db
      .selectFrom('room')
      .selectAll()
      .where('id', '=', B)
      .executeTakeFirstOrThrow()
    // A favourite's aid is "f" plus digits, while collect_id is the listing id; history entries
    // use the bare listing id as aid, and del_collection tells the two kinds apart by that. The
    // price turns cents into yuan: 250000 becomes "2500" and 185050 becomes "1850.5".
    expect(res.data[0]).toMatchObject({
      aid: expect.stringMatching(/^f\d+$/),
      collect_id: B,
      collect_img: room.room_thrum.split(',')[0],
      collect_title: room.title,
      text: room.text,
      label: room.room_feature.split(',').filter(Boolean),
      collect_price: String(room.room_money / 100).replace(/\.0+$/, ''),
    })
    // The paged GET variant must agree row for row with the POST one. Two favourites fit on page
    // 1, so page 2 is an empty list and not an error.
    const paged = await t.get(
      '/api/collection/get_user_addons_get_collection_list',
      { type: 1, page: 1 },
      me.token,
    )
    expect(paged.data.list).toEqual(res.data)
    expect(
      (
        await t.get(
          '/api/collection/get_user_addons_get_collection_list',
          { type: 1, page: 2 },
          me.token,
        )
      ).data.list,
    ).toEqual([])
  })

  it('refuses signed-out callers and a user_id naming somebody else', async () => {
    for (const path of ['get_collection_list', 'get_look_list', 'del_collection']) {
      // ids is sent even here, so that del_collection cannot refuse merely because the field is
      // absent.
      expect((await t.post(`/api/collection/${path}`, { ids: 'f1' })).code).not.toBe(1)
      const foreign = await t.post(
        `/api/collection/${path}`,
        { user_id: other.id, ids: 'f1', flag: 'all' },
        me.token,
      )
      expect(foreign.code).not.toBe(1)
    }
  })

  it('leaves out listings while they are not published', async () => {
    // Status 5 stands for any unpublished state here. Setting it back to 3 is needed because later
    // tests use A, and the final length of 2 shows the favourite was hidden, not deleted.
    await t.db.updateTable('room').set({ status: 5 }).where('id', '=', A).execute()
    expect((await favourites(me.token)).data.map((f: FavouriteItem) => f.collect_id)).toEqual([B])
    expect(flat((await history(me.token)).data)).toEqual([C, B])
    await t.db.updateTable('room').set({ status: 3 }).where('id', '=', A).execute()
    expect((await favourites(me.token)).data).toHaveLength(2)
  })
})

describe('browsing history', () => {
  it('gives the caller’s entries in day groups, the latest opening first, with the listing id as aid', async () => {
    // An unknown flag still gives the whole history.
    const res = await history(me.token, { flag: 'whatever' })
    expect(res.code).toBe(1)
    expect(res.data).toHaveLength(1)
    expect(res.data[0].name).toBe('今天')
    expect(flat(res.data)).toEqual([C, B, A])
    expect(res.data[0].value[0]).toMatchObject({ aid: C, collect_id: C })
  })

  it('puts an entry opened again at the front, once', async () => {
    // Moves A's stamp to the present, ahead of the shifted ones of B and C. The tests below start
    // from this order of A, C, B.
    await open(A, me.token)
    expect(flat((await history(me.token)).data)).toEqual([A, C, B])
  })

  it('orders openings within one second by their order', async () => {
    const u = await t.signIn()
    // B is opened first and last: the second opening moves it to the front and leaves no second
    // entry, hence B, D, A.
    for (const id of [B, A, D, B]) await open(id, u.token)
    expect(flat((await history(u.token)).data)).toEqual([B, D, A])
  })

  it('keeps one entry for a listing opened many times at once', async () => {
    const u = await t.signIn()
    // All thirty requests have to succeed as well; a clash on inserting the same user and listing
    // must not surface as a failed page view.
    const replies = await Promise.all(Array.from({ length: 30 }, () => open(A, u.token)))
    expect(replies.every((r) => r.code === 1)).toBe(true)
    expect(flat((await history(u.token)).data)).toEqual([A])
  })

  it('splits yesterday from today by the server’s local day', async () => {
    const midnight = new Date()
    midnight.setHours(0, 0, 0, 0)
    // The first second of the local day, in the whole seconds viewed_at holds; one less is the
    // last second of yesterday.
    const at = Math.floor(midnight.getTime() / 1000)
    await t.db
      .updateTable('browse_history')
      .set({ viewed_at: at - 1 })
      .where('room_id', '=', B)
      .execute()
    await t.db
      .updateTable('browse_history')
      .set({ viewed_at: at })
      .where('room_id', '=', C)
      .execute()
    const res = await history(me.token)
    expect(res.data.map((g: { name: string }) => g.name)).toEqual(['今天', '昨天'])
    expect(res.data.map((g: { value: FavouriteItem[] }) => g.value.map((v) => v.aid))).toEqual([
      [A, C],
      [B],
    ])
  })
})

describe('del_collection', () => {
  it('deletes only the caller’s entries of the kind each id names, and ignores other ids', async () => {
    // Both lists are read before anything is deleted, because the favourite ids are known only
    // from the replies.
    const mine = (await favourites(me.token)).data as FavouriteItem[]
    const theirs = (await favourites(other.token)).data as FavouriteItem[]
    // history ids (plain numbers) of B, D (someone else's) and junk: the favourites stay
    let res = await del(`${B},${D},x1,-3,f,${'9'.repeat(12)}`, me.token)
    expect(res).toMatchObject({ code: 1, msg: '删除成功' })
    expect(flat((await history(me.token)).data)).toEqual([A, C])
    expect(flat((await history(other.token)).data)).toEqual([D])
    expect((await favourites(me.token)).data).toHaveLength(2)
    // favourite ids: mine of A, and the other user's; the history stays
    const ofA = mine.find((f) => f.collect_id === A)!.aid
    res = await del(`${ofA},${theirs[0]!.aid}`, me.token)
    expect(res.code).toBe(1)
    expect((await favourites(me.token)).data.map((f: FavouriteItem) => f.collect_id)).toEqual([B])
    expect((await favourites(other.token)).data).toHaveLength(1)
    expect(flat((await history(me.token)).data)).toEqual([A, C])
    // An empty list is refused, unlike a list that merely contains ids matching nothing.
    expect((await del('', me.token)).code).not.toBe(1)
  })
})

describe('day headings', () => {
  // Date counts months from 0, so d(2027, 3, 5) is noon on 5 March.
  const d = (y: number, m: number, day: number, h = 12, min = 0, s = 0) =>
    new Date(y, m - 1, day, h, min, s)
  // The heading follows calendar days, not elapsed hours: 31 seconds back across midnight is
  // already yesterday, while 24 hours and 2 minutes back can be two days ago.
  it.each([
    [
      'a second before midnight is yesterday',
      d(2027, 3, 4, 23, 59, 59),
      d(2027, 3, 5, 0, 0, 30),
      '昨天',
    ],
    ['midnight itself is today', d(2027, 3, 5, 0, 0, 0), d(2027, 3, 5, 0, 0, 30), '今天'],
    ['two days back gives the date', d(2027, 3, 3, 23, 59), d(2027, 3, 5, 0, 1), '3月3日'],
    [
      'New Year’s Eve is yesterday on the first',
      d(2026, 12, 31, 23, 50),
      d(2027, 1, 1, 0, 10),
      '昨天',
    ],
    ['an earlier year is written out', d(2026, 12, 30), d(2027, 1, 1, 0, 10), '2026年12月30日'],
  ])('%s', (_what, at, now, heading) => {
    expect(dayHeading(at, now)).toBe(heading)
  })

  it('groups entries across midnight into two days, newest first', () => {
    const now = d(2027, 3, 5, 0, 0, 30)
    // The time is given in seconds, as in viewed_at. Only aid is filled in, since that is all the
    // assertion reads.
    const e = (aid: number, at: Date) => ({
      at: at.getTime() / 1000,
      item: { aid } as FavouriteItem,
    })
    const groups = groupByDay(
      [e(3, d(2027, 3, 5, 0, 0, 0)), e(2, d(2027, 3, 4, 23, 59, 59)), e(1, d(2027, 3, 4, 8))],
      now,
    )
    expect(groups.map((g) => [g.name, g.value.map((v) => v.aid)])).toEqual([
      ['今天', [3]],
      ['昨天', [2, 1]],
    ])
  })
})
