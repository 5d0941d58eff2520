import { describe, expect, it } from 'vitest'
import { build, type TestApp } from '../../helper.js'
import { now } from '../../../src/db/dialect.js'
import { channelPaid } from './order-fixture.js'

const submit = (t: TestApp, fields: Record<string, string>, token?: string) =>
  t.call({
    method: 'POST',
    url: '/addons/epay/api/submit',
    payload: new URLSearchParams({
      title: '升级成业务员',
      method: 'app',
      wxpaytype: 'apppay',
      type: 'wechat',
      ...fields,
    }).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { token } : {}),
    },
  })

const sandbox = (t: TestApp, action: string, info: unknown) =>
  t.call({ method: 'POST', url: `/addons/epay/sandbox/${action}`, payload: { info } })

const balanceOf = async (t: TestApp, id: number) =>
  Number(
    (await t.db.selectFrom('user').select('money').where('id', '=', id).executeTakeFirstOrThrow())
      .money,
  )

const statusOf = async (t: TestApp, token: string) =>
  (await t.post('/api/salesman/is_status', {}, token)).data.status

const feeRow = (t: TestApp, orderNo: string) =>
  t.db
    .selectFrom('salesman_order')
    .selectAll()
    .where('order_no', '=', orderNo)
    .executeTakeFirstOrThrow()

/** A user with an application waiting for its fee (99 yuan) and the fee order of it. */
async function applicant(t: TestApp, values: { money?: number; status?: number } = {}) {
  const u = await t.signIn({ money: values.money ?? 0 })
  const at = now()
  const { id: cid } = await t.db
    .insertInto('salesman')
    .values({ user_id: u.id, status: values.status ?? 0, created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow()
  const order = (
    await t.post(
      '/api/salesman/add_salesman_order',
      { type: 1, order_money: '0.01', cid: String(cid) },
      u.token,
    )
  ).data as { order_no: string; order_money: string }
  return { ...u, cid, order }
}

async function withPassword(t: TestApp, token: string) {
  expect((await t.post('/api/user/setPayPwd', { paypassword: '123456' }, token)).code).toBe(1)
}

describe('paying the salesman application fee', async () => {
  const t = await build()

  it('pays through the channel once: the application is active, a replay changes nothing', async () => {
    const me = await applicant(t)
    expect(me.order.order_money).toBe('99.00')
    expect(await statusOf(t, me.token)).toBe(0)
    const detail = await t.get(
      '/api/order/get_order_detail',
      { order_sn: me.order.order_no, order_type: 3 },
      me.token,
    )
    expect(detail.data).toMatchObject({ payable_money: '99.00', goods_is_sale: 1, status: 0 })
    expect(detail.data.cancel_time).toBeGreaterThan(now())

    const sub = await submit(t, { out_trade_no: me.order.order_no, amount: '99.00' })
    expect(sub.body.code).toBe(1)
    const info = sub.body.data
    expect(info).toMatchObject({ amount: '99.00', title: '升级成业务员', provider: 'wxpay' })
    expect((await sandbox(t, 'pay', info)).body).toMatchObject({ code: 1 })
    expect(await statusOf(t, me.token)).toBe(1)
    const paid = await feeRow(t, me.order.order_no)
    expect(paid.status).toBe(1)

    // the channel says it again
    expect((await sandbox(t, 'pay', info)).body.code).toBe(1)
    expect(await feeRow(t, me.order.order_no)).toEqual(paid)
    expect(await balanceOf(t, me.id)).toBe(0)
    const attempts = await t.db
      .selectFrom('pay_order')
      .selectAll()
      .where('user_id', '=', me.id)
      .execute()
    expect(attempts).toMatchObject([
      { bill_kind: 'salesman_fee', bill_id: paid.id, status: 1, amount: 9900 },
    ])
    expect((await submit(t, { out_trade_no: me.order.order_no, amount: '99.00' })).body.msg).toBe(
      '该订单已支付',
    )
  })

  it('pays from the balance with the payment password, once', async () => {
    const me = await applicant(t, { money: 100_00 })
    await withPassword(t, me.token)
    const pay = (pwd: string) =>
      t.post('/api/v1/5e489f45a051d', { order_sn: me.order.order_no, pay_password: pwd }, me.token)
    const wrong = await pay('111111')
    expect([1, 2]).not.toContain(wrong.code)
    expect(await statusOf(t, me.token)).toBe(0)

    const results = await Promise.all(Array.from({ length: 10 }, () => pay('123456')))
    expect(results.filter((r) => r.code === 1)).toHaveLength(1)
    expect(results.filter((r) => r.code !== 1).every((r) => r.code === 2)).toBe(true)
    expect(await balanceOf(t, me.id)).toBe(1_00)
    expect(await statusOf(t, me.token)).toBe(1)
    const logs = await t.db
      .selectFrom('money_log')
      .selectAll()
      .where('user_id', '=', me.id)
      .execute()
    expect(logs).toMatchObject([{ money: -9900, kind: 'pay', ref: me.order.order_no }])
  })

  it('refuses a balance too small, leaving the application waiting', async () => {
    const me = await applicant(t, { money: 98_00 })
    await withPassword(t, me.token)
    const r = await t.post(
      '/api/v1/5e489f45a051d',
      { order_sn: me.order.order_no, pay_password: '123456' },
      me.token,
    )
    expect(r).toMatchObject({ code: 2, msg: '余额不足' })
    expect(await balanceOf(t, me.id)).toBe(98_00)
    expect((await feeRow(t, me.order.order_no)).status).toBe(0)
  })

  it('lets nobody but the order own user pay it or look it up', async () => {
    const me = await applicant(t)
    const other = await t.signIn({ money: 1000_00 })
    await withPassword(t, other.token)
    const sn = me.order.order_no
    const refusals = [
      await t.post('/api/v1/5e489f45a051d', { order_sn: sn, pay_password: '123456' }, other.token),
      await t.post('/api/v1/5ee9c2e931ee0', { order_sn: sn, ismini: 0 }, other.token),
      await t.get('/api/order/get_order_detail', { order_sn: sn, order_type: 3 }, other.token),
      (await submit(t, { out_trade_no: sn, amount: '99.00' }, other.token)).body,
    ]
    for (const r of refusals) expect(r).toMatchObject({ msg: '订单不存在' })
    expect(refusals.every((r) => r.code !== 1)).toBe(true)
    expect(await balanceOf(t, other.id)).toBe(1000_00)
    expect((await feeRow(t, sn)).status).toBe(0)
    expect(
      await t.db
        .selectFrom('pay_order')
        .select('id')
        .where('user_id', 'in', [me.id, other.id])
        .execute(),
    ).toEqual([])
  })

  it.each([
    ['an amount that is not the fee', { amount: '0.01' }, 0, '支付金额与订单不符'],
    ['an application refused in review', {}, 2, '资料审核失败，请重新提交申请'],
  ])('refuses %s', async (_case, fields, status, msg) => {
    const me = await applicant(t)
    if (status)
      await t.db.updateTable('salesman').set({ status }).where('id', '=', me.cid).execute()
    const r = await submit(t, { out_trade_no: me.order.order_no, amount: '99.00', ...fields })
    expect(r.body).toMatchObject({ code: -1, msg })
    expect(
      await t.db.selectFrom('pay_order').select('id').where('user_id', '=', me.id).execute(),
    ).toEqual([])
  })

  it('gives a second payment of the fee back as balance', async () => {
    const me = await applicant(t, { money: 99_00 })
    await withPassword(t, me.token)
    const info = (await submit(t, { out_trade_no: me.order.order_no, amount: '99.00' })).body.data
    const byBalance = await t.post(
      '/api/v1/5e489f45a051d',
      { order_sn: me.order.order_no, pay_password: '123456' },
      me.token,
    )
    expect(byBalance.code).toBe(1)
    expect(await balanceOf(t, me.id)).toBe(0)
    // the channel attempt started before is paid after all: the sandbox collected nothing, so
    // it is refused; a real channel did collect, and that goes back as balance
    expect((await sandbox(t, 'pay', info)).body).toMatchObject({ code: -1, msg: '该订单已支付' })
    expect(await balanceOf(t, me.id)).toBe(0)
    expect(await channelPaid(t, info)).toBe('success')
    expect(await balanceOf(t, me.id)).toBe(99_00)
    expect(await statusOf(t, me.token)).toBe(1)
  })

  it('activates an application once when two of its fee orders are paid', async () => {
    const me = await applicant(t)
    const at = now()
    // an order left open from before the fee was changed
    await t.db
      .insertInto('salesman_order')
      .values({
        order_no: `SMOLD${at}`,
        user_id: me.id,
        salesman_id: me.cid,
        order_money: 50_00,
        status: 0,
        created_at: at - 86400,
        paid_at: null,
      })
      .execute()
    const first = (await submit(t, { out_trade_no: me.order.order_no })).body.data
    const second = (await submit(t, { out_trade_no: `SMOLD${at}`, amount: '50' })).body.data
    expect((await sandbox(t, 'pay', first)).body.code).toBe(1)
    expect(await statusOf(t, me.token)).toBe(1)
    expect((await sandbox(t, 'pay', second)).body.code).toBe(-1)
    expect(await balanceOf(t, me.id)).toBe(0)
    await channelPaid(t, second)
    expect(await balanceOf(t, me.id)).toBe(50_00)
    expect((await feeRow(t, `SMOLD${at}`)).status).toBe(0)
  })

  it('pays part from the balance and the rest through the channel', async () => {
    const me = await applicant(t, { money: 30_00 })
    const mixed = await t.post(
      '/api/v1/5ee9c2e931ee0',
      { order_sn: me.order.order_no, ismini: 0, balance: '30' },
      me.token,
    )
    expect(mixed.data).toMatchObject({ amount: '69.00', title: '升级成业务员' })
    expect(await balanceOf(t, me.id)).toBe(0)
    await sandbox(t, 'cancel', mixed.data)
    expect(await balanceOf(t, me.id)).toBe(30_00)
    const again = await t.post('/api/v1/5ee9c2e931ee0', { order_sn: me.order.order_no }, me.token)
    expect((await sandbox(t, 'pay', again.data)).body.code).toBe(1)
    expect(await balanceOf(t, me.id)).toBe(0)
    expect(await statusOf(t, me.token)).toBe(1)
  })
})
