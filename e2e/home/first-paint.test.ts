import { expect, test, type Response } from '@playwright/test'

const HOME = '/pages/tab/home/shopindex/index'

test('the home tab arrives compressed, its hashed assets cached for good and its page never', async ({
  page,
}) => {
  const responses: Response[] = []
  page.on('response', (r) => responses.push(r))
  const doc = await page.goto(HOME)
  await expect(page.locator('section.shell-page--active .home__city')).toBeVisible()

  // the address of a screen is the one page itself: it must be asked again on every start
  expect((await doc!.allHeaders())['cache-control']).toBeUndefined()

  const entry = await page.locator('script[type="module"][src*="/assets/"]').getAttribute('src')
  const sheet = await page
    .locator('link[rel="stylesheet"][href*="/assets/"]')
    .first()
    .getAttribute('href')
  expect(entry).toBeTruthy()
  expect(sheet).toBeTruthy()
  // the app's own stylesheets are linked by its first script, with their whole address
  for (const path of [entry!, sheet!].map((a) => new URL(a, page.url()).pathname)) {
    const r = responses.find((x) => new URL(x.url()).pathname === path)
    expect(r, path).toBeTruthy()
    const h = await r!.allHeaders()
    expect(['br', 'gzip'], path).toContain(h['content-encoding'])
    expect(h['cache-control'], path).toBe('public, max-age=31536000, immutable')
    expect(h['vary'] ?? '', path).toMatch(/accept-encoding/i)
  }

  // a client that takes no compression still gets the plain file
  const plain = await page.request.get(entry!, { headers: { 'accept-encoding': 'identity' } })
  expect(plain.headers()['content-encoding']).toBeUndefined()
  expect(await plain.text()).toContain('import')
})
