import type { Generated, Selectable } from 'kysely'

/** A tenant's favourite listing; one row per user and listing. */
export interface CollectionTable {
  id: Generated<number>
  user_id: number
  room_id: number
  created_at: number
}

/**
 * Browsing history: one row per user and listing, whose `viewed_at` is renewed each time the
 * user opens the listing again, so the list orders by the latest opening.
 */
export interface BrowseHistoryTable {
  id: Generated<number>
  user_id: number
  room_id: number
  viewed_at: number
}

/** The description an estate's detail page shows: an HTML fragment, sanitised by the app. */
export interface EstateIntroTable {
  estate_id: number
  intro: string
  updated_at: number
}

/**
 * A tenant's real-name record, entered once before the first on-line signing. The ID number is
 * kept for the contract parties; nothing outside the signing flow reads it.
 */
export interface UserRealnameTable {
  user_id: number
  truename: string
  id_card: string
  created_at: number
}

export type CollectionRow = Selectable<CollectionTable>

export interface DetailTables {
  collection: CollectionTable
  browse_history: BrowseHistoryTable
  estate_intro: EstateIntroTable
  user_realname: UserRealnameTable
}
