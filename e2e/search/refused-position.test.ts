import { expect, test, type Page } from '@playwright/test'
import { settled } from '../support/settle'

const HOME = '/pages/tab/home/shopindex/index'
const TAB = '/pages/tab/cate/cate-three/index'
const PICKER = '/pages/user/address/select-location/index'
const CITY_MAP = '/pages/tab/cate/cate-three/map_room/map_room'

// the browser is asked for the position and refuses it: no permission, no fixed position
test.use({ permissions: [] })

const active = (page: Page) => page.locator('section.shell-page.shell-page--active')
const toast = (page: Page) => page.locator('.van-toast')

test('a refused position leaves each screen where it was, never in a city it did not get', async ({
  page,
}) => {
  const homeCities: string[] = []
  const mapCities: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/home/get_home')) homeCities.push(r.postDataJSON()?.city)
    if (r.url().includes('/api/room/map_room?'))
      mapCities.push(new URL(r.url()).searchParams.get('city')!)
  })

  // the home tab: no city, no message, the recommendations asked for no city
  await page.goto(HOME)
  await expect(active(page).locator('.home__grid, .kx-grid').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  await settled(page)
  await expect(active(page).locator('.home__city-name')).toHaveText('选择城市')
  await expect(toast(page)).toHaveCount(0)
  expect(homeCities.every((c) => c === '')).toBe(true)

  // the precise tab says what failed and keeps its (empty) city
  await page.goto(TAB)
  await expect(toast(page).filter({ hasText: '获取地址失败，将导致部分功能不可用' })).toBeVisible()
  await expect(active(page).locator('.precise__city-name')).toHaveText('')
  await page.screenshot({ path: test.info().outputPath('precise-refused.png') })

  // the picker's chip tells that locating failed; a chosen city comes back to the tab
  await active(page).locator('.precise__city').click()
  await expect(active(page)).toHaveAttribute('data-route', PICKER)
  await page.waitForLoadState('networkidle')
  await expect(active(page).locator('.picker__chip--located')).toHaveText('定位失败')
  await page.screenshot({ path: test.info().outputPath('picker-refused.png') })
  await active(page).locator('.picker__chip--hot', { hasText: '北京市' }).click()
  await expect(active(page)).toHaveAttribute('data-route', TAB)
  await expect(active(page).locator('.precise__city-name')).toHaveText('北京市')

  // the city map opened with that city stays on it
  await active(page).locator('.precise__map').click()
  await expect(active(page)).toHaveAttribute('data-route', CITY_MAP)
  await expect.poll(() => mapCities.length).toBeGreaterThan(0)
  await page.waitForLoadState('networkidle')
  await settled(page)
  expect(new Set(mapCities)).toEqual(new Set(['北京市']))
})
