import type { Generated } from 'kysely'

/** A user's keyword searches: one row per text, the newest with the highest id. */
export interface SearchHistoryTable {
  id: Generated<number>
  user_id: number
  keywords: string
  searched_at: number
}

/** The operator's "搜索发现" words, in `sort` order. */
export interface SearchDiscoveryTable {
  id: Generated<number>
  keywords: string
  sort: Generated<number>
}

export interface SearchTables {
  search_history: SearchHistoryTable
  search_discovery: SearchDiscoveryTable
}
