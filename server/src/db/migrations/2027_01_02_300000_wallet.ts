import type { Kysely } from 'kysely'
import { withId } from '../dialect.js'

export async function up(db: Kysely<any>): Promise<void> {
  // A phone proved by an SMS code, for the one later call that needs it (binding a receiving
  // account, booking with a deposit): single use, short-lived.
  await withId(db, db.schema.createTable('phone_proof').ifNotExists())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('mobile', 'varchar(20)', (c) => c.notNull())
    .addColumn('event', 'varchar(20)', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('phone_proof_user')
    .ifNotExists()
    .on('phone_proof')
    .columns(['user_id', 'event', 'mobile'])
    .execute()

  // Where a withdrawal is paid to: one account per user and kind (1 WeChat, 2 Alipay, 3 bank card).
  await withId(db, db.schema.createTable('withdraw_account').ifNotExists())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('true_name', 'varchar(40)', (c) => c.notNull())
    .addColumn('thumb', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('account_no', 'varchar(60)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('withdraw_account_user_type')
    .ifNotExists()
    .unique()
    .on('withdraw_account')
    .columns(['user_id', 'type'])
    .execute()

  // A request to pay money out of the balance (money_type 1) or the commission (2).
  await withId(db, db.schema.createTable('withdrawal').ifNotExists())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('money_type', 'integer', (c) => c.notNull())
    /** 1 WeChat, 2 Alipay */
    .addColumn('way', 'integer', (c) => c.notNull())
    /** fen asked, taken from the pot at once */
    .addColumn('money', 'bigint', (c) => c.notNull())
    /** fen kept back of what is paid out */
    .addColumn('fee', 'bigint', (c) => c.notNull())
    .addColumn('true_name', 'varchar(40)', (c) => c.notNull())
    .addColumn('thumb', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    /** 0 under review, 1 approved, 2 rejected, 3 paid out, 4 transfer refused */
    .addColumn('check_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('withdrawal_user')
    .ifNotExists()
    .on('withdrawal')
    .columns(['user_id', 'created_at'])
    .execute()

  // Promotion: who brought whom, and the commission each promoted payment earns.
  await db.schema
    .alterTable('user')
    .addColumn('promoter_id', 'integer', (c) => c.references('user.id'))
    .execute()
  await db.schema.alterTable('user').addColumn('promoted_at', 'bigint').execute()
  await db.schema
    .alterTable('user')
    .addColumn('commission', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute()
  await withId(db, db.schema.createTable('commission').ifNotExists())
    .addColumn('promoter_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('from_user_id', 'integer', (c) => c.notNull().references('user.id'))
    /** what paid: 'rent' a rent bill, 'deposit' a deposit */
    .addColumn('source_kind', 'varchar(20)', (c) => c.notNull())
    .addColumn('source_id', 'integer', (c) => c.notNull())
    .addColumn('order_sn', 'varchar(40)', (c) => c.notNull())
    .addColumn('order_money', 'bigint', (c) => c.notNull())
    .addColumn('money', 'bigint', (c) => c.notNull())
    /** 0 frozen until settled, 1 settled (available), -1 dropped */
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('remark', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('settled_at', 'bigint')
    .execute()
  // one rebate per payment however often it is reported
  await db.schema
    .createIndex('commission_source')
    .ifNotExists()
    .unique()
    .on('commission')
    .columns(['source_kind', 'source_id'])
    .execute()
  await db.schema
    .createIndex('commission_promoter')
    .ifNotExists()
    .on('commission')
    .columns(['promoter_id', 'created_at'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('commission').ifExists().execute()
  await db.schema.alterTable('user').dropColumn('commission').execute()
  await db.schema.alterTable('user').dropColumn('promoted_at').execute()
  await db.schema.alterTable('user').dropColumn('promoter_id').execute()
  await db.schema.dropTable('withdrawal').ifExists().execute()
  await db.schema.dropTable('withdraw_account').ifExists().execute()
  await db.schema.dropTable('phone_proof').ifExists().execute()
}
