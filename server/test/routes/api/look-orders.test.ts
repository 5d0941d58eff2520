/*
 * Takes viewing orders through their life: cancelled, expired, marked done, reviewed and listed.
 * Rows are inserted directly in the state a test needs, then acted on through the endpoints, the
 * sweep or the admin command, and read back from the table. Status 0 is an untaken order, 1 a
 * taken one, 2 a viewing that is done, 3 a reviewed one and -1 a cancelled or expired one. Time
 * comes from `clockAt`, which the app is built to read, so moving it forward replaces waiting; the
 * tests share it and it only grows.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestApp } from '../../helper.js'
import { now } from '../../../src/db/dialect.js'
import { commands } from '../../../src/admin/commands/look.js'
import { makeRoom } from './order-fixture.js'
import { loadConfig } from '../../../src/config.js'
import { buildApp } from '../../../src/app.js'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Counted in seconds. Tests compute viewing times relative to its current value, since earlier
 * tests have already moved it on.
 */
let clockAt = now()
const clock = () => clockAt

async function setup(t: TestApp) {
  const room = await makeRoom(t)
  const tenant = await t.signIn({ nickname: '租客' })
  const salesman = await t.signIn({ nickname: '业务员老王', mobile: '13700001111' })
  const stranger = await t.signIn()
  // Keeps order numbers distinct when two orders are made within the same millisecond.
  let n = 0
  // a room of its own per order: a tenant holds one live booking per room and slot
  const order = async (status: number, lookAt = clockAt + 3600, taken = status >= 1) =>
    await t.db
      .insertInto('look_order')
      .values({
        order_sn: `LT${process.pid}${++n}${Date.now()}`,
        user_id: tenant.id,
        room_id: (await makeRoom(t)).id,
        title: '阳光小区 2室1厅',
        text: '2室1厅',
        label: '近地铁,精装修',
        thumb: '',
        room_money: 200000,
        look_time: '2027-03-08 14:00',
        look_at: lookAt,
        remark: '',
        status,
        salesman_id: taken ? salesman.id : null,
        created_at: clockAt,
        updated_at: clockAt,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
  // Reads the row without going through an endpoint, because fetching the detail can itself expire
  // an order and would hide whether the sweep had done so.
  const state = async (id: number) =>
    await t.db.selectFrom('look_order').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
  return { room, tenant, salesman, stranger, order, state }
}

async function upload(t: TestApp, token: string): Promise<string> {
  // The multipart body is put together by hand. The boundary in the header must match the one in
  // the body, where it is preceded by two dashes, and the closing one is also followed by two. The
  // blank line after the part headers marks where the file bytes begin.
  const boundary = '----x' + Date.now()
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const r = await t.call({
    method: 'POST',
    url: '/addons/qiniu/index/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: body,
    token,
  })
  expect(r.body.code).toBe(1)
  return r.body.data.url
}

describe('look orders', async () => {
  // Vitest awaits an async describe callback while collecting tests, so the app, the users and the
  // cancel reasons exist before the first test runs.
  const t = await build({ clock })
  const s = await setup(t)
  await t.db
    .insertInto('cancel_reason')
    .values(['行程有变', '其他原因'].map((text, i) => ({ text, sort: i })))
    .execute()
  const cancel = (id: number, token: string, reason = '行程有变') =>
    t.post('/api/look/connel_look', { id, reason }, token)

  it('offers the cancel reasons under both shapes', async () => {
    const a = await t.post('/api/look/get_connel_type')
    expect(a.data).toEqual([
      { id: expect.any(Number), text: '行程有变' },
      { id: expect.any(Number), text: '其他原因' },
    ])
    // The same reasons are served here with the text under `reason` instead of `text`, while the
    // ids stay the same.
    const b = await t.post('/api/order/get_reason_list', { type: 2 })
    expect(b.data.map((r: any) => r.reason)).toEqual(['行程有变', '其他原因'])
    expect(b.data[0].id).toBe(a.data[0].id)
  })

  // The columns are the starting status, who cancels, whether it is allowed and the stored cause.
  // Cause 1 is a cancel by the tenant and 2 one by the salesman; a refused cancel leaves the cause
  // null.
  it.each([
    ['the tenant at 0', 0, 'tenant', true, 1],
    ['the tenant at 1', 1, 'tenant', true, 1],
    ['the tenant at 2', 2, 'tenant', false, null],
    ['the salesman at 1', 1, 'salesman', true, 2],
    ['the salesman at 0', 0, 'salesman', false, null],
    ['a stranger at 1', 1, 'stranger', false, null],
  ] as const)('a cancel by %s', async (_n, status, who, allowed, cause) => {
    // For the salesman at status 0 the order is given to him anyway, so the refusal cannot be
    // explained by the row lacking his id.
    const o = await s.order(status, clockAt + 7200, status >= 1 || who === 'salesman')
    const r = await cancel(o.id, s[who].token)
    expect(r.code === 1).toBe(allowed)
    if (!allowed) expect(r.msg).toMatch(/预约不存在|当前状态不能取消预约/)
    const after = await s.state(o.id)
    expect(after.status).toBe(allowed ? -1 : status)
    expect(after.cancel_cause).toBe(cause)
    if (allowed) expect(after.cancel_reason).toBe('行程有变')
  })

  it('cancels once under fifty parallel requests, keeping an empty reason', async () => {
    const o = await s.order(0)
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => cancel(o.id, s.tenant.token, '')),
    )
    // One request wins and the other 49 are refused, so the status check and the change have to
    // act as one step. The empty reason is stored as an empty text and is not replaced by a
    // default.
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect(await s.state(o.id)).toMatchObject({ status: -1, cancel_reason: '', cancel_cause: 1 })
  })

  it('expires an untaken order at its viewing time, on a read and in the sweep', async () => {
    const read = await s.order(0, clockAt + 60, false)
    const swept = await s.order(0, clockAt + 60, false)
    const detail = () => t.post('/api/look/get_look_detail', { id: read.id }, s.tenant.token)
    // `look_` is the number of seconds left until the viewing, 60 here and 0 once the time has
    // come.
    expect((await detail()).data).toMatchObject({ status: 0, look_: 60 })
    expect((await detail()).data.look_info).toBeUndefined()
    // This lands exactly on the viewing time, so the order must expire at that second and not one
    // later. The next detail request applies the expiry itself, before any sweep has run.
    clockAt += 60
    expect((await detail()).data).toMatchObject({
      status: -1,
      look_: 0,
      cancel_cause: 3,
      cancel_reason: '超时未接单',
    })
    // someone else's sweep: the second order ends without being read
    await t.app.timeRules.sweep()
    // Cause 3 marks an expiry. Since nothing has requested this order's detail, the sweep alone
    // must have changed it.
    expect(await s.state(swept.id)).toMatchObject({ status: -1, cancel_cause: 3 })
    expect((await cancel(swept.id, s.tenant.token)).code).not.toBe(1)
  })

  it('moves a taken viewing to 2 once the delay after its time has passed', async () => {
    const o = await s.order(1, clockAt + 60)
    // The clock now stands 119 minutes after the viewing time, one minute short of the delay, so
    // the sweep must leave the order at 1. The next 60 seconds make it exactly 120 minutes, and
    // the order moves to 2.
    clockAt += 60 + 119 * 60
    await t.app.timeRules.sweep()
    expect((await s.state(o.id)).status).toBe(1)
    clockAt += 60
    await t.app.timeRules.sweep()
    expect((await s.state(o.id)).status).toBe(2)
  })

  it('tells the other side of what it did not do itself: a cancel, an expiry, a done viewing', async () => {
    const titles = async (userId: number) =>
      (
        await t.db
          .selectFrom('message')
          .select('title')
          .where('user_id', '=', userId)
          .where('type', '=', 3)
          .orderBy('id')
          .execute()
      ).map((m) => m.title)
    // Earlier tests have already caused messages for both users, so the current titles are noted
    // and only those added later are compared.
    const before = { tenant: await titles(s.tenant.id), salesman: await titles(s.salesman.id) }
    const taken = await s.order(1, clockAt + 86400)
    expect((await cancel(taken.id, s.tenant.token)).code).toBe(1)
    const byHim = await s.order(1, clockAt + 86400)
    expect((await cancel(byHim.id, s.salesman.token)).code).toBe(1)
    const open = await s.order(0, clockAt + 30, false)
    // Its viewing is a day away, so the sweep leaves it alone and the command is what completes
    // it.
    const done = await s.order(1, clockAt + 86400)
    clockAt += 30
    await t.app.timeRules.sweep()
    await commands[0]!.run({ db: t.db, config: t.config, out: () => undefined }, [done.order_sn])
    expect((await s.state(open.id)).status).toBe(-1)
    // The salesman hears of the tenant's cancel only. His own cancel brings him no message, and
    // the expired order had no salesman.
    expect((await titles(s.salesman.id)).slice(before.salesman.length)).toEqual(['预约已取消'])
    // In order, these come from the salesman's cancel, the expiry of the open order and the
    // command that completed the last one.
    expect((await titles(s.tenant.id)).slice(before.tenant.length)).toEqual([
      '预约已取消',
      '预约已取消',
      '看房已完成',
    ])
  })

  it('look-done moves only a taken order', async () => {
    const run = commands[0]!.run
    const out: string[] = []
    const ctx = { db: t.db, config: t.config, out: (l: string) => out.push(l) }
    const taken = await s.order(1, clockAt + 86400)
    await run(ctx, [taken.order_sn])
    expect((await s.state(taken.id)).status).toBe(2)
    // Every status other than 1 is refused and kept, including 2, so running the command twice on
    // one order fails the second time.
    for (const status of [0, 2, 3, -1]) {
      const o = await s.order(status, clockAt + 86400)
      await expect(run(ctx, [o.order_sn])).rejects.toThrow(/not waiting/)
      expect((await s.state(o.id)).status).toBe(status)
    }
  })

  it('shows the detail with who took it, and only to the booking tenant', async () => {
    const o = await s.order(1, clockAt + 3600)
    const d = await t.post('/api/look/get_look_detail', { id: o.id }, s.tenant.token)
    expect(d.data).toMatchObject({
      id: o.id,
      room_id: o.room_id,
      status: 1,
      label: '近地铁,精装修',
      look_time: '2027-03-08 14:00',
      look_time_text: '03月08日 14:00',
      look_: 3600,
      room_money: '2000.00',
      look_info: { nickname: '业务员老王', mobile: '13700001111' },
    })
    // Even the salesman who took the order gets the same answer as a stranger, which is also the
    // one a cancel may give for an order that is not the caller's.
    for (const token of [s.stranger.token, s.salesman.token]) {
      const r = await t.post('/api/look/get_look_detail', { id: o.id }, token)
      expect(r.code).not.toBe(1)
      expect(r.msg).toBe('预约不存在')
    }
  })

  it('reviews a viewed order once, as an unstarred review of the salesman', async () => {
    const photo = await upload(t, s.tenant.token)
    const before = await s.order(1, clockAt + 86400)
    const o = await s.order(2, clockAt - 86400)
    // The defaults form a valid review, so each call below changes one thing and its refusal can
    // be put down to that. None of the refused calls may use up the single review, because the
    // valid one must still succeed afterwards.
    const review = (f: Record<string, unknown>, token = s.tenant.token) =>
      t.post(
        '/api/look/add_comment',
        { order_sn: o.order_sn, content: '很专业', thumb: photo, star: 5, is_user: 0, ...f },
        token,
      )
    expect((await review({ order_sn: before.order_sn })).msg).toBe('看房后才能评价')
    expect((await review({}, s.stranger.token)).msg).toBe('预约不存在')
    expect((await review({ content: '' })).msg).toBe('请输入您的评价！')
    // The text is refused at 501 characters, and further down a list of ten photos is refused as
    // well.
    expect((await review({ content: '好'.repeat(501) })).code).not.toBe(1)
    expect((await review({ thumb: '' })).msg).toBe('请添加照片！')
    expect((await review({ thumb: 'https://evil.example.com/a.png' })).msg).toBe(
      '图片地址无效，请重新上传',
    )
    expect((await review({ thumb: Array(10).fill(photo).join(',') })).code).not.toBe(1)
    const ok = await review({})
    expect(ok).toMatchObject({ code: 1, msg: '评价成功' })
    // The first review moved the order from 2 to 3, so the same request no longer finds it waiting
    // for one.
    expect((await review({})).code).not.toBe(1)
    expect((await s.state(o.id)).status).toBe(3)
    const rows = await t.db.selectFrom('review').selectAll().where('order_id', '=', o.id).execute()
    expect(rows).toHaveLength(1)
    // The request sent `star` 5 and `is_user` 0, yet the row holds 0 stars and is anonymous. The
    // review's subject is the salesman taken from the order, not something the client names.
    expect(rows[0]).toMatchObject({
      kind: 1,
      star: 0,
      anonymous: 1,
      subject_id: s.salesman.id,
      author_id: s.tenant.id,
    })
  })

  it('lists the caller’s orders ten a page, by state, newest first', async () => {
    const t2 = await build({ clock })
    const s2 = await setup(t2)
    // Twelve open orders and one cancelled make 13, so page two holds 3 of them. Filtered to state
    // 0 there are 12, so page two holds 2.
    for (let i = 0; i < 12; i++) await s2.order(0, clockAt + 86400 + i)
    const cancelled = await s2.order(-1)
    const list = (f: Record<string, unknown>, token = s2.tenant.token) =>
      t2.post('/api/look/get_look_list', f, token)
    const p1 = await list({ state: '', page: 1 })
    expect(p1.data).toHaveLength(10)
    // The cancelled order was inserted last but has the earliest viewing time, so coming first
    // shows that the list is sorted by newness and not by viewing time.
    expect(p1.data[0].id).toBe(cancelled.id)
    expect(p1.data[0]).toMatchObject({ room_id: cancelled.room_id, label: '近地铁,精装修' })
    expect((await list({ state: '', page: 2 })).data).toHaveLength(3)
    expect((await list({ state: 0, page: 2 })).data).toHaveLength(2)
    expect((await list({ state: -1, page: 1 })).data.map((r: any) => r.id)).toEqual([cancelled.id])
    expect((await list({ state: '', page: 1 }, s2.stranger.token)).data).toEqual([])
    // An unknown state is refused rather than answered with an empty list.
    expect((await list({ state: 9, page: 1 })).code).not.toBe(1)
  })
})

describe('time rule settings', () => {
  it.each([
    ['LOOK_DONE_AFTER_MIN', 'soon', /LOOK_DONE_AFTER_MIN/],
    ['SWEEP_INTERVAL_SEC', '-5', /SWEEP_INTERVAL_SEC/],
  ])('%s=%s stops the start', async (name, value, msg) => {
    const t = await build()
    // The value passes through `loadConfig` and is rejected while the app is being built. The
    // message has to name the setting so that an operator can find it.
    const config = loadConfig({ DATABASE_URL: ':memory:', [name]: value })
    await expect(buildApp({ db: t.db, config })).rejects.toThrow(msg)
  })
})
