import type { Db } from '../database.js'
import type { NewRoomRow } from '../tables/room.table.js'
import { roomTitle, saveRoomFeatures, splitList } from '../../listings/room.repository.js'
import { ROOM_LETTERS, writeRoom } from '../../listings/shared-flat.js'
import type { SeedOptions } from '../seed.js'

const ROOMS_PER_FLAT = 3

/**
 * The demo city's shared-flat listings become rooms of shared flats: the rooms of one landlord in
 * one estate, three at a time, under a flat row that takes its common facts from its first room.
 * A flat left with one room gets a second one still to be completed, as a flat has two or more.
 */
export async function seed(db: Db, opts: SeedOptions): Promise<void> {
  // demo data only: outside the demo a start seeds the reference data alone
  if (!opts.demo) return

  const plain = await db
    .selectFrom('room')
    .selectAll()
    .where('type', '=', 2)
    .where('parent_id', 'is', null)
    .orderBy('id')
    .execute()
  const groups = new Map<string, typeof plain>()
  for (const r of plain) {
    const key = `${r.user_id}:${r.cate_id ?? ''}`
    groups.set(key, [...(groups.get(key) ?? []), r])
  }
  for (const rows of groups.values()) {
    for (let i = 0; i < rows.length; i += ROOMS_PER_FLAT) {
      const rooms = rows.slice(i, i + ROOMS_PER_FLAT)
      const first = rooms[0]!
      const { id: _id, ...facts } = first
      const num = Math.max(2, rooms.length)
      const { id: flatId } = await db
        .insertInto('room')
        .values({
          ...facts,
          status: 1,
          num,
          room_measure: 0,
          room_direction: '',
          room_money: 0,
          title: roomTitle({ ...first, room_measure: 0 }),
          text: [first.district, first.sub_area].filter(Boolean).join(' '),
        } as NewRoomRow)
        .returning('id')
        .executeTakeFirstOrThrow()
      await saveRoomFeatures(db, flatId, first.room_feature.split(',').filter(Boolean))
      for (const [n, r] of rooms.entries())
        await db
          .updateTable('room')
          .set({ parent_id: flatId, room_name: ROOM_LETTERS[n]!, num: 0, is_lease: 0 })
          .where('id', '=', r.id)
          .execute()
      if (rooms.length < 2) {
        // the room still to be completed carries the flat's facts, tags and cover, as a room
        // added by the flat form does
        const { id: openId } = await db
          .insertInto('room')
          .values({
            user_id: first.user_id,
            type: 2,
            status: 1,
            parent_id: flatId,
            room_name: ROOM_LETTERS[1]!,
            is_lease: 0,
            created_at: first.created_at,
            updated_at: first.updated_at,
          } as NewRoomRow)
          .returning('id')
          .executeTakeFirstOrThrow()
        const row = (id: number) =>
          db.selectFrom('room').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
        await writeRoom(db, await row(flatId), splitList(first.room_feature), await row(openId), [])
      }
    }
  }
}
