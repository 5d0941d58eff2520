import { openDb, type Db } from '../../server/src/db/database'
import { migrateToLatest } from '../../server/src/db/migrate'
import { runSeeds } from '../../server/src/db/seed'

/**
 * The demo data as the e2e server holds it: the same migrations and seeds on a private
 * in-memory database, so a test can compute what a search must show with plain SQL.
 */
export async function seededDb(): Promise<Db> {
  const db = openDb(':memory:')
  await migrateToLatest(db)
  await runSeeds(db)
  return db
}
