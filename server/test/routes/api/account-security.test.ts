/*
 * Drives the account routes over a test app and checks both the replies and the rows left in the
 * database: password change and reset, log-out, moving an account to another phone, and closing an
 * account. The helpers give a signed-in user on a fresh phone number, fetch an SMS code, and probe
 * whether a token still works. Each describe block builds one app that its tests share, so a test
 * makes its own users instead of relying on rows from an earlier one. Codes travel from a send
 * reply into the next request, which works because the blocks switch the SMS echo on.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestApp } from '../../helper.js'
import { hashPassword } from '../../../src/accounts/password.js'
import { seed as seedSettings } from '../../../src/db/seeds/90_31_settings.js'
import { loadCommands } from '../../../src/admin.js'

/**
 * Counts for the whole module, not per block, so no two calls in a run give the same number.
 */
let phones = 0
/**
 * Builds 11 digits: a fixed 1365, the last three digits of the process id, then the counter. With
 * pid 48213 the first call gives 13652130001. The process part keeps test processes apart unless
 * their ids end alike.
 */
const phone = () =>
  `1365${String(process.pid % 1000).padStart(3, '0')}${String(++phones).padStart(4, '0')}`

/** A code as the echo setting hands it back; the phone's one-minute hold is moved out of the way. */
async function codeFor(t: TestApp, mobile: string, event: string, token?: string) {
  // Ages the phone's earlier codes by 120 seconds whatever their event. Codes fetched before stay
  // usable after this shift, which the tests that hold two codes at once depend on.
  await t.db
    .updateTable('sms_code')
    .set((eb) => ({ created_at: eb('created_at', '-', 120) }))
    .where('mobile', '=', mobile)
    .execute()
  // The send time is also kept here, per phone, so it has to move back along with the code rows.
  await t.db
    .updateTable('sms_daily')
    .set((eb) => ({ last_sent_at: eb('last_sent_at', '-', 120) }))
    .where('mobile', '=', mobile)
    .execute()
  const res = await t.post('/api/sms/send', { mobile, event }, token)
  // The second argument names the event and phone when a send is refused, since this helper runs
  // several times within one test.
  expect(res, `send ${event} to ${mobile}`).toMatchObject({ code: 1 })
  return String(res.data.code)
}

/**
 * The hash is written straight to the row, so no password route runs and the token from signIn
 * stays valid. Without a password argument the account is one that has only used SMS log-in.
 */
async function userWith(t: TestApp, password = '') {
  const mobile = phone()
  const u = await t.signIn({ mobile })
  if (password)
    await t.db
      .updateTable('user')
      .set({ password: await hashPassword(password) })
      .where('id', '=', u.id)
      .execute()
  return { ...u, mobile }
}

const passwordLogin = (t: TestApp, mobile: string, password: string) =>
  t.post('/api/user/postlogin_by_account', { mobile, password })
/**
 * Any reply code other than 1 counts as signed out, so a false here does not tell why the profile
 * was refused.
 */
const signedIn = async (t: TestApp, token: string) =>
  (await t.get('/api/user/profile', {}, token)).code === 1

describe('the log-in password', async () => {
  const t = await build({ env: { SMS_ECHO: '1' } })

  it('tells in the profile whether the account has a log-in password', async () => {
    const sms = await userWith(t)
    const pw = await userWith(t, 'abc123')
    expect((await t.get('/api/user/profile', {}, sms.token)).data.has_password).toBe(0)
    expect((await t.get('/api/user/profile', {}, pw.token)).data.has_password).toBe(1)
  })

  // Each row breaks one rule: no old password, a new one that is too short and has no letter, a
  // wrong old one, and a new one equal to the old.
  it.each([
    [{ old_password: '', new_password: 'new123' }, '请输入旧密码'],
    [{ old_password: 'abc123', new_password: '123' }, '请输入字母加数字6-12位新密码'],
    [{ old_password: 'wrong1', new_password: 'new123' }, '旧密码不正确'],
    [{ old_password: 'abc123', new_password: 'abc123' }, '新密码与旧密码一致，请重新输入'],
  ])('refuses the change %o', async (fields, msg) => {
    const u = await userWith(t, 'abc123')
    expect(await t.post('/api/user/forgetPassword_code', fields, u.token)).toMatchObject({
      code: -1,
      msg,
    })
    // Logging in with the old password shows that the refusal left the stored one alone.
    expect((await passwordLogin(t, u.mobile, 'abc123')).code).toBe(1)
  })

  it('changes it after the old one and ends every session', async () => {
    const u = await userWith(t, 'abc123')
    // Opens a second session beside the one from signIn, so the test can tell ending every session
    // from ending just the caller's.
    const other = (await passwordLogin(t, u.mobile, 'abc123')).data.userinfo.token
    const res = await t.post(
      '/api/user/forgetPassword_code',
      { user_id: u.id, old_password: 'abc123', new_password: 'new456' },
      u.token,
    )
    expect(res.code).toBe(1)
    expect(await signedIn(t, u.token)).toBe(false)
    expect(await signedIn(t, other)).toBe(false)
    expect((await passwordLogin(t, u.mobile, 'abc123')).code).toBe(-1)
    expect((await passwordLogin(t, u.mobile, 'new456')).code).toBe(1)
    // The hash never shows in a reply, so the row itself is read to see that the new password was
    // stored as scrypt and not as plain text.
    const stored = await t.db
      .selectFrom('user')
      .select('password')
      .where('id', '=', u.id)
      .executeTakeFirstOrThrow()
    expect(stored.password).toMatch(/^scrypt\$/)
  })

  it("sends the phone check's code only to the signed-in caller's own phone", async () => {
    const u = await userWith(t)
    expect((await t.post('/api/sms/send', { mobile: u.mobile, event: 'resetpwd' })).code).toBe(401)
    // The number is fresh and belongs to no account, so being signed in is not enough: the phone
    // must be the caller's own.
    expect(
      await t.post('/api/sms/send', { mobile: phone(), event: 'resetpwd' }, u.token),
    ).toMatchObject({
      code: -1,
    })
    expect(await codeFor(t, u.mobile, 'resetpwd', u.token)).toMatch(/^\d{4}$/)
  })

  it('sets a new one with a code of the bound phone, once', async () => {
    const u = await userWith(t)
    const other = await userWith(t)
    const mine = await codeFor(t, u.mobile, 'resetpwd', u.token)
    const theirs = await codeFor(t, other.mobile, 'resetpwd', other.token)
    const reset = (mobile: string, captcha: string, token?: string) =>
      t.post('/api/user/resetpwd', { mobile, newpassword: 'fresh12', captcha }, token)
    // another phone's code, a phone not the caller's, a code of another purpose
    expect((await reset(u.mobile, theirs, u.token)).code).toBe(-1)
    // The code is the right one for that phone, so the refusal can come only from the phone not
    // being the caller's.
    expect(await reset(other.mobile, theirs, u.token)).toMatchObject({
      code: -1,
      msg: '手机号与绑定手机号不一致',
    })
    const login = await codeFor(t, u.mobile, 'mobilelogin')
    expect((await reset(u.mobile, login, u.token)).code).toBe(-1)
    // the log-in code replaced nothing of the password check's, which is still good
    expect((await reset(u.mobile, mine, u.token)).code).toBe(1)
    expect(await signedIn(t, u.token)).toBe(false)
    expect((await passwordLogin(t, u.mobile, 'fresh12')).code).toBe(1)
    // Sent without a token because the reset has just ended the session. The code worked once and
    // is now spent.
    expect((await reset(u.mobile, mine)).code).toBe(-1)
  })

  it("ends only the caller's session at log-out", async () => {
    const u = await userWith(t, 'abc123')
    const other = (await passwordLogin(t, u.mobile, 'abc123')).data.userinfo.token
    expect((await t.post('/api/user/logout', {}, u.token)).code).toBe(1)
    expect(await signedIn(t, u.token)).toBe(false)
    expect(await signedIn(t, other)).toBe(true)
    // signed out already: still a plain success
    expect((await t.post('/api/user/logout', {}, u.token)).code).toBe(1)
  })
})

describe('the phone change', async () => {
  const t = await build({ env: { SMS_ECHO: '1' } })

  it('sends no usable code to a number another account holds, and answers as for any', async () => {
    const u = await userWith(t)
    const held = await userWith(t)
    // Posts directly instead of through codeFor, because the reply may hold no code, and codeFor
    // would turn that into the text "undefined".
    const sent = await t.post(
      '/api/sms/send',
      { mobile: held.mobile, event: 'changemobile' },
      u.token,
    )
    expect(sent).toMatchObject({ code: 1, msg: '发送成功' })
    // Tries the echoed code if there is one, else a made-up one. The old phone's code is a filler:
    // leaving it out would bring a different message and hide the one under test.
    expect(
      await t.post(
        '/api/user/changemobile',
        { mobile: held.mobile, captcha: sent.data.code ?? '123456', code: '1234' },
        u.token,
      ),
    ).toMatchObject({ code: -1, msg: '验证码已失效，请重新获取' })
  })

  it('needs both codes, and moves the account to the new number', async () => {
    const u = await userWith(t)
    const fresh = phone()
    // Fields left out of the argument are missing from the request, which is how the next steps
    // test each code's absence.
    const change = (f: Record<string, string>) =>
      t.post('/api/user/changemobile', { mobile: fresh, ...f }, u.token)
    // The two codes differ in event as well as phone: changemobile goes to the new number,
    // resetpwd to the bound one.
    const newCode = await codeFor(t, fresh, 'changemobile', u.token)
    expect(await change({ captcha: newCode })).toMatchObject({ code: -1, msg: '请先验证原手机号' })
    const oldCode = await codeFor(t, u.mobile, 'resetpwd', u.token)
    expect(await change({ code: oldCode })).toMatchObject({ code: -1, msg: '请输入验证码' })
    // the old phone's code in place of the new one's
    expect((await change({ captcha: oldCode, code: oldCode })).code).toBe(-1)
    // The same two codes succeed here after three refused tries, so a refused change must not use
    // them up.
    expect((await change({ captcha: newCode, code: oldCode })).code).toBe(1)
    expect((await t.get('/api/user/profile', {}, u.token)).data.mobile).toBe(fresh)
    // both codes are used up
    expect((await change({ captcha: newCode, code: oldCode })).code).toBe(-1)
  })

  it('refuses a number held by another account at the change itself', async () => {
    const u = await userWith(t)
    const other = await userWith(t)
    const target = phone()
    const newCode = await codeFor(t, target, 'changemobile', u.token)
    const oldCode = await codeFor(t, u.mobile, 'resetpwd', u.token)
    // the number is taken after its code was sent
    await t.db.updateTable('user').set({ mobile: target }).where('id', '=', other.id).execute()
    // Both codes are valid, so the only thing left to refuse is the number's new holder. A check
    // at sending time alone would miss this.
    expect(
      await t.post(
        '/api/user/changemobile',
        { mobile: target, captcha: newCode, code: oldCode },
        u.token,
      ),
    ).toMatchObject({ code: -1, msg: '该手机号已被其他账号绑定' })
  })
})

describe('account cancellation', async () => {
  const t = await build({ env: { SMS_ECHO: '1' } })
  await seedSettings(t.db)
  const commands = await loadCommands()
  // Runs an operator command in-process on the test app's database and returns its output as one
  // text. A command that fails rejects the promise, which the tests match by message.
  async function admin(name: string, ...args: string[]) {
    const lines: string[] = []
    await commands.get(name)!.run({ db: t.db, config: t.config, out: (l) => lines.push(l) }, args)
    return lines.join('\n')
  }
  const file = (token: string, f: Record<string, unknown>) =>
    t.post('/api/user/unsubscribe_user', f, token)

  it('serves the about text, the notice and the reasons', async () => {
    expect((await t.post('/api/member/get_we_out')).data.web_site_copyright).toMatch(/Copyright/)
    expect((await t.post('/api/user/cancel_account_agreement')).data).toMatch(/注销/)
    const reasons = (await t.post('/api/user/get_zhuxiao')).data
    expect(reasons.length).toBeGreaterThan(1)
    expect(Object.keys(reasons[0]).sort()).toEqual(['aid', 'id', 'name'])
  })

  // An empty reason and an unknown one get the same message. The text of 201 characters is one
  // over the limit of 200.
  it.each([
    [{ typeid: '', qita_text: '' }, '请选择注销原因'],
    [{ typeid: '999', qita_text: '' }, '请选择注销原因'],
    [{ typeid: '1', qita_text: '字'.repeat(201) }, '注销原因最多200个字'],
  ])('refuses the request %o', async (f, msg) => {
    const u = await userWith(t)
    expect(await file(u.token, f)).toMatchObject({ code: -1, msg })
  })

  it('keeps one pending request, even for parallel taps', async () => {
    const u = await userWith(t)
    // The 50 requests differ in their text, so the single row cannot come from matching identical
    // requests. Each caller still gets a plain success.
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => file(u.token, { typeid: '2', qita_text: `第${i}次` })),
    )
    for (const r of replies) expect(r).toMatchObject({ code: 1, msg: '注销申请已提交' })
    const rows = await t.db
      .selectFrom('cancel_request')
      .selectAll()
      .where('user_id', '=', u.id)
      .execute()
    expect(rows).toHaveLength(1)
    // The typeid was sent as the text '2' and is stored as a number. Status 0 marks a request
    // still pending.
    expect(rows[0]).toMatchObject({ typeid: 2, status: 0, mobile: u.mobile })
    expect(await admin('list-cancellations')).toContain(u.mobile)
  })

  // Each obstacle is set up alone and cleared before the next, so each error names just one. The
  // one request filed at the start stays pending through the four refusals and is the one approved
  // at the end.
  it('approves only an account without balance, commission, a withdrawal under way or unfinished orders', async () => {
    const u = await userWith(t)
    expect((await file(u.token, { typeid: '1', qita_text: '' })).code).toBe(1)
    // Amounts are stored in hundredths: 1250 is reported as 12.5, and the commission of 300 below
    // as 3.
    await t.db.updateTable('user').set({ money: 1250 }).where('id', '=', u.id).execute()
    await expect(admin('approve-cancellation', u.mobile)).rejects.toThrow(/balance 12\.5/)
    await t.db
      .updateTable('user')
      .set({ money: 0, commission: 300 })
      .where('id', '=', u.id)
      .execute()
    await expect(admin('approve-cancellation', u.mobile)).rejects.toThrow(/commission 3/)
    await t.db.updateTable('user').set({ commission: 0 }).where('id', '=', u.id).execute()
    const w = await t.db
      .insertInto('withdrawal')
      .values({
        user_id: u.id,
        money_type: 1,
        way: 1,
        money: 100,
        fee: 0,
        true_name: '',
        check_status: 0,
        created_at: 0,
        updated_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await expect(admin('approve-cancellation', u.mobile)).rejects.toThrow(/pending withdrawal/)
    // A withdrawal with check_status 0 blocks the approval, and 3 no longer does. The viewing
    // order below goes from status 0 to 3 in the same way.
    await t.db.updateTable('withdrawal').set({ check_status: 3 }).where('id', '=', w.id).execute()
    const look = await t.db
      .insertInto('look_order')
      .values({
        order_sn: 'L' + u.id,
        user_id: u.id,
        room_id: 1,
        title: '',
        text: '',
        label: '',
        thumb: '',
        room_money: 0,
        look_time: '2027-01-09 10:00',
        look_at: 0,
        remark: '',
        status: 0,
        salesman_id: null,
        created_at: 0,
        updated_at: 0,
      } as any)
      .returning('id')
      .executeTakeFirstOrThrow()
    await expect(admin('approve-cancellation', u.mobile)).rejects.toThrow(/viewing/)
    await t.db.updateTable('look_order').set({ status: 3 }).where('id', '=', look.id).execute()
    expect(await admin('approve-cancellation', u.mobile)).toMatch(/closed/)
    expect(await signedIn(t, u.token)).toBe(false)
    // The user row is kept but emptied. With mobile set to null the number is free for a new
    // account, as the log-in at the end shows.
    const closed = await t.db
      .selectFrom('user')
      .selectAll()
      .where('id', '=', u.id)
      .executeTakeFirstOrThrow()
    expect(closed).toMatchObject({ mobile: null, nickname: '', avatar: '', password: '' })
    const told = await t.db
      .selectFrom('message')
      .select('content')
      .where('user_id', '=', u.id)
      .execute()
    expect(told.map((m) => m.content).join()).toMatch(/已通过/)
    // the phone registers anew, as a new account
    const captcha = await codeFor(t, u.mobile, 'mobilelogin')
    const again = await t.post('/api/user/mobilelogin', { mobile: u.mobile, captcha })
    expect(again.code).toBe(1)
    expect(again.data.userinfo.id).not.toBe(u.id)
  })

  it('rejects a request, which tells the user and lets a new one be filed', async () => {
    const u = await userWith(t)
    expect((await file(u.token, { typeid: '3', qita_text: '' })).code).toBe(1)
    expect(await admin('reject-cancellation', u.mobile)).toMatch(/rejected/)
    // A rejected request is no longer pending, so it cannot be approved afterwards.
    await expect(admin('approve-cancellation', u.mobile)).rejects.toThrow(/no pending/)
    expect(await signedIn(t, u.token)).toBe(true)
    const told = await t.db
      .selectFrom('message')
      .select('content')
      .where('user_id', '=', u.id)
      .execute()
    expect(told.map((m) => m.content).join()).toMatch(/未通过/)
    expect((await file(u.token, { typeid: '3', qita_text: '' })).code).toBe(1)
    const rows = await t.db
      .selectFrom('cancel_request')
      .select('status')
      .where('user_id', '=', u.id)
      .execute()
    // The rejected request stays as status 2 beside the new pending one, so the limit of one
    // request applies to pending rows only. Sorting makes the check independent of row order.
    expect(rows.map((r) => r.status).sort()).toEqual([0, 2])
  })
})
