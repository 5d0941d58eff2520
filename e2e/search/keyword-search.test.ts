import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { sql } from 'kysely'
import type { Db } from '../../server/src/db/database'
import { freshPhone } from '../login/helpers'
import { signInByCode, useAccount } from '../support/account'
import { headers } from '../support/serial'
import { seededDb } from './seeded-db'

const HOME = '/pages/tab/home/shopindex/index'
const SCREEN = '/pages/index/search/search/index'
const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
const MESSAGES = '/pages/service-message/message/message-type/index'
const NOTHING = '没有这样的小区'

let db: Db
test.beforeAll(async () => {
  db = await seededDb()
})
test.afterAll(async () => {
  await db?.destroy()
})

const active = (page: Page) => page.locator('section.shell-page.shell-page--active')
const cards = (page: Page) => active(page).locator('.room-card')
const box = (page: Page) => active(page).getByPlaceholder('搜索小区/商圈')
const historyTags = (page: Page) => active(page).locator('.ksearch__tags--history .ksearch__tag')
const foundTags = (page: Page) => active(page).locator('.ksearch__tags--found .ksearch__tag')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** The flats of an estate whose name only it holds, few enough to fit on the first page. */
async function smallEstate() {
  const rows = await sql<{ name: string; n: number }>`
    select cate_name as name, count(*) as n from room
    where status = 3 and city = '西安市' and cate_name != ''
    group by cate_name having count(*) between 2 and 8 order by cate_name`.execute(db)
  for (const { name } of rows.rows) {
    const like = `%${name}%`
    const ids = await sql<{ id: number }>`
      select id from room where status = 3 and city = '西安市' and (title like ${like}
        or cate_name like ${like} or address like ${like} or sub_area like ${like}
        or district like ${like} or room_feature like ${like})
      order by id desc`.execute(db)
    if (ids.rows.length <= 10) return { name, ids: ids.rows.map((r) => r.id) }
  }
  throw new Error('no small estate in the seeded city')
}

/** Other spec files of the run take listings down: keep those the server still shows. */
async function stillPublished(request: APIRequestContext, ids: number[]) {
  const keep: number[] = []
  for (const id of ids) {
    const res = await request.post('/api/home/get_room_detail', {
      headers,
      data: { id },
    })
    if ((await res.json()).code === 1) keep.push(id)
  }
  return keep
}

async function shownIds(page: Page) {
  return cards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
}

async function searchFor(page: Page, text: string) {
  await box(page).fill(text)
  await box(page).press('Enter')
}

test('keyword search: history, discovery, results and the history’s deletion', async ({
  page,
  request,
}) => {
  const estate = await smallEstate()
  const expected = await stillPublished(request, estate.ids)
  await useAccount(page, await signInByCode(request, freshPhone()))

  await page.goto(HOME)
  await active(page).locator('.home__search', { hasText: '租房' }).click()
  await expect(active(page)).toHaveAttribute('data-route', SCREEN)
  await expect(box(page)).toBeFocused()
  await expect(active(page).getByText('历史搜索')).toBeVisible()
  await expect(active(page).getByText('暂无历史记录')).toBeVisible()
  await expect(active(page).locator('.ksearch__del')).toHaveCount(0)
  await expect(active(page).getByText('搜索发现')).toBeVisible()
  await expect(foundTags(page)).toHaveCount(10)
  await page.screenshot({ path: 'test-results/keyword-search-390x844.png' })

  // an estate's name: the first page of what the database matches
  await searchFor(page, estate.name)
  await expect(cards(page).first()).toBeVisible()
  await expect.poll(() => shownIds(page)).toEqual(expected)
  await expect(cards(page).first()).toContainText('元/月')
  await page.screenshot({ path: 'test-results/keyword-search-results-390x844.png' })

  // the clear mark empties the box and leaves the cards
  await active(page).locator('.ksearch__clear').click()
  await expect(box(page)).toHaveValue('')
  await expect(cards(page)).toHaveCount(expected.length)

  // nothing found: the toast, and the history again, newest first
  await searchFor(page, NOTHING)
  await expect(toast(page, '暂无数据')).toBeVisible()
  await expect(cards(page)).toHaveCount(0)
  await expect(historyTags(page)).toHaveText([NOTHING, estate.name])

  // a history tag searches its text
  await historyTags(page).filter({ hasText: estate.name }).click()
  await expect(box(page)).toHaveValue(estate.name)
  await expect.poll(() => shownIds(page)).toEqual(expected)

  // a discovery tag searches its text, and its card opens the detail
  await searchFor(page, NOTHING)
  await expect(historyTags(page)).toHaveText([NOTHING, estate.name])
  const word = (await foundTags(page).first().textContent())!.trim()
  await foundTags(page).first().click()
  await expect(box(page)).toHaveValue(word)
  await expect(cards(page).first()).toBeVisible()
  const first = (await shownIds(page))[0]!
  await cards(page).first().locator('.room-card__cover').click()
  await expect(active(page)).toHaveAttribute('data-route', DETAIL)
  expect(new URL(page.url()).searchParams.get('detail_id')).toBe(String(first))
  await page.goBack()
  await expect(active(page)).toHaveAttribute('data-route', SCREEN)

  // deleting the history: one confirmation, then none left
  await searchFor(page, NOTHING)
  await expect(historyTags(page)).toHaveText([NOTHING, word, estate.name])
  await page.screenshot({ path: 'test-results/keyword-search-history-390x844.png' })
  await active(page).locator('.ksearch__del').click()
  const modal = page.locator('.van-dialog', { hasText: '确定删除历史记录？' })
  await expect(modal).toContainText('提示')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(active(page).getByText('暂无历史记录')).toBeVisible()
  await expect(active(page).locator('.ksearch__del')).toHaveCount(0)

  // the message icon switches to the messages tab
  await active(page).locator('.ksearch__msg').click()
  await expect(active(page)).toHaveAttribute('data-route', MESSAGES)
})
