import type { Db } from '../database.js'
import { now } from '../dialect.js'
import { DEMO_LANDLORDS } from '../demo-city.js'
import { RoomStatus } from '../../listings/publish-forms.js'
import { demoPublisher } from './50_publish.js'
import type { SeedOptions } from '../seed.js'

/** Every tenth listing of the demo city goes to the demo landlord who signs in by password. */
const SHARE = 10

/**
 * The demo landlord manages listings of his own: a share of the city's, of every kind, and
 * among them one in each state the management tabs show, so none of them is empty.
 */
export async function seed(db: Db, opts: SeedOptions): Promise<void> {
  // demo data only: outside the demo a start seeds the reference data alone
  if (!opts.demo) return

  const me = await demoPublisher(db, now(), opts.demo)
  // a shared flat moves with its rooms, so a flat and its rooms always have one landlord
  const theirs = await db
    .selectFrom('room')
    .innerJoin('user', 'user.id', 'room.user_id')
    .select(['room.id', 'room.status', 'room.type'])
    .where('user.mobile', 'in', [...DEMO_LANDLORDS])
    .where('room.parent_id', 'is', null)
    .orderBy('room.id')
    .execute()
  const mine = theirs.filter((_, i) => i % SHARE === 3)
  if (!mine.length) return
  const flats = mine.filter((r) => r.type === 2).map((r) => r.id)
  const rooms = flats.length
    ? (await db.selectFrom('room').select('id').where('parent_id', 'in', flats).execute()).map(
        (r) => r.id,
      )
    : []
  const ids = [...mine.map((r) => r.id), ...rooms]
  for (let i = 0; i < ids.length; i += 200) {
    await db
      .updateTable('room')
      .set({ user_id: me })
      .where('id', 'in', ids.slice(i, i + 200))
      .execute()
  }
  // the last few, which the management list shows first, in the states other than published
  const states = [RoomStatus.review, RoomStatus.rejected, RoomStatus.down, RoomStatus.review]
  const newest = mine
    .filter((r) => r.type !== 2 && r.status === RoomStatus.published)
    .sort((a, b) => b.id - a.id)
    .slice(0, states.length)
  for (const [i, r] of newest.entries())
    await db.updateTable('room').set({ status: states[i]! }).where('id', '=', r.id).execute()
}
