/*
 * Drives a room deposit through its endpoints, from phone proof and request to payment, then to
 * cancellation, refund or use against the first bill of a lease. The helpers build on one another:
 * booker, prove and request feed deposit, which feeds paidDeposit, and a test starts from the
 * stage it needs. One app and database serve all the tests, so they keep apart by making their own
 * bookers and rooms, with a shared counter for phones. Stored amounts are in cents, so 200000 is
 * the rent of 2000.00 that replies show. Refunds are granted outside HTTP, by the service function
 * or an operator command.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { commands } from '../../../src/admin/commands/deposit.js'
import { now } from '../../../src/db/dialect.js'
import { grantRefund } from '../../../src/leasing/deposit.service.js'
import { build } from '../../helper.js'
import {
  channelPaid,
  commitSigning,
  dateText,
  leaseTerms,
  makeRoom,
  signContract,
  tenant,
} from './order-fixture.js'

const t = await build({ env: { SMS_ECHO: '1', ESIGN_EXPOSE_CODES: '1' } })
await leaseTerms(t)
let phones = 0
/**
 * The counter is padded to four digits to keep the number at eleven: the first call gives
 * 13700000001. Numbers must not repeat within the run, because codes are limited per phone and
 * proofs are looked up by it.
 */
const phone = () => `1370000${String(++phones).padStart(4, '0')}`
const inDays = (n: number) => dateText(new Date(Date.now() + n * 86400_000))

/**
 * Money is in cents, so 300000 covers one deposit of 200000 and leaves 100000. The password set
 * here is the one payByBalance sends. The mobile is only kept in the returned object and is not
 * proved yet; a caller has to run prove() before a request can succeed.
 */
async function booker(money = 0) {
  const u = await tenant(t, { money })
  await t.post('/api/user/setPayPwd', { paypassword: '123456', type: 2 }, u.token)
  return { ...u, mobile: phone() }
}
type Booker = Awaited<ReturnType<typeof booker>>

/**
 * The phone is a separate argument, so a test can prove a number other than the one the booker
 * will send. The code is read from the reply to the send request and handed straight back to the
 * check.
 */
async function prove(u: { token: string }, mobile: string) {
  const sent = await t.post('/api/sms/send', { mobile, event: 'set_mobile' }, u.token)
  expect(sent.code, sent.msg).toBe(1)
  const r = await t.post(
    '/api/sms/check',
    { mobile, event: 'set_mobile', captcha: sent.data.code },
    u.token,
  )
  expect(r.code, r.msg).toBe(1)
}

/**
 * The amount of 0.01 is sent on purpose with a room let at 2000: the reply must show the rent, not
 * what the client asked to pay. Overrides are spread last, so a test can replace a single field
 * and keep the rest valid.
 */
const request = (u: Booker, roomId: number, over: Record<string, unknown> = {}) =>
  t.post(
    '/api/deposit/add_deposit',
    {
      room_id: roomId,
      money: '0.01',
      deposit_name: '王五',
      deposit_mobile: u.mobile,
      room_num: 2,
      settled_time: inDays(2),
      room_time: '12',
      ...over,
    },
    u.token,
  )

async function deposit(u: Booker, roomId: number) {
  // a phone takes one code a minute
  u.mobile = phone()
  // The new number has to be on the booker before this point, since request() reads it from there
  // and a proof of a different phone would be turned down.
  await prove(u, u.mobile)
  const r = await request(u, roomId)
  expect(r.code, r.msg).toBe(1)
  return row(r.data.order_sn)
}

const row = (sn: string) =>
  t.db.selectFrom('deposit').selectAll().where('order_sn', '=', sn).executeTakeFirstOrThrow()
const balance = async (id: number) =>
  Number(
    (await t.db.selectFrom('user').select('money').where('id', '=', id).executeTakeFirstOrThrow())
      .money,
  )
/**
 * Hands back the reply unchecked, because several tests expect the payment to be refused;
 * paidDeposit() adds the check for those that need it to succeed.
 */
const payByBalance = (u: Booker, sn: string) =>
  t.post('/api/v1/5e489f45a051d', { order_sn: sn, pay_password: '123456' }, u.token)

async function paidDeposit(u: Booker, roomId: number) {
  const d = await deposit(u, roomId)
  const r = await payByBalance(u, d.order_sn)
  expect(r.code, r.msg).toBe(1)
  // Read again after the payment, as the row in d was fetched while the deposit was still unpaid.
  return row(d.order_sn)
}

/**
 * Runs an operator command in-process with a context that holds just the database and an output
 * function. The printed lines are joined and returned for matching; a command that throws rejects
 * the promise, which the refund test relies on.
 */
const run = async (name: string, args: string[]) => {
  const out: string[] = []
  await commands
    .find((c) => c.name === name)!
    .run({ db: t.db, out: (s: string) => out.push(s) } as any, args)
  return out.join('\n')
}

describe('add_deposit', () => {
  it('takes the rent as the amount, in time, once for a double request', async () => {
    const u = await booker()
    const room = await makeRoom(t)
    await prove(u, u.mobile)
    const first = await request(u, room.id)
    expect(first).toMatchObject({ code: 1, msg: '提交成功', data: { money: '2000.00' } })
    expect(first.data.order_sn).toMatch(/^D\d{23}$/)
    const again = await request(u, room.id)
    // The repeat gets the number of the first deposit instead of an error, even though its phone
    // proof is already spent, as the test with two rooms below shows.
    expect(again.data.order_sn).toBe(first.data.order_sn)
    const d = await row(first.data.order_sn)
    expect(d).toMatchObject({
      status: 0,
      money: 200000,
      settled_time: inDays(2),
      room_time: '12个月',
    })
    // Both are in seconds: the booker has 30 * 60 = 1800 seconds to pay.
    expect(d.pay_deadline - d.created_at).toBe(30 * 60)
  })

  it('refuses without a proof of that phone, with an old one, and out of the check-in days', async () => {
    const room = await makeRoom(t)
    // Each case names a situation, prepares it and returns the fields to override. The last four
    // prove no phone and still expect a message about their own field, so those fields have to be
    // checked before the proof; in the other order they would all get the message about the phone.
    const cases: [string, (u: Booker) => Promise<Record<string, unknown>>, string][] = [
      ['no proof', async () => ({}), '请先验证预订人电话'],
      [
        'another phone proved',
        async (u) => {
          await prove(u, phone())
          return {}
        },
        '请先验证预订人电话',
      ],
      [
        'a proof older than ten minutes',
        async (u) => {
          await prove(u, u.mobile)
          // Moves the expiry one second into the past, which spares the test a wait of ten
          // minutes.
          await t.db
            .updateTable('phone_proof')
            .set({ expires_at: now() - 1 })
            .where('mobile', '=', u.mobile)
            .execute()
          return {}
        },
        '请先验证预订人电话',
      ],
      ['five days on', async () => ({ settled_time: inDays(5) }), '入住时间不能超过三天'],
      ['yesterday', async () => ({ settled_time: inDays(-1) }), '入住时间不能早于今天'],
      ['no name', async () => ({ deposit_name: '' }), '请输入预订人姓名'],
      ['six occupants', async () => ({ room_num: 6 }), '请选择入住人数'],
    ]
    for (const [what, prepare, msg] of cases) {
      // A new booker for each case, so that a proof made in one cannot help the next.
      const u = await booker()
      const r = await request(u, room.id, await prepare(u))
      expect(r, what).toMatchObject({ code: -1, msg })
    }
    // A refusal must also leave no row behind for this room.
    expect(
      (await t.db.selectFrom('deposit').select('id').where('room_id', '=', room.id).execute())
        .length,
    ).toBe(0)
  })

  it('uses a proof once: a second deposit of another room needs a new code', async () => {
    const u = await booker()
    const [a, b] = [await makeRoom(t), await makeRoom(t)]
    await prove(u, u.mobile)
    expect((await request(u, a.id)).code).toBe(1)
    expect((await request(u, b.id)).msg).toBe('请先验证预订人电话')
  })

  it('makes one deposit of 50 parallel requests', async () => {
    const u = await booker()
    const room = await makeRoom(t)
    await prove(u, u.mobile)
    // Replies other than code 1 are tolerated here; what counts is that the successful ones name a
    // single order and that the table holds one row.
    const replies = await Promise.all(Array.from({ length: 50 }, () => request(u, room.id)))
    const sns = new Set(replies.filter((r) => r.code === 1).map((r) => r.data.order_sn))
    expect(sns.size).toBe(1)
    const made = await t.db
      .selectFrom('deposit')
      .select('id')
      .where('room_id', '=', room.id)
      .execute()
    expect(made.length).toBe(1)
  })
})

describe('a deposit from payment to refund', () => {
  // These tests share one deposit and run in order, each starting from the state the one before
  // has left: unpaid, paid, refund asked, refunded. Run alone, a later one would find the deposit
  // at the wrong stage.
  describe('paid by balance, asked back and refunded', () => {
    let u: Booker
    let room: Awaited<ReturnType<typeof makeRoom>>
    let d: Awaited<ReturnType<typeof deposit>>
    beforeAll(async () => {
      u = await booker(300000)
      room = await makeRoom(t)
      d = await deposit(u, room.id)
    })

    it('asks the rent at the cashier, by the deposit deadline', async () => {
      // The cashier is asked with order_type 3 for a deposit, whereas the landlord's order screens
      // below report the same kind of row as order_type 2.
      const cashier = await t.get(
        '/api/order/get_order_detail',
        { order_sn: d.order_sn, order_type: 3 },
        u.token,
      )
      expect(cashier.data).toMatchObject({ payable_money: '2000.00', cancel_time: d.pay_deadline })
    })

    it('takes the rent from the balance', async () => {
      expect((await payByBalance(u, d.order_sn)).code).toBe(1)
      // 300000 less the rent of 200000.
      expect(await balance(u.id)).toBe(100000)
    })

    it('shows the paid deposit with the balance still due, refundable', async () => {
      const detail = await t.post('/api/deposit/get_deposit_detail', { id: d.id }, u.token)
      // What is still due follows from the terms: 押1付3 at 2000 is one month held plus three paid,
      // 4 * 2000 = 8000, less the 2000 of the deposit, which gives 6000.00.
      expect(detail.data).toMatchObject({
        status: 1,
        pay_text: 'balance',
        pay_type: '押1付3',
        wei_money: '6000.00',
        label: ['近地铁', '精装修'],
        room_id: room.id,
        room_open: 1,
        is_used: 0,
        can_refund: 1,
      })
    })

    it('lists it among the paid deposits', async () => {
      const list = await t.post('/api/deposit/my_deposit_list', { state: '1', page: 1 }, u.token)
      expect(list.data.map((x: any) => x.order_sn)).toEqual([d.order_sn])
    })

    it('refuses a refund reason that is not on the list', async () => {
      expect(
        (await t.post('/api/deposit/refund_deposit', { id: d.id, refund_reson: '乱写' }, u.token))
          .msg,
      ).toBe('请选择退款原因')
    })

    it('takes the refund request once', async () => {
      const asked = await t.post(
        '/api/deposit/refund_deposit',
        { id: d.id, refund_reson: '时间冲突' },
        u.token,
      )
      expect(asked.code).toBe(1)
      expect(
        (
          await t.post(
            '/api/deposit/refund_deposit',
            { id: d.id, refund_reson: '时间冲突' },
            u.token,
          )
        ).msg,
      ).toBe('该订单不可退款')
    })

    it('grants the refund once of 20 grants at once; the operator command finds none waiting', async () => {
      // All twenty start before any is awaited, so they compete for the same waiting request. One
      // may report done; the rest must not pay again, and the command run afterwards has to fail
      // because nothing is left to grant.
      const results = await Promise.all(
        Array.from({ length: 20 }, () => grantRefund(t.db, d.order_sn)),
      )
      expect(results.filter((r) => r === 'done').length).toBe(1)
      await expect(run('refund-deposit', [d.order_sn])).rejects.toThrow(/not waiting/)
    })

    it('gives the money back once, logged once, and marks the deposit refunded', async () => {
      // 100000 left after paying plus 200000 back. A second grant going through would show 500000.
      expect(await balance(u.id)).toBe(300000)
      expect((await row(d.order_sn)).status).toBe(4)
      const log = await t.db
        .selectFrom('money_log')
        .select('memo')
        .where('user_id', '=', u.id)
        .where('memo', '=', '定金退款')
        .execute()
      expect(log.length).toBe(1)
    })
  })

  it("earns the booker's promoter a commission, dropped by the refund", async () => {
    const promoter = await t.signIn()
    const u = await booker(300000)
    // The promoter is linked before the deposit is paid, as the commission is expected to exist
    // right after the payment.
    await t.db
      .updateTable('user')
      .set({ promoter_id: promoter.id })
      .where('id', '=', u.id)
      .execute()
    const d = await paidDeposit(u, (await makeRoom(t)).id)
    // A function and not a stored result, because the commission is read twice: at 0 after the
    // payment and at -1 after the refund. The row stays in the table when it is dropped.
    const earned = () =>
      t.db
        .selectFrom('commission')
        .select(['status', 'order_money'])
        .where('source_kind', '=', 'deposit')
        .where('source_id', '=', d.id)
        .executeTakeFirst()
    expect(await earned()).toMatchObject({ status: 0, order_money: 200000 })
    await t.post('/api/deposit/refund_deposit', { id: d.id, refund_reson: '其他原因' }, u.token)
    expect(await grantRefund(t.db, d.order_sn)).toBe('done')
    expect((await earned())!.status).toBe(-1)
  })

  it('lets one of two tenants paying deposits for one room at once hold it', async () => {
    const room = await makeRoom(t)
    const [a, b] = [await booker(300000), await booker(300000)]
    // Both requests succeed, so an unpaid deposit does not hold the room; it is the payment that
    // decides who gets it.
    const [da, db] = [await deposit(a, room.id), await deposit(b, room.id)]
    // Odd indexes pay for the first tenant and even ones for the second, ten attempts each, so the
    // race is between tenants as well as between repeats of one payment.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        i % 2 ? payByBalance(a, da.order_sn) : payByBalance(b, db.order_sn),
      ),
    )
    expect(replies.filter((r) => r.code === 1).length).toBe(1)
    const paid = await t.db
      .selectFrom('deposit')
      .select('user_id')
      .where('room_id', '=', room.id)
      .where('status', '=', 1)
      .execute()
    expect(paid.length).toBe(1)
    // The two started with 600000 together and one rent of 200000 was taken. Checking the sum
    // avoids having to know who won, and would reveal a loser who was charged as well.
    expect((await balance(a.id)) + (await balance(b.id))).toBe(400000)
  })

  it('refuses a refund with refuse-refund, and holds the room still', async () => {
    const u = await booker(300000)
    const room = await makeRoom(t)
    const d = await paidDeposit(u, room.id)
    await t.post('/api/deposit/refund_deposit', { id: d.id, refund_reson: '其他原因' }, u.token)
    expect(await run('refuse-refund', [d.order_sn])).toMatch(/refused/)
    expect((await row(d.order_sn)).status).toBe(5)
    // This booker proves the phone first, so the request gets as far as the room itself. The
    // answer shows that a deposit at status 5 keeps the room closed to others.
    const other = await booker()
    await prove(other, other.mobile)
    expect((await request(other, room.id)).msg).toBe('该房源已被预订')
  })

  it('cancels only at 0; a cancelled one can be deleted from the list', async () => {
    const u = await booker(300000)
    const room = await makeRoom(t)
    const d = await deposit(u, room.id)
    // Deleting is refused while the deposit is still open; the same call succeeds further down,
    // once it has been cancelled.
    expect((await t.post('/api/order/del_order', { order_sn: d.order_sn }, u.token)).code).toBe(-1)
    const r = await t.post('/api/deposit/connel_deposit', { id: d.id, reason: '不想要了' }, u.token)
    expect(r.code).toBe(1)
    expect((await t.post('/api/deposit/connel_deposit', { id: d.id }, u.token)).msg).toBe(
      '该订单不可取消',
    )
    expect((await payByBalance(u, d.order_sn)).msg).toBe('订单已取消')
    expect((await t.post('/api/order/del_order', { order_sn: d.order_sn }, u.token)).code).toBe(1)
    const list = await t.post('/api/deposit/my_deposit_list', { state: '', page: 1 }, u.token)
    expect(list.data.map((x: any) => x.id)).not.toContain(d.id)

    // A paid deposit cannot be cancelled this way; the tests above get its money back through a
    // refund request instead.
    const paid = await paidDeposit(u, (await makeRoom(t)).id)
    expect((await t.post('/api/deposit/connel_deposit', { id: paid.id }, u.token)).code).toBe(-1)
  })

  it('cancels an unpaid deposit at its deadline and tells its booker', async () => {
    const u = await booker()
    const d = await deposit(u, (await makeRoom(t)).id)
    // Puts the deadline in the past. The test runs no sweep of its own: it reads the detail first,
    // expects that to show the deposit as cancelled, and then finds the reason in the stored row
    // and the message sent to the booker.
    await t.db
      .updateTable('deposit')
      .set({ pay_deadline: now() - 1 })
      .where('id', '=', d.id)
      .execute()
    const detail = await t.post('/api/deposit/get_deposit_detail', { id: d.id }, u.token)
    expect(detail.data.status).toBe(-1)
    expect((await row(d.order_sn)).cancel_reason).toBe('超时未支付')
    const told = await t.db
      .selectFrom('message')
      .select('title')
      .where('user_id', '=', u.id)
      .execute()
    expect(told.map((m) => m.title)).toContain('定金订单已取消')
  })

  it("refuses another tenant's deposit on every endpoint", async () => {
    const u = await booker(300000)
    const d = await deposit(u, (await makeRoom(t)).id)
    // Given enough money and a payment password, so that the payment below is not refused merely
    // for lack of funds.
    const other = await booker(300000)
    const replies = [
      await t.post('/api/deposit/get_deposit_detail', { id: d.id }, other.token),
      await t.post('/api/deposit/connel_deposit', { id: d.id }, other.token),
      await t.post(
        '/api/deposit/refund_deposit',
        { id: d.id, refund_reson: '时间冲突' },
        other.token,
      ),
      await t.get(
        '/api/order/get_order_detail',
        { order_sn: d.order_sn, order_type: 3 },
        other.token,
      ),
      await payByBalance(other, d.order_sn),
      await t.post('/api/order/del_order', { order_sn: d.order_sn }, other.token),
    ]
    // The refusals may differ in code and wording, so just the absence of success is checked,
    // followed by proof that neither the deposit nor the stranger's balance has changed.
    for (const r of replies) expect(r.code).not.toBe(1)
    expect((await row(d.order_sn)).status).toBe(0)
    expect(await balance(other.id)).toBe(300000)
  })
})

describe('a paid deposit and the lease', () => {
  // The bill with seq 1 is where a deposit is taken off, so the tests below read its pay_money.
  async function firstBill(orderId: number) {
    return t.db
      .selectFrom('rent_instalment')
      .selectAll()
      .where('order_id', '=', orderId)
      .where('seq', '=', 1)
      .executeTakeFirstOrThrow()
  }

  it("is unbound by its order's expiry, and taken off the holder's next order", async () => {
    const u = await booker(300000)
    const room = await makeRoom(t)
    const d = await paidDeposit(u, room.id)
    const o = await commitSigning(t, u.token, room.id)
    // Expires the order by moving the cancel time of its instalments into the past; the sweep is
    // then run by hand. It must clear order_id on the deposit, or the next order could not take it
    // off again.
    await t.db
      .updateTable('rent_instalment')
      .set({ cancel_time: now() - 1 })
      .where('order_id', '=', o.id)
      .execute()
    await t.app.timeRules.sweep()
    expect((await row(d.order_sn)).order_id).toBeNull()
    const again = await commitSigning(t, u.token, room.id)
    // The full 800000 less 200000, the same reduction the expired order would have had.
    expect((await firstBill(again.id)).pay_money).toBe(600000)
    expect((await row(d.order_sn)).order_id).toBe(again.id)
  })

  it("holds the room against another tenant's signing", async () => {
    const u = await booker(300000)
    const room = await makeRoom(t)
    await paidDeposit(u, room.id)
    const other = await booker()
    await expect(commitSigning(t, other.token, room.id)).rejects.toThrow('该房源已被预订')
  })

  it('comes off the first bill of the holder’s order, is bound to it and used by its payment', async () => {
    const u = await booker(300000)
    const room = await makeRoom(t)
    const d = await paidDeposit(u, room.id)
    const o = await commitSigning(t, u.token, room.id)
    // 押1付3 at 2000: 8000 less the 2000 paid
    expect((await firstBill(o.id)).pay_money).toBe(600000)
    expect((await row(d.order_sn)).order_id).toBe(o.id)
    expect(
      (await t.post('/api/deposit/refund_deposit', { id: d.id, refund_reson: '时间冲突' }, u.token))
        .msg,
    ).toBe('定金已用于签约，不可退款')
    // and its screens offer no refund that would only be refused
    expect(
      (await t.post('/api/deposit/get_deposit_detail', { id: d.id }, u.token)).data,
    ).toMatchObject({ is_used: 0, can_refund: 0, wei_money: '6000.00' })

    // other terms replace the unpaid order: the deposit moves to the new one, still taken off once
    const o2 = await commitSigning(t, u.token, room.id, { room_num: 3 })
    expect(o2.id).not.toBe(o.id)
    // Were the deposit left on the replaced order, the new first bill would ask for 800000 instead
    // of 600000.
    expect((await row(d.order_sn)).order_id).toBe(o2.id)
    expect((await firstBill(o2.id)).pay_money).toBe(600000)

    const unpaid = await t.post('/api/order/order_detail', { order_sn: o2.order_sn }, u.token)
    expect(unpaid.data.room_open).toBe(1)
    await signContract(t, u.token, o2.id)
    const bill = await firstBill(o2.id)
    const form = new URLSearchParams({ type: 'wechat', out_trade_no: bill.order_sn }).toString()
    const info = await t.call({
      method: 'POST',
      url: '/addons/epay/api/submit',
      payload: form,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(info.body.data.amount).toBe('6000.00')
    // The same payment is reported three times, so the checks that follow also cover repeated
    // notices.
    for (let i = 0; i < 3; i++) await channelPaid(t, info.body.data)
    expect((await firstBill(o2.id)).status).toBe(1)
    const used = await row(d.order_sn)
    // Use is recorded in used_at while status stays at 1, which is why the deposit is still found
    // in the list of paid ones below.
    expect(used.used_at).not.toBeNull()
    expect(used.status).toBe(1)
    const detail = await t.post('/api/deposit/get_deposit_detail', { id: d.id }, u.token)
    // used: nothing due, nothing to ask back, and the let room's listing no longer opens
    expect(detail.data).toMatchObject({
      wei_money: '0.00',
      is_used: 1,
      can_refund: 0,
      room_open: 0,
    })
    const list = await t.post('/api/deposit/my_deposit_list', { state: '1', page: 1 }, u.token)
    expect(list.data.find((x: any) => x.id === d.id)).toMatchObject({ is_used: 1, can_refund: 0 })
    const lease = await t.post('/api/order/order_detail', { order_sn: o2.order_sn }, u.token)
    expect(lease.data.room_open).toBe(0)
    // Just the deposit came out of the balance; the first bill was paid through the channel and
    // leaves the 100000 untouched.
    expect(await balance(u.id)).toBe(100000)
  })
})

describe("the landlord's orders", () => {
  it("lists the rentals and bookings of the caller's rooms only; a booking is read-only to him", async () => {
    const u = await booker(300000)
    const room = await makeRoom(t)
    const d = await paidDeposit(u, room.id)
    const elsewhere = await makeRoom(t)
    // A booking of another landlord's room, there to show up in the list below if it were not
    // limited to the caller's rooms.
    await paidDeposit(await booker(300000), elsewhere.id)
    const all = await t.post(
      '/api/order/get_fd_order_list',
      { state: '', page: 1 },
      room.landlord.token,
    )
    // The whole array is compared, so one extra row fails the test. For a booking the row's id is
    // its order number, and that is what the record list further down takes as order_id.
    expect(all.data).toEqual([
      expect.objectContaining({
        id: d.order_sn,
        order_sn: d.order_sn,
        order_type: 2,
        status: 1,
        room_ya_money: '2000.00',
        surplus_money: '6000.00',
        label: ['近地铁', '精装修'],
        room_id: room.id,
      }),
    ])
    const booked = await t.post(
      '/api/order/get_fd_order_list',
      { state: 'booking', page: 1 },
      room.landlord.token,
    )
    expect(booked.data.length).toBe(1)
    const rentals = await t.post(
      '/api/order/get_fd_order_list',
      { state: '1', page: 1 },
      room.landlord.token,
    )
    // The booking has status 1 too, yet this filter leaves it out: state '1' covers rentals, and
    // bookings have a filter of their own.
    expect(rentals.data).toEqual([])
    expect(
      (
        await t.post(
          '/api/deposit/refund_deposit',
          { id: d.id, refund_reson: '时间冲突' },
          room.landlord.token,
        )
      ).code,
    ).toBe(-1)
    expect(
      (await t.post('/api/deposit/connel_deposit', { id: d.id }, room.landlord.token)).code,
    ).toBe(-1)
    // Neither refused call may have moved the deposit from paid.
    expect((await row(d.order_sn)).status).toBe(1)

    const detail = await t.post(
      '/api/order/order_detail',
      { order_sn: d.order_sn },
      room.landlord.token,
    )
    expect(detail.data).toMatchObject({ order_type: 2, tentant_name: '王五', qiyue_no: '' })
    const records = await t.post(
      '/api/order/get_order_info_list_fd',
      { order_id: d.order_sn },
      room.landlord.token,
    )
    expect(records.data).toMatchObject({ count: 1, list: [{ remark: '定金', status: 1 }] })

    // refunded, the booking keeps nothing and is owed nothing, on every screen of it
    await t.post('/api/deposit/refund_deposit', { id: d.id, refund_reson: '时间冲突' }, u.token)
    expect(await grantRefund(t.db, d.order_sn)).toBe('done')
    const after = await t.post(
      '/api/order/get_fd_order_list',
      { state: 'booking', page: 1 },
      room.landlord.token,
    )
    expect(after.data[0]).toMatchObject({ status: 4, ya_paid_money: '0.00', surplus_money: '0.00' })
    // The payment stays on record with its amount of 2000.00, but its remark and status now tell
    // that it was given back.
    expect(
      (
        await t.post(
          '/api/order/get_order_info_list_fd',
          { order_id: d.order_sn },
          room.landlord.token,
        )
      ).data.list,
    ).toMatchObject([{ remark: '定金(已退款)', status: 0, pay_money: '2000.00' }])
    const mine = await t.post('/api/deposit/get_deposit_detail', { id: d.id }, u.token)
    expect(mine.data).toMatchObject({ status: 4, wei_money: '0.00', refund_money: '2000.00' })
    expect(mine.data.refund_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // Neither the booker nor the landlord of the room, so knowing the order number must not be
    // enough to open it.
    const stranger = await t.signIn()
    expect(
      (await t.post('/api/order/order_detail', { order_sn: d.order_sn }, stranger.token)).code,
    ).toBe(-1)
  })
})
