/*
 * Walks accounts through code log-in, registration, password log-in, password reset and WeChat
 * binding, then checks what the server writes to its log. Most flows begin with codeFor, which
 * clears a phone's SMS records and returns the echoed code for one purpose; register and loginCode
 * spend that code at once. The WeChat tests first get a ticket from authorize, try it with quick
 * or social, and attach it to a phone with bind. Each of the first two describes shares one app
 * among its tests, so accounts are kept apart by new phone numbers and random devices.
 */
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { build, type TestApp } from '../../helper.js'
import { userForToken } from '../../../src/plugins/auth.js'
import { buildApp } from '../../../src/app.js'
import { loadConfig } from '../../../src/config.js'
import { openDb } from '../../../src/db/database.js'
import { migrateToLatest } from '../../../src/db/migrate.js'

let phones = 0
/**
 * Seven fixed digits and a padded counter make an eleven-digit number, starting at 13600000001.
 */
const phone = () => `1360000${String(++phones).padStart(4, '0')}`
/**
 * slice(2) drops the leading "0." of the fraction. A short one is padded to 16 characters and then
 * doubled, so "ab" still ends up as 32 hex characters.
 */
const device = () => Math.random().toString(16).slice(2).padEnd(16, '0').repeat(2)

/** A fresh code of the purpose for the phone (echo is on in these tests), past the re-send lock. */
async function codeFor(t: TestApp, mobile: string, fields: Record<string, unknown>) {
  // This also removes codes sent earlier to the phone, so a code from a previous call is useless
  // once codeFor runs again.
  await t.db.deleteFrom('sms_code').where('mobile', '=', mobile).execute()
  // Without this, a test that asks for many codes for one phone could run into the daily limit.
  await t.db.deleteFrom('sms_daily').where('mobile', '=', mobile).execute()
  const res = await t.post('/api/sms/send', { mobile, ...fields })
  // Stops here if sending failed, before an undefined code causes a confusing refusal further on.
  expect(res.code).toBe(1)
  return res.data.code as string
}
const loginCode = async (t: TestApp, mobile: string) =>
  t.post('/api/user/mobilelogin', {
    mobile,
    captcha: await codeFor(t, mobile, { event: 'mobilelogin' }),
    type: 3,
  })
const loginPassword = (t: TestApp, mobile: string, password: string) =>
  t.post('/api/user/postlogin_by_account', { mobile, password, type: '3' })
async function register(t: TestApp, mobile: string, password = 'abc123', birthday = '2000-03-05') {
  // Codes are bound to their purpose, so registration needs one sent for the register event.
  const code = await codeFor(t, mobile, { event: 'register' })
  return t.post('/api/user/register', { mobile, code, birthday, password })
}

describe('log-in, registration and password reset', async () => {
  const t = await build({ env: { SMS_ECHO: '1', WECHAT_STANDIN: '1' } })

  it('creates the account of a new phone on the first code log-in and signs it in', async () => {
    const mobile = phone()
    const res = await loginCode(t, mobile)
    expect(res).toMatchObject({ code: 1, msg: '登录成功' })
    const info = res.data.userinfo
    expect(info).toMatchObject({ mobile, user_id: info.id })
    expect(info.token).toMatch(/^[0-9a-f]{48}$/)
    // Looks the token up with the auth plugin's own function, which shows that it is a live
    // session and not merely a string of the right shape.
    expect((await userForToken(t.db, info.token))?.id).toBe(info.id)
    // the next log-in finds the same account
    expect((await loginCode(t, mobile)).data.userinfo.id).toBe(info.id)
  })

  it('registers a phone once, then signs in with its password', async () => {
    const mobile = phone()
    const res = await register(t, mobile)
    expect(res).toMatchObject({ code: 1, msg: '注册成功' })
    expect(res.data.userinfo).toMatchObject({ mobile, birthday: '2000-03-05' })
    // codeFor expects its send to succeed, so the refusal here comes from the registration call
    // and not from the SMS route.
    expect(await register(t, mobile)).toMatchObject({ code: -1, msg: '该手机号已注册，请直接登录' })
    const ok = await loginPassword(t, mobile, 'abc123')
    expect(ok.code).toBe(1)
    expect(ok.data.userinfo.id).toBe(res.data.userinfo.id)
    const row = await t.db
      .selectFrom('user')
      .select('password')
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow()
    // The column holds a value tagged scrypt, and the next check makes sure the typed password is
    // not part of it.
    expect(row.password).toMatch(/^scrypt\$/)
    expect(row.password).not.toContain('abc123')
  })

  it.each([
    ['an empty password', { password: '' }, '密码须为6-12位字母加数字'],
    ['digits only', { password: '123456' }, '密码须为6-12位字母加数字'],
    ['thirteen characters', { password: 'abcdef1234567' }, '密码须为6-12位字母加数字'],
    ['a birthday after today', { birthday: '2999-01-01' }, '生日格式不正确'],
    ['a date that does not exist', { birthday: '2001-02-30' }, '生日格式不正确'],
    ['no code', { code: '' }, '验证码不能为空'],
  ])('refuses a registration with %s', async (_n, fields, msg) => {
    const mobile = phone()
    // A valid code for this phone, so the field changed by the row is what gets refused. Since
    // fields is spread last, a row can also replace the code itself.
    const code = await codeFor(t, mobile, { event: 'register' })
    const res = await t.post('/api/user/register', {
      mobile,
      code,
      birthday: '1990-1-2',
      password: 'abc123',
      ...fields,
    })
    // The message is compared too, which ties each refusal to its own field. 2001-02-30 is well
    // formed, but a JavaScript Date built from those parts would roll over to 2 March, so the date
    // must be checked against the calendar.
    expect(res).toMatchObject({ code: -1, msg })
  })

  it('gives one answer for a wrong password and an unknown phone', async () => {
    const mobile = phone()
    await register(t, mobile)
    // abc124 satisfies the password format, so it gets as far as the comparison. The unknown phone
    // below must get the same words, or the reply would tell which numbers have accounts.
    expect(await loginPassword(t, mobile, 'abc124')).toMatchObject({
      code: -1,
      msg: '手机号或密码不正确',
    })
    expect(await loginPassword(t, phone(), 'abc123')).toMatchObject({
      code: -1,
      msg: '手机号或密码不正确',
    })
    // an account made by the code log-in has no password to sign in with
    const bare = phone()
    await loginCode(t, bare)
    expect((await loginPassword(t, bare, '')).msg).toBe('请输入密码')
    // An account without a stored password must refuse a well-formed one; a missing value may not
    // count as a match.
    expect((await loginPassword(t, bare, 'abc123')).code).toBe(-1)
  })

  it('resets the password: old sessions and the old password stop working, the new one signs in', async () => {
    const mobile = phone()
    const { token } = (await register(t, mobile)).data.userinfo
    // Has to come after register: an unregistered phone gets a success reply without a code, and
    // codeFor would return undefined.
    const captcha = await codeFor(t, mobile, { is_test: 2, type: '2' })
    const res = await t.post('/api/user/post_forget_password', {
      newpassword: 'xyz789',
      mobile,
      captcha,
    })
    expect(res.code).toBe(1)
    expect(res.data).toBeTruthy()
    // Clients get a non-empty object on success, so an empty {} in data would fail here.
    expect(Object.keys(res.data).length).toBeGreaterThan(0)
    // The token dates from registration, before the reset; null means the session has been ended.
    expect(await userForToken(t.db, token)).toBeNull()
    expect((await loginPassword(t, mobile, 'abc123')).code).toBe(-1)
    expect((await loginPassword(t, mobile, 'xyz789')).code).toBe(1)
  })

  it('refuses a reset with a code of another purpose or for a phone without an account', async () => {
    const mobile = phone()
    await register(t, mobile)
    // The account exists and the code is fresh, which leaves the purpose as the one thing wrong.
    const loginCodeOnly = await codeFor(t, mobile, { event: 'mobilelogin' })
    expect(
      (
        await t.post('/api/user/post_forget_password', {
          newpassword: 'xyz789',
          mobile,
          captcha: loginCodeOnly,
        })
      ).code,
    ).toBe(-1)
    // The made-up code gets the message of an expired one, so the reply does not say that the
    // phone has no account.
    expect(
      await t.post('/api/user/post_forget_password', {
        newpassword: 'xyz789',
        mobile: phone(),
        captcha: '123456',
      }),
    ).toMatchObject({ msg: '验证码已失效，请重新获取' })
  })

  it('refuses a user_id field that names somebody else', async () => {
    const a = await t.signIn({ mobile: phone() })
    const b = await t.signIn({ mobile: phone() })
    const res = await t.post(
      '/api/user/post_forget_password',
      { user_id: b.id, mobile: phone(), newpassword: 'xyz789', captcha: '1' },
      a.token,
    )
    // The captcha is wrong as well, so this message shows that ownership of user_id is checked
    // before the code.
    expect(res).toMatchObject({ code: -1, msg: '无权操作' })
  })
})

describe('WeChat log-in through the stand-in', async () => {
  const t = await build({ env: { SMS_ECHO: '1', WECHAT_STANDIN: '1' } })
  // The same device value leads to the same identity with a new ticket, which is how a test
  // returns later as the same person.
  const authorize = async (dev: string) =>
    (await t.post('/addons/wechat/standin/authorize', { device: dev })).data
  // Sends no phone and an empty captcha, so it can sign in a bound identity but cannot bind a new
  // one.
  const quick = (p: any) =>
    t.post('/api/user/thirdlogin', {
      openid: p.openId,
      type: 'wechat',
      unionId: p.unionId,
      nickName: p.nickName,
      avatarUrl: p.avatarUrl,
      gender: p.gender,
      captcha: '',
      password: '',
    })
  // Carries the same identity under other field names and passes only the unionId, without the
  // openId.
  const social = (p: any) =>
    t.post('/api/user/post_user_social_login', {
      type: 1,
      wx_unionid: p.unionId,
      qq_unionid: '',
      wb_unionid: '',
      clientId: '',
      appSystem: 2,
      nickname: p.nickName,
      avatar: p.avatarUrl,
      gender: p.gender,
    })
  // Uses the same route as quick, but with a phone, a register code and a password, which turns
  // the call into a binding. extra is spread last so that a test can replace any field.
  async function bind(p: any, mobile: string, extra: Record<string, unknown> = {}) {
    const captcha = await codeFor(t, mobile, { event: 'register' })
    return t.post('/api/user/thirdlogin', {
      openid: p.openId,
      unionId: p.unionId,
      type: 'wechat',
      nickName: p.nickName,
      gender: p.gender,
      avatarUrl: p.avatarUrl,
      mobile,
      captcha,
      password: 'abc123',
      birthday: '您的生日',
      ...extra,
    })
  }

  it('asks an unbound identity to bind (0 on the quick log-in, -999 on the social one), then signs it in', async () => {
    const dev = device()
    const p = await authorize(dev)
    expect(await quick(p)).toMatchObject({ code: 0 })
    // Neither of these two answers uses up the ticket: bind succeeds with the same p afterwards.
    expect(await social(p)).toMatchObject({ code: -999 })
    const mobile = phone()
    const bound = await bind(p, mobile)
    expect(bound.code).toBe(1)
    expect(bound.data.userinfo).toMatchObject({ mobile, birthday: '' })
    const row = await t.db
      .selectFrom('user')
      .select('birthday')
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow()
    // The form's placeholder text was sent as the birthday. It is stored as null, while the reply
    // shows an empty string.
    expect(row.birthday).toBeNull()
    // the same phone (device) later: a new ticket signs straight in, on both calls
    expect((await quick(await authorize(dev))).data.userinfo.id).toBe(bound.data.userinfo.id)
    expect((await social(await authorize(dev))).data.userinfo.id).toBe(bound.data.userinfo.id)
    // a ticket signs somebody in once
    expect((await quick(p)).code).toBe(-1)
    expect((await loginPassword(t, mobile, 'abc123')).code).toBe(1)
  })

  it('links an identity to an existing account without touching its password', async () => {
    const mobile = phone()
    const id = (await register(t, mobile)).data.userinfo.id
    // Offers a different password for the existing account; the log-in below with abc123 shows
    // that the stored one was kept.
    const res = await bind(await authorize(device()), mobile, { password: 'zzz999' })
    expect(res.data.userinfo.id).toBe(id)
    expect((await loginPassword(t, mobile, 'abc123')).code).toBe(1)
    // the account now has its WeChat: another identity cannot take the phone
    expect(await bind(await authorize(device()), mobile)).toMatchObject({
      code: -1,
      msg: '该手机号已绑定其他微信账号',
    })
  })

  it('accepts no bare, forged or garbled identity', async () => {
    const p = await authorize(device())
    const [head, payload] = p.unionId.split('.')
    // Keeps the first two parts of a genuine unionId and swaps the third for zeros, so the payload
    // is intact and only its last part is wrong.
    const forged = `${head}.${payload}.${'0'.repeat(64)}`
    for (const unionId of ['', 'o123', forged, p.openId]) {
      // openId stays genuine in each round, so a correct openId cannot make up for a bad unionId.
      expect((await quick({ ...p, unionId, openId: p.openId })).code).toBe(-1)
      expect((await social({ ...p, unionId })).code).toBe(-1)
    }
  })

  it('hands out no stand-in identity while the stand-in is off', async () => {
    // Built without WECHAT_STANDIN, so this also fixes the default as off.
    const off = await build()
    expect(await off.post('/addons/wechat/standin/authorize', { device: device() })).toMatchObject({
      code: -1,
    })
  })
})

describe('the server log', () => {
  it('never carries a password or an SMS code', async () => {
    let log = ''
    const stream = new Writable({
      write(chunk, _enc, cb) {
        log += chunk.toString()
        // A Writable takes the next chunk only after this callback, so without it the log would
        // stop at the first write.
        cb()
      },
    })
    const db = openDb(':memory:')
    await migrateToLatest(db)
    const config = loadConfig({ DATABASE_URL: ':memory:', SMS_ECHO: '1', APP_DIR: '/nonexistent' })
    // Trace is the most detailed level, so the checks below cover the debug output as well. The
    // app is built by hand here to pass in the logger, which is why the test also migrates and
    // closes the database itself.
    const app = await buildApp({ db, config, logger: { level: 'trace', stream } })
    const post = async (url: string, payload: object) =>
      (
        await app.inject({
          method: 'POST',
          url,
          payload,
          headers: { 'accept-serial': config.serial },
        })
      ).json()
    const mobile = '13500001111'
    const code = (await post('/api/sms/send', { mobile, event: 'register' })).data.code
    // A wrong code, then the right one, then a password log-in: the secrets pass through both
    // refused and accepted requests.
    await post('/api/user/register', { mobile, code: '000000', password: 'pw1234x', birthday: '' })
    await post('/api/user/register', { mobile, code, password: 'pw1234x', birthday: '' })
    await post('/api/user/postlogin_by_account', { mobile, password: 'pw1234x', type: '3' })
    // The app goes down before the database it uses.
    await app.close()
    await db.destroy()
    // Shows that the stream really caught output; on an empty log the negative checks below would
    // pass without proving anything.
    expect(log).toContain('SMS_ECHO')
    expect(log).not.toContain('pw1234x')
    // Looks for the code in quotes, as a JSON value, because the bare digits could turn up by
    // chance inside a timestamp or an id.
    expect(log).not.toContain(`"${code}"`)
    expect(log).not.toMatch(new RegExp(`验证码是${code}`))
  })
})
