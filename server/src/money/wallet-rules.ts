import type { Db } from '../db/database.js'

/** A text the operator keeps in the article table (`article-set`), '' while there is none. */
export async function articleText(db: Db, name: string): Promise<string> {
  const row = await db
    .selectFrom('article')
    .select('text')
    .where('name', '=', name)
    .executeTakeFirst()
  return row?.text ?? ''
}

/** The non-empty lines of such a text. */
export async function articleLines(db: Db, name: string): Promise<string[]> {
  return (await articleText(db, name))
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean)
}

/** The article of a name, or every article of a category, in their order. */
export async function articlesOf(db: Db, by: { name: string } | { category: string }) {
  const q = db
    .selectFrom('article')
    .select(['id', 'name', 'category', 'text', 'updated_at'])
    .orderBy('id')
  return (
    'name' in by ? q.where('name', '=', by.name) : q.where('category', '=', by.category)
  ).execute()
}
