/*
 * Exercises the HTTP endpoints behind a listing's detail page: the detail reply itself, the
 * browsing history it writes, the favourite toggle, the "also viewed" ranking and the real-name
 * step before signing. One built app, with its database and three signed-in users, is shared by
 * the whole run, so rooms, openings and stations pile up from test to test. Tests therefore create
 * their own rooms through makeRoom, call the API through detail and toggle, and then read tables
 * directly where the reply alone cannot prove what was stored. Checks on lists and counts are
 * narrowed to rows the test made itself, or use a district of their own.
 */
import { describe, expect, it } from 'vitest'
import type { NewRoomRow } from '../../../src/db/tables/room.table.js'
import { postgresPoolOf } from '../../../src/db/database.js'
import { isIdCardNo } from '../../../src/accounts/realname.repository.js'
import { build } from '../../helper.js'

const t = await build()
const landlord = await t.signIn({ nickname: '房东' })
const tenant = await t.signIn({ mobile: '13912340001' })
const other = await t.signIn()

/**
 * Inserts straight into the table, bypassing the API, so a test can start from any state. The
 * defaults describe a listing in status 3, which signed-out callers can open, owned by landlord.
 * Money columns hold fen. The spread of over comes last, so a test's own values win over the
 * defaults.
 */
async function makeRoom(over: Partial<NewRoomRow> = {}): Promise<number> {
  const row: NewRoomRow = {
    user_id: landlord.id,
    type: 1,
    status: 3,
    title: '整租·翠华花园 2室1厅',
    text: '雁塔区 小寨 | 89㎡ | 朝南',
    city: '西安市',
    district: '雁塔区',
    sub_area: '小寨',
    address: '长安中路12号3栋',
    lng: 108.947,
    lat: 34.222,
    station: '小寨',
    cate_id: null,
    cate_name: '翠华花园',
    parent_id: null,
    room_name: '',
    is_lease: 0,
    num: 0,
    house_type_room: 2,
    house_type_office: 1,
    house_type_wei: 1,
    is_elevator: 1,
    floor_sum: 18,
    floor_h: 6,
    floor: '3',
    room_no: '602',
    room_money: 250050,
    pay_type_id: 1,
    pay_type_ya: 1,
    pay_type_fu: 3,
    room_feature: '近地铁,精装修,拎包入住',
    room_time: 12,
    is_stop: 1,
    is_room_status: 0,
    keep_time: 2,
    wuye_text: '150',
    ding_money: 100000,
    room_thrum: '/static/a.jpg,/static/b.jpg',
    vedio: '',
    is_vedio: 0,
    room_configure: '空调,冰箱,未知设施',
    room_measure: 89.5,
    room_cont: '南北通透，采光好。',
    room_direction: '朝南',
    score: 40,
    views: 0,
    created_at: 1,
    updated_at: 1,
    ...over,
  }
  const r = await t.db.insertInto('room').values(row).returning('id').executeTakeFirstOrThrow()
  return r.id
}

/**
 * The id is typed unknown so that tests can send malformed values. Leaving out the token makes the
 * call signed-out.
 */
const detail = (id: unknown, token?: string) => t.post('/api/home/get_room_detail', { id }, token)
const toggle = (id: unknown, token?: string) =>
  t.post('/api/collection/add_collection', { id }, token)

// Inserted once, before any test runs. The default room_configure names a third facility that has
// no row here, which is what exercises the missing-icon case.
await t.db
  .insertInto('room_amenity')
  .values([
    { name: '空调', thumb: '/static/ac.svg', sort: 1 },
    { name: '冰箱', thumb: '/static/fridge.svg', sort: 2 },
  ])
  .execute()

describe('POST /api/home/get_room_detail', () => {
  it('gives the listing with money in yuan, lists split, facilities with their icons', async () => {
    const id = await makeRoom()
    const res = await detail(id)
    expect(res.code).toBe(1)
    // The money fields differ in form: 250050 fen becomes '2500.50' and the deposit of 100000 fen
    // keeps its decimals as '1000.00', while wuye_money is the stored text as it stands.
    // room_feature is returned twice, split into a list and, as label, in its raw comma-separated
    // form.
    expect(res.data).toMatchObject({
      id,
      type: 1,
      title: '整租·翠华花园 2室1厅',
      room_money: '2500.50',
      wuye_money: '150',
      ding_money: '1000.00',
      pay_type_ya: 1,
      pay_type_fu: 3,
      room_measure: '89.5',
      room_feature: ['近地铁', '精装修', '拎包入住'],
      room_thrum: ['/static/a.jpg', '/static/b.jpg'],
      oneroom_thrum: '/static/a.jpg',
      thumb: '/static/a.jpg',
      label: '近地铁,精装修,拎包入住',
      room_configure: '空调,冰箱,未知设施',
      is_vedio: 0,
      is_elevator: 1,
      is_stop: 1,
      is_room_status: 0,
      keep_time: 2,
      room_time: 12,
      cate_name: '翠华花园',
      longitude: 108.947,
      latitude: 34.222,
      link: `/pages/goods/goodsdetail/goods-detail/index?detail_id=${id}`,
      is_collection: 0,
      collection_count: 0,
    })
    // The order follows the listing's own room_configure. A name without an amenity row stays in
    // the list with an empty thumb instead of being dropped.
    expect(res.data.config).toEqual([
      { name: '空调', thumb: '/static/ac.svg' },
      { name: '冰箱', thumb: '/static/fridge.svg' },
      { name: '未知设施', thumb: '' },
    ])
    expect(res.data.cate_text).toContain('翠华花园')
  })

  it.each([
    [250000, '2500'],
    [250050, '2500.50'],
    [99, '0.99'],
  ])('writes a rent of %i fen as the cards do: %s', async (fen, text) => {
    // Whole yuan lose their decimals (250000 gives '2500'), other amounts keep two digits (99
    // gives '0.99'). The second room shares city and district with the first so that it turns up
    // among its cards; if it were absent, find would give undefined and the test would throw.
    const id = await makeRoom({ room_money: fen })
    expect((await detail(id)).data.room_money).toBe(text)
    const neighbour = await makeRoom({ room_money: fen })
    const cards = (await t.post('/api/room/get_room_look', { id })).data
    expect(cards.find((c: { id: number }) => c.id === neighbour).room_money).toBe(text)
  })

  it('also takes the listing as goods_id, and refuses an id that is not one', async () => {
    const id = await makeRoom()
    expect((await t.post('/api/home/get_room_detail', { goods_id: id })).data.id).toBe(id)
    // Covers empty, non-numeric, negative, zero and quoted input, and finally a well-formed id
    // that has no row. The exact code is left open; only failure and a message about the listing
    // are required.
    for (const bad of ['', 'abc', '-1', '0', "1' or '1'='1", 999999]) {
      const res = await detail(bad)
      expect(res.code).not.toBe(1)
      expect(res.msg).toMatch(/房源/)
    }
  })

  it.each([2, 4, 5, 6])('shows a listing in state %i to its owner only', async (status) => {
    const id = await makeRoom({ status })
    expect((await detail(id, landlord.token)).code).toBe(1)
    // A signed-out caller and a signed-in stranger get the same reply, whose wording covers both a
    // missing and a withdrawn listing, so it does not reveal that the row exists.
    for (const token of [undefined, tenant.token]) {
      const res = await detail(id, token)
      expect(res).toMatchObject({ code: -1, msg: '房源不存在或已下架', data: null })
    }
  })

  it('shows a video listing with its video and the first picture as poster', async () => {
    const id = await makeRoom({ is_vedio: 1, vedio: '/uploads/v.mp4', room_thrum: '/p.jpg' })
    expect((await detail(id)).data).toMatchObject({
      is_vedio: 1,
      vedio: '/uploads/v.mp4',
      oneroom_thrum: '/p.jpg',
    })
  })

  it('lists the metro stations within reach, nearest first, beside the surroundings', async () => {
    const line = await t.db
      .insertInto('metro_line')
      .values({ city: '西安市', name: '地铁2号线', sort: 1 })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The room lies at latitude 34.222 on the same longitude as the first two stations. One degree
    // of latitude is about 111 km, so they are roughly 440 m and 1.6 km away, while the third is
    // some 30 km off and must be left out.
    await t.db
      .insertInto('metro_station')
      .values([
        { line_id: line.id, name: '小寨', lng: 108.947, lat: 34.226, sort: 1 },
        { line_id: line.id, name: '纬一街', lng: 108.947, lat: 34.236, sort: 2 },
        { line_id: line.id, name: '远处', lng: 109.2, lat: 34.4, sort: 3 },
      ])
      .execute()
    const id = await makeRoom()
    const { traffic } = (await detail(id)).data
    expect(traffic.map((x: { text: string }) => x.text)).toEqual(['地铁', '周边'])
    expect(traffic[0].list).toHaveLength(2)
    expect(traffic[0].list[0]).toMatch(/^距地铁2号线小寨站约\d+米$/)
    expect(traffic[0].list[1]).toMatch(/纬一街站/)
  })
})

describe('browsing history', () => {
  // Returns the full array, so callers can tell no entry, one entry and duplicates apart.
  const history = (userId: number, roomId: number) =>
    t.db
      .selectFrom('browse_history')
      .selectAll()
      .where('user_id', '=', userId)
      .where('room_id', '=', roomId)
      .execute()

  it('keeps one entry per user and listing, renewing its time at each opening', async () => {
    const id = await makeRoom()
    await detail(id, tenant.token)
    // Backdating makes the renewal visible: two openings within the same second would otherwise
    // carry equal times.
    await t.db
      .updateTable('browse_history')
      .set({ viewed_at: 100 })
      .where('user_id', '=', tenant.id)
      .execute()
    const [first] = await history(tenant.id, id)
    // on PostgreSQL the opening is one statement, which the search index must not take for a
    // change of the listings (it would read the change record before every next search)
    const writes = postgresPoolOf(t.db)?.writes
    // Copies the number before the second opening, since writes is a live object. Without a
    // PostgreSQL pool both sides are undefined and the comparison holds trivially.
    const searched = writes?.n
    await detail(id, tenant.token)
    expect(writes?.n).toBe(searched)
    const rows = await history(tenant.id, id)
    expect(rows).toHaveLength(1)
    expect(rows[0]!.viewed_at).toBeGreaterThan(100)
    // written anew: its id tells it from openings earlier in the same second
    expect(rows[0]!.id).toBeGreaterThan(first!.id)
    // Both openings count as views although they share a single history row.
    const views = await t.db.selectFrom('room').select('views').where('id', '=', id).execute()
    expect(views).toEqual([{ views: 2 }])
  })

  it('writes nothing for a signed-out caller or the owner', async () => {
    const id = await makeRoom()
    await detail(id)
    await detail(id, landlord.token)
    const all = await t.db
      .selectFrom('browse_history')
      .selectAll()
      .where('room_id', '=', id)
      .execute()
    expect(all).toEqual([])
  })

  it("counts an opening of the detail, but not a deal form's read of the listing", async () => {
    const id = await makeRoom()
    const views = async () =>
      (await t.db.selectFrom('room').select('views').where('id', '=', id).executeTakeFirstOrThrow())
        .views
    await detail(id, tenant.token)
    // Resets the times so that a renewal by the following reads would show up as a value other
    // than 100.
    await t.db.updateTable('browse_history').set({ viewed_at: 100 }).execute()
    expect(await views()).toBe(1)
    // The flag has to work both as a number and as a string. The reply is still the full listing;
    // only the recording is skipped.
    for (const view of [0, '0']) {
      const res = await t.post('/api/home/get_room_detail', { id, view }, tenant.token)
      expect(res.data).toMatchObject({ id, room_money: '2500.50' })
    }
    // This user has never opened the room, so the check covers creating an entry as well as
    // renewing one.
    await t.post('/api/home/get_room_detail', { id, view: 0 }, other.token)
    expect(await views()).toBe(1)
    expect((await history(tenant.id, id))[0]!.viewed_at).toBe(100)
    expect(await history(other.id, id)).toEqual([])
  })

  it('refuses a user_id naming somebody else', async () => {
    const id = await makeRoom()
    const res = await t.post('/api/home/get_room_detail', { id, user_id: other.id }, tenant.token)
    expect(res.code).not.toBe(1)
    expect(await history(other.id, id)).toEqual([])
  })
})

describe('POST /api/collection/add_collection', () => {
  it('toggles the favourite of the token user, counting every user', async () => {
    const id = await makeRoom()
    // collection_count is the total over users, while is_collection belongs to the caller. After
    // tenant and other add it the total is 2; when tenant toggles again it drops to 1, other's
    // favourite remaining.
    expect((await toggle(id, tenant.token)).data).toEqual({ is_collection: 1, collection_count: 1 })
    expect((await toggle(id, other.token)).data).toEqual({ is_collection: 1, collection_count: 2 })
    expect((await detail(id, tenant.token)).data).toMatchObject({
      is_collection: 1,
      collection_count: 2,
    })
    expect((await toggle(id, tenant.token)).data).toEqual({ is_collection: 0, collection_count: 1 })
    expect((await detail(id, tenant.token)).data.is_collection).toBe(0)
  })

  it('needs a signed-in user and ignores nobody else', async () => {
    const id = await makeRoom()
    expect((await toggle(id)).code).toBe(401)
    const foreign = await t.post(
      '/api/collection/add_collection',
      { id, user_id: other.id },
      tenant.token,
    )
    expect(foreign.code).not.toBe(1)
    // Looks up by room rather than by user, so a row written under either account would be found.
    const rows = await t.db.selectFrom('collection').selectAll().where('room_id', '=', id).execute()
    expect(rows).toEqual([])
  })

  it('adds no hidden listing, but lets a favourite of one that went hidden be removed', async () => {
    const hidden = await makeRoom({ status: 5 })
    expect((await toggle(hidden, tenant.token)).msg).toBe('房源不存在或已下架')
    const id = await makeRoom()
    await toggle(id, tenant.token)
    // The room must be visible when it is added and hidden only afterwards, because adding a
    // hidden one is refused.
    await t.db.updateTable('room').set({ status: 5 }).where('id', '=', id).execute()
    expect((await toggle(id, tenant.token)).data).toEqual({ is_collection: 0, collection_count: 0 })
  })

  it('keeps one row when two taps race', async () => {
    const id = await makeRoom()
    await Promise.all([toggle(id, other.token), toggle(id, other.token)])
    const rows = await t.db.selectFrom('collection').selectAll().where('room_id', '=', id).execute()
    // Zero rows is a valid outcome too: if the calls run one after the other, the second undoes
    // the first. Two rows would mean a duplicate favourite.
    expect(rows.length).toBeLessThanOrEqual(1)
  })
})

describe('POST /api/room/get_room_look (also viewed)', () => {
  it('ranks what other openers of the listing opened, then fills up with neighbours', async () => {
    // Only here and neighbour use this district, so rooms left by earlier tests cannot compete for
    // the first neighbour place. popular and once sit elsewhere and can lead only through shared
    // openings.
    const here = await makeRoom({ district: '碑林区' })
    const popular = await makeRoom({ district: '未央区', room_feature: '近地铁' })
    const once = await makeRoom({ district: '未央区' })
    const hidden = await makeRoom({ district: '未央区', status: 5 })
    const neighbour = await makeRoom({ district: '碑林区', views: 50 })
    const a = await t.signIn()
    const b = await t.signIn()
    for (const [u, rooms] of [
      [a, [here, popular, once, hidden]],
      [b, [here, popular]],
    ] as const) {
      // Awaited one by one, so the openings are recorded before the ranking is asked for. popular
      // ends with two openers, once with one, and hidden is refused to a because status 5 is for
      // the owner only.
      for (const r of rooms) await detail(r, u.token)
    }
    await toggle(popular, tenant.token)
    const res = await t.post('/api/room/get_room_look', { id: here }, tenant.token)
    expect(res.code).toBe(1)
    const ids = res.data.map((c: { id: number }) => c.id)
    // Only the first three places are compared, since further rooms from earlier tests may fill
    // the rest.
    expect(ids.slice(0, 3)).toEqual([popular, once, neighbour])
    expect(ids).not.toContain(here)
    expect(ids).not.toContain(hidden)
    // Unlike the detail reply, a card carries room_thrum as the first picture alone. is_like
    // reflects the calling tenant, who favourited popular and not once.
    expect(res.data[0]).toMatchObject({
      room_thrum: '/static/a.jpg',
      room_money: '2500.50',
      room_feature: ['近地铁'],
      is_like: 1,
    })
    expect(res.data[1].is_like).toBe(0)
  })
})

describe('real name before on-line signing', () => {
  // 11010519491231002X: the public sample number with a valid check character
  const CARD = '11010519491231002X'

  // The rejected rows have, in order, a wrong check character, month 13 in the birth date (which
  // upsets the check character as well), only 16 digits, and a final letter that is no check
  // character.
  it.each([
    [CARD, true],
    ['11010519491231002x'.toUpperCase(), true],
    ['110105194912310021', false],
    ['11010519491331002X', false],
    ['1101051949123100', false],
    ['11010519491231002Y', false],
  ])('checks the ID number %s', (card, valid) => {
    expect(isIdCardNo(card)).toBe(valid)
  })

  it('stores the real name once; the signing flow then reads it', async () => {
    // A fresh account with its own mobile keeps the stored identity away from the shared users and
    // gives the mobile check a known value.
    const u = await t.signIn({ mobile: '13912340009' })
    const info = () => t.post('/api/yue/get_user_info', {}, u.token)
    expect((await info()).data).toMatchObject({ mobile: '13912340009', truename: '', is_real: 0 })
    const put = (body: Record<string, unknown>) => t.post('/api/yue/userInfo', body, u.token)
    // Each body has one fault and is otherwise acceptable, so every message is tied to its own
    // check.
    for (const [body, msg] of [
      [{ true_name: '', card_no: CARD }, '请输入租客姓名'],
      [{ true_name: '<b>', card_no: CARD }, '租客姓名格式不正确'],
      [{ true_name: '张三', card_no: '' }, '请输入租客身份证'],
      [{ true_name: '张三', card_no: '110105194912310021' }, '身份证号码不正确'],
      [{ true_name: '张三', card_no: CARD, mobile: '13000000000' }, '手机号与当前账号不一致'],
    ] as const) {
      expect(await put(body)).toMatchObject({ code: -1, msg })
    }
    // Confirms that none of the refused attempts stored anything.
    expect((await info()).data.is_real).toBe(0)
    // The lower-case x is accepted here, and the masked number read back below ends in a capital
    // X. The mobile may be sent if it matches the account, or left out, as the repeat further down
    // does.
    const okRes = await put({
      true_name: '张三',
      card_no: CARD.toLowerCase(),
      mobile: '13912340009',
    })
    expect(okRes).toMatchObject({ code: 1, data: { truename: '张三', is_real: 1 } })
    expect((await info()).data).toMatchObject({
      truename: '张三',
      is_real: 1,
      card_no: '110***********002X',
    })
    // the same again is fine; another identity is not
    expect((await put({ true_name: '张三', card_no: CARD })).code).toBe(1)
    // Even with the same card number, a changed name counts as another identity once one is
    // stored.
    expect((await put({ true_name: '李四', card_no: CARD })).code).toBe(-1)
    expect((await t.post('/api/yue/userInfo', { true_name: '张三', card_no: CARD })).code).toBe(401)
  })
})
