/*
 * Prepares what a publishing request needs: uploaded files, a landlord and an estate. wholeFlat
 * combines them into a complete form, which tests then vary through its last argument.
 */
import type { TestApp } from '../../helper.js'
import { recordUpload, setLandlordStatus } from '../../../src/listings/landlord.js'

/**
 * The same bytes are stored for images and videos; only the folder kind and the extension differ.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/** Files as the upload endpoint keeps them for `owner`, by the address it hands back. */
export async function uploaded(
  t: TestApp,
  n: number,
  kind: 'images' | 'videos' = 'images',
  owner = 0,
) {
  const urls: string[] = []
  for (let i = 0; i < n; i++) {
    const key = await t.app.store.put(kind, kind === 'images' ? 'png' : 'mp4', PNG)
    // Records who uploaded the file; pass the publishing user as owner, since the default 0 ties
    // it to no signed-in user.
    await recordUpload(t.db, key, owner)
    urls.push(t.app.store.urlOf(key))
  }
  return urls
}

/**
 * Status 2 is the approved state; pass 0 for a caller who may not publish.
 */
export async function landlord(t: TestApp, status = 2) {
  const u = await t.signIn()
  await setLandlordStatus(t.db, u.id, status)
  return u
}

export async function flatEstate(t: TestApp, kind = 1) {
  // Ordered by id, so repeated calls for one kind return the same estate.
  return t.db
    .selectFrom('estate')
    .selectAll()
    .where('kind', '=', kind)
    .orderBy('id')
    .executeTakeFirstOrThrow()
}

/** A whole flat as its form sends it, every field filled. */
export async function wholeFlat(t: TestApp, userId: number, over: Record<string, unknown> = {}) {
  const estate = await flatEstate(t)
  const pay = await t.db
    .selectFrom('room_pay_type')
    .selectAll()
    .orderBy('id')
    .executeTakeFirstOrThrow()
  // The overrides are spread last and so replace any default, including with an empty string.
  return {
    user_id: userId,
    type: '1',
    house_type_room: 2,
    house_type_office: 1,
    house_type_wei: 1,
    is_elevator: 1,
    floor_sum: 18,
    floor_h: 6,
    room_money: '2600',
    pay_type_id: pay.id,
    pay_type_ya: pay.ya,
    pay_type_fu: pay.fu,
    room_feature: '近地铁,拎包入住',
    room_time: 12,
    is_stop: 1,
    is_room_status: 0,
    keep_time: 0,
    wuye_money: '2.5',
    ding_money: '500',
    cate_name: estate.name,
    cate_id: estate.id,
    address: '3号楼2单元601',
    room_thrum: (await uploaded(t, 3, 'images', userId)).join(','),
    room_configure: '床,空调',
    room_measure: '89.5',
    room_cont: '南北通透，采光好',
    room_direction: '朝南',
    floor: '3',
    room_no: '601',
    vedio: '',
    is_vedio: 0,
    ...over,
  }
}
