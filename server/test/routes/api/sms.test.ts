/*
 * Exercises the SMS code routes from request to use: send asks for a code, and login spends it on
 * the code log-in. With SMS_ECHO on, the code comes back in the reply; with it off, lastCode digs
 * it out of the sms_outbox table. The tests of one describe share a single app and database, so
 * successful sends go to new numbers from phone() and the limits of one test do not reach the
 * next. Limits that depend on time are crossed by moving a faked Date with later or at, after
 * fakeClock has set it to START.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { build, type TestApp } from '../../helper.js'
import { loadConfig } from '../../../src/config.js'
import { buildApp } from '../../../src/app.js'

/**
 * Mid-morning at UTC+8, so ten sends 61 seconds apart end near 10:10 and stay well inside one
 * calendar day.
 */
const START = new Date('2027-03-05T10:00:00+08:00').getTime()
let clock = START
/**
 * Keeps clock equal to the faked Date. later adds to clock, so setting the system time without
 * going through here would make the next step start from a stale moment.
 */
function at(ms: number) {
  clock = ms
  vi.setSystemTime(ms)
}
/**
 * Steps add up: later(59) followed by later(1) lands exactly 60 seconds after the starting point.
 */
const later = (seconds: number) => at(clock + seconds * 1000)

afterEach(() => {
  // Runs after a failed test too, so tests that do not call fakeClock keep the real time.
  vi.useRealTimers()
})
function fakeClock() {
  // Fakes Date alone. Real timers such as setTimeout keep firing, so awaited requests that depend
  // on them can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Goes back to START, as clock still holds wherever the previous test left it.
  at(START)
}

let phones = 0
/**
 * Pads the counter to four digits, which gives eleven in all: the first number is 13700000001.
 */
const phone = () => `1370000${String(++phones).padStart(4, '0')}`

async function send(t: TestApp, fields: Record<string, unknown>) {
  return t.post('/api/sms/send', fields)
}
const login = (t: TestApp, mobile: string, captcha: string) =>
  t.post('/api/user/mobilelogin', { mobile, captcha, type: 3 })

describe('POST /api/sms/send with echo on', async () => {
  // Vitest awaits an async describe callback while it collects tests, so t is ready before a test
  // body runs.
  const t = await build({ env: { SMS_ECHO: '1' } })

  it.each([
    ['the code log-in', { event: 'mobilelogin' }, 6],
    ['registration and binding', { event: 'register' }, 6],
    ['the deposit form and the wallet', { event: 'set_mobile' }, 4],
  ])('sends a code for %s with the length its entry takes', async (_n, fields, digits) => {
    const res = await send(t, { mobile: phone(), ...fields })
    expect(res.code).toBe(1)
    // For digits 4 the pattern is ^\d{4}$; the anchors make a longer code fail as well as a
    // shorter one.
    expect(res.data.code).toMatch(new RegExp(`^\\d{${digits}}$`))
  })

  it('sends the reset code (type "2") only to a registered phone', async () => {
    const mobile = phone()
    fakeClock()
    // answered as for any phone, with no code to show: none went out
    expect(await send(t, { is_test: 2, mobile, type: '2' })).toMatchObject({
      code: 1,
      msg: '发送成功',
      data: {},
    })
    later(61)
    // The code log-in creates the account, which is what turns this number into a registered phone
    // for the second reset request.
    const first = await send(t, { mobile, event: 'mobilelogin' })
    expect((await login(t, mobile, first.data.code)).code).toBe(1)
    // The log-in code has just started the one-minute hold, which applies across purposes and
    // would block the reset code.
    later(61)
    const res = await send(t, { is_test: 2, mobile, type: '2' })
    expect(res.code).toBe(1)
    expect(res.data.code).toMatch(/^\d{6}$/)
  })

  it.each([
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '1380000' }, '请输入正确的手机号'],
    [{ mobile: '13800000009', event: 'launch' }, '验证码类型不正确'],
    [{ mobile: '13800000009', event: '' }, '验证码类型不正确'],
  ])('refuses %o', async (fields, msg) => {
    // The row is spread over a valid event, so the first two rows fail on the phone alone. An
    // empty event replaces the default and is refused, not treated as missing.
    expect(await send(t, { event: 'mobilelogin', ...fields })).toMatchObject({ code: -1, msg })
  })

  it('answers the older wallet road (users_phone, type 4) with 2000, for the own phone only', async () => {
    const me = await t.signIn({ mobile: phone() })
    const mine = (
      await t.db
        .selectFrom('user')
        .select('mobile')
        .where('id', '=', me.id)
        .executeTakeFirstOrThrow()
    ).mobile!
    // This refused call must not start the one-minute hold: the test runs on real time, and the
    // accepted send to the same number follows at once.
    expect((await send(t, { users_phone: mine, type: 4 })).code).toBe(401)
    expect((await t.post('/api/sms/send', { users_phone: phone(), type: 4 }, me.token)).code).toBe(
      -1,
    )
    const res = await t.post('/api/sms/send', { users_phone: mine, type: 4 }, me.token)
    expect(res.code).toBe(2000)
    expect(res.data.code).toMatch(/^\d{4}$/)
  })

  it('holds a phone for a minute after a send, whatever the purpose', async () => {
    fakeClock()
    const mobile = phone()
    expect((await send(t, { mobile, event: 'mobilelogin' })).code).toBe(1)
    later(59)
    const again = await send(t, { mobile, event: 'register' })
    expect(again.code).toBe(-1)
    expect(again.msg).toMatch(/发送过于频繁/)
    // Exactly 60 seconds after the first send, so the hold has to end at 60 and not after it.
    later(1)
    expect((await send(t, { mobile, event: 'register' })).code).toBe(1)
  })

  it('sends ten codes a day to a phone, and more again the next day', async () => {
    fakeClock()
    const mobile = phone()
    for (let i = 0; i < 10; i++) {
      expect((await send(t, { mobile, event: 'mobilelogin' })).code).toBe(1)
      // Clears the one-minute hold, leaving the daily count as the only ground for refusing the
      // eleventh send.
      later(61)
    }
    expect(await send(t, { mobile, event: 'mobilelogin' })).toMatchObject({
      code: -1,
      msg: '今日获取验证码次数已达上限，请明天再试',
    })
    // Five seconds past midnight at UTC+8, while the UTC date is still 5 March. Only 14 hours have
    // passed, so the count must follow the UTC+8 calendar day and not a sliding 24 hours.
    at(new Date('2027-03-06T00:00:05+08:00').getTime())
    expect((await send(t, { mobile, event: 'mobilelogin' })).code).toBe(1)
  })

  it('ends a code after five minutes', async () => {
    fakeClock()
    const mobile = phone()
    const { data } = await send(t, { mobile, event: 'mobilelogin' })
    // One second beyond the five minutes (300 seconds).
    later(301)
    expect(await login(t, mobile, data.code)).toMatchObject({
      code: -1,
      msg: '验证码已失效，请重新获取',
    })
  })

  it('takes a code once, for its own phone and purpose only, and only the latest one', async () => {
    fakeClock()
    const [a, b] = [phone(), phone()]
    const codeA = (await send(t, { mobile: a, event: 'register' })).data.code
    const codeB = (await send(t, { mobile: b, event: 'mobilelogin' })).data.code
    // another phone's code, and a code of another purpose
    expect((await login(t, a, codeB)).code).toBe(-1)
    expect((await login(t, a, codeA)).code).toBe(-1)
    later(61)
    const old = (await send(t, { mobile: a, event: 'mobilelogin' })).data.code
    later(61)
    const fresh = (await send(t, { mobile: a, event: 'mobilelogin' })).data.code
    // Codes can repeat by chance. If both were equal, this call would sign in and use up the code
    // that the next line needs.
    if (old !== fresh) expect((await login(t, a, old)).code).toBe(-1)
    expect((await login(t, a, fresh)).code).toBe(1)
    // A used code gets the same message as one that ran out of time.
    expect(await login(t, a, fresh)).toMatchObject({ code: -1, msg: '验证码已失效，请重新获取' })
  })

  it('ends a code after five wrong tries', async () => {
    const mobile = phone()
    const { data } = await send(t, { mobile, event: 'mobilelogin' })
    // Picks a value that is certain to differ from the real code.
    const wrong = data.code === '000000' ? '111111' : '000000'
    const msgs = []
    for (let i = 0; i < 5; i++) msgs.push((await login(t, mobile, wrong)).msg)
    // The fifth wrong try already gets the final message, so the list is four plain refusals and
    // then that one.
    expect(msgs).toEqual([...Array(4).fill('验证码不正确'), '验证码错误次数过多，请重新获取'])
    expect((await login(t, mobile, data.code)).code).toBe(-1)
  })

  it('stops checks of a phone after twenty failures a day, until the next day', async () => {
    fakeClock()
    const mobile = phone()
    // wrong tries count only against codes really sent: four codes, five wrong tries each
    for (let c = 0; c < 4; c++) {
      later(61)
      const sent = await send(t, { mobile, event: 'mobilelogin' })
      const wrong = sent.data.code === '000000' ? '111111' : '000000'
      for (let i = 0; i < 5; i++) await login(t, mobile, wrong)
    }
    later(61)
    // The four rounds made 4 × 5 = 20 failures. A fifth code is still sent, but even the right
    // value is refused.
    const { data } = await send(t, { mobile, event: 'mobilelogin' })
    expect(await login(t, mobile, data.code)).toMatchObject({
      code: -1,
      msg: '验证码错误次数过多，请明天再试',
    })
    // Twenty-two hours after START, so the failure count must reset by date and not after a full
    // 24 hours.
    at(new Date('2027-03-06T08:00:00+08:00').getTime())
    const next = await send(t, { mobile, event: 'mobilelogin' })
    expect((await login(t, mobile, next.data.code)).code).toBe(1)
  })
})

describe('SMS codes with echo off', async () => {
  const t = await build({ env: { SMS_ECHO: '0' } })
  const lastCode = async (mobile: string) => {
    const row = await t.db
      .selectFrom('sms_outbox')
      .select('text')
      .where('mobile', '=', mobile)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow()
    // Takes the digits that follow the fixed wording of the message; a change of that wording
    // makes the match null and the test throw.
    return /验证码是(\d+)/.exec(row.text)![1]!
  }

  it('never puts the code in a reply, is_test or not, and the stand-in gateway delivers it', async () => {
    const mobile = phone()
    const replies = [await send(t, { mobile, event: 'mobilelogin', is_test: 1 })]
    const code = await lastCode(mobile)
    replies.push(await login(t, mobile, code))
    expect(replies[0]).toEqual({ code: 1, msg: '发送成功', data: {} })
    expect(replies[1].code).toBe(1)
    // Searches the whole serialised reply, so a code nested anywhere in the user data would be
    // found too.
    for (const r of replies) expect(JSON.stringify(r)).not.toContain(code)
  })
})

describe('the SMS_ECHO setting', () => {
  it('refuses to start with echo on a host that is not loopback', async () => {
    const { openDb } = await import('../../../src/db/database.js')
    const db = openDb(':memory:')
    const config = loadConfig({ DATABASE_URL: ':memory:', HOST: '0.0.0.0', SMS_ECHO: '1' })
    // Matching the setting's name keeps an unrelated start-up error from passing as this refusal.
    await expect(buildApp({ db, config })).rejects.toThrow(/SMS_ECHO/)
    await db.destroy()
  })
})
