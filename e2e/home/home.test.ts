/*
 * Drives the home tab in a browser with a fixed location and compares what it shows and where its
 * tiles lead. The granted geolocation applies to all tests here, which is why they can expect 西安市
 * without choosing a city. The landlord tests replace one server reply through a route handler,
 * which has to be in place before the page is opened. Navigation is judged by the data-route
 * attribute of the active section.
 */
import { expect, test, type Page } from '@playwright/test'
import { signInPage } from '../support/account'

const HOME = '/pages/tab/home/shopindex/index'
/**
 * A locator is looked up afresh at each use, so after a navigation the same expression points at
 * the new screen.
 */
const active = (page: Page) => page.locator('section.shell-page--active')

/** The landlord status the server would give, fixed for one test. */
async function landlordStatus(page: Page, status: number) {
  // Requests sent before this handler is registered would still reach the server, so callers await
  // it ahead of page.goto.
  await page.route('**/api/member/get_user_statusinfo', (route) =>
    route.fulfill({ json: { code: 1, msg: 'ok', data: { status } } }),
  )
}

test.use({
  // the Bell Tower of the demo city, as a phone's GPS (WGS-84) reports it
  geolocation: { longitude: 108.9424, latitude: 34.2613 },
  permissions: ['geolocation'],
})

test('the home tab shows the located city, tiles, partner apps, banners and recommendations', async ({
  page,
}) => {
  await page.goto(HOME)
  const home = active(page)
  await expect(home.locator('.home__city-name')).toHaveText('西安市')
  for (const label of ['我要接单', '长短租', '公寓', '写字楼', '我是房东', '地图找房', '特惠房源'])
    await expect(home.locator('.kx-grid__tile', { hasText: label })).toBeVisible()
  // fifteen tiles make two pages
  await expect(home.locator('.kx-grid__page')).toHaveCount(2)
  await expect(home.locator('.kx-grid__dot')).toHaveCount(2)
  await expect(home.locator('.home__app')).toHaveCount(4)
  await expect(home.locator('.home__banners .van-swipe-item').first()).toBeAttached()
  await expect(home.getByText('为你推荐')).toBeVisible()
  await expect(home.locator('.home-card').first()).toBeVisible()
  expect(await home.locator('.home-card').count()).toBeGreaterThan(3)
  await expect(home.locator('.home-card__money').first()).toContainText('元/月')
  await expect(home.locator('.home__phone')).not.toBeEmpty()
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: test.info().outputPath('home-signed-out.png') })
  // Brings the heading to the top so the second picture shows the recommendations.
  await home.locator('.home__heading').evaluate((el) => el.scrollIntoView({ block: 'start' }))
  await page.screenshot({ path: test.info().outputPath('home-recommended.png') })
})

test('signed out, a tile opens the log-in', async ({ page }) => {
  await page.goto(HOME)
  await active(page).locator('.kx-grid__tile', { hasText: '长短租' }).click()
  await expect(active(page)).toHaveAttribute('data-route', '/pages/user/login/login-code/index')
})

test('signed in, a tile opens its category search in the shown city', async ({ page }) => {
  await signInPage(page, '13900007001')
  await page.goto(HOME)
  // The search address carries the shown city, so the tap waits until the located one has arrived.
  await expect(active(page).locator('.home__city-name')).toHaveText('西安市')
  await active(page).locator('.kx-grid__tile', { hasText: '公寓' }).click()
  await expect(active(page)).toHaveAttribute('data-route', '/pages/tab/home/shopindex/jd_xq_detail')
  const url = new URL(page.url())
  // toEqual compares the whole query, so an extra parameter fails as surely as a missing one.
  expect(Object.fromEntries(url.searchParams)).toEqual({ type: '3', city: '西安市', title: '3' })
})

for (const [status, route, query] of [
  [0, '/pages/tab/home/shopindex/landlady', ''],
  [2, '/pages/tab/home/shopindex/guanli', ''],
  [3, '/pages/tab/home/shopindex/landlady', '?status=3'],
] as const) {
  test(`the landlord tile at landlord status ${status} opens ${route}${query}`, async ({
    page,
  }) => {
    // The status is the last digit of the phone: status 2 signs in 13900007102.
    await signInPage(page, `1390000710${status}`)
    await landlordStatus(page, status)
    // The wait starts before the navigation, otherwise a quick reply could pass unnoticed and the
    // test would hang.
    const loaded = page.waitForResponse('**/api/member/get_user_statusinfo')
    await page.goto(HOME)
    await loaded
    await active(page).locator('.kx-grid__tile', { hasText: '我是房东' }).click()
    await expect(active(page)).toHaveAttribute('data-route', route)
    // Statuses 0 and 3 open the same route, so the query alone tells them apart.
    expect(new URL(page.url()).search).toBe(query)
  })
}

test('the landlord tile under review says so and stays', async ({ page }) => {
  await signInPage(page, '13900007111')
  await landlordStatus(page, 1)
  const loaded = page.waitForResponse('**/api/member/get_user_statusinfo')
  await page.goto(HOME)
  await loaded
  await active(page).locator('.kx-grid__tile', { hasText: '我是房东' }).click()
  await expect(page.getByText('待审核！')).toBeVisible()
  await expect(active(page)).toHaveAttribute('data-route', HOME)
})

test('a city chosen in the picker becomes the shown city', async ({ page }) => {
  await page.goto(HOME)
  await expect(active(page).locator('.home__city-name')).toHaveText('西安市')
  // Emits the event directly instead of opening the picker, once the located city is in place.
  await page.evaluate(() => (window as any).__shellBus.emit('title', '北京市'))
  await expect(active(page).locator('.home__city-name')).toHaveText('北京市')
})
