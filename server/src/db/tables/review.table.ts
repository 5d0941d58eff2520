import type { Generated, Insertable, Selectable } from 'kysely'

export const REVIEW_LOOK = 1
export const REVIEW_RENTAL = 2

/** A review of a viewing (about the salesman who served it) or a rental (about the landlord). */
export interface ReviewTable {
  id: Generated<number>
  /** 1 a viewing, 2 a rental */
  kind: number
  order_id: number
  room_id: number
  /** the listing's title when the review was written */
  title: string
  author_id: number
  /** the user the review is about */
  subject_id: number
  /** 0 to 5; 0 means no stars were given */
  star: number
  content: string
  /** photo addresses joined by "," */
  thumb: string
  /** 1 when the author asked not to be named */
  anonymous: number
  created_at: number
}

/** A single-use pass that lets the service page know who opened it, without the log-in token. */
export interface ServiceTicketTable {
  id: Generated<number>
  digest: string
  user_id: number
  expires_at: number
  used_at: number | null
  created_at: number
}

export interface ReviewTables {
  review: ReviewTable
  service_ticket: ServiceTicketTable
}

export type ReviewRow = Selectable<ReviewTable>
export type NewReviewRow = Insertable<ReviewTable>
