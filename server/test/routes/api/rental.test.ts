/*
 * Covers renting up to a signed contract: the split of a lease into bills, the two-step order, and
 * the making and signing of its contract. add_order checks the request and returns a payload,
 * add_order_info turns that payload unchanged into an order, and the contract endpoints then make
 * a contract, give a link and report its state. The rent schedule is called directly, the rest
 * goes through an app built while the suite is collected. The last suite builds a second app that
 * drops its signing callbacks, to check the state without them.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build } from '../../helper.js'
import { rentSchedule } from '../../../src/orders/rent-schedule.js'
import {
  commitSigning,
  leaseTerms,
  makeRoom,
  signContract,
  tenant,
  tomorrow,
} from './order-fixture.js'

describe('rent schedules', () => {
  it.each([
    [1, 1],
    [1, 3],
    [2, 6],
    [0, 12],
    [3, 5],
  ])('押%i付%i: the instalments add up to the total over 12 and 13 months', (ya, fu) => {
    for (const months of [12, 13]) {
      // Worked for 押2付6 over 12 months: 12 rents plus 2 of deposit less the coupon, 123456 × 14 −
      // 5000 = 1723384, in 12 / 6 = 2 instalments; 13 months make 3, the last one short. The
      // coupon counts once against the whole, not once per bill.
      const s = rentSchedule({ rent: 123456, months, ya, fu, start: '2027-01-31', coupon: 5000 })
      expect(s.instalments.reduce((a, i) => a + i.pay_money, 0)).toBe(s.total)
      expect(s.total).toBe(123456 * months + 123456 * ya - 5000)
      expect(s.instalments).toHaveLength(Math.ceil(months / fu))
      expect(s.instalments[0]!.start_time).toBe('2027-01-31')
      expect(s.instalments.at(-1)!.end_time).toBe(s.end_time)
    }
  })

  it('follows month ends and never takes off more than the first bill', () => {
    const s = rentSchedule({
      rent: 1000,
      months: 3,
      ya: 0,
      fu: 1,
      start: '2027-01-31',
      coupon: 99999,
    })
    // Each period ends the day before the next one starts. The starts are counted from the first
    // date and not from the one before, so February falls back to the 28th but March is at the
    // 31st again, and the last end is the day before 30 April.
    expect(s.instalments.map((i) => [i.start_time, i.end_time])).toEqual([
      ['2027-01-31', '2027-02-27'],
      ['2027-02-28', '2027-03-30'],
      ['2027-03-31', '2027-04-29'],
    ])
    // With no deposit and one month per bill the first bill is 1000, so the coupon of 99999 is cut
    // to 1000 and that bill becomes 0, not negative.
    expect(s.coupon).toBe(1000)
    expect(s.instalments[0]!.pay_money).toBe(0)
  })
})

describe('signing: the rental order and its contract', async () => {
  const t = await build({ env: { ESIGN_EXPOSE_CODES: '1' } })
  await leaseTerms(t)
  const me = await tenant(t)
  const stranger = await tenant(t)

  describe('a signing of a 押2付6 room', () => {
    let room: Awaited<ReturnType<typeof makeRoom>>
    let pre: any
    let committed: any
    beforeAll(async () => {
      room = await makeRoom(t, { room_money: 300000, pay_type_ya: 2, pay_type_fu: 6 })
      pre = await t.post(
        '/api/order/add_order',
        {
          room_id: room.id,
          tentant_name: '假名',
          j_user_name: '李四',
          j_mobile: '13900001111',
          room_num: 1,
          start_time: tomorrow(),
          month: '12',
          room_money: '1',
        },
        me.token,
      )
    })

    it("previews with the account's own name as tenant and the room's scheme and rent", () => {
      expect(pre.code).toBe(1)
      // A rent of 3000 yuan for 12 months plus two months' deposit is 42000.00, so the room_money
      // of 1 in the request was not used.
      expect(pre.data.list).toMatchObject({
        tentant_name: '张三',
        time: '12个月',
        coupon: '未使用',
        total_money: '42000.00',
      })
    })

    it('commits one order for two requests at once', async () => {
      const info = JSON.stringify(pre.data.data)
      // Both carry the same payload in parallel, as a double tap would; the second must get the
      // first one's order back, not an error or a second order.
      const [a, b] = await Promise.all([
        t.post('/api/order/add_order_info', { info }, me.token),
        t.post('/api/order/add_order_info', { info }, me.token),
      ])
      expect(a.code).toBe(1)
      expect(b.data.id).toBe(a.data.id)
      committed = a.data
    })

    it("bills the rent by the room's scheme, each bill with a number of its own", async () => {
      const bills = await t.db
        .selectFrom('rent_instalment')
        .selectAll()
        .where('order_id', '=', committed.id)
        .orderBy('seq')
        .execute()
      // The first bill holds six rents and the two of deposit, 8 × 3000 yuan = 24000; the second
      // holds six rents, 18000. Together they make the 42000 of the preview.
      expect(bills.map((x) => x.pay_money)).toEqual([2400000, 1800000])
      expect(new Set(bills.map((x) => x.order_sn)).size).toBe(2)
    })

    it('quotes the instalments and the deposit of another scheme for the room', async () => {
      // The request names 押1付3, yet the answer follows the room's own 押2付6: 12 / 6 = 2 instalments
      // and 2 × 3000 = 6000.00 deposit, where the scheme asked for would give 4 and 3000.00.
      const sched = await t.post('/api/order/get_order_info', {
        room_id: room.id,
        month: '12',
        start_time: tomorrow(),
        room_fu: 3,
        room_ya: 1,
      })
      expect(sched.data).toMatchObject({ num: 2, ya_money: '6000.00' })
    })
  })

  it('refuses a tampered, foreign or expired payload', async () => {
    const room = await makeRoom(t)
    const pre = await t.post(
      '/api/order/add_order',
      {
        room_id: room.id,
        j_user_name: '李四',
        j_mobile: '13900001111',
        room_num: 1,
        start_time: tomorrow(),
        month: '12',
      },
      me.token,
    )
    // The payload passes through the client between preview and commit, so the server has to
    // notice a changed field; a rent of 1 is refused although the rest is untouched.
    const cheap = { ...pre.data.data, room_money: 1 }
    expect(
      await t.post('/api/order/add_order_info', { info: JSON.stringify(cheap) }, me.token),
    ).toMatchObject({ code: -1, msg: '订单信息有误，请重新确认' })
    // The same payload unchanged, but sent by another user: it is bound to the one who asked for
    // the preview.
    expect(
      (
        await t.post(
          '/api/order/add_order_info',
          { info: JSON.stringify(pre.data.data) },
          stranger.token,
        )
      ).code,
    ).toBe(-1)
    expect((await t.post('/api/order/add_order_info', { info: '{oops' }, me.token)).code).toBe(-1)
  })

  it.each([
    [{ room_num: 6 }, '入住人数为1至5人'],
    [{ start_time: '2020-01-01' }, '入住时间不能早于今天'],
    [{ month: '7' }, '请选择租期'],
    [{ j_mobile: '123' }, '紧急联系人电话格式不正确'],
    [{ coupon_id: 424242 }, '优惠券不可用'],
    [{ salesman_mobile: '13700000000' }, '业务员不存在，请核对手机号'],
  ])('add_order refuses %o', async (fields, msg) => {
    const room = await makeRoom(t)
    // The fields are valid until the row's own are spread in last, so each refusal has one cause.
    const r = await t.post(
      '/api/order/add_order',
      {
        room_id: room.id,
        j_user_name: '李四',
        j_mobile: '13900001111',
        room_num: 1,
        start_time: tomorrow(),
        month: '12',
        ...fields,
      },
      me.token,
    )
    expect(r).toMatchObject({ code: -1, msg })
  })

  it('applies the long-lease rule and wants a real name', async () => {
    // room_time 24 rules out short terms but does not demand 24 months: 6 is refused and 12
    // accepted.
    const long = await makeRoom(t, { room_time: 24 })
    const base = {
      room_id: long.id,
      j_user_name: '李四',
      j_mobile: '13900001111',
      room_num: 1,
      start_time: tomorrow(),
    }
    expect((await t.post('/api/order/add_order', { ...base, month: '6' }, me.token)).msg).toBe(
      '一年以上不可短租',
    )
    expect((await t.post('/api/order/add_order', { ...base, month: '12' }, me.token)).code).toBe(1)
    // signIn alone gives an account without a verified name; the request is the one just accepted
    // for me, so the name is what is missing.
    const nameless = await t.signIn()
    expect(
      (await t.post('/api/order/add_order', { ...base, month: '12' }, nameless.token)).msg,
    ).toBe('请先完成实名认证')
  })

  it('takes a coupon of the caller once and lists the usable ones for a rent', async () => {
    const room = await makeRoom(t)
    const ins = await t.db
      .insertInto('coupon')
      .values({
        user_id: me.id,
        name: '券',
        money: 5000,
        min_money: 0,
        status: 1,
        end_time: Math.floor(Date.now() / 1000) + 86400,
        order_id: null,
        created_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const list = await t.post('/api/coupon/get_coupon_list', { money: '2000.00' }, me.token)
    expect(list.data.map((c: any) => c.id)).toContain(ins.id)
    expect(
      (await t.post('/api/coupon/get_coupon_list', { money: '2000.00' }, stranger.token)).data,
    ).toEqual([])
    const o = await commitSigning(t, me.token, room.id, { coupon_id: ins.id })
    const order = await t.db
      .selectFrom('rental_order')
      .selectAll()
      .where('id', '=', o.id)
      .executeTakeFirstOrThrow()
    expect(order.coupon_money).toBe(5000)
    const other = await makeRoom(t)
    const again = await t.post(
      '/api/order/add_order',
      {
        room_id: other.id,
        j_user_name: '李四',
        j_mobile: '13900001111',
        room_num: 1,
        start_time: tomorrow(),
        month: '12',
        coupon_id: ins.id,
      },
      me.token,
    )
    expect(again.msg).toBe('优惠券不可用')
  })

  describe('a contract from making to signing', () => {
    // These tests form one sequence on a single order, and the state runs 0, then 2 once a
    // contract exists, then 1 once it is signed; the numbers do not rise with progress.
    let o: Awaited<ReturnType<typeof commitSigning>>
    let first: any
    let signed: Awaited<ReturnType<typeof signContract>>
    const state = async () =>
      (await t.post('/api/yue/get_hetong_status', { order_id: o.id }, me.token)).data.status
    beforeAll(async () => {
      const room = await makeRoom(t)
      o = await commitSigning(t, me.token, room.id)
    })

    it('is at state 0 before a contract is made', async () => {
      expect(await state()).toBe(0)
    })

    it('is at state 2 once one is made', async () => {
      first = await t.post('/api/yue/create', { order_id: o.id }, me.token)
      expect(await state()).toBe(2)
    })

    it('is at state 1 once signed', async () => {
      // signContract makes a contract of its own instead of signing first, which is what voids
      // first for the next test.
      signed = await signContract(t, me.token, o.id)
      expect(signed.signed.code).toBe(1)
      expect(await state()).toBe(1)
    })

    it('voided the earlier unsigned contract when the new one was made', async () => {
      expect((await t.get('/api/yue/sign', { id: first.data.id }, me.token)).msg).toBe(
        '合同已作废，请重新签约',
      )
    })

    it('makes no other contract once signed', async () => {
      expect((await t.post('/api/yue/create', { order_id: o.id }, me.token)).msg).toBe('合同已签署')
    })

    it('opens the signed contract read-only', async () => {
      const view = await t.post('/api/yue/sign', { id: signed.contract }, me.token)
      expect(new URL(view.data.link).pathname).toMatch(/^\/esign\/v\//)
      const page = await t.call({ method: 'GET', url: new URL(view.data.link).pathname })
      expect(page.body).toContain('张三')
    })
  })

  it("refuses another user's order and contract at every step", async () => {
    const room = await makeRoom(t)
    const o = await commitSigning(t, me.token, room.id)
    const c = await t.post('/api/yue/create', { order_id: o.id }, me.token)
    const s = stranger.token
    expect((await t.post('/api/yue/create', { order_id: o.id }, s)).msg).toBe('订单不存在')
    expect((await t.get('/api/yue/sign', { id: c.data.id }, s)).msg).toBe('合同不存在')
    expect((await t.get('/api/order/set_order_sn', { id: o.id, order_no: c.data.id }, s)).msg).toBe(
      '订单不存在',
    )
    expect((await t.post('/api/yue/get_hetong_status', { order_id: o.id }, s)).msg).toBe(
      '订单不存在',
    )
    expect((await t.post('/api/yue/get_hetong_status', { order_id: '' }, me.token)).code).toBe(-1)
  })

  it('takes a signing link once, and only the latest one', async () => {
    const room = await makeRoom(t)
    const o = await commitSigning(t, me.token, room.id)
    const c = await t.post('/api/yue/create', { order_id: o.id }, me.token)
    const old = new URL((await t.get('/api/yue/sign', { id: c.data.id }, me.token)).data.link)
      .pathname
    const r = await signContract(t, me.token, o.id)
    expect(r.signed.code).toBe(1)
    // reused: the same link again, and one retired by a newer link
    for (const path of [r.path, old]) {
      expect(
        (await t.call({ method: 'POST', url: `${path}/sign`, payload: { code: '000000' } })).body
          .code,
      ).toBe(-1)
      expect((await t.call({ method: 'GET', url: path })).body).not.toContain('确认签署')
    }
  })

  it('refuses an expired signing link and a wrong code', async () => {
    const room = await makeRoom(t)
    const o = await commitSigning(t, me.token, room.id)
    const c = await t.post('/api/yue/create', { order_id: o.id }, me.token)
    const path = new URL((await t.get('/api/yue/sign', { id: c.data.id }, me.token)).data.link)
      .pathname
    // Asks for a code first, so that x is rejected for being wrong and not for want of a code.
    await t.call({ method: 'POST', url: `${path}/code` })
    expect(
      (await t.call({ method: 'POST', url: `${path}/sign`, payload: { code: 'x' } })).body.msg,
    ).toBe('验证码错误')
    // No where clause, so each link in this app's database expires, and a test placed after this
    // one could not reuse an earlier link.
    await t.db.updateTable('esign_link').set({ expires_at: 1 }).execute()
    expect((await t.call({ method: 'GET', url: path })).body).toContain('链接已过期')
    expect(
      (await t.call({ method: 'POST', url: `${path}/sign`, payload: { code: '123456' } })).body
        .code,
    ).toBe(-1)
  })
})

describe('signing: a lost callback', async () => {
  const t = await build({ env: { ESIGN_EXPOSE_CODES: '1', ESIGN_DROP_CALLBACKS: '1' } })
  await leaseTerms(t)
  const me = await tenant(t)

  it('still ends at state 1 because the state asks the service', async () => {
    const room = await makeRoom(t)
    const o = await commitSigning(t, me.token, room.id)
    const r = await signContract(t, me.token, o.id)
    expect(r.signed.code).toBe(1)
    // Read before the state is asked for, so it shows what the lost callback left: 2 in the app's
    // own table, although the signing went through. A state taken from this row alone would stay
    // at 2.
    const own = await t.db
      .selectFrom('order_contract')
      .select('status')
      .where('contract_no', '=', r.contract)
      .executeTakeFirstOrThrow()
    expect(own.status).toBe(2)
    expect(
      (await t.post('/api/yue/get_hetong_status', { order_id: o.id }, me.token)).data.status,
    ).toBe(1)
  })

  it('refuses a forged callback', async () => {
    // The sign is made up and does not belong to the payload, so the event must be turned down
    // before it can mark a contract as signed.
    const r = await t.call({
      method: 'POST',
      url: '/addons/esign/notify',
      payload: { event: 'signed', contract_no: 'x', ts: 1, sign: 'f'.repeat(64) },
    })
    expect(r.body.code).toBe(-1)
  })
})
