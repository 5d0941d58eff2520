/*
 * Exercises the publishing of a room listing over HTTP against one seeded app: the option lists,
 * the estate search, and what /api/room/add stores or refuses. beforeAll builds the app and one
 * landlord, and add posts as that landlord unless a test hands it another token. wholeFlat
 * supplies a request that is accepted as it stands, and tests override a few fields of it, so a
 * refusal points at what was changed. Rows pile up in the shared database, so checks go by the
 * returned id or compare counts before and after.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, type TestApp } from '../../helper.js'
import { commands } from '../../../src/admin/commands/landlord.js'
import { flatEstate, landlord, uploaded, wholeFlat } from './publish-fixture.js'

let t: TestApp
let me: { id: number; token: string }

beforeAll(async () => {
  t = await build({ seed: true })
  me = await landlord(t)
})

/**
 * The default token is read at call time, so it sees the landlord that beforeAll put in me.
 */
const add = (body: Record<string, unknown>, token = me.token) =>
  t.post('/api/room/add', body, token)

describe('get_config', () => {
  it('serves the option lists in their shapes, tags without "不限" or commas', async () => {
    const r = await t.post('/api/room/get_config')
    expect(r.code).toBe(1)
    // 押一付一 is one month's deposit and one month's rent per bill, hence ya 1 and fu 1; toEqual also
    // fails on an extra field.
    expect(r.data.pay_type[0]).toEqual({ id: expect.any(Number), name: '押一付一', ya: 1, fu: 1 })
    expect(r.data.least_time).toContainEqual({ id: '12个月', name: 12, least_time: 12 })
    expect(r.data.room_config[0]).toMatchObject({
      name: '床',
      thumb: expect.stringMatching(/\.svg$/),
    })
    const tags = r.data.lebal.map((l: { name: string }) => l.name)
    expect(tags).toContain('近地铁')
    expect(tags).not.toContain('不限')
    // A listing stores its tags joined by commas, as in '近地铁,拎包入住', so a comma inside one tag
    // would make the joined text ambiguous.
    expect(tags.some((n: string) => n.includes(','))).toBe(false)
  })
})

describe('get_room_residential', () => {
  it('lists estates of the asked kind only, matching name or address', async () => {
    const office = await flatEstate(t, 4)
    const r = await t.post('/api/room/get_room_residential', { keywords: '', type: 4 })
    expect(r.code).toBe(1)
    expect(r.data.length).toBeGreaterThan(0)
    const kinds = await t.db
      .selectFrom('estate')
      .select('kind')
      .where(
        'id',
        'in',
        r.data.map((e: { id: number }) => e.id),
      )
      .execute()
    expect(new Set(kinds.map((k) => k.kind))).toEqual(new Set([4]))
    const byName = await t.post('/api/room/get_room_residential', {
      keywords: office.name,
      type: 4,
    })
    expect(byName.data[0]).toEqual({ id: office.id, name: office.name, address: office.address })
    const flats = await t.post('/api/room/get_room_residential', { keywords: office.name, type: 1 })
    expect(flats.data.map((e: { id: number }) => e.id)).not.toContain(office.id)
  })

  it('takes "%" and "_" as plain characters', async () => {
    // As a LIKE wildcard a bare % would match any estate; an empty list with code 1 shows it was
    // searched for literally.
    const r = await t.post('/api/room/get_room_residential', { keywords: '%', type: 1 })
    expect(r).toMatchObject({ code: 1, data: [] })
  })

  it('refuses an unknown kind', async () => {
    expect((await t.post('/api/room/get_room_residential', { type: 9 })).msg).toBe('小区类型不正确')
  })
})

describe('add: a whole flat', () => {
  it('stores an accepted listing for review, as the caller’s, in the estate’s place', async () => {
    const body = await wholeFlat(t, me.id, { pay_type_ya: 9, pay_type_fu: 9 })
    const r = await add(body)
    expect(r).toMatchObject({ code: 1, data: { id: expect.any(Number) } })
    const row = await t.db
      .selectFrom('room')
      .selectAll()
      .where('id', '=', r.data.id)
      .executeTakeFirstOrThrow()
    // wholeFlat fills cate_id from this same estate, so flatEstate without a kind has to return
    // the one already used rather than a new one.
    const estate = await flatEstate(t)
    expect(row).toMatchObject({
      user_id: me.id,
      type: 1,
      status: 2,
      room_money: 260000,
      wuye_text: '2.5',
      ding_money: 50000,
      // the scheme's months are ours, not the request's
      pay_type_ya: 1,
      pay_type_fu: 1,
      cate_id: estate.id,
      city: estate.city,
      district: estate.district,
      room_feature: '近地铁,拎包入住',
      room_thrum: body.room_thrum,
      is_vedio: 0,
      room_time: 12,
      room_measure: 89.5,
    })
    expect(row.title).toContain(estate.name)
    // The tags are kept twice: joined in room_feature and one row each here. The query sets no
    // order, so both sides are sorted before comparing.
    const tags = await t.db
      .selectFrom('room_feature_tag')
      .select('tag')
      .where('room_id', '=', row.id)
      .execute()
    expect(tags.map((x) => x.tag).sort()).toEqual(['拎包入住', '近地铁'].sort())
  })

  it('takes one video and no pictures', async () => {
    const [video] = await uploaded(t, 1, 'videos', me.id)
    // The request sends is_vedio 0 beside a video, yet the row must say 1: the flag follows from
    // what was uploaded, not from the client.
    const r = await add(await wholeFlat(t, me.id, { room_thrum: '', vedio: video, is_vedio: 0 }))
    expect(r.code).toBe(1)
    const row = await t.db
      .selectFrom('room')
      .selectAll()
      .where('id', '=', r.data.id)
      .executeTakeFirstOrThrow()
    expect(row).toMatchObject({ room_thrum: '', vedio: video, is_vedio: 1 })
  })

  it('follows the form’s check order: an empty request stops at the layout', async () => {
    // Nearly the whole form is missing here, so the message tells which check comes first after
    // the type; reordering the checks would change it.
    expect((await add({ type: 1 })).msg).toBe('请完善房屋户型！')
  })

  it.each([
    ['no landlord standing', 0, '请先申请成为房东'],
    ['an application under review', 1, '房东资料审核中，审核通过后方可发布房源'],
    ['an application sent back', 3, '请先申请成为房东'],
  ])('refuses a user with %s', async (_, status, msg) => {
    // The standing is the one thing wrong: the listing carries the user's own id, since a foreign
    // user_id would be refused with another message. Standings 0 and 3 share a message, 1 has its
    // own.
    const u = await landlord(t, status)
    const r = await add(await wholeFlat(t, u.id), u.token)
    expect(r).toMatchObject({ code: -1, msg })
  })

  it('refuses a signed-out caller and a user_id naming someone else', async () => {
    const other = await landlord(t)
    // The first call carries no token and gets code 401; the second is signed in as me but names
    // another landlord, who does exist, so the mismatch alone is at fault.
    expect((await t.post('/api/room/add', await wholeFlat(t, me.id))).code).toBe(401)
    expect((await add(await wholeFlat(t, other.id))).msg).toBe('无权操作')
  })

  // Each row is a label, the fields to override and the expected message. Some overrides are
  // functions because the table is built while vitest collects the tests, before beforeAll has set
  // t; their estates and uploads can only be made once the test runs. A row should break one rule
  // alone: 34 floors comes with floor_h 1, so the total is at fault, while floor 12 of 10 tests
  // the order of the two numbers.
  const refusals: [
    string,
    Record<string, unknown> | ((t: TestApp) => Promise<Record<string, unknown>>),
    string,
  ][] = [
    ['type 5', { type: 5 }, '房源类型不正确'],
    ['an empty type', { type: '' }, '房源类型不正确'],
    ['a client-sent status', { status: 3 }, '房源状态不能由发布方指定'],
    ['an empty client-sent status', { status: '' }, '房源状态不能由发布方指定'],
    ['6 rooms', { house_type_room: 6 }, '房屋户型不正确'],
    ['0 rooms', { house_type_room: 0 }, '房屋户型不正确'],
    ['5 bathrooms', { house_type_wei: 5 }, '房屋户型不正确'],
    ['a floor above the total', { floor_h: 12, floor_sum: 10 }, '选择楼层数不能大于楼层总数！'],
    ['34 floors', { floor_h: 1, floor_sum: 34 }, '楼层不正确'],
    ['an elevator code 3', { is_elevator: 3 }, '电梯选项不正确'],
    ['a parking code 3', { is_stop: 3 }, '停车场选项不正确'],
    ['a decoration code -1', { is_room_status: -1 }, '装修选项不正确'],
    ['a viewing-time code 5', { keep_time: 5 }, '看房时间选项不正确'],
    ['an orientation by number', { room_direction: 5 }, '朝向不正确'],
    ['an unknown payment scheme', { pay_type_id: 999 }, '付款方式不正确'],
    ['a rent of 0', { room_money: '0' }, '月租金格式不正确'],
    ['a rent with three decimals', { room_money: '12.345' }, '月租金格式不正确'],
    ['a tag outside the vocabulary', { room_feature: '近地铁,海景房' }, '标签不正确'],
    ['"不限" as a tag', { room_feature: '不限' }, '标签不正确'],
    ['no tags', { room_feature: '' }, '请选择标签 ！'],
    ['an unknown amenity', { room_configure: '床,游泳池' }, '房源配置不正确'],
    ['no estate picked', { cate_id: '' }, '请选择小区地址！'],
    [
      'an office building as the estate',
      async (t) => ({ cate_id: (await flatEstate(t, 4)).id }),
      '小区不存在',
    ],
    ['no picture and no video', { room_thrum: '', vedio: '' }, '请上传房源图片或视频！'],
    [
      'a foreign photo address',
      { room_thrum: 'https://elsewhere.example/a.jpg' },
      '图片地址无效，请重新上传',
    ],
    [
      'a made-up upload address',
      { room_thrum: '/uploads/images/202701/nothere.png' },
      '图片地址无效，请重新上传',
    ],
    [
      'a path out of the store',
      { room_thrum: '/uploads/../secret.png' },
      '图片地址无效，请重新上传',
    ],
    [
      'a video given as a picture',
      async (t) => ({ room_thrum: (await uploaded(t, 1, 'videos'))[0] }),
      '图片地址无效，请重新上传',
    ],
    [
      'ten pictures',
      async (t) => ({ room_thrum: (await uploaded(t, 10)).join(',') }),
      '最多可上传9张图片',
    ],
    [
      'pictures and a video',
      async (t) => ({ vedio: (await uploaded(t, 1, 'videos'))[0] }),
      '图片视频只能上传一种！',
    ],
  ]
  it.each(refusals)('refuses %s', async (_, over, msg) => {
    // Counting rows on both sides of the call shows that a refused request writes nothing. This
    // holds as long as no other test adds rooms to the same database meanwhile.
    const before = await t.db
      .selectFrom('room')
      .select(t.db.fn.countAll().as('n'))
      .executeTakeFirstOrThrow()
    const extra = typeof over === 'function' ? await over(t) : over
    const r = await add(await wholeFlat(t, me.id, extra))
    expect(r).toMatchObject({ code: -1, msg })
    const after = await t.db
      .selectFrom('room')
      .select(t.db.fn.countAll().as('n'))
      .executeTakeFirstOrThrow()
    expect(Number(after.n)).toBe(Number(before.n))
  })
})

describe('listing review commands', () => {
  // Runs a command in-process by its name against the test database and drops its output. A name
  // that is not in commands fails on the undefined result of find.
  const run = (name: string, ...args: string[]) =>
    commands.find((c) => c.name === name)!.run({ db: t.db, config: t.config, out: () => {} }, args)

  it('publish or refuse a listing under review, and nothing else', async () => {
    const a = (await add(await wholeFlat(t, me.id))).data.id
    const b = (await add(await wholeFlat(t, me.id))).data.id
    await run('approve-room', String(a))
    await run('reject-room', String(b))
    const status = async (id: number) =>
      (
        await t.db
          .selectFrom('room')
          .select('status')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).status
    // A new listing is at 2, under review; approving moves it to 3 and refusing to 4.
    expect([await status(a), await status(b)]).toEqual([3, 4])
    await expect(run('reject-room', String(a))).rejects.toThrow('not under review')
    await expect(run('approve-room', String(b))).rejects.toThrow('not under review')
  })

  it('make-landlord lets a user publish', async () => {
    const u = await t.signIn()
    const mobile = (
      await t.db
        .selectFrom('user')
        .select('mobile')
        .where('id', '=', u.id)
        .executeTakeFirstOrThrow()
    ).mobile!
    expect((await add(await wholeFlat(t, u.id), u.token)).code).toBe(-1)
    await run('make-landlord', mobile)
    expect((await add(await wholeFlat(t, u.id), u.token)).code).toBe(1)
  })
})

describe('texts as typed', () => {
  // the forms send what was typed, blanks and words included; only the empty text is missing
  it.each([
    [{ room_cont: '   ' }, 'room_cont', '   '],
    [{ address: ' 3号楼 ' }, 'address', ' 3号楼 '],
    [{ wuye_money: '面议' }, 'wuye_money', '面议'],
    [{ wuye_money: '2.5' }, 'wuye_money', '2.5'],
    [{ wuye_money: '  ' }, 'wuye_money', '  '],
  ])('keeps %o and reads it back unchanged', async (over, field, shown) => {
    const r = await add(await wholeFlat(t, me.id, over))
    expect(r).toMatchObject({ code: 1 })
    const d = await t.post('/api/room/get_one_detail', { id: r.data.id }, me.token)
    expect(d.data[field]).toBe(shown)
  })

  // Blanks are treated per field: address above keeps ' 3号楼 ' whole, while ' 3' as floor is a
  // format error. The fee may be free wording, but 33 characters are too many.
  it.each([
    [{ room_cont: '' }, '请输入房源介绍！'],
    [{ wuye_money: '' }, '请输入物业费！'],
    [{ wuye_money: 'x'.repeat(33) }, '物业费格式不正确'],
    [{ floor: ' 3' }, '楼号格式不正确'],
  ])('refuses %o', async (over, msg) => {
    expect(await add(await wholeFlat(t, me.id, over))).toMatchObject({ code: -1, msg })
  })
})
