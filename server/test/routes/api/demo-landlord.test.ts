/*
 * Takes the seeded listings of the demo publisher through the list, detail and edit endpoints, to
 * prove that seeded rows can be shown and saved again like entered ones. The setup seeds a
 * database and leaves one app and one token that the helpers and tests share. Rows are gathered
 * page by page and matched with their details, while flats are read into a form body, posted back
 * and read once more.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, type TestApp } from '../../helper.js'
import { issueToken } from '../../../src/plugins/auth.js'
import { DEMO_PUBLISHER } from '../../../src/db/seeds/50_publish.js'

let t: TestApp
let token: string

beforeAll(async () => {
  t = await build({ seed: true })
  const me = await t.db
    .selectFrom('user')
    .select('id')
    .where('mobile', '=', DEMO_PUBLISHER.mobile)
    .executeTakeFirstOrThrow()
  // The token is made straight from the seeded user's id, without a sign-in; if the seed lacks
  // that user, the query above throws before a test starts.
  token = await issueToken(t.db, me.id)
})

/** Every row of the landlord's list, page after page, as the management screen asks for them. */
async function allRows() {
  const rows: any[] = []
  // The loop has no page limit: a page shorter than the server's own limit ends it. When the last
  // page is exactly full, one more request brings an empty list, and 0 < limit stops it.
  for (let page = 1; ; page++) {
    const r = await t.post('/api/order/get_me_list', { type: 0, page }, token)
    expect(r.code).toBe(1)
    rows.push(...r.data.list)
    if (r.data.list.length < r.data.limit) return rows
  }
}

/** The flat form's request for one stored flat, its fields as the form fills them back. */
async function formOf(id: number) {
  const [r] = (await t.post('/api/room/get_one_room', { id }, token)).data
  // Pictures and labels arrive as arrays of objects but are saved as comma-joined text, so they
  // are flattened here.
  return {
    id,
    type: 2,
    num: r.num,
    floor: r.floor,
    room_no: r.room_no,
    floor_h: r.floor_h,
    floor_sum: r.floor_sum,
    room_feature: r.room_feature.join(','),
    is_elevator: r.is_elevator,
    is_stop: r.is_stop,
    is_room_status: r.is_room_status,
    keep_time: r.keep_time,
    wuye_money: r.wuye_money,
    // the edit form shows the deposit empty, so the landlord types it again
    ding_money: '300',
    cate_name: r.cate_name,
    cate_id: r.cate_id,
    house_type_room: r.house_type_room,
    house_type_office: r.house_type_office,
    house_type_wei: r.house_type_wei,
    address: r.address,
    room_cont: r.room_cont,
    room_thrum: r.room_thrum.map((p: { url: string }) => p.url).join(',') as string,
    room_configure: r.label_text.map((a: { name: string }) => a.name).join(','),
    vedio: r.vedio,
    is_vedio: r.is_vedio,
  }
}

describe('the demo landlord’s seeded listings', () => {
  it('show a title and a cover on every row, and each row opens its own detail', async () => {
    const rows = await allRows()
    // Guards the loop below, which would pass on an empty list without checking a thing.
    expect(rows.length).toBeGreaterThan(10)
    for (const row of rows) {
      expect(row.title, `row ${row.id}`).not.toBe('')
      expect(row.room_thrum, `row ${row.id}`).not.toBe('')
      const d = await t.post('/api/room/get_one_detail', { id: row.id }, token)
      expect(d, `row ${row.id}`).toMatchObject({
        code: 1,
        data: { id: row.id, status: row.status },
      })
      // The list's cover must be the first picture of the detail.
      expect(d.data.room_thrum[0]).toBe(row.room_thrum)
    }
  })

  it('save every shared flat in edit mode with the pictures it already holds', async () => {
    const flats = (await t.post('/api/room/get_he_list', {}, token)).data as { id: number }[]
    expect(flats.length).toBeGreaterThan(20)
    for (const { id } of flats) {
      await t.post('/api/room/get_one_room', { id }, token)
      const body = await formOf(id)
      const saved = await t.post('/api/room/add_room_lease', body, token)
      expect(saved, `flat ${id}`).toMatchObject({ code: 1, data: { id } })
      const [after] = (await t.post('/api/room/get_one_room', { id }, token)).data
      // Comparing the joined text catches a lost, added or reordered picture.
      expect(after.room_thrum.map((p: { url: string }) => p.url).join(',')).toBe(body.room_thrum)
    }
  })

  it('still refuses a picture the flat does not hold and that was no upload of the caller', async () => {
    const [{ id }] = (await t.post('/api/room/get_he_list', {}, token)).data
    const body = await formOf(id)
    // a picture of another listing, which this flat does not show
    const others = await t.db
      .selectFrom('room')
      .select('room_thrum')
      .where('room_thrum', '!=', '')
      .execute()
    const held = body.room_thrum.split(',')
    const foreign = others.flatMap((o) => o.room_thrum.split(',')).find((p) => !held.includes(p))
    // Without this check the request could carry the text "undefined" and be refused for the wrong
    // reason.
    expect(foreign).toBeDefined()
    const saved = await t.post(
      '/api/room/add_room_lease',
      { ...body, room_thrum: `${body.room_thrum},${foreign}` },
      token,
    )
    expect(saved).toMatchObject({ code: -1, msg: '图片地址无效，请重新上传' })
  })
})
