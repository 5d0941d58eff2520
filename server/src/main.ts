import { loadConfig, startRefusal } from './config.js'
import { isPostgresUrl, logLostConnections, openDb, postgresPoolOf } from './db/database.js'
import { migrateToLatest } from './db/migrate.js'
import { attachSqliteWriter, SqliteWriter } from './listings/opening-writer.js'
import { runSeeds } from './db/seed.js'
import { buildApp } from './app.js'
import { demoAccountsLine, logPath } from './logging.js'
import { attachSearchPool, SearchPool, searchWorkerCount } from './search/search-pool.js'

const config = loadConfig()
const refusal = startRefusal(config)
if (refusal) {
  console.error(`zorvane: not starting: ${refusal}`)
  process.exit(1)
}
const db = openDb(config.databaseUrl)
await migrateToLatest(db)
const seeded = await runSeeds(db, undefined, { demo: config.demo })

// the listing searches are answered by index threads of their own (the app then keeps no index
// on this thread), so this one only takes the requests and writes the replies
const workers = searchWorkerCount(process.env.SEARCH_WORKERS)
const pool =
  workers > 0 && config.databaseUrl !== ':memory:'
    ? new SearchPool(config.databaseUrl, workers, postgresPoolOf(db)?.writes)
    : null
if (pool) attachSearchPool(db, pool)

const app = await buildApp({
  db,
  config,
  logger: {
    level: process.env.LOG_LEVEL ?? 'info',
    // never the query string: some GET calls carry codes
    serializers: { req: (req) => ({ method: req.method, url: logPath(req.url) }) },
  },
})
logLostConnections(db, app.log)
app.addHook('onClose', async () => db.destroy())
if (pool) {
  app.addHook('onClose', async () => pool.close())
  // every thread's index built before the first request, as a process's own is
  await pool.ready()
}
// a database file's listing openings are written, and its log checked in, on a thread of its own
if (config.databaseUrl !== ':memory:' && !isPostgresUrl(config.databaseUrl)) {
  const writer = new SqliteWriter(config.databaseUrl, (msg) => app.log.warn(msg))
  attachSqliteWriter(db, writer)
  app.addHook('onClose', async () => writer.close())
}
if (config.demo)
  app.log.warn('DEMO is on: sandbox payments, SMS codes in replies, demo accounts (loopback only)')
if (seeded.length) {
  app.log.info({ seeded }, config.demo ? 'demo data seeded' : 'reference data seeded (DEMO is off)')
  if (config.demo && seeded.includes('10_accounts')) console.log(demoAccountsLine())
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().finally(() => process.exit(0))
  })
}

await app.listen({ host: config.host, port: config.port })
