import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Migrator, type Migration, type MigrationProvider } from 'kysely'
import type { Db } from './database.js'
import { underStartLock } from './start-lock.js'

const here = dirname(fileURLToPath(import.meta.url))
const isModule = (f: string) => /\.(ts|js)$/.test(f) && !f.endsWith('.d.ts')

/**
 * Loads every file of db/migrations, named YYYY_MM_DD_HHMMSS_<what>, in name order.
 * Reading the folder keeps domains from editing a shared list.
 */
class FolderMigrationProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    const dir = join(here, 'migrations')
    const out: Record<string, Migration> = {}
    for (const file of readdirSync(dir).filter(isModule).sort()) {
      const mod = (await import(pathToFileURL(join(dir, file)).href)) as Migration
      out[file.replace(/\.(ts|js)$/, '')] = mod
    }
    return out
  }
}

/** `schema` (PostgreSQL) keeps the bookkeeping tables beside the data when a run has its own schema.
 * Processes started together migrate one after another: the first does the work, the others
 * find it done. */
export async function migrateToLatest(db: Db, schema?: string): Promise<void> {
  await underStartLock(db, () => migrate(db, schema))
}

async function migrate(db: Db, schema?: string): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: new FolderMigrationProvider(),
    // domains add their migrations independently; one named before an applied one still runs
    allowUnorderedMigrations: true,
    ...(schema ? { migrationTableSchema: schema } : {}),
  })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`)
  }
}
