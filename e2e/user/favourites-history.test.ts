/*
 * Drives the favourites and history lists in a browser as one signed-in user, checking edit mode,
 * ticking, deletion and what is left afterwards. Setup finds two listings through the API and
 * signs in with a fresh phone number; the first two tests load that account into their page and
 * open details to fill the lists. They share the account's data on the server, so order matters:
 * the second needs the favourites emptied by the first. The last test loads no account and expects
 * the log-in screen.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { freshPhone } from '../login/helpers'
import { signInByCode, useAccount } from '../support/account'
import { headers } from '../support/serial'

const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
const FAVOURITES = '/pages/user/user/my-favorites/index'
const HISTORY = '/pages/user/user/my-footprint/shoucang'
const LOGIN = '/pages/user/login/login-code/index'

/**
 * Locators are lazy, so a helper built on this one finds whichever screen is active when it is
 * used, also after a goto or goBack. Rows of an inactive screen still in the document stay out of
 * the counts.
 */
const active = (page: Page) => page.locator('section.shell-page.shell-page--active')
const rows = (page: Page) => active(page).locator('.fav-row')
const row = (page: Page, id: number) => active(page).locator(`.fav-row[data-id="${id}"]`)
const right = (page: Page) => active(page).locator('.kx-custom__right')
const footer = (page: Page) => active(page).locator('.edit-footer')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Reads the attribute once, as the text 'true' or 'false', without waiting for it to change; after
 * a navigation it has to be polled.
 */
const isTicked = (page: Page, id: number) =>
  row(page, id).locator('.fav-row__mark').getAttribute('aria-pressed')

/** Two whole flats the server shows, A and B. */
async function twoListings(request: APIRequestContext): Promise<[number, number]> {
  const found: number[] = []
  // Tries ids upwards from 1 and stops at the second match, so A is the lower id: if 3 and 5 are
  // the first to pass, the result is [3, 5].
  for (let id = 1; id <= 80 && found.length < 2; id++) {
    const res = await request.post('/api/home/get_room_detail', {
      headers,
      data: { id },
    })
    const body = await res.json()
    if (body.code === 1 && body.data.type === 1) found.push(id)
  }
  expect(found).toHaveLength(2)
  return found as [number, number]
}

async function openDetail(page: Page, id: number) {
  await page.goto(`${DETAIL}?detail_id=${id}`)
  // Waiting for the title keeps a following goto from cutting the load short; the history rows
  // come from these openings.
  await expect(active(page).locator('.room-detail__title')).toBeVisible()
}

async function markFavourite(page: Page, id: number) {
  await openDetail(page, id)
  const fav = active(page).locator('[data-test="favourite"]')
  // 已收藏 does not contain 人收藏, so a listing that is already marked fails here, before the click
  // could take the mark off again.
  await expect(fav).toContainText('人收藏')
  await fav.click()
  await expect(fav).toContainText('已收藏')
}

test.describe.configure({ mode: 'serial' })

let A: number
let B: number
let user: Record<string, unknown>

test.beforeAll(async ({ request }) => {
  ;[A, B] = await twoListings(request)
  user = await signInByCode(request, freshPhone())
})

test('favourites: edit mode, selection, deletion down to the empty list', async ({ page }) => {
  await useAccount(page, user)
  await markFavourite(page, A)
  await markFavourite(page, B)
  let deletes = 0
  page.on('request', (r) => {
    if (r.url().includes('/collection/del_collection')) deletes++
  })

  await page.goto(FAVOURITES)
  await expect(active(page).getByText('我的收藏')).toBeVisible()
  await expect(rows(page)).toHaveCount(2)
  await expect(rows(page).first()).toContainText('元/月')
  await expect(right(page)).toHaveText('管理')
  await page.screenshot({ path: 'test-results/favourites-390x844.png' })

  await right(page).click()
  await expect(right(page)).toHaveText('完成')
  await expect(active(page).locator('.fav-row__mark')).toHaveCount(2)
  await expect(footer(page)).toContainText('全选')
  await expect(footer(page)).toContainText('删除')
  await right(page).click()
  await expect(right(page)).toHaveText('编辑')
  await expect(footer(page)).toHaveCount(0)
  await right(page).click()
  await expect(right(page)).toHaveText('完成')

  await footer(page).getByText('删除').click()
  await expect(toast(page, '请选择要删除的商品')).toBeVisible()
  // The toast is awaited first, so the tap has been handled by now and a zero means that deleting
  // with nothing ticked sent no request.
  expect(deletes).toBe(0)

  const marks = active(page).locator('.fav-row__mark')
  await marks.nth(0).click()
  await marks.nth(1).click()
  await expect(footer(page)).toContainText('取消全选')
  await page.screenshot({ path: 'test-results/favourites-edit-390x844.png' })
  await marks.nth(1).click()
  // Matches the whole label, since 取消全选 contains 全选 and a contains check would pass in either
  // state.
  await expect(footer(page).locator('.edit-footer__all')).toHaveText('全选')
  await marks.nth(0).click()

  await footer(page).getByText('全选').click()
  await expect(footer(page)).toContainText('取消全选')
  await footer(page).getByText('取消全选').click()
  await expect(footer(page).locator('.edit-footer__all')).toHaveText('全选')
  await expect(active(page).locator('.fav-row__mark[aria-pressed="true"]')).toHaveCount(0)

  // one ticked; its text opens its detail, and back on the list it is still ticked
  await row(page, A).locator('.fav-row__mark').click()
  await row(page, A).locator('.fav-row__title').click()
  await expect(active(page)).toHaveAttribute('data-route', DETAIL)
  expect(new URL(page.url()).searchParams.get('detail_id')).toBe(String(A))
  await page.goBack()
  await expect(active(page)).toHaveAttribute('data-route', FAVOURITES)
  await expect.poll(() => isTicked(page, A)).toBe('true')
  expect(await isTicked(page, B)).toBe('false')

  await footer(page).getByText('删除').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(rows(page)).toHaveCount(1)
  await expect(row(page, B)).toBeVisible()
  await expect(right(page)).toHaveText('完成')

  await row(page, B).locator('.fav-row__mark').click()
  await footer(page).getByText('删除').click()
  await expect(active(page).locator('.kx-empty-ui')).toBeVisible()
  await page.screenshot({ path: 'test-results/favourites-empty-390x844.png' })
  await expect(rows(page)).toHaveCount(0)
  await expect(right(page)).toHaveText('')
  await expect(footer(page)).toHaveCount(0)
})

test('history: one group of today, the latest opening first; deleting it keeps the favourite', async ({
  page,
}) => {
  await useAccount(page, user)
  await markFavourite(page, A)
  await openDetail(page, B)
  // The openings A, B, A must give two rows in the order [A, B]: the repeat puts A on top and adds
  // no third row.
  await openDetail(page, A)

  await page.goto(HISTORY)
  await expect(active(page).getByText('浏览记录')).toBeVisible()
  await expect(active(page).locator('.history__day')).toHaveText(['今天'])
  await expect(rows(page)).toHaveCount(2)
  expect(
    await rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id')))),
  ).toEqual([A, B])
  await expect(rows(page).first().locator('.fav-row__foot')).not.toContainText('元/月')
  await page.screenshot({ path: 'test-results/history-390x844.png' })

  await row(page, B).locator('.fav-row__title').click()
  await expect(active(page)).toHaveAttribute('data-route', DETAIL)
  expect(new URL(page.url()).searchParams.get('detail_id')).toBe(String(B))
  await page.goBack()
  await expect(active(page)).toHaveAttribute('data-route', HISTORY)

  await right(page).click()
  await expect(right(page)).toHaveText('完成')
  // In edit mode a title tap stays on this list, unlike on the favourites. It must not tick the
  // row either: the mark tap after it would then untick A, and 取消全选 would not appear.
  await row(page, A).locator('.fav-row__title').click()
  await expect(active(page)).toHaveAttribute('data-route', HISTORY)
  await row(page, A).locator('.fav-row__mark').click()
  await row(page, B).locator('.fav-row__mark').click()
  await expect(footer(page)).toContainText('取消全选')
  await page.screenshot({ path: 'test-results/history-edit-390x844.png' })
  await footer(page).getByText('删除').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(rows(page)).toHaveCount(0)
  await expect(active(page).locator('.history__day')).toHaveCount(0)
  await expect(right(page)).toHaveText('')
  await expect(footer(page)).toHaveCount(0)

  await page.goto(FAVOURITES)
  // One row, because the first test deleted both marks and this one renewed only A's.
  await expect(rows(page)).toHaveCount(1)
  await expect(row(page, A)).toBeVisible()
})

test('signed out, both lists open the code log-in', async ({ page }) => {
  for (const route of [FAVOURITES, HISTORY]) {
    await page.goto(route)
    await expect(active(page)).toHaveAttribute('data-route', LOGIN)
  }
})
