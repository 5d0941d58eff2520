/**
 * The built app as the server serves it, on a fresh demo database in a temporary folder and a
 * free port, for the measures (`lighthouse.mjs`, `first-content.mjs`). Not used by the tests.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '../..')
export const SERIAL =
  process.env.SERIAL ??
  JSON.parse(readFileSync(join(root, 'settings.defaults.json'), 'utf8')).SERIAL

const freePort = () =>
  new Promise((res) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const p = s.address().port
      s.close(() => res(p))
    })
  })

/** The number after `--name` on the command line, or `fallback`. */
export function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`)
  return i < 0 ? fallback : Number(process.argv[i + 1])
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Starts the server; resolves to `{ origin, stop }` once it answers. */
export async function startServer() {
  if (!existsSync(join(process.env.APP_DIR ?? join(root, 'app/dist'), 'index.html'))) {
    console.error('app/dist is missing: run `npm run build` first')
    process.exit(1)
  }
  const dir = mkdtempSync(join(tmpdir(), 'zorvane-measure-'))
  const port = await freePort()
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: join(dir, 'demo.db'),
      UPLOAD_DIR: join(dir, 'uploads'),
      APP_DIR: process.env.APP_DIR ?? join(root, 'app/dist'),
      LOG_LEVEL: 'warn',
      NODE_ENV: 'production',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const stop = () => {
    server.kill('SIGTERM')
    rmSync(dir, { recursive: true, force: true })
  }
  const origin = `http://127.0.0.1:${port}`
  for (let n = 0; ; n++) {
    try {
      if ((await fetch(`${origin}/index.html`)).ok) break
    } catch {
      /* not up yet */
    }
    if (n > 300) {
      stop()
      throw new Error('the server did not start')
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return { origin, stop }
}

/** The first listing the home tab offers a guest, for the deep link. */
export async function firstListing(origin) {
  const res = await fetch(`${origin}/api/home/get_home`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Accept-Serial': SERIAL },
    body: JSON.stringify({ city: '' }),
  })
  const body = await res.json()
  const id = body?.data?.list?.[0]?.id
  if (!id) throw new Error(`no listing on the home tab: ${JSON.stringify(body).slice(0, 200)}`)
  return id
}
