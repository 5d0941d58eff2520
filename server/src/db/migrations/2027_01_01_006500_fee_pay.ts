import { sql, type Kysely } from 'kysely'
import { syncIdentity, withId } from '../dialect.js'

const COLUMNS = [
  'id',
  'pay_no',
  'bill_id',
  'user_id',
  'pay_type',
  'amount',
  'channel_amount',
  'balance_amount',
  'status',
  'trade_no',
  'created_at',
  'settled_at',
] as const

/**
 * The payment attempts table as of now. `rent` keeps the reference of `bill_id` to the rent
 * instalment; otherwise `bill_kind` says what `bill_id` is, so the column can reference nothing.
 */
function payOrderTable(db: Kysely<any>, name: string, rent: boolean) {
  let t = withId(db, db.schema.createTable(name))
    .addColumn('pay_no', 'varchar(40)', (c) => c.notNull().unique())
    .addColumn('bill_id', 'integer', (c) =>
      rent ? c.notNull().references('rent_instalment.id') : c.notNull(),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('pay_type', 'varchar(20)', (c) => c.notNull())
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('channel_amount', 'bigint', (c) => c.notNull())
    .addColumn('balance_amount', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('trade_no', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('settled_at', 'bigint')
  if (!rent) t = t.addColumn('bill_kind', 'varchar(20)', (c) => c.notNull().defaultTo('rent'))
  return t
}

/** Copies the rows over, drops the old table and gives the new one its name. */
async function replaceTable(db: Kysely<any>, rentOnly: boolean) {
  const cols = sql.join(COLUMNS.map((c) => sql.ref(c)))
  const only = rentOnly ? sql`where bill_kind = 'rent'` : sql``
  await sql`insert into pay_order_next (${cols}) select ${cols} from pay_order ${only}`.execute(db)
  await db.schema.dropTable('pay_order').execute()
  await db.schema.alterTable('pay_order_next').renameTo('pay_order').execute()
  await syncIdentity(db, 'pay_order')
}

// A payment attempt may now pay a salesman fee order as well as a rent instalment. Neither
// dialect can drop a column reference in place the same way, so the table is made anew.
export async function up(db: Kysely<any>): Promise<void> {
  await payOrderTable(db, 'pay_order_next', false).execute()
  await replaceTable(db, false)
  await db.schema
    .createIndex('pay_order_bill')
    .on('pay_order')
    .columns(['bill_kind', 'bill_id', 'status'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('pay_order_bill').ifExists().execute()
  await payOrderTable(db, 'pay_order_next', true).execute()
  // attempts of fee orders cannot live in the table that references instalments only
  await replaceTable(db, true)
}
