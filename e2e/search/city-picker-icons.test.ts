/*
 * Opens the city picker as a signed-in user and checks that its two icons point at this server,
 * really load in the page and are served as PNG.
 */
import { expect, test } from '@playwright/test'
import { signInByCode, useAccount } from '../support/account'

const PICKER = '/pages/user/address/select-location/index'
const active = (page: import('@playwright/test').Page) =>
  page.locator('section.shell-page.shell-page--active')

test('the city picker shows its close icon and pin from this server’s /photo/ addresses', async ({
  page,
  request,
  baseURL,
}) => {
  // the route is among those that need a signed-in user when opened by its address
  await useAccount(page, await signInByCode(request, '13900411320'))
  await page.goto(PICKER)
  const screen = active(page)
  for (const [selector, path] of [
    ['.picker__close', '/photo/cha.png'],
    ['.picker__chip--located .picker__pin', '/photo/dingwei2.png'],
  ] as const) {
    const img = screen.locator(selector)
    await expect(img).toHaveAttribute('src', baseURL + path)
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // it was decoded. Loading takes time, hence the poll.
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true)
    const res = await request.get(path)
    expect(res.status()).toBe(200)
    expect(res.headers()['content-type']).toBe('image/png')
  }
})
