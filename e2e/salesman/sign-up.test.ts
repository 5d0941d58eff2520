/*
 * Takes one ordinary user through the whole salesman application in the browser: entry, choice of
 * a platform salesman, form, fee, refusal by the operator and a second application. The pages do
 * the user's part, admin commands do the operator's, and direct SQL checks what was stored. It is
 * a single long test on a server of its own, and each stage builds on the rows left by the one
 * before.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from '@playwright/test'
import { active, signIn, startOwnServer, type OwnServer } from '../publish/own-server'
import { settled } from '../support/settle'

// the demo tenant: not a salesman, and no viewing taken in his name
const USER = '13800000001'
const HOME = '/pages/tab/home/shopindex/index'
const ENTRY = '/pages/tab/home/shopindex/jiedan'
const PICKER = '/pages/tab/home/shopindex/salesman'
const FORM = '/pages/tab/home/shopindex/data'
const CASHIER = '/pages/member/vip/pay-vip/index'
const HALL = '/pages/order/orderdetail/order-detail/jiedandating'

const png = (name: string) =>
  readFileSync(fileURLToPath(new URL(`../../app/public/static/home/${name}.png`, import.meta.url)))
/**
 * The shape Playwright accepts for a file held in memory; setFiles then needs no path on disk.
 */
const photo = (name: string) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: png(name) })

let server: OwnServer
test.beforeAll(async () => {
  server = await startOwnServer()
})
test.afterAll(async () => server?.stop())

/**
 * Values are passed as a list and spread onto the question marks of the query. The result is an
 * untyped array of rows, even when one row is expected.
 */
const sql = (q: string, p: unknown[] = []) => server.sql(q, ...p) as any[]
/**
 * Returns the promise of the assertion, so a caller that does not await it checks nothing.
 */
const toast = (page: Page, text: string) =>
  expect(page.locator('.van-toast', { hasText: text })).toBeVisible()
/**
 * Money is stored in hundredths: the fee shown as 99.00 is 9900 here.
 */
const balance = (userId: number) =>
  Number(sql('select money from "user" where id = ?', [userId])[0].money)

/**
 * The same tile serves each stage: it opens the entry page for a user who is not a salesman or was
 * refused, and the hall once the fee is paid.
 */
async function openEntry(page: Page) {
  await page.goto(server.origin + HOME)
  await active(page).locator('.kx-grid__tile', { hasText: '我要接单' }).click()
}

/** Fills the form and its photos, then submits; the fee cashier follows. */
async function fileApplication(page: Page, name: string, card: string) {
  const form = active(page)
  await expect(form).toHaveAttribute('data-route', FORM)
  await form.getByPlaceholder('请输入真实姓名').fill(name)
  await form.getByPlaceholder('请输入身份证号').fill(card)
  for (const [box, pic] of [
    ['just_thumb', 'zhengmian'],
    ['back_thumb', 'fanmian'],
  ]) {
    // The wait starts before the click and is awaited after it. Begun later, it could miss the
    // event; awaited earlier, it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser')
    await form.locator(`[data-box="${box}"]`).click()
    await (await chooser).setFiles([photo(pic!)])
    // The address contains /uploads/ only after the upload has come back, so the form is not
    // submitted with a photo still on its way.
    await expect(form.locator(`[data-box="${box}"] img`)).toHaveAttribute('src', /\/uploads\//)
  }
  await form.getByRole('button', { name: '提交' }).click()
  await toast(page, '提交成功')
  await toast(page, '下单成功')
  await expect(active(page)).toHaveAttribute('data-route', CASHIER)
}

test('a user signs up as a salesman, pays the fee, is refused and applies again', async ({
  page,
  request,
}) => {
  // The flow is too long for Playwright's default limit of 30 seconds.
  test.setTimeout(60000)
  const errors: string[] = []
  // Uncaught errors in the page do not fail a test by themselves; they are gathered here and the
  // list must be empty at the end.
  page.on('pageerror', (e) => errors.push(e.message))
  const me = (await signIn(page, request, server.origin, USER)) as { id: number }

  await openEntry(page)
  const entry = active(page)
  await expect(entry).toHaveAttribute('data-route', ENTRY)
  await expect(entry.getByText('您还不是业务员，请先进行申请~')).toBeVisible()
  await expect(page.locator('.jiedan__popup')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/salesman-entry-390x844.png' })

  await entry.getByRole('button', { name: '申请成为业务员' }).click()
  const picker = active(page)
  await expect(picker).toHaveAttribute('data-route', PICKER)
  await expect(picker.locator('.shell-titlebar__title')).toHaveText('选择平台业务员')
  await expect(picker.locator('.picker__row')).toHaveCount(3)
  await expect(picker.locator('.picker__name').first()).toHaveText('王建国（13826000001）')
  await expect(picker.locator('.picker__address').first()).toHaveText('西安市雁塔区小寨东路126号')
  await page.screenshot({ path: 'test-results/salesman-picker-390x844.png' })
  // Read before the click leaves the picker. It is the second row, so an application that stored
  // the first one would fail the platform_id check later.
  const chosen = Number(await picker.locator('.picker__row').nth(1).getAttribute('data-id'))
  await picker.locator('.picker__row').nth(1).getByRole('button', { name: '立即申请' }).click()

  const form = active(page)
  await expect(form).toHaveAttribute('data-route', FORM)
  await expect(form.locator('.shell-titlebar__title')).toHaveText('填写资料')
  const submit = form.getByRole('button', { name: '提交' })
  // Each submit reports just the first problem, in the order name, card number, front photo, back
  // photo; the steps fill one field at a time to reach the next message.
  await submit.click()
  await toast(page, '请输入真实姓名')
  await form.getByPlaceholder('请输入真实姓名').fill('赵丽')
  await submit.click()
  await toast(page, '请输入身份证号')
  const card = form.getByPlaceholder('请输入身份证号')
  // Seventeen characters, one short of the required eighteen.
  await card.fill('61010219900307123')
  await submit.click()
  await toast(page, '身份证号填写有误')
  // Eighteen digits, but the birth date part reads 19901307, and there is no month 13.
  await card.fill('610102199013071234')
  await submit.click()
  await expect(page.locator('.van-toast', { hasText: '身份证号填写有误' })).toHaveCount(1)
  await card.fill('61010219900307123X')
  await submit.click()
  await toast(page, '请上传身份证正面照')
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-box="just_thumb"]').click()
  await (await chooser).setFiles([photo('zhengmian')])
  await expect(form.locator('[data-box="just_thumb"] img')).toHaveAttribute('src', /\/uploads\//)
  await submit.click()
  await toast(page, '请上传身份证反面照')
  const back = page.waitForEvent('filechooser')
  await form.locator('[data-box="back_thumb"]').click()
  await (await back).setFiles([photo('fanmian')])
  await expect(form.locator('[data-box="back_thumb"] img')).toHaveAttribute('src', /\/uploads\//)
  await page.screenshot({ path: 'test-results/salesman-form-390x844.png' })
  await submit.click()
  await toast(page, '提交成功')
  await toast(page, '下单成功')

  const cashier = active(page)
  await expect(cashier).toHaveAttribute('data-route', CASHIER)
  await expect(cashier.locator('.fee-cashier__money')).toHaveText('99.00')
  await page.screenshot({ path: 'test-results/salesman-fee-cashier-390x844.png' })
  await cashier.getByRole('button', { name: '立即支付' }).click()
  await page.locator('.pay-sandbox').getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(active(page)).toHaveAttribute('data-route', HOME)
  // an active salesman is told of viewings waiting in the city; the notice is put aside
  const notice = page.getByText('有新的订单请前往接单。')
  // Whether the notice appears depends on open orders in the city, so a timeout of three seconds
  // becomes false instead of failing the test. The cancel button is pressed only if it was seen.
  if (
    await notice.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    )
  )
    await page.getByRole('button', { name: '取消' }).click()
  await expect(notice).toBeHidden()
  await active(page).locator('.kx-grid__tile', { hasText: '我要接单' }).click()
  await expect(active(page)).toHaveAttribute('data-route', HALL)

  // toMatchObject compares just the listed columns, among them the platform salesman picked
  // earlier.
  const [app] = sql('select * from salesman where user_id = ?', [me.id])
  expect(app).toMatchObject({
    status: 1,
    username: '赵丽',
    card_no: '61010219900307123X',
    platform_id: chosen,
  })
  const shown = server.admin('show-salesman', USER)
  // Both card photos must be listed under a private attestation path, not the /uploads/ address
  // the form showed.
  expect(shown).toMatch(/card front .*-private\/attestation\/\S+\.png/)
  expect(shown).toMatch(/card back .*-private\/attestation\/\S+\.png/)
  expect(sql('select status from salesman_order where user_id = ?', [me.id])).toEqual([
    { status: 1 },
  ])

  // the operator refuses him: the fee goes back once
  const before = balance(me.id)
  server.admin('reject-salesman', USER)
  // Repeated on purpose: the balance must rise by 9900, not 19800, and the log must hold one
  // refund row.
  server.admin('reject-salesman', USER)
  expect(balance(me.id)).toBe(before + 9900)
  expect(
    sql("select money from money_log where user_id = ? and memo = '业务员申请费退回'", [me.id]),
  ).toEqual([{ money: 9900 }])

  await openEntry(page)
  await expect(active(page)).toHaveAttribute('data-route', ENTRY)
  const popup = page.locator('.jiedan__popup')
  // The entry page had no popup on the first visit; after the refusal it opens with one, and
  // confirming leads home.
  await expect(popup).toContainText('审核失败')
  await expect(popup).toContainText('资料审核失败')
  await settled(page)
  await page.screenshot({ path: 'test-results/salesman-refused-390x844.png' })
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(active(page)).toHaveAttribute('data-route', HOME)

  // the entry without a query leads to the form again, and a new application to the fee
  await page.goto(server.origin + ENTRY)
  await active(page).getByRole('button', { name: '申请成为业务员' }).click()
  await expect(active(page)).toHaveAttribute('data-route', PICKER)
  await active(page)
    .locator('.picker__row')
    .first()
    .getByRole('button', { name: '立即申请' })
    .click()
  // This application is left at the cashier unpaid, which the statuses below reflect.
  await fileApplication(page, '赵丽', '61010219900307123X')
  await expect(active(page).locator('.fee-cashier__money')).toHaveText('99.00')
  // One row only: applying again reuses the user's salesman row, now in status 3, instead of
  // adding another.
  expect(sql('select status from salesman where user_id = ?', [me.id])).toEqual([{ status: 3 }])
  // By id, the refunded first fee has gone from 1 to 2, and the new unpaid one stands at 0.
  expect(
    sql('select status from salesman_order where user_id = ? order by id', [me.id]).map(
      (o) => o.status,
    ),
  ).toEqual([2, 0])
  expect(errors).toEqual([])
})
