import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createServer, type AddressInfo } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type APIRequestContext, type Page } from '@playwright/test'
import { signInByPassword, useAccount } from '../support/account'
import { headers } from '../support/serial'

/**
 * A server of our own on a database file, so that the operator's commands (reviews) can run
 * against the very data the browser sees, as an operator would run them.
 */
export interface OwnServer {
  origin: string
  /** the database file, for tests that set up their data as a fixture */
  dbPath: string
  admin(...args: string[]): string
  /** one statement on the server's database file, for fixtures no endpoint makes */
  sql(query: string, ...params: unknown[]): any
  stop(): Promise<void>
}

const repo = fileURLToPath(new URL('../..', import.meta.url))

/** A port nobody listens on right now, so that the readiness probe can only reach our server. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo
      srv.close(() => resolve(port))
    })
  })
}

export async function startOwnServer(extraEnv: Record<string, string> = {}): Promise<OwnServer> {
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'zorvane-publish-'))
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_URL: join(dir, 'zorvane.db'),
    UPLOAD_DIR: join(dir, 'uploads'),
    APP_DIR: process.env.APP_DIR ?? 'app/dist',
    LOG_LEVEL: 'warn',
    ...extraEnv,
  }
  const child: ChildProcess = spawn('node', ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(repo, 'server'),
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  const until = Date.now() + 60000
  for (;;) {
    try {
      if (child.exitCode === null && (await fetch(origin + '/index.html')).ok) break
    } catch {
      /* not up yet */
    }
    if (Date.now() > until || child.exitCode !== null || child.signalCode !== null)
      throw new Error('own server did not start')
    await new Promise((r) => setTimeout(r, 250))
  }
  return {
    origin,
    dbPath: env.DATABASE_URL,
    admin: (...args) =>
      execFileSync('node', ['--import', 'tsx', 'src/admin.ts', ...args], {
        cwd: join(repo, 'server'),
        env,
        encoding: 'utf8',
      }),
    sql: (query, ...params) =>
      JSON.parse(
        execFileSync(
          'node',
          [
            '-e',
            `const D = require('better-sqlite3'); const db = new D(process.env.DATABASE_URL);
             const s = db.prepare(process.env.Q); const p = JSON.parse(process.env.P);
             console.log(JSON.stringify(s.reader ? s.all(...p) : s.run(...p))); db.close()`,
          ],
          {
            cwd: join(repo, 'server'),
            env: { ...env, Q: query, P: JSON.stringify(params) },
            encoding: 'utf8',
          },
        ),
      ),
    async stop() {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
      if (child.exitCode === null) child.kill('SIGKILL')
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export { headers }

/** Signs in through the real password log-in and hands the record to the app's storage. */
export async function signIn(
  page: Page,
  request: APIRequestContext,
  origin: string,
  mobile: string,
  password = 'a123456',
) {
  const info = await signInByPassword(request, mobile, password, origin)
  await useAccount(page, info)
  return info
}

export const active = (page: Page) => page.locator('section.shell-page.shell-page--active')
