/*
 * Checks which viewing times are offered and that a booking is held to them. The slot functions
 * are first called directly with a fixed date, day count and time list, so day boundaries can be
 * tested exactly. The booking endpoint is then exercised against a room and a tenant made once for
 * the whole group, with each test using its own time of day so that one booking is not taken for a
 * repeat of another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { build } from '../../helper.js'
import { checkSlot, slotColumns } from '../../../src/orders/look-slots.js'
import { dateText, makeRoom, tomorrow } from './order-fixture.js'

const TIMES = ['09:00', '14:00', '20:00']

describe('viewing slots', () => {
  afterEach(() => vi.useRealTimers())

  it('starts column one today and moves it on at midnight', () => {
    // Months count from 0 in the Date constructor, so this is 31 January, and half a minute later
    // the first day is 1 February. The three days also have to roll over the end of the month.
    const before = slotColumns(new Date(2027, 0, 31, 23, 59, 30), 3, TIMES)[0]
    const after = slotColumns(new Date(2027, 1, 1, 0, 0, 0), 3, TIMES)[0]
    expect(before.map((d) => d.value)).toEqual(['2027-01-31', '2027-02-01', '2027-02-02'])
    expect(after.map((d) => d.value)).toEqual(['2027-02-01', '2027-02-02', '2027-02-03'])
    expect(before[0]!.label).toContain('今天')
  })

  // Forty seconds into 14:00 the 14:00 slot is still accepted, so the comparison works on whole
  // minutes. With three days offered, counting today, the last bookable day is 2 February.
  const at = new Date(2027, 0, 31, 14, 0, 40)
  it.each([
    ['the current minute', '2027-01-31 14:00', true],
    ['a minute already gone', '2027-01-31 09:00', false],
    ['the last day offered', '2027-02-02 20:00', true],
    ['the day after the last', '2027-02-03 09:00', false],
    ['a time not offered', '2027-02-01 15:00', false],
    ['garbage', '明天下午', false],
  ])('%s: %s', (_name, slot, good) => {
    expect(checkSlot(slot, at, 3, TIMES).ok).toBe(good)
  })
})

describe('POST /api/look/add_room_look', async () => {
  const t = await build()
  const room = await makeRoom(t)
  const me = await t.signIn()
  const book = (fields: Record<string, unknown>, token = me.token) =>
    t.post(
      '/api/look/add_room_look',
      { id: room.id, look_time: `${tomorrow()} 10:00`, remark: '', ...fields },
      token,
    )

  it('offers the slot columns of get_look_time', async () => {
    const r = await t.post('/api/look/get_look_time')
    expect(r.code).toBe(1)
    expect(r.data).toHaveLength(2)
    // The first column holds the days starting with today, so index 1 is tomorrow. The second
    // column holds the times.
    expect(r.data[0][1].value).toBe(tomorrow())
    expect(r.data[1].map((o: any) => o.label)).toContain('10:00')
  })

  it('books a viewing at status 0 with the room snapshot and room_id', async () => {
    // The title and price sent here are ignored: the order copies them from the room, so a client
    // cannot set its own.
    const r = await book({ remark: '想周末看', title: '别的标题', room_money: '1' })
    expect(r).toMatchObject({
      code: 1,
      data: { status: 0, room_id: room.id, look_time: `${tomorrow()} 10:00` },
    })
    expect(r.data.title).toBe('阳光小区 2室1厅')
    expect(r.data.room_money).toBe('2000.00')
    expect(r.data.label).toBe('近地铁,精装修')
  })

  it('gives the first order back for the same tenant, room and slot', async () => {
    const a = await book({ look_time: `${tomorrow()} 11:00` })
    // Two repeats at the same time must both get the first order's id, and the table must still
    // hold one row for that slot.
    const [b, c] = await Promise.all([
      book({ look_time: `${tomorrow()} 11:00` }),
      book({ look_time: `${tomorrow()} 11:00` }),
    ])
    expect(b.data.id).toBe(a.data.id)
    expect(c.data.id).toBe(a.data.id)
    const n = await t.db
      .selectFrom('look_order')
      .select('id')
      .where('user_id', '=', me.id)
      .where('look_time', '=', `${tomorrow()} 11:00`)
      .execute()
    expect(n).toHaveLength(1)
    // Another tenant booking the same room and slot gets an order of their own, so a slot is not
    // exclusive to one person.
    const other = await t.signIn()
    expect((await book({ look_time: `${tomorrow()} 11:00` }, other.token)).data.id).not.toBe(
      a.data.id,
    )
  })

  it('refuses a slot in the past, a slot not offered and an unpublished listing', async () => {
    const past = await book({ look_time: '2020-01-01 10:00' })
    expect(past.code).not.toBe(1)
    expect(past.msg).toMatch(/时间/)
    // The day is valid and in the future, but 10:30 is not among the times offered, which has its
    // own message.
    const odd = await book({ look_time: `${tomorrow()} 10:30` })
    expect(odd).toMatchObject({ code: -1, msg: '该时间不可预约，请重新选择' })
    const hidden = await makeRoom(t, { status: 2 })
    expect(await book({ id: hidden.id })).toMatchObject({ code: -1, msg: '该房源暂不可预约' })
    expect(await book({ id: 999999 })).toMatchObject({ code: -1, msg: '房源不存在' })
  })

  it('refuses today at a time already gone by the server clock', async () => {
    // Only Date is faked. Timers keep running, so requests that wait on them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const d = new Date(Date.now() + 2 * 86400_000)
    // At 15:30 the 14:00 slot of the same day is gone and the 16:00 one is still ahead, whatever
    // the real time of the test run.
    vi.setSystemTime(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 15, 30))
    const day = dateText(d)
    expect(await book({ look_time: `${day} 14:00` })).toMatchObject({
      code: -1,
      msg: '选择时间不能小于当前时间！',
    })
    expect((await book({ look_time: `${day} 16:00` })).code).toBe(1)
  })

  it('needs a signed-in tenant', async () => {
    expect(
      (await t.post('/api/look/add_room_look', { id: room.id, look_time: `${tomorrow()} 10:00` }))
        .code,
    ).toBe(401)
  })
})
