import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // who uploaded each file, so a record can name only its author's uploads
  await db.schema
    .createTable('upload_owner')
    .ifNotExists()
    .addColumn('key', 'varchar(200)', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // a direct-upload grant is good for one file
  await db.schema
    .createTable('upload_grant_used')
    .ifNotExists()
    .addColumn('grant_key', 'varchar(200)', (c) => c.primaryKey())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()
  // failed password log-ins per phone and per client address
  await db.schema
    .createTable('login_guard')
    .ifNotExists()
    .addColumn('subject', 'varchar(100)', (c) => c.primaryKey())
    .addColumn('fails', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('locked_until', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('login_guard').ifExists().execute()
  await db.schema.dropTable('upload_grant_used').ifExists().execute()
  await db.schema.dropTable('upload_owner').ifExists().execute()
}
