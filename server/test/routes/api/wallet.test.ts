/*
 * Follows money through the API: binding a receiving account, withdrawing, the balance log,
 * promotion commission and the rules text. Stored amounts are whole hundredths, while requests and
 * replies use decimal strings, so 100000 in the database is 1000.00 to a client. A withdrawal
 * needs an account from bind, which needs a proof from prove, and the payment password that user
 * sets by default. Operator steps run the admin commands directly on the same database. One app
 * serves the whole file, so tests stay apart by creating their own users.
 */
import { describe, expect, it } from 'vitest'
import { commands } from '../../../src/admin/commands/withdrawals.js'
import { now } from '../../../src/db/dialect.js'
import { earnCommission } from '../../../src/money/commission.js'
import { build } from '../../helper.js'
import { uploadPng } from '../../upload-fixture.js'

/**
 * Echo is needed because prove reads the code from the reply.
 */
const t = await build({ env: { SMS_ECHO: '1' } })
let phones = 0
const phone = () => `1390000${String(++phones).padStart(4, '0')}`

/**
 * money is in hundredths. Pass false for withPayPassword where nothing is withdrawn, which saves a
 * request.
 */
async function user(money = 0, withPayPassword = true) {
  const u = await t.signIn({ mobile: phone(), money })
  if (withPayPassword)
    await t.post('/api/user/setPayPwd', { paypassword: '123456', type: 2 }, u.token)
  // Reads the number back from the profile, so that codes go to the phone the account really
  // holds.
  const mobile = (await t.get('/api/user/profile', {}, u.token)).data.mobile as string
  return { ...u, mobile }
}

/**
 * Sends a code and then has it checked. The proof stays on the server: callers pass nothing from
 * this reply to bind_withdraw, they only need to call that route afterwards as the same user.
 */
async function prove(u: { token: string; mobile: string }, mobile = u.mobile) {
  const sent = await t.post('/api/sms/send', { mobile, event: 'set_mobile' }, u.token)
  // The second argument is shown when the check fails, so a refused send reports its own message.
  expect(sent.code, sent.msg).toBe(1)
  return t.post('/api/sms/check', { mobile, event: 'set_mobile', captcha: sent.data.code }, u.token)
}

const upload = (token: string) => uploadPng(t, token)

/**
 * Each call takes a new proof, and a phone can get one code a minute. A second bind for the same
 * user within a test on real time would therefore fail at the send.
 */
async function bind(u: { token: string; mobile: string }, type = 2) {
  expect((await prove(u)).code).toBe(1)
  const thumb = await upload(u.token)
  return t.post('/api/user/bind_withdraw', { true_name: '张三', type, thumb, id: '' }, u.token)
}

const balance = async (id: number) =>
  Number(
    (await t.db.selectFrom('user').select('money').where('id', '=', id).executeTakeFirstOrThrow())
      .money,
  )

describe('receiving accounts', () => {
  it('binds with a fresh proof of the bound phone, once per proof, and shows the account', async () => {
    const u = await user()
    const thumb = await upload(u.token)
    const body = { true_name: '欧阳·娜娜', type: 2, thumb, id: '' }
    // no proof yet
    expect((await t.post('/api/user/bind_withdraw', body, u.token)).code).not.toBe(1)
    // The body stays the same for all three attempts, so the proof is the only thing that changes
    // between refusal and success.
    expect((await prove(u)).code).toBe(1)
    expect((await t.post('/api/user/bind_withdraw', body, u.token)).code).toBe(1)
    // the proof was used up
    expect((await t.post('/api/user/bind_withdraw', body, u.token)).code).not.toBe(1)
    const got = await t.get('/api/user/get_withdraw_account', { account_type: 2 }, u.token)
    expect(got.data.true_name).toBe('欧阳·娜娜')
    expect(got.data.account_id).not.toBe('')
    // The two calls number account types differently: the account bound as type 2 is found with
    // account_type 2 on the GET and with 1 on this POST.
    const legacy = await t.post('/api/user/get_withdraw_account', { account_type: 1 }, u.token)
    expect([legacy.code, legacy.data.account_name]).toEqual([2000, '欧阳·娜娜'])
    expect(
      (await t.post('/api/user/post_user_get_user_phone', {}, u.token)).data.users_phones,
    ).toBe(u.mobile)
  })

  it('refuses a proof of another phone, another user’s record id and a picture not ours', async () => {
    const u = await user()
    const other = await user()
    expect((await bind(other)).code).toBe(1)
    // A real record id that belongs to the other user, so the refusal below cannot be due to an id
    // that does not exist.
    const theirs = (await t.post('/api/user/get_withdraw', { type: 2 }, other.token)).data.info.id
    // a proof of a phone that is not the account's own
    const sent = await t.post(
      '/api/sms/send',
      { mobile: '13911112222', event: 'set_mobile' },
      u.token,
    )
    await t.post(
      '/api/sms/check',
      { mobile: '13911112222', event: 'set_mobile', captcha: sent.data.code },
      u.token,
    )
    const thumb = await upload(u.token)
    expect(
      (
        await t.post(
          '/api/user/bind_withdraw',
          { true_name: '李四', type: 2, thumb, id: '' },
          u.token,
        )
      ).code,
    ).not.toBe(1)
    // With a valid proof in place, the foreign id is what remains to be refused.
    expect((await prove(u)).code).toBe(1)
    const stolen = await t.post(
      '/api/user/bind_withdraw',
      { true_name: '李四', type: 2, thumb, id: theirs },
      u.token,
    )
    expect(stolen.msg).toBe('账号不存在')
    const outside = await t.post(
      '/api/user/bind_withdraw',
      { true_name: '李四', type: 2, thumb: 'https://evil.example/x.png', id: '' },
      u.token,
    )
    expect(outside.code).not.toBe(1)
    // Reads the other user's record again: a refused request must not have changed the name on it.
    expect(
      (await t.post('/api/user/get_withdraw', { type: 2 }, other.token)).data.info.true_name,
    ).toBe('张三')
    // a user_id or token field of somebody else is refused outright
    expect(
      (await t.post('/api/user/get_withdraw', { type: 2, user_id: other.id }, u.token)).msg,
    ).toBe('无权操作')
    // The caller's own token goes in the header and the other user's in the body, so the body
    // field must not take over the session.
    expect(
      (await t.post('/api/user/get_withdraw', { type: 2, token: other.token }, u.token)).msg,
    ).toBe('无权操作')
  })
})

describe('withdrawals', () => {
  it('takes 50 parallel requests of 600 from 1000 once', async () => {
    const u = await user(100000)
    expect((await bind(u)).code).toBe(1)
    // All requests are started before any is awaited, so they compete for the same balance. A
    // balance check separate from the deduction could let several through.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () =>
        t.post(
          '/api/v1/5ce25d5e1ffb8',
          { money_type: 1, money: '600', type: 2, pay_password: '123456' },
          u.token,
        ),
      ),
    )
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    // 1000.00 − 600.00 leaves 400.00, stored as 40000, which is too little for a second 600.
    expect(await balance(u.id)).toBe(40000)
    const log = await t.post('/api/user/moneyLog', { flag: 2, start: 1 }, u.token)
    // A single entry means that the 49 refused requests left nothing in the log.
    expect(log.data.list.map((e: any) => [e.money, e.check_status])).toEqual([['-600.00', 0]])
  })

  it.each([
    [{ pay_password: '' }, '请输入支付密码'],
    [{ pay_password: '000000' }, /支付密码错误/],
    [{ money: '1.234' }, '请输入正确的提现金额'],
    [{ money: '0.5' }, '单笔提现不能低于1元'],
    [{ money: '2000' }, '可提现金额不足'],
    [{ money_type: 2, money: '10' }, '可提现金额不足'],
    [{ type: 1 }, '请先绑定收款账号'],
  ])('refuses %j', async (change, msg) => {
    const u = await user(100000)
    // Binds type 2, so the row that asks for type 1 fails for want of an account of that type.
    expect((await bind(u)).code).toBe(1)
    const res = await t.post(
      '/api/v1/5ce25d5e1ffb8',
      { money_type: 1, money: '100', type: 2, pay_password: '123456', ...change },
      u.token,
    )
    expect(res.code).not.toBe(1)
    // toMatch accepts both kinds of expectation in the table: a string is looked for as a
    // substring, a regular expression is tested.
    expect(res.msg).toMatch(msg)
    // The balance is 1000.00 throughout. That money_type 2 cannot pay even 10 shows that it draws
    // on a different amount.
    expect(await balance(u.id)).toBe(100000)
  })

  it('gives the amount back once on a rejection, and records every step', async () => {
    const u = await user(100000)
    expect((await bind(u)).code).toBe(1)
    const w = await t.post(
      '/api/v1/5ce25d5e1ffb8',
      { money_type: 1, money: '100.00', type: 2, pay_password: '123456' },
      u.token,
    )
    expect(w.data.fee).toBe('1.00')
    // Runs an admin command as the command line would, with the id as a string, and discards its
    // output.
    const run = (name: string, id: number) =>
      commands
        .find((c) => c.name === name)!
        .run({ db: t.db, config: t.config, out: () => undefined }, [String(id)])
    await run('reject-withdraw', w.data.id)
    // The second rejection and the refused transfer must change nothing: a repeated refund would
    // leave 110000 instead of 100000.
    await run('reject-withdraw', w.data.id)
    await run('refuse-transfer', w.data.id)
    // The full 100.00 comes back, including the 1.00 shown as the fee.
    expect(await balance(u.id)).toBe(100000)
    const records = await t.post(
      '/api/user/get_withdraw_detail',
      { pagesize: 10, page: 1 },
      u.token,
    )
    expect(records.data.data.map((r: any) => [r.memo, r.money, r.check_status])).toEqual([
      ['提现到支付宝', '100.00', 2],
    ])
    const home = await t.get('/api/home/get_operation_home', {}, u.token)
    expect(home.data[0].num).toBe(1)
  })
})

describe('the balance log', () => {
  it('filters by tab and range, and pages the same entries with their count', async () => {
    const u = await user(0, false)
    // Noon at UTC+8, in whole seconds: 2026-12-05 becomes 04:00 UTC of the same date. Staying away
    // from midnight keeps an entry inside its day.
    const day = (d: string) => Math.floor(Date.parse(d + 'T12:00:00+08:00') / 1000)
    const entries = [
      [5000, '2026-12-01'],
      [-2000, '2026-12-05'],
      [3000, '2026-12-20'],
    ] as const
    // Rows are inserted directly because created_at has to lie on chosen days. The before and
    // after amounts do not form a running balance.
    for (const [money, d] of entries)
      await t.db
        .insertInto('money_log')
        .values({
          user_id: u.id,
          money,
          before_money: 0,
          after_money: money,
          memo: 'm',
          kind: 'credit',
          ref: '',
          created_at: day(d),
        })
        .execute()
    const log = (f: object) => t.post('/api/user/moneyLog', { start: 1, ...f }, u.token)
    expect((await log({ flag: 'all' })).data.list).toHaveLength(3)
    // The later entry comes first: 30.00 from 20 December, then 50.00 from 1 December.
    expect((await log({ flag: 1 })).data.list.map((e: any) => e.money)).toEqual(['30.00', '50.00'])
    expect((await log({ flag: 2 })).data.list.map((e: any) => e.money)).toEqual(['-20.00'])
    // The end date counts as a whole day. The entry at noon on 20 December is included with the
    // one of 5 December, and that of 1 December falls outside.
    expect(
      (await log({ flag: '', starttime: '2026-12-02', endtime: '2026-12-20' })).data.list,
    ).toHaveLength(2)
    const page = await t.post(
      '/api/user/get_money_detail',
      { change_type: 3, page: 1, list_rows: 1 },
      u.token,
    )
    // One row fits on the page, but total counts the matches on all pages.
    expect([page.data.data.length, page.data.total]).toEqual([1, 2])
    // the wallet's own view: the last 30 days only
    expect((await t.post('/api/user/moneyLog', {}, u.token)).data.list.length).toBeLessThanOrEqual(
      3,
    )
    // There is no month 13, so the date is refused instead of being ignored.
    expect((await log({ starttime: '2026-13-01' })).code).not.toBe(1)
  })
})

describe('promotion', () => {
  it('earns once per payment, settles, moves to the balance once and lists only the caller’s people', async () => {
    const promoter = await user(0)
    const stranger = await user(0)
    const promoted = await user(0)
    await t.db
      .updateTable('user')
      .set({ promoter_id: promoter.id, promoted_at: now() })
      .where('id', '=', promoted.id)
      .execute()
    // Reports the same payment twice. 150000 is 1500.00 and earns 15.00; counting it again would
    // show 30.00 below.
    for (let i = 0; i < 2; i++)
      await t.db
        .transaction()
        .execute((trx) => earnCommission(trx, promoted.id, 'rent', 990001, 'R1', 150000))
    // New commission is locked at first and cannot be moved until it has been settled.
    let sum = await t.post('/api/distribution/distribution', {}, promoter.token)
    expect([sum.data.lock_distribution_money, sum.data.distribution_money]).toEqual([
      '15.00',
      '0.00',
    ])
    const settle = commands.find((c) => c.name === 'settle-commission')!
    await settle.run({ db: t.db, config: t.config, out: () => undefined }, ['all'])
    // Settling again must not add the amount a second time.
    await settle.run({ db: t.db, config: t.config, out: () => undefined }, ['all'])
    sum = await t.post('/api/distribution/distribution', {}, promoter.token)
    expect(sum.data.distribution_money).toBe('15.00')
    // Both requests race for the same 15.00, so one must find nothing left. The 999 in the body
    // has no effect on the amount moved.
    const [a, b] = await Promise.all([
      t.post('/api/distribution/add_money', { money: '999' }, promoter.token),
      t.post('/api/distribution/add_money', { money: '999' }, promoter.token),
    ])
    // Either request may win, so the codes are sorted. The default sort compares them as strings,
    // which puts -1 before 1.
    expect([a.code, b.code].sort()).toEqual([-1, 1])
    expect(await balance(promoter.id)).toBe(1500)
    expect((await t.post('/api/distribution/add_money', {}, promoter.token)).msg).toBe(
      '暂无可转佣金',
    )
    // In an SQL LIKE, % matches everything. A total of 0 shows that the keyword is taken
    // literally, since the promoter does have one person.
    const people = await t.post(
      '/api/distribution/get_distribution',
      { page: 1, keyword: '%' },
      promoter.token,
    )
    expect(people.data.total).toBe(0)
    const all = await t.post(
      '/api/distribution/get_distribution',
      { page: 1, order: 'asc' },
      promoter.token,
    )
    expect(all.data.list.map((p: any) => [p.id, p.text])).toEqual([[promoted.id, '租客']])
    expect(
      (await t.post('/api/distribution/get_distribution', { page: 1 }, stranger.token)).data.total,
    ).toBe(0)
    // An unknown order is refused, not replaced by a default.
    expect(
      (await t.post('/api/distribution/get_distribution', { page: 1, order: 'x' }, promoter.token))
        .code,
    ).not.toBe(1)
    const orders = await t.post('/api/v1/5fe70648e6c40', { page: 1 }, promoter.token)
    // R1 is the order number given to earnCommission. It appears once and as settled, even though
    // the payment was reported twice.
    expect(orders.data.list.map((o: any) => [o.order_sn, o.money, o.settlement_text])).toEqual([
      ['R1', '15.00', '已结算'],
    ])
    expect((await t.post('/api/v1/5fe70648e6c40', { page: 1 }, stranger.token)).data.list).toEqual(
      [],
    )
    // One entry remains after two earnings, two settlements and three requests to move the money.
    expect(
      (await t.post('/api/distribution/get_distribution_log', { page: 1 }, promoter.token)).data
        .list,
    ).toHaveLength(1)
  })
})

describe('rules', () => {
  it('answers the withdrawal rules one entry a line', async () => {
    await t.db
      .insertInto('article')
      .values({
        name: '提现规则',
        category: 'rule',
        text: '一\n\n二',
        created_at: now(),
        updated_at: now(),
      })
      .execute()
    // Splitting the text at line breaks gives three parts; the empty one in the middle is left
    // out. The call is made without a token.
    expect((await t.post('/api/v1/5ff560e8c3278', {})).data).toEqual([
      { content: '一' },
      { content: '二' },
    ])
  })
})
