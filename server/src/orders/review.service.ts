import { REVIEW_LOOK, REVIEW_RENTAL, type ReviewRow } from '../db/tables/review.table.js'
import { now } from '../db/dialect.js'
import { refuse } from '../http/reply.js'
import type { Q } from '../db/database.js'

export const ANONYMOUS_NAME = '匿名用户'

export interface NewReview {
  kind: typeof REVIEW_LOOK | typeof REVIEW_RENTAL
  orderId: number
  roomId: number
  title: string
  authorId: number
  subjectId: number
  star: number
  content: string
  thumb: readonly string[]
  anonymous: boolean
}

const isUniqueViolation = (err: unknown) =>
  /unique|duplicate/i.test(String((err as { message?: string })?.message ?? err)) ||
  (err as { code?: string })?.code === '23505'

/**
 * The one way a review enters the table, for every review form. A viewing review carries no
 * stars whatever was sent; an order is reviewed once (a second attempt is refused).
 */
export async function addReview(db: Q, r: NewReview): Promise<ReviewRow> {
  if (r.kind !== REVIEW_LOOK && r.kind !== REVIEW_RENTAL) refuse('评价类型不正确')
  const star = r.kind === REVIEW_LOOK ? 0 : Math.trunc(r.star)
  if (!Number.isInteger(star) || star < 0 || star > 5) refuse('评分应在0到5之间')
  const content = r.content.trim()
  if (!content) refuse('请输入您的评价！')
  if (content.length > 500) refuse('评价不能超过500字')
  if (r.thumb.length > 9) refuse('最多可上传9张')
  try {
    return await db
      .insertInto('review')
      .values({
        kind: r.kind,
        order_id: r.orderId,
        room_id: r.roomId,
        title: r.title,
        author_id: r.authorId,
        subject_id: r.subjectId,
        star,
        content,
        thumb: r.thumb.join(','),
        anonymous: r.anonymous ? 1 : 0,
        created_at: now(),
      })
      .returningAll()
      .executeTakeFirstOrThrow()
  } catch (err) {
    if (isUniqueViolation(err)) refuse('该订单已评价')
    throw err
  }
}

/** What a review shows of its author: the display name, or nothing of them when anonymous. */
function authorName(row: { anonymous: number; nickname: string | null; mobile: string | null }) {
  if (row.anonymous) return ANONYMOUS_NAME
  if (row.nickname) return row.nickname
  const m = row.mobile ?? ''
  return m ? `用户${m.slice(-4)}` : ANONYMOUS_NAME
}

const withAuthor = (db: Q) =>
  db
    .selectFrom('review')
    .leftJoin('user', 'user.id', 'review.author_id')
    .select([
      'review.id',
      'review.kind',
      'review.room_id',
      'review.title',
      'review.star',
      'review.content',
      'review.thumb',
      'review.anonymous',
      'review.created_at',
      'user.nickname',
      'user.mobile',
    ])

type Joined = Awaited<ReturnType<ReturnType<typeof withAuthor>['execute']>>[number]

export function reviewEntry(r: Joined) {
  return {
    id: r.id,
    name: authorName(r),
    title: r.title,
    star: r.star,
    content: r.content,
    thumb: r.thumb ? r.thumb.split(',').filter(Boolean) : [],
    create_time: r.created_at,
  }
}

/**
 * The reviews written about a user, newest first: those of the viewings they served (`order`)
 * and those of the rooms they let (`look`), under the keys the review list reads.
 */
export async function reviewsAbout(db: Q, userId: number) {
  const rows = await withAuthor(db)
    .where('review.subject_id', '=', userId)
    .orderBy('review.id', 'desc')
    .limit(500)
    .execute()
  return {
    order: rows.filter((r) => r.kind === REVIEW_LOOK).map(reviewEntry),
    look: rows.filter((r) => r.kind === REVIEW_RENTAL).map(reviewEntry),
  }
}

/** One page of a listing's reviews, newest first, with their count. */
export async function reviewsOfRoom(db: Q, roomId: number, page: number, rows: number) {
  if (!Number.isInteger(roomId) || roomId <= 0) return { list: [], total: 0 }
  const count = await db
    .selectFrom('review')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('room_id', '=', roomId)
    .executeTakeFirst()
  const list = await withAuthor(db)
    .where('review.room_id', '=', roomId)
    .orderBy('review.id', 'desc')
    .limit(rows)
    .offset((page - 1) * rows)
    .execute()
  return { list: list.map(reviewEntry), total: Number(count?.n ?? 0) }
}

/**
 * A user's rating: the rounded mean of the stars of the reviews written about them, counting only
 * reviews that gave stars (a viewing review never does); 0 with none.
 */
export async function ratingOf(db: Q, userId: number): Promise<number> {
  const r = await db
    .selectFrom('review')
    .select((eb) => eb.fn.avg<number>('star').as('mean'))
    .where('subject_id', '=', userId)
    .where('star', '>', 0)
    .executeTakeFirst()
  const mean = Number(r?.mean ?? 0)
  return Number.isFinite(mean) ? Math.round(mean) : 0
}
