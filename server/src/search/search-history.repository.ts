import type { Kysely } from 'kysely'
import type { Database, Q } from '../db/database.js'
import { now } from '../db/dialect.js'

/** The history a user sees, and keeps: older texts go once there are more. */
export const HISTORY_SIZE = 20
/** The longest "搜索发现" word, as long as a search box's text. */
export const DISCOVERY_MAX = 50

/**
 * Puts a searched text at the front of the user's history: a text already there moves up
 * (a new row, so the id order is the search order), and texts beyond the kept number go.
 */
export async function recordSearch(db: Kysely<Database>, userId: number, keywords: string) {
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('search_history')
      .where('user_id', '=', userId)
      .where('keywords', '=', keywords)
      .execute()
    await trx
      .insertInto('search_history')
      .values({ user_id: userId, keywords, searched_at: now() })
      // the same text searched twice at once: one row is enough
      .onConflict((oc) => oc.columns(['user_id', 'keywords']).doNothing())
      .execute()
    const kept = await trx
      .selectFrom('search_history')
      .select('id')
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .offset(HISTORY_SIZE - 1)
      .limit(1)
      .executeTakeFirst()
    if (kept)
      await trx
        .deleteFrom('search_history')
        .where('user_id', '=', userId)
        .where('id', '<', kept.id)
        .execute()
  })
}

/** The user's history, newest first. */
export async function searchHistoryOf(db: Q, userId: number) {
  return db
    .selectFrom('search_history')
    .select(['id', 'keywords'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(HISTORY_SIZE)
    .execute()
}

/** Deletes those of the ids that are the user's own entries; returns how many went. */
export async function deleteSearchHistory(db: Q, userId: number, ids: number[]) {
  if (!ids.length) return 0
  const r = await db
    .deleteFrom('search_history')
    .where('user_id', '=', userId)
    .where('id', 'in', ids)
    .executeTakeFirst()
  return Number(r.numDeletedRows)
}

export async function discoveryList(db: Q): Promise<{ keywords: string }[]> {
  return db
    .selectFrom('search_discovery')
    .select('keywords')
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** Replaces the discovery list by these words, in their order. */
export async function setDiscovery(db: Kysely<Database>, words: string[]) {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('search_discovery').execute()
    if (words.length)
      await trx
        .insertInto('search_discovery')
        .values(words.map((keywords, sort) => ({ keywords, sort })))
        .execute()
  })
}

/** Operator input to a discovery list: trimmed, empty words dropped, each once. */
export function discoveryWords(raw: string[]): string[] {
  const words = [...new Set(raw.map((w) => w.trim()).filter(Boolean))]
  const long = words.find((w) => [...w].length > DISCOVERY_MAX)
  if (long) throw new Error(`“${long}” is longer than ${DISCOVERY_MAX} characters`)
  return words
}
