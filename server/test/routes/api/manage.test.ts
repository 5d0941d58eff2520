/*
 * Covers what a landlord does with listings, which is taking them down, putting them up,
 * withdrawing and paging through them, and how a user becomes a landlord in the first place.
 * Listings are written directly to the table in the wanted state and moved through the endpoints,
 * then the stored status is compared. Applications go through the endpoints with freshly uploaded
 * photos, and admin commands approve them or send them back. One app serves all tests, so those
 * that count rows or follow an application sign in users of their own.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, type TestApp } from '../../helper.js'
import { commands } from '../../../src/admin/commands/landlord.js'
import { now } from '../../../src/db/dialect.js'
import type { NewRoomRow } from '../../../src/db/tables/room.table.js'
import { landlord, uploaded } from './publish-fixture.js'

let t: TestApp
let me: { id: number; token: string }

beforeAll(async () => {
  t = await build()
  me = await landlord(t)
})

/** A listing of `userId` in a given state, written straight to the table. */
async function listing(userId: number, status: number, parentId: number | null = null) {
  const ts = now()
  // Inserting directly allows any status without walking through the publishing steps. A parent id
  // makes the row a room of a shared flat, type 2; otherwise it is type 1.
  const { id } = await t.db
    .insertInto('room')
    .values({
      user_id: userId,
      type: parentId ? 2 : 1,
      status,
      parent_id: parentId,
      title: `房源${status}`,
      room_money: 150000,
      room_feature: '近地铁,精装修',
      room_thrum: '/a.jpg,/b.jpg',
      created_at: ts,
      updated_at: ts,
    } as NewRoomRow)
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}
const statusOf = async (id: number) =>
  (await t.db.selectFrom('room').select('status').where('id', '=', id).executeTakeFirstOrThrow())
    .status

/**
 * Down and up share an endpoint and differ in `type`, 2 for down and 1 for up, while withdrawing
 * has an endpoint of its own.
 */
const MOVES = {
  down: (id: number, token: string) => t.post('/api/order/updata_status', { id, type: 2 }, token),
  up: (id: number, token: string) => t.post('/api/order/updata_status', { id, type: 1 }, token),
  withdraw: (id: number, token: string) => t.post('/api/order/connel_room', { id }, token),
}

describe('owner moves', () => {
  // from each state, what each move leads to (null: refused, the state kept)
  const table: [keyof typeof MOVES, number, number | null][] = [
    ['down', 3, 5],
    ['down', 1, null],
    ['down', 2, null],
    ['down', 4, null],
    ['down', 5, null],
    ['down', 6, null],
    ['up', 5, 2],
    ['up', 4, 2],
    ['up', 1, null],
    ['up', 2, null],
    ['up', 3, null],
    ['up', 6, null],
    ['withdraw', 2, 5],
    ['withdraw', 1, null],
    ['withdraw', 3, null],
    ['withdraw', 4, null],
    ['withdraw', 5, null],
    ['withdraw', 6, null],
  ]
  // The table pairs each move with all six states, so a new state or a changed rule needs its rows
  // here. Down works from 3, up from 4 and 5, and withdraw from 2.
  it.each(table)('%s from %i gives %s', async (move, from, to) => {
    const id = await listing(me.id, from)
    const r = await MOVES[move](id, me.token)
    expect(r.code).toBe(to === null ? -1 : 1)
    // A refused move has null as its target, so the status is then compared with the one the
    // listing started in.
    expect(await statusOf(id)).toBe(to ?? from)
  })

  it('withdrawing a room of a shared flat sends it back to be completed', async () => {
    const flat = await listing(me.id, 3)
    // Its status is 2, from which a listing without a parent would go to 5. Having a parent sends
    // it to 1 instead.
    const room = await listing(me.id, 2, flat)
    expect((await MOVES.withdraw(room, me.token)).code).toBe(1)
    expect(await statusOf(room)).toBe(1)
  })

  it('moves a listing once when asked twice', async () => {
    const id = await listing(me.id, 3)
    const [a, b] = await Promise.all([MOVES.down(id, me.token), MOVES.down(id, me.token)])
    // The codes are sorted because either request may win. The loser finds the listing no longer
    // at 3 and is refused.
    expect([a.code, b.code].sort()).toEqual([-1, 1])
  })

  it.each(Object.keys(MOVES) as (keyof typeof MOVES)[])(
    '%s refuses another landlord’s listing as not found',
    async (move) => {
      const other = await landlord(t)
      // Each state is one from which the owner's move would succeed, so the refusal can only come
      // from the ownership check. The answer equals that for an id that does not exist, so it does
      // not tell that the listing is there.
      const state = { down: 3, up: 5, withdraw: 2 }[move]
      const id = await listing(other.id, state)
      expect(await MOVES[move](id, me.token)).toMatchObject({ code: -1, msg: '房源不存在' })
      expect(await MOVES[move](999999, me.token)).toMatchObject({ code: -1, msg: '房源不存在' })
      expect(await statusOf(id)).toBe(state)
    },
  )

  it('refuses an unknown action type', async () => {
    const id = await listing(me.id, 3)
    expect((await t.post('/api/order/updata_status', { id, type: 3 }, me.token)).msg).toBe(
      '操作类型不正确',
    )
  })
})

describe('get_me_list', () => {
  it('pages the caller’s own listings by 10, newest first, filtered by state', async () => {
    const u = await landlord(t)
    const other = await landlord(t)
    await listing(other.id, 3)
    const ids: number[] = []
    // Every third listing, from i = 0 to i = 21, gets status 2, which makes 8 of them; the other
    // 15 get status 3. The filtered page below relies on that 8.
    for (let i = 0; i < 23; i++) ids.push(await listing(u.id, i % 3 === 0 ? 2 : 3))
    const page = async (p: number, type = 0) =>
      (await t.post('/api/order/get_me_list', { user_id: u.id, page: p, type }, u.token)).data.list
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    // A page past the end is an empty list and not an error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0])
    expect(pages.flat().map((r: { id: number }) => r.id)).toEqual([...ids].reverse())
    const review = await page(1, 2)
    expect(review).toHaveLength(8)
    expect(review.every((r: { status: number }) => r.status === 2)).toBe(true)
    // The list reshapes the stored row: only the first picture is kept, the comma-separated
    // features become an array, and 150000 is shown as '1500'. The newest listing has i = 22,
    // which is not a multiple of 3, hence status 3.
    expect(pages[0][0]).toEqual({
      id: ids[22],
      type: 1,
      status: 3,
      room_thrum: '/a.jpg',
      title: '房源3',
      text: '',
      room_feature: ['近地铁', '精装修'],
      room_money: '1500',
    })
  })

  it.each([
    [{ page: 0 }, '页码不正确'],
    [{ page: 'x' }, '页码不正确'],
    [{ type: 7 }, '房源状态不正确'],
  ])('refuses %o', async (f, msg) => {
    expect((await t.post('/api/order/get_me_list', { page: 1, type: 0, ...f }, me.token)).msg).toBe(
      msg,
    )
  })
})

describe('landlord application', () => {
  const run = (name: string, ...args: string[]) =>
    commands.find((c) => c.name === name)!.run({ db: t.db, config: t.config, out: () => {} }, args)
  // The admin commands find an applicant by mobile number, not by id.
  const mobileOf = async (id: number) =>
    (await t.db.selectFrom('user').select('mobile').where('id', '=', id).executeTakeFirstOrThrow())
      .mobile!

  async function application(over: Record<string, unknown> = {}, owner: number) {
    // Five uploads are made in the owner's name: two sides of the ID card, the deed, and two left
    // over as property photos. `over` is spread last, so a test can replace one field of an
    // otherwise valid application.
    const [front, back, deed, ...rooms] = await uploaded(t, 5, 'images', owner)
    return {
      true_name: '张三',
      card_id: '61010219900307123X',
      just_thumb: front,
      back_thumb: back,
      thumb: deed,
      address: '雁塔区科技路1号',
      room_thumb: rooms.join(','),
      ...over,
    }
  }
  const status = async (token: string) =>
    (await t.post('/api/member/get_user_statusinfo', {}, token)).data.status

  it('goes 0 → 1 → approved, with the ID number ending in X kept', async () => {
    const u = await t.signIn()
    expect(await status(u.token)).toBe(0)
    const r = await t.post('/api/member/add_attestation', await application({}, u.id), u.token)
    expect(r).toMatchObject({ code: 1, msg: '资料提交成功，请等待管理员审核' })
    expect(await status(u.token)).toBe(1)
    // While the first application is under review a second one is refused, even with new photos.
    expect(
      (await t.post('/api/member/add_attestation', await application({}, u.id), u.token)).msg,
    ).toBe('资料审核中，请耐心等待')
    const got = await t.post('/api/member/get_attestation', {}, u.token)
    expect(got.data).toMatchObject({
      true_name: '张三',
      card_id: '61010219900307123X',
      address: '雁塔区科技路1号',
    })
    await run('approve-landlord', await mobileOf(u.id))
    expect(await status(u.token)).toBe(2)
    // An approved landlord cannot apply again either.
    expect(
      (await t.post('/api/member/add_attestation', await application({}, u.id), u.token)).code,
    ).toBe(-1)
  })

  it('sent back (3), the user applies again and the earlier photos are gone', async () => {
    const u = await t.signIn()
    await t.post('/api/member/add_attestation', await application({}, u.id), u.token)
    // The photo addresses are noted now, because the second application will replace them and the
    // old one is requested again at the end.
    const first = (await t.post('/api/member/get_attestation', {}, u.token)).data
    await run('reapply-landlord', await mobileOf(u.id))
    expect(await status(u.token)).toBe(3)
    const again = await t.post(
      '/api/member/add_attestation',
      await application({ true_name: '张三丰' }, u.id),
      u.token,
    )
    expect(again.code).toBe(1)
    expect(await status(u.token)).toBe(1)
    expect((await t.post('/api/member/get_attestation', {}, u.token)).data.true_name).toBe('张三丰')
    // The owner's token is sent, so a 404 means the file is gone and not merely hidden from the
    // caller.
    expect((await t.call({ method: 'GET', url: first.just_thumb, token: u.token })).status).toBe(
      404,
    )
    // approving twice, or what is not under review, is refused
    await run('approve-landlord', await mobileOf(u.id))
    await expect(run('approve-landlord', await mobileOf(u.id))).rejects.toThrow(
      'no application under review',
    )
  })

  it('serves the named photos to their owner only, and no longer as public uploads', async () => {
    const u = await t.signIn()
    const body = await application({}, u.id)
    await t.post('/api/member/add_attestation', body, u.token)
    // The address returned by the upload stops working once an application names the photo. From
    // then on it is reached through the address that `get_attestation` gives.
    expect((await t.call({ method: 'GET', url: body.just_thumb as string })).status).toBe(404)
    const got = (await t.post('/api/member/get_attestation', {}, u.token)).data
    expect(got.room_thumb).toHaveLength(2)
    for (const url of [got.just_thumb, got.back_thumb, got.thumb, ...got.room_thumb]) {
      expect((await t.call({ method: 'GET', url, token: u.token })).status).toBe(200)
      const stranger = await t.signIn()
      // Other users and signed-out callers get 404 rather than a refusal, the same answer as for a
      // photo that does not exist.
      expect((await t.call({ method: 'GET', url, token: stranger.token })).status).toBe(404)
      expect((await t.call({ method: 'GET', url })).status).toBe(404)
    }
  })

  it('sends an empty back photo and no property photos as empty', async () => {
    const u = await t.signIn()
    const r = await t.post(
      '/api/member/add_attestation',
      await application({ back_thumb: '', room_thumb: '' }, u.id),
      u.token,
    )
    expect(r.code).toBe(1)
    // The row itself is checked, to show that missing photos are stored as empty texts and not as
    // null. The back photo and the property photos are thus optional, unlike the front and the
    // deed.
    const a = await t.db
      .selectFrom('landlord_attestation')
      .selectAll()
      .where('user_id', '=', u.id)
      .executeTakeFirstOrThrow()
    expect([a.back_thumb, a.room_thumb]).toEqual(['', ''])
  })

  // Each case spoils one field. The refused ID numbers are one that ends in Y, one with month 13,
  // one with day 32 and one a character short. The last case is a photo address that did not come
  // from an upload.
  it.each([
    [{ true_name: '' }, '请输入姓名'],
    [{ card_id: '' }, '请输入身份证号'],
    [{ card_id: '6101021990030712Y' }, '身份证号填写有误'],
    [{ card_id: '61010219901307123X' }, '身份证号填写有误'],
    [{ card_id: '61010219900332123X' }, '身份证号填写有误'],
    [{ card_id: '61010219900307123' }, '身份证号填写有误'],
    [{ address: '' }, '请输入房源地址'],
    [{ just_thumb: '' }, '请上传身份证照片'],
    [{ thumb: '' }, '请上传房源产权证照片'],
    [{ thumb: 'https://elsewhere.example/deed.jpg' }, '照片地址无效，请重新上传'],
  ])('refuses %o', async (over, msg) => {
    const u = await t.signIn()
    expect(
      await t.post('/api/member/add_attestation', await application(over, u.id), u.token),
    ).toMatchObject({ code: -1, msg })
    // A refused application must leave no trace, so the user still counts as never having applied.
    expect(await status(u.token)).toBe(0)
  })

  it('takes a name of blanks as typed, the only empty name being the empty text', async () => {
    const u = await t.signIn()
    const r = await t.post(
      '/api/member/add_attestation',
      await application({ true_name: '   ' }, u.id),
      u.token,
    )
    expect(r).toMatchObject({ code: 1 })
    // The three blanks come back unchanged, so the name is not trimmed either when checked or when
    // stored.
    expect((await t.post('/api/member/get_attestation', {}, u.token)).data.true_name).toBe('   ')
  })

  it('refuses another user’s uploads once they are named by an application', async () => {
    const a = await t.signIn()
    const b = await t.signIn()
    const body = await application({}, a.id)
    await t.post('/api/member/add_attestation', body, a.token)
    // The body is valid and was accepted from its owner, so only the photos' belonging to the
    // first application can cause the refusal.
    expect((await t.post('/api/member/add_attestation', body, b.token)).msg).toBe(
      '照片地址无效，请重新上传',
    )
  })
})
