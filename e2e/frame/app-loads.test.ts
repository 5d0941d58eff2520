/*
 * Checks that the server delivers the app and that the app then talks to the server. The first
 * test loads the page in a browser and inspects both the served HTML and a call the app makes by
 * itself; the others ask for a deep address and an unknown API path without a browser.
 */
import { expect, test } from '@playwright/test'
import { headers, SERIAL } from '../support/serial'

test('the app page loads on a phone and reaches the server', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // the display switch comes with the page; the unread count is asked by the app itself
  const unread = page.waitForResponse((r) => r.url().includes('/api/home/get_operation_home'))
  const doc = await page.goto('/')
  // Reads the raw response body, not the live DOM, so the answers must have been in the HTML as
  // served.
  const answers = JSON.parse(
    /<script type="application\/json" id="start-answers">([\s\S]*?)<\/script>/.exec(
      await doc!.text(),
    )![1]!,
  ) as { path: string; reply: unknown }[]
  expect(answers.find((a) => a.path === '/index/isstatus')?.reply).toMatchObject({
    code: 1,
    data: { status: 1 },
  })
  const res = await unread
  expect(res.request().headers()['accept-serial']).toBe(SERIAL)
  expect(await res.json()).toMatchObject({ code: 1 })
  expect(errors).toEqual([])
})

test('a deep screen address answers with the app', async ({ request }) => {
  const res = await request.get('/pages/user/login/login-code/index')
  expect(res.status()).toBe(200)
  expect(await res.text()).toContain('<div id="app"')
})

test('the API answers unknown paths with an envelope', async ({ request }) => {
  const res = await request.get('/api/nope', { headers })
  expect(res.status()).toBe(404)
  expect((await res.json()).msg).toBe('接口不存在')
})
