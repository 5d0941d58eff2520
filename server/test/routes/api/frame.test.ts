/*
 * Checks the behaviour that surrounds every endpoint tried here, namely the serial header, the
 * error envelope and the identity of the caller, mostly with isstatus as a plain probe. The
 * helper's own calls pass the serial check, so tests about that header go through app.inject and
 * write their headers themselves. One app serves all the tests, and none of them changes its data
 * beyond signing users in.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../helper.js'

describe('the server frame', async () => {
  const t = await build()

  it('answers isstatus on GET and POST with the configured switch', async () => {
    expect(await t.get('/api/index/isstatus')).toEqual({ code: 1, msg: 'ok', data: { status: 1 } })
    expect((await t.post('/api/index/isstatus')).data).toEqual({ status: 1 })
  })

  it.each([
    ['missing', undefined],
    ['wrong', 'f'.repeat(32)],
    ['empty', ''],
  ])('refuses a %s serial with an envelope', async (_name, serial) => {
    // Undefined leaves the header out, while an empty string sends it with no value; both must be
    // refused.
    const headers: Record<string, string> = serial === undefined ? {} : { 'accept-serial': serial }
    const res = await t.app.inject({ method: 'GET', url: '/api/index/isstatus', headers })
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json().code).not.toBe(1)
    expect(res.json().msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('checks the serial of the two header-less calls only when one is sent', async () => {
    const bare = await t.app.inject({
      method: 'POST',
      url: '/api/member/update_version',
      payload: 'versionNo=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    // unknown here until its module registers it, but never refused for the missing serial
    expect(bare.json().msg).not.toMatch(/版本校验/)
    // Same path as above, now with a serial. Once the header is present it has to be right, even
    // on a call that may omit it.
    const wrong = await t.app.inject({
      method: 'POST',
      url: '/api/member/update_version',
      headers: { 'accept-serial': 'x' },
    })
    expect(wrong.json().msg).toMatch(/版本校验/)
  })

  it('gives envelopes, never stack traces, for unknown paths and malformed bodies', async () => {
    const miss = await t.call({ method: 'GET', url: '/api/no/such' })
    expect(miss.status).toBe(404)
    expect(miss.body).toMatchObject({ code: -1, msg: '接口不存在' })
    // The body breaks off inside the JSON, so the failure arises in parsing, before any handler
    // could shape the reply.
    const bad = await t.call({
      method: 'POST',
      url: '/api/index/isstatus',
      payload: '{oops',
      headers: { 'content-type': 'application/json' },
    })
    expect(bad.status).toBeLessThan(500)
    expect(bad.body.code).not.toBe(1)
    expect(JSON.stringify(bad.body)).not.toMatch(/at .*\.ts/)
  })

  it('never trusts a user_id field: another user is refused, an empty one ignored', async () => {
    const a = await t.signIn()
    const b = await t.signIn()
    // The token decides who is calling; user_id may only repeat that identity. An empty string or
    // 0 is treated as if the field had not been sent.
    expect((await t.post('/api/index/isstatus', { user_id: b.id }, a.token)).code).not.toBe(1)
    expect((await t.post('/api/index/isstatus', { user_id: a.id }, a.token)).code).toBe(1)
    expect((await t.post('/api/index/isstatus', { user_id: '' })).code).toBe(1)
    expect((await t.post('/api/index/isstatus', { user_id: 0 })).code).toBe(1)
    // without a valid token the caller is signed out, whatever user_id says: public reads
    // answer as to anybody, calls that need a user ask for the log-in
    expect((await t.post('/api/index/isstatus', { user_id: a.id })).code).toBe(1)
    expect((await t.post('/api/index/isstatus', { user_id: a.id }, 'revoked')).code).toBe(1)
    expect((await t.post('/api/user/get_my_money', { user_id: a.id }, 'revoked')).code).toBe(401)
    // the same rule on a form-encoded body
    const form = await t.call({
      method: 'POST',
      url: '/api/index/isstatus',
      token: a.token,
      payload: `user_id=${b.id}&x=${encodeURIComponent('a&b=c 中文')}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(form.body.code).not.toBe(1)
  })
})
