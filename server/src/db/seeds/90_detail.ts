import { sql } from 'kysely'
import type { Db } from '../database.js'
import { now } from '../dialect.js'
import type { SeedOptions } from '../seed.js'
import { RoomStatus } from '../tables/room.table.js'

const KIND_WORDS: Record<number, string> = {
  1: '住宅小区',
  2: '公寓',
  3: '酒店',
  4: '写字楼',
  5: '产业园区',
}

/** A demo video, recorded for the app's static files, shown by two of the listings. */
export const DEMO_VIDEO = '/static/video/room-tour.webm'

/**
 * The demo city's estate descriptions, facilities on the listings (from the amenities that
 * publishing offers, when its options are seeded) and a video listing among the whole flats and one among the apartments.
 */
export async function seed(db: Db, opts: SeedOptions): Promise<void> {
  const t = now()
  const estates = await db
    .selectFrom('estate')
    .select(['id', 'kind', 'name', 'address', 'district', 'sub_area'])
    .execute()
  const intros = estates.map((e) => ({
    estate_id: e.id,
    intro:
      `<p>${e.name}是位于${e.district}${e.sub_area}的${KIND_WORDS[e.kind] ?? '物业'}，` +
      `地址：${e.address}。</p>` +
      '<p><b>周边配套</b>：商超、餐饮、银行、医院步行可达，公交线路密集。</p>' +
      '<p><b>物业服务</b>：24小时安保，门禁管理，定期保洁。</p>',
    updated_at: t,
  }))
  for (let i = 0; i < intros.length; i += 200) {
    await db
      .insertInto('estate_intro')
      .values(intros.slice(i, i + 200))
      .onConflict((oc) => oc.column('estate_id').doNothing())
      .execute()
  }

  // demo data only: outside the demo a start seeds the reference data alone
  if (!opts.demo) return

  const amenities = (
    await db.selectFrom('room_amenity').select('name').orderBy('sort').orderBy('id').execute()
  ).map((a) => a.name)
  if (amenities.length) {
    // five fixed sets, so listings differ without a write per row; hotels and workshops show none
    for (let k = 0; k < 5; k++) {
      const set = amenities.filter((_, i) => (i + k) % 5 !== 0).slice(0, 6 + k)
      await db
        .updateTable('room')
        .set({ room_configure: set.join(',') })
        .where('type', 'in', [1, 2, 3, 6])
        .where('room_configure', '=', '')
        .where(sql<number>`id % 5`, '=', k)
        .execute()
    }
  }

  for (const type of [1, 3]) {
    const first = await db
      .selectFrom('room')
      .select('id')
      .where('status', '=', RoomStatus.published)
      .where('type', '=', type)
      .orderBy('id')
      .offset(1)
      .limit(1)
      .executeTakeFirst()
    if (first)
      await db
        .updateTable('room')
        .set({ is_vedio: 1, vedio: DEMO_VIDEO })
        .where('id', '=', first.id)
        .execute()
  }
}
