import { type Kysely } from 'kysely'

// A finished rental order the tenant took off their list, and why an order was cancelled.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('rental_order')
    .addColumn('user_hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .alterTable('rental_order')
    .addColumn('cancel_reason', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('rental_order').dropColumn('cancel_reason').execute()
  await db.schema.alterTable('rental_order').dropColumn('user_hidden').execute()
}
