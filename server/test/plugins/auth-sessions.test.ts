import { describe, expect, it } from 'vitest'
import { build } from '../helper.js'
import { forgetSessions, hashToken } from '../../src/plugins/auth.js'

// A signed-in caller's requests ask the session table once in a few seconds; whatever ends a
// session forgets it at once.
describe('kept sessions', async () => {
  const t = await build({ env: { SMS_ECHO: '1' } })
  const mine = (token: string) => t.post('/api/order/get_me_list', { status: 0, page: 1 }, token)

  it('answers from the kept session until it is forgotten', async () => {
    const me = await t.signIn()
    expect((await mine(me.token)).code).toBe(1)
    // the row gone behind the server's back (another process): the kept session still holds…
    await t.db.deleteFrom('user_token').where('token_hash', '=', hashToken(me.token)).execute()
    expect((await mine(me.token)).code).toBe(1)
    // …until whatever removed it says so
    forgetSessions(t.db, me.id)
    expect((await mine(me.token)).code).toBe(401)
  })

  it('forgets every session of a user whose password is reset, and no one else’s', async () => {
    const mobile = '13900003402'
    const send = await t.post('/api/sms/send', { mobile, event: 'mobilelogin' })
    const login = await t.post('/api/user/mobilelogin', {
      mobile,
      captcha: send.data.code,
      type: 3,
    })
    expect(login.code, login.msg).toBe(1)
    const token = login.data.userinfo.token as string
    const other = await t.signIn()
    expect((await mine(token)).code).toBe(1)
    expect((await mine(other.token)).code).toBe(1)

    // past the re-send lock
    await t.db.deleteFrom('sms_code').where('mobile', '=', mobile).execute()
    await t.db.deleteFrom('sms_daily').where('mobile', '=', mobile).execute()
    const code = (await t.post('/api/sms/send', { mobile, event: 'forgetpwd' })).data.code
    const reset = await t.post('/api/user/post_forget_password', {
      mobile,
      captcha: code,
      newpassword: 'abc12345',
    })
    expect(reset.code, reset.msg).toBe(1)
    expect((await mine(token)).code).toBe(401)
    expect((await mine(other.token)).code).toBe(1)
  })

  it('never keeps an unknown token, so a new session works at once', async () => {
    expect((await mine('f'.repeat(48))).code).toBe(401)
    const me = await t.signIn()
    expect((await mine(me.token)).code).toBe(1)
  })
})
