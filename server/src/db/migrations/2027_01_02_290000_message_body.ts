import type { Kysely } from 'kysely'

// A message may carry an HTML body beside its one-line text; older rows read as without one.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('message')
    .addColumn('body', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('message').dropColumn('body').execute()
}
