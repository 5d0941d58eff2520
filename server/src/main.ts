import { loadConfig } from './config.js'
import { openDb } from './db/database.js'
import { migrateToLatest } from './db/migrate.js'
import { runSeeds } from './db/seed.js'
import { buildApp } from './app.js'

const config = loadConfig()
const db = openDb(config.databaseUrl)
await migrateToLatest(db)
const seeded = await runSeeds(db)

const app = await buildApp({
  db,
  config,
  logger: {
    level: process.env.LOG_LEVEL ?? 'info',
    // never the query string: some GET calls carry codes
    serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
  },
})
app.addHook('onClose', async () => db.destroy())
if (seeded.length) app.log.info({ seeded }, 'demo data seeded')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().finally(() => process.exit(0))
  })
}

await app.listen({ host: config.host, port: config.port })
