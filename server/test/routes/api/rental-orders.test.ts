/*
 * Follows a rental order from signing to its end over the HTTP API, checking answers and database
 * rows. The first suite takes one shared order through its states, 0 unpaid, 1 paid, 2 confirmed
 * by the landlord and 3 reviewed, so its tests depend on running in order. The second covers
 * orders that end at -1, cancelled by the tenant or past their deadline, with their coupon given
 * back, and it shifts the app's clock instead of waiting. The helpers at the top make a signed
 * order, pay a bill and hand out a coupon.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestApp } from '../../helper.js'
import { now } from '../../../src/db/dialect.js'
import {
  confirmRental,
  expireUnpaidOrders,
  genderField,
} from '../../../src/leasing/rental-order.service.js'
import { uploadPng } from '../../upload-fixture.js'
import { commitSigning, leaseTerms, makeRoom, signContract, tenant } from './order-fixture.js'

/** A rent of 2000 yuan a month, 押1付3 over 12 months: four bills, the first 8000 yuan. */
async function signed(t: TestApp, token: string, opts: { coupon?: number } = {}) {
  // The contract is signed but nothing is paid, so the order returned is at status 0. The room id
  // and the landlord come along because tests sign the same room again and look at the order from
  // the landlord's side.
  const room = await makeRoom(t)
  const o = await commitSigning(t, token, room.id, opts.coupon ? { coupon_id: opts.coupon } : {})
  await signContract(t, token, o.id)
  return { ...o, room_id: room.id, landlord: room.landlord }
}

async function payBill(t: TestApp, token: string, orderSn: string) {
  // Sets the payment password on each call, so the helper works for a tenant who has none yet;
  // both posts must use the same one. The response is returned unchecked, since one caller expects
  // a refusal.
  await t.post('/api/user/setPayPwd', { paypassword: '123456' }, token)
  return t.post('/api/v1/5e489f45a051d', { order_sn: orderSn, pay_password: '123456' }, token)
}

const orderRow = (t: TestApp, id: number) =>
  t.db.selectFrom('rental_order').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

async function coupon(t: TestApp, userId: number) {
  // Amounts are in fen, so 100_00 is 100 yuan. Status 1 with no order_id is a coupon free to use;
  // committing an order with it turns the status to 2.
  const row = await t.db
    .insertInto('coupon')
    .values({
      user_id: userId,
      name: '租房券',
      money: 100_00,
      min_money: 0,
      status: 1,
      end_time: now() + 86400 * 30,
      order_id: null,
      created_at: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

describe('rental orders: who may do what', async () => {
  const t = await build({ env: { ESIGN_EXPOSE_CODES: '1' } })
  await leaseTerms(t)
  // 100,000 yuan covers what this suite pays from the balance: twice a first bill of 8000 and once
  // a second bill of 6000, 22,000 together.
  const me = await tenant(t, { money: 100_000_00 })
  const other = await tenant(t)
  const o = await signed(t, me.token)
  const landlord = o.landlord

  it('refuses another tenant on every endpoint', async () => {
    // The stranger gets the real contract number, so a refusal below comes from ownership and not
    // from an unknown id.
    const first = await t.db
      .selectFrom('order_contract')
      .select('contract_no')
      .where('order_id', '=', o.id)
      .executeTakeFirstOrThrow()
    const calls: [string, Record<string, unknown>][] = [
      ['/api/order/order_detail', { order_sn: o.order_sn }],
      ['/api/order/get_order_info_list', { order_id: o.id }],
      ['/api/order/get_order_info_list_fd', { order_id: o.id }],
      ['/api/order/connle_order', { order_sn: o.order_sn, reason: '不想租了' }],
      ['/api/order/del_order', { order_sn: o.order_sn }],
      ['/api/order/add_comment', { order_sn: o.order_sn, content: '好' }],
      ['/api/yue/sign', { id: first.contract_no }],
    ]
    for (const [url, body] of calls) {
      const r = await t.post(url, body, other.token)
      expect(r.code, url).not.toBe(1)
    }
    expect(
      (
        await t.get(
          '/api/order/get_order_detail',
          { order_sn: o.order_sn, order_type: '' },
          other.token,
        )
      ).code,
    ).not.toBe(1)
    // Cancelling and deleting were among the calls, so the row itself has to show that neither
    // took effect.
    expect((await orderRow(t, o.id)).status).toBe(0)
  })

  it('lets the landlord read the detail and the records, see the contract only once signed', async () => {
    const det = await t.post('/api/order/order_detail', { order_sn: o.order_sn }, landlord.token)
    expect(det.code).toBe(1)
    expect(det.data).toMatchObject({ id: o.id, status: 0, room_id: o.room_id })
    const rec = await t.post(
      '/api/order/get_order_info_list_fd',
      { order_id: o.id },
      landlord.token,
    )
    expect(rec.data).toMatchObject({ count: 4, money: '2000.00' })
    expect(rec.data.list.map((b: any) => b.status)).toEqual([0, 0, 0, 0])
    // the bills with their pay buttons are the tenant's only
    expect(
      (await t.post('/api/order/get_order_info_list', { order_id: o.id }, landlord.token)).code,
    ).not.toBe(1)
    for (const [url, body] of [
      ['/api/order/connle_order', { order_sn: o.order_sn, reason: '不想租了' }],
      ['/api/order/del_order', { order_sn: o.order_sn }],
      ['/api/order/add_comment', { order_sn: o.order_sn, content: '好' }],
    ] as const) {
      expect((await t.post(url, body, landlord.token)).code, url).not.toBe(1)
    }
    const link = await t.post('/api/yue/sign', { id: det.data.qiyue_no }, landlord.token)
    expect(link.code).toBe(1)
    // The landlord gets the read-only path, the same one the tenant gets now that the contract is
    // signed.
    expect(link.data.link).toContain('/esign/v/')
    expect(link.data.link).not.toContain('/esign/s/')
    const mine = await t.post('/api/yue/sign', { id: det.data.qiyue_no }, me.token)
    expect(mine.data.link).toContain('/esign/v/')
  })

  it('walks 0 → 1 → 2 → 3 with the detail, bills and list following', async () => {
    const bills = await t.post('/api/order/get_order_info_list', { order_id: o.id }, me.token)
    expect(bills.data.map((b: any) => b.remark)).toEqual([
      '第1期租金',
      '第2期租金',
      '第3期租金',
      '第4期租金',
    ])
    // bills are paid in order
    const second = await payBill(t, me.token, bills.data[1].order_sn)
    expect(second.code).not.toBe(1)
    // The order's own number pays the first bill, one month's deposit plus three months' rent, and
    // moves the order from 0 to 1.
    expect((await payBill(t, me.token, o.order_sn)).code).toBe(1)
    const det = await t.post('/api/order/order_detail', { order_sn: o.order_sn }, me.token)
    expect(det.data).toMatchObject({ status: 1, pay_way: '余额支付', pay_ya: 1, pay_fu: 3 })
    expect(det.data.pay).toMatchObject({ order_sn: bills.data[1].order_sn, remark: '第2期租金' })
    expect(
      await t.post('/api/order/connle_order', { order_sn: o.order_sn, reason: 'x' }, me.token),
    ).toMatchObject({ code: -1 })
    // what was paid is the first bill, and the rest falls due with the second, for either party
    const ld = await t.post('/api/order/order_detail', { order_sn: o.order_sn }, landlord.token)
    // Both parties must see the same figures, so the landlord's view is checked against the same
    // bills and against the tenant's create_time.
    for (const d of [det.data, ld.data])
      expect(d).toMatchObject({
        paid_money: bills.data[0].pay_money,
        due_time: bills.data[1].start_time,
        create_time: det.data.create_time,
      })
    expect(
      (await t.post('/api/order/add_comment', { order_sn: o.order_sn, content: '好' }, me.token))
        .code,
    ).toBe(-1)

    await expect(confirmRental(t.db, 'nope')).rejects.toThrow()
    // Moves the order from 1 to 2 and leaves the tenant a message. It does not work from 2, which
    // is why the repeat just below throws.
    await confirmRental(t.db, o.order_sn)
    await expect(confirmRental(t.db, o.order_sn)).rejects.toThrow('订单不在待确认签约状态')
    const msgs = await t.db
      .selectFrom('message')
      .selectAll()
      .where('user_id', '=', me.id)
      .where('type', '=', 3)
      .execute()
    expect(msgs.map((m) => m.title)).toContain('房东已确认签约')

    const review = (f: Record<string, unknown>) =>
      t.post('/api/order/add_comment', { order_sn: o.order_sn, ...f }, me.token)
    // These refusals must leave the order at 2, or the valid review below would fail: empty text,
    // 501 characters, six stars and a picture address from elsewhere.
    expect((await review({ content: '' })).msg).toBe('请输入评价！')
    expect((await review({ content: 'x'.repeat(501) })).code).toBe(-1)
    expect((await review({ content: '好', star: 6 })).code).toBe(-1)
    expect((await review({ content: '好', thumb: 'http://elsewhere.example/a.png' })).code).toBe(-1)
    const p1 = await uploadPng(t, me.token)
    const p2 = await uploadPng(t, me.token)
    // Pictures go in as one comma-joined text and come back as a list of two. is_user 1 is stored
    // as anonymous 1, and the accepted review moves the order to 3.
    const ok = await review({ content: '房东很好', star: 4, thumb: `${p1},${p2}`, is_user: 1 })
    expect(ok).toMatchObject({ code: 1 })
    expect((await review({ content: '再来一次' })).code).toBe(-1)
    const stored = await t.db
      .selectFrom('review')
      .selectAll()
      .where('order_id', '=', o.id)
      .execute()
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({ kind: 2, star: 4, anonymous: 1, subject_id: landlord.id })
    const fin = await t.post('/api/order/order_detail', { order_sn: o.order_sn }, me.token)
    expect(fin.data.status).toBe(3)
    expect(fin.data.coment).toMatchObject({ star: 4, content: '房东很好' })
    expect(fin.data.coment.thumb).toHaveLength(2)
    expect(fin.data.pay).toMatchObject({ remark: '第2期租金' })

    const list = await t.post('/api/order/get_order_list', { state: '3', page: 1 }, me.token)
    expect(list.data.map((r: any) => r.order_sn)).toEqual([o.order_sn])
    expect(list.data[0].label).toEqual(['近地铁', '精装修'])
    expect(await t.post('/api/order/del_order', { order_sn: o.order_sn }, me.token)).toMatchObject({
      code: 1,
      msg: '删除成功',
    })
    // Expecting none relies on this being the tenant's one order so far; the next test signs
    // another. Deleting hides the order from the tenant, while the landlord's read below still
    // finds it.
    expect(
      (await t.post('/api/order/get_order_list', { state: '', page: 1 }, me.token)).data,
    ).toHaveLength(0)
    expect((await t.post('/api/order/del_order', { order_sn: o.order_sn }, me.token)).code).toBe(-1)
    // the landlord still has it, with its bills
    expect(
      (await t.post('/api/order/order_detail', { order_sn: o.order_sn }, landlord.token)).code,
    ).toBe(1)
  })

  it('pays a later bill 20 days past its due date once the lease is paid for', async () => {
    const o2 = await signed(t, me.token)
    expect((await payBill(t, me.token, o2.order_sn)).code).toBe(1)
    const second = await t.db
      .selectFrom('rent_instalment')
      .selectAll()
      .where('order_id', '=', o2.id)
      .where('seq', '=', 2)
      .executeTakeFirstOrThrow()
    // Moves the deadline back 20 days. Once the first bill is paid, a late bill no longer ends the
    // order: the detail shows a cancel_time in the future again and the payment goes through.
    await t.db
      .updateTable('rent_instalment')
      .set({ cancel_time: now() - 20 * 86400 })
      .where('id', '=', second.id)
      .execute()
    const look = await t.get(
      '/api/order/get_order_detail',
      { order_sn: second.order_sn, order_type: 3 },
      me.token,
    )
    expect(look.data.cancel_time).toBeGreaterThan(now())
    expect((await payBill(t, me.token, second.order_sn)).code).toBe(1)
  })

  it('maps the landlord gender codes', () => {
    // Code 1 stays 1, 2 becomes 0 and 0 becomes empty text, so 0 means different things before and
    // after.
    expect([1, 2, 0].map(genderField)).toEqual([1, 0, ''])
  })
})

describe('rental orders: cancel and expiry', async () => {
  let ahead = 0
  // The app reads its clock through ahead, so raising it makes deadlines pass at once for the app,
  // while now() in the tests stays on real time.
  const t = await build({ env: { ESIGN_EXPOSE_CODES: '1' }, clock: () => now() + ahead })
  await leaseTerms(t)
  const me = await tenant(t)
  // expireUnpaidOrders takes a function as its second argument; this one does nothing, so the
  // tests see just the database effects.
  const noVoid = async () => {}

  it('cancels only at 0, with a reason, and gives the coupon back', async () => {
    const c = await coupon(t, me.id)
    const o = await signed(t, me.token, { coupon: c })
    expect(
      (
        await t.db
          .selectFrom('coupon')
          .select('status')
          .where('id', '=', c)
          .executeTakeFirstOrThrow()
      ).status,
    ).toBe(2)
    const cd = await t.get(
      '/api/order/get_order_detail',
      { order_sn: o.order_sn, order_type: '' },
      me.token,
    )
    expect(cd.data).toMatchObject({ status: 0 })
    expect(cd.data.cancel_time).toBeGreaterThan(now())
    expect(
      (await t.post('/api/order/connle_order', { order_sn: o.order_sn, reason: ' ' }, me.token))
        .msg,
    ).toBe('请选择取消原因')
    const done = await t.post(
      '/api/order/connle_order',
      { order_sn: o.order_sn, reason: '不想租了' },
      me.token,
    )
    expect(done).toMatchObject({ code: 1, msg: '取消成功' })
    expect(
      (
        await t.post(
          '/api/order/connle_order',
          { order_sn: o.order_sn, reason: '不想租了' },
          me.token,
        )
      ).code,
    ).toBe(-1)
    const row = await orderRow(t, o.id)
    expect(row).toMatchObject({ status: -1, cancel_reason: '不想租了' })
    expect(
      await t.db
        .selectFrom('coupon')
        .select(['status', 'order_id'])
        .where('id', '=', c)
        .executeTakeFirstOrThrow(),
    ).toEqual({ status: 1, order_id: null })
    expect(
      (
        await t.get(
          '/api/order/get_order_detail',
          { order_sn: o.order_sn, order_type: '' },
          me.token,
        )
      ).code,
    ).toBe(0)
    expect((await t.post('/api/order/del_order', { order_sn: o.order_sn }, me.token)).code).toBe(-1)
  })

  it('ends an unpaid order past its deadline once, frees its coupon once, and the room can be signed again', async () => {
    const c = await coupon(t, me.id)
    const o = await signed(t, me.token, { coupon: c })
    const later = now() + 25 * 3600
    // At the present time nothing is due, so 0 also shows that no earlier test left an expired
    // order to upset the count below.
    expect(await expireUnpaidOrders(t.db, noVoid, now())).toBe(0)
    const runs = await Promise.all(
      Array.from({ length: 5 }, () => expireUnpaidOrders(t.db, noVoid, later)),
    )
    // Five runs race for one order; the counts they return must add up to 1, whichever run wins.
    // The single message below shows that the losers sent none.
    expect(runs.reduce((a, b) => a + b, 0)).toBe(1)
    expect(await orderRow(t, o.id)).toMatchObject({ status: -1, cancel_reason: '超时未支付' })
    expect(
      (
        await t.db
          .selectFrom('coupon')
          .select('status')
          .where('id', '=', c)
          .executeTakeFirstOrThrow()
      ).status,
    ).toBe(1)
    const msgs = await t.db
      .selectFrom('message')
      .select('title')
      .where('user_id', '=', me.id)
      .where('title', '=', '订单已取消')
      .execute()
    expect(msgs).toHaveLength(1)
    const again = await commitSigning(t, me.token, o.room_id)
    expect(again.id).not.toBe(o.id)
  })

  it('ends an expired order when the tenant commits the same room again', async () => {
    const o = await signed(t, me.token)
    // The payment deadline sits on the first instalment, not on the order, so setting cancel_time
    // there ten seconds back is enough to expire it.
    await t.db
      .updateTable('rent_instalment')
      .set({ cancel_time: now() - 10 })
      .where('order_id', '=', o.id)
      .where('seq', '=', 1)
      .execute()
    // A new id shows that the expired order was not handed back as still open.
    const again = await commitSigning(t, me.token, o.room_id)
    expect(again.id).not.toBe(o.id)
    expect((await orderRow(t, o.id)).status).toBe(-1)
  })

  it('ends it on the sweep clock when the tenant reads the list', async () => {
    const o = await signed(t, me.token)
    const list = () => t.post('/api/order/get_order_list', { state: '0', page: 1 }, me.token)
    expect((await list()).data.map((r: any) => r.order_sn)).toContain(o.order_sn)
    ahead = 25 * 3600
    try {
      expect((await list()).data.map((r: any) => r.order_sn)).not.toContain(o.order_sn)
      // Reading the list already ended the order, so the sweep, run on the same shifted clock,
      // finds 0 left to end.
      expect(await t.app.timeRules.sweep()).toMatchObject({ 'rental-order-unpaid-expiry': 0 })
    } finally {
      // Reset even when a check fails, or the tests after this one would run 25 hours ahead.
      ahead = 0
    }
    expect((await orderRow(t, o.id)).status).toBe(-1)
  })

  it('cancels once and reviews once under 50 parallel requests', async () => {
    const c = await coupon(t, me.id)
    const o = await signed(t, me.token, { coupon: c })
    const cancels = await Promise.all(
      Array.from({ length: 50 }, () =>
        t.post('/api/order/connle_order', { order_sn: o.order_sn, reason: '不想租了' }, me.token),
      ),
    )
    // Exactly one request may win; a check of the status followed by a separate write could let
    // several through and give the coupon back more than once.
    expect(cancels.filter((r) => r.code === 1)).toHaveLength(1)
    const coupons = await t.db.selectFrom('coupon').selectAll().where('id', '=', c).execute()
    expect(coupons[0]).toMatchObject({ status: 1, order_id: null })

    const o2 = await signed(t, me.token)
    // Writes status 2 straight into the row, skipping payment and the landlord's confirmation,
    // since that status is enough for a review to be accepted.
    await t.db.updateTable('rental_order').set({ status: 2 }).where('id', '=', o2.id).execute()
    const reviews = await Promise.all(
      Array.from({ length: 50 }, () =>
        t.post(
          '/api/order/add_comment',
          { order_sn: o2.order_sn, content: '好', star: 5 },
          me.token,
        ),
      ),
    )
    expect(reviews.filter((r) => r.code === 1)).toHaveLength(1)
    const rows = await t.db
      .selectFrom('review')
      .select('id')
      .where('order_id', '=', o2.id)
      .execute()
    expect(rows).toHaveLength(1)
  })

  it('confirms only a paid order, and shows the landlord no unsigned contract', async () => {
    const o = await signed(t, me.token)
    await expect(confirmRental(t.db, o.order_sn)).rejects.toThrow('订单不在待确认签约状态')
    const room = await makeRoom(t)
    const fresh = await commitSigning(t, me.token, room.id)
    const c = await t.post('/api/yue/create', { order_id: fresh.id }, me.token)
    // The contract exists but is unsigned, so its link is withheld from the landlord, who could
    // open a signed one.
    const link = await t.post('/api/yue/sign', { id: c.data.id }, room.landlord.token)
    expect(link.code).toBe(-1)
  })
})
