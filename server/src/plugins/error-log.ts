/**
 * An error as the log keeps it. A database's error text can quote what a query was given (a
 * PostgreSQL message or detail names the value that failed: "Key (mobile)=(…) already exists",
 * `invalid input syntax for type integer: "…"`), and so a user's input: for a database error the
 * log keeps its codes and the names of the constraint, table and column, and the stack without
 * its message. SQLite's constraint messages name only columns and are kept.
 */
export function loggableError(err: unknown): unknown {
  if (!err || typeof err !== 'object') return err
  const e = err as Record<string, unknown>
  const sqlite = typeof e.code === 'string' && e.code.startsWith('SQLITE_')
  const postgres =
    typeof e.code === 'string' && /^[0-9A-Z]{5}$/.test(e.code) && typeof e.severity === 'string'
  if (!sqlite && !postgres) return err
  const frames = String(e.stack ?? '')
    .split('\n')
    .filter((l) => /^\s+at /.test(l))
    .join('\n')
  const safeMessage =
    sqlite &&
    /^(UNIQUE|NOT NULL|CHECK|FOREIGN KEY|PRIMARY KEY) constraint failed(: [\w., ]+)?$/.test(
      String(e.message),
    )
  const kept: Record<string, unknown> = {
    type: String(e.name ?? 'Error'),
    code: e.code,
    message: safeMessage ? e.message : `database error ${e.code}`,
    stack: frames,
  }
  for (const k of ['constraint', 'table', 'column', 'dataType', 'schema', 'routine'])
    if (typeof e[k] === 'string') kept[k] = e[k]
  return kept
}
