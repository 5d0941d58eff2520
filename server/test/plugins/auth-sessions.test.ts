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

  it('gives a search the kept user row, and every other call the row as it is now', async () => {
    const s = await build({ seed: true })
    const me = await s.signIn()
    const marked = async () => {
      const res = await s.post('/api/room/get_room_list_long', { city: '西安市' }, me.token)
      expect(res.code).toBe(1)
      return res.data.list.filter((c: { is_like: number }) => c.is_like === 1).length
    }
    const first = (await s.post('/api/room/get_room_list_long', { city: '西安市' })).data.list[0]
    await s.db
      .insertInto('collection')
      .values({ user_id: me.id, room_id: first.id, created_at: 1 })
      .execute()
    expect(await marked()).toBe(1)
    // disabled behind the server's back: a search, which needs only who asks, still marks the
    // caller's favourites while the session is kept; a call that reads the user refuses at once
    await s.db.updateTable('user').set({ status: 0 }).where('id', '=', me.id).execute()
    expect(await marked()).toBe(1)
    expect((await s.post('/api/order/get_me_list', { status: 0, page: 1 }, me.token)).code).toBe(
      401,
    )
    // …and once whatever disabled it says so, the search is signed out too
    forgetSessions(s.db, me.id)
    expect(await marked()).toBe(0)
    // the demo city seeded inside the test takes a PostgreSQL server some seconds, more under a
    // full run's load
  }, 60_000)

  it('never keeps an unknown token, so a new session works at once', async () => {
    expect((await mine('f'.repeat(48))).code).toBe(401)
    const me = await t.signIn()
    expect((await mine(me.token)).code).toBe(1)
  })
})
