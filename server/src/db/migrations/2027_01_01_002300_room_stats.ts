import { sql, type Kysely } from 'kysely'

// A database that had statistics before the place index came would plan with real figures for
// the old indexes and guesses for the new one, and pick the new one where it is worst; fresh
// statistics for the listing tables put them on equal terms.
export async function up(db: Kysely<any>): Promise<void> {
  await sql`analyze room`.execute(db)
  await sql`analyze room_feature_tag`.execute(db)
}

export async function down(): Promise<void> {}
