import { PostgresAdapter, sql, type CreateTableBuilder, type QueryExecutorProvider } from 'kysely'

/** True when the connection speaks PostgreSQL; SQLite otherwise. */
export function isPostgres(db: QueryExecutorProvider): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/** Adds the auto-numbered `id` primary key the way each dialect wants it. */
export function withId<T extends string, C extends string>(
  db: QueryExecutorProvider,
  t: CreateTableBuilder<T, C>,
) {
  return isPostgres(db)
    ? t.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}

/** Unix seconds, the one time format of every table. */
export function now(): number {
  return Math.floor(Date.now() / 1000)
}

/** After explicit ids were inserted (seeds), PostgreSQL's identity must move past them. */
export async function syncIdentity(db: QueryExecutorProvider, table: string): Promise<void> {
  if (!isPostgres(db)) return
  await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce((select max(id) from ${sql.table(table)}), 0) + 1, false)`.execute(
    db,
  )
}

/** LIKE pattern matching `s` anywhere, with the wildcards of `s` taken literally. */
export function containsPattern(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
