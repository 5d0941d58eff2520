import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { Readable } from 'node:stream'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { build, type TestApp } from '../../helper.js'
import { buildApp } from '../../../src/app.js'
import { runSeeds } from '../../../src/db/seed.js'
import { seedAsServerWould } from '../../../src/admin/commands/db.js'
import { hashPassword } from '../../../src/accounts/password.js'
import { checkPayPassword } from '../../../src/accounts/password-guard.js'
import { loadConfig, startRefusal } from '../../../src/config.js'
import { releaseLapsedAttempts } from '../../../src/payments/pay.service.js'
import { privateDir, recordUpload } from '../../../src/listings/landlord.js'
import { now } from '../../../src/db/dialect.js'
import {
  channelPaid,
  commitSigning,
  leaseTerms,
  makeRoom,
  signContract,
  tenant,
  tomorrow,
} from './order-fixture.js'

const PAY = '/api/v1/5e489f45a051d'
const MIXED = '/api/v1/5ee9c2e931ee0'
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '00'.repeat(40),
  'hex',
)
const CLIP = readFileSync(new URL('../../fixtures/clip.mp4', import.meta.url))
// keys of the length a configured server must hold
const KEY_A = 'a'.repeat(24) + '-own-key-1'
const KEY_B = 'b'.repeat(24) + '-own-key-2'

const bills = (t: TestApp, orderId: number) =>
  t.db
    .selectFrom('rent_instalment')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('seq')
    .execute()
const balance = async (t: TestApp, id: number) =>
  Number(
    (await t.db.selectFrom('user').select('money').where('id', '=', id).executeTakeFirstOrThrow())
      .money,
  )
const orderRow = (t: TestApp, id: number) =>
  t.db.selectFrom('rental_order').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

async function withPayPassword(t: TestApp, token: string) {
  await t.post('/api/user/setPayPwd', { paypassword: '123456' }, token)
}

/** A tenant with money and a payment password, whose order of the room is signed. */
async function signedTenant(t: TestApp, roomId: number, money = 20000_00) {
  const u = await tenant(t, { money })
  await withPayPassword(t, u.token)
  const o = await commitSigning(t, u.token, roomId)
  await signContract(t, u.token, o.id)
  return { ...u, order: o, bills: await bills(t, o.id) }
}

const payBill = (t: TestApp, token: string, sn: string, pwd = '123456') =>
  t.post(PAY, { order_sn: sn, pay_password: pwd }, token)

describe('the money path under attack', async () => {
  const t = await build({ env: { ESIGN_EXPOSE_CODES: '1' } })
  await leaseTerms(t)

  it('lets a room once: a second tenant can neither pay nor make a contract after the first paid', async () => {
    const room = await makeRoom(t)
    const a = await signedTenant(t, room.id)
    const b = await signedTenant(t, room.id)
    const c = await tenant(t)
    const cOrder = await commitSigning(t, c.token, room.id)
    expect((await payBill(t, a.token, a.bills[0]!.order_sn)).code).toBe(1)
    expect(await payBill(t, b.token, b.bills[0]!.order_sn)).toMatchObject({
      code: 2,
      msg: '该房源已出租',
    })
    expect((await t.post('/api/yue/create', { order_id: cOrder.id }, c.token)).msg).toBe(
      '该房源已出租',
    )
    expect((await bills(t, b.order.id))[0]!.status).toBe(0)
    expect(await balance(t, b.id)).toBe(20000_00)
    expect((await orderRow(t, b.order.id)).status).toBe(0)
  })

  it('lets a room once when two tenants pay for it at the same moment', async () => {
    const room = await makeRoom(t)
    const tenants = [await signedTenant(t, room.id), await signedTenant(t, room.id)]
    const replies = await Promise.all(tenants.map((u) => payBill(t, u.token, u.bills[0]!.order_sn)))
    expect(replies.map((r) => r.code).sort()).toEqual([1, 2])
    const paid = await t.db
      .selectFrom('rental_order')
      .select('id')
      .where('room_id', '=', room.id)
      .where('status', '>=', 1)
      .execute()
    expect(paid).toHaveLength(1)
    const total = (await balance(t, tenants[0]!.id)) + (await balance(t, tenants[1]!.id))
    expect(total).toBe(2 * 20000_00 - tenants[0]!.bills[0]!.pay_money)
  })

  it('cannot pay a room into a let once it was taken down', async () => {
    const room = await makeRoom(t)
    const a = await signedTenant(t, room.id)
    await t.post('/api/order/updata_status', { id: room.id, type: 2 }, room.landlord.token)
    expect(await payBill(t, a.token, a.bills[0]!.order_sn)).toMatchObject({
      msg: '该房源已下架',
    })
    const r = await t.db
      .selectFrom('room')
      .select('status')
      .where('id', '=', room.id)
      .executeTakeFirstOrThrow()
    expect(r.status).toBe(5)
  })

  it('pays bills in order: a later one first is refused, the deposit bill stays first', async () => {
    const room = await makeRoom(t)
    const a = await signedTenant(t, room.id)
    expect(a.bills.length).toBeGreaterThan(1)
    expect(await payBill(t, a.token, a.bills[1]!.order_sn)).toMatchObject({
      msg: '请先支付第1期租金',
    })
    expect((await orderRow(t, a.order.id)).status).toBe(0)
  })

  it('replaces an unsigned order by a second commit with other terms; a double tap returns it', async () => {
    const room = await makeRoom(t)
    const u = await tenant(t)
    const coupon = await t.db
      .insertInto('coupon')
      .values({
        user_id: u.id,
        name: '立减券',
        money: 100_00,
        min_money: 0,
        status: 1,
        end_time: now() + 86400,
        created_at: now(),
      } as any)
      .returning('id')
      .executeTakeFirstOrThrow()
    const pre = await t.post(
      '/api/order/add_order',
      {
        room_id: room.id,
        j_user_name: '李四',
        j_mobile: '13900001111',
        room_num: 2,
        start_time: tomorrow(),
        month: '12',
        coupon_id: coupon.id,
      },
      u.token,
    )
    const commit = () =>
      t.post('/api/order/add_order_info', { info: JSON.stringify(pre.data.data) }, u.token)
    const first = (await commit()).data
    // a double tap: the same terms give back the same order
    expect((await commit()).data.id).toBe(first.id)
    const second = await commitSigning(t, u.token, room.id, { month: '6', j_user_name: '王五' })
    expect(second.id).not.toBe(first.id)
    expect((await orderRow(t, first.id)).status).toBe(-1)
    expect(await orderRow(t, second.id)).toMatchObject({ months: 6, j_user_name: '王五' })
    const c = await t.db
      .selectFrom('coupon')
      .select('status')
      .where('id', '=', coupon.id)
      .executeTakeFirstOrThrow()
    expect(c.status).toBe(1)
  })

  it('never mints balance from repeated sandbox settlements of one bill', async () => {
    const room = await makeRoom(t)
    const a = await signedTenant(t, room.id, 0)
    const submit = async () =>
      (
        await t.call({
          method: 'POST',
          url: '/addons/epay/api/submit',
          payload: new URLSearchParams({
            out_trade_no: a.bills[0]!.order_sn,
            type: 'wechat',
          }).toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        })
      ).body.data
    const attempts = [await submit(), await submit(), await submit()]
    const sandbox = (info: unknown) =>
      t.call({ method: 'POST', url: '/addons/epay/sandbox/pay', payload: { info } })
    expect((await sandbox(attempts[2])).body.code).toBe(1)
    for (const info of attempts.slice(0, 2))
      expect((await sandbox(info)).body).toMatchObject({ code: -1, msg: '该账单已支付' })
    expect(await balance(t, a.id)).toBe(0)
    expect(
      await t.db.selectFrom('money_log').select('id').where('user_id', '=', a.id).execute(),
    ).toEqual([])
  })

  it('gives a mixed hold back when the bill is paid by balance, and when its order information lapses', async () => {
    const room = await makeRoom(t)
    const a = await signedTenant(t, room.id, 3000_00)
    const sn = a.bills[0]!.order_sn
    const mixed = await t.post(MIXED, { order_sn: sn }, a.token)
    expect(mixed.code).toBe(1)
    expect(await balance(t, a.id)).toBe(0)
    // the tenant tops up and pays the whole bill from the balance
    await t.db
      .updateTable('user')
      .set({ money: a.bills[0]!.pay_money })
      .where('id', '=', a.id)
      .execute()
    expect((await payBill(t, a.token, sn)).code).toBe(1)
    expect(await balance(t, a.id)).toBe(3000_00)
    // a late channel report of that attempt is answered as handled, never as a fresh payment
    expect(await channelPaid(t, mixed.data)).toBe('success')
    const attempt = await t.db
      .selectFrom('pay_order')
      .selectAll()
      .where('pay_no', '=', mixed.data.pay_no)
      .executeTakeFirstOrThrow()
    expect(attempt.status).toBe(2)

    const other = await makeRoom(t)
    const b = await signedTenant(t, other.id, 3000_00)
    expect((await t.post(MIXED, { order_sn: b.bills[0]!.order_sn }, b.token)).code).toBe(1)
    await t.db
      .updateTable('pay_order')
      .set({ created_at: now() - 31 * 60 })
      .where('user_id', '=', b.id)
      .execute()
    await releaseLapsedAttempts(t.db)
    expect(await balance(t, b.id)).toBe(3000_00)
  })

  it('locks the payment password after five of 50 parallel wrong guesses', async () => {
    const room = await makeRoom(t)
    const a = await signedTenant(t, room.id)
    const sn = a.bills[0]!.order_sn
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => payBill(t, a.token, sn, String(900000 + i))),
    )
    const compared = replies.filter((r) => /支付密码错误，还可尝试/.test(r.msg)).length
    expect(compared).toBe(4)
    expect(replies.filter((r) => r.code === 1)).toEqual([])
    expect((await payBill(t, a.token, sn)).msg).toMatch(/锁定/)
    expect((await bills(t, a.order.id))[0]!.status).toBe(0)
  })

  it('keeps one live contract for parallel creations of one order', async () => {
    const room = await makeRoom(t)
    const u = await tenant(t)
    const o = await commitSigning(t, u.token, room.id)
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => t.post('/api/yue/create', { order_id: o.id }, u.token)),
    )
    expect(replies.every((r) => r.code === 1)).toBe(true)
    const live = await t.db
      .selectFrom('order_contract')
      .select('contract_no')
      .where('order_id', '=', o.id)
      .where('status', '=', 2)
      .execute()
    expect(live).toHaveLength(1)
    expect((await orderRow(t, o.id)).qiyue_no).toBe(live[0]!.contract_no)
  })

  it('counts parallel e-signature code guesses: five compared, then the code is dead', async () => {
    const room = await makeRoom(t)
    const u = await tenant(t)
    const o = await commitSigning(t, u.token, room.id)
    const c = await t.post('/api/yue/create', { order_id: o.id }, u.token)
    const link = (await t.get('/api/yue/sign', { id: c.data.id }, u.token)).data.link
    const path = new URL(link).pathname
    await t.call({ method: 'POST', url: `${path}/code` })
    const code = (
      await t.call({ method: 'GET', url: '/esign/test/code', query: { contract_no: c.data.id } })
    ).body.data.code as string
    const wrong = code === '000000' ? '111111' : '000000'
    const replies = await Promise.all(
      Array.from({ length: 50 }, () =>
        t.call({ method: 'POST', url: `${path}/sign`, payload: { code: wrong } }),
      ),
    )
    expect(replies.filter((r) => r.body.msg === '验证码错误')).toHaveLength(5)
    const right = await t.call({ method: 'POST', url: `${path}/sign`, payload: { code } })
    expect(right.body.code).toBe(-1)
  })

  it('builds signing links from its own origin, never from the Host header', async () => {
    const room = await makeRoom(t)
    const u = await tenant(t)
    const o = await commitSigning(t, u.token, room.id)
    const c = await t.post('/api/yue/create', { order_id: o.id }, u.token)
    const r = await t.call({
      method: 'GET',
      url: '/api/yue/sign',
      query: { id: c.data.id },
      token: u.token,
      headers: { host: 'evil.example' },
    })
    expect(new URL(r.body.data.link).host).toBe(`127.0.0.1:${t.config.port}`)
  })
})

describe('sessions, codes and log-ins under attack', async () => {
  const t = await build({ env: { SMS_ECHO: '1' } })

  it('compares five of 50 parallel wrong SMS codes, and the right one is then refused', async () => {
    const mobile = '13600001111'
    const sent = await t.post('/api/sms/send', { mobile, event: 'mobilelogin' })
    const wrong = sent.data.code === '000000' ? '111111' : '000000'
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => t.post('/api/user/mobilelogin', { mobile, captcha: wrong })),
    )
    const compared = replies.filter((r) => /验证码不正确|错误次数过多，请重新获取/.test(r.msg))
    expect(compared).toHaveLength(5)
    expect((await t.post('/api/user/mobilelogin', { mobile, captcha: sent.data.code })).code).toBe(
      -1,
    )
    const daily = await t.db
      .selectFrom('sms_daily')
      .select('failures')
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow()
    expect(daily.failures).toBe(5)
  })

  it('never counts guesses at a phone no code was sent to', async () => {
    const mobile = '13600002222'
    for (let i = 0; i < 25; i++)
      await t.post('/api/user/mobilelogin', { mobile, captcha: '123456' })
    const sent = await t.post('/api/sms/send', { mobile, event: 'mobilelogin' })
    expect((await t.post('/api/user/mobilelogin', { mobile, captcha: sent.data.code })).code).toBe(
      1,
    )
  })

  it('locks password log-in of a phone after five failures, the right password included', async () => {
    const mobile = '13600003333'
    const sent = await t.post('/api/sms/send', { mobile, event: 'register' })
    await t.post('/api/user/register', { mobile, code: sent.data.code, password: 'abc1234' })
    const login = (password: string) =>
      t.post('/api/user/postlogin_by_account', { mobile, password })
    const replies = await Promise.all(Array.from({ length: 20 }, () => login('wrong99')))
    expect(replies.filter((r) => r.msg === '手机号或密码不正确').length).toBeLessThanOrEqual(4)
    expect((await login('abc1234')).msg).toMatch(/登录失败次数过多/)
  })

  it('signs out a disabled account at once, and a revoked token reads public pages as anybody', async () => {
    const u = await t.signIn()
    expect((await t.post('/api/user/get_my_money', {}, u.token)).code).toBe(1)
    await t.db.updateTable('user').set({ status: 0 }).where('id', '=', u.id).execute()
    expect((await t.post('/api/user/get_my_money', {}, u.token)).code).toBe(401)
    expect((await t.post('/api/index/isstatus', { user_id: u.id }, u.token)).code).toBe(1)
  })
})

describe('inputs that once gave a 500', async () => {
  const t = await build()
  await leaseTerms(t)
  // deep nesting as the raw text a client sends (too deep for the test's own JSON writer)
  const deep = (n: number) => '['.repeat(n) + '"1"' + ']'.repeat(n)
  const json = (url: string, text: string, token?: string) =>
    t.call({
      method: 'POST',
      url,
      payload: text,
      token,
      headers: { 'content-type': 'application/json' },
    })
  const cases: [string, () => Promise<{ status: number; body: any }>, RegExp | string][] = [
    [
      'deep JSON in a user_id',
      async () =>
        json('/api/index/isstatus', `{"user_id":${deep(5000)}}`, (await t.signIn()).token),
      '参数格式不正确',
    ],
    [
      'deep JSON as a pay notification',
      () => json('/addons/epay/api/notify', `{"kind":"notify","x":${deep(5000)},"sign":"a"}`),
      'fail',
    ],
    [
      'deep JSON as signed order information',
      () => json('/addons/epay/sandbox/pay', `{"info":{"a":${deep(5000)},"sign":"a"}}`),
      '支付信息无效',
    ],
    [
      'a move-in date in the year 9999',
      async () => {
        const room = await makeRoom(t)
        return t.call({
          method: 'POST',
          url: '/api/order/get_order_info',
          payload: { room_id: room.id, start_time: '9999-06-01', month: '12' },
        })
      },
      '入住时间不能晚于2年后',
    ],
    [
      'an id of 99999999999',
      () =>
        t.call({ method: 'GET', url: '/api/home/get_room_detail', query: { id: '99999999999' } }),
      '参数 id 不正确',
    ],
    [
      'an order id of 99999999999',
      () =>
        t.call({
          method: 'POST',
          url: '/api/order/get_order_info',
          payload: { room_id: 99999999999, start_time: tomorrow(), month: '12' },
        }),
      '参数 room_id 不正确',
    ],
    [
      'a percent-encoded /api path without the serial',
      () => t.app.inject({ method: 'GET', url: '/%61pi/user/profile' }).then(asReply),
      '应用版本校验失败，请更新应用后重试',
    ],
    [
      'an address that does not decode',
      () => t.app.inject({ method: 'GET', url: '/api/%zz' }).then(asReply),
      '请求地址有误',
    ],
  ]
  it.each(cases)('%s', async (_n, run, msg) => {
    const r = await run()
    expect(r.status).toBeLessThan(500)
    expect(typeof r.body === 'string' ? r.body : r.body.msg).toMatch(msg)
  })
})

function asReply(res: { statusCode: number; body: string }) {
  let body: any = res.body
  try {
    body = JSON.parse(res.body)
  } catch {
    /* text */
  }
  return { status: res.statusCode, body }
}

describe('uploads under attack', async () => {
  const t = await build()

  it('refuses another user’s upload in an application and keeps serving it', async () => {
    const owner = await t.signIn()
    const thief = await t.signIn()
    const key = await t.app.store.put('images', 'png', PNG)
    await recordUpload(t.db, key, owner.id)
    const url = t.app.store.urlOf(key)
    const mine = async () => {
      const k = await t.app.store.put('images', 'png', PNG)
      await recordUpload(t.db, k, thief.id)
      return t.app.store.urlOf(k)
    }
    const r = await t.post(
      '/api/member/add_attestation',
      {
        true_name: '张三',
        card_id: '61010219900307123X',
        address: '某路1号',
        just_thumb: await mine(),
        thumb: url,
        room_thumb: '',
      },
      thief.token,
    )
    expect(r.msg).toBe('照片地址无效，请重新上传')
    expect((await t.call({ method: 'GET', url })).status).toBe(200)
  })

  it('keeps no private copies of the photos of refused applications', async () => {
    const u = await t.signIn()
    const photo = async () => {
      const k = await t.app.store.put('images', 'png', PNG)
      await recordUpload(t.db, k, u.id)
      return t.app.store.urlOf(k)
    }
    const apply = async () =>
      t.post(
        '/api/member/add_attestation',
        {
          true_name: '张三',
          card_id: '61010219900307123X',
          address: '某路1号',
          just_thumb: await photo(),
          thumb: await photo(),
          room_thumb: '',
        },
        u.token,
      )
    const bodies = await Promise.all(Array.from({ length: 10 }, () => apply()))
    expect(bodies.filter((r) => r.code === 1)).toHaveLength(1)
    const dir = privateDir(t.config)
    const files = existsSync(dir)
      ? readdirSync(dir, { recursive: true }).filter((f) => /\.png$/.test(String(f)))
      : []
    expect(files).toHaveLength(2)
  })

  it('refuses a forged direct-upload grant before it reads the file, and a grant is used once', async () => {
    const boundary = '----grant'
    const head = (token: string, key: string) =>
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="key"\r\n\r\n${key}\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="v.mp4"\r\n` +
          'Content-Type: video/mp4\r\n\r\n',
      )
    const body = (token: string, key: string, chunks: number) => {
      let pulled = 0
      const mp4 = chunks ? Buffer.alloc(64, 1) : CLIP
      const stream = Readable.from(
        (function* () {
          yield head(token, key)
          yield mp4
          for (let i = 0; i < chunks; i++) {
            pulled++
            yield Buffer.alloc(64 * 1024)
          }
          yield Buffer.from(`\r\n--${boundary}--\r\n`)
        })(),
      )
      return { stream, pulled: () => pulled }
    }
    const send = (stream: Readable) =>
      t.app.inject({
        method: 'POST',
        url: '/addons/qiniu/direct',
        payload: stream,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      })
    const forged = body('eyJrIjoieCJ9.forged', 'x', 160)
    const res = await send(forged.stream)
    expect(res.statusCode).toBe(401)
    expect(forged.pulled()).toBeLessThan(40)

    const user = await t.signIn()
    const g = (await t.post('/api/index/commonality', {}, user.token)).data
    expect((await send(body(g.token, g.fileName, 0).stream)).statusCode).toBe(200)
    const again = await send(body(g.token, g.fileName, 0).stream)
    expect(again.statusCode).toBe(401)
    expect(again.json().error).toBe('上传凭证已使用')
  })
})

describe('the start-up guard', () => {
  it.each([
    [{ HOST: '0.0.0.0' }, /PAY_NOTIFY_SECRET/],
    [{ HOST: '0.0.0.0', PAY_NOTIFY_SECRET: 'zorvane-sandbox-pay-notify' }, /PAY_NOTIFY_SECRET/],
    [{ HOST: '0.0.0.0', PAY_NOTIFY_SECRET: KEY_A }, /ESIGN_SECRET/],
    [
      { HOST: '0.0.0.0', PAY_NOTIFY_SECRET: KEY_A, ESIGN_SECRET: KEY_B, PAY_SANDBOX: '1' },
      /PAY_SANDBOX/,
    ],
    [{ HOST: '0.0.0.0', PAY_NOTIFY_SECRET: KEY_A, ESIGN_SECRET: KEY_B, SMS_ECHO: '1' }, /SMS_ECHO/],
    [{ HOST: '0.0.0.0', DEMO: '1' }, /DEMO/],
    // keys too short to hold against a guess, each named
    [
      { HOST: '0.0.0.0', PAY_NOTIFY_SECRET: 'a', ESIGN_SECRET: KEY_B },
      /PAY_NOTIFY_SECRET holds 1 characters/,
    ],
    [{ HOST: '0.0.0.0', PAY_NOTIFY_SECRET: KEY_A, ESIGN_SECRET: 'b'.repeat(31) }, /ESIGN_SECRET/],
    [
      {
        HOST: '0.0.0.0',
        PAY_NOTIFY_SECRET: KEY_A,
        ESIGN_SECRET: KEY_B,
        ORDER_PREVIEW_SECRET: 'short',
      },
      /ORDER_PREVIEW_SECRET/,
    ],
    [
      { HOST: '0.0.0.0', PAY_NOTIFY_SECRET: KEY_A, ESIGN_SECRET: KEY_B, UPLOAD_TOKEN_SECRET: 'x' },
      /UPLOAD_TOKEN_SECRET/,
    ],
    [{ DEMO: '0' }, /PAY_NOTIFY_SECRET/],
    // a loopback server behind a public origin is no demo by default
    [{ PUBLIC_ORIGIN: 'https://rent.example.com' }, /PAY_NOTIFY_SECRET/],
  ])('refuses %o', (env, why) => {
    expect(startRefusal(loadConfig(env))).toMatch(why)
  })

  it('stops a server started off loopback with a published key, naming the setting', async () => {
    const { spawnSync } = await import('node:child_process')
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      env: { ...process.env, HOST: '0.0.0.0', PORT: '0', DATABASE_URL: ':memory:', DEMO: '' },
      encoding: 'utf8',
      timeout: 20000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toMatch(/PAY_NOTIFY_SECRET/)
  })

  it('starts the demo on loopback, and a configured server elsewhere', () => {
    expect(startRefusal(loadConfig({}))).toBeNull()
    expect(startRefusal(loadConfig({ ORDER_PREVIEW_SECRET: 'demo' }))).toBeNull()
    const prod = loadConfig({ HOST: '0.0.0.0', PAY_NOTIFY_SECRET: KEY_A, ESIGN_SECRET: KEY_B })
    expect(startRefusal(prod)).toBeNull()
    expect(prod.demo).toBe(false)
  })
})

describe('with the demo off', async () => {
  const t = await build({ env: { DEMO: '0', PAY_NOTIFY_SECRET: KEY_A, ESIGN_SECRET: KEY_B } })

  it('has no sandbox to pay in and echoes no SMS code', async () => {
    const r = await t.call({
      method: 'POST',
      url: '/addons/epay/sandbox/pay',
      payload: { info: {} },
    })
    expect(r.status).toBe(404)
    const sent = await t.post('/api/sms/send', { mobile: '13600004444', event: 'mobilelogin' })
    expect(sent).toMatchObject({ code: 1, data: {} })
  })
})

describe('per-address limits', async () => {
  const t = await build({ env: { RATE_SMS_PER_MINUTE: '2', RATE_LOGIN_PER_MINUTE: '3' } })

  it('turns away a client address that sends too many codes or log-ins in a minute', async () => {
    const sends = []
    for (let i = 0; i < 3; i++)
      sends.push(await t.post('/api/sms/send', { mobile: `1360000500${i}`, event: 'mobilelogin' }))
    expect(sends.map((r) => r.code)).toEqual([1, 1, -1])
    expect(sends[2].msg).toMatch(/操作过于频繁/)
    const logins = []
    for (let i = 0; i < 4; i++)
      logins.push(
        await t.post('/api/user/postlogin_by_account', {
          mobile: `1360000600${i}`,
          password: 'abc1234',
        }),
      )
    expect(logins[3].msg).toMatch(/操作过于频繁/)
  })
})

describe('the request log', () => {
  it('keeps no query and no signing-link token', async () => {
    const { logPath } = await import('../../../src/logging.js')
    expect(logPath('/api/sms/check?code=123456')).toBe('/api/sms/check')
    expect(logPath('/esign/s/1dLYT7SUQuhnsHcoGkmeOQwz6kbqbNMI/code')).toBe('/esign/s/***/code')
    expect(logPath('/esign/v/abc')).toBe('/esign/v/***')
  })
})

// ---- the attacks of the last review, each refused ---------------------------------------------

const MB = 1024 * 1024

/** A multipart upload body as a stream: its head, the file's pieces, its tail. */
function uploadStream(
  name: string,
  pieces: () => AsyncIterable<Buffer> | Iterable<Buffer>,
  boundary = '----hostile' + Math.random().toString(16).slice(2),
) {
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="module"\r\n\r\n\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return {
    stream: Readable.from(
      (async function* () {
        yield head
        for await (const p of pieces()) yield p
        yield tail
      })(),
    ),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

const sendUpload = (t: TestApp, token: string, body: ReturnType<typeof uploadStream>) =>
  t.call({
    method: 'POST',
    url: '/addons/qiniu/index/upload',
    payload: body.stream,
    headers: { ...body.headers, 'user-token': token },
  })

/** The clip, then a "free" box of padding that makes the file `size` bytes. */
function* paddedClip(size: number) {
  yield CLIP
  const box = Buffer.alloc(8)
  box.writeUInt32BE(size - CLIP.length)
  box.write('free', 4, 'latin1')
  yield box
  const zeros = Buffer.alloc(256 * 1024)
  for (let left = size - CLIP.length - 8; left > 0; left -= zeros.length)
    yield left >= zeros.length ? zeros : zeros.subarray(0, left)
}

describe('an upload burst', async () => {
  const t = await build()

  it('streams to disk: four 40 MB uploads at once keep memory far below what they carry', async () => {
    const size = 40 * MB
    const users = await Promise.all([1, 2, 3, 4].map(() => t.signIn()))
    // a first upload loads what any upload needs
    expect(
      (
        await sendUpload(
          t,
          users[0]!.token,
          uploadStream('a.mp4', () => [CLIP]),
        )
      ).body.code,
    ).toBe(1)
    const before = process.memoryUsage().rss
    let peak = before
    const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10)
    const replies = await Promise.all(
      users.map((u) =>
        sendUpload(
          t,
          u.token,
          uploadStream('tour.mp4', () => paddedClip(size)),
        ),
      ),
    )
    clearInterval(timer)
    peak = Math.max(peak, process.memoryUsage().rss)
    expect(replies.map((r) => r.body.msg)).toEqual(Array(4).fill('上传成功'))
    // held in memory, the burst would add at least the 160 MB it carries
    expect(peak - before).toBeLessThan((4 * size) / 3)
  })
})

describe('uploads in flight', async () => {
  const t = await build({ env: { UPLOADS_AT_ONCE: '3' } })
  const incoming = join(t.config.uploadDir, '.incoming')
  const receiving = () => (existsSync(incoming) ? readdirSync(incoming).length : 0)
  const until = async (n: number) => {
    for (let i = 0; i < 200 && receiving() < n; i++) await new Promise((r) => setTimeout(r, 10))
    expect(receiving()).toBe(n)
  }

  it('takes two at once from a user and a few in all, and says so to the next', async () => {
    let open!: () => void
    const gate = new Promise<void>((r) => (open = r))
    const slow = () =>
      uploadStream('a.mp4', async function* () {
        yield CLIP.subarray(0, 10)
        await gate
        yield CLIP.subarray(10)
      })
    const fast = () => uploadStream('a.mp4', () => [CLIP])
    const [a, b, c] = [await t.signIn(), await t.signIn(), await t.signIn()]
    const held = [sendUpload(t, a.token, slow()), sendUpload(t, a.token, slow())]
    await until(2)
    expect((await sendUpload(t, a.token, fast())).body.msg).toBe(
      '您有文件正在上传，请等它完成后再试',
    )
    held.push(sendUpload(t, b.token, slow()))
    await until(3)
    expect((await sendUpload(t, c.token, fast())).body.msg).toBe('上传的人太多，请稍后再试')
    open()
    expect((await Promise.all(held)).map((r) => r.body.code)).toEqual([1, 1, 1])
    expect((await sendUpload(t, c.token, fast())).body.code).toBe(1)
  })
})

describe('the attacks of the last review', async () => {
  const t = await build({ env: { SMS_ECHO: '0' } })
  const codeIn = async (mobile: string) => {
    const rows = await t.db
      .selectFrom('sms_outbox')
      .select('text')
      .where('mobile', '=', mobile)
      .orderBy('id', 'desc')
      .execute()
    return { sent: rows.length, code: /验证码是(\d+)/.exec(rows[0]?.text ?? '')?.[1] ?? '' }
  }
  let phones = 0
  const phone = () =>
    `1361${String(process.pid % 1000).padStart(3, '0')}${String(++phones).padStart(4, '0')}`

  describe('uploads that are not what their name says', () => {
    const cases: [string, Buffer, string][] = [
      [
        'a page behind a GIF header',
        Buffer.from('GIF89a<html><script>alert(1)</script></html>'),
        'x.gif',
      ],
      ['six bytes of GIF', Buffer.from('GIF89a'), 'x.gif'],
      [
        'an MP4 header over nothing',
        Buffer.concat([
          Buffer.from('0000001866747970', 'hex'),
          Buffer.from('isom'),
          Buffer.alloc(4096),
        ]),
        'x.mp4',
      ],
      [
        'a QuickTime atom over a page',
        Buffer.from('\x00\x00\x00\x08free<html><script>alert(1)</script></html>', 'latin1'),
        'x.mov',
      ],
      ['a video named as a photo', CLIP, 'x.jpg'],
      [
        'a photo named as a page',
        readFileSync(new URL('../../fixtures/photo.jpg', import.meta.url)),
        'x.html',
      ],
    ]
    it.each(cases)('refuses %s', async (_n, bytes, name) => {
      const u = await t.signIn()
      const r = await sendUpload(
        t,
        u.token,
        uploadStream(name, () => [bytes]),
      )
      expect(r.body).toMatchObject({ code: -1, msg: '文件格式不正确' })
      expect(
        await t.db.selectFrom('upload_owner').select('key').where('user_id', '=', u.id).execute(),
      ).toEqual([])
    })
  })

  describe('the session token', () => {
    it.each([
      [
        'in the query string',
        (tok: string) => ({ url: `/api/user/get_my_money?token=${tok}`, payload: {} }),
      ],
      [
        'in the body',
        (tok: string) => ({ url: '/api/user/get_my_money', payload: { token: tok } }),
      ],
    ])('signs in nobody %s', async (_n, where) => {
      const u = await t.signIn()
      const r = await t.call({ method: 'POST', ...where(u.token) })
      expect(r.body.code).not.toBe(1)
    })

    it('is read from the header, from user-token on the upload, and as a field where the client sends one', async () => {
      const u = await t.signIn()
      expect((await t.post('/api/user/get_my_money', {}, u.token)).code).toBe(1)
      expect(
        (
          await sendUpload(
            t,
            u.token,
            uploadStream('a.mp4', () => [CLIP]),
          )
        ).body.code,
      ).toBe(1)
      const field = await t.call({
        method: 'POST',
        url: '/api/user/post_user_get_user_phone',
        payload: { token: u.token },
      })
      expect(field.body.code).toBe(2000)
      // other tokens travel in the query, as the direct upload's grant does
      const g = (await t.post('/api/index/commonality', {}, u.token)).data
      const direct = uploadStream('a.mp4', () => [CLIP])
      const res = await t.app.inject({
        method: 'POST',
        url: `/addons/qiniu/direct?token=${encodeURIComponent(g.token)}&key=${g.fileName}`,
        payload: direct.stream,
        headers: direct.headers,
      })
      expect(res.statusCode).toBe(200)
    })
  })

  describe('the password log-in lock', () => {
    const login = (mobile: string, password: string, ip: string) =>
      t
        .call({
          method: 'POST',
          url: '/api/user/postlogin_by_account',
          payload: { mobile, password },
          remoteAddress: ip,
        })
        .then((r) => r.body.msg as string)
    const account = async () => {
      const mobile = phone()
      const u = await t.signIn({ mobile })
      await t.db
        .updateTable('user')
        .set({ password: await hashPassword('abc1234') })
        .where('id', '=', u.id)
        .execute()
      return mobile
    }
    const smsLogin = async (mobile: string, ip: string) => {
      await t.call({
        method: 'POST',
        url: '/api/sms/send',
        payload: { mobile, event: 'mobilelogin' },
        remoteAddress: ip,
      })
      const { code } = await codeIn(mobile)
      return t
        .call({
          method: 'POST',
          url: '/api/user/mobilelogin',
          payload: { mobile, captcha: code },
          remoteAddress: ip,
        })
        .then((r) => r.body.msg as string)
    }

    it('locks a phone from the address that failed, never from another', async () => {
      const mobile = await account()
      for (let i = 0; i < 5; i++) await login(mobile, 'wrong99', '127.0.0.21')
      expect(await login(mobile, 'abc1234', '127.0.0.21')).toMatch(/登录失败次数过多/)
      expect(await login(mobile, 'abc1234', '127.0.0.22')).toBe('登录成功')
    })

    it('compares at most five of 40 parallel guesses from one address', async () => {
      const mobile = await account()
      const replies = await Promise.all(
        Array.from({ length: 40 }, () => login(mobile, 'wrong99', '127.0.0.23')),
      )
      const compared = replies.filter(
        (m) => m === '手机号或密码不正确' || /登录失败次数过多/.test(m),
      )
      expect(replies.filter((m) => m === '手机号或密码不正确').length).toBeLessThanOrEqual(4)
      expect(compared.length).toBeGreaterThan(0)
      expect(await login(mobile, 'abc1234', '127.0.0.23')).toMatch(/登录失败次数过多/)
    })

    it('locks a phone everywhere only after failures from many addresses, until an SMS log-in', async () => {
      const mobile = await account()
      for (let a = 0; a < 10; a++)
        for (let i = 0; i < 5; i++) await login(mobile, 'wrong99', `127.0.1.${a + 1}`)
      expect(await login(mobile, 'abc1234', '127.0.2.1')).toMatch(/登录失败次数过多/)
      expect(await smsLogin(mobile, '127.0.2.1')).toBe('登录成功')
      expect(await login(mobile, 'abc1234', '127.0.2.1')).toBe('登录成功')
    })

    it('lifts the lock of the address with an SMS-code log-in of the phone', async () => {
      const mobile = await account()
      for (let i = 0; i < 5; i++) await login(mobile, 'wrong99', '127.0.0.24')
      expect(await smsLogin(mobile, '127.0.0.24')).toBe('登录成功')
      expect(await login(mobile, 'abc1234', '127.0.0.24')).toBe('登录成功')
    })
  })

  it('never locks the payment password for right passwords in parallel', async () => {
    const u = await t.signIn()
    await t.post('/api/user/setPayPwd', { paypassword: '123456' }, u.token)
    const outcome = (p: Promise<void>) =>
      p.then(
        () => 'ok',
        (e: Error) => e.message,
      )
    for (let i = 0; i < 3; i++) await outcome(checkPayPassword(t.db, u.id, '654321'))
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => outcome(checkPayPassword(t.db, u.id, '123456'))),
    )
    expect(replies.filter((r) => /锁定/.test(r))).toEqual([])
    expect(replies.filter((r) => r === 'ok').length).toBeGreaterThan(0)
    expect(await outcome(checkPayPassword(t.db, u.id, '123456'))).toBe('ok')
    // the right ones cleared the failures: five more wrong tries are needed for a lock
    expect(await outcome(checkPayPassword(t.db, u.id, '654321'))).toBe('支付密码错误，还可尝试4次')
  })

  describe('replies that would tell a registered phone', () => {
    const pair = async () => {
      const known = phone()
      await t.signIn({ mobile: known })
      return { known, unknown: phone() }
    }
    const cases: [string, (mobile: string, token: string) => Promise<any>][] = [
      [
        'a registration with a wrong code',
        (mobile) => t.post('/api/user/register', { mobile, code: '123456', password: 'abc1234' }),
      ],
      [
        'a reset with a wrong code',
        (mobile) =>
          t.post('/api/user/post_forget_password', {
            mobile,
            captcha: '123456',
            newpassword: 'abc1234',
          }),
      ],
      ['a reset code sent', (mobile) => t.post('/api/sms/send', { mobile, type: '2' })],
      [
        'a new phone code sent',
        (mobile, token) => t.post('/api/sms/send', { mobile, event: 'changemobile' }, token),
      ],
    ]
    it.each(cases)('answer alike for %s', async (_n, ask) => {
      const { known, unknown } = await pair()
      const me = await t.signIn()
      const a = await ask(known, me.token)
      const b = await ask(unknown, me.token)
      expect(a).toEqual(b)
    })

    it('send a reset code to a registered phone only, and a new-phone code to a free one only', async () => {
      const { known, unknown } = await pair()
      const me = await t.signIn()
      await t.post('/api/sms/send', { mobile: known, type: '2' })
      await t.post('/api/sms/send', { mobile: unknown, type: '2' })
      expect([(await codeIn(known)).sent, (await codeIn(unknown)).sent]).toEqual([1, 0])
      const other = await pair()
      await t.post('/api/sms/send', { mobile: other.known, event: 'changemobile' }, me.token)
      await t.post('/api/sms/send', { mobile: other.unknown, event: 'changemobile' }, me.token)
      expect([(await codeIn(other.known)).sent, (await codeIn(other.unknown)).sent]).toEqual([0, 1])
    })

    it('tell a registered phone to whoever holds its valid code', async () => {
      const { known } = await pair()
      await t.post('/api/sms/send', { mobile: known, event: 'register' })
      const { code } = await codeIn(known)
      expect(
        await t.post('/api/user/register', { mobile: known, code, password: 'abc1234' }),
      ).toMatchObject({
        msg: '该手机号已注册，请直接登录',
      })
    })
  })

  it('seeds only the reference data when started outside the demo', async () => {
    const fresh = await build()
    await runSeeds(fresh.db, undefined, { demo: false })
    const count = async (table: string) =>
      Number(
        (await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(fresh.db))
          .rows[0]?.n ?? 0,
      )
    for (const table of [
      'user',
      'room',
      'money_log',
      'commission',
      'coupon',
      'look_order',
      'salesman',
      'review',
    ])
      expect([table, await count(table)]).toEqual([table, 0])
    for (const table of [
      'article',
      'city_district',
      'estate',
      'room_type',
      'room_amenity',
      'cancel_reason',
    ])
      expect(await count(table)).toBeGreaterThan(0)
    // a database started outside the demo never takes the demo data later
    await runSeeds(fresh.db, undefined, { demo: true })
    expect(await count('user')).toBe(0)
  })

  it("seeds by the operator's command as the server would start, never by a loopback default", async () => {
    const fresh = await build()
    const seed = (env: Record<string, string>) => {
      const lines: string[] = []
      const run = seedAsServerWould({
        db: fresh.db,
        config: loadConfig(env),
        out: (l) => lines.push(l),
      })
      return run.then((ran) => ({ ran, lines }))
    }
    const users = async () =>
      Number(
        (await sql<{ n: number }>`select count(*) as n from "user"`.execute(fresh.db)).rows[0]?.n,
      )
    const prod = { HOST: '0.0.0.0', PAY_NOTIFY_SECRET: KEY_A, ESIGN_SECRET: KEY_B }
    for (const [env, why] of [
      // where the server would not start, nothing is seeded
      [{ HOST: '0.0.0.0', DEMO: '1' }, /not seeding: DEMO=1 is for a loopback HOST only/],
      [{ HOST: '0.0.0.0' }, /not seeding: PAY_NOTIFY_SECRET/],
      // an operator's shell without the server's settings does not pick the demo for good
      [{}, /not seeding: DEMO is not set, and on here only because HOST \(127\.0\.0\.1\)/],
    ] as const)
      await expect(seed(env)).rejects.toThrow(why)
    expect(
      (await sql<{ n: number }>`select count(*) as n from seed_run`.execute(fresh.db)).rows[0]?.n,
    ).toBe(0)

    const first = await seed(prod)
    expect(first.ran.length).toBeGreaterThan(0)
    expect(first.lines).toEqual([
      `seeded the reference data only (DEMO is off): ${first.ran.join(', ')}`,
    ])
    expect(await users()).toBe(0)
    // nothing left to run: no setting is needed, and the demo data never come later
    for (const env of [{}, { DEMO: '1' }] as Record<string, string>[])
      expect(await seed(env)).toEqual({ ran: [], lines: [] })
    expect(await users()).toBe(0)
  })

  it('keeps no query input of a failed query in the log', async () => {
    const lines: string[] = []
    const app = await buildApp({
      db: t.db,
      config: t.config,
      logger: { level: 'info', stream: { write: (l: string) => lines.push(l) } },
    })
    const secret = 'secret-input-8842'
    app.post('/api/test/failing-query', async () => {
      await t.db
        .insertInto('upload_owner')
        .values({ key: secret, user_id: 1, created_at: 0 })
        .execute()
      await t.db
        .insertInto('upload_owner')
        .values({ key: secret, user_id: 1, created_at: 0 })
        .execute()
      return {}
    })
    const r = await app.inject({
      method: 'POST',
      url: '/api/test/failing-query',
      payload: {},
      headers: { 'accept-serial': t.config.serial },
    })
    await app.close()
    expect(r.statusCode).toBe(500)
    const failed = lines.filter((l) => l.includes('"level":50'))
    expect(failed.length).toBeGreaterThan(0)
    expect(failed.join('\n')).not.toContain(secret)
    expect(failed.join('\n')).toMatch(/SQLITE_CONSTRAINT|23505/)
  })
})
