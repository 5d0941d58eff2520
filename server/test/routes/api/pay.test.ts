/*
 * Drives the payment endpoints of a built app end to end and checks the database rows behind the
 * replies. Each payment test creates its own tenant and usually a signed order, so balances and
 * bills stay apart although the tests of one group share one app. The path runs from order to
 * signed contract to first instalment, which is then paid by balance, by the channel or by both.
 * Row amounts are integers in fen, request and reply amounts are yuan strings with two decimals,
 * so 8000.00 is 800000 in the tables.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestApp } from '../../helper.js'
import {
  channelPaid,
  commitSigning,
  leaseTerms,
  makeRoom,
  signContract,
  tenant,
} from './order-fixture.js'

/**
 * URLSearchParams encodes the fields to match the content type header; no login token travels with
 * the form, so the bill is found through out_trade_no alone.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST' as const,
  url: '/addons/epay/api/submit',
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
})

/** A signed order of 2000 yuan a month, 押1付3: its first bill is 8000 yuan. */
async function signedOrder(t: TestApp, token: string) {
  // The steps depend on each other: the order needs the room's id, and the bill stays unpayable
  // until the contract is signed.
  const room = await makeRoom(t)
  const o = await commitSigning(t, token, room.id)
  await signContract(t, token, o.id)
  // Instalment seq 1 is the one the cashier asks for first; the OrThrow variant makes a missing
  // bill fail here rather than as a confusing assertion later.
  const bill = await t.db
    .selectFrom('rent_instalment')
    .selectAll()
    .where('order_id', '=', o.id)
    .where('seq', '=', 1)
    .executeTakeFirstOrThrow()
  return { room, order: o, bill }
}

const billState = (t: TestApp, id: number) =>
  t.db.selectFrom('rent_instalment').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * Converted with Number so that the strict toBe comparisons with fen literals hold whatever
 * numeric form the driver returns.
 */
const money = async (t: TestApp, id: number) =>
  Number(
    (await t.db.selectFrom('user').select('money').where('id', '=', id).executeTakeFirstOrThrow())
      .money,
  )

// The callback is async, so the app is built while tests are collected and is ready before the
// first of them runs.
describe('the cashier', async () => {
  const t = await build({ env: { ESIGN_EXPOSE_CODES: '1' } })
  await leaseTerms(t)

  it('resolves an order number to its first unpaid bill, only once the contract is signed', async () => {
    const me = await tenant(t)
    const room = await makeRoom(t)
    const o = await commitSigning(t, me.token, room.id)
    // Asked before signing on purpose: the same call with the same number succeeds a few lines on,
    // which leaves the signature as the only difference.
    expect(
      (await t.post('/api/order/get_order_one_info', { order_sn: o.order_sn }, me.token)).msg,
    ).toBe('请先签署合同')
    await signContract(t, me.token, o.id)
    const one = await t.post('/api/order/get_order_one_info', { order_sn: o.order_sn }, me.token)
    // One month of deposit plus three of rent at 2000 yuan gives 4 × 2000 = 8000.00.
    expect(one.data).toMatchObject({ pay_money: '8000.00', remark: '第1期租金', room_id: room.id })
    // The reply carries the bill's own number, not the rental order's; paying uses that one.
    expect(one.data.order_sn).not.toBe(o.order_sn)
    // A bill number must resolve to itself, so the cashier can be reopened with either number.
    const again = await t.post(
      '/api/order/get_order_one_info',
      { order_sn: one.data.order_sn },
      me.token,
    )
    expect(again.data.order_sn).toBe(one.data.order_sn)
    const detail = await t.get(
      '/api/order/get_order_detail',
      { order_sn: o.order_sn, order_type: 3 },
      me.token,
    )
    expect(detail.data).toMatchObject({ payable_money: '8000.00', goods_is_sale: 1 })
    // cancel_time is in Unix seconds, hence the division of the millisecond clock by 1000.
    expect(detail.data.cancel_time).toBeGreaterThan(Date.now() / 1000)
    // Another tenant gets the answer for a bill that does not exist, which does not reveal that
    // the number is real.
    const other = await tenant(t)
    expect(
      (await t.post('/api/order/get_order_one_info', { order_sn: o.order_sn }, other.token)).msg,
    ).toBe('账单不存在')
  })

  it('refuses the charge without a password and a fingerprint without proof', async () => {
    // 10000 yuan covers the 8000 yuan bill, so a refusal here cannot come from a short balance.
    const me = await tenant(t, { money: 10_000_00 })
    const { bill } = await signedOrder(t, me.token)
    expect(
      (
        await t.post(
          '/api/user/yebalance',
          { out_trade_no: bill.order_sn, amount: '8000.00' },
          me.token,
        )
      ).code,
    ).toBe(-1)
    // Type 1 is sent with neither a password nor any other proof; the reply is code 2 and the bill
    // keeps status 0.
    const fp = await t.post('/api/v1/5e489f45a051d', { order_sn: bill.order_sn, type: 1 }, me.token)
    expect(fp.code).toBe(2)
    expect((await billState(t, bill.id)).status).toBe(0)
  })

  it('sets a first payment password, and changes it only with a code of the bound phone', async () => {
    const me = await tenant(t)
    expect((await t.get('/api/member/is_paypasswd', {}, me.token)).data.status).toBe(0)
    // Five digits are refused before anything is stored, so the next call still counts as setting
    // the first password.
    expect((await t.post('/api/user/setPayPwd', { paypassword: '12345' }, me.token)).msg).toBe(
      '支付密码为6位数字',
    )
    expect(
      (await t.post('/api/user/setPayPwd', { paypassword: '123456', type: 2 }, me.token)).code,
    ).toBe(1)
    expect((await t.post('/api/user/is_set_pay', {}, me.token)).data.falg).toBe(1)
    // With a password already set, the same endpoint demands a phone code; empty code and mobile
    // stand for a client that skipped that step.
    const change = await t.post(
      '/api/user/setPayPwd',
      { paypassword: '654321', type: 2, code: '', mobile: '' },
      me.token,
    )
    expect(change).toMatchObject({ code: -1, msg: '修改支付密码需先验证绑定手机号' })
    const row = await t.db
      .selectFrom('user')
      .select('pay_password')
      .where('id', '=', me.id)
      .executeTakeFirstOrThrow()
    // The column holds a scrypt hash with its prefix, never the six digits.
    expect(row.pay_password).toMatch(/^scrypt\$/)
  })

  it('pays by balance with the password: wrong password, too little balance, then paid once', async () => {
    // 100 yuan is far below the bill, so the sequence can reach the balance check and fail there.
    const me = await tenant(t, { money: 100_00 })
    const { bill, order, room } = await signedOrder(t, me.token)
    const pay = (pwd: string) =>
      t.post('/api/v1/5e489f45a051d', { order_sn: bill.order_sn, pay_password: pwd }, me.token)
    expect((await pay('123456')).code).toBe(2) // no password yet
    await t.post('/api/user/setPayPwd', { paypassword: '123456' }, me.token)
    // A wrong password has a code of its own, apart from 1 for paid and 2 for the refusals around
    // it.
    const wrong = await pay('111111')
    expect(wrong.code).not.toBe(1)
    expect(wrong.code).not.toBe(2)
    // The right password gets past the password check and stops at the balance; bill and money
    // must both be untouched afterwards.
    expect(await pay('123456')).toMatchObject({ code: 2, msg: '余额不足' })
    expect((await billState(t, bill.id)).status).toBe(0)
    expect(await money(t, me.id)).toBe(100_00)

    // Raises the balance to 9000 yuan directly in the table, which writes no money_log row and
    // keeps the later count at one.
    await t.db.updateTable('user').set({ money: 9000_00 }).where('id', '=', me.id).execute()
    // Fifty identical payments run at once. Exactly one may win: 9000 − 8000 leaves 1000 yuan, and
    // the other 49 must come back with code 2, not with an error.
    const results = await Promise.all(Array.from({ length: 50 }, () => pay('123456')))
    expect(results.filter((r) => r.code === 1)).toHaveLength(1)
    expect(results.filter((r) => r.code !== 1).every((r) => r.code === 2)).toBe(true)
    expect(await money(t, me.id)).toBe(1000_00)
    const paid = await billState(t, bill.id)
    expect(paid).toMatchObject({ status: 1, pay_type: 'balance' })
    // Paying the first bill also moves the order to status 1 and the room to status 6, so all
    // three rows have to change together.
    const o = await t.db
      .selectFrom('rental_order')
      .select('status')
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow()
    expect(o.status).toBe(1)
    const r = await t.db
      .selectFrom('room')
      .select('status')
      .where('id', '=', room.id)
      .executeTakeFirstOrThrow()
    expect(r.status).toBe(6)
    const logs = await t.db
      .selectFrom('money_log')
      .selectAll()
      .where('user_id', '=', me.id)
      .execute()
    expect(logs).toHaveLength(1)
    // The log row must chain: before 900000 plus money −800000 equals after 100000, with a debit
    // written as a negative number.
    expect(logs[0]).toMatchObject({ money: -8000_00, before_money: 9000_00, after_money: 1000_00 })
    const info = await t.post('/api/user/get_order_info', { order_sn: bill.order_sn }, me.token)
    expect(info.data.pay_type).toBe('balance')
  })

  it('locks the payment password after five wrong tries', async () => {
    const me = await tenant(t, { money: 9000_00 })
    const { bill } = await signedOrder(t, me.token)
    await t.post('/api/user/setPayPwd', { paypassword: '123456' }, me.token)
    const pay = (pwd: string) =>
      t.post('/api/v1/5e489f45a051d', { order_sn: bill.order_sn, pay_password: pwd }, me.token)
    // Tries one to four answer −1; the fifth answers 2 and sets the lock. After that even the
    // right password is refused, and the bill stays unpaid despite sufficient money.
    for (let i = 0; i < 4; i++) expect((await pay('000000')).code).toBe(-1)
    expect((await pay('000000')).code).toBe(2)
    expect(await pay('123456')).toMatchObject({ code: 2 })
    expect((await pay('123456')).msg).toMatch(/锁定/)
    expect((await billState(t, bill.id)).status).toBe(0)
  })
})

describe('the pay service and the payment channel', async () => {
  const t = await build({ env: { ESIGN_EXPOSE_CODES: '1' } })
  await leaseTerms(t)

  it('refuses a client amount that is not the bill', async () => {
    const me = await tenant(t)
    const { bill } = await signedOrder(t, me.token)
    const r = await t.call(
      form({
        out_trade_no: bill.order_sn,
        title: 'x',
        amount: '0.01',
        type: 'wechat',
        method: 'app',
        wxpaytype: 'apppay',
      }),
    )
    expect(r.body).toMatchObject({ code: -1, msg: '支付金额与账单不符' })
    // The refusal comes before an attempt is recorded, so no pay_order row is left for this bill.
    expect(
      await t.db.selectFrom('pay_order').select('id').where('bill_id', '=', bill.id).execute(),
    ).toEqual([])
  })

  it('marks the bill paid on the sandbox notification, once; forged and replayed ones change nothing', async () => {
    const me = await tenant(t)
    const { bill, order } = await signedOrder(t, me.token)
    // The client's title is altered here, yet the reply must show the bill's own text; the amount
    // has to match the bill exactly.
    const sub = await t.call(
      form({
        out_trade_no: bill.order_sn,
        title: '改过的标题',
        amount: '8000.00',
        type: 'alipay',
        method: 'app',
        wxpaytype: 'apppay',
      }),
    )
    expect(sub.body.code).toBe(1)
    const info = sub.body.data
    expect(info).toMatchObject({ amount: '8000.00', title: '第1期租金', provider: 'alipay' })

    // Everything is as issued except the amount, so the changed field alone must get the payment
    // refused.
    const forged = { ...info, amount: '0.01' }
    expect(
      (await t.call({ method: 'POST', url: '/addons/epay/sandbox/pay', payload: { info: forged } }))
        .body.code,
    ).toBe(-1)
    // Payment number and amount are right (800000 fen is 8000.00 yuan) but the signature is made
    // up; the notify endpoint answers the bare text "fail".
    const fake = {
      kind: 'notify',
      result: 'paid',
      pay_no: info.pay_no,
      amount: 800000,
      trade_no: 'x',
      ts: 1,
      sign: 'a'.repeat(64),
    }
    expect(
      (await t.call({ method: 'POST', url: '/addons/epay/api/notify', payload: fake })).body,
    ).toBe('fail')
    expect((await billState(t, bill.id)).status).toBe(0)

    const paid = await t.call({
      method: 'POST',
      url: '/addons/epay/sandbox/pay',
      payload: { info },
    })
    expect(paid.body).toMatchObject({ code: 1, data: { result: 'ok' } })
    const after = await billState(t, bill.id)
    expect(after).toMatchObject({ status: 1, pay_type: 'alipay' })
    // a replay of the same payment
    expect(
      (await t.call({ method: 'POST', url: '/addons/epay/sandbox/pay', payload: { info } })).body
        .code,
    ).toBe(1)
    // Compares the entire row, so a replay may not even touch a timestamp, although it is answered
    // with code 1.
    expect(await billState(t, bill.id)).toEqual(after)
    // Money taken by the channel never passes through the balance, so no log row is expected.
    expect(
      await t.db.selectFrom('money_log').select('id').where('user_id', '=', me.id).execute(),
    ).toEqual([])
    expect(
      (
        await t.db
          .selectFrom('rental_order')
          .select('status')
          .where('id', '=', order.id)
          .executeTakeFirstOrThrow()
      ).status,
    ).toBe(1)
    // A new attempt through a different channel is refused as well, since the bill itself is
    // already settled.
    const again = await t.call(
      form({
        out_trade_no: bill.order_sn,
        title: '',
        amount: '8000.00',
        type: 'wechat',
        method: 'app',
        wxpaytype: 'apppay',
      }),
    )
    expect(again.body.msg).toBe('该账单已支付')
  })

  it('mixed: holds the balance, releases it on cancel, commits it on payment', async () => {
    const me = await tenant(t, { money: 3000_00 })
    const { bill } = await signedOrder(t, me.token)
    // The balance figure sent is deliberately wrong: the split uses what the tenant really has,
    // 8000 − 3000 = 5000.00 for the channel.
    const start = () =>
      t.post(
        '/api/v1/5ee9c2e931ee0',
        { order_sn: bill.order_sn, ismini: 0, balance: '7999.99' },
        me.token,
      )
    const first = await start()
    expect(first.data).toMatchObject({ amount: '5000.00', provider: 'wxpay' })
    // The 3000 yuan leave the balance as soon as the attempt starts, so they cannot be spent
    // elsewhere while the channel is waiting.
    expect(await money(t, me.id)).toBe(0)
    await t.call({
      method: 'POST',
      url: '/addons/epay/sandbox/cancel',
      payload: { info: first.data },
    })
    expect(await money(t, me.id)).toBe(3000_00)
    expect((await billState(t, bill.id)).status).toBe(0)

    // The third start can hold 3000 yuan again only because retiring the second one gives its hold
    // back first.
    const second = await start()
    const third = await start() // a new attempt retires the waiting one and its hold
    expect(await money(t, me.id)).toBe(0)
    expect(
      (
        await t.call({
          method: 'POST',
          url: '/addons/epay/sandbox/pay',
          payload: { info: third.data },
        })
      ).body.code,
    ).toBe(1)
    expect((await billState(t, bill.id)).status).toBe(1)
    expect(await money(t, me.id)).toBe(0)
    // the retired attempt paid late: the sandbox took nothing and is refused; what a real
    // channel took goes to the balance, and the bill stays paid once
    const late = await t.call({
      method: 'POST',
      url: '/addons/epay/sandbox/pay',
      payload: { info: second.data },
    })
    expect(late.body).toMatchObject({ code: -1, msg: '该账单已支付' })
    expect(await money(t, me.id)).toBe(0)
    expect(await channelPaid(t, second.data)).toBe('success')
    // The late 5000 yuan are credited in full, because the bill was already settled by the third
    // attempt.
    expect(await money(t, me.id)).toBe(5000_00)
    const attempt = await t.db
      .selectFrom('pay_order')
      .select('status')
      .where('pay_no', '=', second.data.pay_no)
      .executeTakeFirstOrThrow()
    expect(attempt.status).toBe(2)
  })
})

// With the sandbox switched off the route is not registered, which shows as HTTP 404 rather than
// as a body with code −1.
describe('without the sandbox channel', async () => {
  const t = await build({ env: { PAY_SANDBOX: '0' } })

  it('has no route that confirms a payment', async () => {
    const r = await t.call({
      method: 'POST',
      url: '/addons/epay/sandbox/pay',
      payload: { info: {} },
    })
    expect(r.status).toBe(404)
  })
})
