/*
 * Exercises the life of a shared flat over HTTP and checks the results in the database. A flat and
 * its lettered rooms live in the same room table: the flat has a null parent_id, and its rooms
 * point to it through theirs. Saving the flat creates rooms at status 1, completing a room moves
 * it to 2, and the read endpoints then show flat and rooms together. One seeded app and two
 * landlords are shared by all tests, and rows stay between tests, so checks look for the ids they
 * made instead of expecting an empty table.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, type TestApp } from '../../helper.js'
import { commands } from '../../../src/admin/commands/landlord.js'
import { flatEstate, landlord, uploaded, wholeFlat } from './publish-fixture.js'

let t: TestApp
let me: { id: number; token: string }
let other: { id: number; token: string }

// Two landlords are needed because ownership checks act as one on the flats of the other.
beforeAll(async () => {
  t = await build({ seed: true })
  me = await landlord(t)
  other = await landlord(t)
})

/** A shared flat as its form sends it. */
async function flatFields(userId: number, over: Record<string, unknown> = {}) {
  // Only the estate name and id are taken from the whole-flat form, so both forms name the same
  // estate.
  const w = await wholeFlat(t, userId)
  // The overrides are spread last, so a test can replace any default. The empty id asks for a new
  // flat; passing a flat's id turns the same form into an update.
  return {
    user_id: userId,
    type: 2,
    house_type_room: 3,
    house_type_office: 1,
    house_type_wei: 1,
    is_elevator: 1,
    floor_sum: 18,
    floor_h: 5,
    room_feature: '近地铁,拎包入住',
    is_stop: 1,
    is_room_status: 0,
    keep_time: 2,
    wuye_money: '2.5',
    ding_money: '300',
    cate_name: w.cate_name,
    cate_id: w.cate_id,
    address: '3号楼2单元601',
    room_thrum: (await uploaded(t, 2, 'images', userId)).join(','),
    room_configure: '床,空调',
    num: 3,
    room_cont: '三室合租',
    id: '',
    floor: '3',
    room_no: '601',
    vedio: '',
    is_vedio: 0,
    ...over,
  }
}

/**
 * Gives the form for completing one room. The user and the uploaded image belong to the first
 * landlord whatever the id is, so a test aimed at someone else's room differs in the id alone. The
 * 9s for pay_type_ya and pay_type_fu are there to be ignored: the stored row must carry the values
 * of the scheme named by pay_type_id.
 */
async function roomFields(id: number, over: Record<string, unknown> = {}) {
  // Ordering by id picks the same scheme on every run, which the expected 1 and 1 in the edit_room
  // test rely on.
  const pay = await t.db
    .selectFrom('room_pay_type')
    .selectAll()
    .orderBy('id')
    .executeTakeFirstOrThrow()
  return {
    id,
    room_measure: '16',
    room_direction: '朝南',
    room_money: '1150',
    pay_type_id: pay.id,
    pay_type_ya: 9,
    pay_type_fu: 9,
    room_time: 12,
    room_thrum: (await uploaded(t, 1, 'images', me.id)).join(','),
    room_configure: '衣柜,床',
    user_id: me.id,
    room_cont: '',
    vedio: '',
    is_vedio: 0,
    ...over,
  }
}

/**
 * The token defaults to the first landlord but the user_id in the body does not follow it, so a
 * call for another user must pass both, as newFlat does.
 */
const save = (body: Record<string, unknown>, token = me.token) =>
  t.post('/api/room/add_room_lease', body, token)

/**
 * Fails at once if the flat is not created, so a later assertion cannot trip over a missing id.
 */
async function newFlat(num = 3, user = me) {
  const r = await save(await flatFields(user.id, { num }), user.token)
  expect(r).toMatchObject({ code: 1 })
  return r.data.id as number
}

/**
 * Sorted by letter, so index 0 is room A and index 3 is D while no letter is missing. Rooms taken
 * off the flat are left out and have to be queried separately.
 */
const rooms = (flatId: number) =>
  t.db
    .selectFrom('room')
    .selectAll()
    .where('parent_id', '=', flatId)
    .where('removed', '=', 0)
    .orderBy('room_name')
    .execute()

/**
 * Writes the status straight to the table, which lets a test reach a state without going through
 * the endpoints and their rules.
 */
const setStatus = (ids: number[], status: number) =>
  t.db.updateTable('room').set({ status }).where('id', 'in', ids).execute()

describe('add_room_lease', () => {
  it('creates a flat at 1 with rooms A, B, C at 1 carrying its common facts', async () => {
    const flatId = await newFlat(3)
    const flat = await t.db
      .selectFrom('room')
      .selectAll()
      .where('id', '=', flatId)
      .executeTakeFirstOrThrow()
    // The flat stays at 1 itself; review states belong to its rooms.
    expect(flat).toMatchObject({ type: 2, status: 1, num: 3, parent_id: null, user_id: me.id })
    const rs = await rooms(flatId)
    expect(rs.map((r) => [r.room_name, r.status])).toEqual([
      ['A', 1],
      ['B', 1],
      ['C', 1],
    ])
    const estate = await flatEstate(t)
    // The flat sends two images, and a new room starts with only the first of them.
    for (const r of rs)
      expect(r).toMatchObject({
        type: 2,
        user_id: me.id,
        floor: '3',
        floor_h: 5,
        cate_id: estate.id,
        city: estate.city,
        room_feature: '近地铁,拎包入住',
        room_configure: '床,空调',
        room_thrum: flat.room_thrum.split(',')[0],
      })
    // Tags are kept twice, as comma-separated text on the room and as one row per tag, so a new
    // room needs both.
    const tagRows = await t.db
      .selectFrom('room_feature_tag')
      .select('tag')
      .where('room_id', '=', rs[0]!.id)
      .execute()
    expect(tagRows.map((x) => x.tag).sort()).toEqual(['拎包入住', '近地铁'])
  })

  it.each([
    ['an empty request stops at the room count', { num: '' }, '请选择房间数量！'],
    ['one room', { num: 1 }, '房间数量为2到10间'],
    ['eleven rooms', { num: 11 }, '房间数量为2到10间'],
    ['the letting state as decoration', { is_room_status: 3 }, '装修选项不正确'],
    ['a whole flat type', { type: 1 }, '房源类型不正确'],
    ['an apartment type', { type: 3 }, '房源类型不正确'],
    ['no type', { type: '' }, '房源类型不正确'],
    ['no tags', { room_feature: '' }, '请选择标签！'],
    ['no layout', { house_type_room: '' }, '请选择房源户型！'],
    ['no estate', { cate_id: '' }, '请选择地址！'],
    ['an estate of another kind', { cate_id: 'office' }, '小区不存在'],
    ['a state from the client', { status: 3 }, '房源状态不能由发布方指定'],
  ])('refuses %s', async (_name, over, msg) => {
    const fields: Record<string, unknown> = await flatFields(me.id, over)
    // 'office' is a placeholder, because the id of an estate of another kind is known only once
    // the app is running.
    if (fields.cate_id === 'office') fields.cate_id = (await flatEstate(t, 4)).id
    // Counted after the fields are built, so nothing the fixtures insert can be mistaken for a row
    // left by the refused save.
    const before = await t.db
      .selectFrom('room')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    expect(await save(fields)).toMatchObject({ code: -1, msg })
    const after = await t.db
      .selectFrom('room')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    // Number() makes the comparison independent of whether the driver returns a count as a number
    // or as text.
    expect(Number(after.n)).toBe(Number(before.n))
  })

  // All four ids get the same answer, so a caller cannot tell a foreign flat from one that does
  // not exist.
  it("refuses another landlord's flat, a room's id and a plain listing's id as not found", async () => {
    const theirs = await newFlat(2, other)
    const [room] = await rooms(theirs)
    const whole = await t.post('/api/room/add', await wholeFlat(t, me.id), me.token)
    for (const id of [theirs, room!.id, whole.data.id, 99999999])
      expect(await save(await flatFields(me.id, { id }))).toMatchObject({
        code: -1,
        msg: '房源不存在',
      })
    // The refused form asked for three rooms, so a count still at two shows that nothing was
    // added.
    expect((await rooms(theirs)).length).toBe(2)
  })

  it('refuses a user who is no approved landlord', async () => {
    const u = await t.signIn()
    expect((await save(await flatFields(u.id), u.token)).code).not.toBe(1)
  })

  it('a new room count adds rooms under the first free letters and takes off the last open ones', async () => {
    const flatId = await newFlat(3)
    const up = await save(await flatFields(me.id, { id: flatId, num: 5 }))
    expect(up.code).toBe(1)
    expect((await rooms(flatId)).map((r) => [r.room_name, r.status])).toEqual([
      ['A', 1],
      ['B', 1],
      ['C', 1],
      ['D', 1],
      ['E', 1],
    ])
    // E is the last room at 1; D goes under review first, so 5 to 3 takes E and C
    const rs = await rooms(flatId)
    await setStatus([rs[3]!.id], 2)
    expect((await save(await flatFields(me.id, { id: flatId, num: 4 }))).code).toBe(1)
    expect((await rooms(flatId)).map((r) => r.room_name)).toEqual(['A', 'B', 'C', 'D'])
    expect((await save(await flatFields(me.id, { id: flatId, num: 3 }))).code).toBe(1)
    expect((await rooms(flatId)).map((r) => r.room_name)).toEqual(['A', 'B', 'D'])
    // the taken-off rooms stay rows, for the orders that name them
    const kept = await t.db
      .selectFrom('room')
      .select(['room_name', 'removed'])
      .where('parent_id', '=', flatId)
      .where('removed', '=', 1)
      .execute()
    expect(kept.map((k) => k.room_name).sort()).toEqual(['C', 'E'])
    // a higher count again takes the first free letter
    expect((await save(await flatFields(me.id, { id: flatId, num: 4 }))).code).toBe(1)
    // Letters of taken-off rooms count as free. With A, B and D in use the fourth room becomes C,
    // not E.
    expect((await rooms(flatId)).map((r) => r.room_name)).toEqual(['A', 'B', 'C', 'D'])
  })

  it('refuses a count below the rooms past completion, changing nothing', async () => {
    const flatId = await newFlat(4)
    const rs = await rooms(flatId)
    // Three of four rooms are now past completion, so three is the lowest count allowed and the
    // request for two must fail.
    await setStatus(
      rs.slice(0, 3).map((r) => r.id),
      2,
    )
    // The changed floor travels with the bad count to show that the save is all or nothing: it
    // must still read '3' afterwards.
    const r = await save(await flatFields(me.id, { id: flatId, num: 2, floor: '9' }))
    expect(r).toMatchObject({ code: -1, msg: '房间数量不能少于已提交的房间数' })
    const flat = await t.db
      .selectFrom('room')
      .select(['num', 'floor'])
      .where('id', '=', flatId)
      .executeTakeFirstOrThrow()
    expect(flat).toEqual({ num: 4, floor: '3' })
    expect((await rooms(flatId)).length).toBe(4)
  })

  // Room A is completed first so that it has facts of its own to lose.
  it('a save writes the common facts again to every room, keeping their own', async () => {
    const flatId = await newFlat(2)
    const [a] = await rooms(flatId)
    expect((await t.post('/api/room/edit_room', await roomFields(a!.id), me.token)).code).toBe(1)
    const r = await save(
      await flatFields(me.id, {
        id: flatId,
        num: 2,
        room_feature: '南北通透',
        room_configure: '电视',
      }),
    )
    expect(r.code).toBe(1)
    const [a2, b2] = await rooms(flatId)
    expect(a2).toMatchObject({ room_feature: '南北通透', room_measure: 16, status: 2 })
    // The flat's old items are swapped for its new ones and the room's own are kept. Room A held
    // 衣柜,床,空调; 床 and 空调 came from the flat and go, 衣柜 stays, and 电视 is added. Room B had nothing
    // of its own, so it ends with 电视 alone.
    expect(a2!.room_configure).toBe('衣柜,电视')
    expect(b2).toMatchObject({ room_feature: '南北通透', room_configure: '电视' })
  })

  it('changes the rooms once when the same save arrives 20 times at once', async () => {
    const flatId = await newFlat(2)
    const body = await flatFields(me.id, { id: flatId, num: 4 })
    // If every request saw two rooms and added two more, letters would repeat or run past D. Some
    // of the replies may be refusals; the final set of rooms is what counts.
    const replies = await Promise.all(Array.from({ length: 20 }, () => save(body)))
    expect(replies.some((x) => x.code === 1)).toBe(true)
    expect((await rooms(flatId)).map((r) => r.room_name)).toEqual(['A', 'B', 'C', 'D'])
  })
})

describe('edit_room', () => {
  it('completes a room at 1 and sends it to review with the scheme and term from our tables', async () => {
    const flatId = await newFlat(2)
    const [a] = await rooms(flatId)
    const r = await t.post('/api/room/edit_room', await roomFields(a!.id), me.token)
    expect(r.code).toBe(1)
    const row = await t.db
      .selectFrom('room')
      .selectAll()
      .where('id', '=', a!.id)
      .executeTakeFirstOrThrow()
    // Rent arrives as '1150' and is stored times 100, as 115000. The configuration joins the
    // room's 衣柜,床 with the flat's 床,空调, listing 床 once.
    expect(row).toMatchObject({
      status: 2,
      room_measure: 16,
      room_direction: '朝南',
      room_money: 115000,
      room_time: 12,
      pay_type_ya: 1,
      pay_type_fu: 1,
      room_configure: '衣柜,床,空调',
      floor: '3',
    })
    // The form sends neither title nor text, so both are composed by the server from the room's
    // facts.
    expect(row.title).toContain('合租·')
    expect(row.text).toContain('16㎡')
  })

  it.each([
    ['a room already sent', 'sent', {}, '只有待完善的房间可以提交'],
    ["another landlord's room", 'theirs', {}, '房源不存在'],
    ['a flat row', 'flat', {}, '房源不存在'],
    ['a term that is not offered', 'open', { room_time: 7 }, '租期不正确'],
    ['no term', 'open', { room_time: '' }, '请选择租期！'],
    ['no area', 'open', { room_measure: '' }, '请输入卧室面积！'],
    ['no media', 'open', { room_thrum: '' }, '请上传房源图片或视频！'],
  ])('refuses %s', async (_name, which, over, msg) => {
    const mine = await newFlat(2)
    const theirs = await newFlat(2, other)
    const [a, b] = await rooms(mine)
    await setStatus([b!.id], 2)
    // The second column of the table names the target, since real ids exist only after the flats
    // above are made.
    const id = {
      sent: b!.id,
      theirs: (await rooms(theirs))[0]!.id,
      flat: mine,
      open: a!.id,
    }[which]!
    expect(await t.post('/api/room/edit_room', await roomFields(id, over), me.token)).toMatchObject(
      { code: -1, msg },
    )
    // Room A is checked in every case, including those aimed at another row, so a refusal may not
    // advance it either.
    expect((await rooms(mine))[0]!.status).toBe(1)
  })
})

describe('reads', () => {
  it('get_one_room gives the flat first, with its rooms, media as records and codes as stored', async () => {
    const flatId = await newFlat(3)
    const r = await t.post('/api/room/get_one_room', { id: flatId }, me.token)
    expect(r.code).toBe(1)
    const flat = r.data[0]
    expect(flat).toMatchObject({
      id: flatId,
      num: 3,
      is_room_status: 0,
      floor_h: 5,
      floor_sum: 18,
      keep_time: 2,
      // the fee as typed, not reformatted as an amount
      wuye_money: '2.5',
      room_feature: ['近地铁', '拎包入住'],
      label_text: [
        { name: '床', thumb: expect.any(String) },
        { name: '空调', thumb: expect.any(String) },
      ],
    })
    // Only the shape is compared, because the values depend on the uploaded files.
    expect(flat.room_thrum[0]).toEqual({ url: expect.any(String), path: expect.any(String) })
    expect(flat.chile.map((c: any) => [c.room_name, c.status])).toEqual([
      ['A', 1],
      ['B', 1],
      ['C', 1],
    ])
  })

  it("refuses another landlord's flat, room or listing on every read", async () => {
    const theirs = await newFlat(2, other)
    const [room] = await rooms(theirs)
    expect(await t.post('/api/room/get_one_room', { id: theirs }, me.token)).toMatchObject({
      code: -1,
      msg: '房源不存在',
    })
    expect(await t.post('/api/room/get_one_detail', { id: room!.id }, me.token)).toMatchObject({
      code: -1,
      msg: '房源不存在',
    })
    // The owner can read the same room, so the refusal above comes from ownership and not from the
    // room's state.
    expect((await t.post('/api/room/get_one_detail', { id: room!.id }, other.token)).code).toBe(1)
    expect(
      (await t.post('/api/room/get_he_list', {}, me.token)).data.map((f: any) => f.id),
    ).not.toContain(theirs)
  })

  it('get_one_detail gives one own listing of any state with its lists and link', async () => {
    const whole = await t.post('/api/room/add', await wholeFlat(t, me.id), me.token)
    const r = await t.post('/api/room/get_one_detail', { id: whole.data.id }, me.token)
    expect(r.data).toMatchObject({
      status: 2,
      type: 1,
      room_feature: ['近地铁', '拎包入住'],
      label_text: [{ name: '床' }, { name: '空调' }],
      room_measure: '89.5',
      room_money: '2600.00',
      link: `/pages/goods/goodsdetail/goods-detail/index?detail_id=${whole.data.id}`,
    })
    expect(r.data.room_thrum).toHaveLength(3)
  })

  it('a flat row is never a listing: not in get_me_list, not in a search, not approved', async () => {
    const flatId = await newFlat(2)
    const mine = await t.post('/api/order/get_me_list', { page: 1, type: 0 }, me.token)
    const ids = mine.data.list.map((l: any) => l.id)
    expect(ids).not.toContain(flatId)
    // The rooms are listed although their flat is not, even while they are still at 1.
    expect(ids).toEqual(expect.arrayContaining((await rooms(flatId)).map((r) => r.id)))
    await setStatus([flatId], 1)
    const out: string[] = []
    const approve = commands.find((c) => c.name === 'approve-room')!
    // The id is passed as text, the way a command line would give it, and the output goes to an
    // array.
    await expect(
      approve.run({ db: t.db, out: (s: string) => out.push(s) } as any, [String(flatId)]),
    ).rejects.toThrow()
    const estate = await flatEstate(t)
    const found = await t.post('/api/room/get_room_list_long', {
      city: '西安市',
      type: 2,
      keywords: estate.name,
    })
    expect(found.data.list.map((c: any) => c.id)).not.toContain(flatId)
  })

  // Columns: the states set, the expected is_lease values or null for the review view, and the
  // statuses get_he_list shows. The letting view appears when the rooms are all at 3, 5 or 6, with
  // 6 shown as 1 and the others as 2, so 3, 5, 6 becomes 2, 2, 1. A single room at 2 or 4 keeps
  // the whole flat in the review view.
  it.each([
    ['under review and published: review states', [3, 2, 3], null, [3, 2, 3]],
    ['a room refused: review states', [3, 4, 6], null, [3, 4, 6]],
    ['published, taken down and signed: letting', [3, 5, 6], [2, 2, 1], [2, 2, 1]],
    ['all signed: letting', [6, 6, 6], [1, 1, 1], [1, 1, 1]],
  ])('the letting view: %s', async (_name, states, lease, listed) => {
    const flatId = await newFlat(3)
    const rs = await rooms(flatId)
    // Set one at a time, because setStatus gives one status to all the ids it receives.
    for (const [i, s] of states.entries()) await setStatus([rs[i]!.id], s)
    const flat = (await t.post('/api/room/get_he_list', {}, me.token)).data.find(
      (f: any) => f.id === flatId,
    )
    expect(flat.is_room_status).toBe(lease ? 3 : 0)
    expect(flat.chile.map((c: any) => c.status)).toEqual(listed)
    const one = (await t.post('/api/room/get_one_room', { id: flatId }, me.token)).data[0]
    // The list marks the letting view on the flat with 3, but the single read keeps the flat's
    // stored decoration value 0 and puts the 3 on its rooms.
    expect(one.is_room_status).toBe(0)
    if (lease) {
      expect(one.chile.map((c: any) => c.is_room_status)).toEqual([3, 3, 3])
      expect(one.chile.map((c: any) => c.is_lease)).toEqual(lease)
    } else expect(one.chile.map((c: any) => c.status)).toEqual(states)
  })

  it('get_he_list answers the flats newest first', async () => {
    const a = await newFlat(2)
    const b = await newFlat(2)
    const ids = (await t.post('/api/room/get_he_list', {}, me.token)).data.map((f: any) => f.id)
    // Positions are compared instead of the full list, as earlier tests leave flats of the same
    // landlord behind.
    expect(ids.indexOf(b)).toBeLessThan(ids.indexOf(a))
  })

  it('get_room_residential without fields answers every estate of kind 1', async () => {
    const all = await t.db.selectFrom('estate').select('id').where('kind', '=', 1).execute()
    // More than 50 estates must exist, or the cap of 50 that applies once type is given could not
    // be told from the full list.
    expect(all.length).toBeGreaterThan(50)
    const r = await t.post('/api/room/get_room_residential', {})
    expect(r.data).toHaveLength(all.length)
    expect((await t.post('/api/room/get_room_residential', { type: 1 })).data).toHaveLength(50)
  })

  it('the seeded shared-flat listings are rooms of seeded flats', async () => {
    // The table is joined to itself: r is the room and p its flat, which stays at 1 while the room
    // is published at 3.
    const plain = await t.db
      .selectFrom('room as r')
      .leftJoin('room as p', 'p.id', 'r.parent_id')
      .select(['r.id', 'r.parent_id', 'r.room_name', 'p.status as flat_status'])
      .where('r.type', '=', 2)
      .where('r.parent_id', 'is not', null)
      .where('r.status', '=', 3)
      .execute()
    // every() is true for an empty list, so the size is checked first. The letters A to J match
    // the limit of ten rooms.
    expect(plain.length).toBeGreaterThan(100)
    expect(plain.every((r) => /^[A-J]$/.test(r.room_name) && r.flat_status === 1)).toBe(true)
  })
})
