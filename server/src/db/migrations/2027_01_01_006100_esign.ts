/*
 * Creates the contract signing tables: the contract itself, plus links, codes and callbacks that
 * each point to it by contract_id. The contract table comes first because the other three
 * reference it. None of those references cascades, so a contract cannot be deleted while any such
 * row remains.
 */
import type { Kysely } from 'kysely'
import { withId } from '../dialect.js'

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('esign_contract').ifNotExists())
    .addColumn('contract_no', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('ref', 'varchar(64)', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('signer_name', 'varchar(64)', (c) => c.notNull())
    .addColumn('signer_mobile', 'varchar(20)', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('signed_at', 'bigint')
    .addColumn('signature', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('callback_url', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // token_hash is unique, so a hash finds one link at most. used_at is null until the link is
  // used, and a contract may have several links.
  await withId(db, db.schema.createTable('esign_link').ifNotExists())
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('contract_id', 'integer', (c) => c.notNull().references('esign_contract.id'))
    .addColumn('signer_mobile', 'varchar(20)', (c) => c.notNull())
    .addColumn('kind', 'varchar(10)', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute()
  await withId(db, db.schema.createTable('esign_code').ifNotExists())
    .addColumn('contract_id', 'integer', (c) => c.notNull().references('esign_contract.id'))
    .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // attempts starts at 0, but next_at has no default, so the first due time must be given on
  // insert. done_at stays null while the callback is unfinished.
  await withId(db, db.schema.createTable('esign_callback').ifNotExists())
    .addColumn('contract_id', 'integer', (c) => c.notNull().references('esign_contract.id'))
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('next_at', 'bigint', (c) => c.notNull())
    .addColumn('done_at', 'bigint')
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // The three dependants go before esign_contract, the reverse of up.
  for (const t of ['esign_callback', 'esign_code', 'esign_link', 'esign_contract'])
    await db.schema.dropTable(t).ifExists().execute()
}
