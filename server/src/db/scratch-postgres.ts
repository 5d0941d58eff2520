import pg from 'pg'

/**
 * A database of its own, named `name`, on the PostgreSQL server of `url` (the tests' and the
 * bench's throw-away databases): its address, and the function that drops it.
 */
export async function scratchPostgres(
  url: string,
  name: string,
): Promise<[string, () => Promise<void>]> {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a database name: ${name}`)
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  try {
    await admin.query(`create database ${name}`)
  } finally {
    await admin.end()
  }
  const own = new URL(url)
  own.pathname = '/' + name
  return [
    own.toString(),
    async () => {
      const c = new pg.Client({ connectionString: url })
      await c.connect()
      try {
        await c.query(`drop database if exists ${name} with (force)`)
      } finally {
        await c.end()
      }
    },
  ]
}
