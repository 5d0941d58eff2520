import { expect, test } from '@playwright/test'
import { SERIAL } from '../support/serial'

test('the app page loads on a phone and reaches the server', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const isstatus = page.waitForResponse((r) => r.url().includes('/api/index/isstatus'))
  await page.goto('/')
  const res = await isstatus
  expect(res.request().headers()['accept-serial']).toBe(SERIAL)
  expect(await res.json()).toMatchObject({ code: 1, data: { status: 1 } })
  expect(errors).toEqual([])
})

test('a deep screen address answers with the app', async ({ request }) => {
  const res = await request.get('/pages/user/login/login-code/index')
  expect(res.status()).toBe(200)
  expect(await res.text()).toContain('<div id="app">')
})

test('the API answers unknown paths with an envelope', async ({ request }) => {
  const res = await request.get('/api/nope', { headers: { 'Accept-Serial': SERIAL } })
  expect(res.status()).toBe(404)
  expect((await res.json()).msg).toBe('接口不存在')
})
