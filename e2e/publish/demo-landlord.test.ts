/*
 * Walks a landlord's listing management page on the suite's configured server, which is why the
 * addresses are relative and signIn gets an empty origin. The ids of the ten rows are collected
 * once, then each listing is opened, compared with its row and left by going back. Each pass has
 * to end on management again, because the next one looks its row up there.
 */
import { expect, test, type Page } from '@playwright/test'
import { active, signIn } from './own-server'

const MANAGE = '/pages/tab/home/shopindex/guanli'
const DETAIL = '/pages/tab/home/shopindex/xiangqing'

/**
 * An image that failed to load also reports complete, so a positive naturalWidth is what shows
 * that pixels arrived.
 */
const loaded = (page: Page, selector: string) =>
  active(page)
    .locator(selector)
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)

test('the demo landlord’s first page of listings: every row shows its listing and opens its own detail', async ({
  page,
  request,
}) => {
  test.setTimeout(120000)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await signIn(page, request, '', '13800000003')
  await page.goto(MANAGE)
  const rows = active(page).locator('.manage__row')
  await expect(rows).toHaveCount(10)
  // Plain strings, read before the first click, so the loop does not depend on elements that go
  // away when a detail opens.
  const ids = await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id!))
  await page.screenshot({ path: test.info().outputPath('manage-first-page.png') })

  for (const id of ids) {
    const row = active(page).locator(`.manage__row[data-id="${id}"]`)
    await expect(row.locator('.manage__title')).not.toBeEmpty()
    // evaluate reads the image once without retrying, so the poll gives a slow cover time to load.
    await expect
      .poll(() => loaded(page, `.manage__row[data-id="${id}"] .manage__cover img`))
      .toBe(true)
    const cover = await row.locator('.manage__cover img').getAttribute('src')
    await row.locator('.manage__body').click()
    const detail = active(page)
    await expect(detail).toHaveAttribute('data-route', DETAIL)
    // the listing's own pictures, the row's cover first
    await expect(detail.locator('.own__tile').first()).toHaveAttribute('src', cover!)
    await expect(detail.locator('.own__address')).not.toHaveText('')
    await expect(page.getByText('房源不存在')).toHaveCount(0)
    await page.goBack()
    await expect(active(page)).toHaveAttribute('data-route', MANAGE)
  }
  expect(errors).toEqual([])
})
