/*
 * Runs the same publishing checks over four listing kinds and then tests what is special to some
 * of them. A table gives each kind its path, type number and estate kind; request builds a valid
 * form from the whole flat's, and send posts it. Assertions read the stored room row as well as
 * the reply, because several fields are accepted but not kept. The app and one approved landlord
 * are shared by all tests, while each listing is created anew.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, type TestApp } from '../../helper.js'
import { flatEstate, landlord, uploaded, wholeFlat } from './publish-fixture.js'

let t: TestApp
let me: { id: number; token: string }

beforeAll(async () => {
  t = await build({ seed: true })
  me = await landlord(t)
})

/** Each kind: its path, type, estate kind and the request its form sends, every field filled. */
const KINDS = {
  apartment: { path: '/api/room/apartment', type: 3, estateKind: 2, first: '请完善房屋户型！' },
  hotel: { path: '/api/room/add_hotel', type: 4, estateKind: 3, first: '请选输入楼号！' },
  office: { path: '/api/room/add', type: 6, estateKind: 4, first: '请选择朝向！' },
  workshop: { path: '/api/room/add_workshop', type: 7, estateKind: 5, first: '请输入房屋面积！' },
} as const
type Kind = keyof typeof KINDS

/**
 * An absent estate is reported in each kind's own words, whereas an unknown estate id gives one
 * common message.
 */
const ESTATE_MSG: Record<Kind, string> = {
  apartment: '请选择公寓名称！',
  hotel: '请选择酒店名称！',
  office: '请输入小区名称！',
  workshop: '请选择厂房名称！',
}

/**
 * Begins with a complete whole flat, switches type and estate, removes what this kind's form
 * lacks, and applies the overrides at the end.
 */
async function request(kind: Kind, over: Record<string, unknown> = {}) {
  const k = KINDS[kind]
  // The estate has to be of the kind's own sort: an id from another kind is answered as not
  // existing.
  const estate = await flatEstate(t, k.estateKind)
  const all: Record<string, unknown> = {
    ...(await wholeFlat(t, me.id)),
    type: k.type,
    cate_name: estate.name,
    cate_id: estate.id,
  }
  // Fields the kind's form does not send. They are deleted rather than emptied, so the endpoint
  // must cope with their absence.
  const drop: Record<Kind, string[]> = {
    apartment: [],
    hotel: ['is_elevator', 'floor_sum', 'floor_h', 'room_measure', 'room_direction'],
    office: ['house_type_room', 'house_type_office', 'house_type_wei', 'room_configure'],
    workshop: [
      'house_type_room',
      'house_type_office',
      'house_type_wei',
      'floor_sum',
      'floor_h',
      'room_direction',
      'is_elevator',
      'is_stop',
      'is_room_status',
      'keep_time',
      'room_time',
      'wuye_money',
      'room_configure',
    ],
  }
  for (const f of drop[kind]) delete all[f]
  // The hotel form does send these four, but blank, which is a different input from leaving them
  // out.
  if (kind === 'hotel')
    Object.assign(all, { is_stop: '', is_room_status: '', keep_time: '', wuye_money: '' })
  // Coming after the deletions, an override can put a dropped field back, as the hotel test with
  // fee fields does.
  return { ...all, ...over }
}

const send = (kind: Kind, body: Record<string, unknown>, token = me.token) =>
  t.post(KINDS[kind].path, body, token)

const row = (id: number) =>
  t.db.selectFrom('room').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

describe.each(Object.keys(KINDS) as Kind[])('%s', (kind) => {
  const k = KINDS[kind]

  it('stores the listing under review in the estate’s place, the owner the caller', async () => {
    const r = await send(kind, await request(kind))
    expect(r).toMatchObject({ code: 1 })
    const estate = await flatEstate(t, k.estateKind)
    // Status 2 is given on submission, the city comes from the estate since the form sends none,
    // and a rent of "2600" yuan is stored as 260000 fen.
    expect(await row(r.data.id)).toMatchObject({
      type: k.type,
      status: 2,
      user_id: me.id,
      cate_id: estate.id,
      cate_name: estate.name,
      city: estate.city,
      room_money: 260000,
      room_feature: '近地铁,拎包入住',
    })
  })

  it('follows its form: an empty request stops at the first message', async () => {
    // Only the type is sent, so the reply shows which check comes first for this kind.
    expect(await send(kind, { type: k.type })).toMatchObject({ code: -1, msg: k.first })
  })

  // For an apartment this yields the empty type, 5, 4, 6, 7 and 1. Type 1 is skipped for the
  // office because whole flats share its path and would be legitimate there.
  it.each([
    ['no type', ''],
    ['type 5', 5],
    ...Object.values(KINDS)
      .filter((o) => o.type !== k.type)
      .map((o) => [`type ${o.type}`, o.type] as [string, number]),
    ...(k.type === 6 ? [] : [['type 1', 1] as [string, number]]),
  ])('refuses %s', async (_, type) => {
    const r = await send(kind, await request(kind, { type }))
    expect(r.code).toBe(-1)
    expect(r.msg).not.toBe('提交成功')
  })

  // The name "请选择" is the picker's prompt and counts as no choice. A status sent by the client is
  // refused outright instead of being ignored.
  it.each([
    ['no estate', { cate_id: '' }, ESTATE_MSG[kind]],
    ['an estate name of "请选择"', { cate_name: '请选择' }, ESTATE_MSG[kind]],
    ['no estate name', { cate_name: '' }, ESTATE_MSG[kind]],
    ['a missing estate', { cate_id: 99999999 }, '小区不存在'],
    ['no address', { address: '' }, '请输入详细地址！'],
    ['a state from the client', { status: 3 }, '房源状态不能由发布方指定'],
  ])('refuses %s', async (_, over, msg) => {
    expect(await send(kind, await request(kind, over))).toMatchObject({ code: -1, msg })
  })

  it('refuses an estate of another kind', async () => {
    // Picks an estate that exists but has a different kind: kind 3 for the apartment, kind 2 for
    // the others.
    const other = await flatEstate(t, k.estateKind === 2 ? 3 : 2)
    const r = await send(kind, await request(kind, { cate_id: other.id }))
    expect(r).toMatchObject({ code: -1, msg: '小区不存在' })
  })

  it('refuses a caller who is no approved landlord', async () => {
    const u = await landlord(t, 0)
    expect((await send(kind, await request(kind), u.token)).code).toBe(-1)
  })
})

describe('kind specifics', () => {
  it('a hotel without a layout is refused, and one sent with fee fields stores none of them', async () => {
    expect(await send('hotel', await request('hotel', { house_type_room: '' }))).toMatchObject({
      code: -1,
      msg: '请选择房源户型！',
    })
    // Sends real values for fields that hotels do not keep; the request must succeed and the
    // values must be discarded.
    const r = await send(
      'hotel',
      await request('hotel', {
        is_stop: 1,
        is_room_status: 1,
        keep_time: 3,
        wuye_money: '8',
        room_measure: '30',
        floor_h: 3,
        floor_sum: 9,
        is_elevator: 1,
        room_direction: '朝南',
      }),
    )
    expect(r.code).toBe(1)
    // Discarded numbers are stored as 0 and texts as empty, while the lease term of 12 from the
    // base form survives.
    expect(await row(r.data.id)).toMatchObject({
      is_stop: 0,
      is_room_status: 0,
      keep_time: 0,
      wuye_text: '',
      room_measure: 0,
      floor_h: 0,
      floor_sum: 0,
      is_elevator: 0,
      room_direction: '',
      room_time: 12,
    })
  })

  it('an office on the whole flat’s path stores its area and no layout or amenities', async () => {
    // A layout and amenities are added back here to show that an office drops them yet keeps the
    // fractional area.
    const r = await send(
      'office',
      await request('office', { room_measure: '120.5', house_type_room: 3, room_configure: '床' }),
    )
    expect(r.code).toBe(1)
    expect(await row(r.data.id)).toMatchObject({
      type: 6,
      room_measure: 120.5,
      house_type_room: 0,
      house_type_office: 0,
      room_configure: '',
      room_time: 12,
    })
    // The area is optional for a hotel but required for an office.
    expect(await send('office', await request('office', { room_measure: '' }))).toMatchObject({
      code: -1,
      msg: '请输入房屋面积！',
    })
  })

  it('a workshop stores no lease term, and takes one video', async () => {
    const [video] = await uploaded(t, 1, 'videos', me.id)
    // No pictures are sent, just a video uploaded by the same landlord. The form's is_vedio is 0
    // and the row still ends up with 1, so the flag follows the video address and not the client.
    const r = await send(
      'workshop',
      await request('workshop', { room_thrum: '', vedio: video, room_time: 24 }),
    )
    expect(r.code).toBe(1)
    expect(await row(r.data.id)).toMatchObject({ room_time: 0, is_vedio: 1, vedio: video })
  })

  it('the detail replies answer a hotel’s area and an office’s layout as empty', async () => {
    const hotel = (await send('hotel', await request('hotel'))).data.id
    const office = (await send('office', await request('office'))).data.id
    const h = await t.post('/api/room/get_one_detail', { id: hotel }, me.token)
    // The row holds 0, but the reply must turn it into an empty string so that no area of zero is
    // shown.
    expect(h.data.room_measure).toBe('')
    const o = await t.post('/api/room/get_one_detail', { id: office }, me.token)
    expect(o.data).toMatchObject({ house_type_room: '', house_type_office: '', house_type_wei: '' })
    expect(o.data.room_measure).toBe('89.5')
    // Both rooms are set to the published status before they are read through the home endpoint;
    // the earlier replies went to the owner while they were still under review.
    for (const id of [hotel, office])
      await t.db.updateTable('room').set({ status: 3 }).where('id', '=', id).execute()
    const hd = await t.post('/api/home/get_room_detail', { id: hotel }, me.token)
    expect(hd.data.room_measure).toBe('')
    const od = await t.post('/api/home/get_room_detail', { id: office }, me.token)
    expect(od.data.house_type_room).toBe('')
  })
})
