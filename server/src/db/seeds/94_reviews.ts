import type { Db } from '../database.js'
import { REVIEW_LOOK, REVIEW_RENTAL } from '../tables/review.table.js'
import { addReview } from '../../orders/review.service.js'
import type { SeedOptions } from '../seed.js'

/**
 * A few reviews about the demo landlord, so that the review list has something to show before
 * any viewing or rental has been reviewed. Their orders are made-up (negative) numbers that no
 * real order can take.
 */
export async function seed(db: Db, opts: SeedOptions): Promise<void> {
  // demo data only: outside the demo a start seeds the reference data alone
  if (!opts.demo) return

  const byMobile = (m: string) =>
    db.selectFrom('user').select(['id']).where('mobile', '=', m).executeTakeFirst()
  const [tenant, second, landlord] = await Promise.all(
    ['13800000001', '13800000002', '13800000003'].map(byMobile),
  )
  if (!tenant || !second || !landlord) return
  const ofLandlord = await db
    .selectFrom('room')
    .select(['id', 'title'])
    .where('user_id', '=', landlord.id)
    .orderBy('id')
    .limit(2)
    .execute()
  // the demo city's listings stand in when the landlord has published none yet
  const rooms = ofLandlord.length
    ? ofLandlord
    : await db.selectFrom('room').select(['id', 'title']).orderBy('id').limit(2).execute()
  const room = rooms[0]
  if (!room) return
  const rows = [
    {
      kind: REVIEW_LOOK,
      author: tenant.id,
      star: 0,
      anonymous: false,
      content: '带看很准时，讲解也很细致。',
    },
    {
      kind: REVIEW_RENTAL,
      author: tenant.id,
      star: 5,
      anonymous: false,
      content: '房东人很好，房子和照片一样干净。',
    },
    {
      kind: REVIEW_RENTAL,
      author: second.id,
      star: 4,
      anonymous: true,
      content: '交通方便，整体满意。',
    },
  ] as const
  let n = 0
  for (const r of rows) {
    const at = rooms[n % rooms.length]!
    await addReview(db, {
      kind: r.kind,
      orderId: -++n,
      roomId: at.id,
      title: at.title,
      authorId: r.author,
      subjectId: landlord.id,
      star: r.star,
      content: r.content,
      thumb: [],
      anonymous: r.anonymous,
    })
  }
}
