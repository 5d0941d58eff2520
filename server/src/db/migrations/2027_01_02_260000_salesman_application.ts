import type { Kysely } from 'kysely'

// The salesman row becomes the application as well: who the applicant says he is, his identity
// photos (keys of the private store) and the platform salesman he applies under. Platform
// salesmen are active rows marked as such, with the address shown to applicants.
const COLUMNS: [string, string, boolean][] = [
  ['username', 'varchar(15)', true],
  ['card_no', 'varchar(18)', true],
  ['just_thumb', 'varchar(255)', true],
  ['back_thumb', 'varchar(255)', true],
  ['address', 'varchar(255)', true],
]

export async function up(db: Kysely<any>): Promise<void> {
  for (const [name, type] of COLUMNS)
    await db.schema
      .alterTable('salesman')
      .addColumn(name, type as 'text', (c) => c.notNull().defaultTo(''))
      .execute()
  // salesman.id of the platform salesman; null for rows that are not an application under one
  await db.schema.alterTable('salesman').addColumn('platform_id', 'integer').execute()
  await db.schema
    .alterTable('salesman')
    .addColumn('is_platform', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createIndex('salesman_platform')
    .ifNotExists()
    .on('salesman')
    .columns(['is_platform', 'status'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('salesman_platform').ifExists().execute()
  for (const name of ['is_platform', 'platform_id', ...COLUMNS.map((c) => c[0])].reverse())
    await db.schema.alterTable('salesman').dropColumn(name).execute()
}
