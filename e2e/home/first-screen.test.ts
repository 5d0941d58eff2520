import { writeFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'

const HOME = '/pages/tab/home/shopindex/index'
const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
const SEARCH = '/pages/tab/home/shopindex/xq_detail?type=1&city=西安市&title=2'

/** Holds the app's scripts back, so that the drawn first screen stands alone for a while. */
async function slowScripts(page: Page, ms: number) {
  await page.route(/\/assets\/(core|main)-[^/]+\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, ms))
    await route.continue()
  })
}

const titles = (page: Page, root: string) =>
  page.locator(`${root} .home-card:not(.home-card--reserved) .home-card__title`).allTextContents()

test('the home tab is drawn before the app runs, and the app takes over the same screen in place', async ({
  page,
}) => {
  await slowScripts(page, 1500)
  await page.goto(HOME, { waitUntil: 'commit' })
  const drawn = page.locator('#launch[data-drawn]')
  await expect(drawn.locator('.home-card').first()).toBeVisible()
  await expect(drawn.locator('.kx-grid__label').first()).toBeVisible()
  const drawnCards = await titles(page, '#launch')
  const drawnTiles = await drawn.locator('.kx-grid__label').allTextContents()
  expect(drawnCards.length).toBeGreaterThan(2)
  // the app is not drawn over it meanwhile (no white screen)
  await expect(page.locator('#app')).toHaveCSS('visibility', 'hidden')
  // the grid and the partner apps, which nothing changes later (the city follows the located
  // place, the banner gets its dots once the app measures it)
  const still = { x: 0, y: 100, width: 390, height: 360 }
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('#launch img')].every((i) => i.complete),
      ),
    )
    .toBe(true)
  const before = await page.screenshot({ clip: still })

  await expect(drawn).toHaveCount(0, { timeout: 15000 })
  await expect(page.locator('#app')).toHaveCSS('visibility', 'visible')
  expect(await titles(page, '#app')).toEqual(drawnCards)
  expect(await page.locator('#app .kx-grid__label').allTextContents()).toEqual(drawnTiles)
  // what the person sees there did not change when the app took over
  const after = await page.screenshot({ clip: still })
  if (!after.equals(before)) {
    writeFileSync(test.info().outputPath('drawn.png'), before)
    writeFileSync(test.info().outputPath('app.png'), after)
  }
  expect(after.equals(before)).toBe(true)
})

test('a tap on the drawn home tab before the app runs is answered once the app has taken over', async ({
  page,
}) => {
  await slowScripts(page, 2000)
  await page.goto(HOME, { waitUntil: 'commit' })
  const card = page.locator('#launch[data-drawn] .home-card').first()
  await expect(card).toBeVisible()
  await card.click()
  // a guest's tap on a card opens the code log-in, over the home tab
  await expect(page.locator('.login__submit')).toBeVisible({ timeout: 15000 })
  await expect(page.locator('#launch')).toHaveCount(0)
  await page.goBack()
  await expect(page.locator('section.shell-page--active .home__city')).toBeVisible()
})

test('a deep link and a reload of a stacked screen open that screen with its back button', async ({
  page,
  request,
}) => {
  const html = await (await request.get(HOME)).text()
  const id = /"id":(\d+),"room_thrum"/.exec(html)?.[1]
  expect(id, "the page holds the home tab's listings").toBeTruthy()

  // the listing is drawn by the server, and the app takes it over with the same rent and title
  await slowScripts(page, 1000)
  await page.goto(`${DETAIL}?detail_id=${id}`, { waitUntil: 'commit' })
  const drawn = page.locator('#launch[data-drawn]')
  await expect(drawn.locator('.room-detail__money')).not.toBeEmpty()
  const rent = await drawn.locator('.room-detail__money').textContent()
  const title = await drawn.locator('.room-detail__title').textContent()
  await expect(drawn).toHaveCount(0, { timeout: 15000 })
  const detail = page.locator(`section.shell-page--active[data-route="${DETAIL}"]`)
  await expect(detail.locator('.room-detail__money')).toHaveText(rent!)
  await expect(detail.locator('.room-detail__title')).toHaveText(title!)
  await detail.getByLabel('返回').click()
  await expect(page.locator(`section.shell-page--active[data-route="${HOME}"]`)).toBeVisible()

  // a screen pushed over the home tab, then the page reloaded: the same screen, and back
  await page.evaluate((url) => (window as any).__shell.navigateTo(url), SEARCH)
  const pushed = page.locator('section.shell-page--active .cat-search')
  await expect(pushed.locator('.room-card').first()).toBeVisible()
  const url = page.url()
  await page.reload()
  expect(page.url()).toBe(url)
  await expect(pushed.locator('.room-card').first()).toBeVisible()
  await page.locator('section.shell-page--active .cat-search__back').click()
  await expect(page.locator(`section.shell-page--active[data-route="${HOME}"]`)).toBeVisible()
})
