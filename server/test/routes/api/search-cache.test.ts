import { beforeAll, describe, expect, it } from 'vitest'
import { build, DIALECT, sql, type TestApp } from '../../helper.js'
import { commands } from '../../../src/admin/commands/landlord.js'
import { now } from '../../../src/db/dialect.js'
import type { NewRoomRow } from '../../../src/db/tables/room.table.js'
import { saveRoomFeatures } from '../../../src/repositories/room.repository.js'
import { pageCacheStats } from '../../../src/services/room-search-cache.js'
import { containsPattern } from '../../../src/services/room-search.service.js'
import { landlord, wholeFlat } from './publish-fixture.js'
import { commitSigning, leaseTerms, makeRoom, tenant } from './order-fixture.js'

const LIST = '/api/room/get_room_list_long'

describe.runIf(DIALECT === 'sqlite')('the search cache in a living city', async () => {
  const t = await build({ seed: true, env: { SMS_ECHO: '1' } })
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
