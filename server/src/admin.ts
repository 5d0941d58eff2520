/*
 * Runs one administration command from the command line and turns the outcome into an exit code: 0
 * after a run or the help text, 2 for wrong use. The commands come from the modules of one
 * directory, gathered into a map by name. The database is opened and migrated only once the name
 * is known, and is closed whatever the command does.
 */
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { loadConfig } from './config.js'
import { openDb } from './db/database.js'
import { migrateToLatest } from './db/migrate.js'
import { UsageError, type AdminCommand } from './admin/registry.js'

const here = dirname(fileURLToPath(import.meta.url))

export async function loadCommands(): Promise<Map<string, AdminCommand>> {
  const dir = join(here, 'admin', 'commands')
  const map = new Map<string, AdminCommand>()
  for (const f of readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !f.endsWith('.d.ts'))
    .sort()) {
    // import() takes a URL, and a bare Windows path would not do as one. A module without
    // `commands` adds nothing; a repeated name replaces the earlier entry.
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { commands?: AdminCommand[] }
    for (const c of mod.commands ?? []) map.set(c.name, c)
  }
  return map
}

async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv
  const commands = await loadCommands()
  if (!name || name === 'help' || name === '--help') {
    console.log('usage: npm run admin -- <command> [args]\n')
    for (const c of commands.values()) console.log(`  ${c.usage.padEnd(36)} ${c.summary}`)
    return 0
  }
  const cmd = commands.get(name)
  if (!cmd) {
    console.error(`unknown command: ${name} (npm run admin -- help lists them)`)
    return 2
  }
  const config = loadConfig()
  const db = openDb(config.databaseUrl)
  try {
    await migrateToLatest(db)
    await cmd.run({ db, config, out: (l) => console.log(l) }, args)
    return 0
  } catch (e) {
    if (e instanceof UsageError) {
      console.error(`${e.message}\nusage: npm run admin -- ${cmd.usage}`)
      return 2
    }
    // Anything but a UsageError goes on to the caller, after the finally block has closed the
    // database.
    throw e
  } finally {
    await db.destroy()
  }
}

// Only a direct start runs main; importing this module does not.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main(process.argv.slice(2)).then((code) => process.exit(code))
}
