import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { sql } from 'kysely'
import type { Db } from './database.js'
import { now } from './dialect.js'
import { underStartLock } from './start-lock.js'
import { loadConfig } from '../config.js'

const here = dirname(fileURLToPath(import.meta.url))

export interface SeedOptions {
  /** the demo accounts get the README's password; outside the demo they have none */
  demo: boolean
}

/** A seed module: db/seeds/NN_<what>.ts exporting `seed(db)`. Each runs once per database. */
export interface SeedModule {
  seed(db: Db, opts: SeedOptions): Promise<void>
}

/** Runs the seeds not yet run, in name order. Processes started together seed one after another,
 * so each seed runs once and the others find it done. */
export async function runSeeds(
  db: Db,
  only?: (name: string) => boolean,
  opts: SeedOptions = { demo: loadConfig().demo },
): Promise<string[]> {
  return underStartLock(db, () => seedOnce(db, only, opts))
}

async function seedOnce(
  db: Db,
  only: ((name: string) => boolean) | undefined,
  opts: SeedOptions,
): Promise<string[]> {
  await sql`create table if not exists seed_run (name varchar(200) primary key, ran_at bigint not null)`.execute(
    db,
  )
  const done = new Set(
    (await sql<{ name: string }>`select name from seed_run`.execute(db)).rows.map((r) => r.name),
  )
  const dir = join(here, 'seeds')
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !f.endsWith('.d.ts'))
    .sort()
  const ran: string[] = []
  for (const file of files) {
    const name = file.replace(/\.(ts|js)$/, '')
    if (done.has(name) || (only && !only(name))) continue
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as SeedModule
    await db.transaction().execute(async (trx) => {
      await mod.seed(trx, opts)
      await sql`insert into seed_run (name, ran_at) values (${name}, ${now()})`.execute(trx)
    })
    ran.push(name)
  }
  return ran
}
