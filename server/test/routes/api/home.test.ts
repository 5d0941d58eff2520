/*
 * Covers the home tab, reverse geocoding, the salesman fee and the viewing orders offered to
 * salesmen. Each describe builds its own app, so a setting such as the fee applies to one block
 * only. Two helpers insert applications and bookings straight into the tables, which lets a test
 * start from any status without walking through the endpoints that lead there. Payment is likewise
 * simulated by calling the settling function with an order number, after which the result is read
 * back over HTTP or from the database.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestApp } from '../../helper.js'
import { now } from '../../../src/db/dialect.js'
import { settleSalesmanOrder } from '../../../src/salesmen/salesman.service.js'

/**
 * Returns the id of the application, which the API calls cid, not the user's id. In these tests
 * status 1 is an active salesman and 2 a refused application, while applicants with 0 or 3 can
 * both still pay the fee.
 */
async function applySalesman(t: TestApp, userId: number, status: number) {
  const at = now()
  const row = await t.db
    .insertInto('salesman')
    .values({ user_id: userId, status, created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * Inserts a viewing for a newly signed-in tenant, so it never belongs to a user the test already
 * holds. Without values it is an open one: status 0, taken by nobody, due in 86400 seconds, a day
 * from now. Here salesman_id holds the salesman's user id, whereas in salesman_order the column of
 * that name holds the application id.
 */
async function book(
  t: TestApp,
  roomId: number,
  values: { status?: number; salesman_id?: number | null; look_at?: number } = {},
) {
  const tenant = await t.signIn()
  const at = now()
  await t.db
    .insertInto('look_order')
    .values({
      order_sn: `LK${Math.random().toString(16).slice(2, 14)}`,
      user_id: tenant.id,
      room_id: roomId,
      title: '',
      text: '',
      label: '',
      thumb: '',
      room_money: 0,
      remark: '',
      look_time: '2027-01-02 10:00',
      look_at: values.look_at ?? at + 86400,
      status: values.status ?? 0,
      salesman_id: values.salesman_id ?? null,
      created_at: at,
      updated_at: at,
    })
    .execute()
}

describe('home tab data', async () => {
  const t = await build({ seed: true })

  it('lists the grid tiles in order with tile id, category, picture and label', async () => {
    const res = await t.post('/api/home/get_ads', { type: 11 })
    expect(res.code).toBe(1)
    // The ids run from 1 to 12 and then jump to 27, so a tile's id cannot be derived from its
    // position.
    expect(res.data.map((a: any) => a.tile_id)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 27, 28, 29,
    ])
    for (const tile of res.data) {
      expect(tile.name).not.toBe('')
      expect(tile.thumb).toMatch(/^\/static\//)
    }
    // Keyed by tile id, so the categories are checked independently of the order tested above.
    const cate = Object.fromEntries(res.data.map((a: any) => [a.tile_id, a.cate]))
    // categories are room types the search understands, or every type
    expect(cate).toMatchObject({ 3: '3', 4: '6', 8: '4', 27: '7' })
  })

  it.each([
    [12, 5],
    [13, 9],
    [14, 4],
  ])('gives the ads of type %i (%i entries)', async (type, n) => {
    // The type goes as text here and as a number in the grid test; both forms have to be accepted.
    const res = await t.post('/api/home/get_ads', { type: String(type) })
    expect(res.data).toHaveLength(n)
  })

  it('marks mini programs and Android packages apart among the partner apps', async () => {
    const apps = (await t.post('/api/home/get_ads', { type: 14 })).data
    // The two kinds are told apart by href alone: a fixed text marks a mini program, which then
    // needs an app_id, and otherwise href is a package name such as com.example.app.
    const mini = apps.filter((a: any) => a.href === '跳转小程序')
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(mini.length).toBeGreaterThan(0)
    for (const a of mini) expect(a.app_id).not.toBe('')
    for (const a of apps.filter((a: any) => a.href !== '跳转小程序'))
      expect(a.href).toMatch(/^[a-z][\w.]+$/)
  })

  // Undefined stands for leaving the field out altogether, which is why the body is chosen below.
  it.each([[undefined], [''], [9], ['x']])('refuses the ad type %s', async (type) => {
    const res = await t.post('/api/home/get_ads', type === undefined ? {} : { type })
    expect(res.code).not.toBe(1)
    expect(res.msg).toBe('广告类型不正确')
  })

  it('gives banners whose herf opens a published listing', async () => {
    const res = await t.post('/api/member/get_banner')
    expect(res.code).toBe(1)
    expect(res.data.length).toBeGreaterThan(0)
    for (const b of res.data) {
      // herf carries a listing id. If no such room exists the row is undefined, and the comparison
      // with 3 fails just as it does for an unpublished one.
      const room = await t.db
        .selectFrom('room')
        .select('status')
        .where('id', '=', Number(b.herf))
        .executeTakeFirst()
      expect(room?.status).toBe(3)
    }
  })

  it('answers the service phone from the setting, with a default', async () => {
    expect((await t.get('/api/index/get_paltform_mobile')).data.paltform_mobile).not.toBe('')
    // A second app, because the phone number comes from the environment it is built with.
    const other = await build({ env: { PLATFORM_MOBILE: '400-100-2000' } })
    expect((await other.get('/api/index/get_paltform_mobile')).data).toEqual({
      paltform_mobile: '400-100-2000',
    })
  })

  it('recommends published listings of the city sent as cards', async () => {
    const res = await t.post('/api/home/get_home', { city: '西安市' })
    expect(res.code).toBe(1)
    const list = res.data.list
    expect(list.length).toBeGreaterThan(0)
    const card = list[0]
    // Comparing the sorted key list makes an extra field fail as well as an absent one.
    expect(Object.keys(card).sort()).toEqual([
      'id',
      'room_feature',
      'room_money',
      'room_thrum',
      'text',
      'title',
    ])
    // whole yuan as the search cards write them, cents only when there are any
    expect(card.room_money).toMatch(/^\d+(\.\d{2})?$/)
    // The pattern above would still let "2500.00" through. Together the two lines accept "2500"
    // and "2500.50" and reject "2500.00" and "2500.5".
    expect(card.room_money).not.toMatch(/\.00$/)
    expect(Array.isArray(card.room_feature)).toBe(true)
    expect(card.room_thrum).not.toContain(',')
    // A card shows neither status nor city, so both are read from the table by the ids returned.
    const rows = await t.db
      .selectFrom('room')
      .select(['status', 'city'])
      .where(
        'id',
        'in',
        list.map((c: any) => c.id),
      )
      .execute()
    expect(rows.every((r) => r.status === 3 && r.city === '西安市')).toBe(true)
    // A city without listings gives an empty list; there is no falling back to other cities once a
    // city is named.
    expect((await t.post('/api/home/get_home', { city: '深圳市' })).data.list).toEqual([])
    // nothing located yet: listings of any city rather than an empty tab
    expect((await t.post('/api/home/get_home', {})).data.list.length).toBeGreaterThan(0)
  })
})

describe('reverse geocoding', async () => {
  const t = await build({ seed: true })
  const regeo = (location: string) => t.get('/api/home/regeo', { location })

  it('answers the nearest seeded district of the demo city with its codes', async () => {
    const d = await t.db
      .selectFrom('city_district')
      .selectAll()
      .where('name', '=', '雁塔区')
      .executeTakeFirstOrThrow()
    // The point is shifted by a thousandth of a degree, roughly a hundred metres, so an exact
    // match on the stored coordinates would not find it. Longitude comes before latitude.
    const res = await regeo(`${d.lng + 0.001},${d.lat - 0.001}`)
    expect(res.code).toBe(1)
    expect(res.data[0]).toMatchObject({
      province: '陕西省',
      city: '西安市',
      district: '雁塔区',
      adcode: '610113',
    })
    expect(res.data[0].desc).toContain('雁塔区')
  })

  // For a municipality the city is an empty array, not an empty string; elsewhere it is a name.
  it.each([
    ['116.4074,39.9042', '北京市', []],
    ['121.4737,31.2304', '上海市', []],
    ['117.2010,39.0842', '天津市', []],
    ['114.0579,22.5431', '广东省', '深圳市'],
  ])('answers the hot city at %s (municipalities without a city)', async (loc, province, city) => {
    const res = await regeo(loc)
    expect(res.data[0]).toMatchObject({ province, city })
    expect(res.data[0].district).not.toBe('')
  })

  // Both are well-formed positions, so they get past the format check and fail only in the lookup,
  // with a different message. "0,0" is treated as a real point, not as an absent one.
  it.each([['87.6,43.8'], ['0,0']])('fails for %s, far from every known place', async (loc) => {
    const res = await regeo(loc)
    expect(res.code).not.toBe(1)
    expect(res.msg).toBe('无法识别当前位置')
  })

  // In turn: nothing, a single number, a space after the comma, words, and a longitude beyond 180.
  it.each([[''], ['108.9'], ['108.9, 34.2'], ['abc,def'], ['200,34']])(
    'refuses the location text %j',
    async (loc) => {
      expect((await regeo(loc)).msg).toBe('位置格式不正确')
    },
  )
})

describe('salesman status and fee order', async () => {
  const t = await build({ seed: true })

  it('answers -1 without an application and the status with its id otherwise', async () => {
    const none = await t.signIn()
    expect(
      (await t.post('/api/salesman/is_status', { user_id: none.id }, none.token)).data,
    ).toEqual({ status: -1, cid: '' })
    // A new user for each status, so that each one has exactly one application and the expected
    // cid is unambiguous.
    for (const status of [0, 1, 2, 3]) {
      const u = await t.signIn()
      const cid = await applySalesman(t, u.id, status)
      expect((await t.post('/api/salesman/is_status', {}, u.token)).data).toEqual({ status, cid })
    }
  })

  it.each([
    ['/api/salesman/is_status'],
    ['/api/Salesman/get_look_one'],
    ['/api/salesman/get_user_money'],
    ['/api/salesman/add_salesman_order'],
  ])('%s needs a signed-in user', async (path) => {
    // The body is empty, so a 401 from add_salesman_order shows that the log-in is checked before
    // the required fields.
    expect((await t.post(path, {})).code).toBe(401)
  })

  it('refuses a user_id naming someone else', async () => {
    const a = await t.signIn()
    const b = await t.signIn()
    expect((await t.post('/api/salesman/is_status', { user_id: b.id }, a.token)).code).not.toBe(1)
  })

  it('offers the configured fee and orders it whatever amount the app sends', async () => {
    const u = await t.signIn()
    const cid = await applySalesman(t, u.id, 0)
    expect((await t.post('/api/salesman/get_user_money', { type: 1 }, u.token)).data).toEqual({
      money: '99.00',
    })
    // The app's amount of 0.01 has no effect: the reply says 99.00 and the row stores 9900, the
    // same sum in cents.
    const res = await t.post(
      '/api/salesman/add_salesman_order',
      { user_id: u.id, type: 1, order_money: '0.01', cid },
      u.token,
    )
    expect(res.code).toBe(1)
    expect(res.data).toMatchObject({ order_money: '99.00', cid })
    // "SM", eight digits, then twelve hex digits.
    expect(res.data.order_no).toMatch(/^SM\d{8}[0-9a-f]{12}$/)
    const row = await t.db
      .selectFrom('salesman_order')
      .selectAll()
      .where('order_no', '=', res.data.order_no)
      .executeTakeFirstOrThrow()
    expect(row).toMatchObject({ user_id: u.id, salesman_id: cid, order_money: 9900, status: 0 })
    // asking again hands out the same unpaid order
    const again = await t.post(
      '/api/salesman/add_salesman_order',
      { type: 1, order_money: '99', cid },
      u.token,
    )
    expect(again.data.order_no).toBe(res.data.order_no)
  })

  // The second column says how to get the application: a word for somebody else's or a
  // non-existent one, a number for the caller's own in that status.
  it.each([
    ['of somebody else', 'other', '业务员申请不存在'],
    ['that does not exist', 'missing', '业务员申请不存在'],
    ['already active', 1, '您已是业务员，无需再次缴费'],
    ['refused in review', 2, '资料审核失败，请重新提交申请'],
  ])('refuses the fee order of an application %s', async (_name, kind, msg) => {
    const u = await t.signIn()
    let cid: number
    // This application could be paid for by its owner, so only the ownership check can refuse it.
    // The message equals the one for an unknown id.
    if (kind === 'other') cid = await applySalesman(t, (await t.signIn()).id, 0)
    else if (kind === 'missing') cid = 999999
    else cid = await applySalesman(t, u.id, kind as number)
    const res = await t.post(
      '/api/salesman/add_salesman_order',
      { type: 1, order_money: '99.00', cid },
      u.token,
    )
    expect(res).toMatchObject({ code: -1, msg })
    // Looked up by application, so an order written before the refusal would show up here.
    expect(
      await t.db.selectFrom('salesman_order').select('id').where('salesman_id', '=', cid).execute(),
    ).toEqual([])
  })

  it.each([[{ type: 1 }], [{ type: 1, cid: 'abc' }], [{ type: 2, cid: 1 }]])(
    'refuses malformed fields %j',
    async (body) => {
      const u = await t.signIn()
      expect((await t.post('/api/salesman/add_salesman_order', body, u.token)).code).not.toBe(1)
    },
  )

  it('activates the salesman once when the fee is paid', async () => {
    const u = await t.signIn()
    const cid = await applySalesman(t, u.id, 3)
    const order = (await t.post('/api/salesman/add_salesman_order', { type: 1, cid }, u.token)).data
    // The first call reports true and the repeat false: settling the same order number again, as
    // when a payment notice arrives twice, must not activate a second time.
    expect(await settleSalesmanOrder(t.db, order.order_no)).toBe(true)
    expect(await settleSalesmanOrder(t.db, order.order_no)).toBe(false)
    expect((await t.post('/api/salesman/is_status', {}, u.token)).data.status).toBe(1)
    const paid = await t.db
      .selectFrom('salesman_order')
      .select(['status', 'paid_at'])
      .where('order_no', '=', order.order_no)
      .executeTakeFirstOrThrow()
    expect(paid.status).toBe(1)
    expect(paid.paid_at).toBeGreaterThan(0)
  })
})

describe('with a fee of 0', async () => {
  const t = await build({ env: { SALESMAN_FEE: '0' } })

  it('activates an unpaid applicant instead of asking for nothing', async () => {
    const u = await t.signIn()
    const cid = await applySalesman(t, u.id, 0)
    // Asking for the fee is enough here. The applicant is active by the following status call,
    // though no order was ever placed.
    expect((await t.post('/api/salesman/get_user_money', { type: 1 }, u.token)).data.money).toBe(
      '0.00',
    )
    expect((await t.post('/api/salesman/is_status', {}, u.token)).data).toEqual({ status: 1, cid })
    const v = await t.signIn()
    const vid = await applySalesman(t, v.id, 3)
    // This applicant goes straight to ordering without asking for the fee. The reply has code -1
    // and yet the application is activated, so a caller must not read that code as "nothing
    // happened".
    const res = await t.post('/api/salesman/add_salesman_order', { type: 1, cid: vid }, v.token)
    expect(res).toMatchObject({ code: -1, msg: '无需缴费，您已成为业务员' })
    // Read from the table, so that no further endpoint can have a part in the activation.
    const row = await t.db
      .selectFrom('salesman')
      .select('status')
      .where('id', '=', vid)
      .executeTakeFirstOrThrow()
    expect(row.status).toBe(1)
    expect(await t.db.selectFrom('salesman_order').select('id').execute()).toEqual([])
  })
})

describe('viewing orders for salesmen', async () => {
  const t = await build({ seed: true })
  // the demo tenant's own bookings aside, so that each case sets the orders it counts
  await t.db.deleteFrom('look_order').execute()
  // A booking has no city of its own here; it counts for a city through the room it points to, so
  // the bookings below all belong to 西安市.
  const xian = await t.db
    .selectFrom('room')
    .select('id')
    .where('city', '=', '西安市')
    .where('status', '=', 3)
    .executeTakeFirstOrThrow()
  // The token is optional because the endpoint is also called signed out.
  const sutatus = (body: Record<string, unknown>, token?: string) =>
    t.post('/api/Look/get_sutatus', body, token)

  it('announces open orders of the city only to an active salesman', async () => {
    const man = await t.signIn()
    await applySalesman(t, man.id, 1)
    const applicant = await t.signIn()
    await applySalesman(t, applicant.id, 0)
    const tenant = await t.signIn()
    // the demo's open viewings are out of this test's way
    await t.db.updateTable('look_order').set({ status: -1 }).where('status', '=', 0).execute()
    // The starting point: an active salesman with no open order gets 0, so the later 1 can come
    // only from a booking made below.
    expect((await sutatus({ user_id: man.id, city: '西安市' }, man.token)).data.status).toBe(0)
    // taken, cancelled and past viewings wait for nobody
    await book(t, xian.id, { status: 1, salesman_id: tenant.id })
    await book(t, xian.id, { status: -1 })
    // Status 0 and taken by nobody, but an hour in the past: the time alone keeps it from being
    // announced.
    await book(t, xian.id, { look_at: now() - 3600 })
    expect((await sutatus({ user_id: man.id, city: '西安市' }, man.token)).data.status).toBe(0)
    // The default booking meets all the conditions at once, and it alone turns the answer from 0
    // to 1.
    await book(t, xian.id)
    expect((await sutatus({ user_id: man.id, city: '西安市' }, man.token)).data.status).toBe(1)
    expect((await sutatus({ user_id: man.id, city: '北京市' }, man.token)).data.status).toBe(0)
    // An empty city matches no orders, whereas get_home without a city lists every city's rooms.
    expect((await sutatus({ user_id: man.id, city: '' }, man.token)).data.status).toBe(0)
    // An applicant and a plain tenant get status 0 rather than an error, although the open order
    // is still there.
    expect(
      (await sutatus({ user_id: applicant.id, city: '西安市' }, applicant.token)).data.status,
    ).toBe(0)
    expect((await sutatus({ user_id: tenant.id, city: '西安市' }, tenant.token)).data.status).toBe(
      0,
    )
    // signed out, the app still asks, with an empty user_id
    expect(await sutatus({ user_id: '', city: '西安市' })).toMatchObject({
      code: 1,
      data: { status: 0 },
    })
  })

  it('counts the running viewings a salesman has taken', async () => {
    const man = await t.signIn()
    await applySalesman(t, man.id, 1)
    const count = async () => (await t.post('/api/Salesman/get_look_one', {}, man.token)).data.count
    expect(await count()).toBe(0)
    // Statuses 3 and -1 are both over for the salesman. Of the four bookings this test gives him,
    // only the one with status 1 is counted.
    await book(t, xian.id, { status: 3, salesman_id: man.id })
    await book(t, xian.id, { status: -1, salesman_id: man.id })
    expect(await count()).toBe(0)
    await book(t, xian.id, { status: 1, salesman_id: man.id })
    // one waiting only on the tenant's review keeps him busy no longer
    await book(t, xian.id, { status: 2, salesman_id: man.id })
    expect(await count()).toBe(1)
  })
})
