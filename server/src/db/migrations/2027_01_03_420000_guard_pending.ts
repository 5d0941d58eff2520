import type { Kysely } from 'kysely'

// Tries in flight are kept apart from failures: only a failed comparison counts towards a lock,
// and the payment password's tries are counted in the same table as the log-ins'.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('login_guard')
    .addColumn('pending', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .alterTable('login_guard')
    .addColumn('pending_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('login_guard').dropColumn('pending_at').execute()
  await db.schema.alterTable('login_guard').dropColumn('pending').execute()
}
