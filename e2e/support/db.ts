import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const serverDir = fileURLToPath(new URL('../../server', import.meta.url))

/**
 * Runs statements on a server's SQLite file in one transaction and returns what each one read
 * (rows) or did (changes). For fixtures and checks the app has no screen for.
 */
export function sqlite(dbPath: string, ops: [string, unknown[]][]): unknown[] {
  const script = `
    const Db = require('better-sqlite3')
    const db = new Db(process.argv[1])
    db.pragma('busy_timeout = 5000')
    const out = []
    db.transaction(() => {
      for (const [q, p] of JSON.parse(process.argv[2])) {
        const st = db.prepare(q)
        out.push(st.reader ? st.all(...p) : st.run(...p))
      }
    })()
    console.log(JSON.stringify(out))`
  const res = execFileSync('node', ['-e', script, dbPath, JSON.stringify(ops)], {
    cwd: serverDir,
    encoding: 'utf8',
  })
  return JSON.parse(res)
}
