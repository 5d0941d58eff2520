import { beforeAll, describe, expect, it } from 'vitest'
import { build, DIALECT, sql, type TestApp } from '../../helper.js'
import { commands } from '../../../src/admin/commands/landlord.js'
import { now } from '../../../src/db/dialect.js'
import type { NewRoomRow } from '../../../src/db/tables/room.table.js'
import { saveRoomFeatures } from '../../../src/listings/room.repository.js'
import { pageCacheStats } from '../../../src/search/room-search-cache.js'
import { containsPattern } from '../../../src/db/dialect.js'
import { stopSearchIndex } from '../../../src/search/search-index-sync.js'
import { landlord, wholeFlat } from './publish-fixture.js'
import { seedCityFrame, seedListings } from '../../../src/db/demo-city.js'
import { commitSigning, leaseTerms, makeRoom, tenant } from './order-fixture.js'

const LIST = '/api/room/get_room_list_long'

describe.runIf(DIALECT === 'sqlite')('the search cache in a living city', async () => {
  const t = await build({ seed: true, env: { SMS_ECHO: '1' } })
  // the searches that reach the database, as while a process builds its search index
  await stopSearchIndex(t.db)
  const newest = { city: '西安市', type: 1, sort: 0 }
  const ids = async (fields: Record<string, unknown> = newest, token?: string) => {
    const res = await t.post(LIST, { ...fields, page: 1 }, token)
    expect(res.code, res.msg).toBe(1)
    return res.data.list.map((c: { id: number }) => c.id) as number[]
  }
  const stats = () => ({ ...pageCacheStats(t.db)! })
  const approve = (id: number) =>
    commands
      .find((c) => c.name === 'approve-room')!
      .run({ db: t.db, config: t.config, out: () => {} }, [String(id)])

  it('shows a listing published, approved, edited and taken down in the very next search', async () => {
    const me = await landlord(t)
    const form = await wholeFlat(t, me.id)
    await ids()
    // published: under review, so not yet shown, and the kept page is still right
    const added = await t.post('/api/room/add', form, me.token)
    expect(added.code, added.msg).toBe(1)
    const id = added.data.id as number
    expect(await ids()).not.toContain(id)

    await approve(id)
    expect((await ids())[0]).toBe(id)

    // edited by another writer than the server's routes: the tags and the rent
    const byTag = { ...newest, label: '可养宠物' }
    expect(await ids(byTag)).not.toContain(id)
    await saveRoomFeatures(t.db, id, ['可养宠物'])
    expect(await ids(byTag)).toContain(id)
    const cheap = { ...newest, max_room_money: 1 }
    expect(await ids(cheap)).not.toContain(id)
    await t.db.updateTable('room').set({ room_money: 100 }).where('id', '=', id).execute()
    expect(await ids(cheap)).toContain(id)

    const down = await t.post('/api/order/updata_status', { id, type: 2 }, me.token)
    expect(down.code, down.msg).toBe(1)
    expect(await ids()).not.toContain(id)
    expect(await ids(cheap)).not.toContain(id)
  })

  it('stays warm through detail openings, log-ins and orders', async () => {
    await leaseTerms(t)
    const room = await makeRoom(t)
    const me = await tenant(t)
    const page = await ids()
    const before = stats()
    expect(await ids()).toEqual(page)
    expect(stats().hits).toBe(before.hits + 1)

    // a signed-in opening counts a view and writes the browsing history
    const opened = await t.post('/api/home/get_room_detail', { id: room.id }, me.token)
    expect(opened.code, opened.msg).toBe(1)
    const history = await t.db
      .selectFrom('browse_history')
      .select('room_id')
      .where('user_id', '=', me.id)
      .execute()
    expect(history.map((h) => h.room_id)).toEqual([room.id])

    // a log-in by SMS code: a session, a code used, the last log-in time
    const mobile = '13900003401'
    const code = (await t.post('/api/sms/send', { mobile, event: 'mobilelogin' })).data.code
    const login = await t.post('/api/user/mobilelogin', { mobile, captcha: code, type: 3 })
    expect(login.code, login.msg).toBe(1)

    // a rental order with its bills
    await commitSigning(t, me.token, room.id)

    expect(await ids()).toEqual(page)
    expect(await ids(newest, me.token)).toEqual(page)
    const after = stats()
    expect(after.clears).toBe(before.clears)
    expect(after.misses).toBe(before.misses)
    expect(after.hits).toBe(before.hits + 3)
  })

  it('lays the caller’s own favourites over a kept page', async () => {
    const me = await t.signIn()
    const first = (await ids())[0]!
    await t.db
      .insertInto('collection')
      .values({ user_id: me.id, room_id: first, created_at: now() })
      .execute()
    const before = stats()
    const mine = await t.post(LIST, { ...newest, page: 1 }, me.token)
    const theirs = await t.post(LIST, { ...newest, page: 1 })
    expect(mine.data.list[0].is_like).toBe(1)
    expect(theirs.data.list[0].is_like).toBe(0)
    expect(stats().hits).toBe(before.hits + 2)
  })
})

// Short keywords go through the gram table; they must find what a LIKE over the texts finds.
describe('keywords of one and two characters', () => {
  let t: TestApp
  const texts: [string, string, string][] = [
    // title, estate name, tags
    ['南门 2室1厅', '永宁里', '近地铁,南北通透'],
    ['城南 1室', '南门花园', '精装修'],
    ['地铁口 整租', '曲江池', '近地铁'],
    ['ABC公寓 Loft', '高新', '独立卫生间'],
    ['100% 满意', '北_区', '押一付一'],
    ['门', '南', ''],
  ]
  beforeAll(async () => {
    t = await build()
    const owner = await t.signIn()
    const ts = now()
    for (const [title, cate_name, room_feature] of texts) {
      await t.db
        .insertInto('room')
        .values({
          user_id: owner.id,
          type: 1,
          status: 3,
          city: '测试市',
          title,
          cate_name,
          room_feature,
          address: '朱雀大街',
          district: '雁塔区',
          sub_area: '小寨',
          created_at: ts,
          updated_at: ts,
        } as NewRoomRow)
        .execute()
    }
    // one listing edited after it was written, one removed: the grams follow
    await t.db
      .updateTable('room')
      .set({ title: '西门 3室' })
      .where('title', '=', '城南 1室')
      .execute()
    await t.db.deleteFrom('room').where('title', '=', '门').execute()
  })

  const like = async (kw: string) =>
    (
      await sql<{ id: number }>`select id from room where city = '测试市' and status = 3 and (
        title like ${containsPattern(kw)} escape '\\' or cate_name like ${containsPattern(kw)} escape '\\'
        or address like ${containsPattern(kw)} escape '\\' or district like ${containsPattern(kw)} escape '\\'
        or sub_area like ${containsPattern(kw)} escape '\\' or room_feature like ${containsPattern(kw)} escape '\\')
        order by id desc`.execute(t.db)
    ).rows.map((r) => r.id)
  const search = async (kw: string) => {
    const res = await t.post(LIST, { city: '测试市', keyworks: kw, page: 1 })
    expect(res.code, res.msg).toBe(1)
    return res.data.list.map((c: { id: number }) => c.id) as number[]
  }

  it.each([
    '南',
    '门',
    '南门',
    '西门',
    '城南',
    '地铁',
    '铁,',
    '小寨',
    'a',
    'lo',
    'L',
    '%',
    '_',
    '1',
    '00',
    '%满',
    '不',
    '门花',
    ' 2',
    '厅近',
  ])('finds what LIKE finds for %j', async (kw) => {
    const want = await like(kw)
    expect(await search(kw)).toEqual(want)
  })

  it('finds the common ones at all', async () => {
    expect((await search('南门')).length).toBe(2)
    expect((await search('西门')).length).toBe(1)
    expect(await search('城南')).toEqual([])
  })

  it('uses an index for every keyword length, never a pass over the listings', async () => {
    if (DIALECT !== 'sqlite') return
    for (const kw of ['南', '南门', '南门花园']) {
      const plan = await sql<{
        detail: string
      }>`explain query plan select id from room where status = 3 and city = '测试市' and id in (select room_id from room_gram where gram = ${kw}) order by id desc limit 10`.execute(
        t.db,
      )
      expect(plan.rows.map((r) => r.detail).join('\n')).toMatch(/room_gram/)
      expect(plan.rows.map((r) => r.detail).join('\n')).not.toMatch(/^SCAN room$/m)
    }
  })
})

// On a city large enough that broad filters walk an order's index and narrow ones sort their
// few matches, every order and page must still be exactly the reference's.
describe('every order and page, walked or sorted', () => {
  type R = {
    id: number
    type: number
    status: number
    city: string
    room_money: number
    room_measure: number
    score: number
    room_feature: string
    title: string
    cate_name: string
    address: string
    district: string
    sub_area: string
    house_type_room: number
  }
  let t: TestApp
  let rows: R[]
  beforeAll(async () => {
    t = await build({ env: { SEARCH_CACHE: '0' } })
    await seedListings(t.db, await seedCityFrame(t.db, 0), 4000)
    rows = (await t.db.selectFrom('room').selectAll().execute()) as unknown as R[]
  }, 60_000)

  const ORDER: Record<number, (a: R, b: R) => number> = {
    0: (a, b) => b.id - a.id,
    1: (a, b) => b.score - a.score || b.id - a.id,
    2: (a, b) => a.room_money - b.room_money || a.id - b.id,
    3: (a, b) => b.room_money - a.room_money || b.id - a.id,
    4: (a, b) => a.room_measure - b.room_measure || a.id - b.id,
    5: (a, b) => b.room_measure - a.room_measure || b.id - a.id,
  }
  const has = (r: R, kw: string) =>
    [r.title, r.cate_name, r.address, r.district, r.sub_area, r.room_feature].some((s) =>
      s.includes(kw),
    )
  const FILTERS: [string, Record<string, unknown>, (r: R) => boolean][] = [
    ['nothing', {}, () => true],
    ['a category', { type: 1 }, (r) => r.type === 1],
    ['a common tag', { label: '近地铁' }, (r) => r.room_feature.split(',').includes('近地铁')],
    ['a common two-character keyword', { keyworks: '地铁' }, (r) => has(r, '地铁')],
    ['a one-character keyword', { keyworks: '区' }, (r) => has(r, '区')],
    ['a common keyword of three characters', { keyworks: '近地铁' }, (r) => has(r, '近地铁')],
    ['a rare keyword of three characters', { keyworks: '翠华花园' }, (r) => has(r, '翠华花园')],
    [
      'a rent range in a category',
      { type: 1, min_room_money: 1000, max_room_money: 3000 },
      (r) => r.type === 1 && r.room_money >= 100000 && r.room_money <= 300000,
    ],
    [
      'an area range',
      { room_measure: '30-90' },
      (r) => r.room_measure >= 30 && r.room_measure < 90,
    ],
    ['a layout', { house_type_room: 2, type: 1 }, (r) => r.house_type_room === 2 && r.type === 1],
  ]
  it.each(FILTERS)('%s', async (_, fields, keep) => {
    const matching = rows.filter((r) => r.status === 3 && r.city === '西安市' && keep(r))
    for (let sort = 0; sort <= 5; sort++) {
      const want = [...matching].sort(ORDER[sort]).map((r) => r.id)
      // the deepest pages lie past every count the search makes before walking
      for (const page of [1, 2, 3, 160, Math.ceil(want.length / 10)]) {
        const res = await t.post(LIST, { city: '西安市', ...fields, sort, page })
        expect(res.code, res.msg).toBe(1)
        expect(
          res.data.list.map((c: { id: number }) => c.id),
          `sort ${sort} page ${page}`,
        ).toEqual(want.slice((page - 1) * 10, page * 10))
      }
    }
  })
})
