import { execFileSync, execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { defineConfig, devices } from '@playwright/test'

/**
 * The test server's port: E2E_PORT when set, otherwise one that is free now, so that two runs on
 * one machine never meet. The choice is put back into the environment, because the workers
 * load this file again and must reach the same server.
 */
function serverPort(): number {
  if (process.env.E2E_PORT) return Number(process.env.E2E_PORT)
  const probe =
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"
  const port = Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }))
  process.env.E2E_PORT = String(port)
  return port
}
const PORT = serverPort()

/** Debian's chromium, or the one a setting names; Playwright never downloads its own. */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* not on PATH */
    }
  }
  for (const p of ['/usr/bin/chromium', '/usr/lib/chromium/chromium']) if (existsSync(p)) return p
  throw new Error('chromium not found: install it or set CHROMIUM_PATH')
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  timeout: 30000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  use: { baseURL: `http://127.0.0.1:${PORT}`, trace: 'off' },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        userAgent: devices['iPhone 13'].userAgent,
        launchOptions: {
          executablePath: findChromium(),
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
          ],
        },
      },
    },
  ],
  webServer: {
    command: 'node --import tsx ../server/src/main.ts',
    url: `http://127.0.0.1:${PORT}/index.html`,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATABASE_URL: ':memory:',
      LOG_LEVEL: 'warn',
      // the default start: the loopback demo shows SMS codes on the log-in screens by itself.
      // The log-in tests sign in with the WeChat stand-in.
      WECHAT_STANDIN: '1',
      // one address runs the whole suite: more log-ins and SMS a minute than one client may
      RATE_LOGIN_PER_MINUTE: '0',
      RATE_SMS_PER_MINUTE: '0',
      // the signing tests read the e-signature stand-in's confirmation codes
      ESIGN_EXPOSE_CODES: '1',
      UPLOAD_DIR: process.env.E2E_UPLOAD_DIR ?? `/tmp/zorvane-e2e-uploads-${PORT}`,
      APP_DIR: process.env.APP_DIR ?? 'app/dist',
    },
    reuseExistingServer: false,
    timeout: 60000,
  },
})
