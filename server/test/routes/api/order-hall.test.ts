/*
 * Checks the viewing orders that salesmen pick from a hall: how they are ranked, who may take one,
 * what each side gets to see, and how a salesman pays for his VIP upgrade. The ranking tests call
 * pure functions with made-up rows. The others build an application for each block, insert viewing
 * orders directly in the state they need, and then act through the API. Status runs from 0 (open)
 * over 1 (taken), 2 (waiting for the tenant's review) and 3 (finished), with -1 for cancelled.
 * Tests in a block share one database and mostly one room, so they must not depend on the table
 * being empty.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestApp } from '../../helper.js'
import { now } from '../../../src/db/dialect.js'
import { makeSalesman } from '../../../src/salesmen/salesman-application.service.js'
import { distanceMetres, rankByDistance } from '../../../src/viewings/order-hall.service.js'
import { channelPaid } from './order-fixture.js'

const CENTRE = { lng: 108.9471, lat: 34.2596 }

describe('distance and order of the hall', () => {
  it('measures the distance between two known points', () => {
    // one degree of latitude along a meridian is about 111.2 km
    expect(distanceMetres({ lng: 108, lat: 34 }, { lng: 108, lat: 35 }) / 1000).toBeCloseTo(
      111.19,
      1,
    )
    // two places of the demo city about 4.35 km apart
    const d = distanceMetres(CENTRE, { lng: 108.9471, lat: 34.2987 })
    // The points differ by 0.0391 degrees of latitude, and 0.0391 x 111.19 km is about 4348 m. The
    // bounds leave room for a slightly different earth radius.
    expect(d).toBeGreaterThan(4300)
    expect(d).toBeLessThan(4400)
    expect(distanceMetres(CENTRE, CENTRE)).toBe(0)
  })

  // The expected order differs from the order of the rows in all three cases, so returning the
  // input untouched fails. In the first, the nearer row has the later deadline, so distance must
  // come before time. In the second, row 3 is nearest despite the latest deadline, and rows 1 and
  // 2 share a spot, so 100 goes before 300.
  it.each([
    {
      name: 'nearest first',
      rows: [
        { id: 1, lng: 108.99, lat: 34.2596, look_at: 100 },
        { id: 2, lng: 108.95, lat: 34.2596, look_at: 300 },
      ],
      from: CENTRE,
      order: [2, 1],
    },
    {
      name: 'equal distances by the earlier deadline',
      rows: [
        { id: 1, lng: 108.95, lat: 34.2596, look_at: 300 },
        { id: 2, lng: 108.95, lat: 34.2596, look_at: 100 },
        { id: 3, lng: 108.948, lat: 34.2596, look_at: 500 },
      ],
      from: CENTRE,
      order: [3, 2, 1],
    },
    {
      name: 'without a position by the deadline',
      rows: [
        { id: 1, lng: 108.95, lat: 34.2, look_at: 300 },
        { id: 2, lng: 109.5, lat: 34.9, look_at: 100 },
      ],
      from: null,
      order: [2, 1],
    },
  ])('$name', ({ rows, from, order }) => {
    expect(rankByDistance(rows, from).map((r) => r.id)).toEqual(order)
  })

  it('offers at most 50', () => {
    // Sixty rows on one spot; the cut to 50 is what counts here, not which rows remain.
    const rows = Array.from({ length: 60 }, (_, i) => ({ id: i, lng: 108, lat: 34, look_at: i }))
    expect(rankByDistance(rows, CENTRE)).toHaveLength(50)
  })
})

async function roomIn(t: TestApp, city: string) {
  // Takes the published room with the lowest id, so the choice is the same at each run. It throws
  // at once if the seed has no such room.
  return t.db
    .selectFrom('room')
    .select(['id', 'lng', 'lat'])
    .where('city', '=', city)
    .where('status', '=', 3)
    .orderBy('id')
    .executeTakeFirstOrThrow()
}

async function salesman(t: TestApp, nickname = '业务员') {
  // Returns the user, not the salesman row. Viewing orders store this user id in salesman_id,
  // which is why tests pass man.id there.
  const u = await t.signIn({ nickname })
  await makeSalesman(t.db, u.id)
  return u
}

async function look(
  t: TestApp,
  roomId: number,
  v: { user_id?: number; status?: number; salesman_id?: number | null; look_at?: number } = {},
) {
  // Without a given user a new tenant is signed in, so bookings from separate calls belong to
  // different people.
  const userId = v.user_id ?? (await t.signIn({ nickname: '租客甲' })).id
  const at = now()
  // Written directly, so that a test can start from a state the API would refuse to create, such
  // as an expired or already taken order. The deadline look_at defaults to a day from now and is
  // what makes an order expire; the look_time text is fixed and does not follow it.
  const row = await t.db
    .insertInto('look_order')
    .values({
      order_sn: `LK${Math.random().toString(16).slice(2, 14)}`,
      user_id: userId,
      room_id: roomId,
      title: '雁塔区 两室一厅',
      text: '2室1厅 | 80㎡',
      label: '近地铁,精装修,南北通透,拎包入住',
      thumb: '/uploads/images/x.png',
      room_money: 250000,
      remark: '',
      look_time: '2027-03-08 14:00',
      look_at: v.look_at ?? at + 86400,
      status: v.status ?? 0,
      salesman_id: v.salesman_id ?? null,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id: row.id, userId }
}

/** Runs `check` while the room stands let (signed), then publishes it again for the next case. */
async function whileLet(t: TestApp, roomId: number, check: () => Promise<unknown>) {
  // Status 6 is let and 3 is published. The reset stands in a finally because the room is shared:
  // a failing check would otherwise leave it let for the tests after it.
  const set = (status: number) =>
    t.db.updateTable('room').set({ status }).where('id', '=', roomId).execute()
  await set(6)
  try {
    await check()
  } finally {
    await set(3)
  }
}

const lookRow = (t: TestApp, id: number) =>
  t.db.selectFrom('look_order').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

describe('the order hall', async () => {
  // Awaited while the tests are being collected, so application, room and helpers are ready before
  // the first test of the block and are shared by all of them.
  const t = await build({ seed: true })
  const xian = await roomIn(t, '西安市')
  // The request calls the latitude la_dimension and the longitude la_longitude. Swapping them
  // would put the salesman at a place that does not exist.
  const hall = (token: string, city = '西安市') =>
    t.post(
      '/api/salesman/get_look_list',
      { la_dimension: CENTRE.lat, la_longitude: CENTRE.lng, city },
      token,
    )
  const take = (token: string, id: number) => t.post('/api/salesman/order', { id }, token)
  // Answers 1 or 0 for a city and is sent no position, unlike the hall list it has to agree with.
  const prompt = async (token: string, city = '西安市') =>
    (await t.post('/api/Look/get_sutatus', { city }, token)).data.status

  it('leaves an order taken once when five salesmen send 50 takes at once', async () => {
    const men = await Promise.all([1, 2, 3, 4, 5].map((i) => salesman(t, `并发${i}`)))
    const { id } = await look(t, xian.id)
    // The index modulo 5 deals the takes out in turn, ten for each man, so rivals' requests are
    // mixed with repeats by the same man.
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => take(men[i % 5]!.token, id)),
    )
    const won = replies.filter((r) => r.code === 1)
    expect(won).toHaveLength(1)
    expect(won[0]!.msg).toBe('接单成功')
    // Losing the race is an ordinary refusal, 0 or -1. Any other code would mean that a request
    // broke instead of being turned down.
    expect(replies.filter((r) => r.code !== 1).every((r) => r.code === 0 || r.code === -1)).toBe(
      true,
    )
    const row = await lookRow(t, id)
    // The row must agree with the answers: taken, and by one of the five.
    expect(row.status).toBe(1)
    expect(men.map((m) => m.id)).toContain(row.salesman_id)
    // the other takes by the winner were refused as busy or taken, the rest as taken
    const loser = men.find((m) => m.id !== row.salesman_id)!
    // Sent after the race is over. This man has no order in progress, so the refusal can come just
    // from the order being taken, and the message is certain.
    const again = await take(loser.token, id)
    expect(again).toMatchObject({ code: 0, msg: '该订单已被接单' })
  })

  it('tells the tenant in an order message who took the viewing', async () => {
    const man = await salesman(t, '王小二')
    const { id, userId } = await look(t, xian.id)
    expect((await take(man.token, id)).code).toBe(1)
    const msgs = await t.db
      .selectFrom('message')
      .selectAll()
      .where('user_id', '=', userId)
      .execute()
    // The tenant was created for this booking, so a second message would mean that the take was
    // announced twice.
    expect(msgs).toHaveLength(1)
    expect(msgs[0]).toMatchObject({ type: 3, title: '预约已接单' })
    expect(msgs[0]!.content).toContain('王小二')
  })

  it('refuses a take by a non-salesman, of an expired order, of his own booking, or while busy', async () => {
    const tenant = await t.signIn()
    // This order has two uses: the plain tenant is refused it here, and because it stays open the
    // salesman can take it further down.
    const a = await look(t, xian.id)
    expect((await take(tenant.token, a.id)).msg).toBe('您还不是业务员')

    const man = await salesman(t)
    const expired = await look(t, xian.id, { look_at: now() - 60 })
    // An expired order gets the same answer as a taken one; the salesman is not told the
    // difference.
    expect(await take(man.token, expired.id)).toMatchObject({ code: 0, msg: '该订单已被接单' })
    const own = await look(t, xian.id, { user_id: man.id })
    expect((await take(man.token, own.id)).code).not.toBe(1)
    // A refusal alone would not be enough: the order must also still be open for others.
    expect((await lookRow(t, own.id)).status).toBe(0)

    // an order waiting only on the tenant's review does not hold him back
    await look(t, xian.id, { status: 2, salesman_id: man.id })
    expect((await take(man.token, a.id)).code).toBe(1)
    const b = await look(t, xian.id)
    // He now has the order taken just above in progress, so a second one is refused and stays at
    // 0.
    expect(await take(man.token, b.id)).toMatchObject({ msg: '您已有进行中的订单 不可接单！' })
    expect((await lookRow(t, b.id)).status).toBe(0)
    // Two orders carry his id by now, but the one at status 2 is not counted.
    expect((await t.post('/api/Salesman/get_look_one', {}, man.token)).data.count).toBe(1)
  })

  it('lets one salesman take one of two orders sent at once', async () => {
    const man = await salesman(t)
    const a = await look(t, xian.id)
    const b = await look(t, xian.id)
    // The two requests touch different orders, so guarding the order row alone would let both
    // through. The limit of one order in progress has to hold for the man himself, even when
    // neither take has finished.
    const r = await Promise.all([take(man.token, a.id), take(man.token, b.id)])
    expect(r.filter((x) => x.code === 1)).toHaveLength(1)
  })

  it('offers the open orders of the city, and the prompt answers 1 exactly when it offers one', async () => {
    const city = '西安市'
    const man = await salesman(t)
    // Clears the open orders left by the seed and by earlier tests, so that the exact lists below
    // hold.
    await t.db.updateTable('look_order').set({ status: -1 }).where('status', '=', 0).execute()
    expect((await hall(man.token, city)).data).toEqual([])
    expect(await prompt(man.token, city)).toBe(0)

    // own booking, expired, taken: none is offered, and the prompt stays 0
    await look(t, xian.id, { user_id: man.id })
    // A second past the deadline is enough to drop out of the hall.
    await look(t, xian.id, { look_at: now() - 1 })
    // Status 1 alone puts it out of reach; the one who took it is simply some other user.
    await look(t, xian.id, { status: 1, salesman_id: (await t.signIn()).id })
    expect((await hall(man.token, city)).data).toEqual([])
    expect(await prompt(man.token, city)).toBe(0)
    // another city's order shows only there
    const other = await t.db
      .selectFrom('room')
      .select(['id', 'city'])
      .where('city', '!=', city)
      .where('status', '=', 3)
      .executeTakeFirst()
    // Depends on the seed: with no published room in another city, this step is passed over.
    if (other) {
      await look(t, other.id)
      expect((await hall(man.token, city)).data).toEqual([])
      expect(await prompt(man.token, city)).toBe(0)
    }

    const open = await look(t, xian.id)
    const list = (await hall(man.token, city)).data
    // The list holds exactly the new order, although the bookings made above are still in the
    // table.
    expect(list.map((o: { id: number }) => o.id)).toEqual([open.id])
    // The hall splits the stored label text into a list and gives the rent as yuan text, 250000
    // fen as 2500.00. The detail, checked in the next test, leaves the label as one string.
    expect(list[0]).toMatchObject({
      label: ['近地铁', '精装修', '南北通透', '拎包入住'],
      room_money: '2500.00',
      room_id: xian.id,
    })
    expect(await prompt(man.token, city)).toBe(1)
    expect(await prompt(man.token, '北京市')).toBe(0)
    // a plain tenant is neither offered the hall nor prompted
    const tenant = await t.signIn()
    expect((await hall(tenant.token, city)).code).not.toBe(1)
    expect(await prompt(tenant.token, city)).toBe(0)
  })

  it('never hands out the tenant phone in the hall or its detail', async () => {
    const man = await salesman(t)
    // The phone is set here so that the exact digits can be searched for in the answers.
    const tenant = await t.signIn({ mobile: '13911112222', nickname: '看房人' })
    const { id } = await look(t, xian.id, { user_id: tenant.id })
    const list = await hall(man.token)
    const detail = await t.post('/api/salesman/get_look_detail', { id }, man.token)
    expect(detail.data).toMatchObject({
      order_sn: expect.any(String),
      label: '近地铁,精装修,南北通透,拎包入住',
      look_time: '2027-03-08 14:00',
      look_time_text: '03月08日 14:00',
      room_id: xian.id,
      look_info: { nickname: '看房人' },
    })
    // Seconds left until the deadline. The order was made with 86400, so the bound allows 400
    // seconds to pass before the answer.
    expect(detail.data.look_).toBeGreaterThan(86000)
    // The whole answer is searched as text, so the number is found under any field name and at any
    // depth.
    for (const body of [list, detail]) expect(JSON.stringify(body)).not.toContain('13911112222')
  })

  it('shows the hall detail of an open order or of his own take only', async () => {
    const man = await salesman(t)
    const rival = await salesman(t)
    const { id } = await look(t, xian.id)
    expect((await take(rival.token, id)).code).toBe(1)
    const detail = (token: string) => t.post('/api/salesman/get_look_detail', { id }, token)
    // To a salesman who did not take it, a taken order looks the same as a missing one.
    expect((await detail(man.token)).msg).toBe('订单不存在')
    // The one who took it still sees it, and room_open 1 says that the room's page can be opened
    // while the room is published.
    expect((await detail(rival.token)).data).toMatchObject({ room_id: xian.id, room_open: 1 })
    expect((await detail((await t.signIn()).token)).code).not.toBe(1)
    // once the room is let, its card opens nothing
    await whileLet(t, xian.id, async () =>
      expect((await detail(rival.token)).data.room_open).toBe(0),
    )
  })
})

describe("the salesman's service orders", async () => {
  const t = await build({ seed: true })
  const xian = await roomIn(t, '西安市')

  it('lists his taken orders by tab, newest first, 10 a page', async () => {
    const man = await salesman(t)
    const ids: number[] = []
    // Created one after another, not in parallel, so that the ids rise in a known order for the
    // comparisons below.
    for (let i = 0; i < 11; i++)
      ids.push((await look(t, xian.id, { status: 1, salesman_id: man.id })).id)
    const done = await look(t, xian.id, { status: 3, salesman_id: man.id })
    const viewed = await look(t, xian.id, { status: 2, salesman_id: man.id })
    const gone = await look(t, xian.id, { status: -1, salesman_id: man.id })
    // Another man's order, which must appear on none of the pages.
    await look(t, xian.id, { status: 1, salesman_id: (await salesman(t)).id })
    const page = async (state: string | number, p = 1) =>
      (await t.post('/api/look/server_order', { state, page: p }, man.token)).data.map(
        (r: { id: number }) => r.id,
      )
    // He has 14 orders: 11 taken and three made after them. The first page of 10 therefore holds
    // those three, newest first, and the last seven of the 11; the second page holds the other 4.
    expect(await page('', 1)).toEqual([gone.id, viewed.id, done.id, ...ids.slice(-7).reverse()])
    expect((await page('', 2)).length).toBe(4)
    // Tab 1 has 11 orders, so its second page is left with the oldest.
    expect(await page(1, 2)).toEqual([ids[0]])
    // Tab 2 covers two states, viewed (2) and finished (3), so the tab number is not simply a
    // status.
    expect(await page(2)).toEqual([viewed.id, done.id])
    expect(await page(-1)).toEqual([gone.id])
    const row = (await t.post('/api/look/server_order', { state: -1 }, man.token)).data[0]
    expect(row).toMatchObject({ label: '近地铁,精装修,南北通透,拎包入住', room_id: xian.id })
  })

  it('shows his order with the tenant and the landlord, and refuses another salesman', async () => {
    const man = await salesman(t)
    const tenant = await t.signIn({ mobile: '13933334444', nickname: '看房人' })
    const { id } = await look(t, xian.id, { user_id: tenant.id, status: 1, salesman_id: man.id })
    const r = await t.post('/api/look/server_look_detail', { id }, man.token)
    // Unlike the hall, this page gives the tenant's phone, since the order is now his to carry
    // out, and the landlord's as well.
    expect(r.data).toMatchObject({
      id,
      status: 1,
      room_id: xian.id,
      user_info: { nickname: '看房人', mobile: '13933334444' },
      fangdong_info: { mobile: expect.any(String) },
      room_open: 1,
    })
    await whileLet(t, xian.id, async () =>
      expect((await t.post('/api/look/server_look_detail', { id }, man.token)).data.room_open).toBe(
        0,
      ),
    )
    const other = await salesman(t)
    // Another salesman gets "not found" rather than "not allowed", so the answer does not reveal
    // that the order exists.
    expect(await t.post('/api/look/server_look_detail', { id }, other.token)).toMatchObject({
      code: -1,
      msg: '订单不存在',
    })
    // only the salesman who took it cancels it, once
    const cancel = (token: string) =>
      t.post('/api/look/connel_look', { id, reason: '行程有变' }, token)
    expect((await cancel(other.token)).code).not.toBe(1)
    // The refused cancel must leave the order as it was, still taken.
    expect((await lookRow(t, id)).status).toBe(1)
    expect((await cancel(man.token)).code).toBe(1)
    expect(await lookRow(t, id)).toMatchObject({ status: -1, cancel_reason: '行程有变' })
    // The order is at -1 by now, so a repeated cancel finds nothing that it could cancel.
    expect((await cancel(man.token)).code).not.toBe(1)
  })

  it("shows a finished order's own review", async () => {
    const man = await salesman(t)
    const { id, userId } = await look(t, xian.id, { status: 3, salesman_id: man.id })
    // A second finished order of the same man and room but without a review. It shows that the
    // review is looked up by order and not by salesman or room.
    const other = await look(t, xian.id, { status: 3, salesman_id: man.id })
    await t.db
      .insertInto('review')
      .values({
        kind: 1,
        order_id: id,
        room_id: xian.id,
        title: '',
        author_id: userId,
        subject_id: man.id,
        star: 0,
        content: '讲解很细致',
        thumb: '/uploads/images/a.png',
        anonymous: 0,
        created_at: 1767225600,
      })
      .execute()
    const r = (await t.post('/api/look/server_look_detail', { id }, man.token)).data
    // An exact comparison: content, pictures and time, and no other field such as the author. The
    // stored picture text comes back as a list, and created_at under the name createtime.
    expect(r.comment).toEqual({
      content: '讲解很细致',
      thumb: ['/uploads/images/a.png'],
      createtime: 1767225600,
    })
    const none = (await t.post('/api/look/server_look_detail', { id: other.id }, man.token)).data
    expect(none.comment).toBeUndefined()
  })
})

describe('the VIP upgrade', async () => {
  // The fees are set in yuan as text. The tests rely on 299, which appears as 299.00 in answers
  // and as 29900 fen in the tables.
  const t = await build({ env: { VIP_FEE: '299', SALESMAN_FEE: '99' } })
  const rank = async (token: string) => (await t.post('/api/salesman/get_user_vip', {}, token)).data

  it('ranks a salesman under his platform salesman', async () => {
    const boss = await t.signIn({ nickname: '王建国' })
    // Returns the id of the salesman row. That id goes into platform_id below, while the man's own
    // row is found by his user id.
    const bossId = await makeSalesman(t.db, boss.id, { platform: true, username: '王建国' })
    const man = await salesman(t)
    await t.db
      .updateTable('salesman')
      .set({ platform_id: bossId })
      .where('user_id', '=', man.id)
      .execute()
    const mobile = (
      await t.db
        .selectFrom('user')
        .select('mobile')
        .where('id', '=', boss.id)
        .executeTakeFirstOrThrow()
    ).mobile
    // Type 1 is an ordinary salesman, and info describes the platform salesman he is placed under.
    expect(await rank(man.token)).toMatchObject({ type: 1, info: { username: '王建国', mobile } })
    expect(await rank(boss.token)).toMatchObject({ type: 1, info: {} })
    expect(
      (await t.post('/api/salesman/get_user_vip', {}, (await t.signIn()).token)).code,
    ).not.toBe(1)
  })

  it('prices the order by the setting, whatever order_money says, and upgrades once when paid twice', async () => {
    const man = await salesman(t)
    // The id in this answer is that of his salesman row. The order request must name it as cid.
    const { id: cid } = await rank(man.token)
    expect((await t.post('/api/salesman/get_user_money', { type: 2 }, man.token)).data.money).toBe(
      '299.00',
    )
    expect((await t.post('/api/salesman/get_user_money', { type: 3 }, man.token)).code).not.toBe(1)
    const order = (
      await t.post(
        '/api/salesman/add_salesman_order',
        { type: 2, order_money: '0.01', cid },
        man.token,
      )
    ).data
    // The client asked to pay 0.01 and the server used its own price. Taking the client's figure
    // would let anyone choose what the upgrade costs.
    expect(order.order_money).toBe('299.00')
    // an unpaid VIP order comes back instead of a second one
    const again = (
      await t.post(
        '/api/salesman/add_salesman_order',
        { type: 2, order_money: '1', cid },
        man.token,
      )
    ).data
    expect(again.order_no).toBe(order.order_no)
    expect(
      (await t.post('/api/salesman/add_salesman_order', { type: 5, cid }, man.token)).code,
    ).not.toBe(1)
    // only his own salesman row
    const other = await salesman(t)
    // The cid belongs to the first man, so another salesman cannot open an order for it.
    expect(
      (await t.post('/api/salesman/add_salesman_order', { type: 2, cid }, other.token)).code,
    ).not.toBe(1)

    // Type 3 tells the cashier to look among the salesman orders, where this order number is
    // found.
    const cashier = await t.get(
      '/api/order/get_order_detail',
      { order_sn: order.order_no, order_type: 3 },
      man.token,
    )
    expect(cashier.data).toMatchObject({ payable_money: '299.00', title: '升级成vip' })
    const sub = await t.call({
      method: 'POST',
      url: '/addons/epay/api/submit',
      payload: new URLSearchParams({
        out_trade_no: order.order_no,
        amount: '299.00',
        type: 'wechat',
        method: 'app',
        title: '升级成vip',
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    // The submission opens a payment attempt, and its data holds the number and amount that
    // channelPaid needs to report it as collected.
    expect(sub.body.code).toBe(1)
    const info = sub.body.data
    // Two reports at once test the race, and the third, sent after they are done, tests a plain
    // late repeat.
    await Promise.all([channelPaid(t, info), channelPaid(t, info)])
    await channelPaid(t, info)
    expect((await rank(man.token)).type).toBe(2)
    const orders = await t.db
      .selectFrom('salesman_order')
      .selectAll()
      .where('user_id', '=', man.id)
      .execute()
    // One row in all, although an order was requested several times, and its amount is the fee
    // from the setting.
    expect(orders).toMatchObject([{ type: 2, status: 1, order_money: 29900 }])
    const paid = await t.db
      .selectFrom('pay_order')
      .selectAll()
      .where('user_id', '=', man.id)
      .execute()
    expect(paid.filter((p) => p.status === 1)).toHaveLength(1)
    const user = await t.db
      .selectFrom('user')
      .select('money')
      .where('id', '=', man.id)
      .executeTakeFirstOrThrow()
    // The repeated reports were not taken for extra money either: nothing was credited to his
    // balance.
    expect(Number(user.money)).toBe(0)
    // a VIP is refused a second upgrade
    expect(
      (await t.post('/api/salesman/add_salesman_order', { type: 2, cid }, man.token)).msg,
    ).toBe('您已是VIP业务员')
  })

  it('lists the benefits', async () => {
    // Stored in the reverse of the wanted order, so the answer is right only if it is sorted by
    // sort. The comparison is exact, so each entry gives just its name. The list is asked for
    // without a token.
    await t.db
      .insertInto('salesman_vip_benefit')
      .values([
        { name: '乙', sort: 2 },
        { name: '甲', sort: 1 },
      ])
      .execute()
    expect((await t.post('/api/salesman/get_vip', {})).data).toEqual([
      { name: '甲' },
      { name: '乙' },
    ])
  })
})
