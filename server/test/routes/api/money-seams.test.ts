/*
 * Drives payments, cancellations, refunds and account closures against one application and checks
 * that no money is lost or made where two of them meet. The tests share that application and its
 * database, so they make their own users and rooms and look rows up by id. A test usually funds a
 * tenant, opens an order or a deposit, sends the competing steps through the API or the services,
 * and then reads status and balance straight from the tables. Several end with a check of the
 * books as a whole, which also covers what earlier tests left behind. Amounts are in fen.
 */
import { describe, expect, it } from 'vitest'
import { approveCancellation } from '../../../src/accounts/cancellation.service.js'
import { grantRefund } from '../../../src/leasing/deposit.service.js'
import { moveMoney } from '../../../src/money/ledger.js'
import { rejectSalesman } from '../../../src/salesmen/salesman-application.service.js'
import { makeSalesman } from '../../../src/salesmen/salesman-application.service.js'
import { settleCommission } from '../../../src/payments/wallet.service.js'
import { build } from '../../helper.js'
import { booksProblems, credit, PAY_PASSWORD, signedLease, unpaidDeposit } from './money-fixture.js'
import { channelPaid, leaseTerms, makeRoom, tenant } from './order-fixture.js'

/**
 * Built once while the file loads. The lease terms go in before any test runs, so the contracts
 * signed below find them in place.
 */
const t = await build()
await leaseTerms(t)

/**
 * BALANCE pays a whole bill from the user's balance and needs the payment password. MIXED holds
 * what the balance has and leaves the rest to a payment channel, so one bill can have money in two
 * places until the channel reports.
 */
const BALANCE = '/api/v1/5e489f45a051d'
const MIXED = '/api/v1/5ee9c2e931ee0'
const CANCEL = '/api/order/connle_order'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

const user = (id: number) =>
  t.db.selectFrom('user').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * Read from the row at each call and turned into a number, so that sums and comparisons with fen
 * amounts are plain arithmetic.
 */
const balance = async (id: number) => Number((await user(id)).money)
const orderOf = (id: number) =>
  t.db.selectFrom('rental_order').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
const billOf = (id: number) =>
  t.db.selectFrom('rent_instalment').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * The number may be that of a lease order or of a deposit; the same endpoint takes both.
 */
const payBalance = (token: string, sn: string) =>
  t.post(BALANCE, { order_sn: sn, pay_password: PAY_PASSWORD }, token)

/** A tenant with a real payment password (its slow hash is part of the race) and money. */
async function payer(fen: number) {
  // The order of the steps matters to callers: the user comes back with password and money both in
  // place, so a payment can be sent at once. The amount is written as yuan_fen, so 300_00 is
  // 300.00 yuan.
  const u = await tenant(t)
  await t.post('/api/user/setPayPwd', { paypassword: PAY_PASSWORD }, u.token)
  await credit(t, u.id, fen)
  return u
}

/**
 * Comparing the list of problems with an empty one, rather than its length with 0, makes a failing
 * run print what is wrong in the books.
 */
async function expectBooks() {
  expect(await booksProblems(t)).toEqual([])
}

describe('a payment and a cancel of the same order', () => {
  it('sent a few milliseconds apart, many times: exactly one wins and the books balance', async () => {
    const outcomes = { paid: 0, cancelled: 0 }
    // the cancel follows the payment by 0 to 44 ms; in the last try it waits for the payment's
    // answer, so that the paying side is seen to win however slow the machine is
    for (let i = 0; i < 13; i++) {
      // Each try has a new tenant, room and order, because the try before left its order either
      // paid or cancelled. The balance far exceeds the first bill, so a payment cannot fail for
      // lack of money.
      const me = await payer(1_000_000_00)
      const room = await makeRoom(t)
      const o = await signedLease(t, me.token, room.id)
      const bill = o.bills[0]!
      // Deliberately not awaited here: the cancel has to be sent while the payment is still being
      // worked on. The same promise is used twice below, as a result to collect and, in the last
      // try, as the signal to start the cancel.
      const paying = payBalance(me.token, o.order_sn)
      const [pay, cancel] = await Promise.all([
        paying,
        (i < 12 ? sleep(i * 4) : paying).then(() =>
          t.post(CANCEL, { order_sn: o.order_sn, reason: '不想租了' }, me.token),
        ),
      ])
      // Read after both answers are in, so the rows show the final state and not a moment in
      // between.
      const order = await orderOf(o.id)
      const paidBill = await billOf(bill.id)
      const debited = 1_000_000_00 - (await balance(me.id))
      // Code 1 means success. Two successes would be a paid order that is also cancelled; none
      // would mean that the two requests blocked each other. The label tells which delay failed.
      expect(
        [pay.code, cancel.code].filter((c) => c === 1),
        `try ${i}`,
      ).toHaveLength(1)
      if (pay.code === 1) {
        outcomes.paid++
        // The payment won: the cancel is refused, order and bill both stand at 1, and exactly the
        // bill's amount has left the balance.
        expect(cancel.msg).toBe('该订单当前不可取消')
        expect([order.status, paidBill.status, debited]).toEqual([1, 1, bill.pay_money])
      } else {
        outcomes.cancelled++
        // The cancel won: the payment is refused with its own code 2, the order is at -1, the bill
        // is still unpaid at 0 and nothing was debited.
        expect(pay).toMatchObject({ code: 2, msg: '订单已取消' })
        expect([order.status, paidBill.status, debited]).toEqual([-1, 0, 0])
      }
    }
    // If one side won in all the tries, the other branch above would never have been checked, and
    // the test would pass without saying so.
    expect(outcomes.paid).toBeGreaterThan(0)
    expect(outcomes.cancelled).toBeGreaterThan(0)
    await expectBooks()
  })

  it('mixed attempt, cancel, then the channel: the hold comes back at the cancel, the channel money once', async () => {
    // The balance is kept below the bill on purpose, so that the mixed attempt takes all of it and
    // still needs the channel.
    const me = await payer(1000_00)
    const room = await makeRoom(t)
    const o = await signedLease(t, me.token, room.id)
    const mixed = await t.post(MIXED, { order_sn: o.bills[0]!.order_sn }, me.token)
    expect(mixed.code, mixed.msg).toBe(1)
    expect(await balance(me.id)).toBe(0)
    expect(
      (await t.post(CANCEL, { order_sn: o.order_sn, reason: '不想租了' }, me.token)).code,
    ).toBe(1)
    expect(await balance(me.id)).toBe(1000_00)
    // the channel collected its part after all, twice reported
    expect(await channelPaid(t, mixed.data)).toBe('success')
    expect(await channelPaid(t, mixed.data)).toBe('success')
    // The part the balance did not cover. It is credited to the tenant because the order it was
    // meant for no longer exists as a payable one.
    const channelPart = o.bills[0]!.pay_money - 1000_00
    expect(await balance(me.id)).toBe(1000_00 + channelPart)
    // Late channel money must not revive anything: the bill stays unpaid and the order cancelled.
    expect((await billOf(o.bills[0]!.id)).status).toBe(0)
    expect((await orderOf(o.id)).status).toBe(-1)
    const log = await t.db
      .selectFrom('money_log')
      .select(['money', 'kind'])
      .where('user_id', '=', me.id)
      .orderBy('id')
      .execute()
    // Four entries in this order, and no fifth for the repeated report. They add up to the final
    // balance: 1000 - 1000 + 1000 yuan plus the channel's part.
    expect(log.map((l) => [l.kind, Number(l.money)])).toEqual([
      ['credit', 1000_00],
      ['hold', -1000_00],
      ['release', 1000_00],
      ['refund', channelPart],
    ])
    // a new channel attempt of the cancelled order is refused before it holds anything
    const again = await t.post(MIXED, { order_sn: o.bills[0]!.order_sn }, me.token)
    expect(again.code).not.toBe(1)
    await expectBooks()
  })

  it('a deposit cancelled or expired gives back the hold of its mixed attempt at once', async () => {
    const me = await payer(300_00)
    const room = await makeRoom(t)
    // The deposit costs 500 yuan and the balance has 300, so 300 is held and 200 is left for the
    // channel. After the cancel returns 300, the late 200 brings the balance to 500.
    const d = await unpaidDeposit(t, me.id, room.id, 500_00)
    const mixed = await t.post(MIXED, { order_sn: d.order_sn }, me.token)
    expect(mixed.code, mixed.msg).toBe(1)
    expect(await balance(me.id)).toBe(0)
    expect((await t.post('/api/deposit/connel_deposit', { id: d.id }, me.token)).code).toBe(1)
    expect(await balance(me.id)).toBe(300_00)
    // the channel's late money lands in the balance; the deposit stays cancelled and holds nothing
    expect(await channelPaid(t, mixed.data)).toBe('success')
    expect(await balance(me.id)).toBe(500_00)
    const after = await t.db
      .selectFrom('deposit')
      .selectAll()
      .where('id', '=', d.id)
      .executeTakeFirstOrThrow()
    expect([after.status, after.paid_at]).toEqual([-1, null])

    // Now the deposit is larger than the balance again: all 500 is held and the channel would owe
    // 300. Expiry has to bring back the 500.
    const d2 = await unpaidDeposit(t, me.id, room.id, 800_00)
    expect((await t.post(MIXED, { order_sn: d2.order_sn }, me.token)).code).toBe(1)
    expect(await balance(me.id)).toBe(0)
    // A deadline of 1 lies far in the past. The rule is then applied to this one deposit directly,
    // so the test does not wait for a timer.
    await t.db.updateTable('deposit').set({ pay_deadline: 1 }).where('id', '=', d2.id).execute()
    await t.app.timeRules.apply('deposit', { id: d2.id })
    expect(await balance(me.id)).toBe(500_00)
    await expectBooks()
  })
})

describe("a payment that fails for the server's own reason", () => {
  it('answers code -1 "服务器繁忙，请稍后再试", unlike a wrong payment password', async () => {
    const me = await payer(100_000_00)
    const room = await makeRoom(t)
    const o = await signedLease(t, me.token, room.id)
    // Taken as the point of comparison: both failures answer code -1, so a client can tell them
    // apart just by HTTP status and message.
    const wrong = await t.call({
      method: 'POST',
      url: BALANCE,
      payload: { order_sn: o.order_sn, pay_password: '000000' },
      token: me.token,
    })
    expect([wrong.status, wrong.body.code, wrong.body.msg]).toEqual([
      200,
      -1,
      '支付密码错误，还可尝试4次',
    ])
    // the database goes away for the payment's transaction
    const real = t.db.transaction.bind(t.db)
    ;(t.db as any).transaction = () => ({
      // Stands in for transaction().execute(callback) and rejects without running the callback, so
      // none of the payment's writes take place.
      execute: async () => {
        throw new Error('Connection terminated unexpectedly')
      },
    })
    let gone
    // The finally block matters because t.db is shared: left replaced, it would make the later
    // transactions of this file fail too.
    try {
      gone = await t.call({
        method: 'POST',
        url: BALANCE,
        payload: { order_sn: o.order_sn, pay_password: PAY_PASSWORD },
        token: me.token,
      })
    } finally {
      ;(t.db as any).transaction = real
    }
    expect([gone.status, gone.body.code, gone.body.msg]).toEqual([
      500,
      -1,
      '服务器繁忙，请稍后再试',
    ])
    // The failed attempt took nothing, and the same order can still be paid once the database is
    // back.
    expect(await balance(me.id)).toBe(100_000_00)
    expect((await payBalance(me.token, o.order_sn)).code).toBe(1)
  })
})

describe('account closure, refunds and rebates', () => {
  async function close(u: { id: number }) {
    // Files the request as a row and approves it at once. The approval's promise is returned, so a
    // refusal reaches the caller as a rejection.
    const phone = (await user(u.id)).mobile!
    await t.db
      .insertInto('cancel_request')
      .values({
        user_id: u.id,
        typeid: 1,
        qita_text: '',
        mobile: phone,
        status: 0,
        created_at: 1,
        decided_at: null,
      })
      .execute()
    return approveCancellation(t.db, phone)
  }

  it('a deposit that holds a room blocks the closure, paid or refund asked; a closed account takes no money', async () => {
    const me = await payer(500_00)
    const room = await makeRoom(t)
    const d = await unpaidDeposit(t, me.id, room.id, 500_00)
    expect((await payBalance(me.token, d.order_sn)).code).toBe(1)
    expect(await balance(me.id)).toBe(0)
    await expect(close(me)).rejects.toThrow(/1 deposit\(s\) still holding a room/)
    const asked = await t.post(
      '/api/deposit/refund_deposit',
      { id: d.id, refund_reson: '时间冲突' },
      me.token,
    )
    expect(asked.code, asked.msg).toBe(1)
    // Calls the approval alone, since the first close() has already filed the request; a second
    // close() would file another.
    await expect(approveCancellation(t.db, (await user(me.id)).mobile!)).rejects.toThrow(
      /deposit\(s\) still holding a room/,
    )
    expect(await grantRefund(t.db, d.order_sn)).toBe('done')
    expect(await balance(me.id)).toBe(500_00)

    const empty = await payer(0)
    await close(empty)
    expect((await user(empty.id)).status).toBe(2)
    // moveMoney reports the refusal by returning false instead of throwing, so a caller has to
    // look at the result. The balance stays at 0.
    const credited = await t.db
      .transaction()
      .execute((trx) => moveMoney(trx, empty.id, 100, '退款', 'refund', 'x'))
    expect([credited, (await user(empty.id)).money]).toEqual([false, 0])
  })

  it('a refund takes back its rebate, settled or frozen: pay, settle, refund repeated earns nothing', async () => {
    const promoter = await tenant(t)
    const me = await payer(0)
    await t.db
      .updateTable('user')
      .set({ promoter_id: promoter.id, promoted_at: 1 })
      .where('id', '=', me.id)
      .execute()
    const room = await makeRoom(t)
    const cycle = async (settle: boolean) => {
      // Funded anew in each round, so the deposit is covered whatever the rounds before left in
      // the balance.
      await credit(t, me.id, 6100_00)
      const d = await unpaidDeposit(t, me.id, room.id, 6100_00)
      expect((await payBalance(me.token, d.order_sn)).code).toBe(1)
      // A result above 0 proves that there was a rebate to settle, so the refund that follows
      // really has a settled one to take back.
      if (settle) expect(await settleCommission(t.db, 'all')).toBeGreaterThan(0)
      expect(
        (
          await t.post(
            '/api/deposit/refund_deposit',
            { id: d.id, refund_reson: '时间冲突' },
            me.token,
          )
        ).code,
      ).toBe(1)
      expect(await grantRefund(t.db, d.order_sn)).toBe('done')
      // a second grant finds nothing to give or take back
      expect(await grantRefund(t.db, d.order_sn)).toBe('not-waiting')
    }
    // Run one after another: three rounds refund after settlement, the third refunds while the
    // rebate is still frozen.
    for (const settle of [true, true, false, true]) await cycle(settle)
    expect(Number((await user(promoter.id)).commission)).toBe(0)
    const list = await t.post('/api/distribution/get_distribution_log', { page: 1 }, promoter.token)
    expect(list.data.commission).toBe('0.00')
    const shown = list.data.list as { money: string; settlement_text: string }[]
    // The rebate is 61.00 on 6100.00, that is 1%. The three settled rounds each show a
    // counter-entry of -61.00; the unsettled one is marked void instead and needs none.
    expect(shown.filter((r) => r.money === '-61.00')).toHaveLength(3)
    expect(shown.filter((r) => r.settlement_text === '已失效')).toHaveLength(1)
    await expectBooks()
  })

  it('a rejected salesman loses the VIP that his refunded upgrade fee bought', async () => {
    const man = await payer(0)
    // This is the id of the salesman row, not of the user. The order below needs both, while
    // rejectSalesman is given the user's id.
    const id = await makeSalesman(t.db, man.id)
    await t.db.updateTable('salesman').set({ is_vip: 1 }).where('id', '=', id).execute()
    await t.db
      .insertInto('salesman_order')
      .values({
        order_no: `S${id}vip`,
        user_id: man.id,
        salesman_id: id,
        type: 2,
        order_money: 199_00,
        status: 1,
        paid_at: 1,
        created_at: 1,
      } as any)
      .execute()
    const r = await rejectSalesman(t.db, man.id)
    // The refund equals the paid upgrade order, 19900 fen, and goes to the user's balance. Status
    // and VIP mark must change with it, or he would keep what he got his money back for.
    expect(r?.refunded).toBe(199_00)
    const row = await t.db
      .selectFrom('salesman')
      .select(['status', 'is_vip'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
    expect([row.status, row.is_vip]).toEqual([2, 0])
    expect(await balance(man.id)).toBe(199_00)
  })
})
