/*
 * Drives the listing request form in a browser under a newly signed-in account. Each required part
 * is first left out to see its refusal and then filled in, until a double-tapped submit goes
 * through once. The same account then opens its own list and must find the area, rent range and
 * phone number entered before. A second test with another account expects the empty list, so a
 * request shows up only for the user who filed it. Both tests put the account into the page before
 * the first navigation.
 */
import { expect, test, type Page } from '@playwright/test'
import { HOME, active, freshPhone } from '../login/helpers'
import { signInByCode, useAccount } from '../support/account'
import { settled } from '../support/settle'

const FORM = '/pages/tab/home/shopindex/dingzhi'
const MINE = '/pages/user/user/info/housing-resources'

const toast = (page: Page, text: string) =>
  expect(page.locator('.van-toast', { hasText: text })).toBeVisible()

/** Scrolls a picker column to an option by tapping it, then waits for the column to settle. */
async function pick(page: Page, column: number, text: string) {
  const col = page.locator('.van-picker-column').nth(column)
  // options far down a column sit outside the sheet until it scrolls; a tap is what moves it
  await col.locator('.van-picker-column__item', { hasText: text }).first().dispatchEvent('click')
  // Waiting for the selection keeps the next call from tapping its column while this one is still
  // moving.
  await expect(col.locator('.van-picker-column__item--selected')).toHaveText(text)
}

test('a tenant files a listing request and sees it in the own list', async ({ page }) => {
  const errors: string[] = []
  // Uncaught page errors gather here during the whole test and are compared with an empty list at
  // its end.
  page.on('pageerror', (e) => errors.push(e.message))
  await useAccount(page, await signInByCode(page.request, freshPhone()))
  await page.goto(HOME)
  await active(page).locator('.home__request').click()
  const form = active(page)
  await expect(form).toHaveAttribute('data-route', FORM)
  await expect(
    page.locator('.shell-navbar, .shell-page--active').getByText('房源定制').first(),
  ).toBeVisible()
  await settled(page)
  await page.screenshot({ path: 'test-results/room-request-390x844.png' })

  const submit = form.locator('.dingzhi__submit')
  // Submitting the untouched form shows which gap is reported first; the refusals come in the
  // order area, budget, phone.
  await submit.click()
  await toast(page, '请选择地址')

  await form.locator('[data-row="area"] .dingzhi__value').click()
  await expect(page.locator('.van-picker')).toBeVisible()
  await pick(page, 0, '陕西省')
  await pick(page, 1, '西安市')
  await pick(page, 2, '雁塔区')
  await page.locator('.van-picker__confirm').click()
  await expect(form.locator('[data-row="area"]')).toContainText('陕西省西安市雁塔区')

  await submit.click()
  await toast(page, '请选择租金范围')

  await form.locator('[data-row="budget"]').click()
  const pad = page.locator('.pay')
  await expect(pad.getByText('租金预算')).toBeVisible()
  const keys = async (digits: string) => {
    for (const d of digits) await pad.locator(`[data-key="${d}"]`).click()
  }
  // No amount field is chosen yet, so these digits must land nowhere.
  await keys('55')
  await expect(pad.locator('.pay__value')).toHaveCount(0)
  await pad.getByText('请输入最低金额').click()
  await keys('800')
  await pad.getByText('请输入最高金额').click()
  // Equal bounds are refused, since 800 is not greater than 800, and the pad stays open. Three
  // deletions then empty the upper field, which still takes the input, before 1500 is typed.
  await keys('800')
  await page.screenshot({ path: 'test-results/room-request-keypad-390x844.png' })
  await pad.locator('.pay__ok').click()
  await toast(page, '最高金额必须大于最低金额')
  await expect(pad.getByText('租金预算')).toBeVisible()
  await pad.locator('[data-key="del"]').click()
  await pad.locator('[data-key="del"]').click()
  await pad.locator('[data-key="del"]').click()
  await keys('1500')
  await pad.locator('.pay__ok').click()
  await expect(pad).toBeHidden()
  await expect(form.locator('[data-row="budget"]')).toContainText('800-1500')

  await submit.click()
  await toast(page, '请输入联系方式')
  const phone = form.getByPlaceholder('请填写')
  // Twelve digits go in one key at a time, and the field must keep the first eleven.
  await phone.pressSequentially('138000011112')
  await expect(phone).toHaveValue('13800001111')
  await form.getByPlaceholder('可以补充更多对房子的期望要求(选填)').fill('近地铁，两室')
  await page.screenshot({ path: 'test-results/room-request-filled-390x844.png' })

  const filed: string[] = []
  // Listening starts before the double tap, so a second request from the second tap would be
  // counted too.
  page.on('request', (r) => {
    if (r.url().includes('/api/home/add_room_customization')) filed.push(r.url())
  })
  await submit.dblclick()
  await toast(page, '提交成功')
  // The toast must stay readable: more than 1.5 seconds have to pass between its appearance and
  // the return to the home page.
  const shownAt = Date.now()
  await expect(active(page)).toHaveAttribute('data-route', HOME)
  expect(Date.now() - shownAt).toBeGreaterThan(1500)
  expect(filed).toHaveLength(1)

  await page.goto(MINE)
  const list = active(page)
  // Exactly one box fits only an account that has filed nothing else.
  await expect(list.locator('.requests__box')).toHaveCount(1)
  await expect(list.locator('.requests__time')).toHaveText(
    /^提交时间 {2}\d{4}-\d\d-\d\d \d\d:\d\d$/,
  )
  await expect(list.locator('.requests__box')).toContainText('陕西省西安市雁塔区')
  await expect(list.locator('.requests__box')).toContainText('800-1500')
  await expect(list.locator('.requests__box')).toContainText('13800001111')
  await page.screenshot({ path: 'test-results/my-requests-390x844.png' })
  expect(errors).toEqual([])
})

test('another user sees only the empty list', async ({ page }) => {
  await useAccount(page, await signInByCode(page.request, freshPhone()))
  await page.goto(MINE)
  const list = active(page)
  await expect(list.locator('.kx-empty-ui')).toBeVisible()
  await expect(list.locator('.requests__box')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/my-requests-empty-390x844.png' })
})
