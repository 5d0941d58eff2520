/*
 * Drives the account tab, the coupon list and the message screens in a browser and checks what
 * each shows. The operator's commands go through srv.admin and put coupons and messages in the
 * database before the page reads them; the tests then sign in, follow taps by the data-route of
 * the active page and read its text. One test loads a relative path and so meets the shared server
 * instead of srv. Data written by one test stays on srv for the next, so the tests that seed data
 * use different phones.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn as signInAt, startOwnServer, type OwnServer } from '../publish/own-server'

// The messages and coupons come from the operator's commands, so the tests run on a server of
// their own whose database those commands reach.
const MY = '/pages/tab/my/my/index'
const MESSAGES = '/pages/service-message/message/message-type/index'
/**
 * A locator is looked up again on each use, so a constant made from active(page) follows the
 * navigation to the next screen and does not stay with the one it was made on.
 */
const active = (page: Page) => page.locator('section.shell-page.shell-page--active')
/**
 * srv is read when the helper is called, so it works only after beforeAll has filled it in.
 */
const signIn = (page: Page, mobile: string) => signInAt(page, page.request, srv.origin, mobile)

let srv: OwnServer
test.beforeAll(async () => {
  // the display switch at 0 shows the promotion entry
  srv = await startOwnServer({ ISSTATUS: '0' })
})
// The hook also runs when the start failed, and srv is then still undefined.
test.afterAll(async () => srv?.stop())

test('signed out, the my tab offers the log-in and asks no profile', async ({ page }) => {
  const profiles: string[] = []
  // Listening starts before the page loads, so a profile call made during the first load is caught
  // too.
  page.on('request', (r) => r.url().includes('/api/user/profile') && profiles.push(r.url()))
  await page.goto(srv.origin + MY)
  const tab = active(page)
  await expect(tab.getByText('登录/注册')).toBeVisible()
  // Exact matching keeps a label from being found inside a longer text, which could give two
  // matches and fail the strict locator.
  for (const label of ['收藏', '约看', '签约订单', '优惠券', '钱包', '我的预定', '浏览记录'])
    await expect(tab.getByText(label, { exact: true })).toBeVisible()
  await tab.getByText('我的分销', { exact: true }).click()
  await expect(active(page)).toHaveAttribute('data-route', '/pages/user/login/login-code/index')
  // This check does not wait. It stands after the route has changed, so it covers both the load of
  // the tab and the tap.
  expect(profiles).toEqual([])
})

test('with the switch at 1 the second card holds eight icons, settings second', async ({
  page,
}) => {
  // the shared test server runs with the default switch, 1
  await page.goto(MY)
  const labels = active(page).locator('.my__card--second .my__label')
  await expect(labels).toHaveCount(8)
  // nth counts from zero, so 1 is the second icon.
  await expect(labels.nth(1)).toHaveText('系统设置')
  await expect(active(page).getByText('我的分销')).toHaveCount(0)
})

test('signed in, the tab shows the user and opens the lists', async ({ page }) => {
  await signIn(page, '13800000001')
  await page.goto(srv.origin + MY)
  const tab = active(page)
  await expect(tab.locator('.my__name')).not.toHaveText('')
  await expect(tab.locator('.my__star')).toHaveCount(5)
  await page.screenshot({ path: test.info().outputPath('my-tab.png') })
  await tab.getByText('优惠券', { exact: true }).click()
  await expect(active(page)).toHaveAttribute('data-route', '/pages/user/coupon/my-coupon/index')
  await expect(active(page).getByText('我的租房劵')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('coupons.png') })
  await page.goBack()
  await active(page).getByText('约看', { exact: true }).click()
  await expect(active(page)).toHaveAttribute(
    'data-route',
    '/pages/order/order-list/all-order/index',
  )
})

test('the coupon tabs list by state and still switch once the list has ended', async ({ page }) => {
  const me = await signIn(page, '13800000002')
  srv.admin('give-coupon', '13800000002', '50', '30')
  await page.goto(srv.origin + '/pages/user/coupon/my-coupon/index')
  const screen = active(page)
  const coupons = screen.locator('.coupon')
  await expect(coupons.first()).toBeVisible()
  await expect(coupons.first().locator('.coupon__money')).toHaveText('￥50')
  await expect(coupons.first().getByText('有效期至：', { exact: false })).toBeVisible()
  await expect(coupons.first().locator('.coupon__status--on')).toHaveText('未使用')
  // count() returns at once without retrying, so it must follow the checks that wait for the first
  // coupon.
  const all = await coupons.count()
  // Scrolling far down brings the list to its end, the state in which the tabs must still switch.
  await page.mouse.wheel(0, 4000)
  // The second round shows that a switch also works after the tabs have already been changed and
  // changed back.
  for (let i = 0; i < 2; i++) {
    await screen.getByText('已过期', { exact: true }).click()
    await expect(screen.locator('.kx-empty-ui')).toBeVisible()
    await screen.getByText('全部', { exact: true }).click()
    // The same number as before means that coming back neither loses coupons nor adds them a
    // second time.
    await expect(coupons).toHaveCount(all)
  }
  expect(me.id).toBeGreaterThan(0)
})

test('messages: badges, the category list, the detail and a deletion', async ({ page }) => {
  const phone = '13800000003'
  for (const [title, content] of [
    ['通知一', '内容一'],
    ['', ''],
    ['通知三', '内容三'],
  ])
    srv.admin('send-message', phone, '--type', '1', '--title', title, '--content', content)
  srv.admin('send-message', phone, '--type', '3', '--title', '订单更新')
  const bodyFile = test.info().outputPath('body.html')
  const { writeFileSync } = await import('node:fs')
  // The body mixes formatting that must survive with an image whose onerror would set a global if
  // it ran.
  writeFileSync(bodyFile, '<p>正文<b>加粗</b></p><img src=x onerror="window.__pwned=1">')
  srv.admin('send-message', phone, '--type', '1', '--title', '带正文', '--body-file', bodyFile)
  await signIn(page, phone)
  await page.goto(srv.origin + MY)
  const badge = page.locator('.shell-tabbar__badge')
  await page.locator('.shell-tabbar, nav').getByText('消息').click()
  await expect(active(page)).toHaveAttribute('data-route', MESSAGES)
  const system = active(page).locator('[data-type="1"]')
  // The loop sent three messages of type 1 and the body file one more, which makes 4. With the
  // single type 3 message the tab bar shows 5.
  await expect(system.locator('.msg-type__badge')).toHaveText('4')
  await expect(active(page).locator('[data-type="3"] .msg-type__badge')).toHaveText('1')
  await expect(badge).toHaveText('5')
  await page.screenshot({ path: test.info().outputPath('messages.png') })
  await system.click()
  const list = active(page)
  await expect(list.getByText('平台消息')).toBeVisible()
  await expect(list.getByText('暂无标题')).toBeVisible()
  await expect(list.getByText('无具体内容')).toBeVisible()
  await list.getByText('带正文').click()
  const detail = active(page)
  await expect(detail.getByText('消息详情')).toBeVisible()
  await expect(detail.locator('.msg-detail__body b')).toHaveText('加粗')
  // The bold text is already on screen here, so the body has been rendered when the global is
  // read.
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  // Two steps back, from the detail to the list and from there to the message types.
  await page.goBack()
  await page.goBack()
  // One message was opened, so its type falls from 4 to 3 and the total from 5 to 4.
  await expect(active(page).locator('[data-type="1"] .msg-type__badge')).toHaveText('3')
  await expect(badge).toHaveText('4')
  // a long press (a right click here) deletes after the question
  await active(page).locator('[data-type="1"]').click()
  const item = active(page).locator('.msg-list__item', { hasText: '通知一' })
  await item.click({ button: 'right' })
  await expect(page.getByText('确定删除此消息？')).toBeVisible()
  // The question's button may carry either wording, and or() accepts whichever is there.
  await page
    .getByRole('button', { name: '确认' })
    .or(page.getByRole('button', { name: '确定' }))
    .click()
  await expect(active(page).locator('.msg-list__item', { hasText: '通知一' })).toHaveCount(0)
})

test('signed out, the messages tab opens the code log-in', async ({ page }) => {
  await page.goto(srv.origin + MY)
  await page.locator('.shell-tabbar, nav').getByText('消息').click()
  await expect(active(page)).toHaveAttribute('data-route', '/pages/user/login/login-code/index')
})
